/** Single-key text operations, as the key-value store offers them. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Several keys in one go (one transaction), where the store offers it. */
  getMany?(keys: readonly string[]): Promise<Record<string, string | null>>;
  setMany?(entries: Readonly<Record<string, string>>): Promise<void>;
}

/**
 * Where one list is kept: as one JSON value under `key` while it fits one
 * value (the form every earlier version wrote and reads), else as parts,
 * each a JSON array, with a manifest naming them.
 */
export interface ListSlot {
  key: string;
  /** The manifest of a list kept in parts. */
  partsKey: string;
  /** One part: the half (0 or 1) a write went to, then the part's index. */
  partKey(half: 0 | 1, index: number): string;
}

/** What the platform's stores can hold. */
export interface ListBackend {
  /** Where a list that fits one value goes: the key-value store itself. */
  single: TextStore;
  /** Where parts and their manifest go. */
  parts: TextStore;
  /** The longest text one stored value may hold, in UTF-16 code units. */
  maxValueLength: number;
  /** Parts read or written together, through `getMany` and `setMany`; 1 for one at a time. */
  partsPerBatch: number;
  /** Bytes the parts store can still take; Infinity when the platform cannot tell. */
  room(): Promise<number>;
}
