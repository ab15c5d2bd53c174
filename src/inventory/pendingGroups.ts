// Pending items grouped by purchase: one group per seller and UTC purchase
// day, newest day first.
import { amountOf } from '../domain/fields';
import { calendarDateOf, MONTH_ABBREVIATIONS, utcDayKey } from '../domain/isoDate';
import type { InventoryItem } from '../domain/item';

export interface PendingGroup {
  /** Seller key, "|" and the date key. */
  id: string;
  /** The first item's seller, or "Unknown Seller". */
  seller: string;
  /** "YYYY-MM-DD" in UTC, or "unknown". */
  dateKey: string;
  items: InventoryItem[];
  totalValue: number;
  itemCount: number;
}

export const UNKNOWN_DATE_KEY = 'unknown';
const UNKNOWN_SELLER_KEY = 'Unknown';
const UNKNOWN_SELLER = 'Unknown Seller';

/** "Mar 5, 2024" for the key 2024-03-05, that calendar day wherever the device is; "-" otherwise. */
export function formatGroupDate(dateKey: string): string {
  const date = calendarDateOf(dateKey);
  return date === null ? '-' : `${MONTH_ABBREVIATIONS[date.month - 1]} ${date.day}, ${date.year}`;
}

/**
 * Greatest first by the locale's collation. Every key is "unknown" or a
 * YYYY-MM-DD date of the same shape; collation orders digits numerically
 * and after them letters, so a plain comparison gives the same order
 * without a collator's cost per comparison.
 */
function compareDateKeysDescending(a: string, b: string): number {
  if (a === b) return 0;
  if (a === UNKNOWN_DATE_KEY) return -1;
  if (b === UNKNOWN_DATE_KEY) return 1;
  return a < b ? 1 : -1;
}

/** Collects pending items into groups as they come, then orders the groups. */
interface Day {
  dateKey: string;
  /** Index in `ordered` of each seller's group of the day. */
  groupsBySeller: Map<string, number>;
}

export class PendingGrouper {
  /** The groups in order of first appearance. */
  readonly ordered: PendingGroup[] = [];
  private readonly days = new Map<string, Day>();
  // Purchase dates repeat across a purchase's items: each text is read
  // once, and no key text is built per item.
  private readonly daysByDateText = new Map<string, Day>();

  private day(dateKey: string): Day {
    let day = this.days.get(dateKey);
    if (day === undefined) {
      day = { dateKey, groupsBySeller: new Map() };
      this.days.set(dateKey, day);
    }
    return day;
  }

  private dayOf(date: unknown): Day {
    if (typeof date !== 'string' || date === '') return this.day(UNKNOWN_DATE_KEY);
    let day = this.daysByDateText.get(date);
    if (day === undefined) {
      day = this.day(utcDayKey(date) ?? UNKNOWN_DATE_KEY);
      this.daysByDateText.set(date, day);
    }
    return day;
  }

  /** Adds the item to its group; gives the group's index in order of first appearance. */
  add(item: InventoryItem): number {
    const day = this.dayOf(item.purchaseDate);
    const seller = typeof item.seller === 'string' && item.seller !== '' ? item.seller : null;
    const sellerKey = seller ?? UNKNOWN_SELLER_KEY;
    let index = day.groupsBySeller.get(sellerKey);
    if (index === undefined) {
      index = this.ordered.length;
      this.ordered.push({
        id: `${sellerKey}|${day.dateKey}`,
        seller: seller ?? UNKNOWN_SELLER,
        dateKey: day.dateKey,
        items: [],
        totalValue: 0,
        itemCount: 0,
      });
      day.groupsBySeller.set(sellerKey, index);
    }
    const group = this.ordered[index];
    group.items.push(item);
    group.totalValue += amountOf(item.currentValue);
    group.itemCount += 1;
    return index;
  }

  /** Ordered by date key; equal keys keep first-appearance order. */
  finish(): PendingGroup[] {
    return orderByDateKey(this.ordered, group => group.dateKey);
  }
}

/** Greatest date key first; equal keys keep their order. */
export function orderByDateKey<T>(list: T[], keyOf: (entry: T) => string): T[] {
  if (list.length < 2) return list;
  const indexed = list.map((entry, index) => ({ entry, index }));
  indexed.sort((a, b) => compareDateKeysDescending(keyOf(a.entry), keyOf(b.entry)) || a.index - b.index);
  return indexed.map(({ entry }) => entry);
}
