/*
 * Exercises the size bounds on inventory items in three layers: one item's fields and bytes, one
 * user's item count and total bytes, and the stored usage figures behind the per-user bounds. The
 * first two layers send HTTP requests to a running test service and read the items back, so a
 * refusal is judged by its status and by what stays stored. The last layer calls the database
 * functions directly. The single-item tests share one service and create their own items, while
 * the per-user tests build a fresh database file and restart the service on it to apply small or
 * changed bounds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, usageOf } from './db';
import { generateItems, insertGeneratedItems } from './generate';
import { MAX_ITEM_BYTES, MAX_ITEM_FIELDS, deleteItem, insertItem, updateItem } from './items';
import type { ServiceLimits } from './limits';
import { DEFAULT_LIMITS } from './limits';
import type { JsonResponse, TestService } from './testing/cloudFixture';
import {
  TEST_PASSWORD,
  call,
  demoUsers,
  itemPath,
  listItems,
  loginId,
  startTestService,
} from './testing/cloudFixture';
import { createUser } from './users';

/**
 * The prefix decides whether a later change adds or overwrites: `fields(150)` followed by
 * `fields(50, 'g')` merges to 200 names, while `fields(199)` followed by `fields(199, 'f', 2)`
 * stays at 199 with new values.
 */
function fields(count: number, prefix = 'f', value: unknown = 1): Record<string, unknown> {
  return Object.fromEntries(Array.from({ length: count }, (_, index) => [`${prefix}${index}`, value]));
}

/**
 * The `userId` argument is spread last, so it wins over one already in `body`.
 */
function create(service: TestService, userId: string, body: Record<string, unknown>): Promise<JsonResponse> {
  return call(service, { method: 'POST', url: '/api/inventory', payload: { ...body, userId } });
}

/**
 * Sends just the fields to change; the service merges them into the stored item, which is why a
 * small request can still take the item over a bound.
 */
function change(
  service: TestService,
  userId: string,
  id: string,
  body: Record<string, unknown>,
): Promise<JsonResponse> {
  return call(service, { method: 'PUT', url: itemPath(id), payload: { ...body, userId } });
}

/**
 * With its name, quotes and comma, a field holding this text takes about 508 bytes. 100 of them
 * come to roughly 50,900 bytes, which fits in a 64 KiB request; 20 more bring the item to about
 * 61,000 and 32 more to about 67,000.
 */
const TEXT = 'x'.repeat(500);

describe('one stored item', () => {
  let service: TestService;
  let ownerId: string;

  beforeAll(async () => {
    service = await startTestService();
    ({ ownerId } = await demoUsers(service));
  });

  afterAll(async () => {
    await service.close();
  });

  // Each change is a request well within the per-request limits; only the
  // merged item would pass a bound.
  it.each<[string, number, string | null, Record<string, unknown>, Record<string, unknown>]>([
    ['fields up to the bound', 200, null, fields(150), fields(50, 'g')],
    [
      'one field above it',
      413,
      `An item can have at most ${MAX_ITEM_FIELDS} fields`,
      fields(150),
      fields(51, 'g'),
    ],
    ['new values for all its fields, one short of the bound', 200, null, fields(199), fields(199, 'f', 2)],
    ['JSON bytes up to the bound', 200, null, fields(100, 'f', TEXT), fields(20, 'g', TEXT)],
    [
      'JSON bytes above it',
      413,
      `An item can be at most ${MAX_ITEM_BYTES} bytes of JSON`,
      fields(100, 'f', TEXT),
      fields(32, 'g', TEXT),
    ],
  ])('a change that brings it to %s answers %i', async (_case, status, error, initial, changes) => {
    const created = await create(service, ownerId, initial);
    // Guards the setup: if the first item were refused, the status checked further down would say
    // nothing about the merge.
    expect(created.status).toBe(201);
    const id = (created.body.item as { _id: string })._id;

    const answer = await change(service, ownerId, id, changes);
    // Read back through a separate request, because the answer to the change alone would not show
    // what was written.
    const stored = await call(service, { url: itemPath(id), query: { userId: ownerId } });

    expect(answer.status).toBe(status);
    if (error === null) {
      expect(stored.body.item).toEqual(answer.body.item);
    } else {
      expect(answer.body).toEqual({ success: false, error });
      // A refused change must leave the item exactly as it was created, with none of the new
      // fields merged in.
      expect(stored.body.item).toEqual(created.body.item);
    }
  });

  // The bound counts the item's own fields: `_id` and the `userId` every
  // request carries are the service's, and an item read back is sent whole.
  it.each<[string, number, Record<string, unknown>]>([
    ['200 fields of its own', 201, fields(200)],
    ['200 fields of its own and its own _id', 201, { ...fields(200), _id: 'own-id-200-fields' }],
    ['201 fields of its own', 413, fields(201)],
    ['250 fields of its own', 413, fields(250)],
  ])('a new item with %s answers %i', async (_case, status, body) => {
    const answer = await create(service, ownerId, body);

    expect(answer.status).toBe(status);
    if (status === 413) {
      expect(answer.body).toEqual({
        success: false,
        error: `An item can have at most ${MAX_ITEM_FIELDS} fields`,
      });
    } else {
      // The two extra keys are `_id` and `userId`. The count is 202 whether the `_id` came with
      // the request or was given by the service.
      expect(Object.keys(answer.body.item as object)).toHaveLength(MAX_ITEM_FIELDS + 2);
    }
  });

  it('takes an item of 200 fields back whole, and refuses a change of more fields than an item may have with 413', async () => {
    const created = await create(service, ownerId, fields(200));
    const id = (created.body.item as { _id: string })._id;
    const read = await call(service, { url: itemPath(id), query: { userId: ownerId } });
    // Keeps the `_id` and `userId` of the answer, as a client does that edits an item and sends it
    // back whole. The payload can therefore go out without the `change` helper, which would add
    // the `userId`.
    const whole = { ...(read.body.item as Record<string, unknown>), f0: 'changed' };

    const putWhole = await call(service, { method: 'PUT', url: itemPath(id), payload: whole });
    const putTooMany = await change(service, ownerId, id, fields(201, 'h'));

    // Shows that the accepted request really carried more than 200 keys: 200 own fields plus `_id`
    // and `userId`.
    expect(Object.keys(whole)).toHaveLength(202);
    expect(putWhole.status).toBe(200);
    expect(putWhole.body.item).toEqual(whole);
    expect(putTooMany.status).toBe(413);
    expect(putTooMany.body).toEqual({
      success: false,
      error: `An item can have at most ${MAX_ITEM_FIELDS} fields`,
    });
  });

  // A nested value has its own check, which names the value and answers 400; the 413 is kept for
  // the item as a whole.
  it('still bounds the members of a value inside an item with 400', async () => {
    const answer = await create(service, ownerId, { itemName: 'Nested', notes: fields(201) });

    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, error: 'item.notes must have at most 200 fields' });
  });

  it('stays bounded under a stream of changes that each add fields', async () => {
    const created = await create(service, ownerId, { itemName: 'Grown' });
    const id = (created.body.item as { _id: string })._id;

    const statuses: number[] = [];
    for (let round = 0; round < 6; round += 1) {
      // The round number in the prefix makes all 60 names new. The item has 1 + 3 × 60 = 181
      // fields after three rounds, and a fourth would make 241, so that round and the later ones
      // are refused.
      statuses.push(
        (await change(service, ownerId, id, fields(60, `r${round}_`, TEXT.slice(0, 200)))).status,
      );
    }
    const stored = await call(service, { url: itemPath(id), query: { userId: ownerId } });

    expect(statuses).toEqual([200, 200, 200, 413, 413, 413]);
    // `itemName`, three accepted rounds of 60, then `_id` and `userId`: 183 keys.
    expect(Object.keys(stored.body.item as object).length).toBe(1 + 3 * 60 + 2);
    expect(Buffer.byteLength(JSON.stringify(stored.body.item))).toBeLessThanOrEqual(MAX_ITEM_BYTES);
  });

  it('refuses a new item that fits in a request but is larger than an item may be once stored', async () => {
    // Compact JSON of the request just under the body limit, in fields no
    // longer than a text may be; the stored item also carries its new _id.
    const body: Record<string, unknown> = { userId: ownerId };
    // A function, because the body grows in the loop and has to be measured again at each step.
    const size = () => Buffer.byteLength(JSON.stringify(body));
    for (let index = 0; ; index += 1) {
      // The room left for the text once the comma, name, colon and quotes of the next field are
      // paid for. Above 500 a field of 400 is added, which leaves more than 100 bytes, enough for
      // another field's overhead; at 500 or less the text fills the rest exactly. About 160 fields
      // result, so the bound of 200 is not what refuses the item.
      const room = 65_530 - size() - `,"p${index}":""`.length;
      if (room <= 500) {
        body[`p${index}`] = 'p'.repeat(room);
        break;
      }
      body[`p${index}`] = 'p'.repeat(400);
    }
    // Six bytes below the body limit of 65,536, so the request itself is accepted for parsing.
    expect(size()).toBe(65_530);

    const answer = await call(service, { method: 'POST', url: '/api/inventory', payload: body });

    expect(answer.status).toBe(413);
    // The text matters as well as the status, since a body above the request limit is also
    // answered with 413 but with another message.
    expect(answer.body.error).toBe(`An item can be at most ${MAX_ITEM_BYTES} bytes of JSON`);
  });
});

// A database file with two users and no items, for bounds small enough to
// reach in a test.
async function emptyAccounts(dir: string, limits: Partial<ServiceLimits>): Promise<TestService> {
  const dbPath = path.join(dir, 'accounts.sqlite');
  // The users are created just once per directory. A second call on the same directory finds the
  // file and opens it with other limits, keeping the accounts and items already there.
  if (!fs.existsSync(dbPath)) {
    const db = openDatabase(dbPath);
    for (const email of [FIRST, SECOND]) {
      await createUser(db, {
        email,
        password: TEST_PASSWORD,
        nickname: email,
        verified: true,
        banned: false,
      });
    }
    db.close();
  }
  return startTestService({ dbPath, seed: false, limits });
}

/**
 * Used by `emptyAccounts` above; that works because the function first runs inside a test, when
 * the whole module has been evaluated.
 */
const FIRST = 'first@kelmora.app';
const SECOND = 'second@kelmora.app';

describe("one user's inventory", () => {
  let dir: string;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-bounds-'));
  });

  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it(`holds at most the set number of items (${DEFAULT_LIMITS.maxItemsPerUser} unless set)`, async () => {
    const service = await emptyAccounts(dir, { maxItemsPerUser: 3 });
    try {
      const first = await loginId(service, FIRST);
      const second = await loginId(service, SECOND);

      const statuses: number[] = [];
      for (let index = 0; index < 4; index += 1) {
        statuses.push((await create(service, first, { itemName: `Coin ${index}` })).status);
      }
      // The second user's item is accepted while the first user is full, so the count is kept per
      // user.
      const refused = await create(service, first, { itemName: 'One too many' });
      const other = await create(service, second, { itemName: 'Someone else' });
      // The list starts with the oldest item, here `Coin 0`; its deletion frees the place the next
      // create takes.
      const [oldest] = await listItems(service, first);
      await call(service, { method: 'DELETE', url: itemPath(oldest._id), query: { userId: first } });
      const afterDelete = await create(service, first, { itemName: 'In the freed place' });

      expect(statuses).toEqual([201, 201, 201, 413]);
      expect(refused.body).toEqual({ success: false, error: 'Inventory is full: at most 3 items per user' });
      expect(other.status).toBe(201);
      expect(afterDelete.status).toBe(201);
      expect((await listItems(service, first)).map(item => item.itemName)).toEqual([
        'Coin 1',
        'Coin 2',
        'In the freed place',
      ]);
    } finally {
      // Closed even when an expectation fails, so that the database is no longer open when
      // `afterEach` removes the directory.
      await service.close();
    }
  });

  it(`holds at most the set bytes of items (${DEFAULT_LIMITS.maxUserBytes} unless set)`, async () => {
    // Each item below is 1,471 bytes of JSON; shrunk, the first is 136.
    const service = await emptyAccounts(dir, { maxUserBytes: 3_100 });
    try {
      const first = await loginId(service, FIRST);
      const second = await loginId(service, SECOND);
      const note = { n1: 'n'.repeat(450), n2: 'n'.repeat(450), n3: 'n'.repeat(450) };

      // A and B take 2 × 1,471 = 2,942 of the 3,100 bytes; C would make 4,413 and is refused.
      const a = await create(service, first, { itemName: 'A', ...note });
      const b = await create(service, first, { itemName: 'B', ...note });
      const c = await create(service, first, { itemName: 'C', ...note });
      const aId = (a.body.item as { _id: string })._id;
      // A fourth note adds 458 bytes, and 2,942 + 458 = 3,400 is above the bound, so a change is
      // held to it just like a new item.
      const grow = await change(service, first, aId, { n4: 'n'.repeat(450) });
      // Has to come before the next create: with A at 136 bytes the total is 1,607, and another
      // 1,471 makes 3,078, which fits.
      const shrink = await change(service, first, aId, { n1: 'short', n2: 'short', n3: 'short' });
      const afterShrink = await create(service, first, { itemName: 'C', ...note });
      const other = await create(service, second, { itemName: 'D', ...note });

      expect([a.status, b.status, c.status]).toEqual([201, 201, 413]);
      expect(c.body).toEqual({
        success: false,
        error: 'Inventory is full: at most 3100 bytes of items per user',
      });
      expect(grow.status).toBe(413);
      expect(shrink.status).toBe(200);
      expect(afterShrink.status).toBe(201);
      expect(other.status).toBe(201);
    } finally {
      await service.close();
    }
  });

  it('lets an owner above a lowered bound change and remove items, but not add or grow them', async () => {
    const roomy = await emptyAccounts(dir, {});
    const first = await loginId(roomy, FIRST);
    for (let index = 0; index < 4; index += 1) {
      await create(roomy, first, { itemName: `Bar ${index}`, status: 'Shipped' });
    }
    // The first service must let go of the file before the second opens it with lower bounds. The
    // user id stays valid because the accounts live in that file.
    await roomy.close();

    const service = await emptyAccounts(dir, { maxItemsPerUser: 2, maxUserBytes: 200 });
    try {
      const items = await listItems(service, first);

      const added = await create(service, first, { itemName: 'New' });
      const grown = await change(service, first, items[0]._id, { notes: 'a longer note than before' });
      // `Sold` is three bytes shorter than `Shipped` and `Bar` two shorter than `Bar 0`, so the
      // item shrinks by five bytes. That is allowed although the total remains above the bound.
      const sameSize = await change(service, first, items[0]._id, { status: 'Sold', itemName: 'Bar' });
      const removed = await call(service, {
        method: 'DELETE',
        url: itemPath(items[1]._id),
        query: { userId: first },
      });

      expect(added.status).toBe(413);
      expect(grown.status).toBe(413);
      expect(sameSize.status).toBe(200);
      expect(removed.status).toBe(200);
    } finally {
      await service.close();
    }
  });
});

describe('the usage the bounds are checked against', () => {
  it('follows every write, and is counted once for a file that had none', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-usage-'));
    try {
      const dbPath = path.join(dir, 'usage.sqlite');
      let db = openDatabase(dbPath);
      const userId = await createUser(db, {
        email: FIRST,
        password: TEST_PASSWORD,
        nickname: 'First',
        verified: true,
        banned: false,
      });
      // Counts from the items themselves, as a figure independent of the kept usage.
      // `octet_length` measures bytes rather than characters, and `COALESCE` turns the NULL sum of
      // an empty set into 0. The closure reads the variable `db`, so after the reopening it
      // queries the new connection.
      const counted = (): { items: number; bytes: number } =>
        db
          .prepare(
            'SELECT COUNT(*) AS items, COALESCE(SUM(octet_length(doc)), 0) AS bytes FROM items WHERE user_id = ?',
          )
          .get(userId) as { items: number; bytes: number };

      // Accented letters take two bytes each in UTF-8, so 40 of them count as 80 and a count by
      // characters would come out different.
      const kept = insertItem(db, userId, { itemName: 'Eagle', notes: 'é'.repeat(40) });
      const gone = insertItem(db, userId, { itemName: 'Maple' });
      updateItem(db, userId, String(kept._id), { notes: 'ü'.repeat(90), status: 'Received' });
      deleteItem(db, userId, String(gone._id));
      insertGeneratedItems(db, userId, generateItems(50, Date.UTC(2024, 0, 1)));
      const live = usageOf(db, userId);

      // A file written before the usage was kept.
      db.exec(
        'DROP TRIGGER item_usage_insert; DROP TRIGGER item_usage_update; DROP TRIGGER item_usage_delete; DROP TABLE item_usage',
      );
      // With the triggers and the table gone, this write leaves no trace in the usage; the item
      // can be counted only when the file is opened again.
      insertItem(db, userId, { itemName: 'Written by an older service' });
      db.close();
      db = openDatabase(dbPath);
      const reopened = usageOf(db, userId);
      const expected = counted();
      db.close();

      // Two inserted, one deleted and 50 generated leave 51; the item written without triggers
      // makes it 52 after the reopening.
      expect(live.items).toBe(51);
      expect(reopened).toEqual(expected);
      expect(reopened.items).toBe(52);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
