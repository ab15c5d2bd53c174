import { isRecord } from '../domain/records';
import { withExclusiveLock } from '../platform/crossTab';
import { log } from '../platform/log';
import { keyValueStore } from '../storage/keyValueStore';
import { INVENTORY_STATUS_OUTBOX } from '../storage/keys';
import { changeKey, isSameChange, type PendingChange } from './pendingChange';

// The outbox's stored form: a JSON array of changes under one key, written
// by one tab at a time and merged with what other tabs wrote.

const WRITE_LOCK = 'outbox-write';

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

/** What one station's outbox did to its list since it last wrote it. */
export interface OutboxEdits {
  /** Changes kept, or marked failed, here: by item. */
  kept: Map<string, PendingChange>;
  /** Changes settled here: by `changeKey`. */
  settled: Set<string>;
}

/**
 * The stored list with this outbox's edits laid over it, so that another
 * tab's changes written meanwhile are kept, not overwritten: settled ones
 * go, kept ones replace an older change for their item (a newer one made
 * elsewhere wins) and come last, as a new change always does.
 */
export function mergeEdits(stored: readonly PendingChange[], edits: OutboxEdits): PendingChange[] {
  const merged = stored.filter(change => !edits.settled.has(changeKey(change)));
  for (const change of edits.kept.values()) {
    const at = merged.findIndex(known => known.itemId === change.itemId);
    if (at === -1) {
      merged.push(change);
    } else if (isSameChange(merged[at], change)) {
      merged[at] = change;
    } else if (merged[at].madeAt <= change.madeAt) {
      merged.splice(at, 1);
      merged.push(change);
    }
  }
  return merged;
}

export function noEdits(): OutboxEdits {
  return { kept: new Map(), settled: new Set() };
}

export type StoredChanges = { ok: true; changes: PendingChange[] } | { ok: false; isStoreFault: boolean };

/** The stored changes (none stored: an empty list). A store that failed, or text that is no list, is logged. */
export async function readStoredChanges(): Promise<StoredChanges> {
  let text: string | null;
  try {
    text = await keyValueStore.get(INVENTORY_STATUS_OUTBOX);
  } catch (error) {
    log.error('Error reading sync outbox:', error);
    return { ok: false, isStoreFault: true };
  }
  if (!text) return { ok: true, changes: [] };
  try {
    return { ok: true, changes: parseChanges(text) };
  } catch (error) {
    log.error('Error reading sync outbox:', error);
    return { ok: false, isStoreFault: false };
  }
}

/**
 * Writes the stored list with `edits` laid over it, one tab at a time: the
 * list written, or null when the store refused it (logged). Over text that
 * cannot be read, `held` is written as it is.
 */
export function writeMergedChanges(
  edits: OutboxEdits,
  held: readonly PendingChange[],
): Promise<PendingChange[] | null> {
  return withExclusiveLock(WRITE_LOCK, async () => {
    const stored = await readStoredChanges();
    const merged = stored.ok ? mergeEdits(stored.changes, edits) : [...held];
    try {
      if (merged.length === 0) await keyValueStore.remove(INVENTORY_STATUS_OUTBOX);
      else await keyValueStore.set(INVENTORY_STATUS_OUTBOX, JSON.stringify(merged));
      return merged;
    } catch (error) {
      log.error('Error saving sync outbox:', error);
      return null;
    }
  });
}

/** Removes every stored change (sign-out); whether the store let go of them. */
export async function removeStoredChanges(): Promise<boolean> {
  try {
    await keyValueStore.remove(INVENTORY_STATUS_OUTBOX);
    return true;
  } catch (error) {
    log.error('Error clearing sync outbox:', error);
    return false;
  }
}
