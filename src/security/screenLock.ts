import { authService } from '../cloud/authService';
import { isRecord } from '../domain/records';
import { log } from '../platform/log';
import { isConnectedNow } from '../platform/network';
import { LOCK_FAILURES, SCREEN_LOCK } from '../storage/keys';
import { keyValueStore } from '../storage/keyValueStore';
import { hashPin, isValidPin, verifyPin } from './pinHash';

export const DEFAULT_AUTO_LOCK_MINUTES = 5;
/** Wrong PINs allowed before each further one waits. */
export const WRONG_PINS_BEFORE_WAIT = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 15 * 60_000;

export interface LockSettings {
  isEnabled: boolean;
  autoLockMinutes: number;
}

export type PinCheck =
  | { kind: 'right' }
  /** Wrong; `waitMs` before the next try (0 while under the limit). */
  | { kind: 'wrong'; failures: number; waitMs: number }
  /** Not checked: the wait earned by wrong PINs has not passed. */
  | { kind: 'waiting'; waitMs: number }
  | { kind: 'invalid' };

export type AccountReset = 'reset' | 'wrong-password' | 'offline' | 'no-account';

interface StoredLock {
  enabled: boolean;
  pinHash: string | null;
  autoLockMinutes: number;
}

interface Failures {
  count: number;
  waitUntil: number;
}

const NO_LOCK: StoredLock = { enabled: false, pinHash: null, autoLockMinutes: DEFAULT_AUTO_LOCK_MINUTES };

/** The wait after `failures` wrong PINs in a row: none at first, then 30 s doubling to 15 min. */
export function waitAfterFailures(failures: number): number {
  if (failures < WRONG_PINS_BEFORE_WAIT) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - WRONG_PINS_BEFORE_WAIT));
}

function readJson(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The station's screen lock: whether it is on, its PIN (as a hash) and the
 * auto-lock delay, kept in the store, and the wrong PINs counted across
 * restarts. A store that cannot be read counts as no lock set up; a write
 * that fails is logged and reported as such.
 */
export class ScreenLock {
  private async readLock(): Promise<StoredLock> {
    const stored = readJson(await keyValueStore.get(SCREEN_LOCK));
    if (stored === null) return NO_LOCK;
    const pinHash = typeof stored.pinHash === 'string' && stored.pinHash !== '' ? stored.pinHash : null;
    const minutes = stored.autoLockMinutes;
    return {
      // A lock without a PIN could never be opened: it counts as off.
      enabled: stored.enabled === true && pinHash !== null,
      pinHash,
      autoLockMinutes: typeof minutes === 'number' && minutes > 0 ? minutes : DEFAULT_AUTO_LOCK_MINUTES,
    };
  }

  private async writeLock(lock: StoredLock): Promise<boolean> {
    try {
      await keyValueStore.set(SCREEN_LOCK, JSON.stringify(lock));
      return true;
    } catch (error) {
      log.error('[Lock] Error saving the screen lock:', error);
      return false;
    }
  }

  private async readFailures(): Promise<Failures> {
    const stored = readJson(await keyValueStore.get(LOCK_FAILURES).catch(() => null));
    const count = typeof stored?.count === 'number' && stored.count > 0 ? Math.floor(stored.count) : 0;
    const waitUntil = typeof stored?.waitUntil === 'number' ? stored.waitUntil : 0;
    return { count, waitUntil };
  }

  private async writeFailures(failures: Failures): Promise<void> {
    try {
      if (failures.count === 0) await keyValueStore.remove(LOCK_FAILURES);
      else await keyValueStore.set(LOCK_FAILURES, JSON.stringify(failures));
    } catch (error) {
      log.error('[Lock] Error saving wrong PINs:', error);
    }
  }

  async read(): Promise<LockSettings> {
    try {
      const { enabled, autoLockMinutes } = await this.readLock();
      return { isEnabled: enabled, autoLockMinutes };
    } catch (error) {
      log.error('[Lock] Error reading the screen lock:', error);
      return { isEnabled: false, autoLockMinutes: DEFAULT_AUTO_LOCK_MINUTES };
    }
  }

  /** How long until a PIN may be tried again; 0 when it may now. */
  async waitLeft(): Promise<number> {
    const { waitUntil } = await this.readFailures();
    return Math.max(0, waitUntil - Date.now());
  }

  /** Sets a new PIN and turns the lock on; false when the PIN is no 4 to 8 digits or cannot be stored. */
  async enable(pin: string): Promise<boolean> {
    if (!isValidPin(pin)) return false;
    const lock = await this.readLock().catch(() => NO_LOCK);
    const isStored = await this.writeLock({ ...lock, enabled: true, pinHash: await hashPin(pin) });
    if (isStored) {
      await this.writeFailures({ count: 0, waitUntil: 0 });
      log.info('[Lock] Screen lock turned on');
    }
    return isStored;
  }

  /** Checks a PIN against the stored one, counting wrong ones and the wait they earn. */
  async check(pin: string): Promise<PinCheck> {
    const lock = await this.readLock().catch(() => NO_LOCK);
    if (lock.pinHash === null) return { kind: 'invalid' };
    const failures = await this.readFailures();
    const now = Date.now();
    if (failures.waitUntil > now) return { kind: 'waiting', waitMs: failures.waitUntil - now };
    if (await verifyPin(pin, lock.pinHash)) {
      if (failures.count > 0) await this.writeFailures({ count: 0, waitUntil: 0 });
      return { kind: 'right' };
    }
    const count = failures.count + 1;
    const waitMs = waitAfterFailures(count);
    await this.writeFailures({ count, waitUntil: waitMs > 0 ? Date.now() + waitMs : 0 });
    log.info('[Lock] Wrong PIN:', count, 'in a row');
    return { kind: 'wrong', failures: count, waitMs };
  }

  /** A new PIN, given the current one. */
  async changePin(current: string, next: string): Promise<PinCheck> {
    if (!isValidPin(next)) return { kind: 'invalid' };
    const checked = await this.check(current);
    if (checked.kind !== 'right') return checked;
    const lock = await this.readLock();
    if (!(await this.writeLock({ ...lock, pinHash: await hashPin(next) }))) return { kind: 'invalid' };
    log.info('[Lock] PIN changed');
    return checked;
  }

  /** Turns the lock off, given the PIN; the PIN's hash goes with it. */
  async disable(pin: string): Promise<PinCheck> {
    const checked = await this.check(pin);
    if (checked.kind !== 'right') return checked;
    const lock = await this.readLock();
    if (!(await this.writeLock({ ...lock, enabled: false, pinHash: null }))) return { kind: 'invalid' };
    log.info('[Lock] Screen lock turned off');
    return checked;
  }

  async setAutoLockMinutes(minutes: number): Promise<void> {
    const lock = await this.readLock().catch(() => NO_LOCK);
    await this.writeLock({ ...lock, autoLockMinutes: minutes });
  }

  /**
   * The way back for an owner who forgot the PIN: the signed-in cloud
   * account's password, checked by the cloud, clears the lock.
   */
  async resetWithAccount(password: string): Promise<AccountReset> {
    const user = await authService.getSavedUser();
    if (!user?.email) return 'no-account';
    if (!(await isConnectedNow())) return 'offline';
    const result = await authService.login(user.email, password);
    if (!result.success) {
      return result.error?.startsWith('Unable to connect') ? 'offline' : 'wrong-password';
    }
    const lock = await this.readLock().catch(() => NO_LOCK);
    await this.writeLock({ ...lock, enabled: false, pinHash: null });
    await this.writeFailures({ count: 0, waitUntil: 0 });
    log.info('[Lock] Screen lock cleared by the account');
    return 'reset';
  }
}

export const screenLock = new ScreenLock();
