import { authService } from '../cloud/authService';
import { inventoryService } from '../inventory/inventoryService';
import { isConnectedNow } from '../platform/network';
import { ParcelWatcher } from './parcelWatch';
import { trackingService } from './trackingService';

export {
  CHECK_EVERY_MS,
  HOUR_BUDGET,
  IDLE_LOOK_MS,
  LONGEST_PARCEL_WAIT_MS,
  MIN_GAP_MS,
  ParcelWatcher,
  type ParcelWatcherDeps,
  type PendingParcels,
  type WatchedParcel,
  type WatchState,
  type WatcherTimers,
} from './parcelWatch';

/** The station's one watcher: the signed-in account's parcels, read from the cloud while online. */
export const parcelWatcher = new ParcelWatcher({
  signedInUserId: () => authService.signedInUserId().catch(() => null),
  isOnline: () => isConnectedNow(),
  getTracking: (trackingNumber, userId) => trackingService.getTracking(trackingNumber, userId),
  async keepList() {
    if ((await inventoryService.peekCachedItems()).length > 0) return true;
    return (await inventoryService.loadInventory()).source === 'cloud';
  },
});
