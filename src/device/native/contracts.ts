import type {
  BatteryInfo,
  NativeDeviceInfo,
  StorageInfo,
  TimeZoneInfo,
  WifiConnectionInfo,
  WifiNetwork,
} from './types';

// The launcher's own Android modules, as the JavaScript side relies on
// them. Every operation is asynchronous and either resolves with the result
// named or rejects.

export interface WifiModuleContract {
  isWifiEnabled(): Promise<boolean>;
  setWifiEnabled(enabled: boolean): Promise<boolean>;
  getCurrentWifiSSID(): Promise<string>;
  /** Networks of the most recent scan. */
  getWifiNetworks(): Promise<WifiNetwork[]>;
  /** Starts a scan; results arrive some time later. */
  startWifiScan(): Promise<boolean>;
  /**
   * Resolves when the attempt has ended; may need the user's confirmation.
   * Rejects with the code `WIFI_AUTH_ERROR` and the message "Incorrect
   * password for <ssid>" when the network refused the password.
   */
  connectToWifi(ssid: string, password: string): Promise<boolean>;
  disconnectFromWifi(): Promise<boolean>;
  getWifiStrength(): Promise<number>;
  getConnectionInfo(): Promise<WifiConnectionInfo>;
  isLocationEnabled(): Promise<boolean>;
  isWifiConnected(): Promise<boolean>;
  /** Opens the device's WiFi settings page: true when a page opened, false when none could. */
  openWifiSettings(): Promise<boolean>;
}

/** The rejection code of a join whose password the network refused. */
export const WIFI_AUTH_ERROR = 'WIFI_AUTH';

export interface SystemModuleContract {
  getMediaVolume(): Promise<number>;
  setMediaVolume(value: number): Promise<boolean>;
  getRingerVolume(): Promise<number>;
  setRingerVolume(value: number): Promise<boolean>;
  getNotificationVolume(): Promise<number>;
  setNotificationVolume(value: number): Promise<boolean>;
  getBatteryInfo(): Promise<BatteryInfo>;
  getStorageInfo(): Promise<StorageInfo>;
  getDeviceInfo(): Promise<NativeDeviceInfo>;
  getScreenBrightness(): Promise<number>;
  setScreenBrightness(value: number): Promise<boolean>;
  getTimeZone(): Promise<TimeZoneInfo>;
  is24HourFormat(): Promise<boolean>;
  /**
   * Sets the device's time zone (an IANA id) where the launcher may: true
   * when set, false where it may not (only a device owner may); rejects an
   * id that names no time zone.
   */
  setTimeZone(zoneId: string): Promise<boolean>;
  /** "deviceOwner" when the launcher is the station's device owner (kiosk mode). */
  getStationMode(): Promise<StationMode>;
}

export type StationMode = 'deviceOwner' | 'standard';

/** Sent by SystemModule when the owner changes the time zone or the clock's 24-hour form. */
export const TIME_SETTINGS_CHANGED_EVENT = 'SystemModule.timeSettingsChanged';

export interface TimeSettings {
  timeZone: string;
  is24HourFormat: boolean;
}

export interface InstalledVersion {
  versionName: string;
  versionCode?: number;
}

export interface UpdateModuleContract {
  getCurrentVersion(): Promise<InstalledVersion>;
  /** True when `latest` is a newer version than `current`. */
  isUpdateAvailable(current: string, latest: string): Promise<boolean>;
  /**
   * Downloads the package with the token, saves it under `fileName` and
   * starts the installation. When `expectedDigest` ("sha256:<hex>") is given,
   * a package whose SHA-256 differs is refused and never installed.
   */
  downloadAndInstallApk(
    url: string,
    fileName: string,
    token: string,
    expectedDigest: string | null,
  ): Promise<boolean>;
}

export type NativeModuleName = 'WifiModule' | 'SystemModule' | 'UpdateModule';
