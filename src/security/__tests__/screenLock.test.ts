/*
 * Checks the PIN hash, the schedule of waits and the lock itself against an in-memory store, a
 * faked login answer and a clock the tests set by hand. The lock keeps its state in the store and
 * not in the instance, so a new ScreenLock stands in for a restart of the launcher. A wait is
 * stored as the time it ends and compared with the clock, so moving the system time is enough to
 * end one. The last group takes the other way in, where the cloud account's password clears both
 * the lock and the count of wrong PINs.
 */
import NetInfo from '@react-native-community/netinfo';
import { answerLogin, fakeUser, LOGIN_URL, signIn } from '../../../test/fixtures';
import { fakeFetch } from '../../../test/fakeFetch';
import { capturedLogs } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { LOCK_FAILURES, SCREEN_LOCK } from '../../storage/keys';
import { hashPin, isValidPin, verifyPin } from '../pinHash';
import { FIRST_WAIT_MS, LONGEST_WAIT_MS, ScreenLock, waitAfterFailures } from '../screenLock';

jest.useFakeTimers();

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 25, 8, 0, 0);

// A test that moves the clock or takes the station offline would otherwise pass that on to the
// next one.
beforeEach(() => {
  jest.setSystemTime(NOW);
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: true } as never);
});

/**
 * Null when nothing is stored: the fallback is the text 'null', which JSON.parse turns into the
 * value.
 */
const stored = () => JSON.parse(memoryStorage.snapshot()[SCREEN_LOCK] ?? 'null');

describe('the PIN', () => {
  // Both ends of the range are covered: 4 and 8 digits pass, 3 and 9 fail. A leading space is
  // refused, not trimmed.
  it.each<[string, boolean]>([
    ['1234', true],
    ['12345678', true],
    ['123', false],
    ['123456789', false],
    ['12a4', false],
    [' 1234', false],
    ['', false],
  ])('%p is a PIN: %p', (pin, expected) => {
    expect(isValidPin(pin)).toBe(expected);
  });

  it('is kept as a salted hash, never its digits, and checked against it', async () => {
    const first = await hashPin('2468');
    const second = await hashPin('2468');
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toContain('2468');
    // A salt of its own each time: the same PIN never hashes alike.
    expect(second).not.toBe(first);
    // verifyPin reads the salt and the cost back out of the stored text, so that text alone is
    // enough to check a PIN.
    expect(await verifyPin('2468', first)).toBe(true);
    expect(await verifyPin('2469', first)).toBe(false);
  });

  // Each of these is turned away before any key is derived: three by their scheme, the scrypt one
  // by its cost of 0.
  it.each(['', 'plain text', 'scrypt$0$8$1$AAAA$AAAA', 'md5$x$y$z$a$b'])(
    'checks no PIN against %p',
    async text => {
      expect(await verifyPin('2468', text)).toBe(false);
    },
  );
});

describe('the wait after wrong PINs', () => {
  // The wait is 30 s times 2 to the power of (failures - 5). Nine failures give 16 × 30 s = 480 s;
  // ten would give 960 s, which the 900 s limit cuts short.
  it.each<[failures: number, waitMs: number]>([
    [4, 0],
    [5, FIRST_WAIT_MS],
    [6, 2 * FIRST_WAIT_MS],
    [7, 4 * FIRST_WAIT_MS],
    [9, 16 * FIRST_WAIT_MS],
    [10, LONGEST_WAIT_MS],
    [40, LONGEST_WAIT_MS],
  ])('after %i in a row is %i ms', (failures, waitMs) => {
    expect(waitAfterFailures(failures)).toBe(waitMs);
  });
});

describe('the screen lock', () => {
  it('is off with a 5-minute auto-lock until set up', async () => {
    expect(await new ScreenLock().read()).toEqual({ isEnabled: false, autoLockMinutes: 5 });
  });

  it('turns on with a PIN of 4 to 8 digits only, and survives a restart', async () => {
    const lock = new ScreenLock();
    expect(await lock.enable('12')).toBe(false);
    expect(await lock.read()).toMatchObject({ isEnabled: false });
    expect(await lock.enable('2468')).toBe(true);
    expect(JSON.stringify(stored())).not.toContain('2468');
    expect(await new ScreenLock().read()).toMatchObject({ isEnabled: true });
    expect(await new ScreenLock().check('2468')).toEqual({ kind: 'right' });
  });

  it('makes every try wait after five wrong PINs, longer each time, counted across a restart', async () => {
    let lock = new ScreenLock();
    await lock.enable('2468');
    for (let wrong = 1; wrong <= 4; wrong += 1) {
      expect(await lock.check('0000')).toEqual({ kind: 'wrong', failures: wrong, waitMs: 0 });
    }
    // The fifth try is still compared, so it answers 'wrong' and not 'waiting'. It is the one that
    // starts the 30 s wait.
    expect(await lock.check('0000')).toEqual({ kind: 'wrong', failures: 5, waitMs: FIRST_WAIT_MS });

    // A restart forgets nothing: even the right PIN waits.
    lock = new ScreenLock();
    jest.setSystemTime(NOW + 10_000);
    expect(await lock.check('2468')).toEqual({ kind: 'waiting', waitMs: FIRST_WAIT_MS - 10_000 });
    expect(await lock.waitLeft()).toBe(FIRST_WAIT_MS - 10_000);

    // A wait is over at the very millisecond it ends. The try refused above was not counted, so
    // this is failure 6 and earns 60 s, which ends at NOW + 90 s, or 3 × FIRST_WAIT_MS.
    jest.setSystemTime(NOW + FIRST_WAIT_MS);
    expect(await lock.check('0000')).toEqual({ kind: 'wrong', failures: 6, waitMs: 2 * FIRST_WAIT_MS });
    jest.setSystemTime(NOW + 3 * FIRST_WAIT_MS);
    expect(await lock.check('2468')).toEqual({ kind: 'right' });
    // A count of zero removes the entry instead of storing a zero.
    expect(memoryStorage.snapshot()[LOCK_FAILURES]).toBeUndefined();
  });

  it('changes the PIN only given the current one', async () => {
    const lock = new ScreenLock();
    await lock.enable('2468');
    expect(await lock.changePin('1111', '13579')).toMatchObject({ kind: 'wrong', failures: 1 });
    // The new PIN's form is checked before the current PIN, so this answer neither adds to the
    // wrong PINs nor clears them.
    expect(await lock.changePin('2468', '12')).toEqual({ kind: 'invalid' });
    expect(await lock.changePin('2468', '13579')).toEqual({ kind: 'right' });
    expect(await lock.check('2468')).toMatchObject({ kind: 'wrong' });
    expect(await lock.check('13579')).toEqual({ kind: 'right' });
  });

  it('turns off only given the PIN, and lets go of its hash', async () => {
    const lock = new ScreenLock();
    await lock.enable('2468');
    expect(await lock.disable('0000')).toMatchObject({ kind: 'wrong' });
    expect(await lock.read()).toMatchObject({ isEnabled: true });
    expect(await lock.disable('2468')).toEqual({ kind: 'right' });
    expect(stored()).toMatchObject({ enabled: false, pinHash: null });
  });

  it('keeps the auto-lock delay across a restart', async () => {
    // Nothing is stored yet, so the delay is saved on top of the defaults with the lock still off.
    await new ScreenLock().setAutoLockMinutes(30);
    expect(await new ScreenLock().read()).toEqual({ isEnabled: false, autoLockMinutes: 30 });
  });

  it('counts a stored lock without a PIN as off: it could never be opened', async () => {
    // Seeded straight into the store, because enable writes the flag and the hash together.
    memoryStorage.seed({
      [SCREEN_LOCK]: JSON.stringify({ enabled: true, pinHash: null, autoLockMinutes: 5 }),
    });
    expect(await new ScreenLock().read()).toMatchObject({ isEnabled: false });
  });

  it('never logs the PIN', async () => {
    const lock = new ScreenLock();
    await lock.enable('97531');
    await lock.check('86420');
    await lock.changePin('97531', '11223344');
    const lines = capturedLogs.map(entry => entry.line).join('\n');
    for (const digits of ['97531', '86420', '11223344']) expect(lines).not.toContain(digits);
  });
});

describe('the way back for a forgotten PIN', () => {
  // Six tries, but five failures: the fifth starts a wait, the clock stands still, and the sixth
  // is turned away uncounted. The station is therefore both locked and waiting.
  async function lockedStation() {
    const lock = new ScreenLock();
    await lock.enable('2468');
    for (let wrong = 0; wrong < 6; wrong += 1) await lock.check('0000');
    return lock;
  }

  it("clears the lock and its wait with the signed-in account's password, checked by the cloud", async () => {
    signIn(fakeUser({ email: 'owner@kelmora.app' }));
    answerLogin({
      body: { success: true, user: { id: 'u-17', email: 'owner@kelmora.app', nickname: 'Avery' } },
    });
    const lock = await lockedStation();
    expect(await lock.resetWithAccount('the password')).toBe('reset');
    const login = fakeFetch.requests.find(request => request.url === LOGIN_URL);
    expect(JSON.parse(login?.body ?? '{}')).toEqual({ email: 'owner@kelmora.app', password: 'the password' });
    expect(await lock.read()).toMatchObject({ isEnabled: false });
    expect(await lock.waitLeft()).toBe(0);
  });

  // The last case arranges nothing. The station counts as connected, so 'offline' has to come from
  // the login's own "Unable to connect" error.
  it.each<[label: string, arrange: () => void, outcome: string]>([
    [
      'a wrong password',
      () => answerLogin({ status: 401, body: { success: false, error: 'Invalid password' } }),
      'wrong-password',
    ],
    [
      'the station offline',
      () => jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: false } as never),
      'offline',
    ],
    ['the cloud unreachable', () => undefined, 'offline'],
  ])('keeps the lock on with %s', async (_label, arrange, outcome) => {
    signIn();
    arrange();
    const lock = await lockedStation();
    expect(await lock.resetWithAccount('guess')).toBe(outcome);
    expect(await lock.read()).toMatchObject({ isEnabled: true });
  });

  it('needs an account signed in on the station', async () => {
    const lock = await lockedStation();
    expect(await lock.resetWithAccount('guess')).toBe('no-account');
    // Without a saved user the reset ends before it tries the network.
    expect(fakeFetch.requests).toEqual([]);
  });
});
