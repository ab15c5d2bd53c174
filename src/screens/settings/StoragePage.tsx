import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSystem } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { CardDivider, SettingsCard } from './SettingsCard';
import { SectionHeading } from './SectionHeading';
import { SettingsPageFrame } from './SettingsPageFrame';
import { SettingsRow } from './SettingsRow';

/** The storage figures read at start, with a bar of the used share. */
export function StoragePage({ onBack }: { onBack: () => void }) {
  const { storageInfo } = useSystem();
  const usedShare = storageInfo ? Math.min(100, Math.max(0, storageInfo.usedPercentage)) : 0;
  return (
    <SettingsPageFrame onBack={onBack} testID="settings.page.storage">
      <SectionHeading title="STORAGE" />
      {storageInfo && (
        <SettingsCard>
          <View style={styles.usage}>
            <View style={styles.track} testID="settings.storage.bar">
              <View style={[styles.fill, { width: `${usedShare}%` }]} testID="settings.storage.bar.fill" />
            </View>
            <View style={styles.legend}>
              <Text style={styles.legendText}>{`${storageInfo.usedFormatted} used`}</Text>
              <Text style={styles.legendText}>{`${storageInfo.availableFormatted} available`}</Text>
            </View>
          </View>
          <CardDivider />
          <SettingsRow
            label="Total Capacity"
            value={storageInfo.totalFormatted}
            testID="settings.storage.total"
          />
          <CardDivider />
          <SettingsRow label="Used" value={storageInfo.usedFormatted} testID="settings.storage.used" />
          <CardDivider />
          <SettingsRow
            label="Available"
            value={storageInfo.availableFormatted}
            testID="settings.storage.available"
          />
        </SettingsCard>
      )}
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  usage: { padding: 16 },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.primary },
  legend: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  legendText: { color: colors.textSecondary, fontSize: 12 },
});
