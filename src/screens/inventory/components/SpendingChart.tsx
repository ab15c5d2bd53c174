import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatMonth, MONTH_ABBREVIATIONS } from '../../../domain/isoDate';
import { colors } from '../../../theme/colors';
import { a11yHidden } from '../../../ui/a11y';
import { formatMoney } from '../../../ui/format';
import type { MonthSpending, Spending } from '../../../inventory/collectionValue';
import { ValueCard } from './ValueCard';
import { itemCountText } from './valueTexts';

interface SpendingChartProps {
  months: readonly MonthSpending[];
  earlier: Spending;
  later: Spending;
  undated: Spending;
}

const CHART_HEIGHT = 96;

function spendingText(spending: Spending): string {
  return `${formatMoney(spending.paid)} for ${itemCountText(spending.count)}`;
}

/** What was paid per month of purchase, the last twelve months, and what falls outside them. */
export function SpendingChart({ months, earlier, later, undated }: SpendingChartProps) {
  let scale = 0;
  for (const month of months) scale = Math.max(scale, month.paid);
  const outside: [label: string, spending: Spending, key: string][] = [];
  if (earlier.count > 0) outside.push(['Bought earlier', earlier, 'earlier']);
  if (later.count > 0) outside.push(['Dated after this month', later, 'later']);
  if (undated.count > 0) outside.push(['Purchase date unknown', undated, 'undated']);
  return (
    <ValueCard
      title="SPENDING, LAST 12 MONTHS"
      note={`Top month ${formatMoney(scale)}`}
      noteTestID="inventory.value.spending.peak"
      testID="inventory.value.spending"
    >
      <View style={styles.chart}>
        {months.map((month, slot) => {
          // A month with spending keeps a sliver, so it never reads as empty.
          const height = month.paid > 0 && scale > 0 ? Math.max(2, (month.paid / scale) * CHART_HEIGHT) : 0;
          const showsYear = slot === 0 || month.month % 12 === 0;
          return (
            <View
              key={month.month}
              style={styles.column}
              accessibilityRole="image"
              accessibilityLabel={`${formatMonth(month.month)}: paid ${spendingText(month)}`}
              testID={`inventory.value.month.${slot}`}
            >
              <View style={styles.barArea}>
                <View style={[styles.bar, { height }]} />
              </View>
              <Text style={styles.monthLabel} numberOfLines={1} {...a11yHidden}>
                {MONTH_ABBREVIATIONS[month.month % 12]}
              </Text>
              <Text style={styles.yearLabel} numberOfLines={1} {...a11yHidden}>
                {showsYear ? String(Math.floor(month.month / 12)) : ' '}
              </Text>
            </View>
          );
        })}
      </View>
      {outside.map(([label, spending, key]) => (
        <View style={styles.outsideRow} key={key} testID={`inventory.value.spending.${key}`}>
          <Text style={styles.outsideLabel}>{label}</Text>
          <Text style={styles.outsideAmount}>{spendingText(spending)}</Text>
        </View>
      ))}
    </ValueCard>
  );
}

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', alignItems: 'flex-end', gap: 3, marginTop: 12 },
  column: { flex: 1, minWidth: 0, alignItems: 'center' },
  barArea: {
    height: CHART_HEIGHT,
    alignSelf: 'stretch',
    justifyContent: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  bar: {
    backgroundColor: colors.primary,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    marginHorizontal: 2,
  },
  monthLabel: { color: colors.textSecondary, fontSize: 10, marginTop: 4 },
  yearLabel: { color: colors.textMuted, fontSize: 9 },
  outsideRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginTop: 8 },
  outsideLabel: { color: colors.textSecondary, fontSize: 12, flexShrink: 1 },
  outsideAmount: { color: colors.textPrimary, fontSize: 12 },
});
