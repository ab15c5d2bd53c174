import type { WeightUnit } from '../domain/settingChoices';
import type { WifiJoinResult } from '../device/WifiManager';
import type {
  BatteryInfo,
  NativeDeviceInfo,
  StorageInfo,
  WifiConnectionInfo,
  WifiNetwork,
} from '../device/native/types';

/** The device's identity as the launcher shows it. */
export interface DeviceInfo {
  name: string;
  model: string;
  serialNumber: string;
  osVersion: string;
  buildNumber: string;
  manufacturer: string;
  androidVersion: string;
}

export interface SystemFields {
  wifiEnabled: boolean;
  wifiNetwork: string | null;
  wifiNetworks: WifiNetwork[];
  wifiConnectionInfo: WifiConnectionInfo | null;
  wifiScanning: boolean;
  bluetoothEnabled: boolean;
  bluetoothDevices: never[];
  volume: number;
  notificationVolume: number;
  systemVolume: number;
  brightness: number;
  deviceInfo: DeviceInfo;
  nativeDeviceInfo: NativeDeviceInfo | null;
  batteryInfo: BatteryInfo | null;
  storageInfo: StorageInfo | null;
  is24HourFormat: boolean;
  autoTimeSync: boolean;
  timeZone: string;
  /** The zone the owner chose for the launcher's clocks; null: the device's own. */
  clockTimeZone: string | null;
  weightUnit: WeightUnit;
  screenLockEnabled: boolean;
  autoLockTimeout: number;
  /** Minutes without a touch before the screen saver; 0: never. */
  screenSaverMinutes: number;
  nightDimming: NightDimming;
  /** The stored choices (zone, unit, lock, screen rest) have been read. */
  areSettingsRead: boolean;
}

/** Between `start` and `end` ("HH:MM" in the clocks' zone; across midnight when `end` comes first) the display stays dimmed. */
export interface NightDimming {
  isOn: boolean;
  start: string;
  end: string;
}

export interface SystemActions {
  toggleWifi(): void;
  toggleBluetooth(): void;
  setVolume(value: number): void;
  setNotificationVolume(value: number): void;
  setSystemVolume(value: number): void;
  setBrightness(value: number): void;
  setDeviceName(name: string): Promise<void>;
  scanWifiNetworks(): Promise<void>;
  connectToWifi(ssid: string, password: string): Promise<boolean>;
  /** The same join, with the module's reason when it failed (a refused password is named). */
  joinWifi(ssid: string, password: string): Promise<WifiJoinResult>;
  disconnectWifi(): Promise<void>;
  /** True when a settings page opened (in kiosk mode too); false when none could. */
  openWifiSettings(): Promise<boolean>;
  refreshSystemInfo(): Promise<void>;
  setScreenLockEnabled(enabled: boolean): void;
  /** Stores it; the screen lock follows it at once. */
  setAutoLockTimeout(minutes: number): void;
  set24HourFormat(enabled: boolean): void;
  setAutoTimeSync(enabled: boolean): void;
  /** Chooses the zone of every clock the launcher shows, and stores it. */
  setClockTimeZone(zoneId: string): Promise<void>;
  /** Chooses the weight unit, and stores it. */
  setWeightUnit(unit: WeightUnit): Promise<void>;
  /** Takes the stored choices again (after the setup wizard has stored them). */
  reloadChoices(): Promise<void>;
  setScreenSaverMinutes(minutes: number): Promise<void>;
  setNightDimming(change: Partial<NightDimming>): Promise<void>;
}

export type SystemState = SystemFields & SystemActions;

export const INITIAL_DEVICE_INFO: DeviceInfo = {
  name: 'Kelmora Station',
  model: 'KMR-1000',
  serialNumber: 'KMR-XXXX-XXXX',
  osVersion: '1.0.0',
  buildNumber: '2025.11.26.001',
  manufacturer: 'Kelmora',
  androidVersion: '',
};

export const INITIAL_SYSTEM_FIELDS: SystemFields = {
  wifiEnabled: true,
  wifiNetwork: null,
  wifiNetworks: [],
  wifiConnectionInfo: null,
  wifiScanning: false,
  bluetoothEnabled: false,
  bluetoothDevices: [],
  volume: 0.7,
  notificationVolume: 0.7,
  systemVolume: 0.5,
  brightness: 0.8,
  deviceInfo: INITIAL_DEVICE_INFO,
  nativeDeviceInfo: null,
  batteryInfo: null,
  storageInfo: null,
  is24HourFormat: false,
  autoTimeSync: true,
  timeZone: 'America/New_York',
  clockTimeZone: null,
  weightUnit: 'kg',
  screenLockEnabled: false,
  autoLockTimeout: 5,
  screenSaverMinutes: 10,
  nightDimming: { isOn: false, start: '22:00', end: '07:00' },
  areSettingsRead: false,
};
