import { keyValueStore } from './keyValueStore';
import type { ListBackend } from './listTypes';

/**
 * On Android one stored value above about 2 MB cannot be read back (a row
 * must fit SQLite's 2 MB cursor window). A value is held as UTF-8 there, at
 * most three bytes per UTF-16 code unit, so parts of this many units always
 * fit.
 */
export const ANDROID_MAX_VALUE_LENGTH = 512 * 1024;

/** Parts go into the key-value store itself; its room is the device's free space, which it does not tell. */
export const listBackend: ListBackend = {
  single: keyValueStore,
  parts: keyValueStore,
  maxValueLength: ANDROID_MAX_VALUE_LENGTH,
  // One at a time: a row read back must fit the 2 MB cursor window alone.
  partsPerBatch: 1,
  room: async () => Infinity,
};
