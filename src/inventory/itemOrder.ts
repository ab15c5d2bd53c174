import { amountOf } from '../domain/fields';
import type { InventoryItem } from '../domain/item';
import type { SortKey } from './types';

function nameOf(item: InventoryItem): string {
  const name = item.itemName;
  return typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
}

function timeOf(item: InventoryItem): number {
  const date = item.purchaseDate;
  return typeof date === 'string' ? Date.parse(date) : NaN;
}

type Compare = (a: InventoryItem, b: InventoryItem) => number;

// An unreadable or absent date counts as later than every readable one:
// last when ascending, first when the order is reversed.
const compareDates: Compare = (a, b) => {
  const left = timeOf(a);
  const right = timeOf(b);
  const leftKnown = !Number.isNaN(left);
  const rightKnown = !Number.isNaN(right);
  if (leftKnown && rightKnown) return left - right;
  if (leftKnown) return -1;
  if (rightKnown) return 1;
  return 0;
};

const COMPARES: Record<SortKey, Compare> = {
  name: (a, b) => nameOf(a).localeCompare(nameOf(b)),
  date: compareDates,
  value: (a, b) => amountOf(a.currentValue) - amountOf(b.currentValue),
  profit: (a, b) =>
    amountOf(a.currentValue) -
    amountOf(a.purchasePrice) -
    (amountOf(b.currentValue) - amountOf(b.purchasePrice)),
};

function isSortKey(key: string): key is SortKey {
  return Object.prototype.hasOwnProperty.call(COMPARES, key);
}

/**
 * A sorted copy. Ties keep their order from the given list in both
 * directions, whatever the engine's own sort does; any other key gives the
 * list back in its own order.
 */
export function sortItems(
  items: readonly InventoryItem[],
  sortBy: SortKey | (string & {}),
  sortOrder?: string,
): InventoryItem[] {
  if (!isSortKey(sortBy)) return [...items];
  const compare = COMPARES[sortBy];
  const direction = sortOrder === 'desc' ? -1 : 1;
  const indexed = items.map((item, index) => ({ item, index }));
  indexed.sort((a, b) => direction * compare(a.item, b.item) || a.index - b.index);
  return indexed.map(entry => entry.item);
}
