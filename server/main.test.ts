/*
 * Checks the server's command line side: settings read from the environment, what the running
 * process prints, and how the seed command reads its arguments and fills an account. The settings
 * tests hand readSettings an environment object and a working directory, so process.env stays
 * untouched. One test starts server/main.ts as a child process, finds the address in its output
 * and talks to it over HTTP. The seed tests run in this process and give the generator a fixed
 * time, so its items can be compared between runs.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from './db';
import { generateItems, insertGeneratedItems } from './generate';
import { DEFAULT_DEMO_PASSWORD, randomFeedToken, readSettings } from './main';
import { parseSeedArguments } from './seedCli';
import { DEMO_OWNER_EMAIL, seedDemoData } from './seed';
import { ITEM_CATEGORIES } from './items';
import { DEFAULT_LIMITS } from './limits';

/**
 * Taken from this file's folder, so the child process finds its script and modules wherever the
 * tests are started from.
 */
const ROOT = path.resolve(__dirname, '..');

describe('readSettings', () => {
  it('uses the documented defaults', () => {
    // An empty folder, because the default web root depends on what lies under the working
    // directory; in a built checkout it would not be undefined.
    const cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-cwd-'));
    try {
      const settings = readSettings({}, cwd);

      expect(settings.host).toBe('127.0.0.1');
      expect(settings.port).toBe(8787);
      expect(settings.options.dbPath).toBe(path.join(cwd, 'data', 'kelmora.sqlite'));
      expect(settings.options.webRoot).toBeUndefined();
      expect(settings.options.demoPassword).toBe(DEFAULT_DEMO_PASSWORD);
      expect(settings.isDefaultPassword).toBe(true);
      // The token is random on each start, so only its form can be checked: the prefix followed by
      // 82 characters.
      expect(settings.options.release).toEqual({
        owner: 'kelmora',
        repo: 'KelmoraOS',
        token: expect.stringMatching(/^github_pat_[A-Za-z0-9_]{82}$/),
        offerVersion: null,
      });
      expect(settings.isTokenGenerated).toBe(true);
      expect(settings.options.publicOrigin).toBeUndefined();
      // Port 0 lets the system pick a free port. The download host has no variable of its own here
      // and follows the server's host.
      expect(settings.options.download).toEqual({ host: '127.0.0.1', port: 0, publicOrigin: undefined });
      expect(settings.options.durability).toBe('full');
      expect(settings.options.limits).toEqual(DEFAULT_LIMITS);
    } finally {
      fs.rmSync(cwd, { recursive: true, force: true });
    }
  });

  it('serves dist/web by default when it has been built', () => {
    const cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-cwd-'));
    try {
      fs.mkdirSync(path.join(cwd, 'dist', 'web'), { recursive: true });
      // With both the folder and its page in place, the test holds whichever of the two the
      // default looks for.
      fs.writeFileSync(path.join(cwd, 'dist', 'web', 'index.html'), '<!doctype html>');

      expect(readSettings({}, cwd).options.webRoot).toBe(path.join(cwd, 'dist', 'web'));
    } finally {
      fs.rmSync(cwd, { recursive: true, force: true });
    }
  });

  it('reads every setting from the environment', () => {
    // Each value differs from its default, so a variable that is ignored shows up in the
    // comparison. The limits must also fit together: the header time of 2,000 ms may not exceed
    // the request time of 4,000 ms.
    const settings = readSettings(
      {
        KELMORA_SERVER_HOST: '0.0.0.0',
        KELMORA_SERVER_PORT: '0',
        KELMORA_DB: ':memory:',
        KELMORA_WEB_ROOT: '/srv/web',
        KELMORA_DEMO_PASSWORD: 'another secret',
        KELMORA_UPDATE_OWNER: 'acme',
        KELMORA_UPDATE_REPO: 'Station',
        KELMORA_UPDATE_TOKEN: 'github_pat_given',
        KELMORA_OFFER_VERSION: '2.0.1',
        KELMORA_PUBLIC_ORIGIN: 'https://station.example:8443/',
        KELMORA_DB_SYNC: 'NORMAL',
        KELMORA_HEADERS_TIMEOUT_MS: '2000',
        KELMORA_REQUEST_TIMEOUT_MS: '4000',
        KELMORA_IDLE_TIMEOUT_MS: '3000',
        KELMORA_KEEP_ALIVE_TIMEOUT_MS: '1000',
        KELMORA_MAX_CONNECTIONS: '16',
        KELMORA_MAX_CONNECTIONS_PER_ADDRESS: '4',
        KELMORA_SIGN_IN_LIMIT_ACCOUNT: '3',
        KELMORA_SIGN_IN_LIMIT_ADDRESS: '7',
        KELMORA_SIGN_IN_WINDOW_MS: '60000',
        KELMORA_MAX_ITEMS_PER_USER: '500',
        KELMORA_MAX_USER_BYTES: '1000000',
        KELMORA_FEED_QUOTA: '60',
        KELMORA_DOWNLOAD_PORT: '8788',
        KELMORA_DOWNLOAD_ORIGIN: 'https://downloads.station.example',
      },
      '/work',
    );

    // Some values change on the way: numbers are parsed, the public origin loses its trailing
    // slash, and `NORMAL` becomes lower case. The database name `:memory:` is not resolved against
    // the working directory. Logging is off because no variable turned it on.
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 0,
      isTokenGenerated: false,
      isDefaultPassword: false,
      options: {
        dbPath: ':memory:',
        webRoot: '/srv/web',
        demoPassword: 'another secret',
        release: { owner: 'acme', repo: 'Station', token: 'github_pat_given', offerVersion: '2.0.1' },
        logger: false,
        publicOrigin: 'https://station.example:8443',
        download: { host: '0.0.0.0', port: 8788, publicOrigin: 'https://downloads.station.example' },
        durability: 'normal',
        limits: {
          headersTimeoutMs: 2000,
          requestTimeoutMs: 4000,
          idleTimeoutMs: 3000,
          keepAliveTimeoutMs: 1000,
          maxConnections: 16,
          maxConnectionsPerAddress: 4,
          signInsPerAccount: 3,
          signInsPerAddress: 7,
          signInWindowMs: 60000,
          maxItemsPerUser: 500,
          maxUserBytes: 1000000,
          feedRequestsPerHour: 60,
        },
      },
    });
  });

  // Values are refused rather than repaired: `30s` is not read as 30. In the last case both times
  // are valid alone, and only the comparison in resolveLimits, 60,000 against 30,000, makes it
  // throw.
  it.each([
    ['a port that is not a number', { KELMORA_SERVER_PORT: 'eighty' }],
    ['a port out of range', { KELMORA_SERVER_PORT: '70000' }],
    ['a download port out of range', { KELMORA_DOWNLOAD_PORT: '-1' }],
    ['a download origin with a path', { KELMORA_DOWNLOAD_ORIGIN: 'https://downloads.example/x' }],
    ['an offered version that is not one', { KELMORA_OFFER_VERSION: 'latest' }],
    ['a public origin with a path', { KELMORA_PUBLIC_ORIGIN: 'http://station.example/github' }],
    ['a public origin of another scheme', { KELMORA_PUBLIC_ORIGIN: 'ftp://station.example' }],
    ['a public origin that is no address', { KELMORA_PUBLIC_ORIGIN: 'station.example' }],
    ['a durability that is neither full nor normal', { KELMORA_DB_SYNC: 'off' }],
    ['a time limit that is not a number', { KELMORA_REQUEST_TIMEOUT_MS: '30s' }],
    ['a limit of 0', { KELMORA_MAX_CONNECTIONS: '0' }],
    ['a negative limit', { KELMORA_SIGN_IN_LIMIT_ACCOUNT: '-1' }],
    [
      'a header time limit longer than the request one',
      { KELMORA_HEADERS_TIMEOUT_MS: '60000', KELMORA_REQUEST_TIMEOUT_MS: '30000' },
    ],
  ])('refuses %s', (_case, env) => {
    expect(() => readSettings(env, '/work')).toThrow();
  });

  it('makes a new random token each time', () => {
    expect(randomFeedToken()).not.toBe(randomFeedToken());
  });
});

describe('npm run server', () => {
  // Held outside the test so that afterEach can stop the process when a check fails or the test
  // runs out of time.
  let child: ChildProcess | undefined;

  afterEach(() => {
    // The exit code is null while the process runs, but also after a signal ended it; a further
    // kill then has no effect.
    if (child?.pid !== undefined && child.exitCode === null) {
      child.kill('SIGTERM');
    }
  });

  // Starts the real CLI with the request log on, signs in and reads the
  // release feed, then checks what the process printed.
  it('prints its address and keeps the password and token out of its output', async () => {
    const password = 'pw-that-must-not-be-logged';
    // 41 times two characters makes the 82 that follow the prefix, the same form as a generated
    // token.
    const token = `github_pat_${'Z9'.repeat(41)}`;
    // Runs tsx's script with the same Node as the tests, without a shell or a global install. The
    // inherited environment is spread first, so the settings given here win over any set on the
    // machine.
    child = spawn(
      process.execPath,
      [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts'],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          KELMORA_SERVER_PORT: '0',
          KELMORA_DB: ':memory:',
          KELMORA_DEMO_PASSWORD: password,
          KELMORA_UPDATE_TOKEN: token,
          KELMORA_WEB_ROOT: '',
          KELMORA_SERVER_LOG: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Both streams go into one string, so a secret printed to either is found. These listeners
    // must be added before the one that looks for the address, which expects the current chunk to
    // be in `output` already.
    let output = '';
    child.stdout?.on('data', chunk => (output += String(chunk)));
    child.stderr?.on('data', chunk => (output += String(chunk)));

    const origin = await new Promise<string>((resolve, reject) => {
      const onData = () => {
        // Searches all output so far, as a line may arrive in pieces. The semicolon after the port
        // matters: without it, a chunk ending in the middle of the number would give a wrong port.
        const match = /at (http:\/\/127\.0\.0\.1:\d+);/.exec(output);
        if (match) {
          resolve(match[1]);
        }
      };
      child?.stdout?.on('data', onData);
      // Fails at once, with the output, if the server ends before printing its address. Once the
      // address is found, the later exit no longer affects this promise.
      child?.on('exit', code => reject(new Error(`server exited with ${code}: ${output}`)));
    });
    // Both requests carry the real secrets and must succeed, so the server has handled each of
    // them by the time its output is checked.
    const login = await fetch(`${origin}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_OWNER_EMAIL, password }),
    });
    const release = await fetch(`${origin}/github/repos/kelmora/KelmoraOS/releases/latest`, {
      headers: { Authorization: `token ${token}` },
    });
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise(resolve => child?.on('exit', resolve));
    child.kill('SIGTERM');
    await exited;

    expect(login.status).toBe(200);
    expect(release.status).toBe(200);
    expect(output).toContain(`demo account ${DEMO_OWNER_EMAIL}, password from KELMORA_DEMO_PASSWORD`);
    // Proves that the request log was on; with an empty output the two checks below would pass
    // without showing anything.
    expect(output).toContain('/api/login');
    expect(output).not.toContain(password);
    expect(output).not.toContain(token);
  }, 30_000);
});

describe('npm run seed', () => {
  // Options may come in any order, and 0 items is a valid count. The email falls back to the demo
  // owner's.
  it.each<[string[], { items: number; email: string; replace: boolean }]>([
    [['--items', '500'], { items: 500, email: DEMO_OWNER_EMAIL, replace: false }],
    [
      ['--items', '10000', '--email', 'collector@kelmora.app'],
      { items: 10000, email: 'collector@kelmora.app', replace: false },
    ],
    [['--replace', '--items', '0'], { items: 0, email: DEMO_OWNER_EMAIL, replace: true }],
  ])('reads %j', (args, expected) => {
    expect(parseSeedArguments(args)).toEqual(expected);
  });

  // Each row is spread into the test's arguments, so `[[]]` passes one empty list. The item count
  // is required, and an unknown option is refused even beside a valid count.
  it.each([
    [[]],
    [['--items']],
    [['--items', 'many']],
    [['--items', '-3']],
    [['--items', '2', '--colour', 'red']],
  ])('refuses %j', args => {
    expect(() => parseSeedArguments(args)).toThrow(/Usage/);
  });

  it('generates exactly the asked number of items, the same on every run', () => {
    const first = generateItems(1234, Date.UTC(2024, 0, 1));
    const second = generateItems(1234, Date.UTC(2024, 0, 1));

    expect(first).toHaveLength(1234);
    expect(second).toEqual(first);
    // Comparing sets also requires that each category turns up at least once.
    expect(new Set(first.map(item => item.category))).toEqual(new Set(ITEM_CATEGORIES));
    // Counts the items per tracking number; those without one are left out.
    const parcels = new Map<string, number>();
    for (const item of first) {
      if (typeof item.trackingNumber === 'string') {
        parcels.set(item.trackingNumber, (parcels.get(item.trackingNumber) ?? 0) + 1);
      }
    }
    // At least two items must share a tracking number. With no tracking numbers at all the maximum
    // is -Infinity, so that fails too.
    expect(Math.max(...parcels.values())).toBeGreaterThan(1);
  });

  it('fills an account in the database', async () => {
    const db = openDatabase(':memory:');
    try {
      await seedDemoData(db, { demoPassword: 'x', now: Date.UTC(2024, 0, 1) });
      const ownerId = db
        .prepare('SELECT id FROM users WHERE email_key = ?')
        .pluck()
        .get(DEMO_OWNER_EMAIL) as string;
      // Counted first because seeding may already have given the owner items; the generated ones
      // must add to them, not replace them.
      const before = db
        .prepare('SELECT COUNT(*) FROM items WHERE user_id = ?')
        .pluck()
        .get(ownerId) as number;

      insertGeneratedItems(db, ownerId, generateItems(2000, Date.UTC(2024, 0, 1)));

      expect(db.prepare('SELECT COUNT(*) FROM items WHERE user_id = ?').pluck().get(ownerId)).toBe(
        before + 2000,
      );
    } finally {
      db.close();
    }
  });
});
