// The inventory screen's list rules written item by item, as plainly as
// they are said: the prepared list (src/inventory/inventoryLists.ts) must
// give exactly what these give, and the benchmarks time it against them.
import { amountOf } from '../src/domain/fields';
import { utcDayKey } from '../src/domain/isoDate';
import type { InventoryItem } from '../src/domain/item';
import { isReceivedStatus } from '../src/domain/statuses';
import type { InventoryView, PendingGroup } from '../src/inventory/inventoryLists';

function contains(value: unknown, needle: string): boolean {
  if (typeof value === 'string') return value.toLowerCase().includes(needle);
  if (typeof value === 'number') return String(value).toLowerCase().includes(needle);
  return false;
}

/** Items whose name, seller, code or tracking number contains the text, any case. */
export function filterBySearch(items: readonly InventoryItem[], searchText: string): InventoryItem[] {
  if (searchText === '') return [...items];
  const needle = searchText.toLowerCase();
  return items.filter(
    item =>
      contains(item.itemName, needle) ||
      contains(item.seller, needle) ||
      contains(item.code, needle) ||
      contains(item.trackingNumber, needle),
  );
}

export function splitByStatus(items: readonly InventoryItem[]): {
  pending: InventoryItem[];
  received: InventoryItem[];
} {
  return {
    pending: items.filter(item => !isReceivedStatus(item.status)),
    received: items.filter(item => isReceivedStatus(item.status)),
  };
}

/** The UTC calendar day of the item's purchase, "YYYY-MM-DD", or "unknown". */
export function dateKeyOf(item: InventoryItem): string {
  const date = item.purchaseDate;
  return (typeof date === 'string' && date !== '' && utcDayKey(date)) || 'unknown';
}

const collator = new Intl.Collator();

export function groupPending(pending: readonly InventoryItem[]): PendingGroup[] {
  const groups = new Map<string, PendingGroup>();
  for (const item of pending) {
    const seller = typeof item.seller === 'string' && item.seller !== '' ? item.seller : null;
    const dateKey = dateKeyOf(item);
    const id = `${seller ?? 'Unknown'}|${dateKey}`;
    let group = groups.get(id);
    if (!group) {
      group = { id, seller: seller ?? 'Unknown Seller', dateKey, items: [], totalValue: 0, itemCount: 0 };
      groups.set(id, group);
    }
    group.items.push(item);
    group.totalValue += amountOf(item.currentValue);
    group.itemCount += 1;
  }
  // Array.prototype.sort is stable: equal days keep first-appearance order.
  return [...groups.values()].sort((a, b) => collator.compare(b.dateKey, a.dateKey));
}

/** Search, then split, then grouping, each over the whole list again. */
export function deriveInventoryView(items: readonly InventoryItem[], searchText: string): InventoryView {
  const matched = filterBySearch(items, searchText);
  const { pending, received } = splitByStatus(matched);
  return { matched: searchText === '' ? items : matched, pending, received, groups: groupPending(pending) };
}
