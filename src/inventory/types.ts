import type { InventoryItem } from '../domain/item';

export interface InventoryStats {
  totalItems: number;
  totalPurchasePrice: number;
  totalCurrentValue: number;
  profitLoss: number;
  profitLossPercent: number;
  /** Items per category, in order of first appearance. */
  byCategory: Record<string, number>;
  /** Items per status, in order of first appearance. */
  byStatus: Record<string, number>;
}

export interface InventoryFilters {
  category?: string;
  status?: string;
  search?: string;
  sortBy?: string;
  sortOrder?: string;
}

export type SortKey = 'name' | 'date' | 'value' | 'profit';

export interface SyncState {
  /** Changes kept. */
  pending: number;
  /** Kept changes whose last send failed. */
  failed: number;
  /** Kept changes the store refused: held in memory and sent in this run, but lost if it ends first. */
  unstored: number;
  /** The last time a change reached the cloud in this run; null before. */
  lastSentAt: number | null;
  /** The items whose change waits. */
  waitingIds: ReadonlySet<string>;
}

export interface SendOutcome {
  /** Changes the cloud acknowledged, or already had. */
  landed: number;
  /** Changes made moot by the cloud (moved on, item gone) or by another sign-in. */
  dropped: number;
  /** Changes that met a failure and wait for the next send. */
  failed: number;
  /** Changes still kept when the send ended. */
  remaining: number;
  /** The changes that landed, by `changeKey`. */
  landedKeys: ReadonlySet<string>;
  /** What the cloud's answers say of the items, in the order they came. */
  edits: readonly ItemEdit[];
  /** The changes still kept when the send ended. */
  waiting: readonly PendingChange[];
}

/** A new status for the items of one parcel. */
export interface ParcelStatusRequest {
  status: string;
  deliveryDay?: string;
  userId: string;
  madeAt: number;
}

export interface KeepOutcome {
  /** The changes kept for this request: one per item whose status differs. */
  made: readonly PendingChange[];
  /** Of those, the ones the store refused that the cloud has not taken either. */
  unstored: number;
  sent: SendOutcome;
}

/** What a parcel's new status came to: changes the cloud took, and changes kept to be sent later. */
export interface ParcelChange {
  changed: number;
  kept: number;
  /** Of the kept ones, those the station's store refused: sent while the launcher runs, lost if it ends first. */
  unstored?: number;
}

/** Why a sync did not reach the cloud. */
export type SyncProblem =
  | { kind: 'signed-out' }
  | { kind: 'unreachable' }
  | { kind: 'time-out' }
  | { kind: 'refused'; status: number }
  | { kind: 'unreadable' };

/** A sync: the kept changes sent, then the inventory read from the cloud. */
export interface CloudSyncOutcome {
  /** Changes still kept afterwards. */
  remaining: number;
  /** The cloud answered with the inventory. */
  reachedCloud: boolean;
  problem: SyncProblem | null;
}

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

/** What the cached list learns of one item from a send: the cloud's record, the change itself, or that it is gone. */
export type ItemEdit =
  | { itemId: string; kind: 'record'; item: InventoryItem }
  | { itemId: string; kind: 'status'; status: string; deliveryDay?: string }
  | { itemId: string; kind: 'gone' };
