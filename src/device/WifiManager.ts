import { Platform } from 'react-native';
import { log } from '../platform/log';
import { requestLocationPermissions } from '../platform/permissions';
import { WIFI_AUTH_ERROR } from './native/contracts';
import { nativeModules } from './nativeModules';
import type { WifiConnectionInfo, WifiNetwork } from './native/types';

/** How a join ended: `reason` is the module's message when it rejected, null otherwise. */
export interface WifiJoinResult {
  connected: boolean;
  reason: string | null;
  /** The network refused the password. */
  isAuthFailure: boolean;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/**
 * Wraps WifiModule so that no caller ever sees a failure: each operation
 * logs the module's error and answers a fixed fallback.
 */
class WifiManagerImpl {
  private async call<T>(failureText: string, fallback: T, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      log.error(failureText, error);
      return fallback;
    }
  }

  /** True when fine location is granted; coarse alone does not count. */
  requestPermissions(): Promise<boolean> {
    return this.call('Permission error:', false, async () => {
      if (Platform.OS !== 'android') return false;
      const result = await requestLocationPermissions();
      return result.fine === 'granted';
    });
  }

  isWifiEnabled(): Promise<boolean> {
    return this.call('Error checking WiFi status:', false, () => nativeModules.wifi().isWifiEnabled());
  }

  setWifiEnabled(enabled: boolean): Promise<boolean> {
    return this.call('Error setting WiFi:', false, () => nativeModules.wifi().setWifiEnabled(enabled));
  }

  /** "" means no network. */
  getCurrentSSID(): Promise<string> {
    return this.call('Error getting current SSID:', '', () => nativeModules.wifi().getCurrentWifiSSID());
  }

  getWifiNetworks(): Promise<WifiNetwork[]> {
    return this.call('Error getting WiFi networks:', [] as WifiNetwork[], async () => {
      await this.requestPermissions();
      return nativeModules.wifi().getWifiNetworks();
    });
  }

  startScan(): Promise<boolean> {
    return this.call('Error starting WiFi scan:', false, async () => {
      await this.requestPermissions();
      return nativeModules.wifi().startWifiScan();
    });
  }

  /** The password is "" for open networks. */
  connectToWifi(ssid: string, password: string): Promise<boolean> {
    return this.call('Error connecting to WiFi:', false, () =>
      nativeModules.wifi().connectToWifi(ssid, password),
    );
  }

  /** The same join as `connectToWifi`, telling a refused password from other failures; never throws. */
  async join(ssid: string, password: string): Promise<WifiJoinResult> {
    try {
      const connected = await nativeModules.wifi().connectToWifi(ssid, password);
      return { connected, reason: null, isAuthFailure: false };
    } catch (error) {
      log.error('Error connecting to WiFi:', error);
      return { connected: false, reason: messageOf(error), isAuthFailure: codeOf(error) === WIFI_AUTH_ERROR };
    }
  }

  disconnect(): Promise<boolean> {
    return this.call('Error disconnecting:', false, () => nativeModules.wifi().disconnectFromWifi());
  }

  getSignalStrength(): Promise<number> {
    return this.call('Error getting signal strength:', 0, () => nativeModules.wifi().getWifiStrength());
  }

  getConnectionInfo(): Promise<WifiConnectionInfo | null> {
    return this.call<WifiConnectionInfo | null>('Error getting connection info:', null, () =>
      nativeModules.wifi().getConnectionInfo(),
    );
  }

  isLocationEnabled(): Promise<boolean> {
    return this.call('Error checking location:', false, () => nativeModules.wifi().isLocationEnabled());
  }

  isWifiConnected(): Promise<boolean> {
    return this.call('Error checking WiFi connection:', false, () => nativeModules.wifi().isWifiConnected());
  }

  /** True when a settings page opened. */
  openWifiSettings(): Promise<boolean> {
    return this.call('Error opening WiFi settings:', false, () => nativeModules.wifi().openWifiSettings());
  }
}

export type WifiManager = WifiManagerImpl;
export const WifiManager = new WifiManagerImpl();
