import React, { createContext, useContext, useEffect, useMemo } from 'react';
import { useLiveRecord } from '../hooks/useLiveRecord';
import { useTimers } from '../hooks/useTimers';
import { SystemManager } from '../device/SystemManager';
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
    // The station tells when the owner changes the zone or the clock's form
    // in Android's own settings; the start-up reading would go stale.
    const stopTimeSettings = SystemManager.onTimeSettingsChanged(settings => {
      log.info('[System] Time settings changed:', settings.timeZone, settings.is24HourFormat);
      updateFields({ timeZone: settings.timeZone, is24HourFormat: settings.is24HourFormat });
    });
    // The clocks' zone and the unit are wanted at once, not after the WiFi scan.
    void routines.readChoices();
    void routines.initialize();
    return () => {
      clearInterval(batteryTimer);
      unsubscribe();
      stopTimeSettings();
    };
  }, [routines, updateFields]);

  const value = useMemo<SystemState>(() => ({ ...fields, ...actions }), [fields, actions]);
  return <SystemContext.Provider value={value}>{children}</SystemContext.Provider>;
}

export function useSystem(): SystemState {
  const value = useContext(SystemContext);
  if (!value) throw new Error('useSystem must be used within a SystemProvider');
  return value;
}
