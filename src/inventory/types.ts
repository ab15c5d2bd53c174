import type { PendingChange } from './pendingChange';
import type { ItemEdit } from './statusSender';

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
  sent: SendOutcome;
}

/** What a parcel's new status came to: changes the cloud took, and changes kept to be sent later. */
export interface ParcelChange {
  changed: number;
  kept: number;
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
