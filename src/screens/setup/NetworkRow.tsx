import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { WifiNetwork } from '../../device/types';
import { colors, withAlpha } from '../../theme/colors';

const BARS = [1, 2, 3, 4] as const;

function barHeight(bar: number): number {
  return 4 + 3 * bar;
}

interface NetworkRowProps {
  network: WifiNetwork;
  isCurrent: boolean;
  onPress: (network: WifiNetwork) => void;
}

export const NetworkRow = React.memo(function NetworkRow({ network, isCurrent, onPress }: NetworkRowProps) {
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
      <View style={styles.bars} accessibilityLabel={`Signal ${Math.max(0, Math.min(4, network.level))} of 4`}>
        {BARS.map(bar => (
          <View
            key={bar}
            testID={`${rowId}.bar.${bar}`}
            style={[
              styles.bar,
              {
                height: barHeight(bar),
                backgroundColor: network.level >= bar ? colors.primary : colors.border,
              },
            ]}
          />
        ))}
      </View>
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
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 3, height: 16 },
  bar: { width: 4, borderRadius: 1 },
});
