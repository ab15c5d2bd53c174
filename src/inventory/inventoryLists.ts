// The inventory screen's list rules: search, the pending/received split and
// the grouping of pending items by purchase. Pure, and written for lists of
// a hundred thousand items: what a search compares is prepared once per
// list (PreparedList), so a keystroke makes no text copies and does no
// per-item grouping work.
import { amountOf } from '../domain/fields';
import type { InventoryItem } from '../domain/item';
import { isReceivedStatus } from '../domain/statuses';
import { orderByDateKey, PendingGrouper, type PendingGroup } from './pendingGroups';
import { EAGER_SEARCH_TEXT, SearchText } from './searchText';

export type { PendingGroup } from './pendingGroups';

export interface InventoryView {
  /** Every item the search keeps, in list order: the list itself when the search is empty. */
  matched: readonly InventoryItem[];
  pending: InventoryItem[];
  received: InventoryItem[];
  groups: PendingGroup[];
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
