import { API_CONFIG } from '../cloud/apiConfig';
import { cloudClient, type ClientRequest, type ClientResult } from '../cloud/cloudClient';
import { authService } from '../cloud/authService';
import { amountOf } from '../domain/fields';
import type { InventoryItem } from '../domain/item';
import { isRecord } from '../domain/records';
import { log } from '../platform/log';
import { INVENTORY_CACHE_LIST, INVENTORY_CACHE_TIMESTAMP } from '../storage/keys';
import { keyValueStore, parseStoredTime } from '../storage/keyValueStore';
import { listStore } from '../storage/listStore';
import { inventoryStats } from './collectionValue';
import { itemPath, readChangeAnswer, readItem } from './itemPaths';
import { statusOutbox, type PendingChange, type StatusOutbox } from './statusOutbox';
import { changeKey, StatusSync, type CacheEditor, type SendOutcome } from './statusSync';
import type { InventoryFilters, InventoryStats, SortKey } from './types';

/** Older than this, the stored cache is refreshed from the cloud. */
export const CACHE_MAX_AGE_MS = 300000;

/**
 * Keeps the entries that are objects: a stray null or number in a list would
 * break every reader of an item's fields.
 */
function keepItems(list: unknown[]): InventoryItem[] {
  for (let index = 0; index < list.length; index += 1) {
    if (!isRecord(list[index])) return list.filter(isRecord) as InventoryItem[];
  }
  return list as InventoryItem[];
}

/**
 * The array itself, else its "items", else its "inventory". Any other
 * answer holds no list: it must not stand for an empty inventory.
 */
function readList(body: unknown): InventoryItem[] {
  if (body === null) throw new Error('empty response');
  if (Array.isArray(body)) return keepItems(body);
  if (isRecord(body)) {
    if (Array.isArray(body.items)) return keepItems(body.items);
    if (Array.isArray(body.inventory)) return keepItems(body.inventory);
  }
  throw new Error('response holds no item list');
}

function nameOf(item: InventoryItem): string {
  const name = item.itemName;
  return typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
}

function timeOf(item: InventoryItem): number {
  const date = item.purchaseDate;
  return typeof date === 'string' ? Date.parse(date) : NaN;
}

type Compare = (a: InventoryItem, b: InventoryItem) => number;

// An unreadable or absent date counts as later than every readable one:
// last when ascending, first when the order is reversed.
const compareDates: Compare = (a, b) => {
  const left = timeOf(a);
  const right = timeOf(b);
  const leftKnown = !Number.isNaN(left);
  const rightKnown = !Number.isNaN(right);
  if (leftKnown && rightKnown) return left - right;
  if (leftKnown) return -1;
  if (rightKnown) return 1;
  return 0;
};

const COMPARES: Record<SortKey, Compare> = {
  name: (a, b) => nameOf(a).localeCompare(nameOf(b)),
  date: compareDates,
  value: (a, b) => amountOf(a.currentValue) - amountOf(b.currentValue),
  profit: (a, b) =>
    amountOf(a.currentValue) -
    amountOf(a.purchasePrice) -
    (amountOf(b.currentValue) - amountOf(b.purchasePrice)),
};

function isUnfiltered(filters: InventoryFilters): boolean {
  const isSet = (value: string | undefined) => value !== undefined && value !== '' && value !== 'All';
  return !isSet(filters.category) && !isSet(filters.status) && !filters.search;
}

function isSortKey(key: string): key is SortKey {
  return Object.prototype.hasOwnProperty.call(COMPARES, key);
}

function withStatus(items: InventoryItem[], trackingNumber: string, status: string): InventoryItem[] {
  return items.map(item => (item.trackingNumber === trackingNumber ? { ...item, status } : item));
}

/** What a parcel's new status came to: changes the cloud took, and changes kept to be sent later. */
export interface ParcelChange {
  changed: number;
  kept: number;
}

export class InventoryService implements CacheEditor {
  private memoryCache: InventoryItem[] | null = null;
  private readonly sync: StatusSync;

  constructor(private readonly outbox: StatusOutbox = statusOutbox) {
    this.sync = new StatusSync(outbox, this, () => this.userId());
  }

  private async userId(): Promise<string | null> {
    try {
      const id = await authService.getUserId();
      return typeof id === 'string' && id !== '' ? id : null;
    } catch {
      return null;
    }
  }

  async getCachedItems(): Promise<InventoryItem[]> {
    if (this.memoryCache && this.memoryCache.length > 0) {
      log.info('Using memory cache:', this.memoryCache.length, 'items');
      return this.memoryCache;
    }
    try {
      const items = await this.readStoredCache();
      if (items === null) return [];
      this.memoryCache = items;
      log.info('Loaded from cache:', items.length, 'items');
      return items;
    } catch (error) {
      log.error('Error reading cache:', error);
      return [];
    }
  }

  /**
   * The stored list (one value, or parts when it is too long for one) with
   * the changes still waiting applied, or null when none is stored.
   */
  private async readStoredCache(): Promise<InventoryItem[] | null> {
    const parsed = await listStore.read(INVENTORY_CACHE_LIST);
    if (parsed === null) return null;
    await this.outbox.load();
    // A change kept just before a power cut may not have reached the stored list.
    return this.outbox.applyTo(keepItems(parsed));
  }

  /**
   * Replaces one item of the cached list (the list stays as fetched, with
   * what is known to have changed since); a null edit removes it. The list's
   * age is left alone.
   */
  async editItem(itemId: string, edit: (item: InventoryItem) => InventoryItem | null): Promise<void> {
    await this.editCache(items =>
      items.flatMap(item => {
        if (item._id !== itemId) return [item];
        const edited = edit(item);
        return edited === null ? [] : [edited];
      }),
    );
  }

  private async editCache(edit: (items: InventoryItem[]) => InventoryItem[]): Promise<void> {
    let items = this.memoryCache;
    if (items === null || items.length === 0) {
      try {
        items = await this.readStoredCache();
      } catch (error) {
        log.error('Error reading cache:', error);
        return;
      }
    }
    // Nothing cached: the next fetch brings the list.
    if (items === null) return;
    const edited = this.outbox.applyTo(edit(items));
    this.memoryCache = edited;
    try {
      await listStore.write(INVENTORY_CACHE_LIST, edited);
    } catch (error) {
      log.error('Error saving cache:', error);
    }
  }

  async saveToCache(items: InventoryItem[]): Promise<void> {
    this.memoryCache = items;
    try {
      // A list the store has no room for is refused before it is written
      // whole, and the timestamp is then left as it was.
      await listStore.write(INVENTORY_CACHE_LIST, items);
      await keyValueStore.set(INVENTORY_CACHE_TIMESTAMP, String(Date.now()));
      log.info('Saved to cache:', items.length, 'items');
    } catch (error) {
      log.error('Error saving cache:', error);
    }
  }

  async isCacheStale(): Promise<boolean> {
    try {
      const savedAt = parseStoredTime(await keyValueStore.get(INVENTORY_CACHE_TIMESTAMP));
      if (savedAt === null) return true;
      return Date.now() - savedAt > CACHE_MAX_AGE_MS;
    } catch {
      return true;
    }
  }

  async clearCache(): Promise<void> {
    this.memoryCache = null;
    try {
      await listStore.remove(INVENTORY_CACHE_LIST);
      await keyValueStore.remove(INVENTORY_CACHE_TIMESTAMP);
    } catch (error) {
      log.error('Error clearing cache:', error);
    }
  }

  async getItems(filters: InventoryFilters = {}): Promise<InventoryItem[]> {
    const userId = await this.userId();
    if (userId === null) {
      log.info('No user logged in, cannot fetch inventory');
      return [];
    }
    log.info('Fetching inventory for user:', userId);
    const query: Record<string, string> = { userId };
    if (filters.category && filters.category !== 'All') query.category = filters.category;
    if (filters.status && filters.status !== 'All') query.status = filters.status;
    if (filters.search) query.search = filters.search;
    const answer = await cloudClient.request({
      method: 'GET',
      path: API_CONFIG.ENDPOINTS.INVENTORY,
      query,
      read: readList,
      isLongAnswer: true,
    });
    if (!answer.ok) {
      if (answer.problem.kind === 'status') log.error('Failed to fetch inventory:', answer.problem.status);
      else log.error('Error fetching inventory:', answer.problem.error);
      return this.getCachedItems();
    }
    log.info(`Fetched ${answer.data.length} inventory items`);
    // The cloud's list, with the changes it has not had yet.
    if (isUnfiltered(filters)) await this.settleWith(answer.data);
    const items = this.outbox.applyTo(answer.data);
    await this.saveToCache(items);
    if (filters.sortBy) return this.sortItems(items, filters.sortBy, filters.sortOrder || 'desc');
    return items;
  }

  /**
   * The cached list first (to `onEarly`), then, when that is empty or stale,
   * the cloud's list (to `onFresh` when it has items).
   */
  async getItemsWithCache(
    onEarly?: (items: InventoryItem[]) => void,
    onFresh?: (items: InventoryItem[]) => void,
  ): Promise<InventoryItem[]> {
    const cached = await this.getCachedItems();
    if (cached.length > 0) {
      onEarly?.(cached);
      if (!(await this.isCacheStale())) return cached;
    }
    const fresh = await this.getItems();
    if (fresh.length > 0) onFresh?.(fresh);
    return fresh;
  }

  async getItem(id: string): Promise<InventoryItem | null> {
    const known = this.memoryCache?.find(item => item._id === id);
    if (known) return known;
    const userId = await this.userId();
    if (userId === null) return null;
    const answer = await this.send('Error fetching item:', () => ({
      method: 'GET',
      path: itemPath(id, userId),
      read: readItem,
    }));
    return answer?.ok ? answer.data : null;
  }

  calculateStats(items: readonly InventoryItem[]): InventoryStats {
    return inventoryStats(items);
  }

  /**
   * A sorted copy. Ties keep their order from the given list in both
   * directions, whatever the engine's own sort does.
   */
  sortItems(
    items: readonly InventoryItem[],
    sortBy: SortKey | (string & {}),
    sortOrder?: string,
  ): InventoryItem[] {
    if (!isSortKey(sortBy)) return [...items];
    const compare = COMPARES[sortBy];
    const direction = sortOrder === 'desc' ? -1 : 1;
    const indexed = items.map((item, index) => ({ item, index }));
    indexed.sort((a, b) => direction * compare(a.item, b.item) || a.index - b.index);
    return indexed.map(entry => entry.item);
  }

  async updateItem(id: string, changes: Partial<InventoryItem>): Promise<boolean> {
    const userId = await this.userId();
    if (userId === null) return false;
    const answer = await this.send('Error updating item:', () => ({
      method: 'PUT',
      path: itemPath(id),
      body: { ...changes, userId },
      read: readChangeAnswer,
    }));
    if (!answer?.ok) return false;
    const fromCloud = answer.data;
    await this.editItem(id, item => (fromCloud?._id === id ? fromCloud : { ...item, ...changes }));
    return true;
  }

  async createItem(fields: Partial<InventoryItem>): Promise<InventoryItem | null> {
    const userId = await this.userId();
    if (userId === null) return null;
    const answer = await this.send('Error creating item:', () => ({
      method: 'POST',
      path: API_CONFIG.ENDPOINTS.INVENTORY,
      body: { ...fields, userId },
      read: readItem,
    }));
    if (!answer?.ok) return null;
    const created = answer.data;
    await this.editCache(items => [...items, created]);
    return created;
  }

  async deleteItem(id: string): Promise<boolean> {
    const userId = await this.userId();
    if (userId === null) return false;
    const answer = await this.send('Error deleting item:', () => ({
      method: 'DELETE',
      path: itemPath(id, userId),
    }));
    if (!answer?.ok) return false;
    await this.editItem(id, () => null);
    return true;
  }

  /**
   * One cloud request; a failure is logged under `failureText`, a refusal
   * (an answer with a failure status) is not. Null when the request cannot
   * even be named (an id that names no single item).
   */
  private async send<T>(failureText: string, build: () => ClientRequest<T>): Promise<ClientResult<T> | null> {
    let request: ClientRequest<T>;
    try {
      request = build();
    } catch (error) {
      log.error(failureText, error);
      return null;
    }
    const answer = await cloudClient.request(request);
    if (!answer.ok && answer.problem.kind !== 'status') log.error(failureText, answer.problem.error);
    return answer;
  }

  /**
   * Sets a new status on every cached item of one parcel and gives how many
   * the cloud took at once; the others are kept and sent later.
   */
  async updateItemsByTrackingNumber(
    trackingNumber: string,
    status: string,
    deliveryDay?: string,
  ): Promise<number> {
    return (await this.changeParcelStatus(trackingNumber, status, deliveryDay)).changed;
  }

  /**
   * Every cached item of the parcel whose status differs gets a change, kept
   * in the outbox before anything is sent (a restart or a power cut loses
   * none) and applied to the cached list at once; then the outbox is sent,
   * one request after another.
   */
  async changeParcelStatus(
    trackingNumber: string,
    status: string,
    deliveryDay?: string,
  ): Promise<ParcelChange> {
    const userId = await this.userId();
    if (userId === null) return { changed: 0, kept: 0 };
    try {
      const cached = await this.getCachedItems();
      // An empty number names no parcel; it must not match every item
      // stored with an empty tracking number.
      const matching =
        typeof trackingNumber === 'string' && trackingNumber !== ''
          ? cached.filter(item => item.trackingNumber === trackingNumber)
          : [];
      if (matching.length === 0) {
        log.info('[Inventory] No items found with tracking:', trackingNumber);
        return { changed: 0, kept: 0 };
      }
      log.info(`[Inventory] Updating ${matching.length} items to status:`, status);
      const madeAt = Date.now();
      const made: PendingChange[] = [];
      for (const item of matching) {
        if (item.status === status || typeof item._id !== 'string' || item._id === '') continue;
        const change: PendingChange = { itemId: item._id, userId, status, madeAt, attempts: 0 };
        if (deliveryDay) change.deliveryDay = deliveryDay;
        if (typeof item.status === 'string' && item.status !== '') change.fromStatus = item.status;
        await this.outbox.put(change);
        made.push(change);
      }
      let changed = 0;
      if (made.length > 0) {
        await this.editCache(items => items);
        const sent = await this.sync.send();
        changed = made.filter(change => sent.landedKeys.has(changeKey(change))).length;
      }
      log.info(`[Inventory] Updated ${changed} items`);
      return { changed, kept: made.length - changed };
    } catch (error) {
      log.error('[Inventory] Error updating items by tracking:', error);
      return { changed: 0, kept: 0 };
    }
  }

  /** Sends the status changes still kept (network back, a timer, start-up, SYNC NOW). */
  sendPendingChanges(): Promise<SendOutcome> {
    return this.sync.send();
  }

  /**
   * A good, unfiltered list from the cloud settles the changes it makes moot:
   * an item it no longer has, an item that already has the new status, or
   * one the cloud has moved on from since the change was made.
   */
  private async settleWith(items: readonly InventoryItem[]): Promise<void> {
    if ((await this.outbox.load()).length === 0) return;
    const byId = new Map(items.map(item => [item._id, item]));
    for (const change of [...(await this.outbox.load())]) {
      const cloudItem = byId.get(change.itemId);
      if (cloudItem !== undefined && cloudItem.status !== change.status) {
        if (change.fromStatus === undefined || cloudItem.status === change.fromStatus) continue;
      }
      await this.outbox.settle(change, false);
      log.info(
        '[Sync] Change dropped for item:',
        change.itemId,
        cloudItem === undefined
          ? '(the item is gone)'
          : cloudItem.status === change.status
            ? '(the cloud already has it)'
            : `(the cloud has moved on to ${String(cloudItem.status)})`,
      );
    }
  }

  /**
   * Sign-out: the cached list and the changes still waiting go with the
   * account. Whether both were removed from the store.
   */
  async forgetAccount(): Promise<boolean> {
    const isOutboxCleared = await this.outbox.clear();
    this.memoryCache = null;
    try {
      await listStore.remove(INVENTORY_CACHE_LIST);
      await keyValueStore.remove(INVENTORY_CACHE_TIMESTAMP);
      return isOutboxCleared;
    } catch (error) {
      log.error('Error clearing cache:', error);
      return false;
    }
  }

  /** Patches the status in memory only; the stored cache is left alone. */
  updateCacheStatus(trackingNumber: string, status: string): void {
    if (this.memoryCache) this.memoryCache = withStatus(this.memoryCache, trackingNumber, status);
  }
}

export const inventoryService = new InventoryService();
