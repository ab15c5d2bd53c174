import React, { createContext, useCallback, useContext, useMemo } from 'react';
import type { PendingChanges, SyncProblem } from './pendingChanges';
import { useSyncRunner } from './useSyncRunner';

export interface ApplicationState {
  /** The device reports a network connection. */
  isOnline: boolean;
  /** Status changes kept on this station until the cloud acknowledges them. */
  pendingSyncCount: number;
  /** Of those, the ones whose last send failed. */
  failedSyncCount: number;
  /** Milliseconds since the epoch of the last sync that reached the cloud, kept across restarts; null means never. */
  lastSyncAt: number | null;
  /** Why the last sync did not reach the cloud; null after one that did, and before the first. */
  lastSyncProblem: SyncProblem | null;
  /** A send of the kept changes is under way. */
  isSyncing: boolean;
  /** Syncs with the cloud now (SYNC NOW): the kept changes go, then the inventory is read. */
  syncNow(): void;
}

const AppContext = createContext<ApplicationState | null>(null);

export interface AppProviderProps {
  /** The changes kept until the cloud takes them, which the state counts and sends. */
  pendingChanges: PendingChanges;
  children?: React.ReactNode;
}

export function AppProvider({ pendingChanges, children }: AppProviderProps) {
  const { isOnline, sync, isSyncing, lastSyncAt, lastProblem, syncNow: run } = useSyncRunner(pendingChanges);
  const syncNow = useCallback(() => void run(), [run]);

  const value = useMemo<ApplicationState>(
    () => ({
      isOnline,
      pendingSyncCount: sync.pending,
      failedSyncCount: sync.failed,
      lastSyncAt,
      lastSyncProblem: lastProblem,
      isSyncing,
      syncNow,
    }),
    [isOnline, sync, isSyncing, lastSyncAt, lastProblem, syncNow],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppState(): ApplicationState {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppState must be used within AppProvider');
  return value;
}
