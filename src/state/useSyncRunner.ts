import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { log } from '../platform/log';
import { watchConnection } from '../platform/network';
import { LAST_SYNC_AT } from '../storage/keys';
import { keyValueStore, parseStoredTime } from '../storage/keyValueStore';
import type { PendingChanges, PendingChangesState, SyncOutcome, SyncProblem } from './pendingChanges';

/** The waits between tries while changes stay kept; the last one repeats. */
export const RETRY_DELAYS_MS = [15000, 30000, 60000, 120000, 300000, 600000] as const;

export interface SyncRunner {
  isOnline: boolean;
  sync: PendingChangesState;
  isSyncing: boolean;
  /** The last sync that reached the cloud, kept across restarts; null before the first. */
  lastSyncAt: number | null;
  /** Why the last sync did not reach the cloud; null after one that did. */
  lastProblem: SyncProblem | null;
  /** Syncs now; gives how it went. */
  syncNow: () => Promise<SyncOutcome>;
}

const OFFLINE: SyncOutcome = { remaining: 0, reachedCloud: false, problem: { kind: 'offline' } };

/**
 * Syncs with the cloud (the kept status changes go, then the inventory is
 * read) at start-up, when the network comes back, on a timer that waits
 * longer after each failed try while the station runs, and when asked (SYNC
 * NOW). Follows the device's network state, and keeps the moment of the
 * last sync that reached the cloud.
 */
export function useSyncRunner(changes: PendingChanges): SyncRunner {
  const sync = useSyncExternalStore(changes.subscribe, changes.getState);
  const [isOnline, setIsOnline] = useState(true);
  const [isSyncing, setIsSyncing] = useState(false);
  const [lastSyncAt, setLastSyncAt] = useState<number | null>(null);
  const [lastProblem, setLastProblem] = useState<SyncProblem | null>(null);
  const isOnlineRef = useRef(true);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const failedTries = useRef(0);
  const isMounted = useRef(true);

  const cancelRetry = useCallback(() => {
    if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  }, []);

  const run = useCallback(async (): Promise<SyncOutcome> => {
    cancelRetry();
    if (!isOnlineRef.current) {
      setLastProblem(OFFLINE.problem);
      return { ...OFFLINE, remaining: changes.getState().pending };
    }
    setIsSyncing(true);
    try {
      const outcome = await changes.sync();
      if (isMounted.current) {
        setLastProblem(outcome.problem);
        if (outcome.reachedCloud) {
          const at = Date.now();
          setLastSyncAt(at);
          keyValueStore.set(LAST_SYNC_AT, String(at)).catch((error: unknown) => {
            log.error('Error saving last sync time:', error);
          });
        }
      }
      return outcome;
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
      if (isOnlineRef.current) void run();
    }, delay);
  }, [run]);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      cancelRetry();
    };
  }, [cancelRetry]);

  // The last sync of an earlier run, until this run syncs.
  useEffect(() => {
    keyValueStore.get(LAST_SYNC_AT).then(
      text => {
        const stored = parseStoredTime(text);
        if (stored !== null && isMounted.current) setLastSyncAt(current => current ?? stored);
      },
      (error: unknown) => log.error('Error reading last sync time:', error),
    );
  }, []);

  // Start-up: what the last run kept goes out first.
  useEffect(() => {
    void changes.load().then(waiting => {
      if (waiting > 0 && isMounted.current && isOnlineRef.current) void run();
    });
  }, [changes, run]);

  useEffect(
    () =>
      watchConnection(isConnected => {
        const isBack = isConnected && !isOnlineRef.current;
        isOnlineRef.current = isConnected;
        setIsOnline(isConnected);
        if (isBack && changes.getState().pending > 0) {
          failedTries.current = 0;
          void run();
        }
      }),
    [changes, run],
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
    const outcome = await run();
    if (!outcome.reachedCloud) log.error('Sync failed:', outcome.problem?.kind ?? 'unknown');
    else if (outcome.remaining === 0) log.info('Sync completed at:', new Date().toISOString());
    else log.error('Sync incomplete:', outcome.remaining, 'changes still waiting');
    return outcome;
  }, [changes, run]);

  return { isOnline, sync, isSyncing, lastSyncAt, lastProblem, syncNow };
}
