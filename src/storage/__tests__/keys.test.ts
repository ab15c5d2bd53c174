import { memoryStorage } from '../../../test/memoryStorage';
import * as keys from '../keys';
import { keyValueStore, parseStoredTime } from '../keyValueStore';

describe('stored keys', () => {
  // Data already stored on stations is found under these exact texts.
  it.each<[keyof typeof keys, string]>([
    ['SETUP_COMPLETE', 'setupComplete'],
    ['DEVICE_NAME', 'kelmora_device_name'],
    ['MEASUREMENT_UNIT', 'measurementUnit'],
    ['TIMEZONE', 'timezone'],
    ['USER_EMAIL', 'kelmora_user_email'],
    ['USER_ID', 'kelmora_user_id'],
    ['USER_DATA', 'kelmora_user_data'],
    ['INVENTORY_CACHE', 'inventory_cache'],
    ['INVENTORY_CACHE_TIMESTAMP', 'inventory_cache_timestamp'],
    ['INVENTORY_CACHE_PARTS', 'inventory_cache_parts'],
    ['INVENTORY_CACHE_PART_PREFIX', 'inventory_cache_part_'],
    ['UPDATE_FIRST_SEEN_PREFIX', 'update_first_seen_'],
    ['INVENTORY_STATUS_OUTBOX', 'inventory_status_outbox'],
  ])('%s is %j', (name, text) => {
    expect(keys[name]).toBe(text);
  });

  it.each<[string, string]>([
    ['1.2.0', 'update_first_seen_1.2.0'],
    ['10.0.3', 'update_first_seen_10.0.3'],
  ])('the first sighting of %s is kept under %s', (version, key) => {
    expect(keys.updateFirstSeenKey(version)).toBe(key);
  });

  it.each<[0 | 1, number, string]>([
    [0, 0, 'inventory_cache_part_0_0'],
    [1, 12, 'inventory_cache_part_1_12'],
  ])('half %i, part %i of a long inventory cache is kept under %s', (half, index, key) => {
    expect(keys.inventoryCachePartKey(half, index)).toBe(key);
  });

  it('every key text is distinct', () => {
    const texts = Object.values(keys).filter(value => typeof value === 'string');
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe('keyValueStore', () => {
  it('gets, sets and removes single text values', async () => {
    await expect(keyValueStore.get(keys.SETUP_COMPLETE)).resolves.toBeNull();
    await keyValueStore.set(keys.SETUP_COMPLETE, 'true');
    expect(memoryStorage.snapshot()).toEqual({ setupComplete: 'true' });
    await expect(keyValueStore.get(keys.SETUP_COMPLETE)).resolves.toBe('true');
    await keyValueStore.remove(keys.SETUP_COMPLETE);
    expect(memoryStorage.snapshot()).toEqual({});
  });

  it.each(['get', 'set', 'remove'] as const)(
    'a failing %s rejects for its caller to catch',
    async operation => {
      memoryStorage.fail(operation, keys.USER_ID, 'disk gone');
      const calls = {
        get: () => keyValueStore.get(keys.USER_ID),
        set: () => keyValueStore.set(keys.USER_ID, '42'),
        remove: () => keyValueStore.remove(keys.USER_ID),
      };
      await expect(calls[operation]()).rejects.toThrow('disk gone');
    },
  );
});

describe('parseStoredTime', () => {
  it.each<[string | null, number | null]>([
    ['1764165909123', 1764165909123],
    ['0', 0],
    ['  42', 42],
    ['120000ms', 120000],
    ['0x10', 0],
    ['1e3', 1],
    ['-5', -5],
    ['', null],
    ['never', null],
    [null, null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseStoredTime(text)).toBe(expected);
  });
});
