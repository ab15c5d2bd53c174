import { itemsOfJsonLength } from '../../../test/fixtures';
import { memoryStorage } from '../../../test/memoryStorage';
import { INVENTORY_CACHE, INVENTORY_CACHE_LIST, INVENTORY_CACHE_PARTS } from '../keys';
import { LIST_DATABASE, listBackend, WEB_MAX_VALUE_LENGTH, WEB_PARTS_PER_BATCH } from '../listBackend.web';
import { inventoryCachePartKey } from '../keys';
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

  describe('parts read and written a batch at a time', () => {
    const BATCH = WEB_PARTS_PER_BATCH;
    const partsIn = () =>
      Object.keys(memoryStorage.database(LIST_DATABASE)).filter(key => key !== INVENTORY_CACHE_PARTS);

    it('keeps lists of one part short of a batch to one past two batches, and reads each back whole', async () => {
      browserEstimates(async () => ({ quota: 1e9, usage: 0 }));
      const counts = new Set<number>();
      for (let length = 2 * LIMIT; counts.size < 40 && length < 14 * LIMIT; length += LIMIT / 4) {
        const items = itemsOfJsonLength(Math.floor(length / 5_000), length);
        await store.write(INVENTORY_CACHE_LIST, items);
        counts.add(partsIn().length);
        await expect(store.read(INVENTORY_CACHE_LIST)).resolves.toEqual(items);
      }
      for (const parts of [BATCH - 1, BATCH, BATCH + 1, 2 * BATCH, 2 * BATCH + 1])
        expect(counts).toContain(parts);
    });

    it('leaves the previous list whole when the second batch cannot be written', async () => {
      browserEstimates(async () => ({ quota: 1e9, usage: 0 }));
      const previous = itemsOfJsonLength(60, Math.floor(3 * LIMIT * 0.97));
      await store.write(INVENTORY_CACHE_LIST, previous);
      const { half } = JSON.parse(memoryStorage.database(LIST_DATABASE)[INVENTORY_CACHE_PARTS]) as {
        half: 0 | 1;
      };
      const other = half === 0 ? 1 : 0;
      memoryStorage.fail('set', inventoryCachePartKey(other, BATCH), 'disk full');

      await expect(
        store.write(INVENTORY_CACHE_LIST, itemsOfJsonLength(200, Math.floor(10 * LIMIT * 0.97))),
      ).rejects.toThrow('disk full');

      expect(partsIn().every(key => key.startsWith(inventoryCachePartKey(half, 0).slice(0, -1)))).toBe(true);
      await expect(store.read(INVENTORY_CACHE_LIST)).resolves.toEqual(previous);
    });

    it('refuses to read a list one of whose parts is gone', async () => {
      browserEstimates(async () => ({ quota: 1e9, usage: 0 }));
      await store.write(INVENTORY_CACHE_LIST, itemsOfJsonLength(120, Math.floor(6 * LIMIT * 0.97)));
      const { half } = JSON.parse(memoryStorage.database(LIST_DATABASE)[INVENTORY_CACHE_PARTS]) as {
        half: 0 | 1;
      };
      memoryStorage.fail('get', inventoryCachePartKey(half, BATCH + 1), 'gone');
      await expect(store.read(INVENTORY_CACHE_LIST)).rejects.toThrow('gone');
    });
  });
});
