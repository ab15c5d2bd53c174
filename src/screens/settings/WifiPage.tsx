import React, { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSystem } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { SettingsNetworkRow } from './SettingsNetworkRow';
import { CardDivider, SettingsCard, SettingsSection } from './SettingsCard';
import { SectionHeading } from './SectionHeading';
import { SettingsPageFrame } from './SettingsPageFrame';
import { settingsStyles } from './settingsStyles';
import { SwitchRow } from './SwitchRow';
import type { WifiPageState } from './useWifiPage';
import { WifiPasswordDialog } from './WifiPasswordDialog';
import { TextButton } from '../../ui/TextButton';

export interface WifiPageProps {
  onBack: () => void;
  /** The dialog and the joins, held by the settings screen. */
  wifi: WifiPageState;
}

/** WiFi switch, the joined network and the networks of the last scan. */
export function WifiPage({ onBack, wifi }: WifiPageProps) {
  const {
    wifiEnabled,
    wifiNetwork,
    wifiConnectionInfo,
    wifiNetworks,
    wifiScanning,
    toggleWifi,
    scanWifiNetworks,
    disconnectWifi,
  } = useSystem();
  // A pull's own spinner shows until the scan it started has ended.
  const [isPullScanning, setIsPullScanning] = useState(false);
  const pull = useMemo(
    () => ({
      isRefreshing: isPullScanning,
      isEnabled: wifiEnabled,
      onRefresh: () => {
        setIsPullScanning(true);
        void scanWifiNetworks().finally(() => setIsPullScanning(false));
      },
    }),
    [isPullScanning, wifiEnabled, scanWifiNetworks],
  );

  return (
    <SettingsPageFrame onBack={onBack} pull={pull} testID="settings.page.wifi">
      <SettingsSection title="WIFI">
        <SwitchRow
          label="WiFi"
          value={wifiEnabled}
          onValueChange={toggleWifi}
          testID="settings.wifi.switch"
        />
      </SettingsSection>

      {wifiEnabled && (
        <>
          {!!wifiNetwork && (
            <>
              <SettingsSection title="CURRENT NETWORK" testID="settings.wifi.current">
                <View style={settingsStyles.row}>
                  <View style={settingsStyles.rowText}>
                    <Text style={settingsStyles.label}>{wifiNetwork}</Text>
                    <Text style={styles.connected}>Connected</Text>
                    {wifiConnectionInfo && (
                      <Text style={settingsStyles.subtitle} testID="settings.wifi.current.details">
                        {`IP: ${wifiConnectionInfo.ipAddress} • ${wifiConnectionInfo.linkSpeed} Mbps`}
                      </Text>
                    )}
                  </View>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Disconnect"
                    testID="settings.wifi.disconnect"
                    onPress={() => void disconnectWifi()}
                    style={styles.disconnect}
                  >
                    <Text style={styles.disconnectText}>Disconnect</Text>
                  </Pressable>
                </View>
              </SettingsSection>
            </>
          )}

          <SectionHeading
            title="AVAILABLE NETWORKS"
            testID="settings.wifi.networksHeading"
            right={
              wifiScanning ? (
                <ActivityIndicator
                  size="small"
                  color={colors.primary}
                  accessibilityLabel="Scanning for networks"
                  testID="settings.wifi.scanning"
                />
              ) : (
                <TextButton
                  label="SCAN"
                  spokenLabel="Scan for networks"
                  onPress={() => void scanWifiNetworks()}
                  hitSlop={8}
                  testID="settings.wifi.scan"
                  textStyle={styles.scan}
                />
              )
            }
          />
          <SettingsCard testID="settings.wifi.networks">
            {wifiNetworks.length === 0 ? (
              <View style={settingsStyles.emptyBlock}>
                <Text style={settingsStyles.emptyTitle}>
                  {wifiScanning ? 'Scanning...' : 'No networks found'}
                </Text>
                <Text style={settingsStyles.emptyHint}>Pull down to scan for networks</Text>
              </View>
            ) : (
              wifiNetworks.map((network, index) => (
                <React.Fragment key={network.bssid}>
                  {index > 0 && <CardDivider />}
                  <SettingsNetworkRow
                    network={network}
                    isJoined={network.ssid === wifiNetwork}
                    isConnecting={wifi.connectingNetwork === network.ssid}
                    onPress={wifi.pressNetwork}
                  />
                </React.Fragment>
              ))
            )}
          </SettingsCard>
        </>
      )}

      <WifiPasswordDialog dialog={wifi} />
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  connected: { color: colors.success, fontSize: 13, marginTop: 3 },
  disconnect: {
    borderColor: colors.error,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  disconnectText: { color: colors.error, fontSize: 13 },
  scan: { color: colors.primary, fontSize: 12, fontWeight: '600', letterSpacing: 2 },
});
