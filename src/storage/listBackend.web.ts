import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { keyValueStore } from './keyValueStore';
import type { ListBackend, TextStore } from './listTypes';

/**
 * The key-value store is localStorage here, a few MB for the whole origin:
 * a list of up to this many UTF-16 code units (1 MB) is kept there as
 * before; a longer one goes to IndexedDB, whose room is a share of the disk,
 * in parts of this length, each parsed in a few milliseconds.
 */
export const WEB_MAX_VALUE_LENGTH = 512 * 1024;

/** The IndexedDB database of long lists (AsyncStorage's own web store). */
export const LIST_DATABASE = 'kelmora_lists';

const database = createAsyncStorage(LIST_DATABASE);

const partsStore: TextStore = {
  get: key => database.getItem(key),
  set: (key, value) => database.setItem(key, value),
  remove: key => database.removeItem(key),
  getMany: keys => database.getMany([...keys]),
  setMany: entries => database.setMany({ ...entries }),
};

/**
 * Parts read or written in one IndexedDB transaction: each transaction
 * costs a commit (a third of the time of 60 single writes, measured), and
 * four parts are parsed or serialized in well under a frame.
 */
export const WEB_PARTS_PER_BATCH = 4;

interface StorageManagerLike {
  estimate?: () => Promise<{ quota?: number; usage?: number }>;
}

/** What the browser says the origin may still store, or Infinity when it does not say. */
async function room(): Promise<number> {
  const storage = (globalThis as { navigator?: { storage?: StorageManagerLike } }).navigator?.storage;
  if (typeof storage?.estimate !== 'function') return Infinity;
  try {
    const { quota, usage } = await storage.estimate();
    if (typeof quota !== 'number' || !Number.isFinite(quota)) return Infinity;
    return Math.max(0, quota - (typeof usage === 'number' ? usage : 0));
  } catch {
    return Infinity;
  }
}

export const listBackend: ListBackend = {
  single: keyValueStore,
  parts: partsStore,
  maxValueLength: WEB_MAX_VALUE_LENGTH,
  partsPerBatch: WEB_PARTS_PER_BATCH,
  room,
};
