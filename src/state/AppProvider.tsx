import React, { createContext, useCallback, useContext, useMemo } from 'react';
import type { PendingChanges } from './pendingChanges';
import { useSyncRunner } from './useSyncRunner';

export interface ApplicationState {
  /** The device reports a network connection. */
  isOnline: boolean;
  /** Status changes kept on this station until the cloud acknowledges them. */
  pendingSyncCount: number;
  /** Of those, the ones whose last send failed. */
  failedSyncCount: number;
  /** Milliseconds since the epoch of the last change that reached the cloud in this run; null means never. */
  lastSyncAt: number | null;
  /** A send of the kept changes is under way. */
  isSyncing: boolean;
  /** Sends the kept changes now (SYNC NOW). */
  syncNow(): void;
}

const AppContext = createContext<ApplicationState | null>(null);

export interface AppProviderProps {
  /** The changes kept until the cloud takes them, which the state counts and sends. */
  pendingChanges: PendingChanges;
  children?: React.ReactNode;
}

export function AppProvider({ pendingChanges, children }: AppProviderProps) {
  const { isOnline, sync, isSyncing, syncNow: send } = useSyncRunner(pendingChanges);
  const syncNow = useCallback(() => void send(), [send]);

  const value = useMemo<ApplicationState>(
    () => ({
      isOnline,
      pendingSyncCount: sync.pending,
      failedSyncCount: sync.failed,
      lastSyncAt: sync.lastSentAt,
      isSyncing,
      syncNow,
    }),
    [isOnline, sync, isSyncing, syncNow],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppState(): ApplicationState {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppState must be used within AppProvider');
  return value;
}
