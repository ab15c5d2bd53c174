import type { InventoryItem } from '../domain/item';
import { isRecord } from '../domain/records';
import { log } from '../platform/log';
import { keyValueStore } from '../storage/keyValueStore';
import { INVENTORY_STATUS_OUTBOX } from '../storage/keys';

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

export interface SyncState {
  /** Changes kept. */
  pending: number;
  /** Kept changes whose last send failed. */
  failed: number;
  /** The last time a change reached the cloud in this run; null before. */
  lastSentAt: number | null;
  /** The items whose change waits. */
  waitingIds: ReadonlySet<string>;
}

const NOTHING_WAITING: SyncState = { pending: 0, failed: 0, lastSentAt: null, waitingIds: new Set() };

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The stored records that are changes; anything else in the text is dropped. */
function parseChanges(text: string): PendingChange[] {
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

function isSameChange(a: PendingChange, b: PendingChange): boolean {
  return a.itemId === b.itemId && a.madeAt === b.madeAt;
}

/**
 * The durable list of status changes waiting for the cloud: one per item,
 * the latest winning, kept in the key-value store so that a restart, a power
 * cut or a long time offline loses none. It only keeps them; the inventory
 * service sends them.
 */
export class StatusOutbox {
  private changes: PendingChange[] = [];
  // Until the store has been read, nothing is written over what it holds.
  private isLoaded = false;
  private loading: Promise<void> | null = null;
  private lastSentAt: number | null = null;
  private state: SyncState = NOTHING_WAITING;
  private readonly listeners = new Set<() => void>();

  /** The kept changes, read from the store once; a read that failed is tried again at the next call. */
  async load(): Promise<readonly PendingChange[]> {
    if (!this.isLoaded) {
      this.loading ??= this.read().finally(() => {
        this.loading = null;
      });
      await this.loading;
    }
    return this.changes;
  }

  /** The changes held now, without reading the store. */
  snapshot(): readonly PendingChange[] {
    return this.changes;
  }

  getState(): SyncState {
    return this.state;
  }

  /** Called after every change of the state; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Keeps a change; it replaces any change still waiting for the same item. */
  async put(change: PendingChange): Promise<void> {
    await this.load();
    this.changes = [...this.changes.filter(known => known.itemId !== change.itemId), change];
    this.emit();
    await this.persist();
  }

  /**
   * The cloud has this change (or has made it moot): it goes, unless a newer
   * change for the item came meanwhile.
   */
  async settle(change: PendingChange, isSent: boolean): Promise<void> {
    if (isSent) this.lastSentAt = Date.now();
    this.changes = this.changes.filter(known => !isSameChange(known, change));
    this.emit();
    await this.persist();
  }

  async markFailed(change: PendingChange, problem: string): Promise<void> {
    this.changes = this.changes.map(known =>
      isSameChange(known, change) ? { ...known, attempts: known.attempts + 1, lastProblem: problem } : known,
    );
    this.emit();
    await this.persist();
  }

  /** Forgets every change (at sign-out); whether the store let go of them. */
  async clear(): Promise<boolean> {
    this.changes = [];
    this.emit();
    try {
      await keyValueStore.remove(INVENTORY_STATUS_OUTBOX);
      this.isLoaded = true;
      return true;
    } catch (error) {
      log.error('Error clearing sync outbox:', error);
      return false;
    }
  }

  /** Back to the state of a program start: nothing held, the store not read yet (a test's fresh start). */
  reset(): void {
    this.changes = [];
    this.isLoaded = false;
    this.loading = null;
    this.lastSentAt = null;
    this.emit();
  }

  /** The list as the owner left it: each waiting change applied to its item. */
  applyTo(items: InventoryItem[]): InventoryItem[] {
    if (this.changes.length === 0) return items;
    const byId = new Map(this.changes.map(change => [change.itemId, change]));
    let isChanged = false;
    const applied = items.map(item => {
      const change = typeof item._id === 'string' ? byId.get(item._id) : undefined;
      if (!change || item.status === change.status) return item;
      isChanged = true;
      return change.deliveryDay
        ? { ...item, status: change.status, deliveryDay: change.deliveryDay }
        : { ...item, status: change.status };
    });
    return isChanged ? applied : items;
  }

  private async read(): Promise<void> {
    let text: string | null;
    try {
      text = await keyValueStore.get(INVENTORY_STATUS_OUTBOX);
    } catch (error) {
      log.error('Error reading sync outbox:', error);
      return;
    }
    let stored: PendingChange[] = [];
    if (text) {
      try {
        stored = parseChanges(text);
      } catch (error) {
        // Text that is no list holds no change that could be kept.
        log.error('Error reading sync outbox:', error);
      }
    }
    // Changes made while the store could not be read are newer and win.
    const madeMeanwhile = new Set(this.changes.map(change => change.itemId));
    this.changes = [...stored.filter(change => !madeMeanwhile.has(change.itemId)), ...this.changes];
    this.isLoaded = true;
    this.emit();
  }

  private async persist(): Promise<void> {
    if (!this.isLoaded) {
      log.error('Error saving sync outbox:', new Error('the stored changes could not be read'));
      return;
    }
    try {
      if (this.changes.length === 0) await keyValueStore.remove(INVENTORY_STATUS_OUTBOX);
      else await keyValueStore.set(INVENTORY_STATUS_OUTBOX, JSON.stringify(this.changes));
    } catch (error) {
      // The changes stay in memory and are still sent in this run.
      log.error('Error saving sync outbox:', error);
    }
  }

  private emit(): void {
    this.state = {
      pending: this.changes.length,
      failed: this.changes.filter(change => change.attempts > 0).length,
      lastSentAt: this.lastSentAt,
      waitingIds: new Set(this.changes.map(change => change.itemId)),
    };
    for (const listener of this.listeners) listener();
  }
}

export const statusOutbox = new StatusOutbox();
