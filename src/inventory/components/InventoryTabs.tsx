import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';

export type InventoryTab = 'pending' | 'received';

interface InventoryTabsProps {
  activeTab: InventoryTab;
  pendingCount: number;
  receivedCount: number;
  onSelect: (tab: InventoryTab) => void;
}

export const InventoryTabs = memo(function InventoryTabs({
  activeTab,
  pendingCount,
  receivedCount,
  onSelect,
}: InventoryTabsProps) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      <Tab
        label={`📦 Pending (${pendingCount})`}
        isActive={activeTab === 'pending'}
        onPress={() => onSelect('pending')}
        testID="inventory.tab.pending"
      />
      <Tab
        label={`✓ Received (${receivedCount})`}
        isActive={activeTab === 'received'}
        onPress={() => onSelect('received')}
        testID="inventory.tab.received"
      />
    </View>
  );
});

function Tab({
  label,
  isActive,
  onPress,
  testID,
}: {
  label: string;
  isActive: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: isActive }}
      testID={testID}
      style={[styles.tab, isActive && styles.activeTab]}
    >
      <Text style={[styles.label, isActive && styles.activeLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginTop: 12, marginBottom: 10 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  activeTab: { borderColor: colors.primary, backgroundColor: colors.primaryGlow },
  label: { color: colors.textSecondary, fontSize: 14, fontWeight: '700' },
  activeLabel: { color: colors.primary },
});
