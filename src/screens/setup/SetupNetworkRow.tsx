import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { WifiNetwork } from '../../device/native/types';
import { colors, withAlpha } from '../../theme/colors';
import { a11yState } from '../../ui/a11y';
import { SignalBars } from '../../ui/SignalBars';
import { stepStyles } from './setupStyles';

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
      style={[stepStyles.choiceRow, isCurrent && styles.rowCurrent]}
      accessibilityRole="button"
      accessibilityLabel={`${network.ssid}, ${status}`}
      {...a11yState({ disabled: isCurrent })}
      testID={rowId}
    >
      {/* One text, so that the name and the status read as two words, not one run. */}
      <Text style={styles.ssid}>
        {network.ssid}
        {'\n'}
        <Text style={[styles.status, isCurrent && styles.statusCurrent]}>{status}</Text>
      </Text>
      <SignalBars level={network.level} testID={`${rowId}.bar`} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  rowCurrent: { borderColor: colors.success, backgroundColor: withAlpha(colors.success, '10') },
  ssid: { flex: 1, color: colors.textPrimary, fontSize: 16, fontWeight: '600', lineHeight: 21 },
  status: { color: colors.textSecondary, fontSize: 13, fontWeight: '400', lineHeight: 19 },
  statusCurrent: { color: colors.success },
});
