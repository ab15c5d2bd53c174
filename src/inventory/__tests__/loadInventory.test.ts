/*
 * Checks what loadInventory reports about the origin of the list it gives: the cloud, a copy, or
 * nothing at all. It asks the cloud first and falls back to what is held in memory or in the
 * store. The isStored flag tells separately whether the list would outlast the running program. A
 * new InventoryService over the same store stands for a restart.
 */
import { INVENTORY_CACHE } from '../../storage/keys';
import { fakeFetch } from '../../../test/fakeFetch';
import { memoryStorage } from '../../../test/memoryStorage';
import { InventoryService } from '../inventoryService';
import { LIST_URL, NOW, eagle, maple, signIn, storeCache } from './inventoryFixtures';

// setSystemTime works only while fake timers are on.
jest.useFakeTimers();

beforeEach(() => {
  jest.setSystemTime(NOW);
  signIn();
});

const ids = (items: { _id?: string }[]) => items.map(item => item._id);

describe('loadInventory', () => {
  it('gives the cloud’s list, stored on this station', async () => {
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [eagle, maple] });
    const load = await new InventoryService().loadInventory();
    expect({ ...load, items: ids(load.items) }).toEqual({
      items: ['i1', 'i2'],
      source: 'cloud',
      isStored: true,
    });
  });

  it('says when this station could not store the cloud’s list', async () => {
    // Only writes of the list itself fail, so the cloud's answer still arrives and just isStored
    // turns false.
    memoryStorage.fail('set', INVENTORY_CACHE, 'QuotaExceededError');
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [eagle] });
    expect(await new InventoryService().loadInventory()).toMatchObject({ source: 'cloud', isStored: false });
  });

  // A stored empty list is a real answer with source 'cache'; it must not be confused with 'none',
  // which means that no list is known.
  it.each<[label: string, arrange: () => void, expected: object]>([
    ['a stored list', () => storeCache([eagle]), { source: 'cache', isStored: true }],
    ['a stored empty list', () => storeCache([]), { source: 'cache', isStored: true, items: [] }],
    ['nothing stored', () => undefined, { source: 'none', items: [] }],
    ['a store that cannot be read', () => memoryStorage.fail('get', INVENTORY_CACHE), { source: 'none' }],
  ])('with the cloud away and %s, tells a copy from no list at all', async (_label, arrange, expected) => {
    // No route is registered for the GET, which is what keeps the cloud away in these cases.
    arrange();
    expect(await new InventoryService().loadInventory()).toMatchObject(expected);
  });

  it('after a restart, holds no copy of a list it could not store', async () => {
    memoryStorage.fail('set', INVENTORY_CACHE, 'QuotaExceededError');
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [eagle] });
    const before = new InventoryService();
    await before.loadInventory();
    // In the same run the list is still held in memory, and marked as not stored.
    fakeFetch.reset();
    expect(await before.loadInventory()).toMatchObject({ source: 'cache', isStored: false });

    // The new service has no memory of the earlier run and the store never took the list, so
    // nothing is left to show.
    expect(await new InventoryService().loadInventory()).toMatchObject({ source: 'none', items: [] });
  });
});
