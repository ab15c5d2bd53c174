import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../theme/colors';
import { a11yHidden, a11yState } from '../../../ui/a11y';
import { tabKeys } from '../../../ui/keys';

export type InventoryTab = 'pending' | 'received' | 'value';

interface InventoryTabsProps {
  activeTab: InventoryTab;
  pendingCount: number;
  receivedCount: number;
  onSelect: (tab: InventoryTab) => void;
}

const TAB_ORDER: readonly InventoryTab[] = ['pending', 'received', 'value'];

export const InventoryTabs = memo(function InventoryTabs({
  activeTab,
  pendingCount,
  receivedCount,
  onSelect,
}: InventoryTabsProps) {
  const labels: Record<InventoryTab, { icon: string; label: string }> = {
    pending: { icon: '📦', label: `Pending (${pendingCount})` },
    received: { icon: '✓', label: `Received (${receivedCount})` },
    value: { icon: '💰', label: 'Value' },
  };
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TAB_ORDER.map((tab, index) => (
        <Tab
          key={tab}
          icon={labels[tab].icon}
          label={labels[tab].label}
          isActive={tab === activeTab}
          onPress={() => onSelect(tab)}
          keys={tabKeys({
            index,
            count: TAB_ORDER.length,
            onSelect: next => onSelect(TAB_ORDER[next]),
          })}
          testID={`inventory.tab.${tab}`}
        />
      ))}
    </View>
  );
});

function Tab({
  icon,
  label,
  isActive,
  onPress,
  keys,
  testID,
}: {
  icon: string;
  label: string;
  isActive: boolean;
  onPress: () => void;
  keys: object;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      // One tab stop for the row: the tab shown; the arrows move between them.
      focusable={isActive}
      // react-native-web's Pressable takes its tab stop from tabIndex alone.
      tabIndex={isActive ? 0 : -1}
      {...keys}
      accessibilityRole="tab"
      {...a11yState({ selected: isActive })}
      testID={testID}
      style={[styles.tab, isActive && styles.activeTab]}
    >
      {/* One line of text, the icon hidden from readers: the tab is named by its words. */}
      <Text style={[styles.label, isActive && styles.activeLabel]} numberOfLines={1}>
        <Text {...a11yHidden}>{`${icon} `}</Text>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginTop: 12, marginBottom: 10 },
  // Each tab as wide as its label, the rest of the row shared out evenly:
  // on a phone the counted tabs keep their numbers beside the short "Value".
  tab: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  activeTab: { borderColor: colors.primary, backgroundColor: colors.primaryGlow },
  label: { color: colors.textSecondary, fontSize: 14, fontWeight: '700' },
  activeLabel: { color: colors.primary },
});
