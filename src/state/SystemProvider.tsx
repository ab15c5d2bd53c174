import React, { createContext, useContext, useEffect, useMemo } from 'react';
import { useLiveRecord } from '../hooks/useLiveRecord';
import { useTimers } from '../hooks/useTimers';
import { currentAppState, onAppStateChange, type AppLifecycleState } from '../platform/appLifecycle';
import { log } from '../platform/log';
import { createSystem } from './systemActions';
import { INITIAL_SYSTEM_FIELDS, type SystemFields, type SystemState } from './systemTypes';

export type { DeviceInfo, SystemState } from './systemTypes';

const BATTERY_POLL_MS = 60000;

const SystemContext = createContext<SystemState | null>(null);

export function SystemProvider({ children }: { children?: React.ReactNode }) {
  // Actions read the record as it is now, also after an await.
  const [fields, updateFields, readFields] = useLiveRecord<SystemFields>(INITIAL_SYSTEM_FIELDS);
  // Scan waits and the WiFi-on delay stop with the holder, so nothing
  // reaches the device once it is gone.
  const timers = useTimers();

  const { actions, routines } = useMemo(
    () => createSystem({ read: readFields, update: updateFields }, timers),
    [readFields, updateFields, timers],
  );

  useEffect(() => {
    const batteryTimer = setInterval(() => void routines.readBattery(), BATTERY_POLL_MS);
    let lastState: AppLifecycleState = currentAppState();
    const unsubscribe = onAppStateChange(next => {
      const previous = lastState;
      // Remembered at once: a change that arrives while the refresh still
      // runs must not be overwritten by this one when the refresh ends.
      lastState = next;
      if ((previous === 'inactive' || previous === 'background') && next === 'active') {
        log.info('App came to foreground, refreshing WiFi status...');
        void routines.refreshWifiStatus();
      }
    });
    void routines.initialize();
    return () => {
      clearInterval(batteryTimer);
      unsubscribe();
    };
  }, [routines]);

  const value = useMemo<SystemState>(() => ({ ...fields, ...actions }), [fields, actions]);
  return <SystemContext.Provider value={value}>{children}</SystemContext.Provider>;
}

export function useSystem(): SystemState {
  const value = useContext(SystemContext);
  if (!value) throw new Error('useSystem must be used within a SystemProvider');
  return value;
}
