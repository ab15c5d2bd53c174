/** What the application state reads of the changes that wait for the cloud. */
export interface PendingChangesState {
  /** Changes kept. */
  pending: number;
  /** Kept changes whose last send failed. */
  failed: number;
}

/** Why a sync did not reach the cloud. */
export type SyncProblem =
  | { kind: 'offline' }
  | { kind: 'signed-out' }
  | { kind: 'unreachable' }
  | { kind: 'time-out' }
  | { kind: 'refused'; status: number }
  | { kind: 'unreadable' };

export interface SyncOutcome {
  /** Changes still kept afterwards. */
  remaining: number;
  /** The cloud answered: the sync counts as done, whatever was kept. */
  reachedCloud: boolean;
  problem: SyncProblem | null;
}

/**
 * The changes a feature keeps until the cloud takes them (the inventory's
 * status changes), handed to the application state by the app's root, so
 * that the state depends on no feature.
 */
export interface PendingChanges {
  subscribe(listener: () => void): () => void;
  getState(): PendingChangesState;
  /** Reads what the last run kept; gives how many changes wait. */
  load(): Promise<number>;
  /** A sync with the cloud: sends what is kept, then reads the feature's data anew. */
  sync(): Promise<SyncOutcome>;
}
