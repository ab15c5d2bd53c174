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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${network.ssid}, ${status}`}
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
            <ActivityIndicator
              size="small"
              color={colors.primary}
              style={styles.connecting}
              testID={`${testID}.connecting`}
            />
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
  connecting: { marginLeft: 8 },
  joined: { color: colors.success },
});
