/*
 * Holds the state behind the setup wizard's WiFi step: whether the device is connected, whether
 * location permission blocks scanning, and the open password entry. Opening the step runs the
 * connection check; if no connection is found, control passes to the permission request and from
 * there to a scan. A connect attempt looks its network up in the system's scan results, opens the
 * password entry if one is needed, and otherwise hands over to the shared join hook, whose result
 * decides whether the entry closes.
 */
import { useCallback, useState } from 'react';
import { Keyboard, Platform } from 'react-native';
import { WifiManager } from '../../device/WifiManager';
import { log } from '../../platform/log';
import { requestLocationPermissions } from '../../platform/permissions';
import { useSystem } from '../../state/SystemProvider';
import { CONFIRM_PANEL_WAITS, useWifiJoin, type WifiJoinOptions } from '../wifi/useWifiJoin';
import type { WifiPasswordEntry } from './WifiPasswordPanel';

export const CONNECTION_FAILED_MESSAGE =
  'The system dialog may have timed out.\n\nTIP: Watch the BOTTOM of your screen for a panel to appear, then tap the network name quickly.';

/**
 * Kept outside the hook, so each render passes the same object to the join hook.
 */
const WIZARD_JOIN: WifiJoinOptions = {
  confirmationPanel: CONFIRM_PANEL_WAITS,
  failureMessage: CONNECTION_FAILED_MESSAGE,
  failureButtons: [{ text: 'Try Again', style: 'cancel' }],
};

export interface WifiStepState extends WifiPasswordEntry {
  /** SSID whose password is being entered; set while the entry is open. */
  passwordSsid: string | null;
  showConnectingOverlay: boolean;
  /**
   * True after fine location was refused for good with coarse not granted; no scan is started in
   * that case.
   */
  isPermissionBlocked: boolean;
  /** This step has seen the device connected, on opening or after its own connect. */
  isConnected: boolean;
  openPasswordEntry: (ssid: string) => void;
  checkWifiAndRequestPermissions: () => Promise<void>;
  requestWifiPermissions: () => Promise<void>;
  handleConnectWifi: (ssid: string | null | undefined) => Promise<void>;
}

/** The WiFi step's state; held by the wizard so it outlives a step change. */
export function useWifiStep(): WifiStepState {
  const { wifiNetworks, scanWifiNetworks } = useSystem();
  const [passwordSsid, setPasswordSsid] = useState<string | null>(null);
  const [wifiPassword, setWifiPassword] = useState('');
  const [isPasswordShown, setIsPasswordShown] = useState(false);
  const [isPermissionBlocked, setIsPermissionBlocked] = useState(false);
  const [isConnected, setIsConnected] = useState(false);
  // The connecting flag and the overlay are set and cleared together, for the whole attempt.
  const { joiningSsid, join } = useWifiJoin(WIZARD_JOIN);
  // The join hook's SSID is the only source of this flag, so it cannot drift from the attempt
  // itself.
  const isConnecting = joiningSsid !== null;

  const requestWifiPermissions = useCallback(async () => {
    // Only Android asks for runtime permissions before a scan.
    if (Platform.OS !== 'android') return;
    // Cleared before asking, so a retry drops the old block while the answer is pending.
    setIsPermissionBlocked(false);
    // Stays true unless the blocking case below is met, so a request that throws still leads to a
    // scan.
    let shouldScan = true;
    try {
      const result = await requestLocationPermissions();
      log.info('Fine location permission:', result.fine);
      log.info('Coarse location permission:', result.coarse);
      // Either permission is enough. With both refused, only a fine answer of "never_ask_again"
      // blocks: denied and denied still scans.
      if (result.fine !== 'granted' && result.coarse !== 'granted') {
        if (result.fine === 'never_ask_again') {
          setIsPermissionBlocked(true);
          shouldScan = false;
        }
      } else {
        setIsPermissionBlocked(false);
      }
    } catch (error) {
      log.error('Permission error:', error);
    }
    if (shouldScan) void scanWifiNetworks();
  }, [scanWifiNetworks]);

  const checkWifiAndRequestPermissions = useCallback(async () => {
    try {
      if (await WifiManager.isWifiConnected()) {
        const ssid = await WifiManager.getCurrentSSID();
        log.info('WiFi already connected to:', ssid);
        setIsConnected(true);
        return;
      }
    } catch (error) {
      log.error('Error checking WiFi status:', error);
    }
    // Reached when there is no connection and also when the check threw, so a failed check is
    // treated as not connected.
    setIsConnected(false);
    void requestWifiPermissions();
  }, [requestWifiPermissions]);

  // Clears text and visibility along with the SSID, so the next network starts with an empty,
  // masked field.
  const closePasswordEntry = useCallback(() => {
    setPasswordSsid(null);
    setWifiPassword('');
    setIsPasswordShown(false);
  }, []);

  const cancelPasswordEntry = useCallback(() => {
    Keyboard.dismiss();
    closePasswordEntry();
  }, [closePasswordEntry]);

  const handleConnectWifi = useCallback(
    async (ssid: string | null | undefined) => {
      // A missing name, or one absent from the current scan results, ends the call without a
      // message.
      if (!ssid) return;
      const network = wifiNetworks.find(candidate => candidate.ssid === ssid);
      if (!network) return;
      // For a secured network the first call opens the entry and returns; a later one, with text
      // typed, goes on to join.
      if (network.isSecure && wifiPassword === '') {
        setPasswordSsid(ssid);
        return;
      }
      Keyboard.dismiss();
      // A failure leaves the entry open with its text, so Connect can be pressed again.
      if (await join(ssid, network.isSecure ? wifiPassword : '')) {
        closePasswordEntry();
        // Set only after the join reports success; a failure leaves the flag as it was.
        setIsConnected(true);
      }
    },
    [wifiNetworks, wifiPassword, join, closePasswordEntry],
  );

  const togglePasswordShown = useCallback(() => setIsPasswordShown(shown => !shown), []);
  const openPasswordEntry = useCallback((ssid: string) => setPasswordSsid(ssid), []);

  return {
    passwordSsid,
    wifiPassword,
    isPasswordShown,
    isConnecting,
    showConnectingOverlay: isConnecting,
    isPermissionBlocked,
    isConnected,
    setWifiPassword,
    togglePasswordShown,
    openPasswordEntry,
    cancelPasswordEntry,
    checkWifiAndRequestPermissions,
    requestWifiPermissions,
    handleConnectWifi,
  };
}
