import AsyncStorage from '@react-native-async-storage/async-storage';
import { itemsOfJsonLength } from '../../../test/fixtures';
import { memoryStorage } from '../../../test/memoryStorage';
import { ANDROID_MAX_VALUE_LENGTH } from '../listBackend';
import { ListTooLargeError, listStore } from '../listStore';
import {
  INVENTORY_CACHE,
  INVENTORY_CACHE_LIST,
  INVENTORY_CACHE_PART_PREFIX,
  INVENTORY_CACHE_PARTS,
  inventoryCachePartKey,
  USER_ID,
} from '../keys';

// The key-value store as Android has it: one stored value holds at most
// this many characters of a list.
const LIMIT = ANDROID_MAX_VALUE_LENGTH;

function stored(): Record<string, string> {
  return memoryStorage.snapshot();
}

function partKeys(): string[] {
  return Object.keys(stored())
    .filter(key => key.startsWith(INVENTORY_CACHE_PART_PREFIX))
    .sort();
}

function manifest(): { half: number; parts: number; items: number } {
  return JSON.parse(stored()[INVENTORY_CACHE_PARTS]);
}

describe('listStore, in the key-value store with its limit per value', () => {
  it.each<[string, number, number, 'one value' | 'parts']>([
    ['an empty list', 0, 2, 'one value'],
    ['one character under the limit', 500, LIMIT - 1, 'one value'],
    ['exactly the limit', 500, LIMIT, 'one value'],
    ['one character over the limit', 500, LIMIT + 1, 'parts'],
    ['twice the limit', 2_000, 2 * LIMIT, 'parts'],
    ['a 100,000-item inventory (31 MB)', 100_000, 31_000_000, 'parts'],
  ])(
    '%s (%i items, %i characters of JSON) is kept in %s and read back whole',
    async (_, count, length, form) => {
      const items = itemsOfJsonLength(count, length);
      expect(JSON.stringify(items)).toHaveLength(length);

      await listStore.write(INVENTORY_CACHE_LIST, items);

      if (form === 'one value') {
        // The form every earlier version wrote and reads.
        expect(stored()[INVENTORY_CACHE]).toBe(JSON.stringify(items));
        expect(stored()[INVENTORY_CACHE_PARTS]).toBeUndefined();
        expect(partKeys()).toEqual([]);
      } else {
        expect(stored()[INVENTORY_CACHE]).toBeUndefined();
        const { half, parts, items: counted } = manifest();
        expect(counted).toBe(count);
        expect(parts).toBe(partKeys().length);
        expect(parts).toBeGreaterThanOrEqual(Math.ceil(length / LIMIT));
        for (let index = 0; index < parts; index += 1) {
          const part = stored()[inventoryCachePartKey(half as 0 | 1, index)];
          expect(part.length).toBeLessThanOrEqual(LIMIT);
        }
      }
      await expect(listStore.read(INVENTORY_CACHE_LIST)).resolves.toEqual(items);
    },
  );

  it.each<[string, number]>([
    ['an empty list', 2],
    ['a short list', 2_000],
    // Earlier versions wrote every list as one value, whatever its length.
    ['a list longer than one value now holds', LIMIT + 1],
  ])('reads a list an earlier version stored in one value: %s', async (_, length) => {
    const items = itemsOfJsonLength(length === 2 ? 0 : 40, length);
    memoryStorage.seed({ [INVENTORY_CACHE]: JSON.stringify(items) });
    await expect(listStore.read(INVENTORY_CACHE_LIST)).resolves.toEqual(items);
  });

  it.each<[string, Record<string, string>]>([
    ['nothing', {}],
    ['an empty text', { [INVENTORY_CACHE]: '' }],
  ])('reads no list from %s', async (_, seeded) => {
    memoryStorage.seed(seeded);
    await expect(listStore.read(INVENTORY_CACHE_LIST)).resolves.toBeNull();
  });

  it.each<[string, Record<string, string>, string | RegExp]>([
    ['a value that is not JSON', { [INVENTORY_CACHE]: '[{"a":' }, /JSON/],
    ['a value that is not a list', { [INVENTORY_CACHE]: '{"items":[]}' }, 'the stored list is not a list'],
    ['an unreadable manifest', { [INVENTORY_CACHE_PARTS]: '{"half":2}' }, 'unreadable manifest'],
    [
      'a missing part',
      { [INVENTORY_CACHE_PARTS]: '{"half":0,"parts":2,"items":2}', [inventoryCachePartKey(0, 0)]: '[{}]' },
      'part 2 of 2 of the stored list is missing',
    ],
    [
      'a part that is not a list',
      { [INVENTORY_CACHE_PARTS]: '{"half":1,"parts":1,"items":1}', [inventoryCachePartKey(1, 0)]: '{}' },
      'part 1 of the stored list is not a list',
    ],
    [
      'fewer items than the manifest names',
      { [INVENTORY_CACHE_PARTS]: '{"half":0,"parts":1,"items":3}', [inventoryCachePartKey(0, 0)]: '[{},{}]' },
      'the stored list holds 2 items, its manifest 3',
    ],
  ])('refuses %s rather than giving a wrong list', async (_, seeded, message) => {
    memoryStorage.seed(seeded);
    await expect(listStore.read(INVENTORY_CACHE_LIST)).rejects.toThrow(message);
  });

  it('a list in parts replaces the previous one from the other half and removes it', async () => {
    const first = itemsOfJsonLength(3_000, 3 * LIMIT);
    const second = itemsOfJsonLength(2_000, 2 * LIMIT + 10);
    await listStore.write(INVENTORY_CACHE_LIST, first);
    const firstHalf = manifest().half;

    await listStore.write(INVENTORY_CACHE_LIST, second);

    expect(manifest().half).toBe(1 - firstHalf);
    expect(partKeys().every(key => key.startsWith(`${INVENTORY_CACHE_PART_PREFIX}${1 - firstHalf}_`))).toBe(
      true,
    );
    await expect(listStore.read(INVENTORY_CACHE_LIST)).resolves.toEqual(second);
  });

  it('a list that fits one value again is stored at once, and leaves no parts behind for the next operation', async () => {
    await listStore.write(INVENTORY_CACHE_LIST, itemsOfJsonLength(3_000, 3 * LIMIT));
    const short = itemsOfJsonLength(10, 400);

    await listStore.write(INVENTORY_CACHE_LIST, short);
    expect(stored()[INVENTORY_CACHE]).toBe(JSON.stringify(short));

    await expect(listStore.read(INVENTORY_CACHE_LIST)).resolves.toEqual(short);
    expect(stored()).toEqual({ [INVENTORY_CACHE]: JSON.stringify(short) });
  });

  it('keeps a long list written right after a short one, whose parts the short one would have dropped', async () => {
    await listStore.write(INVENTORY_CACHE_LIST, itemsOfJsonLength(3_000, 3 * LIMIT));
    const long = itemsOfJsonLength(2_000, 2 * LIMIT);
    // Both asked for at once: the clean-up after the short list runs after
    // the long one is stored, and must leave it be.
    const short = listStore.write(INVENTORY_CACHE_LIST, itemsOfJsonLength(10, 400));
    const longer = listStore.write(INVENTORY_CACHE_LIST, long);
    await Promise.all([short, longer]);
    await expect(listStore.read(INVENTORY_CACHE_LIST)).resolves.toEqual(long);
    expect(stored()[INVENTORY_CACHE]).toBeUndefined();
  });

  it('writes a short list without a look at the parts once it knows none are stored', async () => {
    const manifestReads = () =>
      jest.mocked(AsyncStorage.getItem).mock.calls.filter(([key]) => key === INVENTORY_CACHE_PARTS).length;
    await listStore.write(INVENTORY_CACHE_LIST, itemsOfJsonLength(10, 400));
    await listStore.read(INVENTORY_CACHE_LIST);
    const before = manifestReads();
    for (const count of [5, 6, 7]) await listStore.write(INVENTORY_CACHE_LIST, itemsOfJsonLength(count, 300));
    await expect(listStore.read(INVENTORY_CACHE_LIST)).resolves.toHaveLength(7);
    expect(manifestReads()).toBe(before);
  });

  it('a write that fails part-way leaves the previous list readable and drops what it wrote', async () => {
    const previous = itemsOfJsonLength(2_000, 2 * LIMIT + 1);
    await listStore.write(INVENTORY_CACHE_LIST, previous);
    const before = stored();
    const nextHalf = (1 - manifest().half) as 0 | 1;
    memoryStorage.fail('set', inventoryCachePartKey(nextHalf, 2), 'disk full');

    await expect(listStore.write(INVENTORY_CACHE_LIST, itemsOfJsonLength(4_000, 4 * LIMIT))).rejects.toThrow(
      'disk full',
    );

    expect(stored()).toEqual(before);
    await expect(listStore.read(INVENTORY_CACHE_LIST)).resolves.toEqual(previous);
  });

  it('removes parts an interrupted write left in the half it writes to', async () => {
    // A write into half 0 stopped after five parts; the manifest still names a one-value list.
    const stale = Object.fromEntries(
      Array.from({ length: 5 }, (_, index) => [inventoryCachePartKey(0, index), '[{"stale":true}]']),
    );
    memoryStorage.seed(stale);
    const items = itemsOfJsonLength(2_000, 2 * LIMIT);

    await listStore.write(INVENTORY_CACHE_LIST, items);

    expect(manifest()).toEqual({ half: 0, parts: partKeys().length, items: 2_000 });
    expect(partKeys().length).toBeLessThan(5);
    await expect(listStore.read(INVENTORY_CACHE_LIST)).resolves.toEqual(items);
  });

  it('an item longer than one value is refused before anything is written', async () => {
    const previous = itemsOfJsonLength(5, 400);
    await listStore.write(INVENTORY_CACHE_LIST, previous);
    const huge = { _id: 'huge', pad: 'x'.repeat(LIMIT) };
    const items = [...itemsOfJsonLength(1_000, 300_000), huge];

    const written = listStore.write(INVENTORY_CACHE_LIST, items);

    await expect(written).rejects.toThrow(ListTooLargeError);
    await expect(written).rejects.toThrow(
      `item 1000 alone takes ${JSON.stringify([huge]).length} characters; one stored value holds ${LIMIT}`,
    );
    expect(stored()).toEqual({ [INVENTORY_CACHE]: JSON.stringify(previous) });
  });

  it.each<[string, number]>([
    ['one value', 1_000],
    ['parts', 3 * LIMIT],
  ])('remove takes away a list kept in %s', async (_, length) => {
    await listStore.write(INVENTORY_CACHE_LIST, itemsOfJsonLength(20, length));
    memoryStorage.seed({ [USER_ID]: 'u-17' });

    await listStore.remove(INVENTORY_CACHE_LIST);

    expect(stored()).toEqual({ [USER_ID]: 'u-17' });
    await expect(listStore.read(INVENTORY_CACHE_LIST)).resolves.toBeNull();
  });

  it('overlapping writes and reads of one list run one after another: the last write wins', async () => {
    const lists = [3, 1, 2].map((parts, index) => itemsOfJsonLength(1_000 + index, parts * LIMIT));

    const [read] = await Promise.all([
      listStore.read(INVENTORY_CACHE_LIST),
      ...lists.map(list => listStore.write(INVENTORY_CACHE_LIST, list)),
    ]);
    const readAfter = listStore.read(INVENTORY_CACHE_LIST);

    expect(read).toBeNull();
    await expect(readAfter).resolves.toEqual(lists[2]);
    expect(partKeys()).toHaveLength(manifest().parts);
  });
});
