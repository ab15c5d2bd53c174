import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { trackingKey, usageOf } from './db';
import type { JsonObject, JsonValue } from './validate';
import { ClientError, checkJsonObject, requireId } from './validate';

export const ITEM_CATEGORIES = ['Silver', 'Gold', 'Coins', 'Currency', 'Collectibles', 'Other'] as const;
export const ITEM_STATUSES = [
  'Processing',
  'Shipped',
  'Out for Delivery',
  'Received',
  'Listed',
  'Sold',
  'Cancelled',
] as const;

const TEXT_FIELDS = [
  'itemName',
  'seller',
  'purchaseDate',
  'category',
  'subCategory',
  'status',
  'code',
  'trackingNumber',
  'deliveryDay',
] as const;
const NUMBER_FIELDS = ['purchasePrice', 'currentValue'] as const;

// A stored item is bounded as one request is, also after any number of
// changes have been merged into it: fields of its own (besides `_id` and
// `userId`, which the service sets) and the bytes of its JSON.
export const MAX_ITEM_FIELDS = 200;
export const MAX_ITEM_BYTES = 64 * 1024;

/** What one user may store in all; writes that would pass it are refused. */
export interface InventoryBounds {
  maxItemsPerUser: number;
  maxUserBytes: number;
}

export interface ItemFilter {
  category?: string;
  status?: string;
  search?: string;
}

export function newItemId(): string {
  return randomBytes(12).toString('hex');
}

// The fields the launcher reads must have the types it expects; every other
// field is kept as the client sent it.
export function checkItemFields(body: Record<string, unknown>): JsonObject {
  const fields = checkJsonObject(body, 'item');
  for (const name of TEXT_FIELDS) {
    const value = fields[name];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new ClientError(400, `${name} must be a string`);
    }
  }
  for (const name of NUMBER_FIELDS) {
    const value = fields[name];
    if (value !== undefined && value !== null && typeof value !== 'number') {
      throw new ClientError(400, `${name} must be a number`);
    }
  }
  return fields;
}

function omit(doc: JsonObject, ...keys: string[]): JsonObject {
  const result: JsonObject = {};
  for (const [key, value] of Object.entries(doc)) {
    if (!keys.includes(key)) {
      result[key] = value;
    }
  }
  return result;
}

function textOrNull(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function columns(doc: JsonObject): (string | null)[] {
  return [
    textOrNull(doc.itemName),
    textOrNull(doc.seller),
    textOrNull(doc.code),
    textOrNull(doc.trackingNumber),
    trackingKey(doc.trackingNumber),
    textOrNull(doc.category),
    textOrNull(doc.status),
  ];
}

// The document as it will be stored, or a 413 when it is larger than an
// item may be.
function storedJson(doc: JsonObject): string {
  const ownFields = Object.keys(doc).filter(key => key !== '_id' && key !== 'userId').length;
  if (ownFields > MAX_ITEM_FIELDS) {
    throw new ClientError(413, `An item can have at most ${MAX_ITEM_FIELDS} fields`);
  }
  const json = JSON.stringify(doc);
  if (Buffer.byteLength(json, 'utf8') > MAX_ITEM_BYTES) {
    throw new ClientError(413, `An item can be at most ${MAX_ITEM_BYTES} bytes of JSON`);
  }
  return json;
}

function checkUserBytes(db: Db, userId: string, addedBytes: number, bounds: InventoryBounds): void {
  // A write that shrinks the inventory is always let through, so an owner
  // above a lowered bound can still tidy up.
  if (addedBytes > 0 && usageOf(db, userId).bytes + addedBytes > bounds.maxUserBytes) {
    throw new ClientError(413, `Inventory is full: at most ${bounds.maxUserBytes} bytes of items per user`);
  }
}

export function itemIdExists(db: Db, id: string): boolean {
  return db.prepare('SELECT 1 FROM items WHERE id = ?').get(id) !== undefined;
}

// Stores a new item for its owner. The document keeps `_id` first and the
// owner's id under `userId`, whatever the client sent there. Without bounds
// (seeding, generated inventories) only the bounds of one item apply.
export function insertItem(db: Db, userId: string, fields: JsonObject, bounds?: InventoryBounds): JsonObject {
  let id: string;
  if (fields._id === undefined) {
    id = newItemId();
  } else {
    id = requireId(fields._id, '_id');
    // Clients resolve "." and ".." as path steps, so such an item could never
    // be addressed again.
    if (id === '.' || id === '..') {
      throw new ClientError(400, '_id must not be "." or ".."');
    }
    if (itemIdExists(db, id)) {
      throw new ClientError(409, 'An item with this _id already exists');
    }
  }
  const doc: JsonObject = { _id: id, ...omit(fields, '_id', 'userId'), userId };
  const json = storedJson(doc);
  if (bounds) {
    if (usageOf(db, userId).items >= bounds.maxItemsPerUser) {
      throw new ClientError(413, `Inventory is full: at most ${bounds.maxItemsPerUser} items per user`);
    }
    checkUserBytes(db, userId, Buffer.byteLength(json, 'utf8'), bounds);
  }
  db.prepare(
    `INSERT INTO items (id, user_id, item_name, seller, code, tracking_number, tracking_key, category, status, doc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, userId, ...columns(doc), json);
  return doc;
}

function getItemJson(db: Db, userId: string, id: string): string | undefined {
  return db.prepare('SELECT doc FROM items WHERE id = ? AND user_id = ?').pluck().get(id, userId) as
    string | undefined;
}

export function getItem(db: Db, userId: string, id: string): JsonObject | undefined {
  const json = getItemJson(db, userId, id);
  return json === undefined ? undefined : (JSON.parse(json) as JsonObject);
}

export function updateItem(
  db: Db,
  userId: string,
  id: string,
  changes: JsonObject,
  bounds?: InventoryBounds,
): JsonObject | undefined {
  const update = db.transaction((): JsonObject | undefined => {
    const currentJson = getItemJson(db, userId, id);
    if (currentJson === undefined) {
      return undefined;
    }
    const current = JSON.parse(currentJson) as JsonObject;
    if (changes._id !== undefined && changes._id !== id) {
      throw new ClientError(400, '_id cannot be changed');
    }
    // The owner never changes through an edit.
    const doc: JsonObject = { ...current, ...omit(changes, '_id', 'userId'), _id: id, userId };
    const json = storedJson(doc);
    if (bounds) {
      checkUserBytes(
        db,
        userId,
        Buffer.byteLength(json, 'utf8') - Buffer.byteLength(currentJson, 'utf8'),
        bounds,
      );
    }
    db.prepare(
      `UPDATE items SET item_name = ?, seller = ?, code = ?, tracking_number = ?, tracking_key = ?,
       category = ?, status = ?, doc = ? WHERE id = ? AND user_id = ?`,
    ).run(...columns(doc), json, id, userId);
    return doc;
  });
  return update();
}

export function deleteItem(db: Db, userId: string, id: string): boolean {
  return db.prepare('DELETE FROM items WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}

// The list as JSON texts, in the order the items were stored; the caller can
// send them without parsing each document again.
export function listItemDocs(db: Db, userId: string, filter: ItemFilter): string[] {
  const conditions = ['user_id = ?'];
  const values: string[] = [userId];
  if (filter.category !== undefined) {
    conditions.push('fold(category) = ?');
    values.push(filter.category.toLowerCase());
  }
  if (filter.status !== undefined) {
    conditions.push('fold(status) = ?');
    values.push(filter.status.toLowerCase());
  }
  if (filter.search !== undefined) {
    const needle = filter.search.toLowerCase();
    conditions.push(
      '(instr(fold(item_name), ?) > 0 OR instr(fold(seller), ?) > 0 OR instr(fold(code), ?) > 0 OR instr(fold(tracking_number), ?) > 0)',
    );
    values.push(needle, needle, needle, needle);
  }
  const rows = db
    .prepare(`SELECT doc FROM items WHERE ${conditions.join(' AND ')} ORDER BY seq`)
    .pluck()
    .all(...values) as string[];
  return rows;
}

export function itemsOnParcel(db: Db, userId: string, number: string): JsonObject[] {
  const rows = db
    .prepare('SELECT doc FROM items WHERE user_id = ? AND tracking_key = ? ORDER BY seq')
    .pluck()
    .all(userId, trackingKey(number)) as string[];
  return rows.map(doc => JSON.parse(doc) as JsonObject);
}
