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
  /**
   * How long a cloud, tracking or release-feed request may take, answer
   * included, before it counts as a network failure.
   */
  networkTimeoutMs: number;
}

export type SettingsInput = { [K in keyof BuildSettings]?: string | undefined };

// A request that may wait for ever holds whatever waits on it; one that may
// wait for a moment only fails on every slow network.
const MIN_TIMEOUT_MS = 1000;
const MAX_TIMEOUT_MS = 600000;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// scheme://host[:port][/path] and nothing more. Parsed here rather than with
// URL, whose React Native polyfill on Android reads hosts loosely; an address
// with a user part, query or fragment is refused, since those can make the
// host that is checked differ from the one that is reached.
const ADDRESS =
  /^([a-z][a-z0-9+.-]*):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?(\/[\w\-.~%!$&'()*+,;=:/]*)?$/i;

function isLoopbackHost(host: string): boolean {
  const lower = host.toLowerCase();
  return LOOPBACK_HOSTS.has(lower) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(lower);
}

/**
 * Cloud requests carry the owner's data and are named by user id alone, so
 * plain http is accepted only for a service on this machine; any other
 * http address is moved to https. An address that cannot be read gives way
 * to `fallback` (the build's default) when there is one.
 */
export function secureBaseUrl(name: string, raw: string, fallback?: string): string {
  const trimmed = raw.trim().replace(/\/+$/, '');
  const parts = ADDRESS.exec(trimmed);
  if (!parts) {
    if (fallback !== undefined && fallback.trim().replace(/\/+$/, '') !== trimmed) {
      log.error('[Settings] Invalid address for', name, '- using the default');
      return secureBaseUrl(name, fallback);
    }
    log.error('[Settings] Invalid address for', name);
    return trimmed;
  }
  const [, scheme, host, port = '', path = ''] = parts;
  const protocol = scheme.toLowerCase();
  if (protocol === 'https') return trimmed;
  if (protocol === 'http' && isLoopbackHost(host)) return trimmed;
  log.error('[Settings] Refusing a non-https address for', name, '- using https');
  return `https://${host}${port}${path}`;
}

/** Whole milliseconds within the limits; anything else gives way to the default. */
export function timeLimitMs(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = /^\d+$/.test(raw.trim()) ? parseInt(raw.trim(), 10) : NaN;
  if (value >= MIN_TIMEOUT_MS && value <= MAX_TIMEOUT_MS) return value;
  log.error(
    `[Settings] Invalid time limit for ${name} (${MIN_TIMEOUT_MS} to ${MAX_TIMEOUT_MS} ms) - using`,
    fallback,
  );
  return fallback;
}

type TextSetting = Exclude<keyof BuildSettings, 'networkTimeoutMs'>;

export function resolveSettings(input: SettingsInput, defaults: BuildSettings): BuildSettings {
  const pick = (key: TextSetting): string => {
    const value = input[key];
    return value === undefined || value === '' ? defaults[key] : value;
  };
  return {
    cloudBaseUrl: secureBaseUrl('cloud', pick('cloudBaseUrl'), defaults.cloudBaseUrl),
    updateApiBaseUrl: secureBaseUrl('update feed', pick('updateApiBaseUrl'), defaults.updateApiBaseUrl),
    updateOwner: pick('updateOwner'),
    updateRepo: pick('updateRepo'),
    updateToken: pick('updateToken'),
    uspsHost: pick('uspsHost'),
    upsHost: pick('upsHost'),
    searchHost: pick('searchHost'),
    website: pick('website'),
    networkTimeoutMs: timeLimitMs('network requests', input.networkTimeoutMs, defaults.networkTimeoutMs),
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
    networkTimeoutMs: process.env.KELMORA_NETWORK_TIMEOUT_MS,
  };
}

export const PUBLIC_PAGE_DEFAULTS = {
  uspsHost: 'tools.usps.com',
  upsHost: 'www.ups.com',
  searchHost: 'www.google.com',
} as const;

export const DEFAULT_NETWORK_TIMEOUT_MS = 15000;

/** What both builds default to; each adds where its cloud and release feed are. */
export const SHARED_DEFAULTS = {
  updateOwner: 'kelmora',
  updateRepo: 'KelmoraOS',
  updateToken: '',
  website: 'kelmora.app',
  networkTimeoutMs: DEFAULT_NETWORK_TIMEOUT_MS,
  ...PUBLIC_PAGE_DEFAULTS,
} as const;
