/*
 * Checks that inventory lists are read, streamed and compressed a page at a time, from the page
 * reader itself up to a service with many stalled clients. The first suite calls itemPages on an
 * in-memory database. The next ones ask a service started by the test over HTTP, and the last runs
 * the service as a separate process so that its memory can be measured apart from the test's own.
 * Items go straight into the database before any list is requested. The suite on long lists keeps
 * one full answer as its reference, so its tests must not change the data.
 */
import fs from 'node:fs';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Db } from './db';
import { openDatabase } from './db';
import { generateItems, insertGeneratedItems } from './generate';
import { LIST_PAGE_BYTES, deleteItem, insertItem, itemPages, updateItem } from './items';
import type { TestService } from './testing/cloudFixture';
import { TEST_PASSWORD, startTestService } from './testing/cloudFixture';
import type { StalledReader } from './testing/serviceProcess';
import { decoded, getRaw } from './testing/wireAnswer';
import {
  fillInventory,
  openStalledReader,
  residentBytes,
  startServiceProcess,
} from './testing/serviceProcess';
import { createUser } from './users';

// Seeded services, a filled inventory, a service in a process of its own:
// on a busy machine each takes well over Jest's default time.
jest.setTimeout(120_000);

const MiB = 1024 * 1024;

/**
 * Each caller makes just one account per database it opens or service it starts, so the default
 * address is not used twice in one.
 */
function newUser(db: Db, email = 'lists@kelmora.app'): Promise<string> {
  return createUser(db, { email, password: TEST_PASSWORD, nickname: email, verified: true, banned: false });
}

describe('a list read a page at a time', () => {
  let db: Db;
  let userId: string;

  beforeEach(async () => {
    db = openDatabase(':memory:');
    userId = await newUser(db);
  });

  afterEach(() => {
    db.close();
  });

  // A page holds documents joined by commas without the enclosing brackets, so they are added
  // here; an empty page becomes `[]` and gives no items.
  function itemsOf(page: Buffer): Record<string, unknown>[] {
    return JSON.parse(`[${page.toString('utf8')}]`) as Record<string, unknown>[];
  }

  // Starts a new reader on each call, so the same rows can be read with different page sizes and
  // compared. The loop asks isDone before the first read, which means a fresh reader must not
  // count as done yet.
  function readAll(pageBytes: number): Buffer[] {
    const pages = itemPages(db, userId, {}, pageBytes);
    const read: Buffer[] = [];
    while (!pages.isDone) {
      read.push(pages.next());
    }
    return read;
  }

  it('gives every item once, in the order stored, in pages of about the asked size', () => {
    insertGeneratedItems(db, userId, generateItems(500, Date.UTC(2024, 0, 1)));
    // No list reaches this page size, so everything comes in one page, which serves as the
    // reference for the paged read.
    const [whole] = readAll(Number.MAX_SAFE_INTEGER);

    const paged = readAll(4096);
    const sizes = paged.map(page => page.length);

    expect(itemsOf(whole)).toHaveLength(500);
    expect(paged.flatMap(itemsOf)).toEqual(itemsOf(whole));
    expect(paged.length).toBeGreaterThan(20);
    // The asked size is a target, not a cap: a page asked at 4,096 bytes may reach 16,384. The
    // average must still stay above 2,048, which rules out passing with tiny pages of an item or
    // so each.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(4 * 4096);
    expect(sizes.reduce((sum, size) => sum + size, 0) / sizes.length).toBeGreaterThan(2048);
  });

  it('keeps a page small where large items follow small ones', () => {
    const small = Array.from({ length: 300 }, (_, index) => ({ itemName: `Small ${index}` }));
    // Each large item carries 2,000 characters of filler. If the rows per page were settled from
    // the small items alone, one page could take in all 40 large ones, over 80,000 bytes against
    // the 16,384 allowed below.
    const large = Array.from({ length: 40 }, (_, index) => ({
      itemName: `Large ${index}`,
      notes: 'n'.repeat(500),
      more: 'm'.repeat(500),
      yet: 'y'.repeat(500),
      again: 'a'.repeat(500),
    }));
    insertGeneratedItems(db, userId, [...small, ...large, ...small]);

    const paged = readAll(4096);

    // Compared as an ordered list because the small names occur twice; a set would hide an item
    // lost or repeated where two pages meet.
    expect(paged.flatMap(itemsOf).map(item => item.itemName)).toEqual(
      [...small, ...large, ...small].map(item => item.itemName),
    );
    for (const page of paged) {
      expect(page.length).toBeLessThanOrEqual(4 * 4096);
    }
  });

  it.each<[string, number]>([
    ['no items', 0],
    ['one item', 1],
  ])('ends after one page with %s', (_case, count) => {
    insertGeneratedItems(db, userId, generateItems(count, Date.UTC(2024, 0, 1)));

    // Even an empty list takes one read before the reader is done. That page has no bytes, and a
    // further read gives an empty buffer instead of throwing.
    const pages = itemPages(db, userId, {}, 4096);
    const first = pages.next();

    expect(itemsOf(first)).toHaveLength(count);
    expect(pages.isDone).toBe(true);
    expect(pages.next().length).toBe(0);
  });

  it('lets writes in between pages, and shows each item as its page found it', () => {
    const [first, second, third] = ['First', 'Second', 'Third'].map(itemName =>
      insertItem(db, userId, { itemName, notes: 'n'.repeat(300) }),
    );
    // Every item is longer than one byte, so each page closes after a single item and the writes
    // below fall between First and Second.
    const pages = itemPages(db, userId, {}, 1);

    const page1 = pages.next();
    // All three writes touch rows the reader has not reached yet. Second must show its new status,
    // Third must be gone, and Fourth must turn up although it was added after reading began.
    updateItem(db, userId, String(second._id), { status: 'Sold' });
    deleteItem(db, userId, String(third._id));
    insertItem(db, userId, { itemName: 'Fourth' });
    // Two items are left, so three reads leave one to spare for finding the end.
    const rest = [pages.next(), pages.next(), pages.next()];

    // Parsed only after the later reads, so it also shows that those did not overwrite a buffer
    // already handed out.
    expect(itemsOf(page1).map(item => item.itemName)).toEqual(['First']);
    expect(rest.flatMap(itemsOf).map(item => [item.itemName, item.status])).toEqual([
      ['Second', 'Sold'],
      ['Fourth', undefined],
    ]);
    expect(pages.isDone).toBe(true);
    expect(itemsOf(page1)[0]._id).toBe(first._id);
  });
});

describe('GET /api/inventory of a list longer than a page', () => {
  const ITEMS = 10_000;
  let service: TestService;
  let userId: string;
  let expected: unknown;

  beforeAll(async () => {
    service = await startTestService({ seed: false });
    userId = await newUser(service.db);
    // Several pages, with filters that pick items on every one of them.
    insertGeneratedItems(service.db, userId, generateItems(ITEMS, Date.UTC(2024, 0, 1)));
    // Parsed straight from the wire bytes, so this answer has to come uncompressed. The compressed
    // and filtered answers below are compared with it.
    const all = (await getRaw(service.origin + `/api/inventory?userId=${userId}`)).wire.toString('utf8');
    expected = JSON.parse(all);
  });

  afterAll(async () => {
    await service.close();
  });

  it('is streamed, not held: sent in chunks without a length, and reads back as the whole list', async () => {
    const answer = await getRaw(service.origin + `/api/inventory?userId=${userId}`);
    const body = JSON.parse(answer.wire.toString('utf8')) as { items: { _id: string }[] };

    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // The list is still being read while it is sent, so its length is unknown when the headers go
    // out and chunks mark the end instead.
    expect(answer.headers['transfer-encoding']).toBe('chunked');
    expect(answer.headers['content-length']).toBeUndefined();
    expect(answer.wire.length).toBeGreaterThan(3 * LIST_PAGE_BYTES);
    expect(body.items).toHaveLength(ITEMS);
    // The count alone would miss a page sent twice in place of another; distinct ids rule that
    // out.
    expect(new Set(body.items.map(item => item._id)).size).toBe(ITEMS);
  });

  // With equal weights br wins over gzip, but a client's own weights come first: `br;q=0.5, gzip`
  // gives gzip, whose weight defaults to 1. A client that accepts only deflate gets the list
  // uncompressed.
  it.each<[string, string | undefined]>([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
  ])('is compressed as Accept-Encoding "%s" asks (%s)', async (accept, encoding) => {
    const answer = await getRaw(service.origin + `/api/inventory?userId=${userId}`, {
      'accept-encoding': accept,
    });

    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decoded(answer))).toEqual(expected);
    if (encoding !== undefined) {
      expect(answer.headers.vary).toBe('accept-encoding');
      // A list of 1,000,000 characters would have to arrive in under 200,000 bytes.
      expect(answer.wire.length).toBeLessThan(decoded(answer).length / 5);
    }
  });

  it.each<[string, string]>([
    ['a category', 'category=gold'],
    ['a status', 'status=Sold'],
    ['a search', 'search=eagle'],
  ])('filters by %s on every page', async (_case, filter) => {
    const answer = await getRaw(service.origin + `/api/inventory?userId=${userId}&${filter}`, {
      'accept-encoding': 'gzip',
    });
    const items = (JSON.parse(decoded(answer)) as { items: Record<string, string>[] }).items;
    const [name, value] = filter.split('=');
    // Works out the expected result from the full list: search looks for part of the name, the
    // others compare the whole field, both ignoring case. The field is read without a guard, so
    // every generated item needs a category and a status.
    const matches = (item: Record<string, string>) =>
      name === 'search'
        ? item.itemName.toLowerCase().includes(value)
        : item[name].toLowerCase() === value.toLowerCase();

    expect(items).toEqual((expected as { items: Record<string, string>[] }).items.filter(matches));
    // Without this, two empty lists would pass as equal.
    expect(items.length).toBeGreaterThan(100);
  });
});

describe('small answers', () => {
  let service: TestService;
  let userId: string;

  beforeAll(async () => {
    service = await startTestService({ seed: false });
    userId = await newUser(service.db);
    insertGeneratedItems(service.db, userId, generateItems(40, Date.UTC(2024, 0, 1)));
  });

  afterAll(async () => {
    await service.close();
  });

  it('are sent whole with their length, compressed above about 1 KiB only', async () => {
    const list = await getRaw(service.origin + `/api/inventory?userId=${userId}`, {
      'accept-encoding': 'gzip',
    });
    // The error body is only about 40 bytes, so it goes out plain even though the client accepts
    // gzip.
    const refused = await getRaw(service.origin + '/api/inventory?userId=nobody', {
      'accept-encoding': 'gzip',
    });

    expect(list.headers['content-encoding']).toBe('gzip');
    // The length counts the compressed bytes on the wire, not the JSON they unpack to.
    expect(Number(list.headers['content-length'])).toBe(list.wire.length);
    expect((JSON.parse(decoded(list)) as { items: unknown[] }).items).toHaveLength(40);
    expect(refused.status).toBe(404);
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(refused.wire.toString('utf8'))).toEqual({ success: false, error: 'User not found' });
  });
});

describe('a client that stops reading a large list', () => {
  it('is dropped after the idle limit, before it has the list', async () => {
    // Far below the default of 10 seconds, to keep the wait short.
    const idleTimeoutMs = 300;
    const service = await startTestService({ seed: false, limits: { idleTimeoutMs } });
    try {
      const userId = await newUser(service.db);
      // More than the kernel's socket buffers on both sides take in.
      const listBytes = 16 * MiB;
      fillInventory(service.db, userId, listBytes);
      // A client that reads nothing also does not see its connection end, so
      // the end is watched from the service's side.
      const accepted = new Promise<Socket>(resolve => service.app.server.once('connection', resolve));
      // Opened only once the connection listener is in place; otherwise the event could pass
      // unseen and `accepted` would never resolve.
      const reader = await openStalledReader(service.origin, `/api/inventory?userId=${userId}`);
      const socket = await accepted;
      const askedAt = Date.now();
      await reader.started;

      await new Promise(resolve => socket.once('close', resolve));
      const afterMs = Date.now() - askedAt;

      // The service may start counting slightly before askedAt is taken, hence the 50 ms of slack:
      // with a limit of 300 ms, the close may come from 250 ms up to just under 5,300 ms.
      expect(afterMs).toBeGreaterThanOrEqual(idleTimeoutMs - 50);
      expect(afterMs).toBeLessThan(idleTimeoutMs + 5_000);
      // Less than 8 of the 16 MiB may have been written, so the connection ended with much of the
      // list still unsent.
      expect(socket.bytesWritten).toBeLessThan(listBytes / 2);
      reader.socket.destroy();
    } finally {
      await service.close();
    }
  });
});

describe('many clients that never read the list at the byte bound', () => {
  // Each takes in what the kernel buffers hold (megabytes on loopback) before it
  // stalls, so a few dozen are enough to show a pile-up and cheap to run.
  const CLIENTS = 50;
  let dir: string;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-readers-'));
  });

  afterAll(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it(`keep the service's memory bounded: ${CLIENTS} of them add less than 256 MiB, and it stays so once they go`, async () => {
    // A file, because an in-memory database could not be opened by the service's own process.
    const dbPath = path.join(dir, 'full.sqlite');
    const db = openDatabase(dbPath);
    const userId = await newUser(db);
    fillInventory(db, userId);
    db.close();
    // All clients come from one address, so the default of 32 per address would turn some of the
    // 50 away; 60 also leaves room for the whole read. The idle limit of two minutes keeps stalled
    // readers connected while memory is sampled, where the default 10 seconds could drop them.
    const service = await startServiceProcess({
      KELMORA_DB: dbPath,
      KELMORA_IDLE_TIMEOUT_MS: '120000',
      KELMORA_MAX_CONNECTIONS: String(CLIENTS + 10),
      KELMORA_MAX_CONNECTIONS_PER_ADDRESS: String(CLIENTS + 10),
    });
    const readers: StalledReader[] = [];
    try {
      const listPath = `/api/inventory?userId=${userId}`;
      // One whole read first, so that the code paths are warm.
      const whole = await getRaw(service.origin + listPath);
      // The size gives the bound its meaning: 50 answers of 7 MiB held in full would take 350 MiB,
      // well over the 256 MiB allowed.
      expect(whole.wire.length).toBeGreaterThan(7 * MiB);
      const before = residentBytes(service.pid);
      const bound = before + 256 * MiB;

      let peak = before;
      const sample = () => {
        peak = Math.max(peak, residentBytes(service.pid));
        // Stops at once where the old way would reach gigabytes.
        expect(peak).toBeLessThan(bound);
      };
      for (let index = 0; index < CLIENTS; index += 1) {
        readers.push(await openStalledReader(service.origin, listPath));
        sample();
      }
      // Each has its answer under way once its first bytes have come in.
      await Promise.all(readers.map(reader => reader.started));
      // Keeps watching for at least half a second (20 rounds of 25 ms), since memory may still
      // grow after the first bytes are out.
      for (let round = 0; round < 20; round += 1) {
        await new Promise(resolve => setTimeout(resolve, 25));
        sample();
      }
      for (const reader of readers) {
        reader.socket.destroy();
      }
      await Promise.all(readers.map(reader => reader.closed));
      // Memory need not fall back to where it began, only stay under the same bound.
      const after = residentBytes(service.pid);

      // Shows that the readers really stalled; had they taken the whole list, low memory would
      // prove nothing.
      expect(readers.every(reader => reader.received() < whole.wire.length)).toBe(true);
      expect(peak).toBeLessThan(bound);
      expect(after).toBeLessThan(bound);
    } finally {
      // Matters when a check failed before the loop above ran; destroying a socket a second time
      // does nothing.
      readers.forEach(reader => reader.socket.destroy());
      await service.stop();
    }
  }, 120_000);
});
