import type { InventoryItem } from '../domain/item';
import type { ParcelStatusRequest, PendingChange, SyncState } from './types';

export type { PendingChange } from './types';

/** Names one change among all others, a newer one for the same item included. */
export function changeKey(change: PendingChange): string {
  return `${change.itemId}@${change.madeAt}`;
}

export function isSameChange(a: PendingChange, b: PendingChange): boolean {
  return a.itemId === b.itemId && a.madeAt === b.madeAt;
}

/**
 * A change for every item of a parcel whose status as the owner sees it
 * (with what already waits) differs from the new one.
 */
export function parcelChanges(
  items: readonly InventoryItem[],
  waiting: readonly PendingChange[],
  request: ParcelStatusRequest,
): PendingChange[] {
  const waitingFor = new Map(waiting.map(change => [change.itemId, change.status]));
  const made: PendingChange[] = [];
  for (const item of items) {
    if (typeof item._id !== 'string' || item._id === '') continue;
    const shown = waitingFor.get(item._id) ?? item.status;
    if (shown === request.status) continue;
    const change: PendingChange = {
      itemId: item._id,
      userId: request.userId,
      status: request.status,
      madeAt: request.madeAt,
      attempts: 0,
    };
    if (request.deliveryDay) change.deliveryDay = request.deliveryDay;
    if (typeof shown === 'string' && shown !== '') change.fromStatus = shown;
    made.push(change);
  }
  return made;
}

/**
 * The changes a good, unfiltered list from the cloud makes moot, and why:
 * an item it no longer has, an item that already has the new status, or one
 * the cloud has moved on from since the change was made.
 */
export function mootChanges(
  changes: readonly PendingChange[],
  items: readonly InventoryItem[],
): { change: PendingChange; reason: string }[] {
  if (changes.length === 0) return [];
  const byId = new Map(items.map(item => [item._id, item]));
  const moot: { change: PendingChange; reason: string }[] = [];
  for (const change of changes) {
    const cloudItem = byId.get(change.itemId);
    if (cloudItem === undefined) moot.push({ change, reason: 'the item is gone' });
    else if (cloudItem.status === change.status) moot.push({ change, reason: 'the cloud already has it' });
    else if (change.fromStatus !== undefined && cloudItem.status !== change.fromStatus) {
      moot.push({ change, reason: `the cloud has moved on to ${String(cloudItem.status)}` });
    }
  }
  return moot;
}

export function syncStateOf(
  changes: readonly PendingChange[],
  unstored: number,
  lastSentAt: number | null,
): SyncState {
  return {
    pending: changes.length,
    failed: changes.filter(change => change.attempts > 0).length,
    unstored,
    lastSentAt,
    waitingIds: new Set(changes.map(change => change.itemId)),
  };
}
