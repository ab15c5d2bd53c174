import type { Page } from 'playwright-core';
import { stationForEachTest } from './session';
import { bootScreen, homeScreen, poll } from './pages';

const HOUR = 3_600_000;
// Four to five minutes on an idle machine, about ten on a busy shared one: room to spare.
const SOAK_TIMEOUT_MS = 30 * 60_000;

// Counts live timers (timeouts not yet fired or cleared, intervals not
// cleared, pending animation frames) and registered event listeners.
function instrument(): void {
  const w = window as unknown as { __soak: { timers: Set<unknown>; frames: Set<number>; listeners: number } };
  const soak = { timers: new Set<unknown>(), frames: new Set<number>(), listeners: 0 };
  w.__soak = soak;
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  /** The page's own clear, which also takes the timer off the count. */
  const forgetting = (clear: (id?: number) => void) => (id?: number) => {
    soak.timers.delete(id);
    clear(id);
  };
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = st(
      (...a: unknown[]) => {
        soak.timers.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    soak.timers.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = forgetting(ct) as typeof window.clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(fn, ms, ...args);
    soak.timers.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = forgetting(ci) as typeof window.clearInterval;
  const raf = window.requestAnimationFrame.bind(window);
  const caf = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = cb => {
    const id = raf(time => {
      soak.frames.delete(id);
      cb(time);
    });
    soak.frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = id => {
    soak.frames.delete(id);
    caf(id);
  };
  const registered = new WeakMap<EventTarget, Set<string>>();
  const ids = new WeakMap<object, number>();
  let next = 1;
  const keyOf = (type: string, listener: unknown, options?: boolean | EventListenerOptions) => {
    if (listener && !ids.has(listener as object)) ids.set(listener as object, next++);
    const capture = typeof options === 'boolean' ? options : !!options?.capture;
    return `${type}|${ids.get(listener as object)}|${capture}`;
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener) {
      const set = registered.get(this) ?? new Set<string>();
      registered.set(this, set);
      const key = keyOf(type, listener, options);
      if (!set.has(key)) {
        set.add(key);
        soak.listeners += 1;
      }
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const key = keyOf(type, listener, options);
    if (registered.get(this)?.delete(key)) soak.listeners -= 1;
    return remove.call(this, type, listener, options);
  };
}

interface Reading {
  timers: number;
  frames: number;
  listeners: number;
  heapBytes: number;
}

async function read(page: Page): Promise<Reading> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const counts = await page.evaluate(() => {
    const soak = (
      window as unknown as { __soak: { timers: Set<unknown>; frames: Set<number>; listeners: number } }
    ).__soak;
    return { timers: soak.timers.size, frames: soak.frames.size, listeners: soak.listeners };
  });
  return { ...counts, heapBytes: usedSize };
}

interface FeedCount {
  asked: number;
  answered: number;
  /** Answers that cost the token one request of its quota (all but 304). */
  counted: number;
  notModified: number;
  /** The quota used, as the last answer reported it. */
  quotaUsed: string | undefined;
}

const LATEST_RELEASE = /\/github\/repos\/[^/]+\/[^/]+\/releases\/latest$/;

/** The station's latest-release requests and their answers; `reset` starts a new count. */
function countFeedRequests(page: Page) {
  const fresh = (): FeedCount => ({
    asked: 0,
    answered: 0,
    counted: 0,
    notModified: 0,
    quotaUsed: undefined,
  });
  let count = fresh();
  const isLatest = (url: string) => LATEST_RELEASE.test(new URL(url).pathname);
  page.on('request', request => {
    if (isLatest(request.url())) count.asked += 1;
  });
  page.on('response', response => {
    if (!isLatest(response.url())) return;
    count.answered += 1;
    if (response.status() === 304) count.notModified += 1;
    else count.counted += 1;
    count.quotaUsed = response.headers()['x-ratelimit-used'] ?? count.quotaUsed;
  });
  return {
    reset() {
      count = fresh();
    },
    /** The count once every check asked so far has its answer. */
    async settled(): Promise<FeedCount> {
      await poll('the last update check to be answered', () => count.answered === count.asked);
      return { ...count };
    },
  };
}

describe('the home screen left alone for a day', () => {
  const stations = stationForEachTest();

  // About four minutes of wall time: every one of the day's 172,800 clock
  // ticks, 1,440 battery polls and update checks really runs.
  it(
    'keeps the same timers and listeners and does not grow its heap over 24 hours',
    async () => {
      const session = await stations.open({
        setupComplete: true,
        clock: true,
        beforeLoad: async page => {
          await page.addInitScript(instrument);
        },
      });
      const { page } = session;
      const feed = countFeedRequests(page);
      await bootScreen(page).runThrough();
      await homeScreen(page).waitFor();
      feed.reset();

      await page.clock.runFor(HOUR);
      const start = await read(page);
      for (let hour = 1; hour < 24; hour += 1) await page.clock.runFor(HOUR);
      const end = await read(page);
      const withTags = await feed.settled();
      // One more hour from a feed that sends no ETags: every check costs a request.
      session.cloud.control.useEntityTags(false);
      feed.reset();
      await page.clock.runFor(HOUR);
      const withoutTags = await feed.settled();
      console.log(
        `release feed over one simulated day: ${withTags.answered} requests, ${withTags.counted} counted against the ` +
          `token's quota (${withTags.notModified} answered 304; quota used ${withTags.quotaUsed}, the boot's check); ` +
          `without ETags ${withoutTags.counted} of ${withoutTags.answered} counted in one simulated hour ` +
          `(${withoutTags.counted * 24} a day at that rate)`,
      );
      console.log(
        `soak over 23 simulated hours: timers ${start.timers} -> ${end.timers}, frames ${start.frames} -> ${end.frames}, ` +
          `listeners ${start.listeners} -> ${end.listeners}, heap ${(start.heapBytes / 1e6).toFixed(2)} MB -> ` +
          `${(end.heapBytes / 1e6).toFixed(2)} MB`,
      );

      // The clock, the battery poll and the update check kept running.
      const shown = await page.evaluate(() => document.body.innerText);
      const now = await page.evaluate(() => new Date());
      const time = new Date(now).toLocaleTimeString('en-US', {
        hour: '2-digit',
        minute: '2-digit',
        hour12: true,
      });
      expect(shown).toContain(time);

      expect(end.timers).toBeLessThanOrEqual(start.timers);
      expect(end.listeners).toBeLessThanOrEqual(start.listeners);
      expect(end.frames).toBeLessThanOrEqual(Math.max(start.frames, 1));
      // Garbage-collected heap: allow for noise, not for growth with time.
      expect(end.heapBytes).toBeLessThan(start.heapBytes * 1.1 + 1_000_000);
      // A check a minute; with ETags only a changed release costs the quota.
      expect(withTags.answered).toBeGreaterThanOrEqual(24 * 60 - 1);
      expect(withTags.answered).toBeLessThanOrEqual(24 * 60 + 1);
      expect(withTags.counted).toBe(0);
      expect(withTags.notModified).toBe(withTags.answered);
      expect(withoutTags.answered).toBeGreaterThanOrEqual(59);
      expect(withoutTags.counted).toBe(withoutTags.answered);
      expect(session.consoleErrors).toEqual([]);
    },
    SOAK_TIMEOUT_MS,
  );
});
