import { DeviceEventEmitter } from 'react-native';
import { log } from '../platform/log';
import { TIME_SETTINGS_CHANGED_EVENT } from './native/contracts';
import { nativeModules } from './nativeModules';
import type { StationMode, SystemModuleContract, TimeSettings } from './nativeModules';
import type { BatteryInfo, NativeDeviceInfo, StorageInfo, TimeZoneInfo } from './native/types';

const FALLBACK_BATTERY: BatteryInfo = {
  level: 100,
  isCharging: false,
  isPlugged: false,
  temperature: 25,
  status: 'unknown',
};

const FALLBACK_STORAGE: StorageInfo = {
  totalBytes: 0,
  availableBytes: 0,
  usedBytes: 0,
  totalFormatted: '0 GB',
  availableFormatted: '0 GB',
  usedFormatted: '0 GB',
  usedPercentage: 0,
};

const FALLBACK_DEVICE: NativeDeviceInfo = {
  manufacturer: 'Unknown',
  brand: 'Unknown',
  model: 'Unknown',
  device: 'Unknown',
  product: 'Unknown',
  hardware: 'Unknown',
  sdkInt: 0,
  androidVersion: 'Unknown',
  buildId: 'Unknown',
  serial: 'Unknown',
};

const FALLBACK_TIME_ZONE: TimeZoneInfo = { id: 'UTC', displayName: 'UTC', offsetMinutes: 0 };

/**
 * Wraps SystemModule so that no caller ever sees a failure: each operation
 * logs the module's error and answers a fixed placeholder.
 */
class SystemManagerImpl {
  private async call<T>(
    failureText: string,
    fallback: T,
    operation: (module: SystemModuleContract) => Promise<T>,
  ): Promise<T> {
    try {
      return await operation(nativeModules.system());
    } catch (error) {
      log.error(failureText, error);
      // A fresh copy each time, so no caller can change the placeholder.
      return typeof fallback === 'object' && fallback !== null ? { ...fallback } : fallback;
    }
  }

  getMediaVolume(): Promise<number> {
    return this.call('Error getting media volume:', 0.5, m => m.getMediaVolume());
  }

  setMediaVolume(value: number): Promise<boolean> {
    return this.call('Error setting media volume:', false, m => m.setMediaVolume(value));
  }

  getRingerVolume(): Promise<number> {
    return this.call('Error getting ringer volume:', 0.5, m => m.getRingerVolume());
  }

  setRingerVolume(value: number): Promise<boolean> {
    return this.call('Error setting ringer volume:', false, m => m.setRingerVolume(value));
  }

  getNotificationVolume(): Promise<number> {
    return this.call('Error getting notification volume:', 0.5, m => m.getNotificationVolume());
  }

  setNotificationVolume(value: number): Promise<boolean> {
    return this.call('Error setting notification volume:', false, m => m.setNotificationVolume(value));
  }

  getBatteryInfo(): Promise<BatteryInfo> {
    return this.call('Error getting battery info:', FALLBACK_BATTERY, m => m.getBatteryInfo());
  }

  getStorageInfo(): Promise<StorageInfo> {
    return this.call('Error getting storage info:', FALLBACK_STORAGE, m => m.getStorageInfo());
  }

  getDeviceInfo(): Promise<NativeDeviceInfo> {
    return this.call('Error getting device info:', FALLBACK_DEVICE, m => m.getDeviceInfo());
  }

  getScreenBrightness(): Promise<number> {
    return this.call('Error getting screen brightness:', 0.5, m => m.getScreenBrightness());
  }

  setScreenBrightness(value: number): Promise<boolean> {
    return this.call('Error setting screen brightness:', false, m => m.setScreenBrightness(value));
  }

  getTimeZone(): Promise<TimeZoneInfo> {
    return this.call('Error getting timezone:', FALLBACK_TIME_ZONE, m => m.getTimeZone());
  }

  is24HourFormat(): Promise<boolean> {
    return this.call('Error getting time format:', false, m => m.is24HourFormat());
  }

  /** The owner's zone (an IANA id) for the whole station, where it may be set; false otherwise. */
  setTimeZone(zoneId: string): Promise<boolean> {
    return this.call('Error setting timezone:', false, m => m.setTimeZone(zoneId));
  }

  getStationMode(): Promise<StationMode> {
    return this.call('Error getting station mode:', 'standard', m => m.getStationMode());
  }

  /**
   * Calls `listener` whenever the station's time zone or 24-hour form
   * changes (the module sends the new settings); returns the unsubscribe.
   */
  onTimeSettingsChanged(listener: (settings: TimeSettings) => void): () => void {
    const subscription = DeviceEventEmitter.addListener(TIME_SETTINGS_CHANGED_EVENT, (event: unknown) => {
      const settings = readTimeSettings(event);
      if (settings) listener(settings);
      else log.error('Ignored time settings event:', event);
    });
    return () => subscription.remove();
  }
}

function readTimeSettings(event: unknown): TimeSettings | null {
  if (typeof event !== 'object' || event === null) return null;
  const { timeZone, is24HourFormat } = event as Record<string, unknown>;
  if (typeof timeZone !== 'string' || timeZone.trim() === '' || typeof is24HourFormat !== 'boolean') {
    return null;
  }
  return { timeZone, is24HourFormat };
}

export type SystemManager = SystemManagerImpl;
export const SystemManager = new SystemManagerImpl();
