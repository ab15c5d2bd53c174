/*
 * Checks how the inventory service reads from the cloud: the addresses it builds, the answer
 * shapes it takes, and what it gives when a request fails. A test stores a user id, registers
 * answers for method and address patterns, calls the service, and then looks at the recorded
 * requests, the logs and the stored list. An address without a registered answer behaves like an
 * unreachable server, which several failure cases use. List reads fall back to the cache, whereas
 * reading a single item gives null.
 */
import { INVENTORY_CACHE, INVENTORY_CACHE_TIMESTAMP, USER_ID } from '../../storage/keys';
import { fakeFetch, type FakeAnswer } from '../../../test/fakeFetch';
import { errorLines, logLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { CACHE_MAX_AGE_MS, type InventoryService } from '../inventoryService';
import type { InventoryItem } from '../../domain/item';
import {
  NOW,
  LIST_URL,
  ITEM_URL,
  JSON_HEADERS,
  eagle,
  maple,
  morgan,
  signIn,
  storeCache,
  storedList,
} from './inventoryFixtures';
import { serviceForEachTest } from './serviceForEachTest';

const service = serviceForEachTest();

describe('getItems', () => {
  // A stored but empty id is treated like an absent one, so no request goes out with a blank
  // userId.
  it.each<[string, string | null]>([
    ['no user id', null],
    ['an empty user id', ''],
  ])('with %s gives an empty list without reading or changing the cache', async (_, userId) => {
    if (userId !== null) signIn(userId);
    // The cached list is there but is not returned: the fallback to the cache is for failed
    // requests, not for a missing user.
    storeCache([eagle]);
    expect(await service().getItems()).toEqual([]);
    expect(fakeFetch.requests).toEqual([]);
    expect(logLines()).toEqual(['No user logged in, cannot fetch inventory']);
    expect(storedList()).toEqual([eagle]);
  });

  // Just the exact word "All" and empty text mean no filter; "all" is sent as a value. The
  // parameters keep the order category, status, search whatever the order of the keys, and the
  // blanks around a search text are sent too, as "+".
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
    await service().getItems(filters);
    expect(fakeFetch.requests).toEqual([
      { method: 'GET', url: `${LIST_URL}?${query}`, headers: JSON_HEADERS, body: undefined },
    ]);
  });

  it('form-encodes an awkward user id', async () => {
    signIn('u/1?&x=#% é');
    fakeFetch.on('GET', `${LIST_URL}?userId=u%2F1%3F%26x%3D%23%25+%C3%A9`, { body: [eagle] });
    expect(await service().getItems()).toEqual([eagle]);
    // The log shows the id as stored, while the address above carries its encoded form.
    expect(logLines()[0]).toBe('Fetching inventory for user: u/1?&x=#% é');
  });

  // A bare array is taken as it is, then "items" is tried, then "inventory". A field counts only
  // if it holds an array, so the text "none" does not stop the search for a list.
  it.each<[string, unknown, InventoryItem[]]>([
    ['a list', [eagle, maple], [eagle, maple]],
    ['"items"', { items: [maple], total: 1 }, [maple]],
    ['"inventory"', { inventory: [morgan] }, [morgan]],
    ['"inventory" when "items" is no list', { items: 'none', inventory: [morgan] }, [morgan]],
  ])('reads %s, saves it whole and logs the count', async (_, body, expected) => {
    signIn();
    fakeFetch.on('GET', `${LIST_URL}*`, { body });
    expect(await service().getItems()).toEqual(expected);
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
    // The old time lies ten minutes back, so the check for NOW shows that an empty answer renews
    // the timestamp as well.
    storeCache([eagle], NOW - 10 * 60000);
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [] });
    expect(await service().getItems()).toEqual([]);
    expect(memoryStorage.snapshot()).toEqual({
      [USER_ID]: 'u1',
      [INVENTORY_CACHE]: '[]',
      [INVENTORY_CACHE_TIMESTAMP]: String(NOW),
    });
  });

  // A status outside the success range is logged with its number. The other failures are caught as
  // errors and logged with their text. Either way the cached list is returned and stays stored.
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
    // With no answer registered, the fake network rejects the request like a server that cannot be
    // reached.
    if (answer) fakeFetch.on('GET', `${LIST_URL}*`, answer);
    expect(await service().getItems()).toEqual([eagle, maple]);
    expect(errorLines()).toEqual([line]);
    expect(storedList()).toEqual([eagle, maple]);
  });

  it('falls back on a page that is not JSON', async () => {
    signIn();
    storeCache([morgan]);
    // The answer has no error status, so the failure comes from parsing the body. Just the start
    // of the message is checked, because its wording depends on the JavaScript engine.
    fakeFetch.on('GET', `${LIST_URL}*`, { body: '<html><body>502 Bad Gateway</body></html>' });
    expect(await service().getItems()).toEqual([morgan]);
    expect(errorLines()[0]).toMatch(/^Error fetching inventory: SyntaxError/);
  });

  it('gives an empty list when the fetch fails and both caches are empty', async () => {
    signIn();
    expect(await service().getItems()).toEqual([]);
  });

  // The values 5, 50 and 20 come back as 50, 20, 5. Sorting works on the returned list and leaves
  // the stored one in the cloud's order, so a later call with another order starts from the same
  // data.
  it('sorts descending for a sortBy without sortOrder, and keeps the cloud order in the cache', async () => {
    signIn();
    const cheap = { _id: 'a', currentValue: 5 };
    const dear = { _id: 'b', currentValue: 50 };
    const middle = { _id: 'c', currentValue: 20 };
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [cheap, dear, middle] });
    expect(await service().getItems({ sortBy: 'value' })).toEqual([dear, middle, cheap]);
    expect(storedList()).toEqual([cheap, dear, middle]);
    expect(await service().getItems({ sortBy: 'value', sortOrder: 'asc' })).toEqual([cheap, middle, dear]);
  });
});

describe('getItemsWithCache', () => {
  beforeEach(() => signIn());

  it('gives a fresh non-empty cache to the early callback only, without a request', async () => {
    // Exactly at the age limit, which still counts as fresh; the next test is one millisecond
    // older.
    storeCache([eagle], NOW - CACHE_MAX_AGE_MS);
    const onEarly = jest.fn();
    const onFresh = jest.fn();
    expect(await service().getItemsWithCache(onEarly, onFresh)).toEqual([eagle]);
    expect(onEarly).toHaveBeenCalledWith([eagle]);
    expect(onFresh).not.toHaveBeenCalled();
    expect(fakeFetch.requests).toEqual([]);
  });

  it('fetches after showing a stale cache', async () => {
    storeCache([eagle], NOW - CACHE_MAX_AGE_MS - 1);
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [eagle, maple] });
    const onEarly = jest.fn();
    const onFresh = jest.fn();
    expect(await service().getItemsWithCache(onEarly, onFresh)).toEqual([eagle, maple]);
    // The caller sees two lists in turn: first the stale one from the cache, then the fetched one,
    // which is also the final result.
    expect(onEarly).toHaveBeenCalledWith([eagle]);
    expect(onFresh).toHaveBeenCalledWith([eagle, maple]);
  });

  it('hands the cached list to the fresh callback again when the stale refresh fails', async () => {
    // No answer is registered, so the refresh fails and getItems falls back to the cache. The
    // fresh callback therefore does not prove that the list came from the cloud. The early
    // callback may be left out.
    storeCache([eagle], NOW - 3600000);
    const onFresh = jest.fn();
    expect(await service().getItemsWithCache(undefined, onFresh)).toEqual([eagle]);
    expect(onFresh).toHaveBeenCalledWith([eagle]);
  });

  it('fetches when nothing is cached, and skips both callbacks for an empty answer', async () => {
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [] });
    const onEarly = jest.fn();
    const onFresh = jest.fn();
    expect(await service().getItemsWithCache(onEarly, onFresh)).toEqual([]);
    expect(onEarly).not.toHaveBeenCalled();
    expect(onFresh).not.toHaveBeenCalled();
    // The request was made; it is the empty result that keeps both callbacks silent.
    expect(fakeFetch.requests).toHaveLength(1);
  });
});

describe('getItem', () => {
  it('gives an item held in memory without a request', async () => {
    signIn();
    // Two entries share the id i2. The first match wins, and toBe below shows that the held object
    // itself is returned.
    await service().saveToCache([eagle, maple, { ...maple, itemName: 'duplicate' }]);
    expect(await service().getItem('i2')).toBe(maple);
    expect(fakeFetch.requests).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['"item"', { item: maple }],
    ['the body itself', maple],
  ])('asks the cloud when memory lacks it, and reads %s', async (_, body) => {
    signIn();
    // The item is in the store but not in memory. getItem looks in memory alone, so it still sends
    // a request.
    storeCache([maple]);
    fakeFetch.on('GET', `${ITEM_URL}i2?userId=u1`, { body });
    expect(await service().getItem('i2')).toEqual(maple);
    expect(fakeFetch.requests[0].headers).toEqual(JSON_HEADERS);
    // Not added to the cache.
    expect(storedList()).toEqual([maple]);
  });

  it('gives nothing without a log for a refusal', async () => {
    signIn();
    fakeFetch.on('GET', `${ITEM_URL}*`, { status: 404, body: { error: 'Not found' } });
    expect(await service().getItem('gone')).toBeNull();
    // A refusal is an ordinary "not there" and stays out of the error log, unlike the failures in
    // the next test.
    expect(errorLines()).toEqual([]);
  });

  it.each<[string, FakeAnswer | null]>([
    ['JSON null', { body: 'null' }],
    ['an unreachable server', null],
    ['a body that is not JSON', { body: 'oops' }],
  ])('gives nothing and logs for %s', async (_, answer) => {
    signIn();
    if (answer) fakeFetch.on('GET', `${ITEM_URL}*`, answer);
    expect(await service().getItem('i9')).toBeNull();
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0]).toMatch(/^Error fetching item: /);
  });

  it('gives nothing without a user', async () => {
    expect(await service().getItem('i1')).toBeNull();
    expect(fakeFetch.requests).toEqual([]);
  });
});

describe('awkward ids and user ids', () => {
  const USER = 'u/1?&x=#% é';
  // Here a blank is written as %20, while the list address above writes it as "+". The two
  // addresses are encoded in different ways, and each must be matched exactly.
  const USER_QUERY = 'userId=u%2F1%3F%26x%3D%23%25%20%C3%A9';
  // A slash in an id has to become %2F, or it would split the id into two path segments. "..x"
  // needs no change, since dots have a special meaning only when they make up the whole segment.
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
    expect(await service().getItem(id)).toEqual({ _id: id });
  });

  it.each(cases)('updateItem(%p) changes one segment %p', async (id, segment) => {
    // The address has no user query: a change carries the user id in its body.
    fakeFetch.on('PUT', `${ITEM_URL}${segment}`, { body: { success: true } });
    expect(await service().updateItem(id, { status: 'Received' })).toBe(true);
  });

  it.each(cases)('deleteItem(%p) deletes one segment %p', async (id, segment) => {
    fakeFetch.on('DELETE', `${ITEM_URL}${segment}?${USER_QUERY}`, { body: { success: true } });
    expect(await service().deleteItem(id)).toBe(true);
    expect(fakeFetch.requests[0]).toEqual({
      method: 'DELETE',
      url: `${ITEM_URL}${segment}?${USER_QUERY}`,
      headers: JSON_HEADERS,
      body: undefined,
    });
  });

  // An empty id would leave the address of the whole list, and "." or ".." would be resolved away
  // as relative path steps. Each call therefore fails before anything is sent, and logs one error.
  it.each(['', '.', '..'])('sends nothing for the id %p, which names no single item', async id => {
    expect(await service().getItem(id)).toBeNull();
    expect(await service().updateItem(id, { status: 'Sold' })).toBe(false);
    expect(await service().deleteItem(id)).toBe(false);
    expect(fakeFetch.requests).toEqual([]);
    expect(errorLines().map(line => line.split(':')[0])).toEqual([
      'Error fetching item',
      'Error updating item',
      'Error deleting item',
    ]);
  });
});
