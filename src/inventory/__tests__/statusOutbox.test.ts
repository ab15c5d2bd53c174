import { INVENTORY_STATUS_OUTBOX } from '../../storage/keys';
import { fakeFetch } from '../../../test/fakeFetch';
import { seedCache, storeUserId } from '../../../test/fixtures';
import { errorLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import type { PendingChange } from '../statusOutbox';
import { ITEM_URL, LIST_URL, NOW } from './inventoryFixtures';
import { eagle, maple, morgan, program, statusesOf, storedItems, storedOutbox } from './outboxFixtures';

jest.useFakeTimers();

beforeEach(() => {
  jest.setSystemTime(NOW);
  storeUserId('u1');
  program.restart();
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
    await program.outbox.put(change('i1', 'Shipped'));
    await program.outbox.put(change('i2', 'Received'));
    await program.outbox.put(change('i1', 'Received', NOW + 5));
    expect(storedOutbox()).toEqual([change('i2', 'Received'), change('i1', 'Received', NOW + 5)]);
    expect(program.outbox.getState()).toMatchObject({ pending: 2, failed: 0 });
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
    expect(await program.outbox.load()).toEqual([
      change('i1', 'Received'),
      { ...change('i2', 'Received'), attempts: 2, lastProblem: 'Error: HTTP 502' },
    ]);
    expect(program.outbox.getState()).toMatchObject({ pending: 2, failed: 1 });
  });

  it.each(['{"itemId":', '"just text"'])('treats unreadable text %p as no change', async text => {
    memoryStorage.seed({ [INVENTORY_STATUS_OUTBOX]: text });
    expect(await program.outbox.load()).toEqual([]);
    expect(errorLines()[0]).toMatch(/^Error reading sync outbox: /);
  });

  it('never writes over changes it could not read, and reads them again later', async () => {
    memoryStorage.seed({ [INVENTORY_STATUS_OUTBOX]: JSON.stringify([change('i1', 'Received')]) });
    memoryStorage.fail('get', INVENTORY_STATUS_OUTBOX, 'store busy');
    await program.outbox.put(change('i2', 'Received'));
    expect(errorLines()).toEqual([
      'Error reading sync outbox: Error: store busy',
      'Error saving sync outbox: Error: the stored changes could not be read',
    ]);
    expect(storedOutbox()).toEqual([change('i1', 'Received')]);

    memoryStorage.heal();
    expect(await program.outbox.load()).toEqual([change('i1', 'Received'), change('i2', 'Received')]);
    await program.outbox.put(change('i3', 'Sold'));
    expect(storedOutbox()?.map(kept => kept.itemId)).toEqual(['i1', 'i2', 'i3']);
  });

  it('keeps a change in memory when the store cannot be written', async () => {
    memoryStorage.fail('set', INVENTORY_STATUS_OUTBOX, 'disk full');
    await program.outbox.put(change('i1', 'Received'));
    expect(program.outbox.snapshot()).toEqual([change('i1', 'Received')]);
    expect(errorLines()).toEqual(['Error saving sync outbox: Error: disk full']);
  });
});

describe('the cached list is never wiped by a fault', () => {
  it('keeps the list, with the new status, when the reload after an accepted change fails', async () => {
    seedCache([eagle, maple, morgan]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { body: { success: true } });
    fakeFetch.on('GET', `${LIST_URL}*`, { body: '<html>portal</html>' });
    expect(await program.service.updateItemsByTrackingNumber('T1', 'Received')).toBe(2);
    const reloaded = await program.service.getItems();
    expect(statusesOf(reloaded)).toEqual(['i1:Received', 'i2:Received', 'i3:Received']);

    program.restart();
    memoryStorage.fail('get', 'kelmora_user_id');
    expect(statusesOf(await program.service.getCachedItems())).toEqual([
      'i1:Received',
      'i2:Received',
      'i3:Received',
    ]);
  });

  it('lays a kept change over a good list from the cloud, which has not had it yet', async () => {
    seedCache([eagle, maple]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { networkError: true });
    await program.service.changeParcelStatus('T1', 'Received');
    fakeFetch.on('GET', `${LIST_URL}*`, { body: { items: [eagle, maple, morgan] } });
    expect(statusesOf(await program.service.getItems())).toEqual([
      'i1:Received',
      'i2:Received',
      'i3:Received',
    ]);
    expect(statusesOf(storedItems())).toEqual(['i1:Received', 'i2:Received', 'i3:Received']);
    expect(program.outbox.getState().pending).toBe(2);
  });

  it('settles kept changes that a good list shows the cloud already has, has moved on from, or no longer holds', async () => {
    const coin = { _id: 'i4', status: 'Shipped', trackingNumber: 'T1' };
    seedCache([eagle, maple, coin]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { networkError: true });
    await program.service.changeParcelStatus('T1', 'Received');
    fakeFetch.on('GET', `${LIST_URL}*`, {
      body: [
        { ...eagle, status: 'Received' },
        { ...maple, status: 'Cancelled' },
      ],
    });
    expect(statusesOf(await program.service.getItems())).toEqual(['i1:Received', 'i2:Cancelled']);
    expect(program.outbox.snapshot()).toEqual([]);
  });
});

describe('signing out', () => {
  it('forgets the cached list and every kept change', async () => {
    seedCache([eagle]);
    fakeFetch.on('PUT', `${ITEM_URL}*`, { networkError: true });
    await program.service.changeParcelStatus('T1', 'Received');
    expect(await program.service.forgetAccount()).toBe(true);
    expect(memoryStorage.snapshot()).toEqual({ kelmora_user_id: 'u1' });
    expect(program.outbox.getState().pending).toBe(0);
    expect(await program.service.getCachedItems()).toEqual([]);
  });

  it('says so when the store keeps the changes', async () => {
    memoryStorage.fail('remove', INVENTORY_STATUS_OUTBOX, 'store locked');
    expect(await program.service.forgetAccount()).toBe(false);
    expect(errorLines()).toEqual(['Error clearing sync outbox: Error: store locked']);
  });
});
