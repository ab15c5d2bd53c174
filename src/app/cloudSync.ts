import { inventoryPendingChanges } from '../inventory/pendingChanges';
import type { PendingChanges } from '../state/pendingChanges';
import { withParcelWatcher } from './parcelWatchAccess';

/**
 * What the application state syncs with the cloud: the inventory's kept
 * changes and its list; each sync also has the parcel watcher read every
 * parcel again.
 */
export const cloudSync: PendingChanges = {
  ...inventoryPendingChanges,
  async sync() {
    const outcome = await inventoryPendingChanges.sync();
    withParcelWatcher(watcher => watcher.checkAllNow());
    return outcome;
  },
};
