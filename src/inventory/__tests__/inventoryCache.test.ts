/*
 * Exercises the service's cached inventory list against a fake key-value store, from plain reads
 * and saves up to lists too long for one stored value. A test seeds the store, calls the service,
 * then checks the result, the log lines and a snapshot of the store. The list lives twice, in the
 * service's memory and in the store, so tests tell the two apart by making store calls fail or by
 * reading through a second InventoryService, whose memory starts empty. Ages are measured from
 * NOW, which the clock must show when a test starts.
 */
import { ANDROID_MAX_VALUE_LENGTH } from '../../storage/listBackend';
import {
  INVENTORY_CACHE,
  INVENTORY_CACHE_PART_PREFIX,
  INVENTORY_CACHE_PARTS,
  INVENTORY_CACHE_TIMESTAMP,
  INVENTORY_STATUS_OUTBOX,
  inventoryCachePartKey,
} from '../../storage/keys';
import { fakeFetch } from '../../../test/fakeFetch';
import { errorLines, logLines } from '../../../test/logs';
import { itemsOfJsonLength, seedCache } from '../../../test/fixtures';
import { memoryStorage } from '../../../test/memoryStorage';
import { CACHE_MAX_AGE_MS, InventoryService } from '../inventoryService';
import {
  NOW,
  LIST_URL,
  ITEM_URL,
  eagle,
  maple,
  morgan,
  signIn,
  storeCache,
  storedList,
} from './inventoryFixtures';
import { serviceForEachTest } from './serviceForEachTest';

/**
 * This is a function, not an instance: service() has to be called inside a test to get the service
 * that belongs to that test.
 */
const service = serviceForEachTest();

describe('reading the cache', () => {
  it('reads the stored list once, then serves it from memory without touching the store', async () => {
    storeCache([eagle, maple]);
    expect(await service().getCachedItems()).toEqual([eagle, maple]);
    // From here on a store read fails, and a failed read gives an empty list, so the same two
    // items can come from memory alone.
    memoryStorage.fail('get');
    expect(await service().getCachedItems()).toEqual([eagle, maple]);
    expect(logLines()).toEqual(['Loaded from cache: 2 items', 'Using memory cache: 2 items']);
  });

  it('does not count an empty list in memory: the store is read', async () => {
    await service().saveToCache([]);
    // The stored list is swapped behind the service's back. Getting morgan shows that the empty
    // list saved a moment ago did not count as a hit in memory.
    storeCache([morgan]);
    expect(await service().getCachedItems()).toEqual([morgan]);
  });

  it('gives a stored "[]" as an empty list and logs its count', async () => {
    // A string goes into the store as raw text, not as a JSON string. The broken texts further
    // down depend on that too.
    storeCache('[]');
    expect(await service().getCachedItems()).toEqual([]);
    expect(logLines()).toEqual(['Loaded from cache: 0 items']);
  });

  it('gives an empty list when nothing is stored', async () => {
    expect(await service().getCachedItems()).toEqual([]);
    // No count is logged for an absent key, which sets it apart from a stored "[]", logged as 0
    // items.
    expect(logLines()).toEqual([]);
  });

  // The first text fails in the JSON parser. The other two parse well but are not arrays, so the
  // service needs a check of its own after parsing.
  it.each<[string, string]>([
    ['not JSON', '{"items": [trunc'],
    ['JSON that is no list', '{"items":[]}'],
    ['JSON null', 'null'],
  ])('gives an empty list for a stored value that is %s', async (_, text) => {
    storeCache(text);
    expect(await service().getCachedItems()).toEqual([]);
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0]).toMatch(/^Error reading cache: /);
  });

  it('drops entries that are not items', async () => {
    // null and [morgan] both have typeof "object", so a filter that asks for objects alone would
    // let them through.
    storeCache([eagle, null, 7, 'x', [morgan], maple]);
    expect(await service().getCachedItems()).toEqual([eagle, maple]);
  });

  it('gives an empty list when the store cannot be read, and keeps memory as it was', async () => {
    // An empty list in memory sends the next read to the store, which is what lets the failure
    // below be reached.
    await service().saveToCache([]);
    memoryStorage.fail('get', INVENTORY_CACHE, 'disk gone');
    expect(await service().getCachedItems()).toEqual([]);
    expect(errorLines()).toEqual(['Error reading cache: Error: disk gone']);
  });
});

describe('saving, age and clearing', () => {
  it('stores the list as JSON and then the time, and logs the count', async () => {
    await service().saveToCache([eagle, maple]);
    // The comparison covers the whole store, so a short list must leave no part keys or other
    // records beside these two.
    expect(memoryStorage.snapshot()).toEqual({
      [INVENTORY_CACHE]: JSON.stringify([eagle, maple]),
      [INVENTORY_CACHE_TIMESTAMP]: String(NOW),
    });
    expect(logLines()).toEqual(['Saved to cache: 2 items']);
  });

  it('keeps the new list in memory when the store cannot be written', async () => {
    memoryStorage.fail('set', INVENTORY_CACHE, 'quota exceeded');
    await service().saveToCache([eagle]);
    expect(errorLines()).toEqual(['Error saving cache: Error: quota exceeded']);
    // The time is absent as well: when the list cannot be written, no timestamp is left that would
    // make an absent list look fresh.
    expect(memoryStorage.snapshot()).toEqual({});
    expect(await service().getCachedItems()).toEqual([eagle]);
  });

  // The limit itself still counts as fresh: an age of 300000 ms gives false and 300001 ms gives
  // true. A missing or non-numeric time gives no age at all and counts as stale.
  it.each<[string, string | undefined, boolean]>([
    ['saved just now', String(NOW), false],
    ['exactly 300000 ms old', String(NOW - CACHE_MAX_AGE_MS), false],
    ['300001 ms old', String(NOW - CACHE_MAX_AGE_MS - 1), true],
    ['never saved', undefined, true],
    ['unreadable', 'yesterday', true],
  ])('a cache %s is stale: %p', async (_, savedAt, stale) => {
    if (savedAt !== undefined) memoryStorage.seed({ [INVENTORY_CACHE_TIMESTAMP]: savedAt });
    expect(await service().isCacheStale()).toBe(stale);
  });

  it('counts the age on the device clock', async () => {
    await service().saveToCache([eagle]);
    // The stored time stays at NOW while the clock moves, so the age is exactly the limit here and
    // one millisecond more in the second check.
    jest.setSystemTime(NOW + CACHE_MAX_AGE_MS);
    expect(await service().isCacheStale()).toBe(false);
    jest.setSystemTime(NOW + CACHE_MAX_AGE_MS + 1);
    expect(await service().isCacheStale()).toBe(true);
  });

  it('counts a cache whose time cannot be read as stale', async () => {
    storeCache([eagle]);
    // The list itself stays readable. An unknown age alone is enough to call the cache stale.
    memoryStorage.fail('get', INVENTORY_CACHE_TIMESTAMP);
    expect(await service().isCacheStale()).toBe(true);
  });

  it('clears memory and both stored keys', async () => {
    await service().saveToCache([eagle]);
    await service().clearCache();
    expect(memoryStorage.snapshot()).toEqual({});
    // The store is empty at this point, so an item here could come only from memory that had not
    // been cleared.
    expect(await service().getCachedItems()).toEqual([]);
  });

  it('empties memory even when the store cannot remove the list', async () => {
    await service().saveToCache([eagle]);
    // Just the removal of the list fails. The error is logged and not thrown, so clearCache still
    // resolves.
    memoryStorage.fail('remove', INVENTORY_CACHE, 'locked');
    await service().clearCache();
    expect(errorLines()).toEqual(['Error clearing cache: Error: locked']);
    // Memory is empty, so the next read goes to the store, which still has it.
    memoryStorage.fail('get', INVENTORY_CACHE, 'unreadable');
    expect(await service().getCachedItems()).toEqual([]);
  });
});

describe('a cached list longer than one stored value', () => {
  const LIMIT = ANDROID_MAX_VALUE_LENGTH;
  // Each call takes a new snapshot, so the same helper can be used before and after a change to
  // the store.
  const partKeys = () =>
    Object.keys(memoryStorage.snapshot()).filter(key => key.startsWith(INVENTORY_CACHE_PART_PREFIX));

  // The switch to parts lies between LIMIT and LIMIT + 1 characters of JSON. The last case
  // averages 310 characters an item: 31,000,000 / 100,000.
  it.each<[string, number, number, boolean]>([
    ['exactly one value long', 400, LIMIT, false],
    ['one character longer', 400, LIMIT + 1, true],
    ['the length of 100,000 items', 100_000, 31_000_000, true],
  ])('is saved and read back whole when it is %s', async (_, count, length, isInParts) => {
    const items = itemsOfJsonLength(count, length);
    await service().saveToCache(items);
    expect(memoryStorage.snapshot()[INVENTORY_CACHE_TIMESTAMP]).toBe(String(NOW));
    // The two forms exclude each other: a list in parts leaves the single key absent, and a short
    // list has no part keys.
    expect(memoryStorage.snapshot()[INVENTORY_CACHE] === undefined).toBe(isInParts);
    expect(partKeys().length > 0).toBe(isInParts);

    // A new instance has nothing in memory, so this read must put the list together from the
    // store.
    const fresh = new InventoryService();
    const read = await fresh.getCachedItems();
    expect(read).toHaveLength(count);
    expect(read[count - 1]).toEqual(items[count - 1]);
    expect(logLines()).toEqual([`Saved to cache: ${count} items`, `Loaded from cache: ${count} items`]);
    // Young enough: no request, as for a list in one value.
    expect(await fresh.getItemsWithCache()).toBe(read);
    expect(fakeFetch.requests).toEqual([]);
  });

  it('still reads a list stored in one value above that length, as an earlier version left it', async () => {
    const items = itemsOfJsonLength(2_000, 2 * LIMIT);
    // The text goes under the single key without passing through saveToCache, so a reader may not
    // assume that a value there is at most LIMIT long.
    seedCache(items);
    expect(await service().getCachedItems()).toEqual(items);
  });

  it("keeps the parts when one item changes, with the change and the list's age", async () => {
    signIn();
    // Giving every item the same status makes the one changed item stand out. The ids follow the
    // index, so i7 sits at position 7.
    const items = itemsOfJsonLength(3_000, 3 * LIMIT).map(item => ({ ...item, status: 'Shipped' }));
    await service().saveToCache(items);
    // The clock moves on by one second so that a rewritten timestamp would read NOW + 1000 and
    // fail the last check.
    jest.setSystemTime(NOW + 1_000);
    fakeFetch.on('PUT', `${ITEM_URL}i7`, { body: { success: true } });
    // The star covers the query with the user id, which a DELETE carries in its address and a PUT
    // does not.
    fakeFetch.on('DELETE', `${ITEM_URL}i8*`, { body: { success: true } });
    expect(await service().updateItem('i7', { status: 'Received' })).toBe(true);
    expect(await service().deleteItem('i8')).toBe(true);

    const read = await new InventoryService().getCachedItems();
    expect(read).toHaveLength(2_999);
    expect(read[7]).toMatchObject({ _id: 'i7', status: 'Received' });
    // With i8 gone, the 3,000 items become 2,999 and i9 moves up from position 9 to 8.
    expect(read[8]._id).toBe('i9');
    expect(memoryStorage.snapshot()[INVENTORY_CACHE]).toBeUndefined();
    expect(memoryStorage.snapshot()[INVENTORY_CACHE_TIMESTAMP]).toBe(String(NOW));
  });

  it('lays a kept status change over the list read from its parts', async () => {
    const items = itemsOfJsonLength(2_000, 2 * LIMIT).map(item => ({ ...item, status: 'Shipped' }));
    await service().saveToCache(items);
    // The waiting change is put straight into the store after the list was saved, so the stored
    // parts still say Shipped for i5 and the new status has to be added on reading.
    memoryStorage.seed({
      [INVENTORY_STATUS_OUTBOX]: JSON.stringify([
        { itemId: 'i5', userId: 'u1', status: 'Received', madeAt: NOW, attempts: 1 },
      ]),
    });
    const read = await new InventoryService().getCachedItems();
    expect(read[5]).toMatchObject({ _id: 'i5', status: 'Received' });
    expect(read.filter(item => item.status === 'Received')).toHaveLength(1);
  });

  // The actions are wrapped in functions because the table is built before any test runs, when
  // service() has no instance to give.
  it.each<[string, () => Promise<unknown>]>([
    ['clearing the cache', () => service().clearCache()],
    ['signing out', () => service().forgetAccount()],
  ])('leaves no part behind on %s', async (_, forget) => {
    await service().saveToCache(itemsOfJsonLength(2_000, 2 * LIMIT));
    // Without this check the test would also pass for a list that had never been split.
    expect(partKeys()).not.toEqual([]);
    await forget();
    expect(memoryStorage.snapshot()).toEqual({});
    expect(await new InventoryService().getCachedItems()).toEqual([]);
  });

  it('gives an empty list, logged, when a part is missing, and the cloud is asked', async () => {
    signIn();
    await service().saveToCache(itemsOfJsonLength(2_000, 2 * LIMIT));
    // The index record says which of two halves, 0 or 1, holds the current list. A part key is
    // made from that half and the part's number, so the test must read it to break a key in use.
    const { half } = JSON.parse(memoryStorage.snapshot()[INVENTORY_CACHE_PARTS]) as { half: 0 | 1 };
    memoryStorage.fail('get', inventoryCachePartKey(half, 1));
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [eagle] });
    const fresh = new InventoryService();
    // The timestamp is still fresh, yet the list is fetched: one unreadable part empties the whole
    // result, and an empty cache leads to a request.
    expect(await fresh.getItemsWithCache()).toEqual([eagle]);
    expect(errorLines()).toEqual(['Error reading cache: Error: storage get failed']);
  });
});

describe('updateCacheStatus', () => {
  it('patches the memory list only', async () => {
    await service().saveToCache([eagle, maple, morgan]);
    // Both eagle and maple carry T1, so one call changes two items, while morgan has no tracking
    // number and stays as it is.
    service().updateCacheStatus('T1', 'Out for Delivery');
    expect(await service().getCachedItems()).toEqual([
      { ...eagle, status: 'Out for Delivery' },
      { ...maple, status: 'Out for Delivery' },
      morgan,
    ]);
    expect(storedList()).toEqual([eagle, maple, morgan]);
  });

  it('does nothing without a list in memory', async () => {
    // The list is in the store but has not been read yet, so there is nothing in memory to patch,
    // and the later read shows the stored status.
    storeCache([eagle]);
    service().updateCacheStatus('T1', 'Received');
    expect(await service().getCachedItems()).toEqual([eagle]);
  });
});
