import {
  DEFAULT_NETWORK_TIMEOUT_MS,
  PUBLIC_PAGE_DEFAULTS,
  readEnvironment,
  resolveSettings,
  type BuildSettings,
} from './settingsCore';

export type { BuildSettings } from './settingsCore';

const ANDROID_DEFAULTS: BuildSettings = {
  cloudBaseUrl: 'https://cloud.kelmora.app/api',
  updateApiBaseUrl: 'https://api.github.com',
  updateOwner: 'kelmora',
  updateRepo: 'KelmoraOS',
  updateToken: '',
  website: 'kelmora.app',
  networkTimeoutMs: DEFAULT_NETWORK_TIMEOUT_MS,
  ...PUBLIC_PAGE_DEFAULTS,
};

export const buildSettings: BuildSettings = resolveSettings(readEnvironment(), ANDROID_DEFAULTS);
