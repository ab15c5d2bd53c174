/*
 * Draws the held value per category as horizontal bars. CategoryBars first finds one scale over
 * all the lines, then hands each line and that scale to a CategoryLine, which turns worth into the
 * width of the fill and paid into the position of the mark. shareOf and percentText do that
 * conversion, amount to share to CSS percentage, for both figures. There is no state here:
 * everything is worked out again from the lines on each render.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../theme/colors';
import { a11yHidden } from '../../../ui/a11y';
import { formatGainLoss, formatGainLossPercent, formatMoney } from '../../../ui/format';
import { categoryColor, categoryIcon } from '../../../inventory/categories';
import type { ValueLine } from '../../../inventory/collectionValue';
import { ValueCard } from './ValueCard';
import { figuresLabel, itemCountText, NO_CATEGORY } from './valueTexts';

/** A share of the longest bar, from 0 to 1; nothing drawn for a negative amount. */
function shareOf(amount: number, scale: number): number {
  // The check on scale avoids 0 / 0, which is NaN, when there are no amounts above zero. With a
  // scale of 200, a worth of 50 gives 0.25 and a worth of -30 is held at 0.
  return scale > 0 ? Math.min(1, Math.max(0, amount / scale)) : 0;
}

/**
 * Rounds to two decimals of a percent: a share of 1/3 becomes 3333 / 100, so "33.33%".
 */
const percentText = (share: number): `${number}%` => `${Math.round(share * 10000) / 100}%`;

/**
 * Per category: a bar of what its items are worth now, with a mark where
 * what was paid for them ends, all on one scale, so the largest holdings
 * and the largest gains and losses stand out.
 */
export function CategoryBars({ lines }: { lines: readonly ValueLine[] }) {
  // Worth and paid share one scale, otherwise a mark could not be compared with its bar, or one
  // category with the next. Lines of worth 80, paid 120 and worth 200, paid 50 give a scale of
  // 200: bars of 40% and 100%, marks at 60% and 25%. Starting from 0 keeps the scale from going
  // negative and leaves it at 0 for an empty list.
  let scale = 0;
  for (const line of lines) scale = Math.max(scale, line.worth, line.paid);
  return (
    <ValueCard title="BY CATEGORY" note="items held" testID="inventory.value.categories">
      <View style={styles.legend} {...a11yHidden}>
        <View style={[styles.legendSwatch, { backgroundColor: colors.textSecondary }]} />
        <Text style={styles.legendText}>worth now</Text>
        <View style={styles.legendMark} />
        <Text style={styles.legendText}>paid</Text>
      </View>
      {lines.map(line => (
        <CategoryLine key={line.key === '' ? '\u0000none' : line.key} line={line} scale={scale} />
      ))}
    </ValueCard>
  );
}

function CategoryLine({ line, scale }: { line: ValueLine; scale: number }) {
  // An empty key stands for items without a category and gets the NO_CATEGORY name. In the list
  // above, its React key starts with a NUL character so that a real category called "none" does
  // not share it.
  const name = line.key === '' ? NO_CATEGORY : line.key;
  const profit = formatGainLoss(line.profitLoss);
  // The same isGain flag picks the colour here and goes to the percent formatter below, so both
  // follow one decision.
  const profitColor = profit.isGain ? colors.success : colors.danger;
  const testID = `inventory.value.category.${line.key === '' ? 'none' : line.key}`;
  return (
    <View style={styles.line} testID={testID}>
      <View style={styles.lineHead}>
        <Text style={styles.icon} {...a11yHidden}>
          {line.key === '' ? categoryIcon(undefined) : categoryIcon(line.key)}
        </Text>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.count}>{itemCountText(line.count)}</Text>
        <Text style={[styles.profit, { color: profitColor }]} numberOfLines={1} testID={`${testID}.profit`}>
          {`${profit.text} (${formatGainLossPercent(line.profitLossPercent, profit.isGain)})`}
        </Text>
      </View>
      <View
        style={styles.track}
        accessibilityRole="image"
        accessibilityLabel={figuresLabel(name, line)}
        testID={`${testID}.bar`}
      >
        <View
          style={[
            styles.fill,
            {
              width: percentText(shareOf(line.worth, scale)),
              backgroundColor: categoryColor(line.key) ?? colors.textSecondary,
            },
          ]}
          testID={`${testID}.worthBar`}
        />
        <View
          style={[styles.paidMark, { left: percentText(shareOf(line.paid, scale)) }]}
          testID={`${testID}.paidMark`}
        />
      </View>
      <View style={styles.amounts}>
        <Text style={styles.amount} numberOfLines={1} testID={`${testID}.paid`}>
          {`Paid ${formatMoney(line.paid)}`}
        </Text>
        <Text style={styles.amount} numberOfLines={1} testID={`${testID}.worth`}>
          {`Worth ${formatMoney(line.worth)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Shared by the track, the fill and the mark. The mark is 6 taller and starts at -3, so it stands
 * out 3 above and 3 below the bar; its left margin of -1 centres its width of 2 on the paid
 * position.
 */
const BAR_HEIGHT = 12;

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  legendSwatch: { width: 14, height: 8, borderRadius: 2, marginRight: 5 },
  legendMark: { width: 2, height: 14, backgroundColor: colors.textPrimary, marginLeft: 14, marginRight: 5 },
  legendText: { color: colors.textSecondary, fontSize: 11 },
  line: { marginTop: 14 },
  lineHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  icon: { fontSize: 16, width: 22 },
  name: { color: colors.textPrimary, fontSize: 14, fontWeight: '700', flexShrink: 1 },
  count: { color: colors.textSecondary, fontSize: 12, flexGrow: 1 },
  profit: { fontSize: 13, fontWeight: '700', flexShrink: 0 },
  track: {
    height: BAR_HEIGHT,
    marginTop: 8,
    marginVertical: 3,
    borderRadius: 3,
    backgroundColor: colors.background,
  },
  fill: { height: BAR_HEIGHT, borderRadius: 3 },
  paidMark: {
    position: 'absolute',
    top: -3,
    width: 2,
    marginLeft: -1,
    height: BAR_HEIGHT + 6,
    backgroundColor: colors.textPrimary,
  },
  amounts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4, gap: 8 },
  amount: { color: colors.textSecondary, fontSize: 12, flexShrink: 1 },
});
