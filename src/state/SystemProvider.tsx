import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { SystemManager } from '../device/SystemManager';
import { WifiManager } from '../device/WifiManager';
import { currentAppState, onAppStateChange, type AppLifecycleState } from '../platform/appLifecycle';
import { log } from '../platform/log';
import { DEVICE_NAME } from '../storage/keys';
import { keyValueStore } from '../storage/keyValueStore';
import { clampFraction } from './fraction';
import {
  INITIAL_SYSTEM_FIELDS,
  type SystemActions,
  type SystemFields,
  type SystemState,
} from './systemTypes';

export type { DeviceInfo, SystemState } from './systemTypes';

const BATTERY_POLL_MS = 60000;
const SCAN_WAIT_MS = 3000;
const WIFI_ON_DELAY_MS = 1000;

const SystemContext = createContext<SystemState | null>(null);

export function SystemProvider({ children }: { children?: React.ReactNode }) {
  const [fields, setFields] = useState<SystemFields>(INITIAL_SYSTEM_FIELDS);
  // The latest record, for actions that read it after an await.
  const current = useRef<SystemFields>(INITIAL_SYSTEM_FIELDS);
  // One-shot timers (scan waits, the WiFi-on delay), stopped on teardown so
  // that nothing reaches the device once the holder is gone.
  const pendingTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const patch = useCallback((changes: Partial<SystemFields>) => {
    current.current = { ...current.current, ...changes };
    setFields(current.current);
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      pendingTimers.current.delete(timer);
      run();
    }, ms);
    pendingTimers.current.add(timer);
  }, []);

  const wait = useCallback((ms: number) => new Promise<void>(resolve => later(ms, resolve)), [later]);

  const scanWifiNetworks = useCallback(async () => {
    try {
      if (!current.current.wifiEnabled) {
        log.info('WiFi is disabled, enabling...');
        patch({ wifiEnabled: true });
      }
      patch({ wifiScanning: true });
      log.info('Starting WiFi scan...');
      await WifiManager.requestPermissions();
      const started = await WifiManager.startScan();
      log.info('Scan started:', started);
      await wait(SCAN_WAIT_MS);
      let networks = await WifiManager.getWifiNetworks();
      log.info('Networks found:', networks.length);
      if (networks.length === 0) {
        log.info('No networks, trying again...');
        await WifiManager.startScan();
        await wait(SCAN_WAIT_MS);
        networks = await WifiManager.getWifiNetworks();
        log.info('Networks found (retry):', networks.length);
      }
      patch({ wifiNetworks: networks });
    } catch (error) {
      log.error('Error scanning WiFi:', error);
    } finally {
      patch({ wifiScanning: false });
    }
  }, [patch, wait]);

  const readBattery = useCallback(async () => {
    try {
      patch({ batteryInfo: await SystemManager.getBatteryInfo() });
    } catch (error) {
      log.error('Error getting battery info:', error);
    }
  }, [patch]);

  const readStorage = useCallback(async () => {
    try {
      patch({ storageInfo: await SystemManager.getStorageInfo() });
    } catch (error) {
      log.error('Error getting storage info:', error);
    }
  }, [patch]);

  const refreshSystemInfo = useCallback(async () => {
    await readBattery();
    await readStorage();
  }, [readBattery, readStorage]);

  const refreshWifiStatus = useCallback(async () => {
    try {
      const connected = await WifiManager.isWifiConnected();
      log.info('WiFi connected:', connected);
      if (connected) {
        const ssid = await WifiManager.getCurrentSSID();
        log.info('Current SSID:', ssid);
        patch({ wifiNetwork: ssid || null, wifiEnabled: true });
        patch({ wifiConnectionInfo: await WifiManager.getConnectionInfo() });
      } else {
        patch({ wifiNetwork: null, wifiConnectionInfo: null });
      }
    } catch (error) {
      log.error('Error refreshing WiFi status:', error);
    }
  }, [patch]);

  useEffect(() => {
    const timers = pendingTimers.current;

    const initialize = async () => {
      try {
        const storedName = await keyValueStore.get(DEVICE_NAME);
        if (storedName) {
          patch({ deviceInfo: { ...current.current.deviceInfo, name: storedName } });
          log.info('[System] Loaded device name:', storedName);
        }
        await WifiManager.requestPermissions();
        const enabled = await WifiManager.isWifiEnabled();
        patch({ wifiEnabled: enabled });
        if (enabled) {
          const connected = await WifiManager.isWifiConnected();
          log.info('Initial WiFi connected:', connected);
          if (connected) {
            const ssid = await WifiManager.getCurrentSSID();
            log.info('Initial SSID:', ssid);
            patch({ wifiNetwork: ssid || null });
            patch({ wifiConnectionInfo: await WifiManager.getConnectionInfo() });
          } else {
            patch({ wifiNetwork: null, wifiConnectionInfo: null });
          }
          await scanWifiNetworks();
        }
        const native = await SystemManager.getDeviceInfo();
        const device = current.current.deviceInfo;
        patch({
          nativeDeviceInfo: native,
          deviceInfo: {
            ...device,
            manufacturer: native.manufacturer,
            androidVersion: native.androidVersion,
            model: native.model ? native.model : device.model,
          },
        });
        const volume = await SystemManager.getMediaVolume();
        const notificationVolume = await SystemManager.getNotificationVolume();
        patch({ volume, notificationVolume });
        patch({ brightness: await SystemManager.getScreenBrightness() });
        patch({ batteryInfo: await SystemManager.getBatteryInfo() });
        patch({ storageInfo: await SystemManager.getStorageInfo() });
        patch({ is24HourFormat: await SystemManager.is24HourFormat() });
        const zone = await SystemManager.getTimeZone();
        patch({ timeZone: zone.id });
      } catch (error) {
        log.error('Error initializing system:', error);
      }
    };

    const batteryTimer = setInterval(() => void readBattery(), BATTERY_POLL_MS);
    let lastState: AppLifecycleState = currentAppState();
    const unsubscribe = onAppStateChange(next => {
      const previous = lastState;
      // Remembered at once: a change that arrives while the refresh still
      // runs must not be overwritten by this one when the refresh ends.
      lastState = next;
      if ((previous === 'inactive' || previous === 'background') && next === 'active') {
        log.info('App came to foreground, refreshing WiFi status...');
        void refreshWifiStatus();
      }
    });
    void initialize();

    return () => {
      clearInterval(batteryTimer);
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [patch, readBattery, refreshWifiStatus, scanWifiNetworks]);

  const toggleWifi = useCallback(() => {
    const enabled = !current.current.wifiEnabled;
    patch({ wifiEnabled: enabled });
    if (!enabled) {
      patch({ wifiNetwork: null, wifiNetworks: [], wifiConnectionInfo: null });
      return;
    }
    later(WIFI_ON_DELAY_MS, () => {
      void (async () => {
        const ssid = await WifiManager.getCurrentSSID();
        patch({ wifiNetwork: ssid || null });
        await scanWifiNetworks();
      })();
    });
  }, [later, patch, scanWifiNetworks]);

  const toggleBluetooth = useCallback(() => {
    patch({ bluetoothEnabled: !current.current.bluetoothEnabled });
  }, [patch]);

  const setVolume = useCallback(
    (value: number) => {
      const volume = clampFraction(value);
      patch({ volume });
      void SystemManager.setMediaVolume(volume);
    },
    [patch],
  );

  const setNotificationVolume = useCallback(
    (value: number) => {
      const notificationVolume = clampFraction(value);
      patch({ notificationVolume });
      void SystemManager.setNotificationVolume(notificationVolume);
    },
    [patch],
  );

  const setSystemVolume = useCallback(
    (value: number) => patch({ systemVolume: clampFraction(value) }),
    [patch],
  );

  const setBrightness = useCallback(
    (value: number) => {
      const brightness = clampFraction(value);
      patch({ brightness });
      void SystemManager.setScreenBrightness(brightness);
    },
    [patch],
  );

  const setDeviceName = useCallback(
    async (name: string) => {
      patch({ deviceInfo: { ...current.current.deviceInfo, name } });
      try {
        await keyValueStore.set(DEVICE_NAME, name);
        log.info('[System] Device name saved:', name);
      } catch (error) {
        log.error('[System] Error saving device name:', error);
      }
    },
    [patch],
  );

  const connectToWifi = useCallback(
    async (ssid: string, password: string) => {
      try {
        const connected = await WifiManager.connectToWifi(ssid, password);
        if (connected) {
          patch({ wifiNetwork: ssid });
          patch({ wifiConnectionInfo: await WifiManager.getConnectionInfo() });
        }
        return connected;
      } catch (error) {
        log.error('Error connecting to WiFi:', error);
        return false;
      }
    },
    [patch],
  );

  const disconnectWifi = useCallback(async () => {
    try {
      await WifiManager.disconnect();
      patch({ wifiNetwork: null, wifiConnectionInfo: null });
    } catch (error) {
      log.error('Error disconnecting WiFi:', error);
    }
  }, [patch]);

  const openWifiSettings = useCallback(() => WifiManager.openWifiSettings(), []);

  const setScreenLockEnabled = useCallback(
    (enabled: boolean) => patch({ screenLockEnabled: enabled }),
    [patch],
  );
  const setAutoLockTimeout = useCallback((minutes: number) => patch({ autoLockTimeout: minutes }), [patch]);
  const set24HourFormat = useCallback((enabled: boolean) => patch({ is24HourFormat: enabled }), [patch]);
  const setAutoTimeSync = useCallback((enabled: boolean) => patch({ autoTimeSync: enabled }), [patch]);

  const actions = useMemo<SystemActions>(
    () => ({
      toggleWifi,
      toggleBluetooth,
      setVolume,
      setNotificationVolume,
      setSystemVolume,
      setBrightness,
      setDeviceName,
      scanWifiNetworks,
      connectToWifi,
      disconnectWifi,
      openWifiSettings,
      refreshSystemInfo,
      setScreenLockEnabled,
      setAutoLockTimeout,
      set24HourFormat,
      setAutoTimeSync,
    }),
    [
      toggleWifi,
      toggleBluetooth,
      setVolume,
      setNotificationVolume,
      setSystemVolume,
      setBrightness,
      setDeviceName,
      scanWifiNetworks,
      connectToWifi,
      disconnectWifi,
      openWifiSettings,
      refreshSystemInfo,
      setScreenLockEnabled,
      setAutoLockTimeout,
      set24HourFormat,
      setAutoTimeSync,
    ],
  );

  const value = useMemo<SystemState>(() => ({ ...fields, ...actions }), [fields, actions]);
  return <SystemContext.Provider value={value}>{children}</SystemContext.Provider>;
}

export function useSystem(): SystemState {
  const value = useContext(SystemContext);
  if (!value) throw new Error('useSystem must be used within a SystemProvider');
  return value;
}
