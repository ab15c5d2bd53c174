/*
 * Follows a parcel's status change through the outbox while the cloud fails, returns, or has
 * changed the item itself. changeParcelStatus keeps one change per item, tries to send it and
 * updates the list; sendPendingChanges later reads each item from the cloud before it sends,
 * settles or drops the change. The tests share one program, whose restart() gives a new outbox and
 * service over the same store, so only stored data outlives it. The fake clock decides when
 * time-outs fire and which change is newer.
 */
import { INVENTORY_CACHE } from '../../storage/keys';
import { fakeFetch, type FakeAnswer } from '../../../test/fakeFetch';
import { seedCache, storeUserId } from '../../../test/fixtures';
import { errorLines, logLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { ITEM_URL, NOW } from './inventoryFixtures';
import { eagle, maple, morgan, program, statusesOf, storedItems, storedOutbox } from './outboxFixtures';

jest.useFakeTimers();

/**
 * Sending again also reads items with GET; only the PUTs show what was really written to the
 * cloud.
 */
const puts = () => fakeFetch.requests.filter(request => request.method === 'PUT');

// The program object is shared by all tests here, so without the restart an outbox would carry
// changes held in memory into the next test.
beforeEach(() => {
  jest.setSystemTime(NOW);
  storeUserId('u1');
  program.restart();
});

describe('a status change the cloud cannot take now', () => {
  type Fault = [label: string, answer: FakeAnswer, line: RegExp];
  // The last three faults arrive with status 200, so the status alone cannot prove that the cloud
  // took a change; the body has to be its answer too.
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
    const marking = program.service.changeParcelStatus('T1', 'Received', 'TUE');
    // Every case moves the clock by the full 15 seconds, though only the hanging one needs it.
    // That case also shows that a time-out ends the run: a second wait for i2 would leave the
    // promise unresolved here.
    await jest.advanceTimersByTimeAsync(15000);
    // The two counts split the parcel: 0 items accepted by the cloud and 2 waiting.
    expect(await marking).toEqual({ changed: 0, kept: 2 });

    // Kept under its key, counted, and the list shows the new status.
    expect(storedOutbox()?.map(change => [change.itemId, change.status, change.fromStatus])).toEqual([
      ['i1', 'Received', 'Shipped'],
      ['i2', 'Received', 'Shipped'],
    ]);
    expect(program.outbox.getState().pending).toBe(2);
    // The exact number is left open because it depends on the fault: a network failure stops the
    // run before the second item is tried.
    expect(program.outbox.getState().failed).toBeGreaterThan(0);
    expect(errorLines().find(text => text.startsWith('[Sync] Change kept'))).toMatch(line);
    expect(statusesOf(storedItems())).toEqual(['i1:Received', 'i2:Received', 'i3:Received']);
    expect(statusesOf(await program.service.getCachedItems())).toEqual([
      'i1:Received',
      'i2:Received',
      'i3:Received',
    ]);

    // The cloud is back: the kept changes land, each once.
    fakeFetch.reset();
    // The cloud still reports both items as Shipped, the status the changes started from, so the
    // changes still apply and are sent.
    fakeFetch.on('GET', `${ITEM_URL}*`, request => ({
      body: { item: { ...(request.url.includes('/i1?') ? eagle : maple) } },
    }));
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    expect(await program.service.sendPendingChanges()).toMatchObject({ landed: 2, failed: 0, remaining: 0 });
    // The reset has also cleared the recorded requests, so this list holds the second round alone:
    // one PUT for each item, in the order they were kept.
    expect(puts().map(request => [request.url.slice(ITEM_URL.length), JSON.parse(request.body!)])).toEqual([
      ['i1', { status: 'Received', deliveryDay: 'TUE', userId: 'u1' }],
      ['i2', { status: 'Received', deliveryDay: 'TUE', userId: 'u1' }],
    ]);
    expect(storedOutbox()).toBeUndefined();
    // The clock has moved only by the 15 seconds above, which gives the expected time of the last
    // send.
    expect(program.outbox.getState()).toMatchObject({ pending: 0, failed: 0, lastSentAt: NOW + 15000 });
  });

  it('stops at a network failure, and goes on past a refusal of one item', async () => {
    seedCache([eagle, maple]);
    fakeFetch.on('PUT', `${ITEM_URL}i1`, { networkError: true });
    await program.service.changeParcelStatus('T1', 'Received');
    // The parcel has two items, but i2 would meet the same dead network, so it is not tried.
    expect(puts()).toHaveLength(1);

    fakeFetch.reset();
    fakeFetch.on('GET', `${ITEM_URL}*`, { body: { item: eagle } });
    // A 409 concerns i1 alone, so the run goes on and i2 lands. The change of i1 stays with 2
    // attempts: the network failure and this refusal.
    fakeFetch.on('PUT', `${ITEM_URL}i1`, { status: 409, body: { error: 'locked' } });
    fakeFetch.on('PUT', `${ITEM_URL}i2`, { body: {} });
    expect(await program.service.sendPendingChanges()).toMatchObject({ landed: 1, failed: 1, remaining: 1 });
    expect(program.outbox.snapshot()).toEqual([expect.objectContaining({ itemId: 'i1', attempts: 2 })]);
  });

  it('survives a restart: the next program shows and sends what was kept', async () => {
    seedCache([eagle, maple]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { networkError: true });
    await program.service.changeParcelStatus('T1', 'Received');

    program.restart();
    expect(statusesOf(await program.service.getCachedItems())).toEqual(['i1:Received', 'i2:Received']);
    fakeFetch.reset();
    fakeFetch.on('GET', `${ITEM_URL}*`, request => ({
      body: { item: request.url.includes('/i1?') ? eagle : maple },
    }));
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: {} });
    expect((await program.service.sendPendingChanges()).landed).toBe(2);
  });

  it('shows the new status after a restart even when the power went before the list was written', async () => {
    seedCache([eagle, maple]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { networkError: true });
    // Only the write of the list fails; the outbox is stored under its own key and gets through.
    // Afterwards the stored list still says Shipped, so the Received shown after the restart must
    // come from laying the kept change over that list.
    memoryStorage.fail('set', INVENTORY_CACHE, 'power cut');
    await program.service.changeParcelStatus('T1', 'Received');
    expect(statusesOf(storedItems())).toEqual(['i1:Shipped', 'i2:Shipped']);

    memoryStorage.heal();
    program.restart();
    expect(statusesOf(await program.service.getCachedItems())).toEqual(['i1:Received', 'i2:Received']);
  });

  it('gives a change for an item that waits the latest status only', async () => {
    seedCache([eagle]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { networkError: true });
    await program.service.changeParcelStatus('T1', 'Out for Delivery');
    jest.setSystemTime(NOW + 60000);
    // The later change takes the place of the waiting one for i1, so the outbox holds one entry
    // and the cloud will never be sent 'Out for Delivery'.
    await program.service.changeParcelStatus('T1', 'Received');
    expect(storedOutbox()?.map(change => [change.itemId, change.status])).toEqual([['i1', 'Received']]);
  });
});

describe('sending again', () => {
  // Leaves one change for i1 waiting, from Shipped to Received, and then clears the routes and
  // recorded requests, so that each test sees only its own traffic.
  async function keepOneChange() {
    seedCache([eagle]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { networkError: true });
    await program.service.changeParcelStatus('T1', 'Received');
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
    // The cloud's status decides. Received equals the wanted status, so the change is done; Sold
    // is neither the wanted status nor the Shipped it started from, so the cloud's newer state
    // wins. In both cases the change leaves the outbox.
    await keepOneChange();
    fakeFetch.on('GET', `${ITEM_URL}i1?userId=u1`, { body: { item: { ...eagle, status: cloudStatus } } });
    await program.service.sendPendingChanges();
    expect(puts()).toEqual([]);
    expect(program.outbox.snapshot()).toEqual([]);
    expect(logLines()).toContain(line);
    expect(statusesOf(storedItems())).toEqual([`i1:${cloudStatus}`]);
  });

  it('drops the change of an item the cloud no longer has, and the item with it', async () => {
    await keepOneChange();
    // The 404 answers the read that comes before a send. Keeping the change would mean retrying
    // for ever on an item that is gone.
    fakeFetch.on('GET', `${ITEM_URL}*`, { status: 404, body: { error: 'Item not found' } });
    await program.service.sendPendingChanges();
    expect(puts()).toEqual([]);
    expect(program.outbox.snapshot()).toEqual([]);
    expect(storedItems()).toEqual([]);
  });

  it('drops a change made for another account', async () => {
    await keepOneChange();
    // A kept change belongs to the user who made it. Under u2 it is dropped before even a GET goes
    // out.
    storeUserId('u2');
    await program.service.sendPendingChanges();
    expect(fakeFetch.requests).toEqual([]);
    expect(program.outbox.snapshot()).toEqual([]);
    expect(logLines()).toContain('[Sync] Change dropped for item: i1 (it was made for another account)');
  });

  it('sends nothing while no one is signed in, and keeps the change', async () => {
    await keepOneChange();
    // The reset removes the user id and the stored outbox together, so the one remaining change is
    // the copy the running outbox holds in memory.
    memoryStorage.reset();
    expect(await program.service.sendPendingChanges()).toMatchObject({ landed: 0, remaining: 1 });
    expect(fakeFetch.requests).toEqual([]);
  });

  it('runs one send at a time: a change made meanwhile follows in the same run, nothing twice', async () => {
    seedCache([eagle, { ...morgan, status: 'Shipped', trackingNumber: 'T2' }]);
    // Each PUT that arrives puts its own resolver here, so release answers the latest request
    // only.
    let release: () => void = () => undefined;
    fakeFetch.on(
      'PUT',
      `${ITEM_URL}*`,
      () => new Promise<FakeAnswer>(resolve => (release = () => resolve({ body: {} }))),
    );
    const first = program.service.changeParcelStatus('T1', 'Received');
    // Advancing by 0 ms lets the waiting promises run on until the first PUT is out, so the next
    // two calls really meet a send in progress.
    await jest.advanceTimersByTimeAsync(0);
    const second = program.service.changeParcelStatus('T2', 'Received');
    const third = program.service.sendPendingChanges();
    await jest.advanceTimersByTimeAsync(0);
    release();
    // This pause lets the PUT for i3 go out and replace release. Without it the second release
    // would resolve the first request again and leave i3 without an answer.
    await jest.advanceTimersByTimeAsync(0);
    release();
    expect(await first).toEqual({ changed: 1, kept: 0 });
    // Each caller gets the count for its own parcel, although one run sent both changes.
    expect(await second).toEqual({ changed: 1, kept: 0 });
    expect((await third).remaining).toBe(0);
    expect(puts().map(request => request.url.slice(ITEM_URL.length))).toEqual(['i1', 'i3']);
  });
});
