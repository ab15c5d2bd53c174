import {
  DEFAULT_NETWORK_TIMEOUT_MS,
  PUBLIC_PAGE_DEFAULTS,
  readEnvironment,
  resolveSettings,
  type BuildSettings,
} from './settingsCore';

export type { BuildSettings } from './settingsCore';

// The web build is served by the local cloud service, which also carries
// the release feed, so both default to this page's own origin.
const origin = window.location.origin;

const WEB_DEFAULTS: BuildSettings = {
  cloudBaseUrl: `${origin}/api`,
  updateApiBaseUrl: `${origin}/github`,
  updateOwner: 'kelmora',
  updateRepo: 'KelmoraOS',
  updateToken: '',
  website: 'kelmora.app',
  networkTimeoutMs: DEFAULT_NETWORK_TIMEOUT_MS,
  ...PUBLIC_PAGE_DEFAULTS,
};

export const buildSettings: BuildSettings = resolveSettings(readEnvironment(), WEB_DEFAULTS);
