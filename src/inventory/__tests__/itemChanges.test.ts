/*
 * Runs single-item updates, creations and deletions against scripted cloud answers and an
 * in-memory store. A typical test fills the cached list, registers the answer, calls the service,
 * then compares the return value, the request sent and the stored list. The cached list follows
 * the cloud: it changes once an answer is accepted, and stays as it was after a refusal, a network
 * failure or a body that cannot be used. Failures reach the caller as false or null, not as a
 * rejected promise.
 */
import { INVENTORY_CACHE_TIMESTAMP } from '../../storage/keys';
import { fakeFetch, type FakeAnswer } from '../../../test/fakeFetch';
import { errorLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { NOW, LIST_URL, ITEM_URL, JSON_HEADERS, eagle, maple, signIn, storedList } from './inventoryFixtures';
import { serviceForEachTest } from './serviceForEachTest';

const service = serviceForEachTest();

describe('changes', () => {
  beforeEach(() => signIn());

  it('updateItem sends the changes with the user id and keeps the cached list, with the change', async () => {
    await service().saveToCache([eagle, maple]);
    fakeFetch.on('PUT', `${ITEM_URL}i1`, { body: { success: true } });
    // The caller's own userId loses to the signed-in one in the request, which carries u1. The
    // cached copy still merges the changes as given, so it ends up with 'someone-else'.
    expect(await service().updateItem('i1', { status: 'Received', userId: 'someone-else' })).toBe(true);
    expect(fakeFetch.requests[0]).toMatchObject({ method: 'PUT', headers: JSON_HEADERS });
    expect(JSON.parse(fakeFetch.requests[0].body!)).toEqual({ status: 'Received', userId: 'u1' });
    const changed = [{ ...eagle, status: 'Received', userId: 'someone-else' }, maple];
    expect(storedList()).toEqual(changed);
    expect(await service().getCachedItems()).toEqual(changed);
    // The timestamp is stored as text, hence the conversion of NOW.
    expect(memoryStorage.snapshot()[INVENTORY_CACHE_TIMESTAMP]).toBe(String(NOW));
  });

  it("updateItem takes the cloud's own record of the item when it answers with one", async () => {
    await service().saveToCache([eagle]);
    // This record has a delivery day the change never mentioned and lacks the amounts eagle
    // carries. Finding exactly this object in the store shows that the cloud's record replaces the
    // cached item instead of being merged into it.
    const fromCloud = { _id: 'i1', itemName: 'Gold Eagle', status: 'Received', deliveryDay: 'TUE' };
    fakeFetch.on('PUT', `${ITEM_URL}i1`, { body: { item: fromCloud } });
    expect(await service().updateItem('i1', { status: 'Received' })).toBe(true);
    expect(storedList()).toEqual([fromCloud]);
  });

  it.each<[string, string]>([
    ['a page that is not JSON (a captive portal)', '<html>Hotel WiFi</html>'],
    ['JSON null', 'null'],
  ])('updateItem does not take %s for an acknowledgement', async (_, body) => {
    await service().saveToCache([eagle]);
    // Without a status the fake answers 200, so the body alone must make updateItem return false.
    fakeFetch.on('PUT', `${ITEM_URL}i1`, { body });
    expect(await service().updateItem('i1', { status: 'Received' })).toBe(false);
    expect(storedList()).toEqual([eagle]);
  });

  it.each<[string, FakeAnswer | null, string[]]>([
    ['a refusal', { status: 409, body: {} }, []],
    ['an unreachable server', null, ['Error updating item: TypeError: Network request failed']],
  ])('updateItem keeps the cache on %s', async (_, answer, errors) => {
    await service().saveToCache([eagle]);
    // With null no route is registered, and the request then fails like one to an unreachable
    // server.
    if (answer) fakeFetch.on('PUT', `${ITEM_URL}*`, answer);
    expect(await service().updateItem('i1', { status: 'Received' })).toBe(false);
    // A refusal is an ordinary answer and logs no error; only the thrown network failure leaves a
    // line.
    expect(errorLines()).toEqual(errors);
    expect(storedList()).toEqual([eagle]);
  });

  it('createItem posts the fields with the user id, adds the created item to the cache and gives it', async () => {
    await service().saveToCache([eagle]);
    fakeFetch.on('POST', LIST_URL, { status: 201, body: { item: { _id: 'new', itemName: 'Bar' } } });
    expect(await service().createItem({ itemName: 'Bar' })).toEqual({ _id: 'new', itemName: 'Bar' });
    expect(JSON.parse(fakeFetch.requests[0].body!)).toEqual({ itemName: 'Bar', userId: 'u1' });
    expect(fakeFetch.requests[0].headers).toEqual(JSON_HEADERS);
    expect(storedList()).toEqual([eagle, { _id: 'new', itemName: 'Bar' }]);
  });

  it.each<[string, string, RegExp]>([
    ['JSON null', 'null', /^Error creating item: Error: empty response$/],
    ['a page that is not JSON', '<html>portal</html>', /^Error creating item: SyntaxError/],
  ])('createItem keeps the cache when the answer is %s', async (_, body, line) => {
    await service().saveToCache([eagle]);
    fakeFetch.on('POST', LIST_URL, { body });
    expect(await service().createItem({ itemName: 'Bar' })).toBeNull();
    // The wording after SyntaxError depends on the JavaScript engine, so that pattern fixes only
    // the start, while the empty-response line is matched to its end.
    expect(errorLines()[0]).toMatch(line);
    expect(storedList()).toEqual([eagle]);
  });

  it('createItem keeps the cache on a refusal', async () => {
    await service().saveToCache([eagle]);
    fakeFetch.on('POST', LIST_URL, { status: 400, body: { error: 'bad' } });
    expect(await service().createItem({})).toBeNull();
    expect(storedList()).toEqual([eagle]);
  });

  it('deleteItem takes the item out of the cache on success and keeps it on a refusal', async () => {
    await service().saveToCache([eagle, maple]);
    // A deletion carries the user id in the query, not in a body. The same address is registered
    // again further down, so the first call meets the 404 and the second the success.
    fakeFetch.on('DELETE', `${ITEM_URL}i1?userId=u1`, { status: 404, body: {} }, 1);
    expect(await service().deleteItem('i1')).toBe(false);
    expect(storedList()).toEqual([eagle, maple]);
    fakeFetch.on('DELETE', `${ITEM_URL}i1?userId=u1`, { body: {} });
    expect(await service().deleteItem('i1')).toBe(true);
    expect(storedList()).toEqual([maple]);
  });

  it('sends no change without a user', async () => {
    // Undoes the sign-in from beforeEach. All three calls must then give their failure value
    // before any request goes out.
    memoryStorage.reset();
    expect(await service().updateItem('i1', { status: 'Sold' })).toBe(false);
    expect(await service().createItem({ itemName: 'x' })).toBeNull();
    expect(await service().deleteItem('i1')).toBe(false);
    expect(fakeFetch.requests).toEqual([]);
  });
});
