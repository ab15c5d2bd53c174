import { API_CONFIG } from '../../cloud/apiConfig';
import type { InventoryItem } from '../../domain/item';
import { INVENTORY_CACHE, INVENTORY_STATUS_OUTBOX } from '../../storage/keys';
import { fakeFetch, type FakeAnswer } from '../../../test/fakeFetch';
import { seedCache, storeUserId } from '../../../test/fixtures';
import { errorLines, logLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { InventoryService } from '../inventoryService';
import { StatusOutbox, type PendingChange } from '../statusOutbox';

jest.useFakeTimers();

const NOW = Date.UTC(2024, 2, 5, 12, 0, 0);
const LIST_URL = `${API_CONFIG.BASE_URL}/inventory`;
const ITEM_URL = `${API_CONFIG.BASE_URL}/inventory/`;

// The demo parcel: two items on their way under one number, and one received.
const eagle: InventoryItem = { _id: 'i1', itemName: 'Gold Eagle', status: 'Shipped', trackingNumber: 'T1' };
const maple: InventoryItem = { _id: 'i2', itemName: 'Silver Maple', status: 'Shipped', trackingNumber: 'T1' };
const morgan: InventoryItem = { _id: 'i3', itemName: 'Morgan Dollar', status: 'Received' };

let outbox: StatusOutbox;
let service: InventoryService;

/** A fresh program: a new outbox and service over the same store, as after a restart. */
function restart(): void {
  outbox = new StatusOutbox();
  service = new InventoryService(outbox);
}

function stored(): PendingChange[] | undefined {
  const text = memoryStorage.snapshot()[INVENTORY_STATUS_OUTBOX];
  return text === undefined ? undefined : JSON.parse(text);
}

function storedList(): InventoryItem[] | undefined {
  const text = memoryStorage.snapshot()[INVENTORY_CACHE];
  return text === undefined ? undefined : JSON.parse(text);
}

const statusesOf = (items: InventoryItem[] | undefined) => items?.map(item => `${item._id}:${item.status}`);
const puts = () => fakeFetch.requests.filter(request => request.method === 'PUT');

beforeEach(() => {
  jest.setSystemTime(NOW);
  storeUserId('u1');
  restart();
});

describe('the stored outbox', () => {
  const change = (itemId: string, status: string, madeAt = NOW): PendingChange => ({
    itemId,
    userId: 'u1',
    status,
    madeAt,
    attempts: 0,
  });

  it('keeps one change per item under its own key, the latest winning', async () => {
    await outbox.put(change('i1', 'Shipped'));
    await outbox.put(change('i2', 'Received'));
    await outbox.put(change('i1', 'Received', NOW + 5));
    expect(stored()).toEqual([change('i2', 'Received'), change('i1', 'Received', NOW + 5)]);
    expect(outbox.getState()).toMatchObject({ pending: 2, failed: 0 });
    // The other keys are left as they were.
    expect(Object.keys(memoryStorage.snapshot()).sort()).toEqual([
      INVENTORY_STATUS_OUTBOX,
      'kelmora_user_id',
    ]);
  });

  it('reads the stored changes back after a restart, dropping records that are no change', async () => {
    memoryStorage.seed({
      [INVENTORY_STATUS_OUTBOX]: JSON.stringify([
        change('i1', 'Received'),
        null,
        { itemId: '', userId: 'u1', status: 'Sold', madeAt: 1, attempts: 0 },
        { itemId: 'i4', userId: 'u1', status: 'Sold' },
        { ...change('i2', 'Received'), attempts: 2, lastProblem: 'Error: HTTP 502' },
      ]),
    });
    expect(await outbox.load()).toEqual([
      change('i1', 'Received'),
      { ...change('i2', 'Received'), attempts: 2, lastProblem: 'Error: HTTP 502' },
    ]);
    expect(outbox.getState()).toMatchObject({ pending: 2, failed: 1 });
  });

  it.each(['{"itemId":', '"just text"'])('treats unreadable text %p as no change', async text => {
    memoryStorage.seed({ [INVENTORY_STATUS_OUTBOX]: text });
    expect(await outbox.load()).toEqual([]);
    expect(errorLines()[0]).toMatch(/^Error reading sync outbox: /);
  });

  it('never writes over changes it could not read, and reads them again later', async () => {
    memoryStorage.seed({ [INVENTORY_STATUS_OUTBOX]: JSON.stringify([change('i1', 'Received')]) });
    memoryStorage.fail('get', INVENTORY_STATUS_OUTBOX, 'store busy');
    await outbox.put(change('i2', 'Received'));
    expect(errorLines()).toEqual([
      'Error reading sync outbox: Error: store busy',
      'Error saving sync outbox: Error: the stored changes could not be read',
    ]);
    expect(stored()).toEqual([change('i1', 'Received')]);

    memoryStorage.heal();
    expect(await outbox.load()).toEqual([change('i1', 'Received'), change('i2', 'Received')]);
    await outbox.put(change('i3', 'Sold'));
    expect(stored()?.map(kept => kept.itemId)).toEqual(['i1', 'i2', 'i3']);
  });

  it('keeps a change in memory when the store cannot be written', async () => {
    memoryStorage.fail('set', INVENTORY_STATUS_OUTBOX, 'disk full');
    await outbox.put(change('i1', 'Received'));
    expect(outbox.snapshot()).toEqual([change('i1', 'Received')]);
    expect(errorLines()).toEqual(['Error saving sync outbox: Error: disk full']);
  });
});

describe('a status change the cloud cannot take now', () => {
  type Fault = [label: string, answer: FakeAnswer, line: RegExp];
  const FAULTS: Fault[] = [
    [
      'a network failure',
      { networkError: true },
      /^\[Sync\] Change kept for item: i1 TypeError: Network request failed$/,
    ],
    ['a time-out', { hang: true }, /^\[Sync\] Change kept for item: i1 Error: No answer within 15000 ms$/],
    [
      'a 5xx answer',
      { status: 503, body: '<html>down</html>' },
      /^\[Sync\] Change kept for item: i1 Error: HTTP 503$/,
    ],
    ['an HTML page with 200 (a captive portal)', { body: '<html>Sign in to WiFi</html>' }, /SyntaxError/],
    ['truncated JSON', { body: '{"item":{"_id":"i1","sta' }, /SyntaxError/],
    ['JSON null', { body: 'null' }, /Error: response is not the cloud's answer$/],
  ];

  it.each(FAULTS)('%s: the change is kept, shown and sent again later', async (_label, answer, line) => {
    seedCache([eagle, maple, morgan]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, answer);
    const marking = service.changeParcelStatus('T1', 'Received', 'TUE');
    await jest.advanceTimersByTimeAsync(15000);
    expect(await marking).toEqual({ changed: 0, kept: 2 });

    // Kept under its key, counted, and the list shows the new status.
    expect(stored()?.map(change => [change.itemId, change.status, change.fromStatus])).toEqual([
      ['i1', 'Received', 'Shipped'],
      ['i2', 'Received', 'Shipped'],
    ]);
    expect(outbox.getState().pending).toBe(2);
    expect(outbox.getState().failed).toBeGreaterThan(0);
    expect(errorLines().find(text => text.startsWith('[Sync] Change kept'))).toMatch(line);
    expect(statusesOf(storedList())).toEqual(['i1:Received', 'i2:Received', 'i3:Received']);
    expect(statusesOf(await service.getCachedItems())).toEqual(['i1:Received', 'i2:Received', 'i3:Received']);

    // The cloud is back: the kept changes land, each once.
    fakeFetch.reset();
    fakeFetch.on('GET', `${ITEM_URL}*`, request => ({
      body: { item: { ...(request.url.includes('/i1?') ? eagle : maple) } },
    }));
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    expect(await service.sendPendingChanges()).toMatchObject({ landed: 2, failed: 0, remaining: 0 });
    expect(puts().map(request => [request.url.slice(ITEM_URL.length), JSON.parse(request.body!)])).toEqual([
      ['i1', { status: 'Received', deliveryDay: 'TUE', userId: 'u1' }],
      ['i2', { status: 'Received', deliveryDay: 'TUE', userId: 'u1' }],
    ]);
    expect(stored()).toBeUndefined();
    expect(outbox.getState()).toMatchObject({ pending: 0, failed: 0, lastSentAt: NOW + 15000 });
  });

  it('stops at a network failure, and goes on past a refusal of one item', async () => {
    seedCache([eagle, maple]);
    fakeFetch.on('PUT', `${ITEM_URL}i1`, { networkError: true });
    await service.changeParcelStatus('T1', 'Received');
    expect(puts()).toHaveLength(1);

    fakeFetch.reset();
    fakeFetch.on('GET', `${ITEM_URL}*`, { body: { item: eagle } });
    fakeFetch.on('PUT', `${ITEM_URL}i1`, { status: 409, body: { error: 'locked' } });
    fakeFetch.on('PUT', `${ITEM_URL}i2`, { body: {} });
    expect(await service.sendPendingChanges()).toMatchObject({ landed: 1, failed: 1, remaining: 1 });
    expect(outbox.snapshot()).toEqual([expect.objectContaining({ itemId: 'i1', attempts: 2 })]);
  });

  it('survives a restart: the next program shows and sends what was kept', async () => {
    seedCache([eagle, maple]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { networkError: true });
    await service.changeParcelStatus('T1', 'Received');

    restart();
    expect(statusesOf(await service.getCachedItems())).toEqual(['i1:Received', 'i2:Received']);
    fakeFetch.reset();
    fakeFetch.on('GET', `${ITEM_URL}*`, request => ({
      body: { item: request.url.includes('/i1?') ? eagle : maple },
    }));
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    expect((await service.sendPendingChanges()).landed).toBe(2);
  });

  it('shows the new status after a restart even when the power went before the list was written', async () => {
    seedCache([eagle, maple]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { networkError: true });
    memoryStorage.fail('set', INVENTORY_CACHE, 'power cut');
    await service.changeParcelStatus('T1', 'Received');
    expect(statusesOf(storedList())).toEqual(['i1:Shipped', 'i2:Shipped']);

    memoryStorage.heal();
    restart();
    expect(statusesOf(await service.getCachedItems())).toEqual(['i1:Received', 'i2:Received']);
  });

  it('gives a change for an item that waits the latest status only', async () => {
    seedCache([eagle]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { networkError: true });
    await service.changeParcelStatus('T1', 'Out for Delivery');
    jest.setSystemTime(NOW + 60000);
    await service.changeParcelStatus('T1', 'Received');
    expect(stored()?.map(change => [change.itemId, change.status])).toEqual([['i1', 'Received']]);
  });
});

describe('sending again', () => {
  async function keepOneChange() {
    seedCache([eagle]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { networkError: true });
    await service.changeParcelStatus('T1', 'Received');
    fakeFetch.reset();
  }

  it.each<[label: string, cloudStatus: string, line: string]>([
    [
      'already has it (an answer lost on the way)',
      'Received',
      '[Sync] Change already in the cloud for item: i1 Received',
    ],
    ['has moved on since', 'Sold', '[Sync] Change dropped for item: i1 (the cloud has moved on to Sold)'],
  ])('sends nothing when the cloud %s, and the list follows the cloud', async (_label, cloudStatus, line) => {
    await keepOneChange();
    fakeFetch.on('GET', `${ITEM_URL}i1?userId=u1`, { body: { item: { ...eagle, status: cloudStatus } } });
    await service.sendPendingChanges();
    expect(puts()).toEqual([]);
    expect(outbox.snapshot()).toEqual([]);
    expect(logLines()).toContain(line);
    expect(statusesOf(storedList())).toEqual([`i1:${cloudStatus}`]);
  });

  it('drops the change of an item the cloud no longer has, and the item with it', async () => {
    await keepOneChange();
    fakeFetch.on('GET', `${ITEM_URL}*`, { status: 404, body: { error: 'Item not found' } });
    await service.sendPendingChanges();
    expect(puts()).toEqual([]);
    expect(outbox.snapshot()).toEqual([]);
    expect(storedList()).toEqual([]);
  });

  it('drops a change made for another account', async () => {
    await keepOneChange();
    storeUserId('u2');
    await service.sendPendingChanges();
    expect(fakeFetch.requests).toEqual([]);
    expect(outbox.snapshot()).toEqual([]);
    expect(logLines()).toContain('[Sync] Change dropped for item: i1 (it was made for another account)');
  });

  it('sends nothing while no one is signed in, and keeps the change', async () => {
    await keepOneChange();
    memoryStorage.reset();
    expect(await service.sendPendingChanges()).toMatchObject({ landed: 0, remaining: 1 });
    expect(fakeFetch.requests).toEqual([]);
  });

  it('runs one send at a time: a change made meanwhile follows in the same run, nothing twice', async () => {
    seedCache([eagle, { ...morgan, status: 'Shipped', trackingNumber: 'T2' }]);
    let release: () => void = () => undefined;
    fakeFetch.on(
      'PUT',
      `${ITEM_URL}*`,
      () => new Promise<FakeAnswer>(resolve => (release = () => resolve({ body: {} }))),
    );
    const first = service.changeParcelStatus('T1', 'Received');
    await jest.advanceTimersByTimeAsync(0);
    const second = service.changeParcelStatus('T2', 'Received');
    const third = service.sendPendingChanges();
    await jest.advanceTimersByTimeAsync(0);
    release();
    await jest.advanceTimersByTimeAsync(0);
    release();
    expect(await first).toEqual({ changed: 1, kept: 0 });
    expect(await second).toEqual({ changed: 1, kept: 0 });
    expect((await third).remaining).toBe(0);
    expect(puts().map(request => request.url.slice(ITEM_URL.length))).toEqual(['i1', 'i3']);
  });
});

describe('the cached list is never wiped by a fault', () => {
  it('keeps the list, with the new status, when the reload after an accepted change fails', async () => {
    seedCache([eagle, maple, morgan]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: { success: true } });
    fakeFetch.on('GET', `${LIST_URL}*`, { body: '<html>portal</html>' });
    expect(await service.updateItemsByTrackingNumber('T1', 'Received')).toBe(2);
    const reloaded = await service.getItems();
    expect(statusesOf(reloaded)).toEqual(['i1:Received', 'i2:Received', 'i3:Received']);

    restart();
    memoryStorage.fail('get', 'kelmora_user_id');
    expect(statusesOf(await service.getCachedItems())).toEqual(['i1:Received', 'i2:Received', 'i3:Received']);
  });

  it('lays a kept change over a good list from the cloud, which has not had it yet', async () => {
    seedCache([eagle, maple]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { networkError: true });
    await service.changeParcelStatus('T1', 'Received');
    fakeFetch.on('GET', `${LIST_URL}*`, { body: { items: [eagle, maple, morgan] } });
    expect(statusesOf(await service.getItems())).toEqual(['i1:Received', 'i2:Received', 'i3:Received']);
    expect(statusesOf(storedList())).toEqual(['i1:Received', 'i2:Received', 'i3:Received']);
    expect(outbox.getState().pending).toBe(2);
  });

  it('settles kept changes that a good list shows the cloud already has, has moved on from, or no longer holds', async () => {
    const coin = { _id: 'i4', status: 'Shipped', trackingNumber: 'T1' };
    seedCache([eagle, maple, coin]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { networkError: true });
    await service.changeParcelStatus('T1', 'Received');
    fakeFetch.on('GET', `${LIST_URL}*`, {
      body: [
        { ...eagle, status: 'Received' },
        { ...maple, status: 'Cancelled' },
      ],
    });
    expect(statusesOf(await service.getItems())).toEqual(['i1:Received', 'i2:Cancelled']);
    expect(outbox.snapshot()).toEqual([]);
  });
});

describe('signing out', () => {
  it('forgets the cached list and every kept change', async () => {
    seedCache([eagle]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { networkError: true });
    await service.changeParcelStatus('T1', 'Received');
    expect(await service.forgetAccount()).toBe(true);
    expect(memoryStorage.snapshot()).toEqual({ kelmora_user_id: 'u1' });
    expect(outbox.getState().pending).toBe(0);
    expect(await service.getCachedItems()).toEqual([]);
  });

  it('says so when the store keeps the changes', async () => {
    memoryStorage.fail('remove', INVENTORY_STATUS_OUTBOX, 'store locked');
    expect(await service.forgetAccount()).toBe(false);
    expect(errorLines()).toEqual(['Error clearing sync outbox: Error: store locked']);
  });
});
