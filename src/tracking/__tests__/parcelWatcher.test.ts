import { memoryStorage } from '../../../test/memoryStorage';
import { PARCEL_WATCH } from '../../storage/keys';
import { CHECK_EVERY_MS, ParcelWatcher, type ParcelWatcherDeps } from '../parcelWatcher';
import type { TrackingInfo } from '../types';

jest.useFakeTimers();

const MINUTE = 60_000;
// The station's promise to the carriers, written out rather than read from the module.
const MIN_GAP_MS = 15_000;
const HOUR_BUDGET = 250;
const T0 = Date.UTC(2026, 11, 25, 8, 0, 0);

interface Rig {
  watcher: ParcelWatcher;
  asked: { number: string; at: number }[];
  parcels: string[];
  online: { value: boolean };
  userId: { value: string | null };
  answer: (number: string) => TrackingInfo | null;
}

function rig(
  parcels: string[],
  answer: Rig['answer'] = () => ({ currentStatus: 'In Transit' }),
  more: Partial<ParcelWatcherDeps> = {},
): Rig {
  const state: Rig = {
    watcher: null as unknown as ParcelWatcher,
    asked: [],
    parcels,
    online: { value: true },
    userId: { value: 'u1' },
    answer,
  };
  const deps: ParcelWatcherDeps = {
    signedInUserId: async () => state.userId.value,
    isOnline: async () => state.online.value,
    getTracking: async number => {
      state.asked.push({ number, at: Date.now() });
      return state.answer(number);
    },
    ...more,
  };
  state.watcher = new ParcelWatcher(deps);
  state.watcher.start(async () => state.parcels);
  return state;
}

const askedOf = (state: Rig, number: string) => state.asked.filter(entry => entry.number === number).length;

beforeEach(() => {
  jest.setSystemTime(T0);
});

describe('the parcel watcher', () => {
  it('reads every parcel at start, one request at least 15 s after the last', async () => {
    const state = rig(['A', 'B', 'C']);
    await jest.advanceTimersByTimeAsync(0);
    expect(state.asked.map(entry => entry.number)).toEqual(['A']);
    await jest.advanceTimersByTimeAsync(2 * MIN_GAP_MS);
    expect(state.asked.map(entry => [entry.number, entry.at - T0])).toEqual([
      ['A', 0],
      ['B', MIN_GAP_MS],
      ['C', 2 * MIN_GAP_MS],
    ]);
    state.watcher.stop();
  });

  it.each<[status: string, everyMinutes: number]>([
    ['In Transit', 30],
    ['Out for Delivery', 10],
    ['Delivered, In/At Mailbox', 60],
    ['Delivery Exception, Recipient Not Available', 30],
  ])('reads a parcel that says %p again every %i minutes, and not sooner', async (status, everyMinutes) => {
    const state = rig(['A'], () => ({ currentStatus: status }));
    await jest.advanceTimersByTimeAsync(everyMinutes * MINUTE - 1000);
    expect(askedOf(state, 'A')).toBe(1);
    await jest.advanceTimersByTimeAsync(2 * everyMinutes * MINUTE + 2000);
    expect(askedOf(state, 'A')).toBe(4);
    state.watcher.stop();
  });

  it('lets a parcel go once all of its items are received', async () => {
    const state = rig(['A', 'B']);
    await jest.advanceTimersByTimeAsync(MIN_GAP_MS);
    state.parcels = ['B'];
    await jest.advanceTimersByTimeAsync(3 * CHECK_EVERY_MS['in-transit']);
    expect(askedOf(state, 'A')).toBe(1);
    expect(askedOf(state, 'B')).toBe(4);
    expect(Object.keys(state.watcher.getState().parcels)).toEqual(['B']);
    state.watcher.stop();
  });

  it(`stays within ${HOUR_BUDGET} requests an hour for 100 parcels in transit`, async () => {
    const numbers = Array.from({ length: 100 }, (_, index) => `P${index}`);
    const state = rig(numbers);
    let busiestHour = 0;
    for (let minute = 0; minute < 180; minute += 1) {
      await jest.advanceTimersByTimeAsync(MINUTE);
      busiestHour = Math.max(busiestHour, state.watcher.requestsInLastHour());
    }
    expect(busiestHour).toBeLessThanOrEqual(HOUR_BUDGET);
    // Every parcel is read twice an hour, once it has been read the first time.
    const lastHour = state.asked.filter(entry => entry.at > Date.now() - 60 * MINUTE);
    expect(new Set(lastHour.map(entry => entry.number)).size).toBe(100);
    state.watcher.stop();
  });

  it('asks nothing while offline, and reads every parcel at once when asked after the network returns', async () => {
    const state = rig(['A']);
    state.online.value = false;
    await jest.advanceTimersByTimeAsync(30 * MINUTE);
    expect(state.asked).toEqual([]);
    state.online.value = true;
    state.watcher.checkAllNow();
    await jest.advanceTimersByTimeAsync(0);
    expect(askedOf(state, 'A')).toBe(1);
    state.watcher.stop();
  });

  it('waits longer after each failed reading of a parcel, and as usual once one comes back', async () => {
    let isFailing = true;
    const state = rig(['A'], () => (isFailing ? null : { currentStatus: 'In Transit' }));
    const every = CHECK_EVERY_MS.unknown;
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(2 * every - 1000);
    expect(askedOf(state, 'A')).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(askedOf(state, 'A')).toBe(2);
    // The second failure doubles the wait again.
    await jest.advanceTimersByTimeAsync(4 * every - 1000);
    expect(askedOf(state, 'A')).toBe(2);
    isFailing = false;
    await jest.advanceTimersByTimeAsync(1000);
    expect(askedOf(state, 'A')).toBe(3);
    await jest.advanceTimersByTimeAsync(CHECK_EVERY_MS['in-transit']);
    expect(askedOf(state, 'A')).toBe(4);
    state.watcher.stop();
  });

  it('keeps what it learned for the same account, and shows it from the store while offline', async () => {
    const state = rig(['A'], () => ({
      currentStatus: 'Out for Delivery',
      deliveryDate: 'Friday, December 25',
    }));
    await jest.advanceTimersByTimeAsync(0);
    state.watcher.stop();
    expect(JSON.parse(memoryStorage.snapshot()[PARCEL_WATCH])).toMatchObject({
      userId: 'u1',
      parcels: { A: { state: 'out-for-delivery', carrierStatus: 'Out for Delivery', checkedAt: T0 } },
    });

    const later = rig(['A']);
    later.online.value = false;
    await jest.advanceTimersByTimeAsync(0);
    expect(later.watcher.getState().parcels.A).toMatchObject({ state: 'out-for-delivery', checkedAt: T0 });
    expect(later.asked).toEqual([]);
    later.watcher.stop();
  });

  it("reads nothing another account's watcher kept", async () => {
    memoryStorage.seed({
      [PARCEL_WATCH]: JSON.stringify({
        userId: 'someone else',
        parcels: { A: { carrierStatus: 'Delivered' } },
      }),
    });
    const state = rig(['A']);
    state.online.value = false;
    await jest.advanceTimersByTimeAsync(0);
    expect(state.watcher.getState().parcels).toEqual({});
    state.watcher.stop();
  });

  it("has a station that keeps no list read the account's, tries again at the next look, and then reads no list again", async () => {
    const listReads: string[] = [];
    let isCloudUp = false;
    const state = rig([], undefined, {
      keepList: async userId => {
        listReads.push(userId);
        if (!isCloudUp) return false;
        // The list read brings its pending parcels.
        state.parcels = ['A', 'B'];
        return true;
      },
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(listReads).toEqual(['u1']);
    expect(state.asked).toEqual([]);

    isCloudUp = true;
    await jest.advanceTimersByTimeAsync(MINUTE - 1000);
    expect(listReads).toEqual(['u1']);
    await jest.advanceTimersByTimeAsync(1000 + MIN_GAP_MS);
    expect(listReads).toEqual(['u1', 'u1']);
    expect(state.asked.map(entry => entry.number)).toEqual(['A', 'B']);
    await jest.advanceTimersByTimeAsync(2 * 60 * MINUTE);
    expect(listReads).toEqual(['u1', 'u1']);

    // Another account's list is its own.
    state.userId.value = 'u2';
    await state.watcher.forget();
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(listReads).toEqual(['u1', 'u1', 'u2']);
    state.watcher.stop();
  });

  it('stops asking at sign-out and removes what it kept', async () => {
    const state = rig(['A', 'B']);
    await jest.advanceTimersByTimeAsync(0);
    state.userId.value = null;
    await state.watcher.forget();
    await jest.advanceTimersByTimeAsync(2 * 60 * MINUTE);
    expect(state.asked.map(entry => entry.number)).toEqual(['A']);
    expect(memoryStorage.snapshot()[PARCEL_WATCH]).toBeUndefined();
    expect(state.watcher.getState().parcels).toEqual({});
    state.watcher.stop();
  });
});
