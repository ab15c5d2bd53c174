import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import type { UserUsage } from './db';
import { statement, trackingKey, usageOf } from './db';
import type { JsonObject, JsonValue } from './validate';
import { ClientError, checkJsonMembers, requireId } from './validate';

export const ITEM_CATEGORIES = ['Silver', 'Gold', 'Coins', 'Currency', 'Collectibles', 'Other'] as const;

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

function ownFieldCount(fields: object): number {
  return Object.keys(fields).filter(key => key !== '_id' && key !== 'userId').length;
}

function checkFieldCount(fields: object): void {
  if (ownFieldCount(fields) > MAX_ITEM_FIELDS) {
    throw new ClientError(413, `An item can have at most ${MAX_ITEM_FIELDS} fields`);
  }
}

// The fields the launcher reads must have the types it expects; every other
// field is kept as the client sent it. A body is bounded as the item it
// makes: an item read back and sent whole, `_id` and `userId` with it, fits.
export function checkItemFields(body: Record<string, unknown>): JsonObject {
  checkFieldCount(body);
  const fields = checkJsonMembers(body, 'item');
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
  checkFieldCount(doc);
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
  return statement(db, 'SELECT 1 FROM items WHERE id = ?').get(id) !== undefined;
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
  statement(
    db,
    `INSERT INTO items (id, user_id, item_name, seller, code, tracking_number, tracking_key, category, status, doc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, userId, ...columns(doc), json);
  return doc;
}

function getItemJson(db: Db, userId: string, id: string): string | undefined {
  return statement(db, 'SELECT doc FROM items WHERE id = ? AND user_id = ?').pluck().get(id, userId) as
    string | undefined;
}

// The lookups a read makes are joined to the user's own, in one statement:
// each statement begins its own read of the database file.

/**
 * The item's JSON as stored, UTF-8 bytes that can be sent as they are;
 * null when the user has no such item, undefined when there is no such user.
 */
export function storedItem(db: Db, userId: string, id: string): Buffer | null | undefined {
  const row = statement(
    db,
    'SELECT CAST(items.doc AS BLOB) AS doc FROM users LEFT JOIN items ON items.id = ? AND items.user_id = users.id WHERE users.id = ?',
  ).get(id, userId) as { doc: Buffer | null } | undefined;
  return row?.doc;
}

/** What the user stores, or undefined when there is no such user. */
export function usageOfUser(db: Db, userId: string): UserUsage | undefined {
  return statement(
    db,
    `SELECT coalesce(item_usage.items, 0) AS items, coalesce(item_usage.bytes, 0) AS bytes
     FROM users LEFT JOIN item_usage ON item_usage.user_id = users.id WHERE users.id = ?`,
  ).get(userId) as UserUsage | undefined;
}

type Update = (
  userId: string,
  id: string,
  changes: JsonObject,
  bounds: InventoryBounds | undefined,
) => JsonObject | undefined;

const updates = new WeakMap<Db, Update>();

// The read, the merge and the write in one transaction, made once per database.
function updateOf(db: Db): Update {
  let update = updates.get(db);
  if (update === undefined) {
    update = db.transaction((userId: string, id: string, changes: JsonObject, bounds?: InventoryBounds) => {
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
      statement(
        db,
        `UPDATE items SET item_name = ?, seller = ?, code = ?, tracking_number = ?, tracking_key = ?,
         category = ?, status = ?, doc = ? WHERE id = ? AND user_id = ?`,
      ).run(...columns(doc), json, id, userId);
      return doc;
    });
    updates.set(db, update);
  }
  return update;
}

export function updateItem(
  db: Db,
  userId: string,
  id: string,
  changes: JsonObject,
  bounds?: InventoryBounds,
): JsonObject | undefined {
  return updateOf(db)(userId, id, changes, bounds);
}

export function deleteItem(db: Db, userId: string, id: string): boolean {
  return statement(db, 'DELETE FROM items WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}

/** About this many bytes of stored JSON are read, and held, at a time for a list. */
export const LIST_PAGE_BYTES = 256 * 1024;
// A page may come out larger than asked for when its items are larger than
// the ones before; past this it is read again with fewer.
const PAGE_SLACK = 4;
const MAX_PAGE_ROWS = 4096;

export interface ItemPages {
  /** The next stored documents, UTF-8 JSON joined by commas, in the order they were stored; empty at the end. */
  next(): Buffer;
  /** Every document has been read. */
  readonly isDone: boolean;
}

function listConditions(filter: ItemFilter): { conditions: string[]; values: string[] } {
  const conditions = ['user_id = ?'];
  const values: string[] = [];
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
  return { conditions, values };
}

const EMPTY = Buffer.alloc(0);

function rowsFor(pageBytes: number, averageBytes: number): number {
  return Math.min(MAX_PAGE_ROWS, Math.max(1, Math.floor(pageBytes / Math.max(1, averageBytes))));
}

/**
 * A user's items as stored JSON, a page at a time, so that a large list is
 * never held whole. SQLite joins each page into one buffer: the documents
 * go out as they are stored, without being read into strings and written
 * back to bytes. An inventory of up to a few pages is read in one query;
 * a longer one a page per query, so that a list read while its owner writes
 * shows every item once, as it stood when its page was read.
 */
export function itemPages(
  db: Db,
  userId: string,
  filter: ItemFilter,
  pageBytes = LIST_PAGE_BYTES,
  usage = usageOf(db, userId),
): ItemPages {
  const { conditions, values: filterValues } = listConditions(filter);
  const where = conditions.join(' AND ');
  const values = [userId, ...filterValues];
  let isDone = false;

  // group_concat joins the rows in the order the subquery gives them: SQLite
  // runs an ordered subquery under an aggregate as a co-routine along the
  // (user_id, seq) index. The aggregate's own ORDER BY would sort them again,
  // at several times the cost.
  if (usage.bytes <= PAGE_SLACK * pageBytes) {
    const whole = statement(
      db,
      `SELECT CAST(group_concat(doc, ',') AS BLOB) FROM (SELECT doc FROM items WHERE ${where} ORDER BY seq)`,
    ).pluck();
    return {
      get isDone() {
        return isDone;
      },
      next() {
        if (isDone) {
          return EMPTY;
        }
        isDone = true;
        return (whole.get(...values) as Buffer | null) ?? EMPTY;
      },
    };
  }

  const paged = statement(
    db,
    `SELECT CAST(group_concat(doc, ',') AS BLOB), count(*), max(seq) FROM
     (SELECT seq, doc FROM items WHERE ${where} AND seq > ? ORDER BY seq LIMIT ?)`,
  ).raw();
  let afterSeq = 0;
  let rows = rowsFor(pageBytes, usage.bytes / Math.max(1, usage.items));
  return {
    get isDone() {
      return isDone;
    },
    next() {
      while (!isDone) {
        const [docs, count, lastSeq] = paged.get(...values, afterSeq, rows) as [
          Buffer | null,
          number,
          number,
        ];
        if (docs === null || count === 0) {
          isDone = true;
          return EMPTY;
        }
        if (count > 1 && docs.length > PAGE_SLACK * pageBytes) {
          rows = Math.ceil(count / 2);
          continue;
        }
        isDone = count < rows;
        afterSeq = lastSeq;
        rows = rowsFor(pageBytes, docs.length / count);
        return docs;
      }
      return EMPTY;
    },
  };
}
