import { fakeFetch } from '../../../test/fakeFetch';
import { answerLogin, fakeUser, LOGIN_URL } from '../../../test/fixtures';
import { capturedLogs, errorLines, logLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { USER_DATA, USER_EMAIL, USER_ID } from '../../storage/keys';
import { API_CONFIG } from '../apiConfig';
import { AuthService, authService } from '../authService';
import type { SavedUser } from '../types';

const PASSWORD = 'Sup3r-Secret!pw';
const LOGIN_FAILED = 'Login failed. Please try again.';
const CANNOT_CONNECT = 'Unable to connect to server. Please check your internet connection.';
const UNEXPECTED = 'An unexpected error occurred. Please try again.';

let service: AuthService;
beforeEach(() => {
  service = new AuthService();
});

const avery: SavedUser = fakeUser({ email: 'avery@example.com' });
const okBody = { success: true, user: { ...avery } };

it('is one shared instance of AuthService', () => {
  expect(authService).toBeInstanceOf(AuthService);
});

describe('login', () => {
  it('posts the address and password as JSON with the one header, then stores the user', async () => {
    answerLogin({ status: 200, body: okBody });
    const result = await service.login('avery@example.com', PASSWORD);

    expect(result).toEqual({ success: true, user: avery });
    expect(fakeFetch.requests).toEqual([
      {
        method: 'POST',
        url: LOGIN_URL,
        headers: { 'Content-Type': 'application/json' },
        body: `{"email":"avery@example.com","password":${JSON.stringify(PASSWORD)}}`,
      },
    ]);
    expect(memoryStorage.snapshot()).toEqual({
      [USER_EMAIL]: 'avery@example.com',
      [USER_ID]: 'u-17',
      [USER_DATA]: '{"id":"u-17","email":"avery@example.com","nickname":"Avery"}',
    });
    expect(service.getCurrentUser()).toEqual(avery);
    expect(logLines()).toEqual(['Attempting login for: avery@example.com', 'Login successful for: Avery']);
  });

  it('writes the three keys in order', async () => {
    answerLogin({ status: 200, body: okBody });
    const storage = jest.requireMock<{ default: { setItem: jest.Mock } }>(
      '@react-native-async-storage/async-storage',
    ).default;
    storage.setItem.mockClear();
    await service.login('avery@example.com', PASSWORD);
    expect(storage.setItem.mock.calls.map(call => call[0])).toEqual([USER_EMAIL, USER_ID, USER_DATA]);
  });

  // Every row has five members: jest-each reads a shorter row as a done callback.
  type Failure = [label: string, status: number, body: unknown, error: string, verification: unknown];
  it.each<Failure>([
    [
      'a failure status with its error',
      401,
      { success: false, error: 'Invalid email or password' },
      'Invalid email or password',
      undefined,
    ],
    ['a failure status with an empty error', 401, { success: false, error: '' }, LOGIN_FAILED, undefined],
    ['a failure status without error', 500, {}, LOGIN_FAILED, undefined],
    ['a failure status even with success and user', 500, okBody, LOGIN_FAILED, undefined],
    ['200 with success but no user', 200, { success: true }, LOGIN_FAILED, undefined],
    ['200 with a user but no success', 200, { user: okBody.user }, LOGIN_FAILED, undefined],
    ['200 with success false', 200, { success: false, user: okBody.user }, LOGIN_FAILED, undefined],
    ['200 with success 0', 200, { success: 0, user: okBody.user }, LOGIN_FAILED, undefined],
    ['200 with success ""', 200, { success: '', user: okBody.user }, LOGIN_FAILED, undefined],
    ['200 with success null', 200, { success: null, user: okBody.user }, LOGIN_FAILED, undefined],
    ['200 with user null', 200, { success: true, user: null }, LOGIN_FAILED, undefined],
    ['200 with user a text', 200, { success: true, user: 'avery' }, LOGIN_FAILED, undefined],
    ['a JSON null body', 200, 'null', LOGIN_FAILED, undefined],
    ['an error that is not text', 400, { error: { code: 7 } }, LOGIN_FAILED, undefined],
    [
      'a verification demand',
      403,
      { success: false, error: 'Verify first', requiresVerification: true },
      'Verify first',
      true,
    ],
    ['a verification flag false', 403, { success: false, requiresVerification: false }, LOGIN_FAILED, false],
  ])('fails on %s', async (_label, status, body, error, verification) => {
    answerLogin({ status, body });
    const result = await service.login('avery@example.com', PASSWORD);

    const expected: Record<string, unknown> = { success: false, error };
    if (verification !== undefined) expected.requiresVerification = verification;
    expect(result).toEqual(expected);
    expect(memoryStorage.snapshot()).toEqual({});
    expect(service.getCurrentUser()).toBeNull();
    const bodyError = (body as { error?: unknown } | null)?.error;
    expect(errorLines()).toEqual([
      `Login failed: ${typeof bodyError === 'object' ? JSON.stringify(bodyError) : String(bodyError)}`,
    ]);
  });

  it.each<[label: string, answer: Parameters<typeof fakeFetch.on>[2], error: string]>([
    ['an unreachable server', { networkError: true }, CANNOT_CONNECT],
    [
      'an HTML error page with a failure status',
      { status: 502, body: '<html><body>Bad Gateway</body></html>' },
      UNEXPECTED,
    ],
    ['an HTML page with 200', { status: 200, body: '<!doctype html><p>portal</p>' }, UNEXPECTED],
    ['a truncated JSON body', { status: 200, body: '{"success":true,"user":{"id":"u' }, UNEXPECTED],
    ['an empty body', { status: 200, body: '' }, UNEXPECTED],
    [
      'a user with neither nickname nor email',
      { status: 200, body: { success: true, user: {} } },
      UNEXPECTED,
    ],
    // Whatever the words, a request that got no answer never reached the server.
    [
      'a rejected request in other words',
      () => {
        throw new Error('socket reset');
      },
      CANNOT_CONNECT,
    ],
  ])('reports %s as a sign-in error', async (_label, answer, error) => {
    fakeFetch.on('POST', LOGIN_URL, answer);
    const result = await service.login('avery@example.com', PASSWORD);

    expect(result).toEqual({ success: false, error });
    expect(result).not.toHaveProperty('requiresVerification');
    expect(memoryStorage.snapshot()).toEqual({});
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0]).toMatch(/^Login error: /);
  });

  type UserCase = [label: string, body: Record<string, unknown>, expected: SavedUser];
  it.each<UserCase>([
    ['every field', okBody, avery],
    [
      'no user id: the top-level userId',
      { success: true, userId: 'top-9', user: { email: 'a@b.c', nickname: 'N' } },
      { id: 'top-9', email: 'a@b.c', nickname: 'N' },
    ],
    [
      'an empty user id: the top-level userId',
      { success: true, userId: 'top-9', user: { id: '', email: 'a@b.c', nickname: 'N' } },
      { id: 'top-9', email: 'a@b.c', nickname: 'N' },
    ],
    [
      'neither id: the empty id',
      { success: true, user: { email: 'a@b.c', nickname: 'N' } },
      { id: '', email: 'a@b.c', nickname: 'N' },
    ],
    [
      'a numeric id, kept as text',
      { success: true, user: { id: 42, email: 'a@b.c', nickname: 'N' } },
      { id: '42', email: 'a@b.c', nickname: 'N' },
    ],
    [
      'no nickname: the address before the first "@"',
      { success: true, user: { id: 'i', email: 'first.last@x@y.z' } },
      { id: 'i', email: 'first.last@x@y.z', nickname: 'first.last' },
    ],
    [
      'an empty nickname and an address without "@"',
      { success: true, user: { id: 'i', email: 'localonly', nickname: '' } },
      { id: 'i', email: 'localonly', nickname: 'localonly' },
    ],
    [
      'a nickname without email',
      { success: true, user: { id: 'i', nickname: 'Solo' } },
      { id: 'i', email: '', nickname: 'Solo' },
    ],
  ])('builds the saved user from %s', async (_label, body, expected) => {
    answerLogin({ status: 200, body });
    const result = await service.login('typed@example.com', PASSWORD);
    expect(result).toEqual({ success: true, user: expected });
    expect(JSON.parse(memoryStorage.snapshot()[USER_DATA])).toEqual(expected);
    expect(memoryStorage.snapshot()[USER_ID]).toBe(expected.id);
  });

  it('treats a stored empty id as no user for the callers', async () => {
    answerLogin({ status: 200, body: { success: true, user: { email: 'a@b.c' } } });
    await service.login('a@b.c', PASSWORD);
    expect(await service.getUserId()).toBe('');
  });

  it.each([USER_EMAIL, USER_ID, USER_DATA])(
    'fails when the user cannot be stored (%s), and leaves no half-stored user',
    async key => {
      answerLogin({ status: 200, body: okBody });
      memoryStorage.fail('set', key, 'disk full');
      const result = await service.login('avery@example.com', PASSWORD);

      expect(result).toEqual({
        success: false,
        error: 'Could not keep your account on this station. Please try again.',
      });
      expect(service.getCurrentUser()).toBeNull();
      expect(memoryStorage.snapshot()).toEqual({});
      expect(await service.isLoggedIn()).toBe(false);
      expect(errorLines()).toEqual(['Error saving user: Error: disk full']);
      expect(logLines('info')).not.toContain('Login successful for: Avery');
    },
  );

  it("shows the server's refusal word for word, whatever the password", async () => {
    answerLogin({ status: 401, body: { success: false, error: 'Invalid email or password' } });
    expect(await service.login('avery@example.com', 'a')).toEqual({
      success: false,
      error: 'Invalid email or password',
    });
    expect(errorLines()).toEqual(['Login failed: Invalid email or password']);
  });

  it('masks an echoed short password in the log, not the words around it', async () => {
    answerLogin({ status: 401, body: { success: false, error: 'Wrong password: a (was "a")' } });
    const result = await service.login('avery@example.com', 'a');
    expect(result.error).toBe('Wrong password: a (was "a")');
    expect(errorLines()).toEqual(['Login failed: Wrong password: [hidden] (was "[hidden]")']);
  });
});

describe('a sign-in that gets no answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts as unreachable once the time limit has passed', async () => {
    fakeFetch.on('POST', LOGIN_URL, { hang: true });
    let result: unknown;
    void service.login('avery@example.com', PASSWORD).then(value => (result = value));
    await jest.advanceTimersByTimeAsync(14_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ success: false, error: CANNOT_CONNECT });
    expect(errorLines()).toEqual(['Login error: Error: No answer within 15000 ms']);
  });
});

describe('checkBanStatus', () => {
  const banUrl = (id: string) => `${API_CONFIG.BASE_URL}/user/ban-status?userId=${id}`;

  it.each<[label: string, status: number, body: unknown, banned: boolean]>([
    ['true', 200, { isBanned: true }, true],
    ['false', 200, { isBanned: false }, false],
    ['the text "true"', 200, { isBanned: 'true' }, false],
    ['the number 1', 200, { isBanned: 1 }, false],
    ['a missing member', 200, {}, false],
    ['a JSON null body', 200, 'null', false],
    ['true under a failure status', 500, { isBanned: true }, false],
  ])('isBanned %s gives %s', async (_label, status, body, banned) => {
    fakeFetch.on('GET', banUrl('u-17'), { status, body });
    expect(await service.checkBanStatus('u-17')).toBe(banned);
    expect(fakeFetch.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(errorLines()).toEqual([]);
  });

  it('sends a blank in the id as "+"', async () => {
    fakeFetch.on('GET', banUrl('a+b%2Fc'), { body: { isBanned: true } });
    expect(await service.checkBanStatus('a b/c')).toBe(true);
  });

  it.each<[label: string, answer: Parameters<typeof fakeFetch.on>[2]]>([
    ['an unreachable server', { networkError: true }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('gives no and logs on %s', async (_label, answer) => {
    fakeFetch.on('GET', banUrl('u-17'), answer);
    expect(await service.checkBanStatus('u-17')).toBe(false);
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0]).toMatch(/^Error checking ban status: /);
  });
});

describe('stored user', () => {
  const stored = { [USER_EMAIL]: avery.email, [USER_ID]: avery.id, [USER_DATA]: JSON.stringify(avery) };

  it('reads nothing and writes nothing on a fresh device', async () => {
    expect(await service.isLoggedIn()).toBe(false);
    expect(await service.getSavedUser()).toBeNull();
    expect(await service.getUserId()).toBeNull();
    expect(memoryStorage.snapshot()).toEqual({});
    expect(capturedLogs).toEqual([]);
  });

  it('loads the stored user into memory', async () => {
    memoryStorage.seed(stored);
    expect(service.getCurrentUser()).toBeNull();
    expect(await service.isLoggedIn()).toBe(true);
    expect(service.getCurrentUser()).toEqual(avery);
    expect(await service.getUserId()).toBe('u-17');
  });

  it.each<[label: string, setup: () => void, line: RegExp | null]>([
    ['an empty value', () => memoryStorage.seed({ [USER_DATA]: '' }), null],
    [
      'a value that is not JSON',
      () => memoryStorage.seed({ [USER_DATA]: '{"id":' }),
      /^Error getting saved user: /,
    ],
    ['the JSON null', () => memoryStorage.seed({ [USER_DATA]: 'null' }), /^Error getting saved user: /],
    [
      'a failing store',
      () => memoryStorage.fail('get', USER_DATA, 'read failed'),
      /^Error getting saved user: Error: read failed$/,
    ],
  ])('counts %s as signed out and keeps the user in memory', async (_label, setup, line) => {
    answerLogin({ status: 200, body: okBody });
    await service.login('avery@example.com', PASSWORD);
    memoryStorage.reset();
    capturedLogs.length = 0;
    setup();

    expect(await service.getSavedUser()).toBeNull();
    expect(await service.isLoggedIn()).toBe(false);
    expect(service.getCurrentUser()).toEqual(avery);
    if (line) expect(errorLines()[0]).toMatch(line);
    else expect(errorLines()).toEqual([]);
  });

  it('logs and gives nothing when the id cannot be read', async () => {
    memoryStorage.seed(stored);
    memoryStorage.fail('get', USER_ID, 'read failed');
    expect(await service.getUserId()).toBeNull();
    expect(errorLines()).toEqual(['Error getting user ID: Error: read failed']);
  });
});

describe('logout', () => {
  const stored = { [USER_EMAIL]: avery.email, [USER_ID]: avery.id, [USER_DATA]: JSON.stringify(avery) };

  it('removes the three keys in order and forgets the user', async () => {
    memoryStorage.seed({ ...stored, setupComplete: 'true' });
    await service.isLoggedIn();
    const storage = jest.requireMock<{ default: { removeItem: jest.Mock } }>(
      '@react-native-async-storage/async-storage',
    ).default;
    storage.removeItem.mockClear();

    await service.logout();
    expect(storage.removeItem.mock.calls.map(call => call[0])).toEqual([USER_EMAIL, USER_ID, USER_DATA]);
    expect(memoryStorage.snapshot()).toEqual({ setupComplete: 'true' });
    expect(service.getCurrentUser()).toBeNull();
    expect(await service.isLoggedIn()).toBe(false);
    expect(await service.getUserId()).toBeNull();
  });

  it('stops at a failing removal and keeps the user in memory', async () => {
    memoryStorage.seed(stored);
    await service.isLoggedIn();
    memoryStorage.fail('remove', USER_ID, 'locked');

    await service.logout();
    expect(memoryStorage.snapshot()).toEqual({ [USER_ID]: avery.id, [USER_DATA]: stored[USER_DATA] });
    expect(service.getCurrentUser()).toEqual(avery);
    expect(errorLines()).toEqual(['Error logging out: Error: locked']);
  });
});

describe('the password', () => {
  it('never reaches a log line or a stored value, whatever the outcome', async () => {
    const outcomes: Parameters<typeof fakeFetch.on>[2][] = [
      { status: 200, body: okBody },
      { status: 401, body: { success: false, error: 'Invalid email or password' } },
      { status: 200, body: '<html>' },
      { networkError: true },
      // A server that echoes the request back must not get it into the log.
      request => ({ status: 400, body: request.body ?? '' }),
      () => ({ status: 401, body: { success: false, error: `Wrong password ${PASSWORD}` } }),
      () => ({ status: 200, body: PASSWORD }),
      () => ({ status: 200, body: { success: true, user: { id: 'i', nickname: PASSWORD.slice(0, 5) } } }),
    ];
    const results: unknown[] = [];
    for (const answer of outcomes) {
      fakeFetch.reset();
      fakeFetch.on('POST', LOGIN_URL, answer);
      results.push(await service.login('avery@example.com', PASSWORD));
    }

    expect(capturedLogs.length).toBeGreaterThan(outcomes.length);
    expect(JSON.stringify([capturedLogs, memoryStorage.snapshot()])).not.toContain(PASSWORD);
    // Only the server's own words can carry it to the owner, unchanged.
    const carrying = results.filter(result => JSON.stringify(result).includes(PASSWORD));
    expect(carrying).toEqual([{ success: false, error: `Wrong password ${PASSWORD}` }]);
  });
});
