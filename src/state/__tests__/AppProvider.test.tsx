/*
 * Tests the provider's public state from the outside: a probe component inside it copies the
 * context value into a variable the tests read. Storage, network answers and the clock are all
 * fakes. A test seeds what an earlier run left behind, mounts, then moves time, reports network
 * changes or calls syncNow, and checks the state together with the requests, logs and stored
 * values. Seeding comes before mounting because the provider loads and sends kept changes at
 * start-up.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { API_CONFIG } from '../../cloud/apiConfig';
import { inventoryService } from '../../inventory/inventoryService';
import { inventoryPendingChanges } from '../../inventory/pendingChanges';
import { statusOutbox, type PendingChange } from '../../inventory/statusOutbox';
import { buildSettings } from '../../platform/settings';
import { INVENTORY_STATUS_OUTBOX, LAST_SYNC_AT, USER_ID } from '../../storage/keys';
import { fakeFetch } from '../../../test/fakeFetch';
import { seedCache, storeUserId } from '../../../test/fixtures';
import { errorLines, logLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { networkReports } from '../../../test/network';
import { advance, flush } from '../../../test/timers';
import { AppProvider, useAppState, type ApplicationState } from '../AppProvider';
import { RETRY_DELAYS_MS } from '../useSyncRunner';

// Retry waits and time-outs run on a fake clock, so the tests can step to the exact millisecond.
jest.useFakeTimers();

/**
 * The trailing slash here and the question mark below keep the two wildcard patterns apart: a
 * request for one item never matches the list's answer.
 */
const ITEM_URL = `${API_CONFIG.BASE_URL}/inventory/`;
const LIST_URL = `${API_CONFIG.BASE_URL}/inventory?`;
const T0 = Date.parse('2025-11-26T14:05:09.123Z');

let latest: ApplicationState | null = null;
function Probe() {
  latest = useAppState();
  return null;
}
/**
 * Read through a call each time, because a render may replace the state object; one kept from
 * before a flush would be stale.
 */
function app(): ApplicationState {
  if (!latest) throw new Error('the probe has not rendered');
  return latest;
}

async function mount() {
  const view = render(
    <AppProvider pendingChanges={inventoryPendingChanges}>
      <Probe />
    </AppProvider>,
  );
  // Lets the asynchronous start-up work settle, so tests see the state after the first send
  // attempt.
  await flush();
  return view;
}

/**
 * The defaults fit keptFromLastRun: the same user, and a fromStatus equal to the status of the
 * seeded cache item.
 */
function keptChange(itemId: string, overrides: Partial<PendingChange> = {}): PendingChange {
  return {
    itemId,
    userId: 'u1',
    status: 'Received',
    fromStatus: 'Shipped',
    madeAt: T0 - 1000,
    attempts: 0,
    ...overrides,
  };
}

/** Changes a previous run kept, and the cached items they belong to. */
function keptFromLastRun(...changes: PendingChange[]) {
  // Signs in the user that keptChange names. Call this before mount, as the changes are sent at
  // start-up.
  storeUserId('u1');
  seedCache(changes.map(change => ({ _id: change.itemId, status: 'Shipped', trackingNumber: 'T1' })));
  memoryStorage.seed({ [INVENTORY_STATUS_OUTBOX]: JSON.stringify(changes) });
}

/**
 * Counts only sends; a retry may also make a GET to compare the item with the cloud's.
 */
const puts = () => fakeFetch.requests.filter(request => request.method === 'PUT');

beforeEach(() => {
  latest = null;
  // Advancing timers moves the clock too, so each test sets it back to T0 to make exact times
  // comparable.
  jest.setSystemTime(T0);
  void inventoryService.clearCache();
});

describe('AppProvider', () => {
  it('starts online, with nothing pending and no sync yet', async () => {
    await mount();
    expect(app()).toMatchObject({
      isOnline: true,
      pendingSyncCount: 0,
      failedSyncCount: 0,
      lastSyncAt: null,
      lastSyncProblem: null,
      isSyncing: false,
    });
  });

  it('starts with the last sync of an earlier run', async () => {
    // Stored as a decimal string of milliseconds, and expected back as a number.
    memoryStorage.seed({ [LAST_SYNC_AT]: String(T0 - 3600000) });
    await mount();
    expect(app().lastSyncAt).toBe(T0 - 3600000);
  });

  it('follows what the device reports of its network', async () => {
    await mount();
    await networkReports(false);
    expect(app().isOnline).toBe(false);
    await networkReports(true);
    expect(app().isOnline).toBe(true);
  });

  it('sends what the last run kept at start-up, and counts down as the cloud takes it', async () => {
    keptFromLastRun(keptChange('i1'), keptChange('i2'));
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [] });
    await mount();
    await flush();
    // Cutting off the URL prefix leaves the item ids, which also proves the changes went in the
    // order they were kept.
    expect(puts().map(request => request.url.slice(ITEM_URL.length))).toEqual(['i1', 'i2']);
    expect(app()).toMatchObject({ pendingSyncCount: 0, failedSyncCount: 0, lastSyncAt: T0 });
    // An emptied outbox removes its key instead of storing an empty list.
    expect(memoryStorage.snapshot()[INVENTORY_STATUS_OUTBOX]).toBeUndefined();
    expect(memoryStorage.snapshot()[LAST_SYNC_AT]).toBe(String(T0));
  });

  it('counts kept and failed changes, and tries again after ever longer waits', async () => {
    keptFromLastRun(keptChange('i1'));
    // Matches any method, so a try fails whether it begins with a PUT or with a GET.
    fakeFetch.on('*', `${ITEM_URL}*`, { networkError: true });
    await mount();
    expect(app()).toMatchObject({ pendingSyncCount: 1, failedSyncCount: 1, lastSyncAt: null });
    expect(app().lastSyncProblem).toEqual({ kind: 'unreachable' });
    // A try asks about the item: again it is sent, or first compared with the cloud's.
    const tries = () => fakeFetch.requests.filter(request => request.url.startsWith(ITEM_URL)).length;
    // This is the try made at start-up; the retry waits count from here.
    expect(tries()).toBe(1);

    // One millisecond short of the wait must send nothing, and the next millisecond must send. The
    // same pair of steps checks the second wait.
    await advance(RETRY_DELAYS_MS[0] - 1);
    expect(tries()).toBe(1);
    await advance(1);
    expect(tries()).toBe(2);
    await advance(RETRY_DELAYS_MS[1] - 1);
    expect(tries()).toBe(2);
    await advance(1);
    expect(tries()).toBe(3);

    // The cloud is back: the next try lands, and the timer stops.
    fakeFetch.reset();
    // The cloud still has the status the change started from, so the comparison finds the change
    // not yet applied and a PUT follows.
    fakeFetch.on('GET', `${ITEM_URL}*`, { body: { item: { _id: 'i1', status: 'Shipped' } } });
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [] });
    await advance(RETRY_DELAYS_MS[2]);
    // The clock has moved by exactly the first three retry waits, which add up to 105000 ms.
    expect(app()).toMatchObject({
      pendingSyncCount: 0,
      failedSyncCount: 0,
      lastSyncAt: T0 + 105000,
      lastSyncProblem: null,
    });
    // Far longer than a retry wait, so a timer left running would show up as another PUT.
    await advance(RETRY_DELAYS_MS[5] * 3);
    expect(puts()).toHaveLength(1);
  });

  it('waits for the network rather than its timer while offline, and sends at once when it returns', async () => {
    keptFromLastRun(keptChange('i1'));
    fakeFetch.on('*', `${ITEM_URL}*`, { networkError: true });
    await mount();
    await networkReports(false);
    // Counted after going offline, which leaves the start-up try out of the comparison.
    const asked = fakeFetch.requests.length;
    await advance(RETRY_DELAYS_MS[0] * 10);
    expect(fakeFetch.requests).toHaveLength(asked);

    fakeFetch.reset();
    fakeFetch.on('GET', `${ITEM_URL}*`, { body: { item: { _id: 'i1', status: 'Shipped' } } });
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    // No time is advanced here: the network's return alone must trigger the send.
    await networkReports(true);
    expect(puts()).toHaveLength(1);
    expect(app().pendingSyncCount).toBe(0);
  });

  it('SYNC NOW sends at once and logs how it went', async () => {
    keptFromLastRun(keptChange('i1'));
    fakeFetch.on('*', `${ITEM_URL}*`, { networkError: true });
    await mount();
    act(() => app().syncNow());
    // Checked before the flush, while the request is still unanswered; afterwards the flag has
    // already dropped.
    expect(app().isSyncing).toBe(true);
    await flush();
    expect(app().isSyncing).toBe(false);
    expect(logLines()).toContain('Sync started: 1 changes pending');
    expect(errorLines()).toContain('Sync failed: unreachable');

    // The change still fails, but the cloud answers with the inventory: the sync reached it.
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [{ _id: 'i1', status: 'Shipped', trackingNumber: 'T1' }] });
    // The item requests still fail, since the earlier answer stays registered and only the list
    // now succeeds. Reading the inventory is enough to move lastSyncAt and clear the problem, even
    // with a change still waiting.
    act(() => app().syncNow());
    await flush();
    expect(errorLines()).toContain('Sync incomplete: 1 changes still waiting');
    expect(app()).toMatchObject({ pendingSyncCount: 1, lastSyncAt: T0, lastSyncProblem: null });

    fakeFetch.reset();
    fakeFetch.on('GET', `${ITEM_URL}*`, { body: { item: { _id: 'i1', status: 'Shipped' } } });
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [{ _id: 'i1', status: 'Received', trackingNumber: 'T1' }] });
    // Moves the clock without firing timers, so this sync comes from syncNow and not from a retry.
    // Five seconds after 14:05:09.123 gives the 14:05:14.123 in the log.
    jest.setSystemTime(T0 + 5000);
    act(() => app().syncNow());
    await flush();
    expect(logLines()).toContain('Sync completed at: 2025-11-26T14:05:14.123Z');
    expect(app()).toMatchObject({ pendingSyncCount: 0, lastSyncAt: T0 + 5000 });
  });

  it('SYNC NOW with nothing kept still reads the inventory, and moves the last sync', async () => {
    storeUserId('u1');
    fakeFetch.on('GET', `${LIST_URL}*`, { body: [{ _id: 'i9', status: 'Shipped' }] });
    await mount();
    act(() => app().syncNow());
    await flush();
    // Compares the whole request list, so it also shows that mounting with nothing kept sends no
    // request of its own.
    expect(fakeFetch.requests.map(request => `${request.method} ${request.url}`)).toEqual([
      `GET ${LIST_URL}userId=u1`,
    ]);
    expect(app().lastSyncAt).toBe(T0);
    // The list the sync read has also become the cached inventory.
    expect((await inventoryService.getCachedItems()).map(item => item._id)).toEqual(['i9']);
    expect(logLines()).toEqual(
      expect.arrayContaining([
        'Sync started: 0 changes pending',
        'Sync completed at: 2025-11-26T14:05:09.123Z',
      ]),
    );
  });

  // Each row sets up its obstacle after mounting, so it meets syncNow and not the start-up work.
  // The unreachable row registers nothing, as a request without an answer counts as a network
  // failure.
  it.each<[label: string, arrange: () => Promise<void> | void, problem: unknown]>([
    ['offline', () => networkReports(false), { kind: 'offline' }],
    ['nobody signed in', () => memoryStorage.seed({ [USER_ID]: '' }), { kind: 'signed-out' }],
    ['the cloud unreachable', () => undefined, { kind: 'unreachable' }],
    [
      'a refusal',
      () => void fakeFetch.on('GET', `${LIST_URL}*`, { status: 503, body: {} }),
      { kind: 'refused', status: 503 },
    ],
    [
      'a captive portal',
      () => void fakeFetch.on('GET', `${LIST_URL}*`, { body: '<html>' }),
      { kind: 'unreadable' },
    ],
  ])(
    'SYNC NOW that could not reach the cloud (%s) keeps the last sync and says why',
    async (_label, arrange, problem) => {
      // A minute before T0, so a failed sync that wrongly recorded its own time would be noticed.
      memoryStorage.seed({ [LAST_SYNC_AT]: String(T0 - 60000) });
      storeUserId('u1');
      await mount();
      await arrange();
      act(() => app().syncNow());
      await flush();
      expect(app()).toMatchObject({ lastSyncAt: T0 - 60000, lastSyncProblem: problem });
      // The stored time must stay as well, or the next start would show a sync that never reached
      // the cloud.
      expect(memoryStorage.snapshot()[LAST_SYNC_AT]).toBe(String(T0 - 60000));
    },
  );

  it('SYNC NOW that runs out of time says so', async () => {
    storeUserId('u1');
    // The request never answers, so only the time-out can end the sync.
    fakeFetch.on('GET', `${LIST_URL}*`, { hang: true });
    await mount();
    act(() => app().syncNow());
    await advance(buildSettings.networkTimeoutMs);
    expect(app()).toMatchObject({ lastSyncAt: null, lastSyncProblem: { kind: 'time-out' } });
  });

  it('follows changes kept while it runs, and stops its timer when it goes', async () => {
    storeUserId('u1');
    // The status change below names the parcel by tracking number; this cached item links T1 to
    // i1.
    seedCache([{ _id: 'i1', status: 'Shipped', trackingNumber: 'T1' }]);
    fakeFetch.on('*', `${ITEM_URL}*`, { networkError: true });
    const view = await mount();
    // The change is sent as soon as it is made. The async act lets the failed send and the
    // resulting render finish before the counts are read.
    await act(async () => {
      await inventoryService.changeParcelStatus('T1', 'Received');
    });
    expect(app()).toMatchObject({ pendingSyncCount: 1, failedSyncCount: 1 });
    view.unmount();
    await advance(RETRY_DELAYS_MS[5] * 2);
    // The one request is the send made with the change itself; after unmounting, no retry follows.
    expect(fakeFetch.requests).toHaveLength(1);
    // The change outlives the provider, because the outbox holds it and not the component.
    expect(statusOutbox.getState().pending).toBe(1);
  });

  it('useAppState outside its holder raises its fixed message', () => {
    // React reports errors thrown while rendering through console.error; muting it keeps the
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useAppState must be used within AppProvider');
  });
});
