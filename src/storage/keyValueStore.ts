import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The persistent key-value store: single-key get, set and remove, nothing
 * else. Every operation may reject; callers catch and fall back.
 */
export const keyValueStore = {
  get(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  set(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};

/** Reads a stored time: decimal milliseconds, base-10 whole-number parse. */
export function parseStoredTime(value: string | null): number | null {
  if (value === null) return null;
  const parsed = parseInt(value, 10);
  return Number.isNaN(parsed) ? null : parsed;
}
