import { log } from './log';

export interface BuildSettings {
  /** Root of the cloud REST API, ending in "/api", no trailing slash. */
  cloudBaseUrl: string;
  updateApiBaseUrl: string;
  updateOwner: string;
  updateRepo: string;
  /** Never logged or shown. */
  updateToken: string;
  uspsHost: string;
  upsHost: string;
  searchHost: string;
  /** The product's web site, shown (not linked) under the sign-in form. */
  website: string;
}

export type SettingsInput = { [K in keyof BuildSettings]?: string | undefined };

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Cloud requests carry the owner's data and are named by user id alone, so
 * plain http is accepted only for a service on this machine; any other
 * http address is moved to https.
 */
export function secureBaseUrl(name: string, raw: string): string {
  const trimmed = raw.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    log.error('[Settings] Invalid address for', name);
    return trimmed;
  }
  if (url.protocol === 'https:') return trimmed;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return trimmed;
  log.error('[Settings] Refusing a non-https address for', name, '- using https');
  return 'https://' + trimmed.replace(/^[a-z]+:\/\//i, '');
}

export function resolveSettings(input: SettingsInput, defaults: BuildSettings): BuildSettings {
  const pick = (key: keyof BuildSettings): string => {
    const value = input[key];
    return value === undefined || value === '' ? defaults[key] : value;
  };
  return {
    cloudBaseUrl: secureBaseUrl('cloud', pick('cloudBaseUrl')),
    updateApiBaseUrl: secureBaseUrl('update feed', pick('updateApiBaseUrl')),
    updateOwner: pick('updateOwner'),
    updateRepo: pick('updateRepo'),
    updateToken: pick('updateToken'),
    uspsHost: pick('uspsHost'),
    upsHost: pick('upsHost'),
    searchHost: pick('searchHost'),
    website: pick('website'),
  };
}

/**
 * Written as literal process.env.NAME accesses: Vite and the Android bundle
 * replace each one with its value at build time; tests read them live.
 */
export function readEnvironment(): SettingsInput {
  return {
    cloudBaseUrl: process.env.KELMORA_CLOUD_BASE_URL,
    updateApiBaseUrl: process.env.KELMORA_UPDATE_API_BASE_URL,
    updateOwner: process.env.KELMORA_UPDATE_OWNER,
    updateRepo: process.env.KELMORA_UPDATE_REPO,
    updateToken: process.env.KELMORA_UPDATE_TOKEN,
    uspsHost: process.env.KELMORA_USPS_HOST,
    upsHost: process.env.KELMORA_UPS_HOST,
    searchHost: process.env.KELMORA_SEARCH_HOST,
    website: process.env.KELMORA_WEBSITE,
  };
}

export const PUBLIC_PAGE_DEFAULTS = {
  uspsHost: 'tools.usps.com',
  upsHost: 'www.ups.com',
  searchHost: 'www.google.com',
} as const;
