// What the owner holds: the items still theirs, on the way or received.
// Cancelled orders leave what was paid and what is worth (they were never
// held); sold items leave what is worth now, their sale being the figure
// that was realised. Both are shown apart. `calculateStats` keeps its
// totals over the whole list; this is the Value tab's own reading.
import type { InventoryItem } from '../domain/item';
import { utcMonthIndexOfTime } from '../domain/isoDate';
import { profitLossPercentOf, tally, valueOf, type CollectionValue, type Spending } from './collectionValue';

export interface SoldFigures {
  count: number;
  /** What the sold items were bought for. */
  paid: number;
  /** What they were worth when they went: their recorded current value. */
  realised: number;
  /** `realised` minus `paid`. */
  gain: number;
  gainPercent: number;
}

export interface HoldingsValue extends CollectionValue {
  /** Sold items, outside the holdings. */
  sold: SoldFigures;
  /** Cancelled orders, outside the holdings and the spending. */
  cancelled: Spending;
}

/**
 * The held items' value (totals, per category and per status), the spending
 * per month on everything but cancelled orders, and the sold and cancelled
 * items apart. One pass over `items`.
 */
export function holdingsValue(
  items: readonly InventoryItem[],
  currentMonth: number = utcMonthIndexOfTime(Date.now()),
): HoldingsValue {
  const tallied = tally(items, currentMonth, 'set-apart');
  const { sold } = tallied;
  const gain = sold.realised - sold.paid;
  return {
    ...valueOf(tallied),
    sold: { ...sold, gain, gainPercent: profitLossPercentOf(gain, sold.paid) },
    cancelled: tallied.cancelled,
  };
}
