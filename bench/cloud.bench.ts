// Load on the local cloud service: requests per second and 99th-percentile
// latency at 50 concurrent clients on loopback, against the real service
// (`npm run server`) in a process of its own, so that the load generator
// does not share its thread. Every run stops at a set number of requests or
// a time limit, whichever comes first; each figure is the median of a few
// runs. The cost of syncing every commit (synchronous=FULL) is measured by
// the same PUT against a FULL and a NORMAL service, runs interleaved.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon, { type Instance, type Options, type Result } from 'autocannon';
import { openDatabase, usageOf } from '../server/db';
import { generateItems, insertGeneratedItems } from '../server/generate';
import { DEFAULT_LIMITS } from '../server/limits';
import {
  DEMO_COLLECTOR_EMAIL,
  DEMO_OWNER_EMAIL,
  DEMO_PARCELS,
  DEMO_PENDING_EMAIL,
  seedDemoData,
} from '../server/seed';
import { findUserByEmail } from '../server/users';
import type { JsonObject } from '../server/validate';
import { median, printRows, type BenchRow } from './report';

const ROOT = path.resolve(__dirname, '..');
const CONNECTIONS = 50;
const RUNS = 3;
const PUT_RUNS = 5;
const RUN_SECONDS = 2;
const PASSWORD = 'bench-password';
const TOKEN = `github_pat_${'b'.repeat(82)}`;
const BIG_INVENTORY = 10_000;

interface Fixture {
  ownerId: string;
  ownerItems: number;
  collectorId: string;
  fullId: string;
  itemId: string;
}

// Items of about 8 KB, as many as the default byte bound of one user holds.
function itemsAtByteBound(): JsonObject[] {
  const notes = Object.fromEntries(
    Array.from({ length: 16 }, (_, index) => [`note${index}`, 'n'.repeat(500)]),
  );
  const size = Buffer.byteLength(
    JSON.stringify({ _id: 'x'.repeat(24), itemName: 'Filler 00000', ...notes, userId: 'x'.repeat(36) }),
  );
  return Array.from({ length: Math.floor(DEFAULT_LIMITS.maxUserBytes / size) }, (_, index) => ({
    itemName: `Filler ${String(index).padStart(5, '0')}`,
    ...notes,
  }));
}

async function prepareDatabase(file: string): Promise<Fixture> {
  const db = openDatabase(file);
  try {
    const now = Date.now();
    await seedDemoData(db, { demoPassword: PASSWORD, now });
    const owner = findUserByEmail(db, DEMO_OWNER_EMAIL);
    const collector = findUserByEmail(db, DEMO_COLLECTOR_EMAIL);
    if (!owner || !collector) throw new Error('The demo accounts are missing');
    db.prepare('DELETE FROM items WHERE user_id = ?').run(collector.id);
    insertGeneratedItems(db, collector.id, generateItems(BIG_INVENTORY, now));
    const count = (userId: string) =>
      db.prepare('SELECT COUNT(*) FROM items WHERE user_id = ?').pluck().get(userId) as number;
    const itemId = db
      .prepare('SELECT id FROM items WHERE user_id = ? ORDER BY seq LIMIT 1')
      .pluck()
      .get(owner.id) as string;
    if (count(collector.id) !== BIG_INVENTORY) throw new Error('The large inventory was not stored');
    // The unverified demo account cannot sign in, but its id names a list.
    const full = findUserByEmail(db, DEMO_PENDING_EMAIL);
    if (!full) throw new Error('The demo accounts are missing');
    db.prepare('DELETE FROM items WHERE user_id = ?').run(full.id);
    insertGeneratedItems(db, full.id, itemsAtByteBound());
    if (usageOf(db, full.id).bytes > DEFAULT_LIMITS.maxUserBytes)
      throw new Error('The full inventory is too full');
    return {
      ownerId: owner.id,
      ownerItems: count(owner.id),
      collectorId: collector.id,
      fullId: full.id,
      itemId,
    };
  } finally {
    db.close();
  }
}

interface Service {
  origin: string;
  stop(): Promise<void>;
}

function startService(dbPath: string, env: Record<string, string>): Promise<Service> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'server', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        KELMORA_SERVER_HOST: '127.0.0.1',
        KELMORA_SERVER_PORT: '0',
        KELMORA_DB: dbPath,
        KELMORA_DEMO_PASSWORD: PASSWORD,
        KELMORA_UPDATE_TOKEN: TOKEN,
        KELMORA_SERVER_LOG: '',
        // The feed row alone asks more often than GitHub's hourly quota allows one token.
        KELMORA_FEED_QUOTA: '1000000000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stderr?.on('data', chunk => (output += String(chunk)));
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', chunk => {
      output += String(chunk);
      const match = /at (http:\/\/127\.0\.0\.1:\d+);/.exec(output);
      if (match) {
        resolve({
          origin: match[1],
          stop: () =>
            new Promise(done => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', code => reject(new Error(`The service exited with ${code}: ${output}`)));
  });
}

interface Load {
  perSecond: number;
  p99: number;
  statuses: Record<string, number>;
}

interface LoadOptions extends Options {
  /** The run stops after this many answers, or at `duration` seconds, whichever comes first. */
  answers: number;
}

// autocannon ends a counted run only on its next one-second tick, so the
// rate is taken from the answers' own times.
function load(options: LoadOptions): { done: Promise<Load>; stop(): void } {
  let instance: Instance | undefined;
  const done = new Promise<Load>((resolve, reject) => {
    const { answers, ...rest } = options;
    const startedAt = performance.now();
    let lastAt = startedAt;
    let count = 0;
    instance = autocannon(
      { connections: CONNECTIONS, timeout: 10, duration: RUN_SECONDS, ...rest },
      (error, result: Result) => {
        if (error) {
          reject(error);
          return;
        }
        if (result.errors > 0 || result.timeouts > 0) {
          reject(new Error(`${options.url}: ${result.errors} errors, ${result.timeouts} time-outs`));
          return;
        }
        const statuses = Object.fromEntries(
          Object.entries(result.statusCodeStats).map(([status, { count: seen }]) => [status, seen]),
        );
        resolve({ perSecond: count / ((lastAt - startedAt) / 1000), p99: result.latency.p99, statuses });
      },
    );
    instance.on('response', () => {
      count += 1;
      lastAt = performance.now();
      if (count === answers) instance?.stop();
    });
  });
  return { done, stop: () => instance?.stop() };
}

/** Fails the benchmark when the service answered anything but the expected statuses. */
function expectStatuses(name: string, result: Load, allowed: string[]): Load {
  const other = Object.keys(result.statuses).filter(status => !allowed.includes(status));
  if (other.length > 0) {
    throw new Error(`${name}: unexpected answers ${JSON.stringify(result.statuses)}`);
  }
  return result;
}

async function measure(name: string, options: LoadOptions, allowed = ['200'], runs = RUNS): Promise<Load> {
  // One short run first, so that connections and code paths are warm.
  await load({ ...options, answers: Math.ceil(options.answers / 10) }).done;
  const results: Load[] = [];
  for (let run = 0; run < runs; run += 1) {
    results.push(expectStatuses(name, await load(options).done, allowed));
  }
  return summary(results);
}

function summary(results: Load[]): Load {
  return {
    perSecond: median(results.map(result => result.perSecond)),
    p99: median(results.map(result => result.p99)),
    statuses: results[results.length - 1].statuses,
  };
}

function figures(result: Load): string {
  return `${Math.round(result.perSecond)} req/s, p99 ${Math.round(result.p99)} ms`;
}

function row(benchmark: string, result: Load): BenchRow {
  return { benchmark, measured: figures(result), baseline: '' };
}

/**
 * The list alone and while a second client sends sign-ins with a wrong
 * password as fast as it can, runs interleaved.
 */
async function listUnderFlood(
  origin: string,
  list: LoadOptions,
): Promise<{ alone: Load; flooded: Load; flood: Record<string, number> }> {
  const alone: Load[] = [];
  const flooded: Load[] = [];
  const flood: Record<string, number> = {};
  for (let run = 0; run < RUNS; run += 1) {
    alone.push(expectStatuses('list', await load(list).done, ['200']));
    const flooding = load({
      url: `${origin}/api/login`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_OWNER_EMAIL, password: 'a wrong guess' }),
      answers: Number.MAX_SAFE_INTEGER,
      duration: RUN_SECONDS + 1,
    });
    flooded.push(expectStatuses('list under a sign-in flood', await load(list).done, ['200']));
    flooding.stop();
    const floodResult = await flooding.done;
    for (const [status, count] of Object.entries(floodResult.statuses)) {
      flood[status] = (flood[status] ?? 0) + count;
    }
  }
  return { alone: summary(alone), flooded: summary(flooded), flood };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-load-'));
  const services: Service[] = [];
  try {
    const fullDb = path.join(dir, 'full.sqlite');
    const fixture = await prepareDatabase(fullDb);
    for (const copy of ['normal.sqlite', 'open.sqlite']) {
      fs.copyFileSync(fullDb, path.join(dir, copy));
    }
    const full = await startService(fullDb, { KELMORA_DB_SYNC: 'full' });
    services.push(full);
    const normal = await startService(path.join(dir, 'normal.sqlite'), { KELMORA_DB_SYNC: 'normal' });
    services.push(normal);
    // Sign-in itself, without the limits that would turn the load away.
    const open = await startService(path.join(dir, 'open.sqlite'), {
      KELMORA_SIGN_IN_LIMIT_ACCOUNT: '1000000000',
      KELMORA_SIGN_IN_LIMIT_ADDRESS: '1000000000',
    });
    services.push(open);

    const json = { 'content-type': 'application/json' };
    const list = (origin: string): LoadOptions => ({
      url: `${origin}/api/inventory?userId=${fixture.ownerId}`,
      headers: json,
      answers: 20_000,
    });
    const rows: BenchRow[] = [];
    const signIn = await measure('sign-in', {
      url: `${open.origin}/api/login`,
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: DEMO_OWNER_EMAIL, password: PASSWORD }),
      answers: 500,
    });
    rows.push(row('cloud: sign-in (scrypt; limits raised)', signIn));
    const smallList = await measure('list', list(full.origin));
    rows.push(row(`cloud: whole list, ${fixture.ownerItems} items`, smallList));
    rows.push(
      row(
        `cloud: whole list, ${BIG_INVENTORY} items`,
        await measure('large list', {
          url: `${full.origin}/api/inventory?userId=${fixture.collectorId}`,
          headers: json,
          answers: 300,
        }),
      ),
    );
    rows.push(
      row(
        `cloud: whole list at one user's byte bound (${DEFAULT_LIMITS.maxUserBytes / 1024 / 1024} MiB), one client`,
        await measure('list at the bound', {
          url: `${full.origin}/api/inventory?userId=${fixture.fullId}`,
          headers: json,
          connections: 1,
          answers: 20,
        }),
      ),
    );
    rows.push(
      row(
        'cloud: one item',
        await measure('one item', {
          url: `${full.origin}/api/inventory/${encodeURIComponent(fixture.itemId)}?userId=${fixture.ownerId}`,
          headers: json,
          answers: 20_000,
        }),
      ),
    );
    rows.push(
      row(
        'cloud: parcel tracking',
        await measure('tracking', {
          url: `${full.origin}/api/usps-tracking/${DEMO_PARCELS.moving}?userId=${fixture.ownerId}`,
          headers: json,
          answers: 20_000,
        }),
      ),
    );
    const latest = `${full.origin}/github/repos/kelmora/KelmoraOS/releases/latest`;
    const feedHeaders = { accept: 'application/vnd.github.v3+json', authorization: `token ${TOKEN}` };
    rows.push(
      row(
        'cloud: release feed, latest release',
        await measure('feed', { url: latest, headers: feedHeaders, answers: 20_000 }),
      ),
    );
    const tag = (await fetch(latest, { headers: feedHeaders })).headers.get('etag') ?? '';
    rows.push(
      row(
        'cloud: release feed, latest release unchanged (If-None-Match, 304)',
        await measure(
          'feed, conditional',
          { url: latest, headers: { ...feedHeaders, 'if-none-match': tag }, answers: 20_000 },
          ['304'],
        ),
      ),
    );

    // FULL against NORMAL, runs interleaved so that both meet the same disk.
    const put = (origin: string): LoadOptions => ({
      url: `${origin}/api/inventory/${encodeURIComponent(fixture.itemId)}`,
      method: 'PUT',
      headers: json,
      body: JSON.stringify({ status: 'Shipped', userId: fixture.ownerId }),
      answers: 10_000,
    });
    await load({ ...put(full.origin), answers: 1_000 }).done;
    await load({ ...put(normal.origin), answers: 1_000 }).done;
    const putFull: Load[] = [];
    const putNormal: Load[] = [];
    for (let run = 0; run < PUT_RUNS; run += 1) {
      putFull.push(expectStatuses('PUT, FULL', await load(put(full.origin)).done, ['200']));
      putNormal.push(expectStatuses('PUT, NORMAL', await load(put(normal.origin)).done, ['200']));
    }
    const fullPut = summary(putFull);
    const normalPut = summary(putNormal);
    rows.push({
      benchmark: 'cloud: PUT one item, synchronous=FULL vs NORMAL (p99)',
      measured: `FULL ${figures(fullPut)}`,
      baseline: `NORMAL ${figures(normalPut)}`,
      ratio: fullPut.p99 / normalPut.p99,
    });
    rows.push({
      benchmark: 'cloud: PUT one item, synchronous=FULL vs NORMAL (req/s)',
      measured: `FULL ${Math.round(fullPut.perSecond)} req/s`,
      baseline: `NORMAL ${Math.round(normalPut.perSecond)} req/s`,
      ratio: normalPut.perSecond / fullPut.perSecond,
    });

    for (const [service, what, aim] of [
      [full, '', 3],
      [open, ', sign-in limits raised', undefined],
    ] as const) {
      const result = await listUnderFlood(service.origin, list(service.origin));
      rows.push({
        benchmark: `cloud: whole list, ${fixture.ownerItems} items, while a client floods sign-in${what} (p99)`,
        measured: `${figures(result.flooded)}; the flood was answered ${JSON.stringify(result.flood)}`,
        baseline: `alone ${figures(result.alone)}`,
        ratio: result.flooded.p99 / result.alone.p99,
        aim,
      });
    }
    printRows(rows);
  } finally {
    for (const service of services) await service.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
