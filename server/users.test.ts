/*
 * Sends requests to the login and ban-status routes and checks status codes and JSON bodies, then
 * reads a database file directly to check how passwords are stored. Most requests go to the
 * service obtained by calling service() inside a test. Cases that need real user ids start a
 * second service on a temporary file, because the ids are read from that file over a separate
 * connection. The stored-password check works the same way, with a file of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestService } from './testing/cloudFixture';
import { openDatabase } from './db';
import { DEMO_BANNED_EMAIL, DEMO_COLLECTOR_EMAIL, DEMO_OWNER_EMAIL, DEMO_PENDING_EMAIL } from './seed';
import { TEST_PASSWORD, call, loginId, serviceForBlock, startTestService } from './testing/cloudFixture';

const service = serviceForBlock();

/**
 * A string payload goes out untouched, which lets a case send broken JSON; anything else is
 * stringified first. Passing headers replaces the default object as a whole, so a caller that
 * gives its own must include the content type.
 */
function login(payload: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }) {
  return call(service(), {
    method: 'POST',
    url: '/api/login',
    headers,
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

describe('POST /api/login', () => {
  it('signs the demo owner in with the id, e-mail and nickname', async () => {
    const { status, body } = await login({ email: DEMO_OWNER_EMAIL, password: TEST_PASSWORD });

    expect(status).toBe(200);
    // The whole body is compared, so a reply that also leaked a column such as password_hash would
    // fail here.
    expect(body).toEqual({
      success: true,
      user: { id: expect.any(String), email: DEMO_OWNER_EMAIL, nickname: 'Demo Owner' },
    });
    expect((body.user as { id: string }).id).not.toBe('');
  });

  it('matches the e-mail address without regard to case', async () => {
    // The lookup goes through emailKey, which trims and lower-cases, so this spelling finds the
    // owner's row. The reply carries the stored address, not the one typed.
    const { status, body } = await login({ email: 'Owner@Kelmora.APP', password: TEST_PASSWORD });

    expect(status).toBe(200);
    expect((body.user as { email: string }).email).toBe(DEMO_OWNER_EMAIL);
  });

  it('gives every account its own id', async () => {
    const ids = new Set([
      await loginId(service(), DEMO_OWNER_EMAIL),
      await loginId(service(), DEMO_COLLECTOR_EMAIL),
    ]);
    expect(ids.size).toBe(2);
  });

  // Identical answers keep a caller from learning which addresses have accounts. The last row
  // shows that the password keeps its case, unlike the e-mail.
  it.each([
    ['a wrong password', { email: DEMO_OWNER_EMAIL, password: 'not the password' }],
    ['an unknown e-mail', { email: 'nobody@kelmora.app', password: TEST_PASSWORD }],
    ['the password of another case', { email: DEMO_OWNER_EMAIL, password: TEST_PASSWORD.toUpperCase() }],
  ])('answers %s with the same 401', async (_case, payload) => {
    const { status, body } = await login(payload);

    expect(status).toBe(401);
    expect(body).toEqual({ success: false, error: 'Invalid email or password' });
  });

  it('asks an unverified account to verify first', async () => {
    // The password is right here, which matters: the handler looks at the verified flag only after
    // the hash has matched.
    const { status, body } = await login({ email: DEMO_PENDING_EMAIL, password: TEST_PASSWORD });

    expect(status).toBe(403);
    expect(body).toEqual({ success: false, error: expect.any(String), requiresVerification: true });
  });

  it('refuses a banned account without asking for verification', async () => {
    const { status, body } = await login({ email: DEMO_BANNED_EMAIL, password: TEST_PASSWORD });

    expect(status).toBe(403);
    expect(body.success).toBe(false);
    expect(body.error).toMatch(/suspended/);
    // The app can use this flag to offer verification, which would not lift a ban. The handler
    // tests banned before verified, so an account with both problems gets this answer too.
    expect(body).not.toHaveProperty('requiresVerification');
  });

  it('tells nothing about an unverified account to someone without its password', async () => {
    const { status, body } = await login({ email: DEMO_PENDING_EMAIL, password: 'guess' });

    // A wrong password returns 401 before the account's flags are looked at, so its state stays
    // hidden.
    expect(status).toBe(401);
    expect(body).not.toHaveProperty('requiresVerification');
  });

  // The rows fail at different stages. Broken JSON and the __proto__ key are refused while
  // parsing, as Fastify does by default. The array and null parse well but fail requireObject, and
  // the number and the object fail the string check in requireText. The 513-character password is
  // one above MAX_TEXT_LENGTH, which is 512.
  it.each([
    ['malformed JSON', '{"email": "owner@kelmora.app",', 400],
    ['an empty body', '', 400],
    ['a JSON array', [DEMO_OWNER_EMAIL, TEST_PASSWORD], 400],
    ['JSON null', 'null', 400],
    ['a missing password', { email: DEMO_OWNER_EMAIL }, 400],
    ['a missing e-mail', { password: TEST_PASSWORD }, 400],
    ['an e-mail that is a number', { email: 42, password: TEST_PASSWORD }, 400],
    ['a password that is an object', { email: DEMO_OWNER_EMAIL, password: { $ne: '' } }, 400],
    ['an over-long e-mail', { email: `${'a'.repeat(600)}@kelmora.app`, password: TEST_PASSWORD }, 400],
    ['an over-long password', { email: DEMO_OWNER_EMAIL, password: 'p'.repeat(513) }, 400],
    ['a prototype-poisoning body', '{"email":"a@b.c","password":"x","__proto__":{"admin":true}}', 400],
  ])('rejects %s with a clear error', async (_case, payload, expected) => {
    const { status, body } = await login(payload);

    expect(status).toBe(expected);
    expect(body.success).toBe(false);
    expect(typeof body.error).toBe('string');
    // Looks for the shape of a stack frame, such as "at handler (users.ts:12", so that internal
    // paths do not reach the client.
    expect(JSON.stringify(body)).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  // Fastify parses only JSON and plain text unless a parser is added, so a form body is turned
  // away before the handler runs.
  it('rejects a body that is not JSON with 415', async () => {
    const { status, body } = await login('email=owner@kelmora.app&password=x', {
      'content-type': 'application/x-www-form-urlencoded',
    });

    expect(status).toBe(415);
    expect(body).toEqual({ success: false, error: expect.any(String) });
  });

  it('rejects a body above the size limit with 413', async () => {
    // The other fields have acceptable types and lengths, so only the size can cause the refusal.
    // Fastify's default limit is 1 MiB, so a 413 at about 70 kB depends on the service setting a
    // lower one.
    const { status, body } = await login({
      email: DEMO_OWNER_EMAIL,
      password: 'x',
      padding: 'x'.repeat(70_000),
    });

    expect(status).toBe(413);
    expect(body.error).toBe('Request body is too large');
  });
});

describe('GET /api/user/ban-status', () => {
  // A banned account cannot sign in, so the ids come from the database file.
  let dir: string;
  let fileService: TestService;
  let idOf: (email: string) => string;

  beforeAll(async () => {
    // A fresh directory for each run keeps parallel or repeated runs from sharing a database file.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-ban-'));
    const dbPath = path.join(dir, 'ban.sqlite');
    fileService = await startTestService({ dbPath });
    // Opened only after the service has started, since the users table must be filled before the
    // ids can be read.
    const db = openDatabase(dbPath);
    const ids = new Map(
      (db.prepare('SELECT email_key, id FROM users').all() as { email_key: string; id: string }[]).map(
        row => [row.email_key, row.id],
      ),
    );
    db.close();
    idOf = email => ids.get(email) ?? '';
  });

  afterAll(async () => {
    // The service must let go of the file first; on Windows an open file cannot be deleted.
    await fileService.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    [DEMO_OWNER_EMAIL, false],
    [DEMO_PENDING_EMAIL, false],
    [DEMO_BANNED_EMAIL, true],
  ])('reports %s as banned: %s, as a JSON boolean', async (email, isBanned) => {
    // Must ask fileService, because the ids were read from its database and not from the one
    // behind service().
    const { status, body } = await call(fileService, {
      method: 'GET',
      url: '/api/user/ban-status',
      query: { userId: idOf(email) },
    });

    expect(status).toBe(200);
    // The column holds 0 or 1, and a reply of 1 instead of true would fail this comparison.
    expect(body).toEqual({ isBanned });
  });

  it('answers 404 for an unknown user', async () => {
    // This id is well formed, so it passes requireId and the 404 comes from the failed lookup.
    const { status, body } = await call(service(), {
      method: 'GET',
      url: '/api/user/ban-status',
      query: { userId: 'no-such-user' },
    });

    expect(status).toBe(404);
    expect(body.error).toBe('User not found');
  });

  // A repeated parameter is parsed into an array, which requireText refuses as not being a string.
  it.each([
    ['without a userId', '/api/user/ban-status'],
    ['with an empty userId', '/api/user/ban-status?userId='],
    ['with two userIds', '/api/user/ban-status?userId=a&userId=b'],
  ])('answers 400 %s', async (_case, url) => {
    const { status, body } = await call(service(), { method: 'GET', url });

    expect(status).toBe(400);
    expect(typeof body.error).toBe('string');
  });
});

describe('stored passwords', () => {
  it('are salted scrypt hashes, never the password itself', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-users-'));
    try {
      const dbPath = path.join(dir, 'users.sqlite');
      // Starting and closing the service once is enough to leave a file with the demo accounts in
      // it.
      await (await startTestService({ dbPath })).close();
      const db = openDatabase(dbPath);
      // pluck makes each result the bare column value instead of a row object.
      const hashes = db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
      const raw = fs.readFileSync(dbPath);
      db.close();

      // Without this count an empty table would pass, as the loop below would check nothing.
      expect(hashes).toHaveLength(4);
      for (const hash of hashes) {
        // Matches what hashPassword joins with dollar signs: scheme, N, r, p, salt and key, so a
        // hash starts like scrypt$16384$8$1$.
        expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      }
      // Same password, different salts.
      expect(new Set(hashes).size).toBe(4);
      // Searches the bytes of the whole file, so a password stored in some other column or table
      // would be found as well.
      expect(raw.includes(Buffer.from(TEST_PASSWORD))).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
