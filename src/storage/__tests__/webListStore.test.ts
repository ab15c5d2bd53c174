import { itemsOfJsonLength } from '../../../test/fixtures';
import { memoryStorage } from '../../../test/memoryStorage';
import { INVENTORY_CACHE, INVENTORY_CACHE_LIST, INVENTORY_CACHE_PARTS } from '../keys';
import { LIST_DATABASE, listBackend, WEB_MAX_VALUE_LENGTH } from '../listBackend.web';
import { createListStore, ListTooLargeError } from '../listStore';

// The web build's list store: localStorage for a list that fits one value,
// AsyncStorage's IndexedDB database beyond, as much as the browser allows.
const store = createListStore(listBackend);
const LIMIT = WEB_MAX_VALUE_LENGTH;
/** Bytes a list of this much JSON takes at most, stored as UTF-16. */
const bytesOf = (length: number) => 2 * length;

type Estimate = () => Promise<{ quota?: number; usage?: number }>;

function browserEstimates(estimate: Estimate | undefined): void {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: estimate === undefined ? {} : { storage: { estimate } },
  });
}

const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('the web list store', () => {
  it('keeps a list that fits one value in localStorage, as before, and nothing in IndexedDB', async () => {
    browserEstimates(async () => ({ quota: 1e9, usage: 0 }));
    const items = itemsOfJsonLength(300, LIMIT);

    await store.write(INVENTORY_CACHE_LIST, items);

    expect(memoryStorage.snapshot()).toEqual({ [INVENTORY_CACHE]: JSON.stringify(items) });
    expect(memoryStorage.database(LIST_DATABASE)).toEqual({});
    await expect(store.read(INVENTORY_CACHE_LIST)).resolves.toEqual(items);
  });

  it('moves a longer list to IndexedDB and takes the localStorage copy away', async () => {
    browserEstimates(async () => ({ quota: 1e9, usage: 0 }));
    memoryStorage.seed({ [INVENTORY_CACHE]: JSON.stringify(itemsOfJsonLength(10, 1_000)) });
    const items = itemsOfJsonLength(10_000, 3_100_000);

    await store.write(INVENTORY_CACHE_LIST, items);

    expect(memoryStorage.snapshot()).toEqual({});
    expect(Object.keys(memoryStorage.database(LIST_DATABASE))).toContain(INVENTORY_CACHE_PARTS);
    await expect(store.read(INVENTORY_CACHE_LIST)).resolves.toEqual(items);
  });

  it('reads a list an earlier version kept in localStorage', async () => {
    const items = itemsOfJsonLength(10_000, 3_100_000);
    memoryStorage.seed({ [INVENTORY_CACHE]: JSON.stringify(items) });
    await expect(store.read(INVENTORY_CACHE_LIST)).resolves.toEqual(items);
  });

  const LENGTH = 4 * LIMIT;
  it.each<[string, Estimate | undefined, boolean]>([
    ['room for it with 1% to spare', async () => ({ quota: 1.01 * bytesOf(LENGTH) + 5e6, usage: 5e6 }), true],
    ['room 1% short of it', async () => ({ quota: 0.99 * bytesOf(LENGTH) + 5e6, usage: 5e6 }), false],
    ['its room taken by what is stored already', async () => ({ quota: 1e9, usage: 1e9 }), false],
    ['no quota to tell', async () => ({ usage: 1_000 }), true],
    ['no storage estimate at all', undefined, true],
    [
      'an estimate that fails',
      async () => {
        throw new Error('not allowed');
      },
      true,
    ],
  ])('a 4-part list, %s: stored %s', async (_, estimate, isStored) => {
    browserEstimates(estimate);
    const previous = itemsOfJsonLength(5, 400);
    await store.write(INVENTORY_CACHE_LIST, previous);
    const items = itemsOfJsonLength(4_000, LENGTH);

    const written = store.write(INVENTORY_CACHE_LIST, items);

    if (isStored) {
      await written;
      await expect(store.read(INVENTORY_CACHE_LIST)).resolves.toEqual(items);
    } else {
      await expect(written).rejects.toThrow(ListTooLargeError);
      expect(memoryStorage.database(LIST_DATABASE)).toEqual({});
      await expect(store.read(INVENTORY_CACHE_LIST)).resolves.toEqual(previous);
    }
  });

  it('refuses a list far beyond the room after serializing only its first parts', async () => {
    browserEstimates(async () => ({ quota: 10 * 1024 * 1024, usage: 9 * 1024 * 1024 }));
    let serialized = 0;
    const items = itemsOfJsonLength(100_000, 31_000_000).map(item => ({
      ...item,
      toJSON: () => {
        serialized += 1;
        return { _id: item._id, pad: item.pad };
      },
    }));

    // 31 million characters take about 59 MB as UTF-16.
    await expect(store.write(INVENTORY_CACHE_LIST, items)).rejects.toThrow(
      /^a list of 100000 items needs about 59\.\d MB; the store has room for 1\.0 MB$/,
    );

    expect(serialized).toBeLessThan(items.length / 10);
    expect(memoryStorage.database(LIST_DATABASE)).toEqual({});
  });
});
