import { API_CONFIG, encodePathSegment, encodeQueryValue } from '../cloud/apiConfig';
import type { InventoryItem } from '../domain/item';
import { isRecord } from '../domain/records';

/**
 * The item's path, with the user id as a query when given. Throws for an
 * empty id, which would name the whole collection; the encoder itself
 * refuses "." and "..".
 */
export function itemPath(id: unknown, userId?: string): string {
  if (typeof id !== 'string' || id === '') throw new Error(`not an item id: "${String(id)}"`);
  const segment = encodePathSegment(id);
  const path = API_CONFIG.ENDPOINTS.INVENTORY_ITEM.replace(':id', () => segment);
  return userId === undefined ? path : `${path}?userId=${encodeQueryValue(userId)}`;
}

/** A single-item answer: its "item" when present, else the body itself. */
export function readItem(body: unknown): InventoryItem {
  if (body === null) throw new Error('empty response');
  const item = isRecord(body) && body.item !== undefined && body.item !== null ? body.item : body;
  if (!isRecord(item)) throw new Error('response is not an item');
  return item as InventoryItem;
}

/**
 * A change's answer: the cloud's JSON record (its "item" when it sends one),
 * or nothing for No Content. JSON that is no record is no acknowledgement.
 */
export function readChangeAnswer(body: unknown): InventoryItem | null {
  if (body === undefined) return null;
  if (!isRecord(body)) throw new Error("response is not the cloud's answer");
  return isRecord(body.item) ? (body.item as InventoryItem) : null;
}
