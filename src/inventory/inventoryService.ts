import { authService } from '../cloud/authService';
import type { Problem } from '../cloud/cloudClient';
import type { InventoryItem } from '../domain/item';
import { log } from '../platform/log';
import { inventoryStats } from './collectionValue';
import { InventoryCache } from './inventoryCache';
import { sortItems } from './itemOrder';
import { requestCreate, requestDelete, requestItem, requestUpdate } from './itemRequests';
import { isUnfiltered, requestInventoryList } from './listRequest';
import { ParcelStatus } from './parcelStatus';
import { statusOutbox, type StatusOutbox } from './statusOutbox';
import type {
  CloudSyncOutcome,
  InventoryFilters,
  InventoryStats,
  ParcelChange,
  SendOutcome,
  SortKey,
  SyncProblem,
} from './types';

export { CACHE_MAX_AGE_MS } from './inventoryCache';

function syncProblemOf(problem: Problem): SyncProblem {
  switch (problem.kind) {
    case 'network':
      return { kind: 'unreachable' };
    case 'time-out':
      return { kind: 'time-out' };
    case 'status':
      return { kind: 'refused', status: problem.status };
    default:
      return { kind: 'unreadable' };
  }
}
export type { ParcelChange } from './types';

export interface InventoryLoad {
  items: InventoryItem[];
  source: 'cloud' | 'cache' | 'none';
  /** This station holds the list: it can be shown offline. */
  isStored: boolean;
}

/**
 * The inventory's one face: the signed-in user's items from the cloud, the
 * cache in front of them, the single-item changes and a parcel's new status.
 * Each operation is one of the rooms behind it: the cache, the list request,
 * the item requests, the ordering and the parcel status flow.
 */
export class InventoryService {
  private readonly cache: InventoryCache;
  private readonly parcels: ParcelStatus;

  constructor(outbox: StatusOutbox = statusOutbox) {
    this.cache = new InventoryCache(outbox);
    this.parcels = new ParcelStatus(this.cache);
  }

  private userId(): Promise<string | null> {
    return authService.signedInUserId().catch(() => null);
  }

  getCachedItems(): Promise<InventoryItem[]> {
    return this.cache.getCachedItems();
  }

  async saveToCache(items: InventoryItem[]): Promise<void> {
    await this.cache.save(items);
  }

  /** The cached list without the cache's log lines, for what looks at it often (Home, the parcel watcher). */
  peekCachedItems(): Promise<InventoryItem[]> {
    return this.cache.peek();
  }

  /** Called after the cached list was edited in place, as when a kept change reached the cloud. */
  onCachedListEdited(listener: () => void): () => void {
    return this.cache.onEdited(listener);
  }

  /** Whether this station's store holds the list last read or fetched (else it is in memory only). */
  isCachedListStored(): boolean {
    return this.cache.isListStored();
  }

  isCacheStale(): Promise<boolean> {
    return this.cache.isStale();
  }

  clearCache(): Promise<void> {
    return this.cache.clear();
  }

  async getItems(filters: InventoryFilters = {}): Promise<InventoryItem[]> {
    const userId = await this.userId();
    if (userId === null) {
      log.info('No user logged in, cannot fetch inventory');
      return [];
    }
    const answer = await requestInventoryList(userId, filters);
    if (!answer.ok) return this.cache.getCachedItems();
    // The cloud's list, with the changes it has not had yet.
    const { items } = await this.cache.saveFetched(answer.items, isUnfiltered(filters));
    if (filters.sortBy) return sortItems(items, filters.sortBy, filters.sortOrder || 'desc');
    return items;
  }

  /**
   * The whole inventory for the screen, and where it came from: the cloud
   * (and whether this station could store it), this station's copy when the
   * cloud gave none, or nothing at all when it holds no copy either, which
   * is not an empty inventory.
   */
  async loadInventory(): Promise<InventoryLoad> {
    const userId = await this.userId();
    if (userId === null) {
      log.info('No user logged in, cannot fetch inventory');
      return { items: [], source: 'none', isStored: false };
    }
    const answer = await requestInventoryList(userId, {});
    if (answer.ok) {
      const saved = await this.cache.saveFetched(answer.items, true);
      return { ...saved, source: 'cloud' };
    }
    const cached = await this.cache.readCached();
    return cached === null ? { items: [], source: 'none', isStored: false } : { ...cached, source: 'cache' };
  }

  /**
   * The cached list first (to `onEarly`), then, when that is empty or stale,
   * the cloud's list (to `onFresh` when it has items).
   */
  async getItemsWithCache(
    onEarly?: (items: InventoryItem[]) => void,
    onFresh?: (items: InventoryItem[]) => void,
  ): Promise<InventoryItem[]> {
    const cached = await this.cache.getCachedItems();
    if (cached.length > 0) {
      onEarly?.(cached);
      if (!(await this.cache.isStale())) return cached;
    }
    const fresh = await this.getItems();
    if (fresh.length > 0) onFresh?.(fresh);
    return fresh;
  }

  async getItem(id: string): Promise<InventoryItem | null> {
    const known = this.cache.find(id);
    if (known) return known;
    const userId = await this.userId();
    return userId === null ? null : requestItem(id, userId);
  }

  calculateStats(items: readonly InventoryItem[]): InventoryStats {
    return inventoryStats(items);
  }

  sortItems(
    items: readonly InventoryItem[],
    sortBy: SortKey | (string & {}),
    sortOrder?: string,
  ): InventoryItem[] {
    return sortItems(items, sortBy, sortOrder);
  }

  async updateItem(id: string, changes: Partial<InventoryItem>): Promise<boolean> {
    const userId = await this.userId();
    if (userId === null) return false;
    const taken = await requestUpdate(id, changes, userId);
    if (taken === null) return false;
    const { record } = taken;
    await this.cache.editItem(id, item => (record?._id === id ? record : { ...item, ...changes }));
    return true;
  }

  async createItem(fields: Partial<InventoryItem>): Promise<InventoryItem | null> {
    const userId = await this.userId();
    if (userId === null) return null;
    const created = await requestCreate(fields, userId);
    if (created !== null) await this.cache.append(created);
    return created;
  }

  async deleteItem(id: string): Promise<boolean> {
    const userId = await this.userId();
    if (userId === null) return false;
    if (!(await requestDelete(id, userId))) return false;
    await this.cache.editItem(id, () => null);
    return true;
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
    return (await this.parcels.change(trackingNumber, status, deliveryDay)).changed;
  }

  /** The same, also saying how many changes are kept to be sent later. */
  changeParcelStatus(trackingNumber: string, status: string, deliveryDay?: string): Promise<ParcelChange> {
    return this.parcels.change(trackingNumber, status, deliveryDay);
  }

  /** Sends the status changes still kept (network back, a timer, start-up, SYNC NOW). */
  sendPendingChanges(): Promise<SendOutcome> {
    return this.parcels.sendPending();
  }

  /**
   * A sync with the cloud (SYNC NOW, and every automatic send): the kept
   * changes go first, then the whole inventory is read and cached. It
   * reached the cloud when the cloud answered with the inventory.
   */
  async syncWithCloud(): Promise<CloudSyncOutcome> {
    const userId = await this.userId();
    if (userId === null) {
      return { remaining: this.parcels.waitingCount(), reachedCloud: false, problem: { kind: 'signed-out' } };
    }
    const { remaining } = await this.parcels.sendPending();
    const answer = await requestInventoryList(userId, {});
    if (!answer.ok) return { remaining, reachedCloud: false, problem: syncProblemOf(answer.problem) };
    await this.cache.saveFetched(answer.items, true);
    return { remaining: this.parcels.waitingCount(), reachedCloud: true, problem: null };
  }

  /**
   * Sign-out: the cached list and the changes still waiting go with the
   * account. Whether both were removed from the store.
   */
  forgetAccount(): Promise<boolean> {
    return this.cache.forget();
  }

  /** Patches the status in memory only; the stored cache is left alone. */
  updateCacheStatus(trackingNumber: string, status: string): void {
    this.cache.patchStatus(trackingNumber, status);
  }
}

export const inventoryService = new InventoryService();
