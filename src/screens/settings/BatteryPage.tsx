import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { BatteryInfo } from '../../device/native/types';
import { useSystem } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { CardDivider, SettingsCard } from './SettingsCard';
import { SectionHeading } from './SectionHeading';
import { SettingsPageFrame } from './SettingsPageFrame';
import { SettingsRow } from './SettingsRow';

/** The first letter of every word in capitals, the rest as it was. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

function statusLine(battery: BatteryInfo): string {
  if (battery.isCharging) return '⚡ Charging';
  if (battery.status === 'full') return '✓ Fully Charged';
  return 'On Battery';
}

/** The last battery reading; the system state refreshes it every minute. */
export function BatteryPage({ onBack }: { onBack: () => void }) {
  const { batteryInfo } = useSystem();
  return (
    <SettingsPageFrame onBack={onBack} testID="settings.page.battery">
      <SectionHeading title="BATTERY" />
      {batteryInfo && (
        <SettingsCard>
          <View style={styles.level}>
            <Text style={styles.levelText} testID="settings.battery.level">{`${batteryInfo.level}%`}</Text>
            <Text style={styles.statusLine} testID="settings.battery.statusLine">
              {statusLine(batteryInfo)}
            </Text>
          </View>
          <CardDivider />
          <SettingsRow
            label="Status"
            value={capitalizeWords(batteryInfo.status)}
            testID="settings.battery.status"
          />
          <CardDivider />
          <SettingsRow
            label="Temperature"
            value={`${batteryInfo.temperature}°C`}
            testID="settings.battery.temperature"
          />
          <CardDivider />
          <SettingsRow
            label="Power Source"
            value={batteryInfo.isPlugged ? 'Plugged In' : 'Battery'}
            testID="settings.battery.source"
          />
        </SettingsCard>
      )}
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  level: { alignItems: 'center', paddingVertical: 24 },
  levelText: { color: colors.primary, fontSize: 48, fontWeight: '300' },
  statusLine: { color: colors.textSecondary, fontSize: 14, marginTop: 4 },
});
