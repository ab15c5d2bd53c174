// Load on the local cloud service: requests per second and 99th-percentile
// latency at 50 concurrent clients on loopback, against the real service
// (`npm run server`) in a process of its own, so that the load generator
// does not share its thread. Each endpoint is measured beside a bare Fastify
// route, also in a process of its own, that sends the same answer (bytes,
// status, type, tag) from memory; runs are interleaved and each figure is
// the median of a few runs, each stopping at a set number of answers or a
// time limit. Beside them: the cost of syncing every commit (synchronous
// FULL against NORMAL), the list while a client floods sign-in, the bytes of
// the 10,000-item list on the wire in each encoding, the service's memory
// while 200 clients never read the list at the byte bound, and what a
// neighbour keeps of its requests while one address floods connections.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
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
import {
  type StalledReader,
  fillInventory,
  openStalledReader,
  residentBytes,
  startServiceProcess,
} from '../server/testing/serviceProcess';
import { requestRaw } from '../server/testing/wireAnswer';
import { findUserByEmail } from '../server/users';
import type { BareAnswer } from './bareRoute';
import { median, printRows, type BenchRow } from './report';

const ROOT = path.resolve(__dirname, '..');
const CONNECTIONS = 50;
const RUNS = 3;
const PUT_RUNS = 5;
const RUN_SECONDS = 2;
const PASSWORD = 'bench-password';
const TOKEN = `github_pat_${'b'.repeat(82)}`;
const BIG_INVENTORY = 10_000;
/** Reads of the service may take at most this many times as long as the bare route's. */
const READ_AIM = 1.5;
const MiB = 1024 * 1024;

interface Fixture {
  ownerId: string;
  ownerItems: number;
  collectorId: string;
  fullId: string;
  itemId: string;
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
    fillInventory(db, full.id);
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
  pid: number;
  stop(): Promise<void>;
}

// The load comes from one address, standing in for many clients: the
// per-address connection limit is raised for it.
function startService(dbPath: string, env: Record<string, string>): Promise<Service> {
  return startServiceProcess({
    KELMORA_DB: dbPath,
    KELMORA_DEMO_PASSWORD: PASSWORD,
    KELMORA_UPDATE_TOKEN: TOKEN,
    // The feed row alone asks more often than GitHub's hourly quota allows one token.
    KELMORA_FEED_QUOTA: '1000000000',
    KELMORA_MAX_CONNECTIONS_PER_ADDRESS: '1000',
    ...env,
  });
}

function startBareRoutes(answersFile: string): Promise<Service> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'bench', 'bareRoute.ts'), answersFile],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stderr?.on('data', chunk => (output += String(chunk)));
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', chunk => {
      output += String(chunk);
      const match = /at (http:\/\/127\.0\.0\.1:\d+);/.exec(output);
      if (match && child.pid !== undefined) {
        resolve({
          origin: match[1],
          pid: child.pid,
          stop: () =>
            new Promise(done => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', code => reject(new Error(`The bare routes exited with ${code}: ${output}`)));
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

interface Endpoint {
  name: string;
  service: Service;
  method?: 'GET' | 'PUT' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  answers: number;
  connections?: number;
  allowed?: string[];
  aim?: number;
}

/** What the service answers, as the bare route will send it. */
async function capture(endpoint: Endpoint, barePath: string): Promise<BareAnswer> {
  const answer = await requestRaw(endpoint.url, endpoint);
  if (answer.headers['content-encoding'] !== undefined) {
    throw new Error(`${endpoint.name}: captured a compressed answer`);
  }
  const headers: Record<string, string> = {};
  for (const name of ['content-type', 'etag']) {
    const value = answer.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  return {
    method: endpoint.method ?? 'GET',
    path: barePath,
    status: answer.status,
    headers,
    body: answer.wire.toString('base64'),
  };
}

function loadOf(endpoint: Endpoint, url = endpoint.url): LoadOptions {
  // autocannon takes a key given as undefined for a value.
  return {
    url,
    headers: endpoint.headers,
    answers: endpoint.answers,
    ...(endpoint.method === undefined ? {} : { method: endpoint.method }),
    ...(endpoint.body === undefined ? {} : { body: endpoint.body }),
    ...(endpoint.connections === undefined ? {} : { connections: endpoint.connections }),
  };
}

/** The service and its bare route, runs interleaved so that both meet the same machine. */
async function measurePair(endpoint: Endpoint, bareUrl: string): Promise<{ service: Load; bare: Load }> {
  const allowed = endpoint.allowed ?? ['200'];
  const service = loadOf(endpoint);
  const bare = loadOf(endpoint, bareUrl);
  await load({ ...service, answers: Math.ceil(endpoint.answers / 10) }).done;
  await load({ ...bare, answers: Math.ceil(endpoint.answers / 10) }).done;
  const services: Load[] = [];
  const bares: Load[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    services.push(expectStatuses(endpoint.name, await load(service).done, allowed));
    bares.push(expectStatuses(`${endpoint.name}, bare`, await load(bare).done, allowed));
  }
  return { service: summary(services), bare: summary(bares) };
}

function megabytes(bytes: number): string {
  return `${Math.round(bytes / MiB)} MiB`;
}

/** Seconds to carry the bytes over a link of so many Mbit/s. */
function onLink(bytes: number, mbits: number): string {
  return `${((bytes * 8) / (mbits * 1e6)).toFixed(2)} s`;
}

/** Resident memory of the service while many clients ask for a list and never read it. */
async function stalledReaders(
  service: Service,
  listPath: string,
  clients: number,
): Promise<{ before: number; peak: number; after: number }> {
  await requestRaw(service.origin + listPath);
  const before = residentBytes(service.pid);
  let peak = before;
  const readers: StalledReader[] = [];
  try {
    for (let index = 0; index < clients; index += 1) {
      readers.push(await openStalledReader(service.origin, listPath));
      peak = Math.max(peak, residentBytes(service.pid));
    }
    await Promise.all(readers.map(reader => reader.started));
    for (let sample = 0; sample < 20; sample += 1) {
      await new Promise(resolve => setTimeout(resolve, 50));
      peak = Math.max(peak, residentBytes(service.pid));
    }
  } finally {
    readers.forEach(reader => reader.socket.destroy());
  }
  await Promise.all(readers.map(reader => reader.closed));
  await new Promise(resolve => setTimeout(resolve, 1_000));
  return { before, peak, after: residentBytes(service.pid) };
}

function getOnNewConnection(url: string): Promise<number> {
  return new Promise(resolve => {
    http
      .get(url, { agent: false, localAddress: '127.0.0.1' }, response => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', () => resolve(0));
      })
      .on('error', () => resolve(0));
  });
}

/**
 * A neighbour's requests, each on a connection of its own, while one other
 * address holds `sockets` connections and redials each one that is closed.
 */
async function floodedNeighbour(
  service: Service,
  url: string,
  sockets: number,
  seconds: number,
): Promise<{ served: number; sent: number; floodConnections: number }> {
  const { port } = new URL(service.origin);
  let isFlooding = true;
  let floodConnections = 0;
  const open = new Set<net.Socket>();
  const dial = (): void => {
    if (!isFlooding) return;
    floodConnections += 1;
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.0.2' });
    open.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      open.delete(socket);
      dial();
    });
  };
  for (let index = 0; index < sockets; index += 1) dial();
  let served = 0;
  let sent = 0;
  const endAt = performance.now() + seconds * 1000;
  try {
    while (performance.now() < endAt) {
      sent += 1;
      if ((await getOnNewConnection(url)) === 200) served += 1;
    }
  } finally {
    isFlooding = false;
    open.forEach(socket => socket.destroy());
  }
  return { served, sent, floodConnections };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-load-'));
  const services: Service[] = [];
  try {
    const fullDb = path.join(dir, 'full.sqlite');
    const fixture = await prepareDatabase(fullDb);
    for (const copy of ['normal.sqlite', 'open.sqlite', 'readers.sqlite', 'flood.sqlite']) {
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
    const latest = `${full.origin}/github/repos/kelmora/KelmoraOS/releases/latest`;
    const feedHeaders = { accept: 'application/vnd.github.v3+json', authorization: `token ${TOKEN}` };
    const tag = (await requestRaw(latest, { headers: feedHeaders })).headers.etag ?? '';
    const itemUrl = `${full.origin}/api/inventory/${encodeURIComponent(fixture.itemId)}`;
    const endpoints: Endpoint[] = [
      {
        name: 'sign-in (scrypt; limits raised)',
        service: open,
        method: 'POST',
        url: `${open.origin}/api/login`,
        headers: json,
        body: JSON.stringify({ email: DEMO_OWNER_EMAIL, password: PASSWORD }),
        answers: 500,
      },
      {
        name: `whole list, ${fixture.ownerItems} items`,
        service: full,
        url: `${full.origin}/api/inventory?userId=${fixture.ownerId}`,
        headers: json,
        answers: 20_000,
        aim: READ_AIM,
      },
      {
        name: `whole list, ${BIG_INVENTORY} items`,
        service: full,
        url: `${full.origin}/api/inventory?userId=${fixture.collectorId}`,
        headers: json,
        answers: 300,
        aim: READ_AIM,
      },
      {
        name: `whole list at one user's byte bound (${DEFAULT_LIMITS.maxUserBytes / MiB} MiB), one client`,
        service: full,
        url: `${full.origin}/api/inventory?userId=${fixture.fullId}`,
        headers: json,
        connections: 1,
        answers: 20,
        aim: READ_AIM,
      },
      {
        name: 'one item',
        service: full,
        url: `${itemUrl}?userId=${fixture.ownerId}`,
        headers: json,
        answers: 20_000,
        aim: READ_AIM,
      },
      {
        name: 'parcel tracking',
        service: full,
        url: `${full.origin}/api/usps-tracking/${DEMO_PARCELS.moving}?userId=${fixture.ownerId}`,
        headers: json,
        answers: 20_000,
        aim: READ_AIM,
      },
      {
        name: 'release feed, latest release',
        service: full,
        url: latest,
        headers: feedHeaders,
        answers: 20_000,
        aim: READ_AIM,
      },
      {
        name: 'release feed, latest release unchanged (If-None-Match, 304)',
        service: full,
        url: latest,
        headers: { ...feedHeaders, 'if-none-match': tag },
        answers: 20_000,
        allowed: ['304'],
        aim: READ_AIM,
      },
      {
        name: 'PUT one item (synchronous=FULL)',
        service: full,
        method: 'PUT',
        url: itemUrl,
        headers: json,
        body: JSON.stringify({ status: 'Shipped', userId: fixture.ownerId }),
        answers: 10_000,
      },
    ];
    const answersFile = path.join(dir, 'bare.json');
    const captured: BareAnswer[] = [];
    for (const [index, endpoint] of endpoints.entries()) {
      captured.push(await capture(endpoint, `/bare/${index}`));
    }
    fs.writeFileSync(answersFile, JSON.stringify(captured));
    const bare = await startBareRoutes(answersFile);
    services.push(bare);

    const rows: BenchRow[] = [];
    for (const [index, endpoint] of endpoints.entries()) {
      const result = await measurePair(endpoint, `${bare.origin}/bare/${index}`);
      rows.push({
        benchmark: `cloud: ${endpoint.name}, against a bare route`,
        measured: figures(result.service),
        baseline: `bare ${figures(result.bare)}`,
        ratio: result.bare.perSecond / result.service.perSecond,
        aim: endpoint.aim,
      });
    }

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

    // The large list on the wire, in each encoding a client may ask for.
    const bigList = `${full.origin}/api/inventory?userId=${fixture.collectorId}`;
    const plain = await requestRaw(bigList);
    for (const encoding of ['gzip', 'br']) {
      const answer = await requestRaw(bigList, { headers: { 'accept-encoding': encoding } });
      if (answer.headers['content-encoding'] !== encoding) {
        throw new Error(`The large list came back in ${answer.headers['content-encoding']}, not ${encoding}`);
      }
      rows.push({
        benchmark: `cloud: whole list, ${BIG_INVENTORY} items, bytes on the wire in ${encoding} (ratio: share of the plain bytes)`,
        measured: `${answer.wire.length} bytes (${onLink(answer.wire.length, 20)} at 20 Mbit/s, ${onLink(answer.wire.length, 5)} at 5)`,
        baseline: `plain ${plain.wire.length} bytes (${onLink(plain.wire.length, 20)}, ${onLink(plain.wire.length, 5)})`,
        ratio: answer.wire.length / plain.wire.length,
        aim: 0.2,
      });
    }
    const bigLoad = (headers: Record<string, string>): LoadOptions => ({
      url: bigList,
      headers,
      answers: 300,
    });
    await load({ ...bigLoad({ 'accept-encoding': 'gzip' }), answers: 30 }).done;
    const plainRuns: Load[] = [];
    const gzipRuns: Load[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      plainRuns.push(expectStatuses('large list', await load(bigLoad(json)).done, ['200']));
      gzipRuns.push(
        expectStatuses('large list, gzip', await load(bigLoad({ 'accept-encoding': 'gzip' })).done, ['200']),
      );
    }
    const plainBig = summary(plainRuns);
    const gzipBig = summary(gzipRuns);
    rows.push({
      benchmark: `cloud: whole list, ${BIG_INVENTORY} items, gzip vs plain on loopback (req/s; the CPU compression costs)`,
      measured: `gzip ${figures(gzipBig)}`,
      baseline: `plain ${figures(plainBig)}`,
      ratio: plainBig.perSecond / gzipBig.perSecond,
    });

    const list = (origin: string): LoadOptions => ({
      url: `${origin}/api/inventory?userId=${fixture.ownerId}`,
      headers: json,
      answers: 20_000,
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

    // Clients that ask for the list at the byte bound and never read it,
    // held past the measurement.
    const readersService = await startService(path.join(dir, 'readers.sqlite'), {
      KELMORA_IDLE_TIMEOUT_MS: '120000',
    });
    services.push(readersService);
    const clients = 200;
    const memory = await stalledReaders(readersService, `/api/inventory?userId=${fixture.fullId}`, clients);
    rows.push({
      benchmark: `cloud: resident memory, ${clients} clients that never read the ${DEFAULT_LIMITS.maxUserBytes / MiB} MiB list (ratio: share of 1 GiB)`,
      measured: `peak ${megabytes(memory.peak)} (${megabytes(memory.before)} before); ${megabytes(memory.after)} once they went`,
      baseline: '1 GiB',
      ratio: memory.peak / (1024 * MiB),
      aim: 1,
    });

    // The default connection limits: 256 in all, 32 per address.
    const floodService = await startServiceProcess({
      KELMORA_DB: path.join(dir, 'flood.sqlite'),
      KELMORA_DEMO_PASSWORD: PASSWORD,
      KELMORA_UPDATE_TOKEN: TOKEN,
    });
    services.push(floodService);
    const neighbour = await floodedNeighbour(
      floodService,
      `${floodService.origin}/api/user/ban-status?userId=${fixture.ownerId}`,
      300,
      10,
    );
    rows.push({
      benchmark:
        "cloud: a neighbour's requests, each on a new connection, while another address holds 300 sockets and redials each one closed, 10 s (ratio: share lost)",
      measured: `${neighbour.served} of ${neighbour.sent} answered`,
      baseline: `the flood made ${neighbour.floodConnections} connections`,
      ratio: (neighbour.sent - neighbour.served) / neighbour.sent,
      aim: 0.01,
    });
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
