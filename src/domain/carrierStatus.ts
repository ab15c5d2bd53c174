// How the launcher reads a carrier's status, in the carrier's own words:
// whether the parcel is out for delivery, and which inventory status it
// moves the parcel's items to. The cloud service's tests read their
// records through these same rules.

/** The inventory statuses a carrier status can move an item to. */
export type TrackedInventoryStatus = 'Received' | 'Out for Delivery' | 'Shipped';

/** A carrier status containing any of these means the parcel is out for delivery. */
export const OUT_FOR_DELIVERY_PHRASES: readonly string[] = [
  'out for delivery',
  'out-for-delivery',
  'with delivery courier',
  'on vehicle for delivery',
  'loaded on delivery vehicle',
];

/**
 * Carrier status phrases (contained, any case) to the inventory status they
 * mean. The first row with a contained phrase wins, so "delivered" beats
 * "out for delivery".
 */
export const CARRIER_STATUS_ROWS: ReadonlyArray<readonly [readonly string[], TrackedInventoryStatus]> = [
  [['delivered'], 'Received'],
  [['out for delivery'], 'Out for Delivery'],
  [['transit'], 'Shipped'],
  [['accepted', 'picked up'], 'Shipped'],
  [['shipped', 'departed'], 'Shipped'],
];

export function isOutForDeliveryStatus(carrierStatus: unknown): boolean {
  if (typeof carrierStatus !== 'string' || carrierStatus === '') return false;
  const lower = carrierStatus.toLowerCase();
  return OUT_FOR_DELIVERY_PHRASES.some(phrase => lower.includes(phrase));
}

/** The inventory status a carrier status means, or null for one that moves nothing. */
export function inventoryStatusOfCarrier(carrierStatus: unknown): TrackedInventoryStatus | null {
  if (typeof carrierStatus !== 'string' || carrierStatus === '') return null;
  const lower = carrierStatus.toLowerCase();
  const row = CARRIER_STATUS_ROWS.find(([phrases]) => phrases.some(phrase => lower.includes(phrase)));
  return row ? row[1] : null;
}

/** Where a parcel stands, as far as the owner must act on it. */
export type ParcelState = 'in-transit' | 'out-for-delivery' | 'delivered' | 'held' | 'unknown';

/** A carrier status containing any of these means the carrier holds the parcel back. */
export const HELD_PHRASES: readonly string[] = [
  'held',
  'exception',
  'notice left',
  'available for pickup',
  'delivery attempted',
  'return to sender',
];

/** The parcel's state a carrier status tells: delivered first, then held, out for delivery and on its way. */
export function parcelStateOf(carrierStatus: unknown): ParcelState {
  if (typeof carrierStatus !== 'string' || carrierStatus.trim() === '') return 'unknown';
  const lower = carrierStatus.toLowerCase();
  if (lower.includes('delivered')) return 'delivered';
  if (HELD_PHRASES.some(phrase => lower.includes(phrase))) return 'held';
  if (isOutForDeliveryStatus(carrierStatus)) return 'out-for-delivery';
  return inventoryStatusOfCarrier(carrierStatus) === 'Shipped' ? 'in-transit' : 'unknown';
}
