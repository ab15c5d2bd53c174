/*
 * Tests the inventory API through requests to a service that is started once for the whole file
 * and filled with demo users and items. The suites share its storage. The first ones only read the
 * demo inventory, while later ones create, change and delete items of the owner, so the owner's
 * list differs from one suite to the next. Tests that depend on its contents therefore take a
 * fresh list or count just before they compare.
 */
import { INVENTORY_STATUSES } from '../src/domain/statuses';
import { ITEM_CATEGORIES } from './items';
import { AWKWARD_ITEM_ID, DEMO_PARCELS } from './seed';
import type { Item, TestService } from './testing/cloudFixture';
import { call, demoUsers, itemPath, listItems, startTestService } from './testing/cloudFixture';

let service: TestService;
/**
 * Filled in by beforeAll, so both ids are undefined while the test tables below are being built.
 * Use them only inside hooks, tests and functions called from there.
 */
let ownerId: string;
let collectorId: string;

beforeAll(async () => {
  service = await startTestService();
  ({ ownerId, collectorId } = await demoUsers(service));
});

afterAll(async () => {
  await service.close();
});

/**
 * Cuts an ISO time to its day: "2024-03-05T12:00:00.000Z" gives "2024-03-05". An item without a
 * date gives an empty string, which callers can filter out.
 */
function dayOf(item: Item): string {
  return typeof item.purchaseDate === 'string' ? item.purchaseDate.slice(0, 10) : '';
}

/**
 * `userId` is spread last and wins over one in `fields`, so a test of a missing or malformed
 * userId has to use `call` itself. The default is read at each call, when ownerId is already set.
 */
async function createItem(fields: Record<string, unknown>, userId = ownerId) {
  return call(service, { method: 'POST', url: '/api/inventory', payload: { ...fields, userId } });
}

describe('the demo inventory', () => {
  let items: Item[];

  // One snapshot serves the whole suite, whose tests only read it. Items that later suites add to
  // the owner are not in it.
  beforeAll(async () => {
    items = await listItems(service, ownerId);
  });

  it('holds a few dozen items across every category and status', () => {
    expect(items.length).toBeGreaterThanOrEqual(36);
    // Comparing sets checks both directions: each known category occurs, and no item has a
    // category outside the list. The status check below works the same way.
    expect(new Set(items.map(item => item.category))).toEqual(new Set(ITEM_CATEGORIES));
    expect(new Set(items.map(item => item.status))).toEqual(new Set(INVENTORY_STATUSES));
    // A repeated _id would make the set smaller than the list.
    expect(new Set(items.map(item => item._id)).size).toBe(items.length);
  });

  it('has a purchase of more than 30 items from one seller on one day', () => {
    const groups = new Map<string, number>();
    for (const item of items) {
      // Seller and day together stand for one purchase. An item that lacks both still gets a key,
      // "undefined|", and is counted under it.
      const key = `${String(item.seller)}|${dayOf(item)}`;
      groups.set(key, (groups.get(key) ?? 0) + 1);
    }
    // With no items at all this would be -Infinity, so an empty inventory fails here as well.
    expect(Math.max(...groups.values())).toBeGreaterThan(30);
  });

  it('has pending purchases from several sellers on several days', () => {
    // The same three statuses that the generator treats as pending.
    const pending = items.filter(item =>
      ['Processing', 'Shipped', 'Out for Delivery'].includes(String(item.status)),
    );
    // filter(Boolean) drops missing sellers, and empty days in the next check, so that an absent
    // value does not count as one of the four.
    expect(new Set(pending.map(item => item.seller).filter(Boolean)).size).toBeGreaterThanOrEqual(4);
    expect(new Set(pending.map(dayOf).filter(Boolean)).size).toBeGreaterThanOrEqual(4);
  });

  it('has parcels shared by several items and items without parcel, seller or date', () => {
    const onMovingParcel = items.filter(item => item.trackingNumber === DEMO_PARCELS.moving);
    expect(onMovingParcel.length).toBeGreaterThan(1);
    // The items have been through JSON, which has no undefined, so undefined here means that the
    // document lacks the key. A stored null would not satisfy these checks.
    expect(items.some(item => item.trackingNumber === undefined)).toBe(true);
    expect(items.some(item => item.seller === undefined)).toBe(true);
    expect(items.some(item => item.purchaseDate === undefined)).toBe(true);
  });

  it('dates purchases from the seeding clock, with some at a loss', () => {
    for (const item of items.filter(entry => entry.purchaseDate !== undefined)) {
      const time = Date.parse(String(item.purchaseDate));
      // Date.UTC counts months from 0: the upper bound is noon on 5 March 2024 and the lower one
      // the start of 1 December 2023. A date that cannot be parsed gives NaN, which fails both
      // comparisons.
      expect(time).toBeLessThanOrEqual(Date.UTC(2024, 2, 5, 12));
      expect(time).toBeGreaterThan(Date.UTC(2023, 11, 1));
    }
    // An item without one of the two amounts gives NaN, and a comparison with NaN is false, so
    // only an item with both can satisfy this.
    expect(items.some(item => Number(item.currentValue) < Number(item.purchasePrice))).toBe(true);
  });

  it('keeps the collector items apart from the owner', async () => {
    const collectorItems = await listItems(service, collectorId);
    const ownerIds = new Set(items.map(item => item._id));

    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(collectorItems.length).toBeGreaterThan(0);
    expect(collectorItems.every(item => !ownerIds.has(item._id) && item.userId === collectorId)).toBe(true);
    expect(items.every(item => item.userId === ownerId)).toBe(true);
  });
});

describe('GET /api/inventory filters', () => {
  // Each row pairs a query with a predicate that states the same filter in plain JavaScript. The
  // server's answer is measured against the predicate applied to the full list.
  it.each<[string, Record<string, string>, (item: Item) => boolean]>([
    ['category', { category: 'Gold' }, item => item.category === 'Gold'],
    ['category in another case', { category: 'gold' }, item => item.category === 'Gold'],
    ['status', { status: 'Out for Delivery' }, item => item.status === 'Out for Delivery'],
    [
      'category and status',
      { category: 'Silver', status: 'Shipped' },
      item => item.category === 'Silver' && item.status === 'Shipped',
    ],
    ['search over item names', { search: 'morgan' }, item => /morgan/i.test(String(item.itemName))],
    ['search over sellers', { search: 'HERITAGE' }, item => /heritage/i.test(String(item.seller))],
    ['search over codes', { search: 'ks-0003' }, item => item.code === 'KS-0003'],
    [
      'search over tracking numbers',
      { search: DEMO_PARCELS.exception.toLowerCase() },
      item => item.trackingNumber === DEMO_PARCELS.exception,
    ],
  ])('by %s gives exactly the matching items', async (_case, query, matches) => {
    const all = await listItems(service, ownerId);
    const expected = all.filter(matches).map(item => item._id);

    const filtered = await listItems(service, ownerId, query);

    // Without this, a row that matches no demo item would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    // Comparing arrays of ids checks the order too: a filtered list must keep the order of the
    // full one.
    expect(filtered.map(item => item._id)).toEqual(expected);
  });

  // "all" is an ordinary category value to the server, not a wildcard, so it matches nothing.
  it.each([
    ['a category nobody uses', { category: 'all' }],
    ['a search without hits', { search: 'no such thing anywhere' }],
  ])('answers an empty list for %s', async (_case, query) => {
    const { status, body } = await call(service, {
      url: '/api/inventory',
      query: { userId: ownerId, ...query },
    });

    expect(status).toBe(200);
    expect(body).toEqual({ items: [] });
  });

  it('treats search text as text, not as a pattern', async () => {
    // As LIKE patterns these would match "2 oz Gold Bar" and every item.
    expect(await listItems(service, ownerId, { search: 'gold%bar' })).toEqual([]);
    // The search also covers names, codes and tracking numbers, while the expected list looks at
    // sellers only. The two agree as long as no item has an underscore in just one of those other
    // fields.
    expect(await listItems(service, ownerId, { search: '_' })).toEqual(
      (await listItems(service, ownerId)).filter(item => String(item.seller).includes('_')),
    );
    // The text is bound as a parameter, so its quote cannot end a string in the SQL statement.
    expect(await listItems(service, ownerId, { search: "' OR 1=1 --" })).toEqual([]);
  });
});

describe('creating, reading, changing and deleting an item', () => {
  it('keeps every field, unknown ones included, and gives a new _id', async () => {
    // `certificate` and `isGift` are unknown to the server. The nested object, the list and the
    // null inside it must come back unchanged.
    const fields = {
      itemName: '1 oz Gold Maple Leaf',
      purchasePrice: 2500.5,
      category: 'Gold',
      status: 'Processing',
      certificate: { grader: 'NGC', grade: 70, tags: ['first strike', null] },
      isGift: true,
    };

    const created = await createItem(fields);

    expect(created.status).toBe(201);
    const item = created.body.item as Item;
    expect(item).toEqual({ _id: expect.any(String), ...fields, userId: ownerId });
    const fetched = await call(service, { url: itemPath(item._id), query: { userId: ownerId } });
    expect(fetched.status).toBe(200);
    expect(fetched.body).toEqual({ item });
    // Lists follow the order in which items were stored, so the newest item is the last.
    expect((await listItems(service, ownerId)).at(-1)).toEqual(item);
  });

  it('stores the owner from the request, not a second userId', async () => {
    const created = await createItem({ itemName: 'Mine' });
    expect((created.body.item as Item).userId).toBe(ownerId);
  });

  it('honours a client _id once and refuses it the second time', async () => {
    const first = await createItem({ _id: 'client-chosen-1', itemName: 'First' });
    // The second attempt comes from another user on purpose: an _id is unique across the whole
    // table, not per owner.
    const second = await createItem({ _id: 'client-chosen-1', itemName: 'Second' }, collectorId);

    expect(first.status).toBe(201);
    expect((first.body.item as Item)._id).toBe('client-chosen-1');
    expect(second.status).toBe(409);
    expect(second.body.error).toMatch(/already exists/);
    // Shows that the refused attempt did not overwrite the first item.
    const kept = await call(service, { url: itemPath('client-chosen-1'), query: { userId: ownerId } });
    expect((kept.body.item as Item).itemName).toBe('First');
  });

  it('changes only the fields sent and answers the whole item', async () => {
    const created = (
      await createItem({ itemName: 'Peace Dollar', status: 'Shipped', grade: 'XF', currentValue: 40 })
    ).body.item as Item;

    // The `userId` in the payload says who is asking and is not merged as a change. `grade` and
    // `currentValue` are not sent, so they must survive.
    const changed = await call(service, {
      method: 'PUT',
      url: itemPath(created._id),
      payload: { status: 'Received', deliveryDay: 'TUE', userId: ownerId },
    });

    expect(changed.status).toBe(200);
    expect(changed.body.item).toEqual({ ...created, status: 'Received', deliveryDay: 'TUE' });
    const fetched = await call(service, { url: itemPath(created._id), query: { userId: ownerId } });
    expect(fetched.body.item).toEqual(changed.body.item);
    // Filters read the table's own columns, not the JSON document, so this fails if an update
    // rewrites only the document. It also relies on no other received Peace Dollar in the owner's
    // inventory.
    expect(await listItems(service, ownerId, { status: 'Received', search: 'Peace Dollar' })).toHaveLength(1);
  });

  it('refuses to change an _id', async () => {
    const created = (await createItem({ itemName: 'Fixed id' })).body.item as Item;

    const changed = await call(service, {
      method: 'PUT',
      url: itemPath(created._id),
      payload: { _id: 'another', userId: ownerId },
    });

    expect(changed.status).toBe(400);
    // The item must still be found under its old id.
    expect((await call(service, { url: itemPath(created._id), query: { userId: ownerId } })).status).toBe(
      200,
    );
  });

  it('deletes an item once', async () => {
    const created = (await createItem({ itemName: 'To be deleted' })).body.item as Item;
    // The launcher sends its JSON Content-Type with every request, a DELETE without a body included.
    const remove = () =>
      call(service, {
        method: 'DELETE',
        url: itemPath(created._id),
        query: { userId: ownerId },
        headers: { 'content-type': 'application/json' },
      });

    const first = await remove();
    const second = await remove();

    expect(first.status).toBe(200);
    expect(first.body).toEqual({ success: true });
    // The first request removed the row, so the second finds nothing to delete and is answered
    // like any missing item.
    expect(second.status).toBe(404);
    expect((await call(service, { url: itemPath(created._id), query: { userId: ownerId } })).status).toBe(
      404,
    );
  });
});

describe('ownership', () => {
  let ownerItem: Item;

  beforeAll(async () => {
    // The rows below share this one item, so each of them must leave it as it was.
    ownerItem = (await createItem({ itemName: 'Owner only', status: 'Shipped' })).body.item as Item;
  });

  // `query` says where the userId travels: GET and DELETE take it from the query string, PUT from
  // the body.
  it.each([
    ['read', { method: 'GET', query: true }],
    ['change', { method: 'PUT', query: false }],
    ['delete', { method: 'DELETE', query: true }],
  ])('another user cannot %s an item: 404 as if it did not exist', async (_case, { method, query }) => {
    const response = await call(service, {
      method,
      url: itemPath(ownerItem._id),
      query: query ? { userId: collectorId } : undefined,
      payload: query ? undefined : { status: 'Sold', userId: collectorId },
    });

    expect(response.status).toBe(404);
    // The same answer as for an id that is not stored, so it does not reveal that the item exists.
    expect(response.body).toEqual({ success: false, error: 'Item not found' });
    // Read back as the owner, since a 404 alone would not show that the change or deletion was
    // held back.
    const still = await call(service, { url: itemPath(ownerItem._id), query: { userId: ownerId } });
    expect(still.body.item).toEqual(ownerItem);
  });

  // No item "x" is stored either. The error must name the user, so the user has to be looked up
  // before the item.
  it.each([
    ['GET list', { method: 'GET', url: '/api/inventory', query: { userId: 'ghost' } }],
    ['GET item', { method: 'GET', url: '/api/inventory/x', query: { userId: 'ghost' } }],
    ['POST', { method: 'POST', url: '/api/inventory', payload: { userId: 'ghost', itemName: 'x' } }],
    ['PUT', { method: 'PUT', url: '/api/inventory/x', payload: { userId: 'ghost', status: 'Sold' } }],
    ['DELETE', { method: 'DELETE', url: '/api/inventory/x', query: { userId: 'ghost' } }],
  ])('an unknown user gets 404 with an error on %s', async (_case, options) => {
    const response = await call(service, options);

    expect(response.status).toBe(404);
    expect(response.body.error).toBe('User not found');
  });
});

describe('awkward item ids', () => {
  // Each id must survive one round of encoding and decoding. "a%2Fb" shows a second decoding,
  // which would turn it into "a/b", and the blanks show any trimming.
  it.each([
    ['a slash', 'lot/7'],
    ['a question mark', 'what?now'],
    ['a hash', 'lot#7'],
    ['a percent sign', '100%silver'],
    ['an encoded-looking text', 'a%2Fb'],
    ['blanks', '  spaced out id  '],
    ['non-ASCII letters', 'Münze-çà-日本'],
    ['a plus sign', 'a+b'],
    ['everything at once', '/?#% ü'],
  ])('an _id with %s works as one percent-encoded path segment', async (_case, id) => {
    // In the JSON body the id is sent as it is; only the path needs encoding.
    const created = await createItem({ _id: id, itemName: `Item ${id}`, status: 'Shipped' });
    expect(created.status).toBe(201);

    const fetched = await call(service, { url: itemPath(id), query: { userId: ownerId } });
    const changed = await call(service, {
      method: 'PUT',
      url: itemPath(id),
      payload: { status: 'Received', userId: ownerId },
    });
    const removed = await call(service, { method: 'DELETE', url: itemPath(id), query: { userId: ownerId } });
    // Asked after the deletion, so the order of these four requests matters, although their
    // answers are checked together below.
    const gone = await call(service, { url: itemPath(id), query: { userId: ownerId } });

    expect((fetched.body.item as Item)._id).toBe(id);
    expect(changed.status).toBe(200);
    expect((changed.body.item as Item).status).toBe('Received');
    expect(removed.body).toEqual({ success: true });
    expect(gone.status).toBe(404);
  });

  it('serves the seeded awkward id', async () => {
    const fetched = await call(service, { url: itemPath(AWKWARD_ITEM_ID), query: { userId: ownerId } });

    expect(fetched.status).toBe(200);
    // The parcel number tells that this is the seeded item and not just some item under that id.
    expect((fetched.body.item as Item).trackingNumber).toBe(DEMO_PARCELS.delivered);
  });

  it('answers a broken percent-encoding with a JSON 400', async () => {
    // The last escape has one hex digit instead of two. The path is written out by hand because an
    // encoder would produce valid escapes.
    const response = await call(service, { url: '/api/inventory/%E0%A4%A', query: { userId: ownerId } });

    expect(response.status).toBe(400);
    expect(typeof response.body.error).toBe('string');
  });
});

describe('bad input', () => {
  // The rows are functions because the table is built before beforeAll has set ownerId. The nested
  // case parses twenty opening and twenty closing brackets into arrays twenty levels deep.
  it.each<[string, (userId: string) => Record<string, unknown>]>([
    ['no userId', () => ({ itemName: 'x' })],
    ['a userId that is a number', () => ({ itemName: 'x', userId: 7 })],
    ['an itemName that is a number', userId => ({ itemName: 12, userId })],
    ['a purchasePrice that is text', userId => ({ purchasePrice: '12.50', userId })],
    ['a status that is a list', userId => ({ status: ['Shipped'], userId })],
    ['an over-long itemName', userId => ({ itemName: 'x'.repeat(513), userId })],
    ['an over-long unknown field', userId => ({ notes: 'x'.repeat(513), userId })],
    ['an empty _id', userId => ({ _id: '', userId })],
    ['an _id that is a number', userId => ({ _id: 5, userId })],
    ['an over-long _id', userId => ({ _id: 'x'.repeat(201), userId })],
    ['an _id with a control character', userId => ({ _id: 'a\nb', userId })],
    // A client resolves these as path steps, so such an item could never be reached.
    ['an _id of one dot', userId => ({ _id: '.', userId })],
    ['an _id of two dots', userId => ({ _id: '..', userId })],
    [
      'a deeply nested field',
      userId => ({ deep: JSON.parse('['.repeat(20) + ']'.repeat(20)) as unknown, userId }),
    ],
  ])('POST with %s is refused with 400 and stores nothing', async (_case, payloadFor) => {
    const before = (await listItems(service, ownerId)).length;

    // Sent without createItem, which would put a valid userId over the missing or numeric one.
    const response = await call(service, {
      method: 'POST',
      url: '/api/inventory',
      payload: payloadFor(ownerId),
    });

    expect(response.status).toBe(400);
    expect(response.body).toEqual({ success: false, error: expect.any(String) });
    // A count taken just before is enough here, because nothing else writes to the inventory
    // between the two lists.
    expect((await listItems(service, ownerId)).length).toBe(before);
  });

  // The payloads are raw strings, so that broken or empty JSON reaches the server as written.
  it.each<[string, string, string]>([
    ['malformed JSON', 'POST', '{"itemName": '],
    ['malformed JSON', 'PUT', '{"status": "Sold",'],
    ['an empty body', 'POST', ''],
    ['an empty body', 'PUT', ''],
    ['a JSON array', 'POST', '[]'],
    ['a JSON string', 'PUT', '"Sold"'],
  ])('%s on %s answers 400', async (_case, method, payload) => {
    // No item has this id. A 400 instead of a 404 shows that the body is refused before the item
    // is looked up.
    const url = method === 'POST' ? '/api/inventory' : itemPath('whatever');

    const response = await call(service, {
      method,
      url,
      payload,
      headers: { 'content-type': 'application/json' },
    });

    expect(response.status).toBe(400);
    expect(typeof response.body.error).toBe('string');
  });

  it('refuses a PUT that would give a known field the wrong type, and keeps the item', async () => {
    const created = (await createItem({ itemName: 'Typed', currentValue: 10 })).body.item as Item;

    const response = await call(service, {
      method: 'PUT',
      url: itemPath(created._id),
      payload: { currentValue: 'lots', userId: ownerId },
    });

    expect(response.status).toBe(400);
    // This is the exact text from checkItemFields, so rewording it there means changing it here.
    expect(response.body.error).toBe('currentValue must be a number');
    expect(
      (await call(service, { url: itemPath(created._id), query: { userId: ownerId } })).body.item,
    ).toEqual(created);
  });

  // These are whole URLs because an object of query values cannot hold the same key twice.
  it.each<[string, (userId: string) => string]>([
    ['no userId', () => '/api/inventory'],
    ['two userIds', userId => `/api/inventory?userId=${userId}&userId=${userId}`],
    ['an over-long search', userId => `/api/inventory?userId=${userId}&search=${'s'.repeat(600)}`],
    ['a category given twice', userId => `/api/inventory?userId=${userId}&category=Gold&category=Silver`],
  ])('a list request with %s answers 400', async (_case, urlFor) => {
    // The id is pasted into a URL as text, so it has to be encoded first.
    const response = await call(service, { url: urlFor(encodeURIComponent(ownerId)) });

    expect(response.status).toBe(400);
    expect(typeof response.body.error).toBe('string');
  });

  it('answers an item id longer than any stored one with a JSON error', async () => {
    const response = await call(service, { url: itemPath('y'.repeat(3000)), query: { userId: ownerId } });

    // Leaves the exact status open: a 4xx answer will do, whichever layer refuses the id.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(typeof response.body.error).toBe('string');
  });
});
