/*
 * Takes the inventory service through its whole range: cache reads and saves, cloud requests,
 * changes to single items and parcels, totals and sorting. Each test starts with a new service and
 * the clock at NOW, and relies on the fake store, the logs and the recorded requests being empty
 * at that point. The usual path is to seed the store or call saveToCache, register cloud answers,
 * call the service, and compare its result with store, log and requests. Memory and store hold
 * separate copies of the list, so many tests check both.
 */
import { API_CONFIG } from '../../cloud/apiConfig';
import { ANDROID_MAX_VALUE_LENGTH } from '../../storage/listBackend';
import {
  INVENTORY_CACHE,
  INVENTORY_CACHE_PART_PREFIX,
  INVENTORY_CACHE_PARTS,
  INVENTORY_CACHE_TIMESTAMP,
  INVENTORY_STATUS_OUTBOX,
  inventoryCachePartKey,
  USER_ID,
} from '../../storage/keys';
import { fakeFetch, type FakeAnswer } from '../../../test/fakeFetch';
import { errorLines, logLines } from '../../../test/logs';
import { itemsOfJsonLength, seedCache, storeUserId } from '../../../test/fixtures';
import { memoryStorage } from '../../../test/memoryStorage';
import { CACHE_MAX_AGE_MS, InventoryService } from '../inventoryService';
import type { InventoryItem } from '../../domain/item';

// Needed before any setSystemTime call, which works only while the fake timers are in use.
jest.useFakeTimers();

/**
 * The month is counted from zero, so this is noon UTC on 5 March 2024. Stored times are compared
 * with this number as text.
 */
const NOW = Date.UTC(2024, 2, 5, 12, 0, 0);
const LIST_URL = `${API_CONFIG.BASE_URL}/inventory`;
/**
 * Ids are appended directly behind the slash, already encoded by the test.
 */
const ITEM_URL = `${API_CONFIG.BASE_URL}/inventory/`;
const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * The nested grade object stands for data the service has no rule for. Comparing whole items shows
 * that it survives saving, reading and patching.
 */
const eagle: InventoryItem = {
  _id: 'i1',
  itemName: 'Gold Eagle',
  seller: 'APMEX',
  currentValue: 2100,
  purchasePrice: 2000,
  status: 'Shipped',
  trackingNumber: 'T1',
  // Fields this app does not know travel along unchanged.
  grade: { service: 'PCGS', value: 'MS70' },
};
/**
 * Has the same tracking number as eagle, so a change to parcel T1 concerns both items.
 */
const maple: InventoryItem = { _id: 'i2', itemName: 'Silver Maple', status: 'Shipped', trackingNumber: 'T1' };
const morgan: InventoryItem = { _id: 'i3', itemName: 'Morgan Dollar', status: 'Received' };

/**
 * Assigned anew before each test, so code that runs while the tests are being defined must not
 * read it directly.
 */
let service: InventoryService;

const signIn = (userId = 'u1') => storeUserId(userId);
const storeCache = (items: unknown, savedAt: number = NOW) => seedCache(items, savedAt);

/**
 * Looks at the raw stored text, past the service and its memory. The result is undefined when the
 * list has been removed or is kept in parts.
 */
function storedList(): unknown {
  const text = memoryStorage.snapshot()[INVENTORY_CACHE];
  return text === undefined ? undefined : JSON.parse(text);
}

// The clock is set back each time because some tests move it forward. A new instance also drops
// the list that the last test left in memory.
beforeEach(() => {
  jest.setSystemTime(NOW);
  service = new InventoryService();
});

describe('reading the cache', () => {
  it('reads the stored list once, then serves it from memory without touching the store', async () => {
    storeCache([eagle, maple]);
    expect(await service.getCachedItems()).toEqual([eagle, maple]);
    // No key is named, so every read fails from now on. The second result is complete because the
    // store is not asked.
    memoryStorage.fail('get');
    expect(await service.getCachedItems()).toEqual([eagle, maple]);
    expect(logLines()).toEqual(['Loaded from cache: 2 items', 'Using memory cache: 2 items']);
  });

  it('does not count an empty list in memory: the store is read', async () => {
    // Puts an empty list in memory as well as in the store. The next line replaces the stored one
    // only.
    await service.saveToCache([]);
    storeCache([morgan]);
    expect(await service.getCachedItems()).toEqual([morgan]);
  });

  it('gives a stored "[]" as an empty list and logs its count', async () => {
    // The text is stored as given. Reading it succeeds, so a count of 0 is logged, which does not
    // happen for an absent key.
    storeCache('[]');
    expect(await service.getCachedItems()).toEqual([]);
    expect(logLines()).toEqual(['Loaded from cache: 0 items']);
  });

  it('gives an empty list when nothing is stored', async () => {
    expect(await service.getCachedItems()).toEqual([]);
    expect(logLines()).toEqual([]);
  });

  // One text is cut off and cannot be parsed; the other two are valid JSON of the wrong shape. All
  // three end in one logged error and an empty list instead of a thrown error.
  it.each<[string, string]>([
    ['not JSON', '{"items": [trunc'],
    ['JSON that is no list', '{"items":[]}'],
    ['JSON null', 'null'],
  ])('gives an empty list for a stored value that is %s', async (_, text) => {
    storeCache(text);
    expect(await service.getCachedItems()).toEqual([]);
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0]).toMatch(/^Error reading cache: /);
  });

  it('drops entries that are not items', async () => {
    // The nested array is the subtle entry: it is an object to typeof and holds a real item, yet
    // it is dropped whole and not unpacked.
    storeCache([eagle, null, 7, 'x', [morgan], maple]);
    expect(await service.getCachedItems()).toEqual([eagle, maple]);
  });

  it('gives an empty list when the store cannot be read, and keeps memory as it was', async () => {
    // Without this line memory would hold no list at all. An empty one is treated the same way, so
    // the read goes on to the failing store.
    await service.saveToCache([]);
    memoryStorage.fail('get', INVENTORY_CACHE, 'disk gone');
    expect(await service.getCachedItems()).toEqual([]);
    expect(errorLines()).toEqual(['Error reading cache: Error: disk gone']);
  });
});

describe('saving, age and clearing', () => {
  it('stores the list as JSON and then the time, and logs the count', async () => {
    await service.saveToCache([eagle, maple]);
    // Equality on the full snapshot also rules out extra keys, such as parts, for a list that fits
    // in one value.
    expect(memoryStorage.snapshot()).toEqual({
      [INVENTORY_CACHE]: JSON.stringify([eagle, maple]),
      [INVENTORY_CACHE_TIMESTAMP]: String(NOW),
    });
    expect(logLines()).toEqual(['Saved to cache: 2 items']);
  });

  it('keeps the new list in memory when the store cannot be written', async () => {
    // The failure hits the list's own key. The missing timestamp further down shows that saving
    // stops there and does not go on to record a time.
    memoryStorage.fail('set', INVENTORY_CACHE, 'quota exceeded');
    await service.saveToCache([eagle]);
    expect(errorLines()).toEqual(['Error saving cache: Error: quota exceeded']);
    expect(memoryStorage.snapshot()).toEqual({});
    // Memory takes the new list although the write failed, so the app goes on with current data
    // until the service is replaced.
    expect(await service.getCachedItems()).toEqual([eagle]);
  });

  // Stale means older than the limit, not equal to it: 300000 ms gives false, 300001 ms gives
  // true. Without a readable time the age is unknown, which counts as stale and so leads to a new
  // fetch.
  it.each<[string, string | undefined, boolean]>([
    ['saved just now', String(NOW), false],
    ['exactly 300000 ms old', String(NOW - CACHE_MAX_AGE_MS), false],
    ['300001 ms old', String(NOW - CACHE_MAX_AGE_MS - 1), true],
    ['never saved', undefined, true],
    ['unreadable', 'yesterday', true],
  ])('a cache %s is stale: %p', async (_, savedAt, stale) => {
    // For the "never saved" case the key is left out altogether instead of being stored as the
    // text "undefined".
    if (savedAt !== undefined) memoryStorage.seed({ [INVENTORY_CACHE_TIMESTAMP]: savedAt });
    expect(await service.isCacheStale()).toBe(stale);
  });

  it('counts the age on the device clock', async () => {
    await service.saveToCache([eagle]);
    // Age is the current clock minus the saved time: first exactly the limit, then one millisecond
    // beyond it.
    jest.setSystemTime(NOW + CACHE_MAX_AGE_MS);
    expect(await service.isCacheStale()).toBe(false);
    jest.setSystemTime(NOW + CACHE_MAX_AGE_MS + 1);
    expect(await service.isCacheStale()).toBe(true);
  });

  it('counts a cache whose time cannot be read as stale', async () => {
    storeCache([eagle]);
    // A failing read of the time does not reach the caller; it is answered with true.
    memoryStorage.fail('get', INVENTORY_CACHE_TIMESTAMP);
    expect(await service.isCacheStale()).toBe(true);
  });

  it('clears memory and both stored keys', async () => {
    await service.saveToCache([eagle]);
    await service.clearCache();
    // Both the list and its time must go. A time left behind would describe a list that no longer
    // exists.
    expect(memoryStorage.snapshot()).toEqual({});
    expect(await service.getCachedItems()).toEqual([]);
  });

  it('empties memory even when the store cannot remove the list', async () => {
    await service.saveToCache([eagle]);
    // The store refuses to remove the list, and the failure is logged. The memory copy must go
    // regardless, or a cleared list would still be shown.
    memoryStorage.fail('remove', INVENTORY_CACHE, 'locked');
    await service.clearCache();
    expect(errorLines()).toEqual(['Error clearing cache: Error: locked']);
    // Memory is empty, so the next read goes to the store, which still has it.
    memoryStorage.fail('get', INVENTORY_CACHE, 'unreadable');
    expect(await service.getCachedItems()).toEqual([]);
  });
});

describe('a cached list longer than one stored value', () => {
  // The longest JSON text kept under one key. A list of exactly this length is still one value;
  // one more character moves it into parts.
  const LIMIT = ANDROID_MAX_VALUE_LENGTH;
  // Written as a function so that every use looks at the store as it is at that moment.
  const partKeys = () =>
    Object.keys(memoryStorage.snapshot()).filter(key => key.startsWith(INVENTORY_CACHE_PART_PREFIX));

  // The first two cases lie on either side of the limit with the same number of items, so length
  // alone decides the form. The third reaches 31,000,000 characters, about 310 for each of 100,000
  // items.
  it.each<[string, number, number, boolean]>([
    ['exactly one value long', 400, LIMIT, false],
    ['one character longer', 400, LIMIT + 1, true],
    ['the length of 100,000 items', 100_000, 31_000_000, true],
  ])('is saved and read back whole when it is %s', async (_, count, length, isInParts) => {
    const items = itemsOfJsonLength(count, length);
    await service.saveToCache(items);
    expect(memoryStorage.snapshot()[INVENTORY_CACHE_TIMESTAMP]).toBe(String(NOW));
    // When parts are used, the single key must be gone, so that two forms of the list cannot
    // disagree.
    expect(memoryStorage.snapshot()[INVENTORY_CACHE] === undefined).toBe(isInParts);
    expect(partKeys().length > 0).toBe(isInParts);

    // The first service would answer from memory. A second one has to read the store and join the
    // parts.
    const fresh = new InventoryService();
    const read = await fresh.getCachedItems();
    expect(read).toHaveLength(count);
    // Together with the count, the last item shows that the end of the list was neither cut off
    // nor lost with the final part.
    expect(read[count - 1]).toEqual(items[count - 1]);
    expect(logLines()).toEqual([`Saved to cache: ${count} items`, `Loaded from cache: ${count} items`]);
    // Young enough: no request, as for a list in one value.
    expect(await fresh.getItemsWithCache()).toBe(read);
    expect(fakeFetch.requests).toEqual([]);
  });

  it('still reads a list stored in one value above that length, as an earlier version left it', async () => {
    const items = itemsOfJsonLength(2_000, 2 * LIMIT);
    // Seeding writes the text under the single key, twice as long as saveToCache would allow
    // there. Reading must accept it all the same.
    seedCache(items);
    expect(await service.getCachedItems()).toEqual(items);
  });

  it("keeps the parts when one item changes, with the change and the list's age", async () => {
    signIn();
    // All items start as Shipped, so the single Received one later on is clearly the result of the
    // update.
    const items = itemsOfJsonLength(3_000, 3 * LIMIT).map(item => ({ ...item, status: 'Shipped' }));
    await service.saveToCache(items);
    // One second passes before the changes. Had they renewed the saved time, the last check would
    // find NOW + 1000 in place of NOW.
    jest.setSystemTime(NOW + 1_000);
    fakeFetch.on('PUT', `${ITEM_URL}i7`, { body: { success: true } });
    // The pattern ends in a star because the delete address goes on with the user id as a query.
    fakeFetch.on('DELETE', `${ITEM_URL}i8*`, { body: { success: true } });
    expect(await service.updateItem('i7', { status: 'Received' })).toBe(true);
    expect(await service.deleteItem('i8')).toBe(true);

    // Read through a new service, so both changes must have reached the store and not just the
    // first service's memory.
    const read = await new InventoryService().getCachedItems();
    expect(read).toHaveLength(2_999);
    expect(read[7]).toMatchObject({ _id: 'i7', status: 'Received' });
    // Items were numbered by position. Deleting i8 moves i9 into its place, and the count drops
    // from 3,000 to 2,999.
    expect(read[8]._id).toBe('i9');
    expect(memoryStorage.snapshot()[INVENTORY_CACHE]).toBeUndefined();
    // Changing one item does not make the rest of the list any newer, so the age still runs from
    // the time of the full save.
    expect(memoryStorage.snapshot()[INVENTORY_CACHE_TIMESTAMP]).toBe(String(NOW));
  });

  it('lays a kept status change over the list read from its parts', async () => {
    const items = itemsOfJsonLength(2_000, 2 * LIMIT).map(item => ({ ...item, status: 'Shipped' }));
    await service.saveToCache(items);
    // The outbox entry is written after the list and straight into the store. The parts still hold
    // Shipped for i5, so the new status can come only from laying the entry over the list.
    memoryStorage.seed({
      [INVENTORY_STATUS_OUTBOX]: JSON.stringify([
        { itemId: 'i5', userId: 'u1', status: 'Received', madeAt: NOW, attempts: 1 },
      ]),
    });
    const read = await new InventoryService().getCachedItems();
    expect(read[5]).toMatchObject({ _id: 'i5', status: 'Received' });
    // Exactly one item differs, so the entry is matched by item id and does not spill over to
    // others.
    expect(read.filter(item => item.status === 'Received')).toHaveLength(1);
  });

  // Arrow functions put off the use of service until the test runs. Read directly in the table, it
  // would still be undefined.
  it.each<[string, () => Promise<unknown>]>([
    ['clearing the cache', () => service.clearCache()],
    ['signing out', () => service.forgetAccount()],
  ])('leaves no part behind on %s', async (_, forget) => {
    await service.saveToCache(itemsOfJsonLength(2_000, 2 * LIMIT));
    // Makes sure the list was really split, since otherwise there would be no parts to leave
    // behind.
    expect(partKeys()).not.toEqual([]);
    await forget();
    // The whole store must be empty, which includes the index record of the parts and the saved
    // time.
    expect(memoryStorage.snapshot()).toEqual({});
    expect(await new InventoryService().getCachedItems()).toEqual([]);
  });

  it('gives an empty list, logged, when a part is missing, and the cloud is asked', async () => {
    signIn();
    await service.saveToCache(itemsOfJsonLength(2_000, 2 * LIMIT));
    // The index names the half, 0 or 1, that holds the current parts. The key of a part depends on
    // it, so failing a fixed key could hit one that is not read.
    const { half } = JSON.parse(memoryStorage.snapshot()[INVENTORY_CACHE_PARTS]) as { half: 0 | 1 };
    // One broken part is enough. The list is not returned with a gap; it counts as unreadable as a
    // whole.
    memoryStorage.fail('get', inventoryCachePartKey(half, 1));
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [eagle] });
    const fresh = new InventoryService();
    // The saved time is still NOW, so age alone would not cause a request. The empty list does.
    expect(await fresh.getItemsWithCache()).toEqual([eagle]);
    expect(errorLines()).toEqual(['Error reading cache: Error: storage get failed']);
  });
});

describe('getItems', () => {
  // Absent and empty ids take the same path. The list is not fetched and the cached one is not
  // shown, because without a user there is nobody it belongs to.
  it.each<[string, string | null]>([
    ['no user id', null],
    ['an empty user id', ''],
  ])('with %s gives an empty list without reading or changing the cache', async (_, userId) => {
    if (userId !== null) signIn(userId);
    storeCache([eagle]);
    expect(await service.getItems()).toEqual([]);
    expect(fakeFetch.requests).toEqual([]);
    expect(logLines()).toEqual(['No user logged in, cannot fetch inventory']);
    expect(storedList()).toEqual([eagle]);
  });

  // "All" is compared with its exact case, so "all" goes out as a real filter value. Empty texts
  // are left out. Blanks become "+", including those at both ends of a search text, which is not
  // trimmed.
  it.each<[string, Parameters<InventoryService['getItems']>[0], string]>([
    ['no filters', undefined, 'userId=u1'],
    ['"All" filters', { category: 'All', status: 'All' }, 'userId=u1'],
    ['empty filters', { category: '', status: '', search: '' }, 'userId=u1'],
    ['lower-case "all"', { category: 'all', status: 'all' }, 'userId=u1&category=all&status=all'],
    [
      'filters in any key order',
      { search: 'gold eagle', status: 'Out for Delivery', category: 'Gold' },
      'userId=u1&category=Gold&status=Out+for+Delivery&search=gold+eagle',
    ],
    ['a search with marks', { search: ' 1/10 oz & "ü" ' }, 'userId=u1&search=+1%2F10+oz+%26+%22%C3%BC%22+'],
  ])('sends %s as the form-encoded query %p', async (_, filters, query) => {
    signIn();
    fakeFetch.on('GET', `${LIST_URL}?${query}`, { body: [] });
    await service.getItems(filters);
    // Comparing the full request list also shows that one call sends one request and that a GET
    // has no body.
    expect(fakeFetch.requests).toEqual([
      { method: 'GET', url: `${LIST_URL}?${query}`, headers: JSON_HEADERS, body: undefined },
    ]);
  });

  it('form-encodes an awkward user id', async () => {
    signIn('u/1?&x=#% é');
    // Form encoding turns the blank into "+", the slash into %2F and é into its two UTF-8 bytes,
    // %C3%A9. Left raw, "&" and "#" would end the value early.
    fakeFetch.on('GET', `${LIST_URL}?userId=u%2F1%3F%26x%3D%23%25+%C3%A9`, { body: [eagle] });
    expect(await service.getItems()).toEqual([eagle]);
    expect(logLines()[0]).toBe('Fetching inventory for user: u/1?&x=#% é');
  });

  // The order of preference is the body itself, then "items", then "inventory", and each is taken
  // only if it is an array. The last row has both fields, and the text in "items" is passed over.
  it.each<[string, unknown, InventoryItem[]]>([
    ['a list', [eagle, maple], [eagle, maple]],
    ['"items"', { items: [maple], total: 1 }, [maple]],
    ['"inventory"', { inventory: [morgan] }, [morgan]],
    ['"inventory" when "items" is no list', { items: 'none', inventory: [morgan] }, [morgan]],
  ])('reads %s, saves it whole and logs the count', async (_, body, expected) => {
    signIn();
    fakeFetch.on('GET', `${LIST_URL}*`, { body });
    expect(await service.getItems()).toEqual(expected);
    expect(storedList()).toEqual(expected);
    expect(memoryStorage.snapshot()[INVENTORY_CACHE_TIMESTAMP]).toBe(String(NOW));
    expect(logLines()).toEqual([
      'Fetching inventory for user: u1',
      `Fetched ${expected.length} inventory items`,
      `Saved to cache: ${expected.length} items`,
    ]);
  });

  it('replaces the cache with an empty answer and a new time', async () => {
    signIn();
    // Ten minutes old, so the old time cannot be mistaken for the new one.
    storeCache([eagle], NOW - 10 * 60000);
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [] });
    expect(await service.getItems()).toEqual([]);
    // An empty array is a valid answer and replaces the cached item, unlike an answer with no list
    // in it, which counts as a failure. The user id stays stored.
    expect(memoryStorage.snapshot()).toEqual({
      [USER_ID]: 'u1',
      [INVENTORY_CACHE]: '[]',
      [INVENTORY_CACHE_TIMESTAMP]: String(NOW),
    });
  });

  // A refused status logs its number and goes no further into the body. Everything else ends in
  // the catch path, whose line starts with "Error fetching inventory". The cached list is the
  // result in every row.
  it.each<[string, FakeAnswer | null, string]>([
    ['a server error', { status: 500, body: { error: 'boom' } }, 'Failed to fetch inventory: 500'],
    ['a refusal', { status: 403, body: '' }, 'Failed to fetch inventory: 403'],
    ['an unreachable server', null, 'Error fetching inventory: TypeError: Network request failed'],
    ['JSON null', { body: 'null' }, 'Error fetching inventory: Error: empty response'],
    // An answer of another shape is no empty inventory.
    [
      'an answer that holds no list',
      { body: { data: [eagle] } },
      'Error fetching inventory: Error: response holds no item list',
    ],
  ])('falls back to the cached list on %s', async (_, answer, line) => {
    signIn();
    storeCache([eagle, maple]);
    // null means that no answer is registered, and the fake network then rejects the request with
    // the TypeError shown in the table.
    if (answer) fakeFetch.on('GET', `${LIST_URL}*`, answer);
    expect(await service.getItems()).toEqual([eagle, maple]);
    expect(errorLines()).toEqual([line]);
    // A failed fetch must not write the cache, or a bad answer could wipe the list that serves as
    // the fallback.
    expect(storedList()).toEqual([eagle, maple]);
  });

  it('falls back on a page that is not JSON', async () => {
    signIn();
    storeCache([morgan]);
    // A proxy or gateway can send such a page in place of JSON. Its status here signals no error,
    // so parsing is what reveals it.
    fakeFetch.on('GET', `${LIST_URL}*`, { body: '<html><body>502 Bad Gateway</body></html>' });
    expect(await service.getItems()).toEqual([morgan]);
    expect(errorLines()[0]).toMatch(/^Error fetching inventory: SyntaxError/);
  });

  it('gives an empty list when the fetch fails and both caches are empty', async () => {
    signIn();
    // Neither an answer nor a stored list exists, so the fallback itself comes up empty. The
    // caller gets [] and not an error.
    expect(await service.getItems()).toEqual([]);
  });

  it('sorts descending for a sortBy without sortOrder, and keeps the cloud order in the cache', async () => {
    signIn();
    const cheap = { _id: 'a', currentValue: 5 };
    const dear = { _id: 'b', currentValue: 50 };
    const middle = { _id: 'c', currentValue: 20 };
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [cheap, dear, middle] });
    // With sortBy alone, getItems sorts from high to low: 50, 20, 5. Note that sortItems called
    // directly without a direction sorts upwards.
    expect(await service.getItems({ sortBy: 'value' })).toEqual([dear, middle, cheap]);
    // Saving comes before sorting or works on another array; either way the caller's sort order
    // must not leak into the cache.
    expect(storedList()).toEqual([cheap, dear, middle]);
    expect(await service.getItems({ sortBy: 'value', sortOrder: 'asc' })).toEqual([cheap, middle, dear]);
  });
});

describe('getItemsWithCache', () => {
  // Without a stored user id the service would stop before the request, and the tests on
  // refreshing would have nothing to observe.
  beforeEach(() => signIn());

  it('gives a fresh non-empty cache to the early callback only, without a request', async () => {
    // The age is exactly the limit, so this is the oldest cache that is still served without a
    // request.
    storeCache([eagle], NOW - CACHE_MAX_AGE_MS);
    const onEarly = jest.fn();
    const onFresh = jest.fn();
    expect(await service.getItemsWithCache(onEarly, onFresh)).toEqual([eagle]);
    expect(onEarly).toHaveBeenCalledWith([eagle]);
    expect(onFresh).not.toHaveBeenCalled();
    expect(fakeFetch.requests).toEqual([]);
  });

  it('fetches after showing a stale cache', async () => {
    // One millisecond past the limit. The old list is still handed out early, and then the cloud
    // is asked.
    storeCache([eagle], NOW - CACHE_MAX_AGE_MS - 1);
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [eagle, maple] });
    const onEarly = jest.fn();
    const onFresh = jest.fn();
    expect(await service.getItemsWithCache(onEarly, onFresh)).toEqual([eagle, maple]);
    expect(onEarly).toHaveBeenCalledWith([eagle]);
    expect(onFresh).toHaveBeenCalledWith([eagle, maple]);
  });

  it('hands the cached list to the fresh callback again when the stale refresh fails', async () => {
    // An hour old and no answer registered: the refresh fails, getItems returns the cached list,
    // and that list goes to the fresh callback. Callers cannot take that callback as proof of new
    // data.
    storeCache([eagle], NOW - 3600000);
    const onFresh = jest.fn();
    expect(await service.getItemsWithCache(undefined, onFresh)).toEqual([eagle]);
    expect(onFresh).toHaveBeenCalledWith([eagle]);
  });

  it('fetches when nothing is cached, and skips both callbacks for an empty answer', async () => {
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [] });
    const onEarly = jest.fn();
    const onFresh = jest.fn();
    expect(await service.getItemsWithCache(onEarly, onFresh)).toEqual([]);
    // An empty cache is not announced early, and an empty answer is not announced as fresh. A
    // caller has to use the returned list to learn that the inventory is empty.
    expect(onEarly).not.toHaveBeenCalled();
    expect(onFresh).not.toHaveBeenCalled();
    expect(fakeFetch.requests).toHaveLength(1);
  });
});

describe('getItem', () => {
  it('gives an item held in memory without a request', async () => {
    signIn();
    // The copy of maple has the same id but another name, so the check below shows that the first
    // entry is the one found.
    await service.saveToCache([eagle, maple, { ...maple, itemName: 'duplicate' }]);
    expect(await service.getItem('i2')).toBe(maple);
    expect(fakeFetch.requests).toEqual([]);
  });

  // An answer may wrap the item in "item" or be the item itself; both must give the same result.
  it.each<[string, unknown]>([
    ['"item"', { item: maple }],
    ['the body itself', maple],
  ])('asks the cloud when memory lacks it, and reads %s', async (_, body) => {
    signIn();
    // Seeding fills the store and leaves memory empty. The item is therefore requested although a
    // stored copy exists.
    storeCache([maple]);
    fakeFetch.on('GET', `${ITEM_URL}i2?userId=u1`, { body });
    expect(await service.getItem('i2')).toEqual(maple);
    expect(fakeFetch.requests[0].headers).toEqual(JSON_HEADERS);
    // Not added to the cache.
    expect(storedList()).toEqual([maple]);
  });

  it('gives nothing without a log for a refusal', async () => {
    signIn();
    fakeFetch.on('GET', `${ITEM_URL}*`, { status: 404, body: { error: 'Not found' } });
    expect(await service.getItem('gone')).toBeNull();
    // A 404 is a normal outcome here and gives null in silence. The next test shows that broken
    // answers and network failures do get logged.
    expect(errorLines()).toEqual([]);
  });

  it.each<[string, FakeAnswer | null]>([
    ['JSON null', { body: 'null' }],
    ['an unreachable server', null],
    ['a body that is not JSON', { body: 'oops' }],
  ])('gives nothing and logs for %s', async (_, answer) => {
    signIn();
    // Of the three cases, null leaves the address unanswered, so the request itself fails before
    // there is a body to read.
    if (answer) fakeFetch.on('GET', `${ITEM_URL}*`, answer);
    expect(await service.getItem('i9')).toBeNull();
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0]).toMatch(/^Error fetching item: /);
  });

  it('gives nothing without a user', async () => {
    expect(await service.getItem('i1')).toBeNull();
    expect(fakeFetch.requests).toEqual([]);
  });
});

describe('awkward ids and user ids', () => {
  const USER = 'u/1?&x=#% é';
  // The blank is %20 here and "+" in the list address, so this query cannot be reused for
  // getItems.
  const USER_QUERY = 'userId=u%2F1%3F%26x%3D%23%25%20%C3%A9';
  // Left side the raw id, right side the path segment it must become. A raw "/", "?" or "#" would
  // change which address is asked, while letters, digits, "-", "_", "." and "~" stay as they are.
  const cases: Array<[string, string]> = [
    ['sdb/order 7?#%é', 'sdb%2Forder%207%3F%23%25%C3%A9'],
    ['a&b=c', 'a%26b%3Dc'],
    ['..x', '..x'],
    ['plain-id_1.2~', 'plain-id_1.2~'],
    ['東京', '%E6%9D%B1%E4%BA%AC'],
  ];

  beforeEach(() => signIn(USER));

  it.each(cases)('getItem(%p) asks for one segment %p', async (id, segment) => {
    fakeFetch.on('GET', `${ITEM_URL}${segment}?${USER_QUERY}`, { body: { item: { _id: id } } });
    expect(await service.getItem(id)).toEqual({ _id: id });
  });

  it.each(cases)('updateItem(%p) changes one segment %p', async (id, segment) => {
    // Unlike the get and delete addresses, this one has no query, since the user id travels in the
    // JSON body.
    fakeFetch.on('PUT', `${ITEM_URL}${segment}`, { body: { success: true } });
    expect(await service.updateItem(id, { status: 'Received' })).toBe(true);
  });

  it.each(cases)('deleteItem(%p) deletes one segment %p', async (id, segment) => {
    fakeFetch.on('DELETE', `${ITEM_URL}${segment}?${USER_QUERY}`, { body: { success: true } });
    expect(await service.deleteItem(id)).toBe(true);
    expect(fakeFetch.requests[0]).toEqual({
      method: 'DELETE',
      url: `${ITEM_URL}${segment}?${USER_QUERY}`,
      headers: JSON_HEADERS,
      body: undefined,
    });
  });

  // These three would not name an item: an empty segment leaves the address of the list, and dot
  // segments are removed when an address is resolved. For a delete or an update that could reach
  // something far larger than one item, so the service fails before sending.
  it.each(['', '.', '..'])('sends nothing for the id %p, which names no single item', async id => {
    expect(await service.getItem(id)).toBeNull();
    expect(await service.updateItem(id, { status: 'Sold' })).toBe(false);
    expect(await service.deleteItem(id)).toBe(false);
    expect(fakeFetch.requests).toEqual([]);
    // The text after the first colon is cut away, so the test fixes which operation failed and in
    // what order, not the wording of the reason.
    expect(errorLines().map(line => line.split(':')[0])).toEqual([
      'Error fetching item',
      'Error updating item',
      'Error deleting item',
    ]);
  });
});

describe('changes', () => {
  beforeEach(() => signIn());

  it('updateItem sends the changes with the user id and keeps the cached list, with the change', async () => {
    await service.saveToCache([eagle, maple]);
    fakeFetch.on('PUT', `${ITEM_URL}i1`, { body: { success: true } });
    // The passed userId conflicts with the signed-in one on purpose. The request must carry u1, so
    // a caller cannot send a change under another user's id.
    expect(await service.updateItem('i1', { status: 'Received', userId: 'someone-else' })).toBe(true);
    expect(fakeFetch.requests[0]).toMatchObject({ method: 'PUT', headers: JSON_HEADERS });
    expect(JSON.parse(fakeFetch.requests[0].body!)).toEqual({ status: 'Received', userId: 'u1' });
    // The cached item takes the changes as they were passed, userId included; the replacement by
    // u1 concerns the request body.
    const changed = [{ ...eagle, status: 'Received', userId: 'someone-else' }, maple];
    expect(storedList()).toEqual(changed);
    expect(await service.getCachedItems()).toEqual(changed);
    expect(memoryStorage.snapshot()[INVENTORY_CACHE_TIMESTAMP]).toBe(String(NOW));
  });

  it("updateItem takes the cloud's own record of the item when it answers with one", async () => {
    await service.saveToCache([eagle]);
    // This record lacks seller, prices and tracking number. The stored list must equal it exactly,
    // so the cloud's record replaces the cached item and is not merged into it.
    const fromCloud = { _id: 'i1', itemName: 'Gold Eagle', status: 'Received', deliveryDay: 'TUE' };
    fakeFetch.on('PUT', `${ITEM_URL}i1`, { body: { item: fromCloud } });
    expect(await service.updateItem('i1', { status: 'Received' })).toBe(true);
    expect(storedList()).toEqual([fromCloud]);
  });

  // A success status is not enough: a login page on a public network also answers with one. The
  // body must be JSON and not null. An empty object does count as an acknowledgement, as the
  // parcel tests show.
  it.each<[string, string]>([
    ['a page that is not JSON (a captive portal)', '<html>Hotel WiFi</html>'],
    ['JSON null', 'null'],
  ])('updateItem does not take %s for an acknowledgement', async (_, body) => {
    await service.saveToCache([eagle]);
    fakeFetch.on('PUT', `${ITEM_URL}i1`, { body });
    expect(await service.updateItem('i1', { status: 'Received' })).toBe(false);
    expect(storedList()).toEqual([eagle]);
  });

  // Both cases give false and leave the cache alone, but only the network failure is logged. A
  // refusal is reported through the return value.
  it.each<[string, FakeAnswer | null, string[]]>([
    ['a refusal', { status: 409, body: {} }, []],
    ['an unreachable server', null, ['Error updating item: TypeError: Network request failed']],
  ])('updateItem keeps the cache on %s', async (_, answer, errors) => {
    await service.saveToCache([eagle]);
    if (answer) fakeFetch.on('PUT', `${ITEM_URL}*`, answer);
    expect(await service.updateItem('i1', { status: 'Received' })).toBe(false);
    expect(errorLines()).toEqual(errors);
    expect(storedList()).toEqual([eagle]);
  });

  it('createItem posts the fields with the user id, adds the created item to the cache and gives it', async () => {
    await service.saveToCache([eagle]);
    // The answer uses status 201, so any success status is accepted, not just 200.
    fakeFetch.on('POST', LIST_URL, { status: 201, body: { item: { _id: 'new', itemName: 'Bar' } } });
    expect(await service.createItem({ itemName: 'Bar' })).toEqual({ _id: 'new', itemName: 'Bar' });
    expect(JSON.parse(fakeFetch.requests[0].body!)).toEqual({ itemName: 'Bar', userId: 'u1' });
    expect(fakeFetch.requests[0].headers).toEqual(JSON_HEADERS);
    // The new item goes to the end of the list, and it is the cloud's record with its new id, not
    // the fields that were sent.
    expect(storedList()).toEqual([eagle, { _id: 'new', itemName: 'Bar' }]);
  });

  // Without a usable record there is no id, so nothing can be added to the cache, and the caller
  // gets null. The parser's message varies, so its pattern is left open at the end.
  it.each<[string, string, RegExp]>([
    ['JSON null', 'null', /^Error creating item: Error: empty response$/],
    ['a page that is not JSON', '<html>portal</html>', /^Error creating item: SyntaxError/],
  ])('createItem keeps the cache when the answer is %s', async (_, body, line) => {
    await service.saveToCache([eagle]);
    fakeFetch.on('POST', LIST_URL, { body });
    expect(await service.createItem({ itemName: 'Bar' })).toBeNull();
    expect(errorLines()[0]).toMatch(line);
    expect(storedList()).toEqual([eagle]);
  });

  it('createItem keeps the cache on a refusal', async () => {
    await service.saveToCache([eagle]);
    fakeFetch.on('POST', LIST_URL, { status: 400, body: { error: 'bad' } });
    expect(await service.createItem({})).toBeNull();
    expect(storedList()).toEqual([eagle]);
  });

  it('deleteItem takes the item out of the cache on success and keeps it on a refusal', async () => {
    await service.saveToCache([eagle, maple]);
    // The first delete is refused. Even a 404 is not read as "already gone": the result is false
    // and the item stays in the cache.
    fakeFetch.on('DELETE', `${ITEM_URL}i1?userId=u1`, { status: 404, body: {} }, 1);
    expect(await service.deleteItem('i1')).toBe(false);
    expect(storedList()).toEqual([eagle, maple]);
    // An empty object is enough to confirm the delete, and only now does i1 leave the stored list.
    fakeFetch.on('DELETE', `${ITEM_URL}i1?userId=u1`, { body: {} });
    expect(await service.deleteItem('i1')).toBe(true);
    expect(storedList()).toEqual([maple]);
  });

  it('sends no change without a user', async () => {
    // Undoes the sign-in from beforeEach, since the user id is itself a stored value.
    memoryStorage.reset();
    expect(await service.updateItem('i1', { status: 'Sold' })).toBe(false);
    expect(await service.createItem({ itemName: 'x' })).toBeNull();
    expect(await service.deleteItem('i1')).toBe(false);
    expect(fakeFetch.requests).toEqual([]);
  });
});

describe('updateItemsByTrackingNumber', () => {
  beforeEach(() => signIn());

  it('changes the parcel’s items one request at a time and counts only accepted changes', async () => {
    // Three items belong to T1, one to T2, and c has no status at all. A missing status differs
    // from Received, so c is updated too.
    const items = [
      { _id: 'a', trackingNumber: 'T1', status: 'Shipped' },
      { _id: 'b', trackingNumber: 'T1', status: 'Processing' },
      { _id: 'x', trackingNumber: 'T2', status: 'Shipped' },
      { _id: 'c', trackingNumber: 'T1' },
    ];
    storeCache(items);
    let inFlight = 0;
    let mostInFlight = 0;
    // The handler counts itself in on entry and out before answering, which makes overlapping
    // requests visible in mostInFlight.
    fakeFetch.on('PUT', `${ITEM_URL}*`, async request => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // Five microtask turns keep the request open for a while. If the service started the next
      // one without waiting, it would enter during this time and raise the maximum to 2.
      for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
      inFlight -= 1;
      // b is refused in the middle of the run. c must still be sent after it, and the result
      // counts two accepted changes out of three.
      return request.url.endsWith('/b') ? { status: 500, body: {} } : { body: { success: true } };
    });
    expect(await service.updateItemsByTrackingNumber('T1', 'Received', 'TUE')).toBe(2);
    expect(mostInFlight).toBe(1);
    // Cutting off ITEM_URL leaves the bare id. The list shows the requests in the order of the
    // cached items, with x of the other parcel left out.
    expect(fakeFetch.requests.map(r => [r.url.slice(ITEM_URL.length), JSON.parse(r.body!)])).toEqual([
      ['a', { status: 'Received', deliveryDay: 'TUE', userId: 'u1' }],
      ['b', { status: 'Received', deliveryDay: 'TUE', userId: 'u1' }],
      ['c', { status: 'Received', deliveryDay: 'TUE', userId: 'u1' }],
    ]);
    // The first line counts the items found, the second those the cloud accepted, so 3 and 2
    // differ here by the refused b.
    expect(logLines().filter(line => line.startsWith('[Inventory]'))).toEqual([
      '[Inventory] Updating 3 items to status: Received',
      '[Inventory] Updated 2 items',
    ]);
  });

  // The body must not contain the field at all, since sending an empty day could overwrite one the
  // cloud already has.
  it.each<[string | undefined]>([[undefined], ['']])('sends no delivery day for %p', async day => {
    storeCache([eagle]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    expect(await service.updateItemsByTrackingNumber('T1', 'Out for Delivery', day)).toBe(1);
    expect(JSON.parse(fakeFetch.requests[0].body!)).toEqual({ status: 'Out for Delivery', userId: 'u1' });
  });

  it('skips items that already have the status', async () => {
    // maple has the target status already, so a request for it would change nothing. The result
    // counts requests accepted, not items in the parcel.
    storeCache([eagle, { ...maple, status: 'Received' }]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    expect(await service.updateItemsByTrackingNumber('T1', 'Received')).toBe(1);
    expect(fakeFetch.requests.map(r => r.url)).toEqual([`${ITEM_URL}i1`]);
  });

  it('sends nothing when both items already have the status', async () => {
    storeCache([
      { ...eagle, status: 'Received' },
      { ...maple, status: 'Received' },
    ]);
    expect(await service.updateItemsByTrackingNumber('T1', 'Received')).toBe(0);
    expect(fakeFetch.requests).toEqual([]);
    // Both items match the number, so the first line says 2. The skip for an equal status comes
    // after that count, which is why 0 were updated.
    expect(logLines().filter(line => line.startsWith('[Inventory]'))).toEqual([
      '[Inventory] Updating 2 items to status: Received',
      '[Inventory] Updated 0 items',
    ]);
  });

  // The number is compared as it is, with no trimming and no change of case, so callers must pass
  // it in the stored form.
  it.each<[string, string]>([
    ['another case', 't1'],
    ['blanks around it', ' T1'],
    ['another number', 'T9'],
  ])('matches the number exactly, not one with %s', async (_, number) => {
    storeCache([eagle, maple]);
    expect(await service.updateItemsByTrackingNumber(number, 'Received')).toBe(0);
    // Loading the cache logs a line of its own, so this looks for one line among several. In the
    // next test nothing is stored, and the full log can be compared.
    expect(logLines()).toContain(`[Inventory] No items found with tracking: ${number}`);
    expect(fakeFetch.requests).toEqual([]);
  });

  it('finds nothing in an empty cache', async () => {
    expect(await service.updateItemsByTrackingNumber('T1', 'Received')).toBe(0);
    expect(logLines()).toEqual(['[Inventory] No items found with tracking: T1']);
  });

  // An exact comparison would find both items, because "" equals "". The empty number has to be
  // turned away before the search, or unrelated items would be changed together.
  it('never treats an empty number as a parcel of the items stored without one', async () => {
    storeCache([
      { _id: 'a', trackingNumber: '' },
      { _id: 'b', trackingNumber: '' },
    ]);
    expect(await service.updateItemsByTrackingNumber('', 'Received')).toBe(0);
    expect(fakeFetch.requests).toEqual([]);
  });

  it('does not count an item without an id', async () => {
    // The first item matches the parcel but has no id, so there is no address to send its change
    // to. It is passed over and eagle is still updated.
    storeCache([{ trackingNumber: 'T1', status: 'Shipped' }, eagle]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    expect(await service.updateItemsByTrackingNumber('T1', 'Received')).toBe(1);
    expect(fakeFetch.requests.map(r => r.url)).toEqual([`${ITEM_URL}i1`]);
  });

  it('gives 0 without a log when no user is signed in', async () => {
    memoryStorage.reset();
    // Stored after the reset, which would otherwise have removed it. A matching item is present,
    // so the missing user is the reason for the 0.
    storeCache([eagle]);
    expect(await service.updateItemsByTrackingNumber('T1', 'Received')).toBe(0);
    // Not even the line about loading the cache appears, so the user is checked before the list is
    // read.
    expect(logLines()).toEqual([]);
    expect(fakeFetch.requests).toEqual([]);
  });

  it("keeps the parcel's list, with the new status, in memory and in the store", async () => {
    storeCache([eagle, maple, morgan]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    expect(await service.updateItemsByTrackingNumber('T1', 'Received', 'WED')).toBe(2);
    // Status and delivery day are both laid over the cached items, whose other fields stay. morgan
    // is not in the parcel and does not change.
    const changed = [
      { ...eagle, status: 'Received', deliveryDay: 'WED' },
      { ...maple, status: 'Received', deliveryDay: 'WED' },
      morgan,
    ];
    expect(storedList()).toEqual(changed);
    // From here the store cannot be read, so the next result shows that memory holds the changes
    // as well.
    memoryStorage.fail('get');
    expect(await service.getCachedItems()).toEqual(changed);
  });
});

describe('updateCacheStatus', () => {
  it('patches the memory list only', async () => {
    await service.saveToCache([eagle, maple, morgan]);
    // Runs without await and sends no request. It changes the list in memory, and the stored copy
    // keeps the old status, so a new service would not see this change.
    service.updateCacheStatus('T1', 'Out for Delivery');
    expect(await service.getCachedItems()).toEqual([
      { ...eagle, status: 'Out for Delivery' },
      { ...maple, status: 'Out for Delivery' },
      morgan,
    ]);
    expect(storedList()).toEqual([eagle, maple, morgan]);
  });

  it('does nothing without a list in memory', async () => {
    storeCache([eagle]);
    // The service has not read the store yet, so there is no list to patch. The call neither loads
    // one nor keeps the status for later.
    service.updateCacheStatus('T1', 'Received');
    expect(await service.getCachedItems()).toEqual([eagle]);
  });
});

describe('calculateStats', () => {
  // With no items the total price is 0. The percentage must be 0 too, not the NaN that 0 / 0 would
  // give.
  it('gives zeros for an empty list', () => {
    expect(service.calculateStats([])).toEqual({
      totalItems: 0,
      totalPurchasePrice: 0,
      totalCurrentValue: 0,
      profitLoss: 0,
      profitLossPercent: 0,
      byCategory: {},
      byStatus: {},
    });
  });

  // Prices add up to 100 + 300 + 0 + 100 = 500 and values to 150 + 0 + 50 + 100 = 300. The loss is
  // 300 - 500 = -200, and -200 / 500 gives -40 percent. The category "constructor" is a trap: a
  // plain object already has an inherited property of that name, so a careless count would not
  // start from 0.
  it('sums with absent amounts as 0 and counts categories and statuses in order of appearance', () => {
    const stats = service.calculateStats([
      { purchasePrice: 100, currentValue: 150, category: 'Silver', status: 'Shipped' },
      { purchasePrice: 300, category: 'Gold', status: 'Received' },
      { currentValue: 50, category: 'Silver', status: '' },
      { purchasePrice: 100, currentValue: 100, category: 'constructor' },
    ]);
    expect(stats).toMatchObject({
      totalItems: 4,
      totalPurchasePrice: 500,
      totalCurrentValue: 300,
      profitLoss: -200,
      profitLossPercent: -40,
    });
    expect(Object.entries(stats.byCategory)).toEqual([
      ['Silver', 2],
      ['Gold', 1],
      ['constructor', 1],
    ]);
    // The empty status of the third item and the missing one of the fourth are both left out, so
    // the counts add up to 2 for 4 items.
    expect(Object.entries(stats.byStatus)).toEqual([
      ['Shipped', 1],
      ['Received', 1],
    ]);
  });

  // The value 80 + 20 against a price of 0 is a gain of 100, but a percentage would mean dividing
  // by zero, so it is fixed at 0.
  it('gives 0 % when no price is known, whatever the values', () => {
    const stats = service.calculateStats([{ currentValue: 80 }, { currentValue: 20 }]);
    expect(stats.profitLoss).toBe(100);
    expect(stats.profitLossPercent).toBe(0);
  });
});

describe('sortItems', () => {
  const order = (items: InventoryItem[]) => items.map(item => item._id);

  // Names compare without regard to case, and a missing name comes first. Unreadable and missing
  // dates count as later than any real date: last upwards, first downwards. Missing amounts count
  // as 0, so profit is 20 - 10, 0 - 5 and 3 - 0. Only the exact text "desc" turns the order round;
  // "DESC" sorts upwards. An unknown key such as "category" leaves the order as given.
  it.each<[string, InventoryItem[], string | undefined, string[]]>([
    [
      'name',
      [
        { _id: 'c', itemName: 'cherry' },
        { _id: 'B', itemName: 'Banana' },
        { _id: 'a', itemName: 'apple' },
        { _id: '-' },
      ],
      undefined,
      ['-', 'a', 'B', 'c'],
    ],
    [
      'name',
      [
        { _id: 'c', itemName: 'cherry' },
        { _id: 'B', itemName: 'Banana' },
        { _id: 'a', itemName: 'apple' },
      ],
      'desc',
      ['c', 'B', 'a'],
    ],
    [
      'date',
      [
        { _id: 'bad', purchaseDate: 'soon' },
        { _id: 'mar', purchaseDate: '2024-03-05T10:00:00Z' },
        { _id: 'none' },
        { _id: 'jan', purchaseDate: '2024-01-02' },
      ],
      undefined,
      ['jan', 'mar', 'bad', 'none'],
    ],
    [
      'date',
      [
        { _id: 'bad', purchaseDate: 'soon' },
        { _id: 'mar', purchaseDate: '2024-03-05T10:00:00Z' },
        { _id: 'none' },
        { _id: 'jan', purchaseDate: '2024-01-02' },
      ],
      'desc',
      ['bad', 'none', 'mar', 'jan'],
    ],
    [
      'value',
      [{ _id: '20', currentValue: 20 }, { _id: '0' }, { _id: '5', currentValue: 5 }],
      undefined,
      ['0', '5', '20'],
    ],
    [
      'value',
      [{ _id: '20', currentValue: 20 }, { _id: '0' }, { _id: '5', currentValue: 5 }],
      'DESC',
      ['0', '5', '20'],
    ],
    [
      'profit',
      [
        { _id: '+10', currentValue: 20, purchasePrice: 10 },
        { _id: '-5', purchasePrice: 5 },
        { _id: '+3', currentValue: 3 },
      ],
      'desc',
      ['+10', '+3', '-5'],
    ],
    ['category', [{ _id: 'z' }, { _id: 'a' }, { _id: 'm' }], 'desc', ['z', 'a', 'm']],
  ])('by %p, direction %p', (key, items, direction, expected) => {
    // A copy of the order before the call, because comparing the input with itself afterwards
    // would prove nothing.
    const before = [...items];
    const sorted = service.sortItems(items, key, direction);
    expect(order(sorted)).toEqual(expected);
    // The result must be a new array even when the key is unknown and no item moves, so callers
    // may change it without touching their input.
    expect(sorted).not.toBe(items);
    expect(items).toEqual(before);
  });

  // Sorting downwards has to reverse the comparison, not the finished list: reversing the list
  // would also turn round items of equal value.
  it.each(['asc', 'desc'])('keeps equal items in their given order (%s)', direction => {
    // The values repeat as 0, 1, 2, so 40 items form three groups of equal value whose ids rise in
    // the input.
    const items = Array.from({ length: 40 }, (_, i) => ({ _id: String(i), currentValue: i % 3 }));
    const sorted = service.sortItems(items, 'value', direction);
    for (const value of [0, 1, 2]) {
      const ids = sorted.filter(item => item.currentValue === value).map(item => Number(item._id));
      // Within one value the ids must still rise. They are compared as numbers, since as text "10"
      // would come before "2".
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
    }
    // Confirms that the list was sorted at all, because an untouched list would also pass the
    // check on equal items.
    expect(sorted[0].currentValue).toBe(direction === 'desc' ? 2 : 0);
  });
});
