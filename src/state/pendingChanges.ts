/** What the application state reads of the changes that wait for the cloud. */
export interface PendingChangesState {
  /** Changes kept. */
  pending: number;
  /** Kept changes whose last send failed. */
  failed: number;
  /** The last time a change reached the cloud in this run; null before. */
  lastSentAt: number | null;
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
  /** Sends what is kept; gives how many still wait afterwards. */
  send(): Promise<{ remaining: number }>;
}
