/*
 * Fills the shared record with what the store and the native system module report about the
 * station, and offers the actions that change those fields. The start-up readers let errors pass
 * to their caller, while the battery and storage refreshes log their own and leave the last
 * reading in place. Setting the name updates the record before the store.
 */
import { SystemManager } from '../device/SystemManager';
import { log } from '../platform/log';
import { DEVICE_NAME } from '../storage/keys';
import { keyValueStore } from '../storage/keyValueStore';
import type { SystemRecord } from './systemRecord';
import type { SystemActions } from './systemTypes';

export type DeviceActions = Pick<
  SystemActions,
  'setDeviceName' | 'refreshSystemInfo' | 'setScreenLockEnabled' | 'set24HourFormat' | 'setAutoTimeSync'
>;

export interface DeviceFacts {
  actions: DeviceActions;
  /** The stored name, the identity, volumes, brightness, battery, storage and time settings, read at start. */
  readStoredName(): Promise<void>;
  /**
   * Rejects at the first reading that fails; fields already updated by then keep their new values.
   */
  readIdentityAndSettings(): Promise<void>;
  /**
   * Resolves even when the reading fails, so it can be called without a catch.
   */
  readBattery(): Promise<void>;
}

/** The station's identity, battery, storage, and its time and lock settings. */
export function createDeviceFacts({ read, update }: SystemRecord): DeviceFacts {
  const readBattery = async () => {
    try {
      // The reading is awaited before update is called, so a failure leaves the previous battery
      // info in the record.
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

  return {
    // These may fail: the start-up reading then stops where it is.
    async readStoredName() {
      const storedName = await keyValueStore.get(DEVICE_NAME);
      // A missing or empty stored name leaves the record's current name standing.
      if (storedName) {
        update({ deviceInfo: { ...read().deviceInfo, name: storedName } });
        log.info('[System] Loaded device name:', storedName);
      }
    },

    async readIdentityAndSettings() {
      const native = await SystemManager.getDeviceInfo();
      // Taken after the await, so a name set while the native call ran is carried over by the
      // spread. An empty native model likewise keeps the one already in the record.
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
      // Each result enters the record before the next reading starts: if the brightness call
      // rejects, both volumes are already in, and battery, storage and time settings stay unread.
      const volume = await SystemManager.getMediaVolume();
      const notificationVolume = await SystemManager.getNotificationVolume();
      update({ volume, notificationVolume });
      update({ brightness: await SystemManager.getScreenBrightness() });
      update({ batteryInfo: await SystemManager.getBatteryInfo() });
      update({ storageInfo: await SystemManager.getStorageInfo() });
      update({ is24HourFormat: await SystemManager.is24HourFormat() });
      const zone = await SystemManager.getTimeZone();
      update({ timeZone: zone.id });
    },

    readBattery,

    actions: {
      async setDeviceName(name: string) {
        update({ deviceInfo: { ...read().deviceInfo, name } });
        try {
          await keyValueStore.set(DEVICE_NAME, name);
          log.info('[System] Device name saved:', name);
        } catch (error) {
          log.error('[System] Error saving device name:', error);
        }
      },

      async refreshSystemInfo() {
        // One after the other; a battery failure is caught inside readBattery, so storage is still
        // read.
        await readBattery();
        await readStorage();
      },

      // The PIN flows set the lock up and take it down (the screen lock
      // service); the record follows what they did.
      setScreenLockEnabled: (enabled: boolean) => update({ screenLockEnabled: enabled }),
      set24HourFormat: (enabled: boolean) => update({ is24HourFormat: enabled }),
      setAutoTimeSync: (enabled: boolean) => update({ autoTimeSync: enabled }),
    },
  };
}
