// What a list of items is worth against what was paid for it: in total, per
// category, per status and as spending per month. One pass over the list,
// written for a hundred thousand items: per item it reads five fields and
// adds into a handful of tallies, building no text and no object.
import { amountOf } from '../domain/fields';
import type { InventoryItem } from '../domain/item';
import { utcMonthIndex, utcMonthIndexOfTime } from '../domain/isoDate';
import { CATEGORY_ICONS, STATUS_COLORS } from './categories';
import type { InventoryStats } from './types';

/** The months of the spending chart, the current one last. */
export const SPENDING_MONTHS = 12;

export interface ValueFigures {
  count: number;
  /** Sum of `purchasePrice`, absent or non-finite amounts counting 0. */
  paid: number;
  /** Sum of `currentValue`, under the same rule. */
  worth: number;
  /** `worth` minus `paid`. */
  profitLoss: number;
  /** `profitLoss` as a percentage of `paid`; 0 when nothing was paid. */
  profitLossPercent: number;
}

export interface ValueLine extends ValueFigures {
  /** The category or status; "" for the items that have none. */
  key: string;
}

export interface Spending {
  count: number;
  paid: number;
}

export interface MonthSpending extends Spending {
  /** Month index (year × 12 + month − 1) of the UTC purchase date. */
  month: number;
}

export interface CollectionValue {
  total: ValueFigures;
  /**
   * Categories that hold items: the known ones in their table's order, then
   * any other in order of first appearance, then the items without one.
   */
  byCategory: ValueLine[];
  /** Statuses that hold items, in the same kind of order. */
  byStatus: ValueLine[];
  /** What was paid per month, oldest first, ending with the current month. */
  months: MonthSpending[];
  /** Items bought before the first of those months. */
  earlier: Spending;
  /** Items dated after the current month. */
  later: Spending;
  /** Items without a readable purchase date. */
  undated: Spending;
}

/** Profit or loss as a percentage of what was paid; 0 when nothing was paid. */
export function profitLossPercentOf(profitLoss: number, paid: number): number {
  return paid > 0 ? (profitLoss / paid) * 100 : 0;
}

class Tally {
  count = 0;
  paid = 0;
  worth = 0;

  constructor(readonly key: string) {}

  line(): ValueLine {
    return { key: this.key, ...figuresOf(this.count, this.paid, this.worth) };
  }
}

function figuresOf(count: number, paid: number, worth: number): ValueFigures {
  const profitLoss = worth - paid;
  return { count, paid, worth, profitLoss, profitLossPercent: profitLossPercentOf(profitLoss, paid) };
}

/** Tallies by a text field; items whose field is no text, or empty text, share the key "". */
class Tallies {
  // In order of first appearance.
  private readonly byKey = new Map<string, Tally>();
  private none: Tally | null = null;
  // Items of a purchase often share their category and status.
  private last: Tally | null = null;

  add(value: unknown, paid: number, worth: number): void {
    let tally: Tally | null;
    if (typeof value !== 'string' || value === '') {
      tally = this.none ??= new Tally('');
    } else if (this.last !== null && this.last.key === value) {
      tally = this.last;
    } else {
      tally = this.byKey.get(value) ?? null;
      if (tally === null) {
        tally = new Tally(value);
        this.byKey.set(value, tally);
      }
      this.last = tally;
    }
    tally.count += 1;
    tally.paid += paid;
    tally.worth += worth;
  }

  /** Keys of `order` first in that order, then the rest as they first came, then the items without one. */
  lines(order: readonly string[]): ValueLine[] {
    const lines: ValueLine[] = [];
    for (const key of order) {
      const tally = this.byKey.get(key);
      if (tally !== undefined) lines.push(tally.line());
    }
    const known = new Set(order);
    for (const tally of this.byKey.values()) if (!known.has(tally.key)) lines.push(tally.line());
    if (this.none !== null) lines.push(this.none.line());
    return lines;
  }

  /** Counts per key in order of first appearance, without the items that have none. */
  counts(): Record<string, number> {
    // No prototype, so a key such as "constructor" counts like any other.
    const counts: Record<string, number> = Object.create(null);
    for (const tally of this.byKey.values()) counts[tally.key] = tally.count;
    return counts;
  }
}

const CATEGORY_ORDER = Object.keys(CATEGORY_ICONS);
const STATUS_ORDER = Object.keys(STATUS_COLORS);

/** What a pass does with an item outside the holdings: counts it like any other, or sets it apart. */
export type OutcomeRule = 'count-all' | 'set-apart';

/** One pass over the list and its tallies, kept for the readings below and the holdings' value. */
export function tally(
  items: readonly InventoryItem[],
  currentMonth: number,
  rule: OutcomeRule = 'count-all',
) {
  const categories = new Tallies();
  const statuses = new Tallies();
  const lastMonth = currentMonth;
  const firstMonth = lastMonth - SPENDING_MONTHS + 1;
  const monthPaid = new Float64Array(SPENDING_MONTHS);
  const monthCount = new Int32Array(SPENDING_MONTHS);
  const earlier: Spending = { count: 0, paid: 0 };
  const later: Spending = { count: 0, paid: 0 };
  const undated: Spending = { count: 0, paid: 0 };
  let paid = 0;
  let worth = 0;
  let held = 0;
  // Set apart: what sold items cost and fetched, and what cancelled orders cost.
  const sold = { count: 0, paid: 0, realised: 0 };
  const cancelled: Spending = { count: 0, paid: 0 };
  // Purchase dates repeat: across a purchase's items, and across purchases
  // of a day. Each text is read once.
  const monthsOfDates = new Map<string, number | null>();
  let lastDate: unknown;
  let lastMonthOfDate: number | null = null;
  for (let index = 0; index < items.length; index += 1) {
    const item = items[index];
    const itemPaid = amountOf(item.purchasePrice);
    const itemWorth = amountOf(item.currentValue);
    if (rule === 'set-apart' && item.status === 'Cancelled') {
      // An order that never came was never held, nor spent on.
      cancelled.count += 1;
      cancelled.paid += itemPaid;
      continue;
    }
    if (rule === 'set-apart' && item.status === 'Sold') {
      sold.count += 1;
      sold.paid += itemPaid;
      sold.realised += itemWorth;
    } else {
      held += 1;
      paid += itemPaid;
      worth += itemWorth;
      categories.add(item.category, itemPaid, itemWorth);
      statuses.add(item.status, itemPaid, itemWorth);
    }
    const date = item.purchaseDate;
    if (date !== lastDate) {
      lastDate = date;
      if (typeof date !== 'string' || date === '') {
        lastMonthOfDate = null;
      } else {
        const known = monthsOfDates.get(date);
        if (known !== undefined) {
          lastMonthOfDate = known;
        } else {
          lastMonthOfDate = utcMonthIndex(date);
          monthsOfDates.set(date, lastMonthOfDate);
        }
      }
    }
    let spending: Spending | null = null;
    if (lastMonthOfDate === null) spending = undated;
    else if (lastMonthOfDate < firstMonth) spending = earlier;
    else if (lastMonthOfDate > lastMonth) spending = later;
    if (spending === null) {
      const slot = (lastMonthOfDate as number) - firstMonth;
      monthPaid[slot] += itemPaid;
      monthCount[slot] += 1;
    } else {
      spending.count += 1;
      spending.paid += itemPaid;
    }
  }
  return {
    count: held,
    paid,
    worth,
    sold,
    cancelled,
    categories,
    statuses,
    firstMonth,
    monthPaid,
    monthCount,
    earlier,
    later,
    undated,
  };
}

/**
 * The value of every item of `items`, whatever its status, from one pass.
 * Months are those of the UTC calendar, as the list's purchase days are,
 * and the spending ends with `currentMonth` (a month index; by default the
 * clock's).
 */
export function collectionValue(
  items: readonly InventoryItem[],
  currentMonth: number = utcMonthIndexOfTime(Date.now()),
): CollectionValue {
  return valueOf(tally(items, currentMonth));
}

/** The readings of one pass: totals, per category, per status and per month. */
export function valueOf(tallied: ReturnType<typeof tally>): CollectionValue {
  const months: MonthSpending[] = [];
  for (let slot = 0; slot < SPENDING_MONTHS; slot += 1) {
    months.push({
      month: tallied.firstMonth + slot,
      count: tallied.monthCount[slot],
      paid: tallied.monthPaid[slot],
    });
  }
  return {
    total: figuresOf(tallied.count, tallied.paid, tallied.worth),
    byCategory: tallied.categories.lines(CATEGORY_ORDER),
    byStatus: tallied.statuses.lines(STATUS_ORDER),
    months,
    earlier: tallied.earlier,
    later: tallied.later,
    undated: tallied.undated,
  };
}

/** Counts and sums of a list, as the inventory service gives them. */
export function inventoryStats(items: readonly InventoryItem[]): InventoryStats {
  const tallied = tally(items, utcMonthIndexOfTime(Date.now()));
  const total = figuresOf(tallied.count, tallied.paid, tallied.worth);
  return {
    totalItems: total.count,
    totalPurchasePrice: total.paid,
    totalCurrentValue: total.worth,
    profitLoss: total.profitLoss,
    profitLossPercent: total.profitLossPercent,
    byCategory: tallied.categories.counts(),
    byStatus: tallied.statuses.counts(),
  };
}
