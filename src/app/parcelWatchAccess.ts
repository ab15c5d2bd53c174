import { parcelWatcher, type ParcelWatcher } from '../tracking/parcelWatcher';

/** Android's one bundle holds the watcher from the start. */
export function withParcelWatcher(act: (watcher: ParcelWatcher) => void): void {
  act(parcelWatcher);
}
