import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { createCloudService } from './app';
import type { Durability } from './db';
import { openDatabase } from './db';
import { DEMO_OWNER_EMAIL, DEMO_PARCELS } from './seed';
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

let tempDir: string;

beforeAll(() => {
  tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-app-'));
});

afterAll(() => {
  fs.rmSync(tempDir, { recursive: true, force: true });
});

const VENDOR_JS = 'export const rows = [];\n' + 'rows.push({ id: 1, name: "row" });\n'.repeat(200);

describe('the web app at /', () => {
  let service: TestService;
  const indexHtml = '<!doctype html><title>Kelmora Station</title><div id="root"></div>';

  beforeAll(async () => {
    const webRoot = path.join(tempDir, 'web');
    fs.mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'index.html'), indexHtml);
    fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log("app");');
    fs.writeFileSync(path.join(webRoot, 'assets', 'vendor.js'), VENDOR_JS);
    fs.writeFileSync(path.join(tempDir, 'secret.txt'), 'outside the web root');
    service = await startTestService({ webRoot, seed: false });
  });

  afterAll(async () => {
    await service.close();
  });

  it.each([
    ['the root', '/'],
    ['a page address of the app', '/inventory/received'],
    ['an address with a query', '/settings?page=about'],
  ])('serves index.html for %s', async (_case, url) => {
    const response = await call(service, { url });

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/text\/html/);
    expect(response.text).toBe(indexHtml);
  });

  it('serves the built files', async () => {
    const response = await call(service, { url: '/assets/app.js' });

    expect(response.status).toBe(200);
    expect(response.text).toBe('console.log("app");');
  });

  it.each<[string, string, string | undefined]>([
    ['a large script, asked for in gzip', 'gzip', 'gzip'],
    ['a large script, asked for in brotli', 'br', 'br'],
    ['a large script, asked for as it is', 'identity', undefined],
  ])('serves %s', async (_case, accept, encoding) => {
    const answer = await new Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer }>(
      (resolve, reject) => {
        http
          .get(`${service.origin}/assets/vendor.js`, { headers: { 'accept-encoding': accept } }, response => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () => resolve({ headers: response.headers, bytes: Buffer.concat(chunks) }));
          })
          .on('error', reject);
      },
    );
    const text =
      encoding === 'gzip'
        ? zlib.gunzipSync(answer.bytes)
        : encoding === 'br'
          ? zlib.brotliDecompressSync(answer.bytes)
          : answer.bytes;

    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(text.toString('utf8')).toBe(VENDOR_JS);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
  ])('does not serve files outside the web root for %s', async rawPath => {
    // Sent as written: fetch would resolve the dot segments itself.
    const text = await new Promise<string>((resolve, reject) => {
      const { hostname, port } = new URL(service.origin);
      http
        .get({ hostname, port, path: rawPath }, response => {
          let data = '';
          response.setEncoding('utf8');
          response.on('data', chunk => (data += chunk));
          response.on('end', () => resolve(data));
        })
        .on('error', reject);
    });

    expect(text).not.toContain('outside the web root');
  });

  it.each<[string, string, string, Record<string, unknown>]>([
    ['an unknown API address', 'GET', '/api/nothing-here', { success: false, error: 'Not found' }],
    ['an unknown API method', 'PATCH', '/api/inventory', { success: false, error: 'Not found' }],
    [
      'an unknown feed address',
      'GET',
      '/github/nothing',
      { message: 'Not Found', documentation_url: 'https://docs.github.com/rest', status: '404' },
    ],
    ['a POST to a page address', 'POST', '/inventory', { success: false, error: 'Not found' }],
  ])('answers %s with a JSON 404', async (_case, method, url, body) => {
    const response = await call(service, { method, url });

    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/application\/json/);
    expect(response.body).toEqual(body);
  });

  it('refuses a web root without index.html', async () => {
    await expect(
      createCloudService(testServiceOptions({ webRoot: path.join(tempDir, 'missing'), seed: false })),
    ).rejects.toThrow(/index\.html/);
  });
});

describe('without a web root', () => {
  it('answers every address outside the API with a JSON 404', async () => {
    const service = await startTestService({ seed: false });
    try {
      const response = await call(service, { url: '/' });

      expect(response.status).toBe(404);
      expect(response.body).toEqual({ success: false, error: 'Not found' });
    } finally {
      await service.close();
    }
  });
});

describe('failures inside the service', () => {
  it('answer 500 with a plain text and no detail of the fault', async () => {
    const service = await createCloudService(testServiceOptions({ seed: false }));
    service.app.get('/api/fault', async () => {
      throw new Error('database file /secret/path is locked');
    });
    const origin = await service.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const response = await fetch(`${origin}/api/fault`);
      const text = await response.text();

      expect(response.status).toBe(500);
      expect(JSON.parse(text)).toEqual({ success: false, error: 'Internal server error' });
      expect(text).not.toMatch(/secret|locked|\.ts:/);

      // The process is still serving.
      expect((await fetch(`${origin}/api/user/ban-status`)).status).toBe(400);
    } finally {
      await service.close();
    }
  });
});

describe('seeding and the database file', () => {
  it('seeds an empty file once and keeps its data on the next start', async () => {
    const dbPath = path.join(tempDir, 'kept.sqlite');
    const first = await startTestService({ dbPath });
    const ownerId = await loginId(first, DEMO_OWNER_EMAIL);
    const created = await call(first, {
      method: 'POST',
      url: '/api/inventory',
      payload: { itemName: 'Kept across restarts', userId: ownerId },
    });
    const count = (await listItems(first, ownerId)).length;
    await first.close();

    const second = await startTestService({ dbPath });
    try {
      expect(await loginId(second, DEMO_OWNER_EMAIL)).toBe(ownerId);
      const items = await listItems(second, ownerId);
      expect(items).toHaveLength(count);
      expect(items).toContainEqual(created.body.item);
    } finally {
      await second.close();
    }
  });

  // SQLite's own numbers: 2 is FULL, 1 is NORMAL.
  it.each<[string, Durability | undefined, number]>([
    ['FULL unless told', undefined, 2],
    ['FULL when asked', 'full', 2],
    ['NORMAL when asked', 'normal', 1],
  ])('syncs a database file %s', (_case, durability, level) => {
    const db = openDatabase(path.join(tempDir, `sync-${String(durability)}.sqlite`), durability);
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('synchronous', { simple: true })).toBe(level);
    } finally {
      db.close();
    }
  });

  it('starts empty with seed false', async () => {
    const service = await startTestService({ seed: false });
    try {
      const response = await call(service, {
        method: 'POST',
        url: '/api/login',
        payload: { email: DEMO_OWNER_EMAIL, password: TEST_PASSWORD },
      });

      expect(response.status).toBe(401);
    } finally {
      await service.close();
    }
  });

  it('closes more than once without failing', async () => {
    const service = await startTestService({ seed: false });
    await service.close();
    await expect(service.close()).resolves.toBeUndefined();
  });
});

describe('the database statements', () => {
  it('are prepared once for each kind of request, not again on every request', async () => {
    const service = await startTestService();
    try {
      const ownerId = await loginId(service, DEMO_OWNER_EMAIL);
      const requests = async () => {
        const created = await call(service, {
          method: 'POST',
          url: '/api/inventory',
          payload: { itemName: 'Counted', trackingNumber: DEMO_PARCELS.moving, userId: ownerId },
        });
        const id = (created.body.item as { _id: string })._id;
        const answers = [
          created,
          await call(service, {
            method: 'POST',
            url: '/api/login',
            payload: { email: DEMO_OWNER_EMAIL, password: TEST_PASSWORD },
          }),
          await call(service, { url: '/api/user/ban-status', query: { userId: ownerId } }),
          await call(service, { url: '/api/inventory', query: { userId: ownerId } }),
          await call(service, {
            url: '/api/inventory',
            query: { userId: ownerId, category: 'Gold', search: 'eagle' },
          }),
          await call(service, { url: itemPath(id), query: { userId: ownerId } }),
          await call(service, {
            method: 'PUT',
            url: itemPath(id),
            payload: { status: 'Sold', userId: ownerId },
          }),
          await call(service, {
            url: `/api/usps-tracking/${DEMO_PARCELS.moving}`,
            query: { userId: ownerId },
          }),
          await call(service, { method: 'DELETE', url: itemPath(id), query: { userId: ownerId } }),
        ];
        return answers.map(answer => answer.status);
      };
      const first = await requests();
      const prepare = jest.spyOn(service.db, 'prepare');

      const second = await requests();

      expect(first).toEqual([201, 200, 200, 200, 200, 200, 200, 200, 200]);
      expect(second).toEqual(first);
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      await service.close();
    }
  }, 60_000);
});
