import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { log } from '../platform/log';
import { watchConnection } from '../platform/network';
import type { PendingChanges, PendingChangesState } from './pendingChanges';

/** The waits between tries while changes stay kept; the last one repeats. */
export const RETRY_DELAYS_MS = [15000, 30000, 60000, 120000, 300000, 600000] as const;

export interface SyncRunner {
  isOnline: boolean;
  sync: PendingChangesState;
  isSyncing: boolean;
  /** Sends what is kept now; gives how many changes still wait. */
  syncNow: () => Promise<{ remaining: number }>;
}

/**
 * Sends the kept status changes at start-up, when the network comes back,
 * on a timer that waits longer after each failed try while the station
 * runs, and when asked (SYNC NOW). Follows the device's network state.
 */
export function useSyncRunner(changes: PendingChanges): SyncRunner {
  const sync = useSyncExternalStore(changes.subscribe, changes.getState);
  const [isOnline, setIsOnline] = useState(true);
  const [isSyncing, setIsSyncing] = useState(false);
  const isOnlineRef = useRef(true);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const failedTries = useRef(0);
  const isMounted = useRef(true);

  const cancelRetry = useCallback(() => {
    if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  }, []);

  const send = useCallback(async (): Promise<{ remaining: number }> => {
    cancelRetry();
    setIsSyncing(true);
    try {
      return await changes.send();
    } finally {
      if (isMounted.current) setIsSyncing(false);
    }
  }, [cancelRetry, changes]);

  // The next try, unless one is already waiting: kept changes never sit
  // without one while the station runs.
  const scheduleRetry = useCallback(() => {
    if (retryTimer.current !== null || !isMounted.current) return;
    const delay = RETRY_DELAYS_MS[Math.min(failedTries.current, RETRY_DELAYS_MS.length - 1)];
    failedTries.current += 1;
    retryTimer.current = setTimeout(() => {
      retryTimer.current = null;
      // Offline, the network's return starts the next try.
      if (isOnlineRef.current) void send();
    }, delay);
  }, [send]);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      cancelRetry();
    };
  }, [cancelRetry]);

  // Start-up: what the last run kept goes out first.
  useEffect(() => {
    void changes.load().then(waiting => {
      if (waiting > 0 && isMounted.current && isOnlineRef.current) void send();
    });
  }, [changes, send]);

  useEffect(
    () =>
      watchConnection(isConnected => {
        const isBack = isConnected && !isOnlineRef.current;
        isOnlineRef.current = isConnected;
        setIsOnline(isConnected);
        if (isBack && changes.getState().pending > 0) {
          failedTries.current = 0;
          void send();
        }
      }),
    [changes, send],
  );

  // After every change of what is kept: all sent, or a try to come.
  useEffect(() => {
    if (sync.pending === 0) {
      failedTries.current = 0;
      cancelRetry();
    } else if (!isSyncing && sync.failed > 0) {
      scheduleRetry();
    }
  }, [sync, isSyncing, cancelRetry, scheduleRetry]);

  const syncNow = useCallback(async () => {
    const pending = changes.getState().pending;
    log.info('Sync started:', pending, 'changes pending');
    failedTries.current = 0;
    const outcome = await send();
    if (outcome.remaining === 0) log.info('Sync completed at:', new Date().toISOString());
    else log.error('Sync incomplete:', outcome.remaining, 'changes still waiting');
    return outcome;
  }, [changes, send]);

  return { isOnline, sync, isSyncing, syncNow };
}
