// The inventory screen's list rules: search, the pending/received split and
// the grouping of pending items by purchase. Pure, and written for lists of
// many thousands of items: one pass, no regular expressions per item.
import { amountOf } from '../domain/fields';
import { calendarDateOf, utcDayKey } from '../domain/isoDate';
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

export interface InventoryView {
  pending: InventoryItem[];
  received: InventoryItem[];
  groups: PendingGroup[];
}

export const UNKNOWN_DATE_KEY = 'unknown';
const UNKNOWN_SELLER_KEY = 'Unknown';
const UNKNOWN_SELLER = 'Unknown Seller';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function isReceivedStatus(status: unknown): boolean {
  return status === 'Received' || status === 'Sold' || status === 'Cancelled';
}

function fieldMatches(value: unknown, needle: string): boolean {
  if (typeof value === 'string') return value.toLowerCase().includes(needle);
  if (typeof value === 'number') return String(value).toLowerCase().includes(needle);
  return false;
}

/** `needle` is the search text already lower-cased. */
function matchesSearch(item: InventoryItem, needle: string): boolean {
  return (
    fieldMatches(item.itemName, needle) ||
    fieldMatches(item.seller, needle) ||
    fieldMatches(item.code, needle) ||
    fieldMatches(item.trackingNumber, needle)
  );
}

/** Items whose name, seller, code or tracking number contains the text, any case. */
export function filterBySearch(items: InventoryItem[], searchText: string): InventoryItem[] {
  if (searchText === '') return items;
  const needle = searchText.toLowerCase();
  return items.filter(item => matchesSearch(item, needle));
}

export function splitByStatus(items: InventoryItem[]): {
  pending: InventoryItem[];
  received: InventoryItem[];
} {
  const pending: InventoryItem[] = [];
  const received: InventoryItem[] = [];
  for (const item of items) (isReceivedStatus(item.status) ? received : pending).push(item);
  return { pending, received };
}

/** The UTC calendar day of the item's purchase, "YYYY-MM-DD", or "unknown". */
export function dateKeyOf(item: InventoryItem): string {
  const date = item.purchaseDate;
  if (typeof date !== 'string' || date === '') return UNKNOWN_DATE_KEY;
  return utcDayKey(date) ?? UNKNOWN_DATE_KEY;
}

/** "Mar 5, 2024" for the key 2024-03-05, that calendar day wherever the device is; "-" otherwise. */
export function formatGroupDate(dateKey: string): string {
  const date = calendarDateOf(dateKey);
  return date === null ? '-' : `${MONTHS[date.month - 1]} ${date.day}, ${date.year}`;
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
  groupsBySeller: Map<string, PendingGroup>;
}

class PendingGrouper {
  private readonly ordered: PendingGroup[] = [];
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

  add(item: InventoryItem): void {
    const day = this.dayOf(item.purchaseDate);
    const seller = typeof item.seller === 'string' && item.seller !== '' ? item.seller : null;
    const sellerKey = seller ?? UNKNOWN_SELLER_KEY;
    let group = day.groupsBySeller.get(sellerKey);
    if (group === undefined) {
      group = {
        id: `${sellerKey}|${day.dateKey}`,
        seller: seller ?? UNKNOWN_SELLER,
        dateKey: day.dateKey,
        items: [],
        totalValue: 0,
        itemCount: 0,
      };
      day.groupsBySeller.set(sellerKey, group);
      this.ordered.push(group);
    }
    group.items.push(item);
    group.totalValue += amountOf(item.currentValue);
    group.itemCount += 1;
  }

  /** Ordered by date key; equal keys keep first-appearance order. */
  finish(): PendingGroup[] {
    if (this.ordered.length < 2) return this.ordered;
    const indexed = this.ordered.map((group, index) => ({ group, index }));
    indexed.sort((a, b) => compareDateKeysDescending(a.group.dateKey, b.group.dateKey) || a.index - b.index);
    return indexed.map(entry => entry.group);
  }
}

export function groupPending(pending: InventoryItem[]): PendingGroup[] {
  const grouper = new PendingGrouper();
  for (const item of pending) grouper.add(item);
  return grouper.finish();
}

/** Search, split and grouping in one pass over the items, in list order. */
export function deriveInventoryView(items: InventoryItem[], searchText: string): InventoryView {
  const needle = searchText === '' ? null : searchText.toLowerCase();
  const pending: InventoryItem[] = [];
  const received: InventoryItem[] = [];
  const grouper = new PendingGrouper();
  for (const item of items) {
    if (needle !== null && !matchesSearch(item, needle)) continue;
    if (isReceivedStatus(item.status)) {
      received.push(item);
    } else {
      pending.push(item);
      grouper.add(item);
    }
  }
  return { pending, received, groups: grouper.finish() };
}
