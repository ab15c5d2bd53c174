import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { WifiNetwork } from '../../device/native/types';
import { colors, withAlpha } from '../../theme/colors';
import { SignalBars } from '../../ui/SignalBars';

interface SetupNetworkRowProps {
  network: WifiNetwork;
  isCurrent: boolean;
  onPress: (network: WifiNetwork) => void;
}

/** One scanned network in the wizard: a framed card, tinted when it is the joined one. */
export const SetupNetworkRow = React.memo(function SetupNetworkRow({
  network,
  isCurrent,
  onPress,
}: SetupNetworkRowProps) {
  const status = isCurrent ? 'Connected' : network.isSecure ? '🔒 Secured' : 'Open';
  const rowId = `setup.wifi.row.${network.bssid}`;
  return (
    <Pressable
      onPress={isCurrent ? undefined : () => onPress(network)}
      disabled={isCurrent}
      style={[styles.row, isCurrent && styles.rowCurrent]}
      accessibilityRole="button"
      accessibilityLabel={`${network.ssid}, ${status}`}
      accessibilityState={{ disabled: isCurrent, selected: isCurrent }}
      testID={rowId}
    >
      <View style={styles.texts}>
        <Text style={styles.ssid}>{network.ssid}</Text>
        <Text style={[styles.status, isCurrent && styles.statusCurrent]}>{status}</Text>
      </View>
      <SignalBars level={network.level} testID={`${rowId}.bar`} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 8,
  },
  rowCurrent: { borderColor: colors.success, backgroundColor: withAlpha(colors.success, '10') },
  texts: { flex: 1 },
  ssid: { color: colors.textPrimary, fontSize: 16, fontWeight: '600' },
  status: { color: colors.textSecondary, fontSize: 13, marginTop: 2 },
  statusCurrent: { color: colors.success },
});
