import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from './db';
import { DEFAULT_LIMITS } from './limits';
import { DEMO_COLLECTOR_EMAIL, DEMO_OWNER_EMAIL } from './seed';
import type { JsonResponse, TestService } from './testing/cloudFixture';
import { SignInCounters } from './signInCounters';
import { TEST_PASSWORD, call, startTestService } from './testing/cloudFixture';

// The limiter's windows run on the wall clock; only Date is faked, so that
// sockets and the service's own timers keep running for real.
const START = Date.UTC(2024, 2, 5, 12, 0, 0);

beforeEach(() => {
  jest.useFakeTimers({
    now: START,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});

afterEach(() => {
  jest.useRealTimers();
});

function signIn(service: TestService, email: string, password: string): Promise<JsonResponse> {
  return call(service, { method: 'POST', url: '/api/login', payload: { email, password } });
}

const WRONG = 'not the password';
// Two services' password hashes, or thousands of requests: on a busy
// machine these take well over Jest's default time.
const SLOW = 120_000;

describe('sign-in attempts per account', () => {
  let service: TestService;

  beforeEach(async () => {
    service = await startTestService();
  });

  afterEach(async () => {
    await service.close();
  });

  it(`answers 429 after ${DEFAULT_LIMITS.signInsPerAccount} wrong passwords, until the window has passed`, async () => {
    for (let attempt = 0; attempt < DEFAULT_LIMITS.signInsPerAccount; attempt += 1) {
      expect((await signIn(service, DEMO_OWNER_EMAIL, WRONG)).status).toBe(401);
    }

    const refused = await signIn(service, DEMO_OWNER_EMAIL, WRONG);
    // Even the right password waits: it could be the next guess.
    const rightTooSoon = await signIn(service, DEMO_OWNER_EMAIL, TEST_PASSWORD);
    jest.setSystemTime(START + DEFAULT_LIMITS.signInWindowMs - 1_000);
    const stillRefused = await signIn(service, DEMO_OWNER_EMAIL, TEST_PASSWORD);
    jest.setSystemTime(START + DEFAULT_LIMITS.signInWindowMs);
    const later = await signIn(service, DEMO_OWNER_EMAIL, TEST_PASSWORD);

    expect(refused.status).toBe(429);
    expect(refused.headers.get('content-type')).toMatch(/application\/json/);
    expect(refused.body).toEqual({
      success: false,
      error: 'Too many sign-in attempts. Please wait 15 minutes and try again.',
    });
    expect(refused.headers.get('retry-after')).toBe(String(DEFAULT_LIMITS.signInWindowMs / 1000));
    expect(rightTooSoon.status).toBe(429);
    expect(stillRefused.status).toBe(429);
    expect(stillRefused.headers.get('retry-after')).toBe('1');
    expect(stillRefused.body.error).toBe('Too many sign-in attempts. Please wait 1 minute and try again.');
    expect(later.status).toBe(200);
  });

  it('counts each account on its own, whatever the case of the address', async () => {
    for (let attempt = 0; attempt < DEFAULT_LIMITS.signInsPerAccount; attempt += 1) {
      await signIn(service, attempt % 2 ? DEMO_OWNER_EMAIL : 'Owner@Kelmora.App', WRONG);
    }

    expect((await signIn(service, ' OWNER@kelmora.app ', WRONG)).status).toBe(429);
    expect((await signIn(service, DEMO_COLLECTOR_EMAIL, TEST_PASSWORD)).status).toBe(200);
  });

  // The station's own use: a sign-in at setup, perhaps after a typo or two,
  // and again after each sign-out. Right passwords give their attempt back.
  it.each<[string, number, string[]]>([
    ['one sign-in', 200, ['right']],
    ['two typos, then the password', 200, ['wrong', 'wrong', 'right']],
    ['twenty sign-ins in a row', 200, Array<string>(20).fill('right')],
    [
      'nine typos in all, between sign-ins',
      200,
      [...Array<string>(5).fill('wrong'), 'right', ...Array<string>(4).fill('wrong'), 'right'],
    ],
    ['ten typos, then the password', 429, [...Array<string>(10).fill('wrong'), 'right']],
  ])('%s ends with %i', async (_case, finalStatus, attempts) => {
    const statuses: number[] = [];
    for (const attempt of attempts) {
      statuses.push(
        (await signIn(service, DEMO_OWNER_EMAIL, attempt === 'right' ? TEST_PASSWORD : WRONG)).status,
      );
    }

    expect(statuses[statuses.length - 1]).toBe(finalStatus);
    expect(statuses.slice(0, -1).every(status => status === 200 || status === 401)).toBe(true);
  });
});

describe('sign-in attempts per client address', () => {
  it('answers 429 to every sign-in from the address once its limit is spent, before reading the body', async () => {
    const service = await startTestService({ limits: { signInsPerAddress: 4 } });
    try {
      const statuses: number[] = [];
      for (let attempt = 0; attempt < 4; attempt += 1) {
        statuses.push((await signIn(service, `guess${attempt}@kelmora.app`, WRONG)).status);
      }
      const fresh = await signIn(service, DEMO_COLLECTOR_EMAIL, TEST_PASSWORD);
      const malformed = await call(service, { method: 'POST', url: '/api/login', payload: '{"email":' });
      jest.setSystemTime(START + DEFAULT_LIMITS.signInWindowMs);
      const later = await signIn(service, DEMO_COLLECTOR_EMAIL, TEST_PASSWORD);

      expect(statuses).toEqual([401, 401, 401, 401]);
      expect(fresh.status).toBe(429);
      expect(fresh.headers.get('retry-after')).toBe('900');
      expect(fresh.body).toEqual({
        success: false,
        error: expect.stringMatching(/^Too many sign-in attempts/),
      });
      expect(malformed.status).toBe(429);
      expect(later.status).toBe(200);
    } finally {
      await service.close();
    }
  });

  it('leaves every other request of the address alone', async () => {
    const service = await startTestService({ limits: { signInsPerAddress: 1 } });
    try {
      const { body } = await signIn(service, DEMO_OWNER_EMAIL, TEST_PASSWORD);
      const userId = (body.user as { id: string }).id;
      await signIn(service, DEMO_OWNER_EMAIL, TEST_PASSWORD);

      const list = await call(service, { url: '/api/inventory', query: { userId } });

      expect(list.status).toBe(200);
      expect(list.headers.get('retry-after')).toBeNull();
    } finally {
      await service.close();
    }
  });
});

describe('the counters, kept in the database', () => {
  it('are not pushed out by thousands of other keys', () => {
    const db = openDatabase(':memory:');
    try {
      const accounts = new SignInCounters(db, 10, DEFAULT_LIMITS.signInWindowMs);
      for (let attempt = 0; attempt < 10; attempt += 1) {
        accounts.take(`account ${DEMO_OWNER_EMAIL}`);
      }
      for (let other = 0; other < 6_000; other += 1) {
        jest.setSystemTime(START + other * 10);
        accounts.take(`account guess${other}@kelmora.app`);
      }
      jest.setSystemTime(START + 60_000);

      const next = accounts.take(`account ${DEMO_OWNER_EMAIL}`);

      expect(next.isExceeded).toBe(true);
      expect(next.retryAfterSeconds).toBe(DEFAULT_LIMITS.signInWindowMs / 1000 - 60);
      expect(db.prepare('SELECT COUNT(*) FROM sign_in_counters').pluck().get()).toBe(6_001);
    } finally {
      db.close();
    }
  });

  it('are deleted once their window has passed, and hold no e-mail or client address', () => {
    const db = openDatabase(':memory:');
    try {
      const counters = new SignInCounters(db, 3, 60_000);
      counters.take(`account ${DEMO_OWNER_EMAIL}`);
      counters.take('address 127.0.0.1');
      jest.setSystemTime(START + 30_000);
      counters.take(`account ${DEMO_COLLECTOR_EMAIL}`);
      const keys = db.prepare('SELECT key FROM sign_in_counters').pluck().all() as string[];
      jest.setSystemTime(START + 60_000);
      counters.take('address 127.0.0.2');

      expect(keys).toHaveLength(3);
      expect(keys.join(' ')).not.toMatch(/@|127\.0\.0/);
      expect(db.prepare('SELECT COUNT(*) FROM sign_in_counters').pluck().get()).toBe(2);
    } finally {
      db.close();
    }
  });

  it(
    'survive a restart of the service',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-counters-'));
      const dbPath = path.join(dir, 'counters.sqlite');
      try {
        const first = await startTestService({ dbPath });
        for (let attempt = 0; attempt < DEFAULT_LIMITS.signInsPerAccount; attempt += 1) {
          await signIn(first, DEMO_OWNER_EMAIL, WRONG);
        }
        await first.close();

        jest.setSystemTime(START + 5 * 60_000);
        const second = await startTestService({ dbPath });
        try {
          const refused = await signIn(second, DEMO_OWNER_EMAIL, TEST_PASSWORD);
          jest.setSystemTime(START + DEFAULT_LIMITS.signInWindowMs);
          const later = await signIn(second, DEMO_OWNER_EMAIL, TEST_PASSWORD);

          expect(refused.status).toBe(429);
          expect(refused.headers.get('retry-after')).toBe(String(10 * 60));
          expect(refused.body.error).toBe('Too many sign-in attempts. Please wait 10 minutes and try again.');
          expect(later.status).toBe(200);
        } finally {
          await second.close();
        }
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    SLOW,
  );
});

describe('the per-address counter', () => {
  let service: TestService;

  beforeEach(async () => {
    service = await startTestService({ seed: false, limits: { signInsPerAddress: 3 } });
  });

  afterEach(async () => {
    await service.close();
  });

  // Malformed bodies: counted before they are read, and no password is
  // hashed. Linux routes all of 127.0.0.0/8 to loopback, so each request can
  // come from an address of its own.
  function attemptFrom(localAddress: string): Promise<number> {
    const { port } = new URL(service.origin);
    return new Promise((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          localAddress,
          agent: false,
          method: 'POST',
          path: '/api/login',
          headers: { 'content-type': 'application/json', connection: 'close' },
        },
        response => {
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      request.end('{"email":');
    });
  }

  it(
    'is not pushed out by 5,000 other addresses',
    async () => {
      const locked: number[] = [];
      for (let attempt = 0; attempt < 4; attempt += 1) {
        locked.push(await attemptFrom('127.0.0.7'));
      }
      const others: number[] = [];
      for (let batch = 0; batch < 5_000; batch += 50) {
        const addresses = Array.from(
          { length: 50 },
          (_, index) => `127.1.${(batch + index) >> 8}.${(batch + index) & 0xff}`,
        );
        others.push(...(await Promise.all(addresses.map(attemptFrom))));
      }

      expect(locked).toEqual([400, 400, 400, 429]);
      expect(others.every(status => status === 400)).toBe(true);
      expect(await attemptFrom('127.0.0.7')).toBe(429);
      expect(await attemptFrom('127.0.0.8')).toBe(400);
    },
    SLOW,
  );
});
