// The cached list as the owner sees it: the cloud's list with what is
// known to have changed since laid over it.
import type { InventoryItem } from '../domain/item';
import type { ItemEdit, PendingChange } from './types';

/** The list as the owner left it: each waiting change applied to its item. */
export function withWaiting(items: InventoryItem[], changes: readonly PendingChange[]): InventoryItem[] {
  if (changes.length === 0) return items;
  const byId = new Map(changes.map(change => [change.itemId, change]));
  let isChanged = false;
  const applied = items.map(item => {
    const change = typeof item._id === 'string' ? byId.get(item._id) : undefined;
    if (!change || item.status === change.status) return item;
    isChanged = true;
    return change.deliveryDay
      ? { ...item, status: change.status, deliveryDay: change.deliveryDay }
      : { ...item, status: change.status };
  });
  return isChanged ? applied : items;
}

/** The list with what the cloud's answers said of its items. */
export function withEdits(items: InventoryItem[], edits: readonly ItemEdit[]): InventoryItem[] {
  let list = items;
  for (const edit of edits) {
    list = list.flatMap(item => {
      if (item._id !== edit.itemId) return [item];
      if (edit.kind === 'gone') return [];
      if (edit.kind === 'record') return [edit.item];
      return [
        edit.deliveryDay
          ? { ...item, status: edit.status, deliveryDay: edit.deliveryDay }
          : { ...item, status: edit.status },
      ];
    });
  }
  return list;
}

export function withStatus(items: InventoryItem[], trackingNumber: string, status: string): InventoryItem[] {
  return items.map(item => (item.trackingNumber === trackingNumber ? { ...item, status } : item));
}
