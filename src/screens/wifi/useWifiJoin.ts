import { useCallback, useState } from 'react';
import { WifiManager } from '../../device/WifiManager';
import { useTimers } from '../../hooks/useTimers';
import { showAlert, type AlertButton } from '../../platform/alert';
import { useSystem } from '../../state/SystemProvider';

export const CONNECTION_FAILED_TITLE = 'Connection Failed';

/**
 * A join from the wizard raises Android's confirmation panel at the bottom
 * of the screen: the request goes out once the keyboard has closed and the
 * "Connecting..." overlay shows, and the result is checked once the owner
 * has had time to tap the network's name.
 */
export const CONFIRM_PANEL_WAITS = { beforeRequestMs: 500, forConfirmationMs: 2000 } as const;

export interface WifiJoinOptions {
  /** Waits around the request for Android's panel, then asks the device whether it is connected. */
  confirmationPanel?: typeof CONFIRM_PANEL_WAITS;
  /**
   * The "Connection Failed" alert's message when the join ended without a
   * reason, and its buttons (none: the platform's one button). A join the
   * module refused says its own reason instead ("Incorrect password for …").
   */
  failureMessage: string;
  failureButtons?: AlertButton[];
}

export interface WifiJoin {
  /** The network of the latest join while one runs; the first answer clears it. */
  joiningSsid: string | null;
  /** Joins through the system state; a failure raises the alert. Resolves whether the device joined. */
  join: (ssid: string, password: string) => Promise<boolean>;
}

/** The one join flow of the settings page and the setup wizard. */
export function useWifiJoin({
  confirmationPanel,
  failureMessage,
  failureButtons,
}: WifiJoinOptions): WifiJoin {
  const { joinWifi } = useSystem();
  // A join that outlives its screen stops at its next wait.
  const { wait } = useTimers();
  const [joiningSsid, setJoiningSsid] = useState<string | null>(null);

  const join = useCallback(
    async (ssid: string, password: string) => {
      setJoiningSsid(ssid);
      if (confirmationPanel) await wait(confirmationPanel.beforeRequestMs);
      let isJoined = false;
      let reason: string | null = null;
      try {
        const result = await joinWifi(ssid, password);
        isJoined = result.connected;
        reason = result.reason;
      } catch {
        isJoined = false;
      }
      // A refusal needs no wait for a panel the owner will not see.
      if (confirmationPanel && reason === null) {
        await wait(confirmationPanel.forConfirmationMs);
        // The module can report a join that Android's panel then did not confirm.
        const isConnected = await WifiManager.isWifiConnected();
        isJoined = isJoined && isConnected;
      }
      setJoiningSsid(null);
      if (!isJoined) showAlert(CONNECTION_FAILED_TITLE, reason ?? failureMessage, failureButtons);
      return isJoined;
    },
    [confirmationPanel, failureMessage, failureButtons, wait, joinWifi],
  );

  return { joiningSsid, join };
}
