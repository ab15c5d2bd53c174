/*
 * Draws the inventory title with a refresh button, and three counts side by side below it. It
 * keeps no state: a press calls back to the parent, and the button stays as it is until the parent
 * passes a changed refreshing flag. The three boxes share one helper, so they differ only in
 * label, number and colour.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../theme/colors';
import { a11yHidden, a11yState } from '../../../ui/a11y';

interface SummaryCardProps {
  pendingCount: number;
  receivedCount: number;
  /**
   * Shown as given, not added up from the other two counts.
   */
  totalCount: number;
  /**
   * One flag blocks presses, reports the button as disabled and busy, dims it and swaps its icon,
   * so no second refresh starts from here while one runs.
   */
  isRefreshing: boolean;
  onRefresh: () => void;
}

/**
 * The memo compares props shallowly, so a parent that redraws with the same numbers does not
 * redraw the card. That works only while onRefresh keeps its identity: a function made anew on
 * each render defeats it.
 */
export const SummaryCard = memo(function SummaryCard({
  pendingCount,
  receivedCount,
  totalCount,
  isRefreshing,
  onRefresh,
}: SummaryCardProps) {
  // The button is 36 units across, and the hit slop of 8 on each side makes the touch area 52.
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>INVENTORY</Text>
        <Pressable
          onPress={onRefresh}
          disabled={isRefreshing}
          accessibilityRole="button"
          accessibilityLabel="Refresh inventory"
          {...a11yState({ disabled: isRefreshing, busy: isRefreshing })}
          testID="inventory.refresh"
          hitSlop={8}
          style={[styles.refresh, isRefreshing && styles.refreshBusy]}
        >
          <Text style={styles.refreshIcon} {...a11yHidden}>
            {isRefreshing ? '⏳' : '🔄'}
          </Text>
        </Pressable>
      </View>
      <View style={styles.boxes}>
        <CountBox
          label="PENDING"
          count={pendingCount}
          color={colors.warning}
          testID="inventory.count.pending"
        />
        <CountBox
          label="RECEIVED"
          count={receivedCount}
          color={colors.success}
          testID="inventory.count.received"
        />
        <CountBox
          label="TOTAL"
          count={totalCount}
          color={colors.textPrimary}
          testID="inventory.count.total"
        />
      </View>
    </View>
  );
});

/**
 * The test id sits on the number alone, so a test reads the count without its label. The colour
 * applies to the number too, and the label stays muted.
 */
function CountBox({
  label,
  count,
  color,
  testID,
}: {
  label: string;
  count: number;
  color: string;
  testID: string;
}) {
  return (
    <View style={styles.box}>
      <Text style={[styles.count, { color }]} testID={testID}>
        {count}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    marginHorizontal: 16,
    marginTop: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.primary, fontSize: 14, fontWeight: '800', letterSpacing: 3 },
  refresh: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  refreshBusy: { opacity: 0.5 },
  refreshIcon: { fontSize: 16 },
  boxes: { flexDirection: 'row', gap: 10, marginTop: 12 },
  box: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    backgroundColor: colors.background,
    borderRadius: 10,
  },
  count: { fontSize: 22, fontWeight: '800' },
  label: { color: colors.textMuted, fontSize: 11, fontWeight: '700', letterSpacing: 1.5, marginTop: 2 },
});
