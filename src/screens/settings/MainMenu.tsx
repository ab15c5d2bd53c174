import { UNITS } from '../../domain/settingChoices';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSystem, type SystemState } from '../../state/SystemProvider';
import { colors } from '../../theme/colors';
import { a11yHidden } from '../../ui/a11y';
import { Icon, type IconName } from '../../ui/icons/Icon';
import { formatPercent } from '../../ui/format';
import type { SettingsPageName } from './settingsPages';
import { SectionHeading } from './SectionHeading';
import { settingsStyles } from './settingsStyles';

/** A written emoji, or a drawn icon where no font can be counted on for the character. */
type MenuIcon = string | { drawn: IconName };

interface MenuRow {
  page: SettingsPageName;
  icon: MenuIcon;
  title: string;
  summary: (system: SystemState) => string;
}

interface MenuSection {
  heading: string;
  rows: MenuRow[];
}

// Escapes keep the emoji variation selectors (U+FE0F) visible in the source.
const SECTIONS: MenuSection[] = [
  {
    heading: 'CONNECTIVITY',
    rows: [
      {
        page: 'wifi',
        icon: '\u{1F4F6}',
        title: 'WiFi',
        summary: s => (!s.wifiEnabled ? 'Off' : s.wifiNetwork ? s.wifiNetwork : 'Not connected'),
      },
      {
        page: 'bluetooth',
        icon: { drawn: 'bluetooth' },
        title: 'Bluetooth',
        summary: s => (s.bluetoothEnabled ? 'On' : 'Off'),
      },
    ],
  },
  {
    heading: 'SOUND & DISPLAY',
    rows: [
      { page: 'sound', icon: '\u{1F50A}', title: 'Sound', summary: s => `Volume ${formatPercent(s.volume)}` },
      {
        page: 'display',
        icon: '\u2600\uFE0F',
        title: 'Display',
        summary: s => `Brightness ${formatPercent(s.brightness)}`,
      },
    ],
  },
  {
    heading: 'SYSTEM',
    rows: [
      {
        page: 'storage',
        icon: '\u{1F4BE}',
        title: 'Storage',
        summary: s => (s.storageInfo ? `${s.storageInfo.usedFormatted} used` : 'Loading...'),
      },
      {
        page: 'battery',
        icon: '\u{1F50B}',
        title: 'Battery',
        summary: s =>
          s.batteryInfo
            ? `${s.batteryInfo.level}%${s.batteryInfo.isCharging ? ' • Charging' : ''}`
            : 'Loading...',
      },
      {
        page: 'datetime',
        icon: '\u{1F550}',
        title: 'Date & Time',
        summary: s => s.clockTimeZone ?? s.timeZone,
      },
      {
        page: 'units',
        icon: '\u2696\uFE0F',
        title: 'Weight Unit',
        summary: s => UNITS.find(unit => unit.id === s.weightUnit)?.label ?? s.weightUnit,
      },
      {
        page: 'security',
        icon: '\u{1F512}',
        title: 'Security',
        summary: s => (s.screenLockEnabled ? 'Screen lock on' : 'No screen lock'),
      },
    ],
  },
  {
    heading: 'ABOUT',
    rows: [{ page: 'about', icon: '\u2139\uFE0F', title: 'About Device', summary: s => s.deviceInfo.model }],
  },
];

/** The settings menu: one row per page, each with a live summary. */
export function MainMenu({ onOpen }: { onOpen: (page: SettingsPageName) => void }) {
  const system = useSystem();
  return (
    <ScrollView
      style={settingsStyles.scroll}
      contentContainerStyle={settingsStyles.scrollContent}
      testID="settings.menu"
    >
      {SECTIONS.map(section => (
        <View key={section.heading}>
          <SectionHeading title={section.heading} />
          {section.rows.map(row => {
            const summary = row.summary(system);
            return (
              // Named by its title and summary; the icon and arrow are drawing only.
              <Pressable
                key={row.page}
                accessibilityRole="button"
                testID={`settings.row.${row.page}`}
                onPress={() => onOpen(row.page)}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                <View style={styles.iconBox} {...a11yHidden} testID={`settings.row.${row.page}.icon`}>
                  {typeof row.icon === 'string' ? (
                    <Text style={styles.icon}>{row.icon}</Text>
                  ) : (
                    <Icon name={row.icon.drawn} size={20} color={colors.primary} />
                  )}
                </View>
                <View style={styles.texts}>
                  <Text style={styles.title}>{row.title}</Text>
                  <Text style={styles.summary} numberOfLines={1} testID={`settings.row.${row.page}.summary`}>
                    {summary}
                  </Text>
                </View>
                <Text style={settingsStyles.arrow} {...a11yHidden}>
                  ▸
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      <View style={settingsStyles.endSpace} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
  },
  rowPressed: { backgroundColor: colors.cardHover },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: colors.primaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  icon: { fontSize: 20, color: colors.primary },
  texts: { flex: 1 },
  title: { color: colors.textPrimary, fontSize: 16 },
  summary: { color: colors.textSecondary, fontSize: 13, marginTop: 2 },
});
