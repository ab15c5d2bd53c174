import { useCallback, useState } from 'react';
import type { WifiNetwork } from '../../device/native/types';
import { useSystem } from '../../state/SystemProvider';
import { useWifiJoin, type WifiJoinOptions } from '../wifi/useWifiJoin';
import type { WifiPasswordDialogState } from './WifiPasswordDialog';

const SETTINGS_JOIN: WifiJoinOptions = {
  failureMessage: 'Could not connect to the network. Please check the password and try again.',
};

export interface WifiPageState extends WifiPasswordDialogState {
  /** The network a dialog join is running for: its row shows a spinner. */
  connectingNetwork: string | null;
  /** Not cleared after a join: the next tapped row replaces it. */
  selectedNetwork: string | null;
  pressNetwork: (network: WifiNetwork) => void;
}

/** The WiFi page's dialog and joins; held by the settings screen so they outlive a page change. */
export function useWifiPage(): WifiPageState {
  const { wifiNetwork, connectToWifi } = useSystem();
  const [wifiPassword, setWifiPassword] = useState('');
  const [passwordDialogVisible, setPasswordDialogVisible] = useState(false);
  const [selectedNetwork, setSelectedNetwork] = useState<string | null>(null);
  const { joiningSsid, join } = useWifiJoin(SETTINGS_JOIN);

  const pressNetwork = useCallback(
    (network: WifiNetwork) => {
      if (network.ssid === wifiNetwork) return;
      setSelectedNetwork(network.ssid);
      if (network.isSecure) {
        setPasswordDialogVisible(true);
      } else {
        // An open network gets no spinner and no alert: its outcome shows
        // only through the system state.
        void connectToWifi(network.ssid, '');
      }
    },
    [wifiNetwork, connectToWifi],
  );

  const handleConnectWifi = useCallback(async () => {
    if (selectedNetwork === null) return;
    setPasswordDialogVisible(false);
    // The password is sent as typed, empty too: the page makes no check of its own.
    await join(selectedNetwork, wifiPassword);
    setWifiPassword('');
  }, [selectedNetwork, wifiPassword, join]);

  const cancelDialog = useCallback(() => {
    setPasswordDialogVisible(false);
    setWifiPassword('');
  }, []);
  const dismissDialog = useCallback(() => setPasswordDialogVisible(false), []);

  return {
    wifiPassword,
    setWifiPassword,
    connectingNetwork: joiningSsid,
    passwordDialogVisible,
    selectedNetwork,
    pressNetwork,
    cancelDialog,
    dismissDialog,
    handleConnectWifi,
  };
}
