import { act, render } from '@testing-library/react-native';
import React from 'react';
import { API_CONFIG } from '../../cloud/apiConfig';
import { inventoryService } from '../../inventory/inventoryService';
import { inventoryPendingChanges } from '../../inventory/pendingChanges';
import { statusOutbox, type PendingChange } from '../../inventory/statusOutbox';
import { INVENTORY_STATUS_OUTBOX } from '../../storage/keys';
import { fakeFetch } from '../../../test/fakeFetch';
import { seedCache, storeUserId } from '../../../test/fixtures';
import { errorLines, logLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { networkReports } from '../../../test/network';
import { advance, flush } from '../../../test/timers';
import { AppProvider, useAppState, type ApplicationState } from '../AppProvider';
import { RETRY_DELAYS_MS } from '../useSyncRunner';

jest.useFakeTimers();

const ITEM_URL = `${API_CONFIG.BASE_URL}/inventory/`;
const T0 = Date.parse('2025-11-26T14:05:09.123Z');

let latest: ApplicationState | null = null;
function Probe() {
  latest = useAppState();
  return null;
}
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
  await flush();
  return view;
}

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
  storeUserId('u1');
  seedCache(changes.map(change => ({ _id: change.itemId, status: 'Shipped', trackingNumber: 'T1' })));
  memoryStorage.seed({ [INVENTORY_STATUS_OUTBOX]: JSON.stringify(changes) });
}

const puts = () => fakeFetch.requests.filter(request => request.method === 'PUT');

beforeEach(() => {
  latest = null;
  jest.setSystemTime(T0);
  void inventoryService.clearCache();
});

describe('AppProvider', () => {
  it('starts online, with nothing pending and no change sent yet', async () => {
    await mount();
    expect(app()).toMatchObject({
      isOnline: true,
      pendingSyncCount: 0,
      failedSyncCount: 0,
      lastSyncAt: null,
      isSyncing: false,
    });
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
    await mount();
    await flush();
    expect(puts().map(request => request.url.slice(ITEM_URL.length))).toEqual(['i1', 'i2']);
    expect(app()).toMatchObject({ pendingSyncCount: 0, failedSyncCount: 0, lastSyncAt: T0 });
    expect(memoryStorage.snapshot()[INVENTORY_STATUS_OUTBOX]).toBeUndefined();
  });

  it('counts kept and failed changes, and tries again after ever longer waits', async () => {
    keptFromLastRun(keptChange('i1'));
    fakeFetch.on('*', `${ITEM_URL}*`, { networkError: true });
    await mount();
    expect(app()).toMatchObject({ pendingSyncCount: 1, failedSyncCount: 1, lastSyncAt: null });
    const tries = () => fakeFetch.requests.length;
    expect(tries()).toBe(1);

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
    fakeFetch.on('GET', `${ITEM_URL}*`, { body: { item: { _id: 'i1', status: 'Shipped' } } });
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    await advance(RETRY_DELAYS_MS[2]);
    expect(app()).toMatchObject({ pendingSyncCount: 0, failedSyncCount: 0, lastSyncAt: T0 + 105000 });
    await advance(RETRY_DELAYS_MS[5] * 3);
    expect(puts()).toHaveLength(1);
  });

  it('waits for the network rather than its timer while offline, and sends at once when it returns', async () => {
    keptFromLastRun(keptChange('i1'));
    fakeFetch.on('*', `${ITEM_URL}*`, { networkError: true });
    await mount();
    await networkReports(false);
    await advance(RETRY_DELAYS_MS[0] * 10);
    expect(fakeFetch.requests).toHaveLength(1);

    fakeFetch.reset();
    fakeFetch.on('GET', `${ITEM_URL}*`, { body: { item: { _id: 'i1', status: 'Shipped' } } });
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    await networkReports(true);
    expect(puts()).toHaveLength(1);
    expect(app().pendingSyncCount).toBe(0);
  });

  it('SYNC NOW sends at once and logs how it went', async () => {
    keptFromLastRun(keptChange('i1'));
    fakeFetch.on('*', `${ITEM_URL}*`, { networkError: true });
    await mount();
    act(() => app().syncNow());
    expect(app().isSyncing).toBe(true);
    await flush();
    expect(app().isSyncing).toBe(false);
    expect(logLines()).toContain('Sync started: 1 changes pending');
    expect(errorLines()).toContain('Sync incomplete: 1 changes still waiting');

    fakeFetch.reset();
    fakeFetch.on('GET', `${ITEM_URL}*`, { body: { item: { _id: 'i1', status: 'Shipped' } } });
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    act(() => app().syncNow());
    await flush();
    expect(logLines()).toContain('Sync completed at: 2025-11-26T14:05:09.123Z');
    expect(app()).toMatchObject({ pendingSyncCount: 0, lastSyncAt: T0 });
  });

  it('SYNC NOW with nothing kept sends nothing and moves no time', async () => {
    await mount();
    act(() => app().syncNow());
    await flush();
    expect(fakeFetch.requests).toEqual([]);
    expect(app().lastSyncAt).toBeNull();
    expect(logLines()).toEqual([
      'Sync started: 0 changes pending',
      'Sync completed at: 2025-11-26T14:05:09.123Z',
    ]);
  });

  it('follows changes kept while it runs, and stops its timer when it goes', async () => {
    storeUserId('u1');
    seedCache([{ _id: 'i1', status: 'Shipped', trackingNumber: 'T1' }]);
    fakeFetch.on('*', `${ITEM_URL}*`, { networkError: true });
    const view = await mount();
    await act(async () => {
      await inventoryService.changeParcelStatus('T1', 'Received');
    });
    expect(app()).toMatchObject({ pendingSyncCount: 1, failedSyncCount: 1 });
    view.unmount();
    await advance(RETRY_DELAYS_MS[5] * 2);
    expect(fakeFetch.requests).toHaveLength(1);
    expect(statusOutbox.getState().pending).toBe(1);
  });

  it('useAppState outside its holder raises its fixed message', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useAppState must be used within AppProvider');
  });
});
