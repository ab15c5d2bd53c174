import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { WifiNetwork } from '../../device/native/types';
import { colors } from '../../theme/colors';
import { SignalBars } from '../../ui/SignalBars';
import { settingsStyles } from './settingsStyles';

interface SettingsNetworkRowProps {
  network: WifiNetwork;
  isJoined: boolean;
  isConnecting: boolean;
  onPress: (network: WifiNetwork) => void;
}

/** One scanned network in a settings card: name, status word, a spinner while joining, signal bars. */
export const SettingsNetworkRow = React.memo(function SettingsNetworkRow({
  network,
  isJoined,
  isConnecting,
  onPress,
}: SettingsNetworkRowProps) {
  const status = isJoined ? 'Connected' : network.isSecure ? 'Secured' : 'Open';
  const testID = `settings.wifi.row.${network.bssid}`;
  return (
    // Named by its texts (the name, the status word) and the bars' label.
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={() => onPress(network)}
      style={settingsStyles.row}
    >
      <View style={settingsStyles.rowText}>
        <View style={styles.nameLine}>
          <Text style={settingsStyles.label} numberOfLines={1}>
            {network.ssid}
          </Text>
          {isConnecting && (
            // A slot of no height, so the spinner, taller than the line, never moves the row.
            <View style={styles.connectingSlot}>
              <ActivityIndicator
                size="small"
                color={colors.primary}
                accessibilityLabel="Connecting"
                testID={`${testID}.connecting`}
              />
            </View>
          )}
        </View>
        <Text style={[settingsStyles.subtitle, isJoined && styles.joined]} testID={`${testID}.status`}>
          {status}
        </Text>
      </View>
      <SignalBars level={network.level} testID={`${testID}.bars`} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  connectingSlot: { height: 0, marginLeft: 8, justifyContent: 'center', overflow: 'visible' },
  joined: { color: colors.success },
});
