/** One network found by a scan. Modules may add fields; they are ignored. */
export interface WifiNetwork {
  ssid: string;
  /** Unique within one scan result; the identity of a list row. */
  bssid: string;
  isSecure: boolean;
  /** Signal level, 0 to 4. */
  level: number;
}

export interface WifiConnectionInfo {
  ipAddress: string;
  /** Mbit/s. */
  linkSpeed: number;
}

export interface BatteryInfo {
  /** 0 to 100. */
  level: number;
  isCharging: boolean;
  isPlugged: boolean;
  /** Degrees Celsius. */
  temperature: number;
  /** "full" means fully charged. */
  status: string;
}

export interface StorageInfo {
  totalBytes: number;
  availableBytes: number;
  usedBytes: number;
  totalFormatted: string;
  availableFormatted: string;
  usedFormatted: string;
  /** 0 to 100. */
  usedPercentage: number;
}

export interface NativeDeviceInfo {
  manufacturer: string;
  brand: string;
  model: string;
  device: string;
  product: string;
  hardware: string;
  sdkInt: number;
  androidVersion: string;
  buildId: string;
  serial: string;
}

export interface TimeZoneInfo {
  id: string;
  displayName: string;
  offsetMinutes: number;
}
