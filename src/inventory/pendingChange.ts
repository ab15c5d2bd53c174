import { isRecord } from '../domain/records';

/**
 * One status change made on this station and not yet acknowledged by the
 * cloud. Stored under INVENTORY_STATUS_OUTBOX as a JSON array of these
 * records, at most one per item.
 */
export interface PendingChange {
  itemId: string;
  /** The account it was made for; it is never sent for another. */
  userId: string;
  status: string;
  deliveryDay?: string;
  /** The item's status when the change was made: a cloud that has moved on since makes it moot. */
  fromStatus?: string;
  /** When it was made (ms since the epoch); tells a change from a newer one for the same item. */
  madeAt: number;
  /** Sends that failed so far. */
  attempts: number;
  /** What the last failed send met. */
  lastProblem?: string;
}

/** Names one change among all others, a newer one for the same item included. */
export function changeKey(change: PendingChange): string {
  return `${change.itemId}@${change.madeAt}`;
}

export function isSameChange(a: PendingChange, b: PendingChange): boolean {
  return a.itemId === b.itemId && a.madeAt === b.madeAt;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The stored records that are changes; anything else in the text is dropped. */
export function parseChanges(text: string): PendingChange[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('stored outbox is not a list');
  const changes: PendingChange[] = [];
  for (const entry of parsed) {
    if (!isRecord(entry)) continue;
    const { itemId, userId, status, madeAt, attempts } = entry;
    if (typeof itemId !== 'string' || itemId === '' || typeof userId !== 'string' || userId === '') continue;
    if (typeof status !== 'string' || status === '' || typeof madeAt !== 'number') continue;
    const change: PendingChange = {
      itemId,
      userId,
      status,
      madeAt,
      attempts: typeof attempts === 'number' && attempts >= 0 ? Math.floor(attempts) : 0,
    };
    const deliveryDay = optionalText(entry.deliveryDay);
    const fromStatus = optionalText(entry.fromStatus);
    const lastProblem = optionalText(entry.lastProblem);
    if (deliveryDay) change.deliveryDay = deliveryDay;
    if (fromStatus) change.fromStatus = fromStatus;
    if (lastProblem) change.lastProblem = lastProblem;
    // One change per item: a later record for it wins.
    const earlier = changes.findIndex(known => known.itemId === itemId);
    if (earlier !== -1) changes.splice(earlier, 1);
    changes.push(change);
  }
  return changes;
}
