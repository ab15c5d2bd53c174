// The web build loads only what the first screen (Boot) needs before it
// shows. Every other screen is a chunk of its own, fetched once Boot has
// painted, so that by the time one is opened its module is there and it
// draws at once, with no fallback.
import { log } from '../platform/log';
import type {
  LaterRoute,
  LockScreenType,
  RouteScreens,
  SafeScreenType,
  ScreenSaverType,
} from './laterScreenTypes';
import { preloadable, type PreloadableScreen } from './preloadable';

const logFailure = (name: string) => (error: unknown) =>
  log.error(`Error loading the ${name} screen:`, error);

const routes: Record<LaterRoute, PreloadableScreen<object>> = {
  Setup: preloadable(
    () => import('../screens/setup/SetupWizardScreen').then(module => module.SetupWizardScreen),
    logFailure('Setup'),
  ),
  Home: preloadable(
    () => import('../screens/home/HomeScreen').then(module => module.HomeScreen),
    logFailure('Home'),
  ),
  Scale: preloadable(
    () => import('../screens/scale/ScaleScreen').then(module => module.ScaleScreen),
    logFailure('Scale'),
  ),
  Inventory: preloadable(
    () => import('../screens/inventory/InventoryScreen').then(module => module.InventoryScreen),
    logFailure('Inventory'),
  ),
  Shop: preloadable(
    () => import('../screens/shop/ShopScreen').then(module => module.ShopScreen),
    logFailure('Shop'),
  ),
  Sync: preloadable(
    () => import('../screens/sync/SyncScreen').then(module => module.SyncScreen),
    logFailure('Sync'),
  ),
  Settings: preloadable(
    () => import('../screens/settings/SettingsScreen').then(module => module.SettingsScreen),
    logFailure('Settings'),
  ),
};

// Shown only after three crashes in ten minutes; fetched with the rest so a
// restart later on finds it.
const safe = preloadable(
  () => import('../screens/recovery/SafeScreen').then(module => module.SafeScreen),
  logFailure('safe'),
);

// The lock and the saver come long after the first frame: a station locks
// when it is left, and rests after minutes. Until the lock has arrived the
// guard keeps an opaque cover over the station.
const lock = preloadable(
  () => import('../screens/lock/LockScreen').then(module => module.LockScreen),
  logFailure('lock'),
);
const saver = preloadable(
  () => import('../screens/rest/ScreenSaver').then(module => module.ScreenSaver),
  logFailure('screen saver'),
);

export const LockScreen: LockScreenType = lock.Component;
export const ScreenSaver: ScreenSaverType = saver.Component;

export const routeScreens = Object.fromEntries(
  Object.entries(routes).map(([route, screen]) => [route, screen.Component]),
) as RouteScreens;

export const SafeScreen: SafeScreenType = safe.Component;

/** The launcher keeps its loading view until then, rather than a blank. */
export function loadSafeScreen(): Promise<void> {
  return safe.preload();
}

/** Without a painted frame (a hidden tab) the fetch starts after this all the same. */
const LATEST_START_MS = 1000;
let isStarted = false;

/**
 * Fetches every later screen in the idle time after the first screen's
 * frame, so the fetch takes nothing from that paint. Once a page: after a
 * RESTART the modules are there already.
 */
export function preloadLaterScreens(): void {
  if (isStarted) return;
  isStarted = true;
  let hasFetched = false;
  const fetchAll = () => {
    if (hasFetched) return;
    hasFetched = true;
    clearTimeout(latest);
    for (const screen of [lock, ...Object.values(routes), safe, saver]) void screen.preload();
  };
  const latest = setTimeout(fetchAll, LATEST_START_MS);
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(fetchAll, { timeout: LATEST_START_MS });
    else setTimeout(fetchAll, 0);
  });
}
