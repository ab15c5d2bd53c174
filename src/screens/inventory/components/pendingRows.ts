import type { PendingGroup } from '../../../inventory/inventoryLists';
import { type InventoryItem, uniqueKeys } from '../../../domain/item';
import { textOf } from '../../../domain/fields';
import { COMPACT_ROW_HEIGHT, GROUP_ROW_HEIGHT, GROUP_ROW_LIMIT, MORE_ROW_HEIGHT } from './layout';

// The pending tab is one flat list of group headers, their open rows and
// "+n more" lines, so that even an open group is drawn only where it shows.
export type PendingRow =
  | { kind: 'group'; key: string; group: PendingGroup; isExpanded: boolean; trackingNumber: string }
  | { kind: 'item'; key: string; item: InventoryItem; itemKey: string; isLast: boolean }
  | { kind: 'more'; key: string; count: number; groupId: string };

export interface PendingRows {
  rows: PendingRow[];
  /** Offset of each row from the top of the list; one more entry for the end. */
  offsets: number[];
}

const ROW_HEIGHTS: Record<PendingRow['kind'], number> = {
  group: GROUP_ROW_HEIGHT,
  item: COMPACT_ROW_HEIGHT,
  more: MORE_ROW_HEIGHT,
};

export function rowHeight(row: PendingRow): number {
  return ROW_HEIGHTS[row.kind];
}

/** The tracking number of a group's first item that has one, or "". */
export function firstTrackingNumber(items: readonly InventoryItem[]): string {
  for (const item of items) {
    const number = textOf(item.trackingNumber);
    if (number !== '') return number;
  }
  return '';
}

export function buildPendingRows(
  groups: readonly PendingGroup[],
  expandedGroups: ReadonlySet<string>,
): PendingRows {
  const rows: PendingRow[] = [];
  for (const group of groups) {
    const isExpanded = expandedGroups.has(group.id);
    rows.push({
      kind: 'group',
      key: `group:${group.id}`,
      group,
      isExpanded,
      trackingNumber: firstTrackingNumber(group.items),
    });
    if (!isExpanded) continue;
    const shown = group.items.slice(0, GROUP_ROW_LIMIT);
    const hidden = group.items.length - shown.length;
    const keys = uniqueKeys(shown.map(item => item._id));
    shown.forEach((item, index) => {
      rows.push({
        kind: 'item',
        key: `item:${group.id}/${keys[index]}`,
        item,
        itemKey: keys[index],
        isLast: hidden <= 0 && index === shown.length - 1,
      });
    });
    if (hidden > 0) rows.push({ kind: 'more', key: `more:${group.id}`, count: hidden, groupId: group.id });
  }
  const offsets = new Array<number>(rows.length + 1);
  offsets[0] = 0;
  rows.forEach((row, index) => {
    offsets[index + 1] = offsets[index] + rowHeight(row);
  });
  return { rows, offsets };
}
