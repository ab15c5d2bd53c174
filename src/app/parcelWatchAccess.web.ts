import { log } from '../platform/log';
import type { ParcelWatcher } from '../tracking/parcelWatcher';

/** Without a painted frame (a hidden tab) the watcher is fetched after this all the same. */
const LATEST_LOAD_MS = 1000;

let loading: Promise<ParcelWatcher> | null = null;

/** Resolves in the idle time after the next frame: nothing is fetched before the first screen shows. */
function afterFirstFrame(): Promise<void> {
  return new Promise(resolve => {
    const latest = setTimeout(resolve, LATEST_LOAD_MS);
    const done = () => {
      clearTimeout(latest);
      resolve();
    };
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(done, { timeout: LATEST_LOAD_MS });
      else setTimeout(done, 0);
    });
  });
}

/**
 * The parcel watcher is a chunk of its own on the web, fetched once the
 * first screen has painted: its first reading need not come before that.
 * Calls run in the order they were made.
 */
export function withParcelWatcher(act: (watcher: ParcelWatcher) => void): void {
  loading ??= afterFirstFrame()
    .then(() => import('../tracking/parcelWatcher'))
    .then(module => module.parcelWatcher);
  loading.then(act, (error: unknown) => {
    loading = null;
    log.error('[Parcels] Error loading the parcel watcher:', error);
  });
}
