import { pendingParcelNumbers } from '../domain/parcels';
import type { InventoryItem } from '../domain/item';

/** How long after an empty read the watcher asks the cloud for the list again. */
export const LIST_READ_EVERY_MS = 30 * 60_000;

export interface ParcelListSource {
  /** The list this station holds (in memory or stored); empty when none. */
  cached: () => Promise<readonly InventoryItem[]>;
  /** The list from the cloud, kept as the station's copy; empty when none came. */
  fromCloud: () => Promise<readonly InventoryItem[]>;
  now?: () => number;
}

/**
 * The parcels of the pending items, as the watcher follows them. A station
 * that holds no list yet (signed in during setup, the inventory never
 * opened) reads it from the cloud, at most every half hour, so Home's
 * parcel lines do not wait for the inventory to be opened.
 */
export function pendingParcelsReader({ cached, fromCloud, now = Date.now }: ParcelListSource) {
  let lastCloudRead: number | null = null;
  return async (): Promise<string[]> => {
    const held = await cached();
    if (held.length > 0) return pendingParcelNumbers(held);
    if (lastCloudRead !== null && now() - lastCloudRead < LIST_READ_EVERY_MS) return [];
    lastCloudRead = now();
    return pendingParcelNumbers(await fromCloud());
  };
}
