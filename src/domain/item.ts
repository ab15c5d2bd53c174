import { isRecord } from './records';

/**
 * One purchased item as the cloud sends it. Every field may be absent, and
 * fields this app does not know are kept as they came.
 */
export interface InventoryItem {
  _id?: string;
  itemName?: string;
  seller?: string;
  /** ISO 8601 date or date-time. */
  purchaseDate?: string;
  /** US dollars. */
  purchasePrice?: number;
  /** US dollars. */
  currentValue?: number;
  category?: string;
  subCategory?: string;
  status?: string;
  code?: string;
  trackingNumber?: string;
  /** Day code "SUN" to "SAT". */
  deliveryDay?: string;
  userId?: string;
  [field: string]: unknown;
}

/**
 * The entries of a list that are records: a stray null or number in a list
 * would break every reader of an item's fields.
 */
export function keepItems(list: readonly unknown[]): InventoryItem[] {
  for (let index = 0; index < list.length; index += 1) {
    if (!isRecord(list[index])) return list.filter(isRecord) as InventoryItem[];
  }
  return list as InventoryItem[];
}

/**
 * List keys from item ids that may repeat or be missing: the first holder of
 * an id keeps it as its key, later ones and items without an id get a key
 * qualified by their position, so every key is unique.
 */
export function uniqueKeys(ids: ReadonlyArray<unknown>): string[] {
  const seen = new Set<string>();
  return ids.map((id, index) => {
    const text = typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : '';
    if (text !== '' && !seen.has(text)) {
      seen.add(text);
      return text;
    }
    let key = `${text}#${index}`;
    while (seen.has(key)) key += '#';
    seen.add(key);
    return key;
  });
}
