// The parcel watcher over a simulated day with 100 parcels in transit: how
// many tracking requests it makes in each hour, against its budget of 250.
// Its timers run on a virtual clock, so the day takes a moment.
import { installMemoryLocalStorage } from './memoryLocalStorage';
import { printRows, type BenchRow } from './report';

const HOUR = 60 * 60 * 1000;
const PARCELS = 100;
const HOURS = 24;
const BUDGET = 250;

interface Timer {
  at: number;
  order: number;
  run: () => void;
}

/** A clock that only moves when told, and the timers that wait on it. */
class VirtualClock {
  now = Date.UTC(2026, 11, 24, 6, 0, 0);
  private readonly timers = new Set<Timer>();
  private order = 0;

  set = (run: () => void, delayMs: number): unknown => {
    const timer = { at: this.now + delayMs, order: (this.order += 1), run };
    this.timers.add(timer);
    return timer;
  };

  clear = (handle: unknown): void => {
    this.timers.delete(handle as Timer);
  };

  /** Runs every timer due up to `until`, in order, letting each one's awaited work finish first. */
  async runUntil(until: number): Promise<void> {
    for (;;) {
      let next: Timer | null = null;
      for (const timer of this.timers) {
        if (timer.at > until) continue;
        if (next === null || timer.at < next.at || (timer.at === next.at && timer.order < next.order))
          next = timer;
      }
      if (next === null) break;
      this.timers.delete(next);
      this.now = next.at;
      next.run();
      for (let turn = 0; turn < 4; turn += 1) await new Promise(resolve => setImmediate(resolve));
    }
    this.now = until;
  }
}

async function main(): Promise<void> {
  installMemoryLocalStorage();
  const { setLogSink } = await import('../src/platform/log');
  setLogSink(() => {});
  const { ParcelWatcher } = await import('../src/tracking/parcelWatch');

  const clock = new VirtualClock();
  const start = clock.now;
  const requests: number[] = [];
  const numbers = Array.from({ length: PARCELS }, (_, index) => `9400${String(index).padStart(18, '0')}`);
  const watcher = new ParcelWatcher({
    signedInUserId: async () => 'bench-owner',
    isOnline: async () => true,
    getTracking: async () => {
      requests.push(clock.now);
      return { currentStatus: 'In Transit' };
    },
    now: () => clock.now,
    timers: clock,
  });
  watcher.start(async () => numbers);
  await clock.runUntil(start + HOURS * HOUR);
  watcher.stop();

  const perHour = Array.from(
    { length: HOURS },
    (_, hour) => requests.filter(at => at >= start + hour * HOUR && at < start + (hour + 1) * HOUR).length,
  );
  // The busiest hour anywhere, not only on the hour's boundaries.
  let busiest = 0;
  for (const from of requests)
    busiest = Math.max(busiest, requests.filter(at => at >= from && at < from + HOUR).length);
  const steady = perHour.slice(2);
  const rows: BenchRow[] = [
    {
      benchmark: `parcel watcher, ${PARCELS} parcels in transit: busiest hour of a simulated day`,
      measured: `${busiest} requests`,
      baseline: `budget ${BUDGET} an hour`,
      ratio: busiest / BUDGET,
      aim: 1,
    },
    {
      benchmark: 'parcel watcher: requests per hour, first hour and then steady',
      measured: `${perHour[0]} in the first hour, then ${Math.min(...steady)} to ${Math.max(...steady)}`,
      baseline: `every parcel twice an hour: ${PARCELS * 2}`,
    },
  ];
  printRows(rows);
}

void main().catch(error => {
  console.error(error);
  process.exit(1);
});
