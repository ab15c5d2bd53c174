import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createCloudService } from './app';
import { openDatabase } from './db';
import { DEMO_OWNER_EMAIL } from './seed';
import type { TestService } from './testing/cloudFixture';
import {
  TEST_PASSWORD,
  call,
  itemPath,
  listItems,
  loginId,
  startTestService,
  testServiceOptions,
} from './testing/cloudFixture';

// Seeded services, a filled inventory, a service in a process of its own:
// on a busy machine each takes well over Jest's default time.
jest.setTimeout(120_000);

const STORAGE_LINE = 'Kelmora cloud service: storage failure on ';

let dir: string;
let stderr: jest.SpyInstance;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-storage-'));
  stderr = jest.spyOn(process.stderr, 'write');
});

afterEach(() => {
  stderr.mockRestore();
  fs.rmSync(dir, { recursive: true, force: true });
});

function storageLines(): string[] {
  return stderr.mock.calls.map(([text]) => String(text)).filter(text => text.startsWith(STORAGE_LINE));
}

describe('a full database', () => {
  let service: TestService;
  let dbPath: string;
  let ownerId: string;

  beforeEach(async () => {
    dbPath = path.join(dir, 'full.sqlite');
    service = await startTestService({ dbPath });
    ownerId = await loginId(service, DEMO_OWNER_EMAIL);
    // A few pages more than the file has now: a write that needs one more
    // fails as on a full disk.
    const pages = service.db.pragma('page_count', { simple: true }) as number;
    service.db.pragma(`max_page_count = ${pages + 8}`);
  });

  afterEach(async () => {
    await service.close();
  });

  const notes = { n1: 'n'.repeat(500), n2: 'n'.repeat(500), n3: 'n'.repeat(500), n4: 'n'.repeat(500) };

  async function fillUntilRefused(): Promise<{ added: string[]; refused: Awaited<ReturnType<typeof call>> }> {
    const added: string[] = [];
    for (;;) {
      const answer = await call(service, {
        method: 'POST',
        url: '/api/inventory',
        payload: { itemName: `Filler ${added.length}`, ...notes, userId: ownerId },
      });
      if (answer.status !== 201) {
        return { added, refused: answer };
      }
      added.push((answer.body.item as { _id: string })._id);
    }
  }

  it('answers 507 in JSON, says so once on stderr with the file, and keeps every earlier write', async () => {
    const before = await listItems(service, ownerId);

    const { added, refused } = await fillUntilRefused();
    const after = await listItems(service, ownerId);

    expect(added.length).toBeGreaterThan(0);
    expect(refused.status).toBe(507);
    expect(refused.headers.get('content-type')).toMatch(/application\/json/);
    expect(refused.body).toEqual({ success: false, error: 'Storage is full or failing' });
    expect(storageLines()).toEqual([
      `${STORAGE_LINE}the database ${path.resolve(dbPath)} (SQLITE_FULL: database or disk is full)\n`,
    ]);
    expect(after.map(item => item._id)).toEqual([...before.map(item => item._id), ...added]);
  });

  it('goes on answering reads and shrinking writes, and refuses a write that grows', async () => {
    const { added } = await fillUntilRefused();
    stderr.mockClear();
    const [first] = await listItems(service, ownerId);

    const grown = await call(service, {
      method: 'PUT',
      url: itemPath(first._id),
      // More than a page of the file: it cannot fit in the room left on one.
      payload: {
        ...Object.fromEntries(Array.from({ length: 16 }, (_, index) => [`more${index}`, 'm'.repeat(500)])),
        userId: ownerId,
      },
    });
    const one = await call(service, { url: itemPath(first._id), query: { userId: ownerId } });
    const removed = await call(service, {
      method: 'DELETE',
      url: itemPath(added[0]),
      query: { userId: ownerId },
    });
    const signIn = await call(service, {
      method: 'POST',
      url: '/api/login',
      payload: { email: DEMO_OWNER_EMAIL, password: TEST_PASSWORD },
    });

    expect(grown.status).toBe(507);
    expect(one.status).toBe(200);
    expect(one.body.item).toEqual(first);
    expect(removed.status).toBe(200);
    expect(signIn.status).toBe(200);
    expect(storageLines()).toHaveLength(1);
  });
});

describe('storage errors from SQLite', () => {
  let service: Awaited<ReturnType<typeof createCloudService>>;
  let origin: string;

  beforeAll(async () => {
    service = await createCloudService(
      testServiceOptions({
        dbPath: path.join(os.tmpdir(), `kelmora-faults-${process.pid}.sqlite`),
        seed: false,
      }),
    );
    service.app.get<{ Params: { code: string } }>('/api/fault/:code', async request => {
      throw new Database.SqliteError('the fault under test', request.params.code);
    });
    origin = await service.app.listen({ host: '127.0.0.1', port: 0 });
  });

  afterAll(async () => {
    await service.close();
    for (const suffix of ['', '-wal', '-shm']) {
      fs.rmSync(path.join(os.tmpdir(), `kelmora-faults-${process.pid}.sqlite${suffix}`), { force: true });
    }
  });

  it.each<[string, number, number]>([
    ['SQLITE_FULL', 507, 1],
    ['SQLITE_IOERR', 507, 1],
    ['SQLITE_IOERR_WRITE', 507, 1],
    ['SQLITE_IOERR_FSYNC', 507, 1],
    ['SQLITE_IOERR_SHORT_READ', 507, 1],
    ['SQLITE_CONSTRAINT_UNIQUE', 500, 0],
    ['SQLITE_BUSY', 500, 0],
  ])('%s answers %i', async (code, status, lines) => {
    const response = await fetch(`${origin}/api/fault/${code}`);
    const body = (await response.json()) as unknown;

    expect(response.status).toBe(status);
    expect(body).toEqual({
      success: false,
      error: status === 507 ? 'Storage is full or failing' : 'Internal server error',
    });
    expect(storageLines()).toEqual(
      Array<string>(lines).fill(
        `${STORAGE_LINE}the database ${path.join(os.tmpdir(), `kelmora-faults-${process.pid}.sqlite`)} (${code}: the fault under test)\n`,
      ),
    );
  });
});

describe('a database that cannot be opened', () => {
  it.each<[string, (dir: string) => string, RegExp]>([
    [
      'in a folder that does not exist',
      dir => path.join(dir, 'missing', 'kelmora.sqlite'),
      /directory does not exist/,
    ],
    [
      'that is not a database',
      dir => {
        const file = path.join(dir, 'notes.sqlite');
        fs.writeFileSync(file, 'These are notes, not a database. '.repeat(40));
        return file;
      },
      /file is not a database/,
    ],
  ])('%s is named in the error', async (_case, fileIn, reason) => {
    const dbPath = fileIn(dir);

    const opening = createCloudService(testServiceOptions({ dbPath }));

    await expect(opening).rejects.toThrow(`Cannot open the database ${dbPath}: `);
    await expect(opening).rejects.toThrow(reason);
    expect(() => openDatabase(dbPath)).toThrow(`Cannot open the database ${dbPath}: `);
  });
});
