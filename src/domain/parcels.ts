import type { InventoryItem } from './item';
import { isReceivedStatus } from './statuses';

/** The tracking numbers of the parcels that still bring something: at least one of their items is not received. */
export function pendingParcelNumbers(items: readonly InventoryItem[]): string[] {
  const numbers = new Set<string>();
  for (const item of items) {
    const number = item.trackingNumber;
    if (typeof number === 'string' && number !== '' && !isReceivedStatus(item.status)) numbers.add(number);
  }
  return [...numbers];
}

/** The items of one parcel that are still on their way. */
export function pendingItemsOf(items: readonly InventoryItem[], trackingNumber: string): InventoryItem[] {
  return items.filter(item => item.trackingNumber === trackingNumber && !isReceivedStatus(item.status));
}
