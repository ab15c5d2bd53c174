import { inventoryPendingChanges } from '../inventory/pendingChanges';
import type { PendingChanges } from '../state/pendingChanges';
import { parcelWatcher } from '../tracking/parcelWatcher';

/**
 * What the application state syncs with the cloud: the inventory's kept
 * changes and its list; each sync also has the parcel watcher read every
 * parcel again.
 */
export const cloudSync: PendingChanges = {
  ...inventoryPendingChanges,
  async sync() {
    const outcome = await inventoryPendingChanges.sync();
    parcelWatcher.checkAllNow();
    return outcome;
  },
};
