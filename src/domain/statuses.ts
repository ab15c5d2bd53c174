// Where an item stands, from its purchase until it is done with.

/** The statuses the launcher knows, in the order an item moves through them. */
export const INVENTORY_STATUSES = [
  'Processing',
  'Shipped',
  'Out for Delivery',
  'Received',
  'Listed',
  'Sold',
  'Cancelled',
] as const;

export type InventoryStatus = (typeof INVENTORY_STATUSES)[number];

/**
 * Done with: received, sold or cancelled. Every other status, one the
 * launcher does not know and none at all included, is still on its way.
 */
export function isReceivedStatus(status: unknown): boolean {
  return status === 'Received' || status === 'Sold' || status === 'Cancelled';
}
