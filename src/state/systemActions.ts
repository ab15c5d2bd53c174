import { WifiManager } from '../device/WifiManager';
import type { Timers } from '../hooks/useTimers';
import { log } from '../platform/log';
import { createChoices } from './choiceActions';
import { createDeviceFacts } from './deviceActions';
import { createSoundAndDisplay } from './soundDisplayActions';
import type { SystemRecord } from './systemRecord';
import type { SystemActions } from './systemTypes';
import { createWifi, WIFI_READINGS } from './wifiActions';

export { SCAN_WAIT_MS, WIFI_ON_DELAY_MS } from './wifiActions';
export type { SystemRecord } from './systemRecord';

/** What the holder itself runs: at start, on its battery timer and on return to the foreground. */
export interface SystemRoutines {
  initialize(): Promise<void>;
  /** The owner's stored choices, read at start beside the longer reading. */
  readChoices(): Promise<void>;
  readBattery(): Promise<void>;
  refreshWifiStatus(): Promise<void>;
}

/** The system state's actions and routines, over one record and the holder's timers. */
export function createSystem(
  record: SystemRecord,
  timers: Timers,
): { actions: SystemActions; routines: SystemRoutines } {
  const wifi = createWifi(record, timers);
  const device = createDeviceFacts(record);
  const soundAndDisplay = createSoundAndDisplay(record);
  const choices = createChoices(record);

  const routines: SystemRoutines = {
    // One step after another; a step that fails stops the reading there.
    async initialize() {
      try {
        await device.readStoredName();
        await WifiManager.requestPermissions();
        const enabled = await WifiManager.isWifiEnabled();
        record.update({ wifiEnabled: enabled });
        if (enabled) {
          await wifi.readConnection(WIFI_READINGS.start);
          await wifi.actions.scanWifiNetworks();
        }
        await device.readIdentityAndSettings();
      } catch (error) {
        log.error('Error initializing system:', error);
      }
    },

    readBattery: device.readBattery,
    readChoices: choices.reloadChoices,

    async refreshWifiStatus() {
      try {
        await wifi.readConnection(WIFI_READINGS.refresh);
      } catch (error) {
        log.error('Error refreshing WiFi status:', error);
      }
    },
  };

  return { actions: { ...wifi.actions, ...soundAndDisplay, ...device.actions, ...choices }, routines };
}
