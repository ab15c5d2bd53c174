// The inventory screen's list rules: search, the pending/received split and
// the grouping of pending items by purchase. Pure, and written for lists of
// many thousands of items: one pass, no regular expressions per item.
import type { InventoryItem } from './types';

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

const CHAR_0 = 48;
const CHAR_9 = 57;
const CHAR_HYPHEN = 45;
const CHAR_COLON = 58;
const CHAR_DOT = 46;

function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let index = start; index < start + count; index += 1) {
    const code = text.charCodeAt(index);
    if (code < CHAR_0 || code > CHAR_9) return -1;
    value = value * 10 + code - CHAR_0;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function hasIsoDateShape(text: string): boolean {
  return (
    text.length >= 10 &&
    text.charCodeAt(4) === CHAR_HYPHEN &&
    text.charCodeAt(7) === CHAR_HYPHEN &&
    digitsAt(text, 0, 4) >= 0 &&
    digitsAt(text, 5, 2) >= 0 &&
    digitsAt(text, 8, 2) >= 0
  );
}

/** Whether `text` begins with a real calendar date written YYYY-MM-DD. */
function startsWithCalendarDate(text: string): boolean {
  if (!hasIsoDateShape(text)) return false;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

// A UTC date-time as toISOString writes it, "YYYY-MM-DDTHH:MM:SS(.sss)Z":
// its first ten characters are its UTC calendar date.
function isUtcDateTime(text: string): boolean {
  const length = text.length;
  if (length !== 20 && length !== 24) return false;
  if (text.charCodeAt(10) !== 84 /* T */ || text.charCodeAt(length - 1) !== 90 /* Z */) return false;
  if (text.charCodeAt(13) !== CHAR_COLON || text.charCodeAt(16) !== CHAR_COLON) return false;
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return false;
  return length === 20 || (text.charCodeAt(19) === CHAR_DOT && digitsAt(text, 20, 3) >= 0);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function dateKeyOfText(text: string): string {
  if (hasIsoDateShape(text)) {
    // The engine would roll 2024-02-30 over into March; it is no date.
    if (!startsWithCalendarDate(text)) return UNKNOWN_DATE_KEY;
    if (text.length === 10) return text;
    if (isUtcDateTime(text)) return text.slice(0, 10);
  }
  // Any other form the engine can read, offsets and local times included.
  const time = Date.parse(text);
  if (Number.isNaN(time)) return UNKNOWN_DATE_KEY;
  const date = new Date(time);
  const year = date.getUTCFullYear();
  // The key keeps its fixed four-digit form; years beyond it have no day.
  if (year < 0 || year > 9999) return UNKNOWN_DATE_KEY;
  return `${pad(year, 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** The UTC calendar day of the item's purchase, "YYYY-MM-DD", or "unknown". */
export function dateKeyOf(item: InventoryItem): string {
  const date = item.purchaseDate;
  if (typeof date !== 'string' || date === '') return UNKNOWN_DATE_KEY;
  return dateKeyOfText(date);
}

/** "Mar 5, 2024" for the key 2024-03-05, that calendar day wherever the device is; "-" otherwise. */
export function formatGroupDate(dateKey: string): string {
  if (dateKey.length !== 10 || !startsWithCalendarDate(dateKey)) return '-';
  const year = digitsAt(dateKey, 0, 4);
  const month = digitsAt(dateKey, 5, 2);
  const day = digitsAt(dateKey, 8, 2);
  return `${MONTHS[month - 1]} ${day}, ${year}`;
}

function valueOf(item: InventoryItem): number {
  const value = item.currentValue;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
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
      day = this.day(dateKeyOfText(date));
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
    group.totalValue += valueOf(item);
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
