/*
 * Checks how one status is given to all items that share a tracking number. The service picks the
 * items from the cached list, sends a PUT for each in turn, and returns how many the cloud
 * accepted. The tests seed that list, answer the PUTs and read the addresses, bodies and log
 * lines. The cases that must send nothing matter as much: no match, an empty number, an item
 * without an id, a status already reached, and no signed-in user.
 */
import { fakeFetch } from '../../../test/fakeFetch';
import { logLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { ITEM_URL, eagle, maple, morgan, signIn, storeCache, storedList } from './inventoryFixtures';
import { serviceForEachTest } from './serviceForEachTest';

const service = serviceForEachTest();

describe('updateItemsByTrackingNumber', () => {
  beforeEach(() => signIn());

  it('changes the parcel’s items one request at a time and counts only accepted changes', async () => {
    const items = [
      { _id: 'a', trackingNumber: 'T1', status: 'Shipped' },
      { _id: 'b', trackingNumber: 'T1', status: 'Processing' },
      { _id: 'x', trackingNumber: 'T2', status: 'Shipped' },
      { _id: 'c', trackingNumber: 'T1' },
    ];
    storeCache(items);
    let inFlight = 0;
    let mostInFlight = 0;
    // Counts a request as in flight from its arrival until its answer. The five empty turns hold
    // it open long enough for requests sent in parallel to overlap, which would raise the maximum
    // above 1.
    fakeFetch.on('PUT', `${ITEM_URL}*`, async request => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
      inFlight -= 1;
      return request.url.endsWith('/b') ? { status: 500, body: {} } : { body: { success: true } };
    });
    // Of the three matching items, b is refused with a 500, so 2 are counted. The refusal does not
    // end the run: c is still sent after it.
    expect(await service().updateItemsByTrackingNumber('T1', 'Received', 'TUE')).toBe(2);
    expect(mostInFlight).toBe(1);
    expect(fakeFetch.requests.map(r => [r.url.slice(ITEM_URL.length), JSON.parse(r.body!)])).toEqual([
      ['a', { status: 'Received', deliveryDay: 'TUE', userId: 'u1' }],
      ['b', { status: 'Received', deliveryDay: 'TUE', userId: 'u1' }],
      ['c', { status: 'Received', deliveryDay: 'TUE', userId: 'u1' }],
    ]);
    expect(logLines().filter(line => line.startsWith('[Inventory]'))).toEqual([
      '[Inventory] Updating 3 items to status: Received',
      '[Inventory] Updated 2 items',
    ]);
  });

  it.each<[string | undefined]>([[undefined], ['']])('sends no delivery day for %p', async day => {
    storeCache([eagle]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    expect(await service().updateItemsByTrackingNumber('T1', 'Out for Delivery', day)).toBe(1);
    // Both an undefined and an empty day must leave the field out of the body, so that no blank
    // day is sent to the cloud.
    expect(JSON.parse(fakeFetch.requests[0].body!)).toEqual({ status: 'Out for Delivery', userId: 'u1' });
  });

  it('skips items that already have the status', async () => {
    // Both items belong to T1, but maple is there already, so only eagle is sent and counted.
    storeCache([eagle, { ...maple, status: 'Received' }]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    expect(await service().updateItemsByTrackingNumber('T1', 'Received')).toBe(1);
    expect(fakeFetch.requests.map(r => r.url)).toEqual([`${ITEM_URL}i1`]);
  });

  it('sends nothing when both items already have the status', async () => {
    storeCache([
      { ...eagle, status: 'Received' },
      { ...maple, status: 'Received' },
    ]);
    expect(await service().updateItemsByTrackingNumber('T1', 'Received')).toBe(0);
    expect(fakeFetch.requests).toEqual([]);
    // The first line counts the items found under the number, before those that already have the
    // status are skipped; the second counts accepted changes. Hence 2 and then 0.
    expect(logLines().filter(line => line.startsWith('[Inventory]'))).toEqual([
      '[Inventory] Updating 2 items to status: Received',
      '[Inventory] Updated 0 items',
    ]);
  });

  // The number is neither trimmed nor changed in case, so ' T1' and 't1' find nothing although T1
  // has two items.
  it.each<[string, string]>([
    ['another case', 't1'],
    ['blanks around it', ' T1'],
    ['another number', 'T9'],
  ])('matches the number exactly, not one with %s', async (_, number) => {
    storeCache([eagle, maple]);
    expect(await service().updateItemsByTrackingNumber(number, 'Received')).toBe(0);
    expect(logLines()).toContain(`[Inventory] No items found with tracking: ${number}`);
    expect(fakeFetch.requests).toEqual([]);
  });

  it('finds nothing in an empty cache', async () => {
    expect(await service().updateItemsByTrackingNumber('T1', 'Received')).toBe(0);
    expect(logLines()).toEqual(['[Inventory] No items found with tracking: T1']);
  });

  // Plain equality would match '' with both of these items and change unrelated ones together, so
  // an empty number has to be turned away before the comparison.
  it('never treats an empty number as a parcel of the items stored without one', async () => {
    storeCache([
      { _id: 'a', trackingNumber: '' },
      { _id: 'b', trackingNumber: '' },
    ]);
    expect(await service().updateItemsByTrackingNumber('', 'Received')).toBe(0);
    expect(fakeFetch.requests).toEqual([]);
  });

  it('does not count an item without an id', async () => {
    // Without an id there is no address to send the change to. The item is passed over and eagle
    // is still updated.
    storeCache([{ trackingNumber: 'T1', status: 'Shipped' }, eagle]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    expect(await service().updateItemsByTrackingNumber('T1', 'Received')).toBe(1);
    expect(fakeFetch.requests.map(r => r.url)).toEqual([`${ITEM_URL}i1`]);
  });

  it('gives 0 without a log when no user is signed in', async () => {
    memoryStorage.reset();
    // The list is stored again after the reset, so the missing user is the only reason for the 0.
    // The empty log shows that the call ends before it searches the list.
    storeCache([eagle]);
    expect(await service().updateItemsByTrackingNumber('T1', 'Received')).toBe(0);
    expect(logLines()).toEqual([]);
    expect(fakeFetch.requests).toEqual([]);
  });

  it("keeps the parcel's list, with the new status, in memory and in the store", async () => {
    storeCache([eagle, maple, morgan]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    expect(await service().updateItemsByTrackingNumber('T1', 'Received', 'WED')).toBe(2);
    const changed = [
      { ...eagle, status: 'Received', deliveryDay: 'WED' },
      { ...maple, status: 'Received', deliveryDay: 'WED' },
      morgan,
    ];
    expect(storedList()).toEqual(changed);
    // From here every read of the store fails, so the list that follows can only come from the
    // service's memory. Together with the check above, this shows that both copies were updated.
    memoryStorage.fail('get');
    expect(await service().getCachedItems()).toEqual(changed);
  });
});
