import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { log } from '../platform/log';

export interface ApplicationState {
  isOnline: boolean;
  pendingSyncCount: number;
  /** Milliseconds since the epoch; null means never. */
  lastSyncAt: number | null;
  setOnline(online: boolean): void;
  setPendingSyncCount(count: number): void;
  setLastSyncAt(at: number | null): void;
  simulateSync(): void;
}

const AppContext = createContext<ApplicationState | null>(null);

export function AppProvider({ children }: { children?: React.ReactNode }) {
  const [isOnline, setOnline] = useState(true);
  const [pendingSyncCount, setPendingSyncCount] = useState(0);
  const [lastSyncAt, setLastSyncAt] = useState<number | null>(null);

  useEffect(() => {
    setOnline(true);
  }, []);

  // Simulated: nothing leaves the device.
  const simulateSync = useCallback(() => {
    log.info('Simulating sync...');
    setPendingSyncCount(0);
    // One reading, so the record and the log line name the same moment.
    const now = Date.now();
    setLastSyncAt(now);
    log.info('Sync completed at:', new Date(now).toISOString());
  }, []);

  const value = useMemo<ApplicationState>(
    () => ({
      isOnline,
      pendingSyncCount,
      lastSyncAt,
      setOnline,
      setPendingSyncCount,
      setLastSyncAt,
      simulateSync,
    }),
    [isOnline, pendingSyncCount, lastSyncAt, simulateSync],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppState(): ApplicationState {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppState must be used within AppProvider');
  return value;
}
