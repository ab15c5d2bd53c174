import { parcelStateOf, type ParcelState } from '../domain/carrierStatus';
import { log } from '../platform/log';
import { PARCEL_WATCH } from '../storage/keys';
import { keyValueStore } from '../storage/keyValueStore';
import type { TrackingInfo } from './types';
import { readStored, storedForm, unreadParcel, type WatchedParcel } from './watchedParcels';

export type { WatchedParcel } from './watchedParcels';

const MINUTE_MS = 60_000;

/** How often a parcel is read again, by what it was last seen doing. */
export const CHECK_EVERY_MS: Readonly<Record<ParcelState, number>> = {
  'in-transit': 30 * MINUTE_MS,
  'out-for-delivery': 10 * MINUTE_MS,
  held: 30 * MINUTE_MS,
  // It waits for the owner to confirm; the carrier has nothing new to say.
  delivered: 60 * MINUTE_MS,
  unknown: 30 * MINUTE_MS,
};
/** At most one request this often, and no more than the budget in any hour. */
export const MIN_GAP_MS = 15_000;
export const HOUR_BUDGET = 250;
/** A parcel whose reading fails waits longer each time, up to this long. */
export const LONGEST_PARCEL_WAIT_MS = 4 * 60 * MINUTE_MS;
/** Offline or signed out, the watcher looks again after this long (the network's return and SYNC NOW look at once). */
export const IDLE_LOOK_MS = MINUTE_MS;

export interface WatchState {
  parcels: Readonly<Record<string, WatchedParcel>>;
}

/** The tracking numbers of the items still on their way (none received). */
export type PendingParcels = () => Promise<readonly string[]>;

export interface ParcelWatcherDeps {
  signedInUserId: () => Promise<string | null>;
  isOnline: () => Promise<boolean>;
  getTracking: (trackingNumber: string, userId: string) => Promise<TrackingInfo | null>;
  /**
   * Makes sure the station keeps the account's list, reading it from the
   * cloud if not: after a sign-in nothing has read it yet, and the pending
   * parcels come from it. True once a list is kept.
   */
  keepList?: (userId: string) => Promise<boolean>;
  now?: () => number;
  /** The timers it waits with; the platform's own without them (a benchmark runs a simulated day). */
  timers?: WatcherTimers;
}

export interface WatcherTimers {
  set: (run: () => void, delayMs: number) => unknown;
  clear: (handle: unknown) => void;
}

const PLATFORM_TIMERS: WatcherTimers = {
  set: (run, delayMs) => setTimeout(run, delayMs),
  clear: handle => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const NOTHING_WATCHED: WatchState = { parcels: {} };

/**
 * Follows the parcels of the items still on their way: it reads each one's
 * tracking record from the cloud on a timer that fits what the parcel is
 * doing (and at once at start and on SYNC NOW), backs off from failures,
 * and runs only while the station is online and signed in. It asks the cloud
 * at most once every 15 s and no more than 250 times an hour, and keeps what
 * it learned (so Home can show it offline, as last known). It never changes
 * an item: the owner confirms a delivered parcel in the tracking sheet.
 */
export class ParcelWatcher {
  private parcels: Record<string, WatchedParcel> = {};
  private state: WatchState = NOTHING_WATCHED;
  private readonly listeners = new Set<() => void>();
  private timer: unknown = null;
  private isRunning = false;
  private isWorking = false;
  private lastRequestAt = -Infinity;
  private readonly requestTimes: number[] = [];
  private userId: string | null = null;
  /** The account whose list the station is known to keep. */
  private listKeptFor: string | null = null;
  private pendingParcels: PendingParcels = async () => [];
  private readonly now: () => number;
  private readonly timers: WatcherTimers;

  constructor(private readonly deps: ParcelWatcherDeps) {
    this.now = deps.now ?? (() => Date.now());
    this.timers = deps.timers ?? PLATFORM_TIMERS;
  }

  getState(): WatchState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Starts following the parcels `pendingParcels` names; the ones not read yet are read at once. */
  start(pendingParcels: PendingParcels): void {
    this.pendingParcels = pendingParcels;
    if (this.isRunning) return;
    this.isRunning = true;
    this.schedule(0);
  }

  stop(): void {
    this.isRunning = false;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  /** Every parcel is due at once (SYNC NOW), within the request limits. */
  checkAllNow(): void {
    for (const parcel of Object.values(this.parcels)) parcel.nextAt = 0;
    if (this.isRunning) this.schedule(0);
  }

  /** Sign-out: nothing is followed or kept any more, until an account is signed in again. */
  async forget(): Promise<void> {
    this.parcels = {};
    this.userId = null;
    this.listKeptFor = null;
    this.emit();
    // Whatever was under way asks for no one now: it waits for a sign-in.
    this.schedule(IDLE_LOOK_MS);
    try {
      await keyValueStore.remove(PARCEL_WATCH);
    } catch (error) {
      log.error('[Parcels] Error removing what was learned:', error);
    }
  }

  /** Back to the state of a program start (a test's fresh start). */
  reset(): void {
    this.stop();
    this.parcels = {};
    this.userId = null;
    this.listKeptFor = null;
    this.lastRequestAt = -Infinity;
    this.requestTimes.length = 0;
    this.emit();
  }

  /** How many requests the last hour held; for the benchmark's count. */
  requestsInLastHour(): number {
    this.dropOldRequests();
    return this.requestTimes.length;
  }

  private schedule(delayMs: number): void {
    if (!this.isRunning) return;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = this.timers.set(
      () => {
        this.timer = null;
        void this.work();
      },
      Math.max(0, delayMs),
    );
  }

  private dropOldRequests(): void {
    const hourAgo = this.now() - 60 * MINUTE_MS;
    while (this.requestTimes.length > 0 && this.requestTimes[0] <= hourAgo) this.requestTimes.shift();
  }

  /** One step: bring the parcels in line with the items, read the most overdue one, and wait for the next. */
  private async work(): Promise<void> {
    if (this.isWorking || !this.isRunning) return;
    this.isWorking = true;
    try {
      const userId = await this.deps.signedInUserId();
      if (userId === null) {
        this.schedule(IDLE_LOOK_MS);
        return;
      }
      // What was learned before shows at once, also offline.
      await this.recall(userId);
      if (!(await this.deps.isOnline())) {
        this.schedule(IDLE_LOOK_MS);
        return;
      }
      // Until a list is kept there is nothing to follow; a failed read is tried again at the next look.
      if (this.listKeptFor !== userId) {
        const isKept = this.deps.keepList ? await this.deps.keepList(userId) : true;
        if (isKept) this.listKeptFor = userId;
      }
      await this.follow(await this.pendingParcels());
      const now = this.now();
      const due = Object.values(this.parcels).sort((a, b) => a.nextAt - b.nextAt)[0];
      if (due === undefined) {
        this.schedule(IDLE_LOOK_MS);
        return;
      }
      this.dropOldRequests();
      const allowedAt = Math.max(
        due.nextAt,
        this.lastRequestAt + MIN_GAP_MS,
        this.requestTimes.length >= HOUR_BUDGET ? this.requestTimes[0] + 60 * MINUTE_MS : 0,
      );
      if (allowedAt > now) {
        this.schedule(allowedAt - now);
        return;
      }
      await this.read(due, userId);
      this.schedule(MIN_GAP_MS);
    } catch (error) {
      log.error('[Parcels] Error following parcels:', error);
      this.schedule(IDLE_LOOK_MS);
    } finally {
      this.isWorking = false;
    }
  }

  /** The stored readings of this account, once per account. */
  private async recall(userId: string): Promise<void> {
    if (this.userId === userId) return;
    this.userId = userId;
    this.parcels = readStored(await keyValueStore.get(PARCEL_WATCH).catch(() => null), userId);
    this.emit();
  }

  /** The parcels of the pending items, and only those: a parcel all of whose items arrived is let go. */
  private async follow(numbers: readonly string[]): Promise<void> {
    const wanted = new Set(numbers);
    let isChanged = false;
    for (const number of Object.keys(this.parcels)) {
      if (!wanted.has(number)) {
        delete this.parcels[number];
        isChanged = true;
      }
    }
    for (const number of wanted) {
      if (this.parcels[number]) continue;
      this.parcels[number] = unreadParcel(number);
      isChanged = true;
    }
    if (isChanged) await this.persist();
  }

  private async read(parcel: WatchedParcel, userId: string): Promise<void> {
    const at = this.now();
    this.lastRequestAt = at;
    this.requestTimes.push(at);
    const record = await this.deps.getTracking(parcel.trackingNumber, userId);
    const current = this.parcels[parcel.trackingNumber];
    // Let go of meanwhile (sign-out, or its items arrived).
    if (current === undefined) return;
    if (record === null) {
      current.failures += 1;
      const wait = CHECK_EVERY_MS[current.state] * 2 ** current.failures;
      current.nextAt = this.now() + Math.min(LONGEST_PARCEL_WAIT_MS, wait);
    } else {
      const carrierStatus =
        typeof record.currentStatus === 'string' ? record.currentStatus : String(record.status ?? '');
      current.carrierStatus = carrierStatus;
      current.state = parcelStateOf(carrierStatus);
      current.deliveryDate = typeof record.deliveryDate === 'string' ? record.deliveryDate : '';
      current.checkedAt = this.now();
      current.failures = 0;
      current.nextAt = this.now() + CHECK_EVERY_MS[current.state];
    }
    await this.persist();
  }

  private async persist(): Promise<void> {
    this.emit();
    try {
      await keyValueStore.set(PARCEL_WATCH, storedForm(this.userId, this.parcels));
    } catch (error) {
      log.error('[Parcels] Error keeping what was learned:', error);
    }
  }

  private emit(): void {
    this.state = {
      parcels: Object.fromEntries(
        Object.entries(this.parcels).map(([number, parcel]) => [number, { ...parcel }]),
      ),
    };
    for (const listener of this.listeners) listener();
  }
}
