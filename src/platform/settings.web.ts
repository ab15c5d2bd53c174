import { SHARED_DEFAULTS, readEnvironment, resolveSettings, type BuildSettings } from './settingsCore';

export type { BuildSettings } from './settingsCore';

// The web build is served by the local cloud service, which also carries
// the release feed, so both default to this page's own origin.
const origin = window.location.origin;

const WEB_DEFAULTS: BuildSettings = {
  cloudBaseUrl: `${origin}/api`,
  updateApiBaseUrl: `${origin}/github`,
  ...SHARED_DEFAULTS,
};

export const buildSettings: BuildSettings = resolveSettings(readEnvironment(), WEB_DEFAULTS);
