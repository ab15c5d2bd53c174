import { listBackend } from './listBackend';
import type { ListBackend, ListSlot } from './listTypes';

/** A list refused before it was written, because the store cannot hold it. */
export class ListTooLargeError extends Error {
  override name = 'ListTooLargeError';
}

export interface ListStore {
  /** The stored list, or null when none is stored. Rejects when what is stored is unreadable. */
  read(slot: ListSlot): Promise<unknown[] | null>;
  /** Replaces the stored list whole; on a rejection the list stored before stays readable. */
  write(slot: ListSlot, items: readonly unknown[]): Promise<void>;
  remove(slot: ListSlot): Promise<void>;
}

interface Manifest {
  half: 0 | 1;
  parts: number;
  items: number;
}

interface Part {
  text: string;
  count: number;
}

/** Items in the first slice; later slices are sized from the text of the last one. */
const FIRST_SLICE = 128;
/** Later slices aim below the limit, so one is rarely serialized twice. */
const SLICE_FILL = 0.85;
/** A stored text takes at most two bytes per UTF-16 code unit. */
const BYTES_PER_UNIT = 2;

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function readManifest(text: string | null): Manifest | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { half, parts, items } = value as Record<string, unknown>;
  if ((half !== 0 && half !== 1) || !isWholeNumber(parts) || parts < 1 || !isWholeNumber(items)) return null;
  return { half, parts, items };
}

function parseList(text: string, what: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  return value;
}

/**
 * The list as JSON arrays of consecutive items, each at most `maxLength`
 * long. A slice that comes out too long is halved until it fits.
 */
function* slicesOf(items: readonly unknown[], maxLength: number): Generator<Part> {
  let start = 0;
  let size = FIRST_SLICE;
  do {
    let end = Math.min(items.length, start + size);
    let text = JSON.stringify(items.slice(start, end));
    while (text.length > maxLength && end - start > 1) {
      end = start + Math.ceil((end - start) / 2);
      text = JSON.stringify(items.slice(start, end));
    }
    if (text.length > maxLength) {
      throw new ListTooLargeError(
        `item ${start} alone takes ${text.length} characters; one stored value holds ${maxLength}`,
      );
    }
    const count = end - start;
    yield { text, count };
    size = Math.max(1, Math.floor((count * maxLength * SLICE_FILL) / text.length));
    start = end;
  } while (start < items.length);
}

/** "[a,b]" and "[c]" as "[a,b,c]"; neither is empty. */
function joined(first: Part, second: Part): Part {
  return { text: `${first.text.slice(0, -1)},${second.text.slice(1)}`, count: first.count + second.count };
}

/** Consecutive slices joined while they fit one value, so a list that fits one value is one part. */
function* partsOf(items: readonly unknown[], maxLength: number): Generator<Part> {
  let pending: Part | null = null;
  for (const slice of slicesOf(items, maxLength)) {
    if (pending === null) {
      pending = slice;
    } else if (pending.text.length + slice.text.length - 1 <= maxLength) {
      pending = joined(pending, slice);
    } else {
      yield pending;
      pending = slice;
    }
  }
  if (pending !== null) yield pending;
}

function* chain(head: readonly Part[], tail: Iterator<Part>): Generator<Part> {
  yield* head;
  for (let next = tail.next(); !next.done; next = tail.next()) yield next.value;
}

/**
 * Keeps lists of any length in a store whose values are limited: a list
 * that fits one value is written as before, under its own key, so every
 * earlier version reads it; a longer one goes into parts under a manifest,
 * into the half its previous parts do not use, so a write that stops
 * part-way leaves the previous list whole. Operations on one slot run one
 * after another.
 */
export function createListStore(backend: ListBackend): ListStore {
  const { single, parts, maxValueLength, partsPerBatch } = backend;
  const queues = new Map<string, Promise<unknown>>();
  // Slots known to have no parts stored: a list in one value is then
  // written without a look at the parts store (on web another database).
  const withoutParts = new Set<string>();

  function queued<T>(slot: ListSlot, run: () => Promise<T>): Promise<T> {
    const previous = queues.get(slot.key) ?? Promise.resolve();
    const next = previous.then(run, run);
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    queues.set(slot.key, settled);
    void settled.then(() => {
      if (queues.get(slot.key) === settled) queues.delete(slot.key);
    });
    return next;
  }

  async function dropParts(slot: ListSlot, half: 0 | 1, from: number, to: number): Promise<void> {
    for (let index = from; index < to; index += 1) await parts.remove(slot.partKey(half, index));
  }

  /** Parts left past `from` by a write that stopped part-way. */
  async function dropLeftovers(slot: ListSlot, half: 0 | 1, from: number): Promise<void> {
    for (let index = from; (await parts.get(slot.partKey(half, index))) !== null; index += 1) {
      await parts.remove(slot.partKey(half, index));
    }
  }

  /** The texts under the keys, in their order; several in one go where the store can. */
  async function getParts(keys: readonly string[]): Promise<(string | null)[]> {
    if (keys.length > 1 && parts.getMany) {
      const values = await parts.getMany(keys);
      return keys.map(key => values[key] ?? null);
    }
    const texts: (string | null)[] = [];
    for (const key of keys) texts.push(await parts.get(key));
    return texts;
  }

  async function setParts(entries: Readonly<Record<string, string>>): Promise<void> {
    const keys = Object.keys(entries);
    if (keys.length > 1 && parts.setMany) await parts.setMany(entries);
    else for (const key of keys) await parts.set(key, entries[key]);
  }

  async function read(slot: ListSlot): Promise<unknown[] | null> {
    const text = await single.get(slot.key);
    if (text) return parseList(text, 'the stored list');
    const manifestText = await parts.get(slot.partsKey);
    if (!manifestText) {
      withoutParts.add(slot.key);
      return null;
    }
    const manifest = readManifest(manifestText);
    if (manifest === null) throw new Error('the stored list has an unreadable manifest');
    const list: unknown[] = [];
    for (let first = 0; first < manifest.parts; first += partsPerBatch) {
      const count = Math.min(partsPerBatch, manifest.parts - first);
      const keys = Array.from({ length: count }, (_, offset) => slot.partKey(manifest.half, first + offset));
      const texts = await getParts(keys);
      texts.forEach((part, offset) => {
        const number = first + offset + 1;
        if (part === null)
          throw new Error(`part ${number} of ${manifest.parts} of the stored list is missing`);
        for (const item of parseList(part, `part ${number} of the stored list`)) list.push(item);
      });
    }
    if (list.length !== manifest.items) {
      throw new Error(`the stored list holds ${list.length} items, its manifest ${manifest.items}`);
    }
    return list;
  }

  async function writeParts(slot: ListSlot, items: readonly unknown[], all: Iterable<Part>): Promise<void> {
    withoutParts.delete(slot.key);
    const previous = readManifest(await parts.get(slot.partsKey));
    const half: 0 | 1 = previous?.half === 0 ? 1 : 0;
    const room = await backend.room();
    // Parts handed to the store, written or not yet known to be.
    let written = 0;
    let length = 0;
    let counted = 0;
    let batch: Record<string, string> = {};
    let batched = 0;
    try {
      for (const part of all) {
        length += part.text.length;
        counted += part.count;
        // Judged from what is serialized so far, so a list that cannot fit
        // is refused after its first parts, not after all of them.
        const needed = (length / counted) * items.length * BYTES_PER_UNIT;
        if (needed > room) {
          throw new ListTooLargeError(
            `a list of ${items.length} items needs about ${megabytes(needed)}; the store has room for ${megabytes(room)}`,
          );
        }
        batch[slot.partKey(half, written + batched)] = part.text;
        batched += 1;
        if (batched === partsPerBatch) {
          written += batched;
          batched = 0;
          const full = batch;
          batch = {};
          await setParts(full);
        }
      }
      written += batched;
      if (batched > 0) await setParts(batch);
    } catch (error) {
      await dropParts(slot, half, 0, written).catch(() => undefined);
      throw error;
    }
    const manifest: Manifest = { half, parts: written, items: items.length };
    await parts.set(slot.partsKey, JSON.stringify(manifest));
    // From here on the new list is the stored one.
    await single.remove(slot.key);
    if (previous !== null) await dropParts(slot, previous.half, 0, previous.parts);
    else await dropLeftovers(slot, half === 0 ? 1 : 0, 0);
    await dropLeftovers(slot, half, written);
  }

  async function write(slot: ListSlot, items: readonly unknown[]): Promise<void> {
    const all = partsOf(items, maxValueLength);
    const first = all.next();
    if (first.done) throw new Error('a list always has one part');
    const second = all.next();
    if (!second.done) {
      await writeParts(slot, items, chain([first.value, second.value], all));
      return;
    }
    await single.set(slot.key, first.value.text);
    // The list is stored: parts of an earlier, longer one are taken away
    // after this write has answered, before whatever comes next.
    if (!withoutParts.has(slot.key)) void queued(slot, () => dropPartsBehind(slot)).catch(() => undefined);
  }

  /** Parts and manifest a list in one value has made stale; none when the list has gone to parts again since. */
  async function dropPartsBehind(slot: ListSlot): Promise<void> {
    const previous = readManifest(await parts.get(slot.partsKey));
    if (previous !== null) {
      if ((await single.get(slot.key)) === null) return;
      await parts.remove(slot.partsKey);
      await dropParts(slot, previous.half, 0, previous.parts);
    }
    withoutParts.add(slot.key);
  }

  async function remove(slot: ListSlot): Promise<void> {
    const previous = readManifest(await parts.get(slot.partsKey));
    await single.remove(slot.key);
    await parts.remove(slot.partsKey);
    if (previous !== null) await dropParts(slot, previous.half, 0, previous.parts);
    withoutParts.add(slot.key);
  }

  return {
    read: slot => queued(slot, () => read(slot)),
    write: (slot, items) => queued(slot, () => write(slot, items)),
    remove: slot => queued(slot, () => remove(slot)),
  };
}

/** The platform's list store: the key-value store, in parts where one value is too small. */
export const listStore = createListStore(listBackend);
