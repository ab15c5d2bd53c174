// The inventory screen's list rules: search, the pending/received split and
// the grouping of pending items by purchase. Pure, and written for lists of
// a hundred thousand items: what a search compares is prepared once per
// list (PreparedList), so a keystroke makes no text copies and does no
// per-item grouping work; the plain functions beside it say the same rules
// item by item.
import { amountOf } from '../domain/fields';
import { calendarDateOf, MONTH_ABBREVIATIONS, utcDayKey } from '../domain/isoDate';
import type { InventoryItem } from '../domain/item';
import { monotonicNow } from '../platform/nextTask';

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
  /** Every item the search keeps, in list order: the list itself when the search is empty. */
  matched: readonly InventoryItem[];
  pending: InventoryItem[];
  received: InventoryItem[];
  groups: PendingGroup[];
}

export const UNKNOWN_DATE_KEY = 'unknown';
const UNKNOWN_SELLER_KEY = 'Unknown';
const UNKNOWN_SELLER = 'Unknown Seller';

export function isReceivedStatus(status: unknown): boolean {
  return status === 'Received' || status === 'Sold' || status === 'Cancelled';
}

/** A searched field as the search compares it: lower-cased text, "" when absent. */
function searchedText(value: unknown): string {
  if (typeof value === 'string') return value.toLowerCase();
  if (typeof value === 'number') return String(value).toLowerCase();
  return '';
}

function fieldMatches(value: unknown, needle: string): boolean {
  return (typeof value === 'string' || typeof value === 'number') && searchedText(value).includes(needle);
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

class PendingGrouper {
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
function orderByDateKey<T>(list: T[], keyOf: (entry: T) => string): T[] {
  if (list.length < 2) return list;
  const indexed = list.map((entry, index) => ({ entry, index }));
  indexed.sort((a, b) => compareDateKeysDescending(keyOf(a.entry), keyOf(b.entry)) || a.index - b.index);
  return indexed.map(({ entry }) => entry);
}

export function groupPending(pending: InventoryItem[]): PendingGroup[] {
  const grouper = new PendingGrouper();
  for (const item of pending) grouper.add(item);
  return grouper.finish();
}

/** Between the searched fields of an item, and after its last. */
const SEPARATOR = '\u0000';
/** Lists up to this long get their search text at the first search; it takes well under a millisecond. */
const EAGER_SEARCH_TEXT = 2_000;
/** Items lower-cased between two looks at the clock. */
const SEARCH_TEXT_STEP = 512;

/**
 * Everything the search compares, prepared once per list: the four searched
 * fields of every item, lower-cased, in one text (each followed by a
 * separator) with the offset at which each item's part starts. A keystroke
 * then scans that one text with `indexOf`, allocating nothing per item. It
 * is built in slices, between frames, and finished at once when a search
 * comes before it is done.
 */
class SearchText {
  private readonly starts: Int32Array;
  private readonly chunks: string[] = [];
  private built = 0;
  private length = 0;
  private text: string | null = null;

  constructor(private readonly items: readonly InventoryItem[]) {
    this.starts = new Int32Array(items.length + 1);
  }

  get isDone(): boolean {
    return this.text !== null;
  }

  /** Builds on until `deadline` (monotonic ms) has passed; whether it is done. */
  buildUntil(deadline: number): boolean {
    const { items, starts } = this;
    while (this.built < items.length) {
      const end = Math.min(items.length, this.built + SEARCH_TEXT_STEP);
      const parts: string[] = [];
      for (let index = this.built; index < end; index += 1) {
        const item = items[index];
        const part =
          searchedText(item.itemName) +
          SEPARATOR +
          searchedText(item.seller) +
          SEPARATOR +
          searchedText(item.code) +
          SEPARATOR +
          searchedText(item.trackingNumber) +
          SEPARATOR;
        starts[index] = this.length;
        this.length += part.length;
        parts.push(part);
      }
      this.chunks.push(parts.join(''));
      this.built = end;
      if (monotonicNow() >= deadline) break;
    }
    if (this.built < items.length) return false;
    starts[items.length] = this.length;
    this.text ??= this.chunks.join('');
    this.chunks.length = 0;
    return true;
  }

  /**
   * The index of the first item from `from` on one of whose searched fields
   * contains `needle` (lower-cased, not empty), or -1.
   */
  nextMatch(needle: string, from: number): number {
    const { items, starts } = this;
    if (from >= items.length) return -1;
    if (!canScan(needle)) {
      for (let index = from; index < items.length; index += 1) {
        if (matchesSearch(items[index], needle)) return index;
      }
      return -1;
    }
    if (this.text === null) this.buildUntil(Infinity);
    const at = (this.text as string).indexOf(needle, starts[from]);
    return at === -1 ? -1 : itemAt(starts, at, from, items.length);
  }
}

/** A needle with the separator in it could match across two fields of the one text. */
function canScan(needle: string): boolean {
  return !needle.includes(SEPARATOR);
}

/**
 * The index of the item whose part of the text holds `at`, searched from
 * `from` on: in steps that double, then halving, since the next match is
 * most often a few items on.
 */
function itemAt(starts: Int32Array, at: number, from: number, count: number): number {
  let low = from;
  let step = 1;
  while (low + step < count && starts[low + step] <= at) {
    low += step;
    step *= 2;
  }
  let high = Math.min(count - 1, low + step - 1);
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** A group of the whole list, as a keystroke's narrower group starts from it. */
interface GroupSlot {
  id: string;
  seller: string;
  dateKey: string;
  /** Position of its date key among the list's date keys, greatest first. */
  dateRank: number;
}

const RECEIVED = -1;

/**
 * One list, prepared for the screen: its unsearched view, and per item
 * whether it is received and which group it joins, so a search only picks
 * items out. Build one per list (the list is never changed in place) and
 * keep it as long as the list is shown.
 */
export class PreparedList {
  readonly items: readonly InventoryItem[];
  /** The view of the empty search. */
  readonly all: InventoryView;
  /** Per item: its group's index in `slots`, or RECEIVED. */
  private readonly slotOf: Int32Array;
  private readonly slots: GroupSlot[];
  private readonly values: Float64Array;
  private readonly searchText: SearchText;
  /** Reused by every search of this list: the matches' indexes, and items per group. */
  private buffers: { hits: Int32Array; counts: Int32Array } | null = null;

  constructor(items: readonly InventoryItem[]) {
    this.items = items;
    this.slotOf = new Int32Array(items.length);
    this.values = new Float64Array(items.length);
    const pending: InventoryItem[] = [];
    const received: InventoryItem[] = [];
    const grouper = new PendingGrouper();
    for (let index = 0; index < items.length; index += 1) {
      const item = items[index];
      if (isReceivedStatus(item.status)) {
        received.push(item);
        this.slotOf[index] = RECEIVED;
      } else {
        pending.push(item);
        this.slotOf[index] = grouper.add(item);
        this.values[index] = amountOf(item.currentValue);
      }
    }
    const dateKeys = orderByDateKey([...new Set(grouper.ordered.map(group => group.dateKey))], key => key);
    const rankOf = new Map(dateKeys.map((key, rank) => [key, rank]));
    this.slots = grouper.ordered.map(({ id, seller, dateKey }) => ({
      id,
      seller,
      dateKey,
      dateRank: rankOf.get(dateKey) ?? 0,
    }));
    this.all = { matched: items, pending, received, groups: grouper.finish() };
    this.searchText = new SearchText(items);
  }

  /** Whether the search text still has to be built before a search runs at once. */
  get needsSearchText(): boolean {
    return !this.searchText.isDone && this.items.length > EAGER_SEARCH_TEXT;
  }

  /** Builds the search text on until `deadline` (monotonic ms); whether it is ready. */
  prepareSearchUntil(deadline: number): boolean {
    return this.searchText.buildUntil(deadline);
  }

  /** Search, split and grouping: the items whose name, seller, code or tracking number contains the text, any case. */
  view(searchText: string): InventoryView {
    if (searchText === '') return this.all;
    const { items, slotOf, slots, values } = this;
    // First the matches and their counts, into buffers kept with the list;
    // then every array at its final length, so nothing grows on the way.
    this.buffers ??= { hits: new Int32Array(items.length), counts: new Int32Array(slots.length) };
    const { hits, counts } = this.buffers;
    counts.fill(0);
    const needle = searchText.toLowerCase();
    const search = this.searchText;
    let hitCount = 0;
    let receivedCount = 0;
    for (let index = search.nextMatch(needle, 0); index !== -1; index = search.nextMatch(needle, index + 1)) {
      hits[hitCount] = index;
      hitCount += 1;
      const slot = slotOf[index];
      if (slot === RECEIVED) receivedCount += 1;
      else counts[slot] += 1;
    }
    const matched = new Array<InventoryItem>(hitCount);
    const pending = new Array<InventoryItem>(hitCount - receivedCount);
    const received = new Array<InventoryItem>(receivedCount);
    // This search's groups, by slot, in order of first appearance.
    const groupAt = new Array<PendingGroup | undefined>(slots.length);
    const shown: { group: PendingGroup; rank: number; order: number }[] = [];
    let pendingCount = 0;
    receivedCount = 0;
    for (let hit = 0; hit < hitCount; hit += 1) {
      const index = hits[hit];
      const item = items[index];
      matched[hit] = item;
      const slot = slotOf[index];
      if (slot === RECEIVED) {
        received[receivedCount] = item;
        receivedCount += 1;
        continue;
      }
      pending[pendingCount] = item;
      pendingCount += 1;
      let group = groupAt[slot];
      if (group === undefined) {
        const { id, seller, dateKey, dateRank } = slots[slot];
        group = { id, seller, dateKey, items: new Array(counts[slot]), totalValue: 0, itemCount: 0 };
        groupAt[slot] = group;
        shown.push({ group, rank: dateRank, order: shown.length });
      }
      group.items[group.itemCount] = item;
      group.totalValue += values[index];
      group.itemCount += 1;
    }
    shown.sort((a, b) => a.rank - b.rank || a.order - b.order);
    return { matched, pending, received, groups: shown.map(entry => entry.group) };
  }
}

export function prepareList(items: readonly InventoryItem[]): PreparedList {
  return new PreparedList(items);
}

/** Search, split and grouping of a list seen once (a prepared list serves a list searched again and again). */
export function deriveInventoryView(items: readonly InventoryItem[], searchText: string): InventoryView {
  return prepareList(items).view(searchText);
}
