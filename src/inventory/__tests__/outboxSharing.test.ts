/*
 * Checks that several tabs can share one stored outbox, and what happens when the store refuses to
 * take a change. Each openTab() has its own memory over the common store, so a tab can hold a view
 * that another has made out of date. A write therefore has to combine with what is stored, and a
 * send has to look there first. When the store refuses, the change lives in memory alone and is
 * reported as unstored until the store or the cloud takes it.
 */
import { API_CONFIG } from '../../cloud/apiConfig';
import type { InventoryItem } from '../../domain/item';
import { INVENTORY_CACHE, INVENTORY_STATUS_OUTBOX } from '../../storage/keys';
import { fakeFetch } from '../../../test/fakeFetch';
import { seedCache, storeUserId } from '../../../test/fixtures';
import { memoryStorage } from '../../../test/memoryStorage';
import { InventoryService } from '../inventoryService';
import { StatusOutbox, type PendingChange } from '../statusOutbox';

jest.useFakeTimers();

/**
 * Date.UTC counts months from 0, so this is noon on 5 March 2024.
 */
const NOW = Date.UTC(2024, 2, 5, 12, 0, 0);
const ITEM_URL = `${API_CONFIG.BASE_URL}/inventory/`;

const parcel = (trackingNumber: string, ...ids: string[]): InventoryItem[] =>
  ids.map(id => ({ _id: id, status: 'Shipped', trackingNumber }));

/** One tab of the web build: its own outbox and service, over the one store all tabs share. */
function openTab() {
  // The test keeps hold of the outbox it passes to the service, so it can look at that tab's own
  // state.
  const outbox = new StatusOutbox();
  return { outbox, service: new InventoryService(outbox) };
}

function stored(): PendingChange[] {
  const text = memoryStorage.snapshot()[INVENTORY_STATUS_OUTBOX];
  // An absent key reads as an empty list, meaning that nothing waits.
  return text === undefined ? [] : JSON.parse(text);
}

const storedIds = () => stored().map(change => change.itemId);
const puts = () => fakeFetch.requests.filter(request => request.method === 'PUT');

beforeEach(() => {
  jest.setSystemTime(NOW);
  storeUserId('u1');
  seedCache([...parcel('T1', 'a1', 'a2'), ...parcel('T2', 'b1')]);
});

describe('one outbox across tabs', () => {
  it('keeps the changes of both tabs when each keeps its own while the cloud is away', async () => {
    // The star covers every method, so the read before a send fails as well as the PUT.
    fakeFetch.on('*', `${ITEM_URL}*`, { networkError: true });
    const first = openTab();
    const second = openTab();
    // Both tabs read the store before either kept anything.
    await first.outbox.load();
    // Loading early leaves the second tab with an empty view. If it then wrote only what it knew,
    // a1 and a2 would be lost and b1 would stand alone.
    await second.outbox.load();
    await first.service.changeParcelStatus('T1', 'Received');
    await second.service.changeParcelStatus('T2', 'Received');
    expect(storedIds()).toEqual(['a1', 'a2', 'b1']);
  });

  it('never brings back a change another tab has sent, and sends each change once', async () => {
    fakeFetch.on('*', `${ITEM_URL}*`, { networkError: true });
    const first = openTab();
    const second = openTab();
    await first.service.changeParcelStatus('T1', 'Received');
    // Now the second tab holds copies of both changes, which go out of date as soon as the first
    // tab sends them.
    await second.outbox.load();
    expect(second.outbox.getState().pending).toBe(2);

    fakeFetch.reset();
    fakeFetch.on('GET', `${ITEM_URL}*`, request => ({
      body: { item: { _id: request.url.includes('/a1?') ? 'a1' : 'a2', status: 'Shipped' } },
    }));
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    await first.service.sendPendingChanges();
    expect(stored()).toEqual([]);

    // The second tab still held both changes; its send finds them gone.
    expect((await second.service.sendPendingChanges()).landed).toBe(0);
    // Two PUTs in total, both from the first tab; the second tab's run adds none.
    expect(puts().map(request => request.url.slice(ITEM_URL.length))).toEqual(['a1', 'a2']);
    expect(second.outbox.getState().pending).toBe(0);

    // And a change it keeps afterwards does not bring the sent ones back.
    fakeFetch.reset();
    fakeFetch.on('*', `${ITEM_URL}*`, { networkError: true });
    // The second tab writes the outbox here. Only b1 may appear; a1 or a2 would mean that its old
    // copies had been written back.
    await second.service.changeParcelStatus('T2', 'Received');
    expect(storedIds()).toEqual(['b1']);
  });

  it('lets the newer of two changes made for one item in two tabs win', async () => {
    fakeFetch.on('*', `${ITEM_URL}*`, { networkError: true });
    const first = openTab();
    const second = openTab();
    await first.outbox.load();
    await second.outbox.load();
    await first.service.changeParcelStatus('T1', 'Out for Delivery');
    jest.setSystemTime(NOW + 60000);
    await second.service.changeParcelStatus('T1', 'Received');
    // The first tab's retry comes later than the newer change. The winner must follow from when a
    // change was made, not from when it was last written.
    jest.setSystemTime(NOW + 120000);
    // A failed send in the first tab writes its older change back: it must not win.
    await first.service.sendPendingChanges();
    expect(stored().map(change => [change.itemId, change.status])).toEqual([
      ['a1', 'Received'],
      ['a2', 'Received'],
    ]);
  });
});

describe('a status change the store refuses', () => {
  it('is sent, and counts as done, when the cloud takes it', async () => {
    // Only the outbox key refuses writes, so the list can still be stored.
    memoryStorage.fail('set', INVENTORY_STATUS_OUTBOX, 'QuotaExceededError');
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    const { service } = openTab();
    expect(await service.changeParcelStatus('T1', 'Received')).toEqual({ changed: 2, kept: 0 });
  });

  it('is not shown as done while the cloud has not taken it, and says so', async () => {
    memoryStorage.fail('set', INVENTORY_STATUS_OUTBOX, 'QuotaExceededError');
    fakeFetch.on('*', `${ITEM_URL}*`, { networkError: true });
    const { outbox, service } = openTab();
    // Both changes wait, and unstored says that both are held in memory only: a restart now would
    // lose them.
    expect(await service.changeParcelStatus('T1', 'Received')).toEqual({ changed: 0, kept: 2, unstored: 2 });
    expect(outbox.getState()).toMatchObject({ pending: 2, unstored: 2 });
    const shown = (await service.getCachedItems()).map(item => `${item._id}:${item.status}`);
    // The list keeps Shipped, both shown and stored, because Received would rest on a change that
    // may vanish with this run.
    expect(shown).toEqual(['a1:Shipped', 'a2:Shipped', 'b1:Shipped']);
    const list = JSON.parse(memoryStorage.snapshot()[INVENTORY_CACHE]) as InventoryItem[];
    expect(list.map(item => item.status)).toEqual(['Shipped', 'Shipped', 'Shipped']);

    // Still held in this run: once the store takes it again, it is kept and shown.
    memoryStorage.heal();
    // The cloud is still away, so nothing lands and pending stays 2. The run does store the two
    // changes again, which brings unstored to 0 and lets the list show Received.
    await service.sendPendingChanges();
    expect(outbox.getState()).toMatchObject({ pending: 2, unstored: 0 });
    expect(storedIds()).toEqual(['a1', 'a2']);
    expect((await service.getCachedItems()).map(item => item.status)).toEqual([
      'Received',
      'Received',
      'Shipped',
    ]);
  });

  it('shows the change once the cloud takes it, while the store still refuses', async () => {
    memoryStorage.fail('set', INVENTORY_STATUS_OUTBOX, 'QuotaExceededError');
    fakeFetch.on('*', `${ITEM_URL}*`, { networkError: true });
    const { outbox, service } = openTab();
    await service.changeParcelStatus('T1', 'Received');

    fakeFetch.reset();
    fakeFetch.on('GET', `${ITEM_URL}*`, request => ({
      body: { item: { _id: request.url.includes('/a1?') ? 'a1' : 'a2', status: 'Shipped' } },
    }));
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    // The cloud accepts both changes while the outbox key still refuses writes. Acceptance is
    // enough to show them as Received, and nothing is left that needs storing.
    await service.sendPendingChanges();
    expect(outbox.getState()).toMatchObject({ pending: 0, unstored: 0 });
    expect(puts()).toHaveLength(2);
    expect((await service.getCachedItems()).map(item => `${item._id}:${item.status}`)).toEqual([
      'a1:Received',
      'a2:Received',
      'b1:Shipped',
    ]);
  });
});
