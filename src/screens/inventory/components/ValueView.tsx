/*
 * Values the given items and lays the result out as cards in a scroll view that can be pulled to
 * refresh. Each scroll event goes to the pull handler first and then into the shared scroll value
 * that drives the header above. Layout and content size callbacks only record heights in a ref,
 * which the next scroll event reads, so measuring causes no redraw. The small components below the
 * view turn figures into text and colour and keep no state.
 */
import React, { memo, useMemo, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { InventoryItem } from '../../../domain/item';
import { utcMonthIndexOfTime } from '../../../domain/isoDate';
import { colors } from '../../../theme/colors';
import { formatGainLoss, formatGainLossPercent, formatMoney } from '../../../ui/format';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import type { ValueFigures } from '../../../inventory/collectionValue';
import { holdingsValue, type SoldFigures } from '../../../inventory/holdingsValue';
import type { Spending } from '../../../inventory/collectionValue';
import { CategoryBars } from './CategoryBars';
import { EmptyState } from './EmptyState';
import { SpendingChart } from './SpendingChart';
import { StatusTable } from './StatusTable';
import { ValueCard } from './ValueCard';
import { itemCountText } from './valueTexts';

interface ValueViewProps {
  /** The items the search keeps. */
  items: readonly InventoryItem[];
  /**
   * Only picks the message of the empty state; the items arrive already filtered.
   */
  isSearching: boolean;
  isRefreshing: boolean;
  onRefresh: () => void;
  /** Follows the scroll offset, for a header above that collapses over `collapseRange` units. */
  scrollY?: Animated.Value;
  /**
   * Must be the distance the header really gives up, because it is also used to work the view's
   * height back to what it was. At 0 nothing is subtracted.
   */
  collapseRange?: number;
}

/**
 * What the owner holds of the shown items, bought for and worth now: totals,
 * per category and per status; the spending per month; sold and cancelled
 * items apart. Worked out from the list the screen holds, once per list and
 * search.
 */
export const ValueView = memo(function ValueView({
  items,
  isSearching,
  isRefreshing,
  onRefresh,
  scrollY,
  collapseRange = 0,
}: ValueViewProps) {
  // Only a view long enough to scroll on once the header is gone moves it:
  // a short one would give the header back at once, and jitter.
  // The view's height is kept as it is under the full header, which the
  // collapse itself does not change.
  const sizes = useRef({ view: 0, content: 0, collapsed: 0 });
  // Turns a scroll offset into the offset the header follows, where 0 means the full header.
  // Without a scrollY there is no header to move and nothing is recorded.
  const follow = (offset: number) => {
    if (!scrollY) return;
    // One range is the height the view gains as the header goes, the other the distance it must
    // still be able to scroll. With a range of 120 and a view of 600, the content must exceed 840:
    // the view grows to 720, and more than 120 units of scrolling remain. With less, the offset
    // would be pushed back below the range and the header would reopen.
    const isLongEnough = sizes.current.content > sizes.current.view + 2 * collapseRange;
    // A bounce past the top can report a negative offset, which counts as the top.
    const followed = isLongEnough ? Math.max(0, offset) : 0;
    // The header gives up at most its range: with a range of 120, an offset of 50 records 50 and
    // one of 300 records 120. This is recorded before setValue moves the header, so the layout
    // event that follows subtracts the right amount.
    sizes.current.collapsed = Math.min(collapseRange, followed);
    scrollY.setValue(followed);
  };
  // Read on each render, so a view left open past the end of a UTC month moves on with its next
  // redraw. Within a month the number stays equal and the memo below holds.
  const month = utcMonthIndexOfTime(Date.now());
  // Compares the list by identity: a changed list must be a new array, or the old figures stay.
  const value = useMemo(() => holdingsValue(items, month), [items, month]);
  // A list of only sold or cancelled items is not empty: its cards still show, with holdings of 0
  // items.
  const isEmpty = value.total.count === 0 && value.sold.count === 0 && value.cancelled.count === 0;
  return (
    <PullToRefresh isRefreshing={isRefreshing} onRefresh={onRefresh} testID="inventory.value.pull">
      {scrollProps => (
        <ScrollView
          {...scrollProps}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            // This handler replaces the one spread in from scrollProps, so that one has to be
            // called by hand, or the pull to refresh would miss the scrolling.
            scrollProps.onScroll?.(event);
            follow(event.nativeEvent.contentOffset.y);
          }}
          scrollEventThrottle={16}
          onLayout={event => {
            // Takes off what the header has given up: a view laid out at 650 with 50 collapsed is
            // stored as 600, the same as under the full header.
            sizes.current.view = event.nativeEvent.layout.height - sizes.current.collapsed;
          }}
          onContentSizeChange={(_width, height) => {
            sizes.current.content = height;
          }}
          showsVerticalScrollIndicator={false}
          // Nothing inside takes the focus; the keyboard scrolls the view itself.
          focusable
          contentContainerStyle={styles.content}
          testID="inventory.value"
        >
          {isEmpty ? (
            <EmptyState
              icon="💰"
              title="NOTHING TO VALUE"
              message={
                isSearching ? 'No item matches the search' : 'The value of your items will appear here'
              }
            />
          ) : (
            <>
              <ValueTotals total={value.total} />
              {value.sold.count > 0 || value.cancelled.count > 0 ? (
                <SetApart sold={value.sold} cancelled={value.cancelled} />
              ) : null}
              <View style={styles.sections}>
                <View style={styles.section}>
                  <CategoryBars lines={value.byCategory} />
                </View>
                <View style={styles.section}>
                  <StatusTable lines={value.byStatus} />
                  <SpendingChart
                    months={value.months}
                    earlier={value.earlier}
                    later={value.later}
                    undated={value.undated}
                  />
                </View>
              </View>
            </>
          )}
        </ScrollView>
      )}
    </PullToRefresh>
  );
});

/**
 * The direction found for the amount is passed on to the percentage and also picks the colour, so
 * the three agree.
 */
function ValueTotals({ total }: { total: ValueFigures }) {
  const profit = formatGainLoss(total.profitLoss);
  const profitColor = profit.isGain ? colors.success : colors.danger;
  return (
    <ValueCard
      title="HOLDINGS"
      note={`${itemCountText(total.count)} held`}
      noteTestID="inventory.value.count"
      testID="inventory.value.totals"
    >
      <View style={styles.totals}>
        <Figure label="PAID" amount={formatMoney(total.paid)} testID="inventory.value.paid" />
        <Figure
          label="WORTH NOW"
          amount={formatMoney(total.worth)}
          color={colors.primary}
          testID="inventory.value.worth"
        />
        <Figure
          label="PROFIT / LOSS"
          amount={profit.text}
          note={formatGainLossPercent(total.profitLossPercent, profit.isGain)}
          color={profitColor}
          testID="inventory.value.profit"
        />
      </View>
    </ValueCard>
  );
}

/** Sold items and cancelled orders: outside the holdings, each with what it came to. */
function SetApart({ sold, cancelled }: { sold: SoldFigures; cancelled: Spending }) {
  // The caller draws this card only when at least one of the two counts is above 0, so it does not
  // appear without a row.
  const gain = formatGainLoss(sold.gain);
  return (
    <ValueCard title="NOT HELD" testID="inventory.value.apart">
      {sold.count > 0 ? (
        <View style={styles.apartRow} testID="inventory.value.sold">
          <Text style={styles.apartName}>{`Sold · ${itemCountText(sold.count)}`}</Text>
          <Text style={styles.apartFigures} testID="inventory.value.sold.figures">
            {`paid ${formatMoney(sold.paid)}, realised ${formatMoney(sold.realised)}`}
          </Text>
          <Text
            style={[styles.apartFigures, { color: gain.isGain ? colors.success : colors.danger }]}
            testID="inventory.value.sold.gain"
          >
            {`${gain.text} (${formatGainLossPercent(sold.gainPercent, gain.isGain)})`}
          </Text>
        </View>
      ) : null}
      {cancelled.count > 0 ? (
        <View style={styles.apartRow} testID="inventory.value.cancelled">
          <Text style={styles.apartName}>{`Cancelled · ${itemCountText(cancelled.count)}`}</Text>
          <Text style={styles.apartFigures} testID="inventory.value.cancelled.paid">
            {`paid ${formatMoney(cancelled.paid)}, not counted`}
          </Text>
        </View>
      ) : null}
    </ValueCard>
  );
}

/**
 * Amount and note share one colour. The note's test id is the amount's with ".percent" added, as
 * in "inventory.value.profit.percent", and without a note its line is left out.
 */
function Figure({
  label,
  amount,
  note,
  color = colors.textPrimary,
  testID,
}: {
  label: string;
  amount: string;
  note?: string;
  color?: string;
  testID: string;
}) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureAmount, { color }]} numberOfLines={1} testID={testID}>
        {amount}
      </Text>
      {note !== undefined ? (
        <Text style={[styles.figureNote, { color }]} testID={`${testID}.percent`}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Two sections stand side by side once 420 + 12 + 420 = 852 units fit, which with the padding of
 * 16 on each side means a view 884 wide. Below that the second wraps under the first and each
 * grows to the full width; on a screen narrower than 420 they shrink to fit.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  totals: { flexDirection: 'row', gap: 10, marginTop: 12 },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
    backgroundColor: colors.background,
    borderRadius: 10,
  },
  figureLabel: { color: colors.textMuted, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  figureAmount: { fontSize: 18, fontWeight: '800', marginTop: 4 },
  figureNote: { fontSize: 12, fontWeight: '700', marginTop: 2 },
  apartRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: 12,
    rowGap: 2,
    marginTop: 10,
  },
  apartName: { color: colors.textPrimary, fontSize: 14, fontWeight: '700' },
  apartFigures: { color: colors.textSecondary, fontSize: 13 },
  sections: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  section: { flexGrow: 1, flexShrink: 1, flexBasis: 420, minWidth: 0, gap: 12 },
});
