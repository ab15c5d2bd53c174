import { WifiManager, type WifiJoinResult } from '../device/WifiManager';
import type { Timers } from '../hooks/useTimers';
import { log } from '../platform/log';
import type { SystemRecord } from './systemRecord';
import type { SystemActions } from './systemTypes';

/**
 * A device scan needs this long before its results can be read; an empty
 * first read gets one retry, since a scan started as the radio wakes often
 * finds nothing yet.
 */
export const SCAN_WAIT_MS = 3000;
/** Switched on in the record, the device needs a moment before it names its network again. */
export const WIFI_ON_DELAY_MS = 1000;

// The start-up reading and the foreground refresh read the connection the
// same way; only their log texts differ, and the refresh also marks WiFi on.
export const WIFI_READINGS = {
  start: { connected: 'Initial WiFi connected:', ssid: 'Initial SSID:', marksWifiOn: false },
  refresh: { connected: 'WiFi connected:', ssid: 'Current SSID:', marksWifiOn: true },
} as const;

export type WifiReading = (typeof WIFI_READINGS)[keyof typeof WIFI_READINGS];

export type WifiActions = Pick<
  SystemActions,
  | 'toggleWifi'
  | 'toggleBluetooth'
  | 'scanWifiNetworks'
  | 'connectToWifi'
  | 'joinWifi'
  | 'disconnectWifi'
  | 'openWifiSettings'
>;

/** The radios: WiFi (its connection, scans and joins) and the Bluetooth switch beside it. */
export function createWifi(
  { read, update }: SystemRecord,
  timers: Timers,
): { actions: WifiActions; readConnection: (reading: WifiReading) => Promise<void> } {
  const joinWifi = async (ssid: string, password: string): Promise<WifiJoinResult> => {
    try {
      const result = await WifiManager.join(ssid, password);
      if (result.connected) {
        update({ wifiNetwork: ssid });
        update({ wifiConnectionInfo: await WifiManager.getConnectionInfo() });
      }
      return result;
    } catch (error) {
      log.error('Error connecting to WiFi:', error);
      return { connected: false, reason: null, isAuthFailure: false };
    }
  };

  const readConnection = async (reading: WifiReading) => {
    const connected = await WifiManager.isWifiConnected();
    log.info(reading.connected, connected);
    if (!connected) {
      update({ wifiNetwork: null, wifiConnectionInfo: null });
      return;
    }
    const ssid = await WifiManager.getCurrentSSID();
    log.info(reading.ssid, ssid);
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
      update({ wifiScanning: true });
      log.info('Starting WiFi scan...');
      await WifiManager.requestPermissions();
      const started = await WifiManager.startScan();
      log.info('Scan started:', started);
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
      update({ wifiNetworks: networks });
    } catch (error) {
      log.error('Error scanning WiFi:', error);
    } finally {
      update({ wifiScanning: false });
    }
  };

  const actions: WifiActions = {
    toggleWifi() {
      const enabled = !read().wifiEnabled;
      update({ wifiEnabled: enabled });
      if (!enabled) {
        update({ wifiNetwork: null, wifiNetworks: [], wifiConnectionInfo: null });
        return;
      }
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

    scanWifiNetworks,

    connectToWifi: async (ssid: string, password: string) => (await joinWifi(ssid, password)).connected,

    joinWifi,

    async disconnectWifi() {
      try {
        await WifiManager.disconnect();
        update({ wifiNetwork: null, wifiConnectionInfo: null });
      } catch (error) {
        log.error('Error disconnecting WiFi:', error);
      }
    },

    openWifiSettings: () => WifiManager.openWifiSettings(),
  };

  return { actions, readConnection };
}
