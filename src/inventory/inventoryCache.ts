import type { InventoryItem } from '../domain/item';
import { keepItems } from '../domain/item';
import { log } from '../platform/log';
import { INVENTORY_CACHE_LIST, INVENTORY_CACHE_TIMESTAMP } from '../storage/keys';
import { keyValueStore, parseStoredTime } from '../storage/keyValueStore';
import { listStore } from '../storage/listStore';
import { withEdits, withStatus, withWaiting } from './listOverlay';
import { changeKey, type PendingChange } from './pendingChange';
import type { StatusOutbox } from './statusOutbox';
import type { ParcelStatusRequest, SendOutcome } from './types';

/** Older than this, the stored cache is refreshed from the cloud. */
export const CACHE_MAX_AGE_MS = 300000;

/** What a parcel's new status came to, item by item. */
export interface ParcelOutcome {
  /** Cached items of the parcel. */
  matching: number;
  /** Of those, the ones that got a change (their status differed). */
  made: number;
  /** Of those, the changes the cloud took at once. */
  changed: number;
  /** Of those, the changes neither stored here nor taken by the cloud. */
  unstored: number;
}

/**
 * The last list fetched from the cloud, in memory and in the store (one
 * value, or parts when it is too long for one), shown with the status
 * changes still waiting for the cloud laid over it.
 */
export class InventoryCache {
  private memory: InventoryItem[] | null = null;
  // Whether the store holds the list kept in memory (a list it refused is only in memory).
  private isMemoryStored = false;
  private readonly editListeners = new Set<() => void>();

  constructor(private readonly outbox: StatusOutbox) {}

  /** Called after the list in memory was edited in place, which can come after the outbox's own news. */
  onEdited(listener: () => void): () => void {
    this.editListeners.add(listener);
    return () => {
      this.editListeners.delete(listener);
    };
  }

  private edited(): void {
    for (const listener of this.editListeners) listener();
  }

  getCachedItems(): Promise<InventoryItem[]> {
    return this.memoryOrStored(async stored => {
      // A change kept just before a power cut may not have reached the stored list.
      const items = withWaiting(stored, await this.outbox.loadStored());
      this.memory = items;
      this.isMemoryStored = true;
      return items;
    });
  }

  /** The list in memory, else the stored one as `fromStore` takes it; none (logged) when it cannot be read. */
  private async memoryOrStored(
    fromStore: (stored: InventoryItem[]) => InventoryItem[] | Promise<InventoryItem[]>,
  ): Promise<InventoryItem[]> {
    if (this.memory && this.memory.length > 0) {
      log.info('Using memory cache:', this.memory.length, 'items');
      return this.memory;
    }
    try {
      const stored = await this.readStored();
      if (stored === null) return [];
      const items = await fromStore(stored);
      log.info('Loaded from cache:', items.length, 'items');
      return items;
    } catch (error) {
      log.error('Error reading cache:', error);
      return [];
    }
  }

  /** The cached list as getCachedItems gives it, without its log lines: for readers that look often. */
  async peek(): Promise<InventoryItem[]> {
    if (this.memory && this.memory.length > 0) return this.memory;
    try {
      const stored = await this.readStored();
      return stored === null ? [] : withWaiting(stored, await this.outbox.loadStored());
    } catch {
      return [];
    }
  }

  /** Whether the store holds the list kept in memory. */
  isListStored(): boolean {
    return this.isMemoryStored;
  }

  /** The item held in memory, without reading the store. */
  find(itemId: string): InventoryItem | undefined {
    return this.memory?.find(item => item._id === itemId);
  }

  /** Keeps the list in memory and in the store; whether the store took it. */
  async save(items: InventoryItem[]): Promise<boolean> {
    this.memory = items;
    try {
      // A list the store has no room for is refused before it is written
      // whole, and the timestamp is then left as it was.
      await listStore.write(INVENTORY_CACHE_LIST, items);
      await keyValueStore.set(INVENTORY_CACHE_TIMESTAMP, String(Date.now()));
      log.info('Saved to cache:', items.length, 'items');
      this.isMemoryStored = true;
      return true;
    } catch (error) {
      log.error('Error saving cache:', error);
      this.isMemoryStored = false;
      return false;
    }
  }

  /**
   * The cached list and whether the store holds it, or null when this
   * station holds none: nothing stored (or a store it cannot read), and no
   * list in memory.
   */
  async readCached(): Promise<{ items: InventoryItem[]; isStored: boolean } | null> {
    if (this.memory && this.memory.length > 0) return { items: this.memory, isStored: this.isMemoryStored };
    try {
      const stored = await this.readStored();
      if (stored === null) return null;
      const items = withWaiting(stored, await this.outbox.loadStored());
      this.memory = items;
      this.isMemoryStored = true;
      log.info('Loaded from cache:', items.length, 'items');
      return { items, isStored: true };
    } catch (error) {
      log.error('Error reading cache:', error);
      return null;
    }
  }

  /**
   * A list the cloud gave: the changes it has not had yet are laid over it,
   * and a whole (unfiltered) list first settles the changes it makes moot.
   */
  async saveFetched(
    items: InventoryItem[],
    isWhole: boolean,
  ): Promise<{ items: InventoryItem[]; isStored: boolean }> {
    const waiting = isWhole ? await this.outbox.settleWith(items) : await this.outbox.loadStored();
    const shown = withWaiting(items, waiting);
    return { items: shown, isStored: await this.save(shown) };
  }

  async isStale(): Promise<boolean> {
    try {
      const savedAt = parseStoredTime(await keyValueStore.get(INVENTORY_CACHE_TIMESTAMP));
      if (savedAt === null) return true;
      return Date.now() - savedAt > CACHE_MAX_AGE_MS;
    } catch {
      return true;
    }
  }

  async clear(): Promise<void> {
    this.memory = null;
    try {
      await listStore.remove(INVENTORY_CACHE_LIST);
      await keyValueStore.remove(INVENTORY_CACHE_TIMESTAMP);
    } catch (error) {
      log.error('Error clearing cache:', error);
    }
  }

  /** Sign-out: the list and the changes still waiting go with the account; whether both left the store. */
  async forget(): Promise<boolean> {
    const isOutboxCleared = await this.outbox.clear();
    this.memory = null;
    try {
      await listStore.remove(INVENTORY_CACHE_LIST);
      await keyValueStore.remove(INVENTORY_CACHE_TIMESTAMP);
      return isOutboxCleared;
    } catch (error) {
      log.error('Error clearing cache:', error);
      return false;
    }
  }

  /**
   * Replaces one item of the cached list (the list stays as fetched, with
   * what is known to have changed since); a null edit removes it. The list's
   * age is left alone.
   */
  async editItem(itemId: string, edit: (item: InventoryItem) => InventoryItem | null): Promise<void> {
    await this.rewrite(
      items =>
        items.flatMap(item => {
          if (item._id !== itemId) return [item];
          const edited = edit(item);
          return edited === null ? [] : [edited];
        }),
      null,
    );
  }

  async append(item: InventoryItem): Promise<void> {
    await this.rewrite(items => [...items, item], null);
  }

  /** Patches the status in memory only; the stored cache is left alone. */
  patchStatus(trackingNumber: string, status: string): void {
    if (this.memory) this.memory = withStatus(this.memory, trackingNumber, status);
  }

  /**
   * A new status for every cached item of one parcel: the outbox keeps the
   * changes and sends them, and the list then shows what the cloud said,
   * with what still waits laid over it.
   */
  async keepParcelStatus(trackingNumber: string, request: ParcelStatusRequest): Promise<ParcelOutcome> {
    const items = await this.currentList();
    // An empty number names no parcel; it must not match every item
    // stored with an empty tracking number.
    const matching =
      typeof trackingNumber === 'string' && trackingNumber !== ''
        ? items.filter(item => item.trackingNumber === trackingNumber)
        : [];
    if (matching.length === 0) {
      log.info('[Inventory] No items found with tracking:', trackingNumber);
      return { matching: 0, made: 0, changed: 0, unstored: 0 };
    }
    log.info(`[Inventory] Updating ${matching.length} items to status:`, request.status);
    const { made, unstored, sent } = await this.outbox.keepAndSend(matching, request);
    if (made.length === 0) return { matching: matching.length, made: 0, changed: 0, unstored: 0 };
    await this.rewrite(list => withEdits(list, sent.edits), sent.waiting, items);
    const changed = made.filter(change => sent.landedKeys.has(changeKey(change))).length;
    return { matching: matching.length, made: made.length, changed, unstored };
  }

  /** Sends the changes still kept for the signed-in account, and shows what the cloud said. */
  async sendKept(userId: string | null): Promise<SendOutcome> {
    const sent = await this.outbox.send(userId);
    if (sent.edits.length > 0) await this.rewrite(list => withEdits(list, sent.edits), sent.waiting);
    // A change the store has taken since is shown now; the stored list gets it when read.
    else if (this.memory) {
      this.memory = withWaiting(this.memory, sent.waiting);
      this.edited();
    }
    return sent;
  }

  /** How many changes the outbox keeps now. */
  waitingCount(): number {
    return this.outbox.getState().pending;
  }

  /** The stored list as it was written, or null when none is stored. */
  private async readStored(): Promise<InventoryItem[] | null> {
    const parsed = await listStore.read(INVENTORY_CACHE_LIST);
    return parsed === null ? null : keepItems(parsed);
  }

  /** The list to change: in memory, else as stored (the outbox lays its own changes over it). */
  private currentList(): Promise<InventoryItem[]> {
    return this.memoryOrStored(stored => stored);
  }

  /**
   * Edits the list and stores it, with `waiting` (or what the outbox holds)
   * laid over it. Nothing cached: the next fetch brings the list.
   */
  private async rewrite(
    edit: (items: InventoryItem[]) => InventoryItem[],
    waiting: readonly PendingChange[] | null,
    known: InventoryItem[] | null = null,
  ): Promise<void> {
    let items = this.memory !== null && this.memory.length > 0 ? this.memory : known;
    if (items === null || items.length === 0) {
      try {
        items = await this.readStored();
      } catch (error) {
        log.error('Error reading cache:', error);
        return;
      }
    }
    if (items === null) return;
    const edited = withWaiting(edit(items), waiting ?? (await this.outbox.loadStored()));
    this.memory = edited;
    try {
      await listStore.write(INVENTORY_CACHE_LIST, edited);
      this.isMemoryStored = true;
    } catch (error) {
      log.error('Error saving cache:', error);
      this.isMemoryStored = false;
    }
    this.edited();
  }
}
