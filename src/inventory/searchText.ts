// What a search compares, prepared once per list: the four searched fields
// of every item, lower-cased, in one text.
import type { InventoryItem } from '../domain/item';
import { monotonicNow } from '../platform/nextTask';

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

/** Between the searched fields of an item, and after its last. */
const SEPARATOR = '\u0000';
/** Lists up to this long get their search text at the first search; it takes well under a millisecond. */
export const EAGER_SEARCH_TEXT = 2_000;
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
export class SearchText {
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
