import { SHARED_DEFAULTS, readEnvironment, resolveSettings, type BuildSettings } from './settingsCore';

export type { BuildSettings } from './settingsCore';

const ANDROID_DEFAULTS: BuildSettings = {
  cloudBaseUrl: 'https://cloud.kelmora.app/api',
  updateApiBaseUrl: 'https://api.github.com',
  ...SHARED_DEFAULTS,
};

export const buildSettings: BuildSettings = resolveSettings(readEnvironment(), ANDROID_DEFAULTS);
