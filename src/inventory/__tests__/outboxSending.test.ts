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
