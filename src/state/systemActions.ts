/*
 * Builds the actions and the holder's routines over one shared record, so both see each other's
 * changes through read and update. Start-up loads the stored name, then the WiFi state with a
 * scan, then identity, levels, battery, storage and time settings. WiFi work is paced by the
 * holder's timers, because scan results and the network name are not ready at once. Most device
 * errors are logged here, and the record then keeps what it last held.
 */
import { SystemManager } from '../device/SystemManager';
import { WifiManager } from '../device/WifiManager';
import type { Timers } from '../hooks/useTimers';
import { log } from '../platform/log';
import { DEVICE_NAME } from '../storage/keys';
import { keyValueStore } from '../storage/keyValueStore';
import { clampFraction } from './fraction';
import type { SystemActions, SystemFields } from './systemTypes';

/**
 * A device scan needs this long before its results can be read; an empty
 * first read gets one retry, since a scan started as the radio wakes often
 * finds nothing yet.
 */
export const SCAN_WAIT_MS = 3000;
/** Switched on in the record, the device needs a moment before it names its network again. */
export const WIFI_ON_DELAY_MS = 1000;

/** The holder's record as the actions see it. */
export interface SystemRecord {
  /** The record as it is now, also after an await. */
  read(): SystemFields;
  /** Applies changes to the record at once; the holder redraws. */
  update(changes: Partial<SystemFields>): void;
}

/** What the holder itself runs: at start, on its battery timer and on return to the foreground. */
export interface SystemRoutines {
  /**
   * Resolves even when a reading fails; the error is logged and the readings after it are skipped.
   */
  initialize(): Promise<void>;
  readBattery(): Promise<void>;
  refreshWifiStatus(): Promise<void>;
}

// The start-up reading and the foreground refresh read the connection the
// same way; only their log texts differ, and the refresh also marks WiFi on.
const WIFI_READINGS = {
  start: { connected: 'Initial WiFi connected:', ssid: 'Initial SSID:', marksWifiOn: false },
  refresh: { connected: 'WiFi connected:', ssid: 'Current SSID:', marksWifiOn: true },
} as const;

/** The system state's actions and routines, over one record and the holder's timers. */
export function createSystem(
  record: SystemRecord,
  timers: Timers,
): { actions: SystemActions; routines: SystemRoutines } {
  const { read, update } = record;

  // Has no catch of its own: initialize and refreshWifiStatus both call it inside a try. Without a
  // connection, the name and the details are cleared together so that neither outlives the other.
  const readConnection = async (reading: (typeof WIFI_READINGS)[keyof typeof WIFI_READINGS]) => {
    const connected = await WifiManager.isWifiConnected();
    log.info(reading.connected, connected);
    if (!connected) {
      update({ wifiNetwork: null, wifiConnectionInfo: null });
      return;
    }
    const ssid = await WifiManager.getCurrentSSID();
    log.info(reading.ssid, ssid);
    // An empty SSID becomes null, the record's sign for no known network. Only the refresh marks
    // WiFi on; at start, initialize has just set that flag from the device itself.
    update(
      reading.marksWifiOn ? { wifiNetwork: ssid || null, wifiEnabled: true } : { wifiNetwork: ssid || null },
    );
    update({ wifiConnectionInfo: await WifiManager.getConnectionInfo() });
  };

  const scanWifiNetworks = async () => {
    try {
      if (!read().wifiEnabled) {
        log.info('WiFi is disabled, enabling...');
        update({ wifiEnabled: true });
      }
      // Set before the first await, so the record shows the scan while permissions are still being
      // asked for.
      update({ wifiScanning: true });
      log.info('Starting WiFi scan...');
      await WifiManager.requestPermissions();
      const started = await WifiManager.startScan();
      log.info('Scan started:', started);
      // One wait when the first read finds networks; with the retry the waits add up to 3000 +
      // 3000 = 6000 ms.
      await timers.wait(SCAN_WAIT_MS);
      let networks = await WifiManager.getWifiNetworks();
      log.info('Networks found:', networks.length);
      if (networks.length === 0) {
        log.info('No networks, trying again...');
        await WifiManager.startScan();
        await timers.wait(SCAN_WAIT_MS);
        networks = await WifiManager.getWifiNetworks();
        log.info('Networks found (retry):', networks.length);
      }
      // A retry that is still empty stores an empty list, whereas an error skips this line and
      // leaves the earlier list in place.
      update({ wifiNetworks: networks });
    } catch (error) {
      log.error('Error scanning WiFi:', error);
    } finally {
      // Runs after success and failure alike; without it, an error would leave the record saying
      // that a scan is still going on.
      update({ wifiScanning: false });
    }
  };

  const readBattery = async () => {
    try {
      // A rejected call never reaches update, so the last battery reading stays.
      update({ batteryInfo: await SystemManager.getBatteryInfo() });
    } catch (error) {
      log.error('Error getting battery info:', error);
    }
  };

  const readStorage = async () => {
    try {
      update({ storageInfo: await SystemManager.getStorageInfo() });
    } catch (error) {
      log.error('Error getting storage info:', error);
    }
  };

  // Clamps once and uses the result twice, so record and device get the same level: -0.2 becomes 0
  // in both. The device's answer is not awaited.
  const setLevel = (
    field: 'volume' | 'notificationVolume' | 'brightness',
    send: (value: number) => unknown,
  ) => {
    return (value: number) => {
      const level = clampFraction(value);
      update({ [field]: level });
      void send(level);
    };
  };

  const routines: SystemRoutines = {
    // A single try spans all steps, so their order decides what is lost on failure: a rejected
    // WiFi call also skips the identity and settings below, but the stored name is already in the
    // record.
    async initialize() {
      try {
        const storedName = await keyValueStore.get(DEVICE_NAME);
        if (storedName) {
          update({ deviceInfo: { ...read().deviceInfo, name: storedName } });
          log.info('[System] Loaded device name:', storedName);
        }
        await WifiManager.requestPermissions();
        const enabled = await WifiManager.isWifiEnabled();
        update({ wifiEnabled: enabled });
        // With WiFi off, both steps are skipped. The scan is awaited, so identity and settings
        // come at least 3 seconds later, or 6 with a retry. A failed scan is caught inside
        // scanWifiNetworks and does not stop start-up; a failed connection reading does.
        if (enabled) {
          await readConnection(WIFI_READINGS.start);
          await scanWifiNetworks();
        }
        const native = await SystemManager.getDeviceInfo();
        // Read here, not before the await, so the spread keeps the stored name loaded above and
        // any change made meanwhile.
        const device = read().deviceInfo;
        update({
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
        // From here on each result is recorded before the next call, so a later failure does not
        // undo the earlier readings.
        update({ volume, notificationVolume });
        update({ brightness: await SystemManager.getScreenBrightness() });
        update({ batteryInfo: await SystemManager.getBatteryInfo() });
        update({ storageInfo: await SystemManager.getStorageInfo() });
        update({ is24HourFormat: await SystemManager.is24HourFormat() });
        const zone = await SystemManager.getTimeZone();
        update({ timeZone: zone.id });
      } catch (error) {
        log.error('Error initializing system:', error);
      }
    },

    readBattery,

    async refreshWifiStatus() {
      try {
        await readConnection(WIFI_READINGS.refresh);
      } catch (error) {
        log.error('Error refreshing WiFi status:', error);
      }
    },
  };

  const actions: SystemActions = {
    toggleWifi() {
      const enabled = !read().wifiEnabled;
      update({ wifiEnabled: enabled });
      if (!enabled) {
        // Everything that described the old connection goes at once, including the scan list.
        update({ wifiNetwork: null, wifiNetworks: [], wifiConnectionInfo: null });
        return;
      }
      // toggleWifi returns before this runs. The name is read after 1000 ms and the scan then
      // waits 3000 ms, so networks appear after about 4 seconds at the earliest.
      timers.after(WIFI_ON_DELAY_MS, () => {
        void (async () => {
          const ssid = await WifiManager.getCurrentSSID();
          update({ wifiNetwork: ssid || null });
          await scanWifiNetworks();
        })();
      });
    },

    toggleBluetooth() {
      update({ bluetoothEnabled: !read().bluetoothEnabled });
    },

    setVolume: setLevel('volume', level => SystemManager.setMediaVolume(level)),
    setNotificationVolume: setLevel('notificationVolume', level =>
      SystemManager.setNotificationVolume(level),
    ),
    setSystemVolume(value: number) {
      update({ systemVolume: clampFraction(value) });
    },
    setBrightness: setLevel('brightness', level => SystemManager.setScreenBrightness(level)),

    async setDeviceName(name: string) {
      // The new name shows before it is stored, and the spread keeps the other identity fields. A
      // failed save is only logged, so the next start loads the older stored name.
      update({ deviceInfo: { ...read().deviceInfo, name } });
      try {
        await keyValueStore.set(DEVICE_NAME, name);
        log.info('[System] Device name saved:', name);
      } catch (error) {
        log.error('[System] Error saving device name:', error);
      }
    },

    scanWifiNetworks,

    // A thrown error gives false, just like a join that was turned down, so callers need no catch.
    // The network name is recorded only after the join has succeeded.
    async connectToWifi(ssid: string, password: string) {
      try {
        const connected = await WifiManager.connectToWifi(ssid, password);
        if (connected) {
          update({ wifiNetwork: ssid });
          update({ wifiConnectionInfo: await WifiManager.getConnectionInfo() });
        }
        return connected;
      } catch (error) {
        log.error('Error connecting to WiFi:', error);
        return false;
      }
    },

    async disconnectWifi() {
      try {
        await WifiManager.disconnect();
        // Reached only once the disconnect has resolved; after an error the record still shows the
        // network. The scan list stays, since those networks are still in range.
        update({ wifiNetwork: null, wifiConnectionInfo: null });
      } catch (error) {
        log.error('Error disconnecting WiFi:', error);
      }
    },

    openWifiSettings: () => void WifiManager.openWifiSettings(),

    async refreshSystemInfo() {
      // Both helpers catch their own errors, so storage is read even when the battery reading
      // fails.
      await readBattery();
      await readStorage();
    },

    setScreenLockEnabled: (enabled: boolean) => update({ screenLockEnabled: enabled }),
    setAutoLockTimeout: (minutes: number) => update({ autoLockTimeout: minutes }),
    set24HourFormat: (enabled: boolean) => update({ is24HourFormat: enabled }),
    setAutoTimeSync: (enabled: boolean) => update({ autoTimeSync: enabled }),
  };

  return { actions, routines };
}
