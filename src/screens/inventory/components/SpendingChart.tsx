import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatMonth, MONTH_ABBREVIATIONS } from '../../../domain/isoDate';
import { colors } from '../../../theme/colors';
import { a11yHidden } from '../../../ui/a11y';
import { axisTop, formatMoney, formatMoneyShort } from '../../../ui/format';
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
/** Room above the tallest bar for its amount. */
const AMOUNT_SPACE = 14;
const AXIS_WIDTH = 40;
/** An amount's label may be wider than its month's column. */
const AMOUNT_WIDTH = 48;

function spendingText(spending: Spending): string {
  return `${formatMoney(spending.paid)} for ${itemCountText(spending.count)}`;
}

/** What was paid per month of purchase, the last twelve months, and what falls outside them. */
export function SpendingChart({ months, earlier, later, undated }: SpendingChartProps) {
  let peak = 0;
  for (const month of months) peak = Math.max(peak, month.paid);
  // Bars stand on an axis that tops out at a round amount, marked at its half.
  const scale = axisTop(peak);
  const ticks = scale > 0 ? [scale, scale / 2] : [];
  const outside: [label: string, spending: Spending, key: string][] = [];
  if (earlier.count > 0) outside.push(['Bought earlier', earlier, 'earlier']);
  if (later.count > 0) outside.push(['Dated after this month', later, 'later']);
  if (undated.count > 0) outside.push(['Purchase date unknown', undated, 'undated']);
  return (
    <ValueCard
      title="SPENDING, LAST 12 MONTHS"
      note={`Top month ${formatMoney(peak)}`}
      noteTestID="inventory.value.spending.peak"
      testID="inventory.value.spending"
    >
      <View style={styles.plot}>
        <View style={styles.axis} {...a11yHidden} testID="inventory.value.spending.axis">
          {ticks.map(tick => (
            <Text key={tick} style={[styles.tickLabel, { top: tickTop(tick, scale) - 6 }]} numberOfLines={1}>
              {formatMoneyShort(tick)}
            </Text>
          ))}
        </View>
        <View style={styles.chart}>
          {ticks.map(tick => (
            <View key={tick} style={[styles.gridLine, { top: tickTop(tick, scale) }]} {...a11yHidden} />
          ))}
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
                  {month.paid > 0 ? (
                    // Wider than its column if it must: a narrow screen keeps the whole amount.
                    <Text
                      style={[styles.amount, { bottom: height + 2 }]}
                      numberOfLines={1}
                      {...a11yHidden}
                      testID={`inventory.value.month.${slot}.amount`}
                    >
                      {formatMoneyShort(month.paid)}
                    </Text>
                  ) : null}
                  <View style={[styles.bar, { height }]} testID={`inventory.value.month.${slot}.bar`} />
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

/** Where an amount stands on the axis, from the top of the plot. */
function tickTop(amount: number, scale: number): number {
  return AMOUNT_SPACE + CHART_HEIGHT * (1 - amount / scale);
}

const LABEL_BOX = { width: 32, maxWidth: 32, textAlign: 'center' } as const;

const styles = StyleSheet.create({
  plot: { flexDirection: 'row', marginTop: 12 },
  axis: { width: AXIS_WIDTH, height: AMOUNT_SPACE + CHART_HEIGHT },
  tickLabel: { position: 'absolute', right: 6, color: colors.textMuted, fontSize: 9 },
  gridLine: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: colors.border },
  chart: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', gap: 3 },
  column: { flex: 1, minWidth: 0, alignItems: 'center' },
  barArea: {
    height: AMOUNT_SPACE + CHART_HEIGHT,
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
  amount: {
    position: 'absolute',
    width: AMOUNT_WIDTH,
    maxWidth: AMOUNT_WIDTH,
    left: '50%',
    marginLeft: -AMOUNT_WIDTH / 2,
    color: colors.textSecondary,
    fontSize: 9,
    textAlign: 'center',
  },
  // As wide as "May" or "2026" needs, centred on a column that may be narrower.
  // A fixed height each: a year left blank must not lift its column's baseline.
  monthLabel: {
    ...LABEL_BOX,
    height: 14,
    lineHeight: 14,
    color: colors.textSecondary,
    fontSize: 10,
    marginTop: 4,
  },
  yearLabel: { ...LABEL_BOX, height: 12, lineHeight: 12, color: colors.textMuted, fontSize: 9 },
  outsideRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginTop: 8 },
  outsideLabel: { color: colors.textSecondary, fontSize: 12, flexShrink: 1 },
  outsideAmount: { color: colors.textPrimary, fontSize: 12 },
});
