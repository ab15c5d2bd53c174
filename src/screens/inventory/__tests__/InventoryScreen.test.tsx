/*
 * Drives the inventory screen as a user would and checks both what it draws and which requests it
 * sends. Time, network and storage are replaced by fakes: a test signs in, seeds the cache,
 * registers the cloud's answers, opens the screen and then presses, types or lets time pass. That
 * order matters, because the screen looks at the sign-in and the stored list as it opens. Small
 * helpers turn the drawn tree into counts and lists of test IDs, and recorded requests show
 * whether the cloud was asked at all.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { fakeFetch, type FakeAnswer, type RecordedRequest } from '../../../../test/fakeFetch';
import { answerLogin, fakeItems, fakeUser, seedCache, signIn } from '../../../../test/fixtures';
import { errorLines, logLines } from '../../../../test/logs';
import { memoryStorage } from '../../../../test/memoryStorage';
import { renderRoute } from '../../../../test/render';
import { advance, flush } from '../../../../test/timers';
import { authService } from '../../../cloud/authService';
import * as crossTab from '../../../platform/crossTab';
import { INVENTORY_CACHE, INVENTORY_STATUS_OUTBOX } from '../../../storage/keys';
import { colors } from '../../../theme/colors';
import { blend, contrastRatio } from '../../../theme/contrast';
import { InventoryScreen } from '../InventoryScreen';
import { inventoryService } from '../../../inventory/inventoryService';
import type { InventoryItem } from '../../../domain/item';

// Time stands still until a test moves it, which lets the 500 ms opening and delayed answers be
// checked to the millisecond. It has to run before a screen is rendered, since timers started on
// the real clock would not follow the fake one.
jest.useFakeTimers();

/**
 * The question mark is part of the match, so a request for the whole list is told apart from one
 * for a single item, whose address goes on with a slash.
 */
const LIST_URL = /\/inventory\?/;
/**
 * Anchored at the end and closed to "?", so it takes an item's address only when no query follows.
 * The group captures the item's id as it is encoded in the address.
 */
const ITEM_URL = /\/inventory\/([^/?]+)$/;
const TRACKING_URL = /\/usps-tracking\//;
/**
 * The counterpart for item requests that carry the user in the query. An address cannot match both
 * item patterns: this one needs the query that the other rules out.
 */
const ITEM_URL_WITH_USER = /\/inventory\/[^/?]+\?userId=/;

// Icons and arrows are drawn for the eye and hidden from screen readers.
const DRAWN = { includeHiddenElements: true };

/**
 * The id comes back in the expectations: list requests must carry "userId=user-1", and the body of
 * a status change must name the same user.
 */
const OWNER = fakeUser({ id: 'user-1' });
/**
 * A function rather than shared setup, because the tests about "LOGIN REQUIRED" depend on nobody
 * being signed in.
 */
const signInOwner = () => signIn(OWNER);

/**
 * Keeps the order in which the requests were sent, which lets tests compare the first one or the
 * whole sequence. The patterns have no "g" flag, so test() starts afresh for each request; with
 * one it would remember a position and skip matches.
 */
function requestsTo(pattern: RegExp, method = 'GET'): RecordedRequest[] {
  return fakeFetch.requests.filter(request => request.method === method && pattern.test(request.url));
}

/** A cloud that keeps the items and applies every change it accepts. */
function fakeCloud(initial: InventoryItem[]) {
  // Works on copies, so the cloud's items are separate objects from the fixture that the same test
  // may also put into the cache.
  let items = initial.map(item => ({ ...item }));
  // The answer is a function, so it reads the items at the time of the request. A fixed body would
  // go on serving the initial list after a change had been accepted.
  fakeFetch.on('GET', LIST_URL, () => ({ body: { items } }));
  fakeFetch.on('PUT', ITEM_URL, request => {
    // The id travels encoded in the address and must be decoded before it is compared with _id.
    // The non-null assertion rests on this handler being registered under the same pattern.
    const id = decodeURIComponent(ITEM_URL.exec(request.url)![1]);
    const changes = JSON.parse(request.body ?? '{}') as InventoryItem;
    // The whole body is merged into the item, so a userId sent along ends up on it too. An unknown
    // id changes nothing, and the answer's item is then undefined.
    items = items.map(item => (item._id === id ? { ...item, ...changes } : item));
    return { body: { item: items.find(item => item._id === id) } };
  });
  // Hands out a getter because an accepted change replaces the array; a reference taken at the
  // start would show the old statuses.
  return { items: () => items };
}

/**
 * Waits exactly as long as the opening lasts. A cloud answer delayed by 2000 ms is therefore still
 * on its way when this returns.
 */
async function openScreen() {
  renderRoute('Inventory', InventoryScreen, { below: ['Home'] });
  await advance(500);
}

/**
 * Reads the number from the element's children instead of its formatted text. It throws when the
 * counter is not drawn, so it fits only the states that show a list; other tests query the counter
 * and expect null.
 */
const count = (box: 'pending' | 'received' | 'total') =>
  Number(screen.getByTestId(`inventory.count.${box}`).props.children);

/**
 * Gives the rows in drawing order. The status badge and the waiting mark inside a row have test
 * IDs with the same prefix and are taken out again, otherwise one item could count up to three
 * times.
 */
const shownRows = () =>
  screen
    .queryAllByTestId(/^inventory\.row\.[^]*$/)
    .map(row => row.props.testID as string)
    .filter(id => !id.endsWith('.status') && !id.endsWith('.waiting'));

/**
 * Works like shownRows for the group headers: the track button and the "more" line share the
 * header's prefix and are dropped.
 */
const groupIds = () =>
  screen
    .queryAllByTestId(/^inventory\.group\./)
    .map(group => group.props.testID as string)
    .filter(id => !id.endsWith('.track') && !id.endsWith('.more'));

/** Tells the list it is tall enough for every row, and lets it draw them. */
async function drawAllRows(listTestID: string) {
  // The test renderer does no layout, so sizes must be handed over as events. Without them a
  // missing row could mean that the list had not drawn it yet, not that the screen had held it
  // back.
  const list = screen.getByTestId(listTestID);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 100_000 } } });
  fireEvent(list, 'contentSizeChange', 400, 100_000);
  // The scroll event repeats the sizes with the offset at zero: viewport and content are both
  // 100,000 high, so the whole content counts as visible.
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      contentSize: { width: 400, height: 100_000 },
      layoutMeasurement: { width: 400, height: 100_000 },
    },
  });
  // Spreads 2 seconds of fake time over twenty steps, so a list that draws in batches can render
  // one and schedule the next before time moves on.
  for (let round = 0; round < 20; round += 1) await advance(100);
}

/**
 * Replaces the whole text, as typing it in one go would. The flush lets the work that follows
 * settle before a test looks at the counts.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('inventory.search'), text);
  await flush();
}

async function showTab(tab: 'pending' | 'received' | 'value') {
  fireEvent.press(screen.getByTestId(`inventory.tab.${tab}`));
  await flush();
}

// Jest waits for the returned promise, so the clearing is finished before a test seeds its own
// cache.
beforeEach(async () => {
  // The service's memory cache outlives a test; start each one without it.
  await inventoryService.clearCache();
});

describe('InventoryScreen opening', () => {
  it('shows "OPENING..." without the frame for 500 ms', async () => {
    signInOwner();
    seedCache([{ _id: 'a', itemName: 'Coin', seller: 'APMEX' }]);
    renderRoute('Inventory', InventoryScreen, { below: ['Home'] });
    // 499 ms and then 1 ms test both sides of the limit: an opening that is one millisecond
    // shorter or longer fails here.
    await advance(499);
    expect(screen.getByText('OPENING...')).toBeTruthy();
    expect(screen.queryByTestId('chrome.screenContainer')).toBeNull();
    await advance(1);
    expect(screen.queryByText('OPENING...')).toBeNull();
    expect(screen.getByTestId('chrome.screenContainer')).toBeTruthy();
    expect(screen.getByText('APMEX')).toBeTruthy();
  });

  it('cancels the opening when the screen closes first', async () => {
    signInOwner();
    // The spy has no replacement, so the real method would still run; it merely counts calls. It
    // is set before rendering so that an early call cannot slip past.
    const isLoggedIn = jest.spyOn(authService, 'isLoggedIn');
    const view = renderRoute('Inventory', InventoryScreen, { below: ['Home'] });
    await advance(200);
    view.unmount();
    // Unmounted at 200 ms, the screen is given another 1000 ms, well past the 500 ms at which the
    // opening would have ended. A timer left running would have fired and checked the sign-in.
    await advance(1000);
    expect(isLoggedIn).not.toHaveBeenCalled();
    expect(fakeFetch.requests).toEqual([]);
  });

  it('shows the cached list at once, without asking the cloud', async () => {
    signInOwner();
    seedCache([
      { _id: 'a', itemName: '1 oz Gold Buffalo', seller: 'APMEX', status: 'Received' },
      { _id: 'b', itemName: 'Morgan Dollar', seller: 'SD Bullion', status: 'Shipped' },
    ]);
    // No list answer is registered in this test, so the rows can come from nowhere but the seeded
    // cache.
    await openScreen();
    expect(screen.getByText('SD Bullion')).toBeTruthy();
    expect(count('total')).toBe(2);
    expect(fakeFetch.requests).toEqual([]);
  });

  it('shows "LOGIN REQUIRED" when nobody is signed in, and asks nothing', async () => {
    // The cache holds an item on purpose: a stored list must not be shown while nobody is signed
    // in.
    seedCache([{ _id: 'a', itemName: 'Coin' }]);
    await openScreen();
    expect(screen.getByText('🔐')).toBeTruthy();
    expect(screen.getByText('LOGIN REQUIRED')).toBeTruthy();
    expect(screen.getByTestId('chrome.screenContainer')).toBeTruthy();
    expect(screen.queryByTestId('inventory.search')).toBeNull();
    expect(fakeFetch.requests).toEqual([]);
  });

  describe('signing in from "LOGIN REQUIRED"', () => {
    // Has the same id as the owner above, so the list request after the sign-in can be checked for
    // "userId=user-1".
    const DEMO = fakeUser({ id: 'user-1', email: 'owner@kelmora.app', nickname: 'Avery' });
    const type = (field: 'email' | 'password', text: string) =>
      fireEvent.changeText(screen.getByTestId(`inventory.signIn.${field}`), text);
    // Signing in is asynchronous, so the press is followed by a flush; checks made straight after
    // the press would see the form before its answer.
    const submit = async () => {
      fireEvent.press(screen.getByTestId('inventory.signIn.submit'));
      await flush();
    };

    it('offers "Sign In", which opens the sign-in form of setup', async () => {
      await openScreen();
      fireEvent.press(screen.getByTestId('inventory.signIn.open'));
      // The lock symbol is also on the screen behind, so the texts are looked up within the sheet.
      // A search of the whole screen would find two locks and throw.
      const sheet = screen.getByTestId('inventory.signIn.sheet');
      for (const text of [
        '🔐',
        'Kelmora Account',
        'Sign in to sync your inventory',
        'EMAIL',
        'PASSWORD',
        'OR',
      ]) {
        expect(within(sheet).getByText(text)).toBeTruthy();
      }
      expect(within(sheet).getByText("Don't have an account? Create one at kelmora.app")).toBeTruthy();
      fireEvent.press(screen.getByTestId('inventory.signIn.close'));
      // There is no flush after the close button: the sheet has to be gone with the render that
      // the press itself causes.
      expect(screen.queryByTestId('inventory.signIn.sheet')).toBeNull();
      expect(screen.getByText('LOGIN REQUIRED')).toBeTruthy();
    });

    it("keeps the rules of the form: both fields needed, and the server's refusal shown as sent", async () => {
      await openScreen();
      fireEvent.press(screen.getByTestId('inventory.signIn.open'));
      // Blanks alone count as an empty field. The empty request log below shows that the form
      // refuses this by itself, without asking the server.
      type('email', '   ');
      type('password', 'x');
      await submit();
      expect(screen.getByTestId('inventory.signIn.error')).toHaveTextContent(
        'Please enter both email and password.',
      );
      expect(fakeFetch.requests).toEqual([]);

      // The same open form is submitted again with both fields filled, so the server's message has
      // to take the place of the form's own.
      answerLogin({ status: 401, body: { success: false, error: 'Invalid email or password' } });
      type('email', ' owner@kelmora.app ');
      type('password', 'a');
      await submit();
      expect(screen.getByTestId('inventory.signIn.error')).toHaveTextContent('Invalid email or password');
      // The blanks around the e-mail address are cut off before sending. Index 0 is this login,
      // because the first attempt sent nothing.
      expect(JSON.parse(fakeFetch.requests[0].body!)).toEqual({ email: 'owner@kelmora.app', password: 'a' });
      expect(screen.getByText('LOGIN REQUIRED')).toBeTruthy();
    });

    it('returns to the list after signing in: the sheet closes and the inventory loads', async () => {
      await openScreen();
      answerLogin({ status: 200, body: { success: true, user: { ...DEMO } } });
      fakeFetch.on('GET', LIST_URL, {
        body: [{ _id: 'a', itemName: 'Silver Eagle', seller: 'JM Bullion', status: 'Shipped' }],
      });
      fireEvent.press(screen.getByTestId('inventory.signIn.open'));
      type('email', DEMO.email);
      type('password', 'kelmora-demo');
      await submit();
      // The flush inside submit covers the login; this one leaves room for the list request that
      // can only start after it.
      await flush();
      expect(screen.queryByTestId('inventory.signIn.sheet')).toBeNull();
      expect(screen.queryByText('LOGIN REQUIRED')).toBeNull();
      expect(screen.getByText('JM Bullion')).toBeTruthy();
      expect(count('total')).toBe(1);
      expect(requestsTo(LIST_URL)[0].url).toContain('userId=user-1');
    });

    it('stays on "LOGIN REQUIRED" when the signed-in user cannot be stored', async () => {
      await openScreen();
      answerLogin({ status: 200, body: { success: true, user: { ...DEMO } } });
      // The cloud accepts the login but the station cannot write the user down. That must count as
      // not signed in, so the form stays with an error and no list is requested.
      memoryStorage.fail('set', 'kelmora_user_data', 'disk full');
      fireEvent.press(screen.getByTestId('inventory.signIn.open'));
      type('email', DEMO.email);
      type('password', 'kelmora-demo');
      await submit();
      expect(screen.getByTestId('inventory.signIn.error')).toHaveTextContent(
        'Could not keep your account on this station. Please try again.',
      );
      expect(requestsTo(LIST_URL)).toEqual([]);
    });
  });

  it('checks the sign-in once per showing', async () => {
    await openScreen();
    expect(screen.getByText('LOGIN REQUIRED')).toBeTruthy();
    // The user is signed in behind the screen's back. Five seconds later nothing has changed,
    // which shows that the screen does not poll for a sign-in while it is open.
    signInOwner();
    await advance(5000);
    expect(screen.getByText('LOGIN REQUIRED')).toBeTruthy();
  });

  it('loads from the cloud behind "LOADING DATA..." when nothing is cached', async () => {
    signInOwner();
    // The delay outlasts the opening, so the loading text can be seen. The request starts only
    // once the opening is over, and advancing a further 2000 ms delivers its answer.
    fakeFetch.on('GET', LIST_URL, {
      body: [{ _id: 'a', itemName: 'Silver Eagle', seller: 'JM Bullion', status: 'Shipped' }],
      delayMs: 2000,
    });
    await openScreen();
    expect(screen.getByText('LOADING DATA...')).toBeTruthy();
    expect(screen.getByTestId('chrome.screenContainer')).toBeTruthy();
    await advance(2000);
    expect(screen.queryByText('LOADING DATA...')).toBeNull();
    expect(screen.getByText('JM Bullion')).toBeTruthy();
    expect(requestsTo(LIST_URL)).toHaveLength(1);
    expect(requestsTo(LIST_URL)[0].url).toContain('userId=user-1');
  });

  it('shows the empty tabs for an inventory the cloud says is empty', async () => {
    signInOwner();
    // The cloud may answer with a bare array, as here, or with an object holding items, as
    // fakeCloud does; the screen has to take both. An empty list is a valid answer and differs
    // from having no answer.
    fakeFetch.on('GET', LIST_URL, { body: [] });
    await openScreen();
    expect(screen.getByText('✅')).toBeTruthy();
    expect(screen.getByText('NO PENDING ITEMS')).toBeTruthy();
    expect(screen.getByText('All packages have been received')).toBeTruthy();
    await showTab('received');
    expect(screen.getByText('📭')).toBeTruthy();
    expect(screen.getByText('NO RECEIVED ITEMS')).toBeTruthy();
    expect(screen.getByText('Your received items will appear here')).toBeTruthy();
  });

  it('says the inventory is not available offline, never an empty one, when the cloud cannot be reached and nothing is stored', async () => {
    signInOwner();
    // No answer is registered, which stands for a cloud that cannot be reached. The total must be
    // absent rather than 0, since a zero would claim to know that the inventory is empty.
    await openScreen();
    expect(screen.getByText('NOT AVAILABLE OFFLINE')).toBeTruthy();
    expect(screen.queryByTestId('inventory.count.total')).toBeNull();
    expect(screen.queryByText('NO PENDING ITEMS')).toBeNull();

    // Registered before the retry is pressed, so the second attempt succeeds without the screen
    // being opened again.
    fakeFetch.on('GET', LIST_URL, { body: [{ _id: 'x', itemName: 'Gold Eagle', status: 'Shipped' }] });
    fireEvent.press(screen.getByTestId('inventory.unavailable.retry'));
    await flush();
    expect(screen.getByTestId('inventory.count.total')).toHaveTextContent('1');
    expect(screen.queryByTestId('inventory.notStored')).toBeNull();
  });

  it('says a list the station could not store is not available offline, and then that it is not', async () => {
    signInOwner();
    // Only writing the cache fails. The list that was just loaded is still shown, with a warning
    // that it will not be there without a connection.
    memoryStorage.fail('set', INVENTORY_CACHE, 'QuotaExceededError');
    fakeFetch.on('GET', LIST_URL, { body: [{ _id: 'x', itemName: 'Gold Eagle', status: 'Shipped' }] });
    await openScreen();
    expect(screen.getByTestId('inventory.notStored')).toHaveTextContent(
      '⚠️ This station could not store the list: it is not available offline.',
    );

    // The cloud goes away: the list held in memory stays on screen, still marked.
    fakeFetch.reset();
    fireEvent.press(screen.getByTestId('inventory.refresh'));
    await flush();
    expect(screen.getByTestId('inventory.count.total')).toHaveTextContent('1');
    expect(screen.getByTestId('inventory.notStored')).toBeTruthy();
  });
});

describe('InventoryScreen and a status change the store refused', () => {
  it('shows the parcel received once the cloud has taken the change, not before', async () => {
    signInOwner();
    // Items 0 and 1 travel in parcel T1 and item 2 in T2. A change to T1 therefore has to move
    // exactly two of the three.
    const items = fakeItems(3, index => ({ status: 'Shipped', trackingNumber: index < 2 ? 'T1' : 'T2' }));
    seedCache(items);
    // With the outbox and the cache both refusing to write and the item requests failing, the
    // change is neither stored nor accepted by the cloud. The counts must stay at 3 and 0.
    memoryStorage.fail('set', INVENTORY_STATUS_OUTBOX, 'QuotaExceededError');
    memoryStorage.fail('set', INVENTORY_CACHE, 'QuotaExceededError');
    fakeFetch.on('*', ITEM_URL_WITH_USER, { networkError: true });
    await openScreen();
    // The service is called directly instead of through a press, so act is needed for React to
    // apply the updates the screen makes in response.
    await act(async () => {
      await inventoryService.changeParcelStatus('T1', 'Received');
    });
    expect([count('pending'), count('received')]).toEqual([3, 0]);

    fakeFetch.reset();
    // Answers reads of a single item from the seeded list, where it is still "Shipped". The slash
    // before the id and the question mark after it keep a short id from matching a longer one that
    // contains it.
    fakeFetch.on('GET', ITEM_URL_WITH_USER, request => ({
      body: { item: items.find(item => request.url.includes(`/${item._id}?`)) },
    }));
    // As in a browser, the store's lock is a task away, so the screen draws
    // the outbox's news before the list has been edited.
    const lock = jest
      .spyOn(crossTab, 'withExclusiveLock')
      .mockImplementation((_name, work) => new Promise(resolve => setTimeout(resolve, 10)).then(work));
    try {
      fakeFetch.on('PUT', ITEM_URL, { body: {} });
      // The promise is kept, not awaited: the lock above waits on fake timers that move only
      // through advance, so awaiting here would never end.
      const sending = inventoryService.sendPendingChanges();
      // Ten steps of 5 ms cover several 10 ms waits for the lock, and the screen gets a chance to
      // render between them. A single large step would leave less room for the in-between state to
      // show.
      for (let step = 0; step < 10; step += 1) await advance(5);
      await act(async () => {
        await sending;
      });
      await flush();
    } finally {
      // Runs on failure too, so that later tests get the real lock back.
      lock.mockRestore();
    }
    expect(requestsTo(ITEM_URL, 'PUT')).toHaveLength(2);
    // The two items of T1 are received now and the one of T2 is still pending.
    expect([count('pending'), count('received')]).toEqual([1, 2]);
  });
});

describe('InventoryScreen search and split', () => {
  // The statuses of these four put them all in the received tab. The silver bar has the category
  // "Gold" and the last item has no name: traps for a search that reads the category, or that
  // turns a missing name into text.
  const items: InventoryItem[] = [
    {
      _id: 'g',
      itemName: 'Gold Eagle',
      seller: 'APMEX',
      category: 'Coins',
      status: 'Received',
      code: 'KS-0001',
    },
    {
      _id: 's',
      itemName: 'Silver Bar',
      seller: 'JM Bullion',
      category: 'Gold',
      status: 'Sold',
      trackingNumber: '1ZAB',
    },
    { _id: 'c', itemName: 'Penny', seller: 'Coin Shop', status: 'Cancelled', code: 'XQ-77' },
    { _id: 'n', seller: 'Nameless', status: 'Received' },
  ];

  // "GOLD" must find only item g, by its name, though item s has the category "Gold". "eagle "
  // with its blank finds nothing, because the name ends in "Eagle" and the blank is not cut off.
  // "undefined" would match the nameless item if its missing name were converted to a string.
  it.each<[string, string, string[]]>([
    ['a name in other letters', 'GOLD', ['g']],
    ['a seller', 'bullion', ['s']],
    ['a tracking number', '1zab', ['s']],
    ['a code', 'xq-7', ['c']],
    ['a category, which is not searched', 'Coins', []],
    ['a status, which is not searched', 'sold', []],
    ['text with a trailing blank, kept as typed', 'eagle ', []],
    ['an absent name, which never matches', 'undefined', []],
  ])('searching %s keeps only the matching items', async (_case, text, ids) => {
    signInOwner();
    seedCache(items);
    await openScreen();
    await showTab('received');
    await search(text);
    // Compares IDs and order, so an extra row fails as much as a missing one. The counter in the
    // next line has to agree with the rows drawn.
    expect(shownRows()).toEqual(ids.map(id => `inventory.row.${id}`));
    expect(count('received')).toBe(ids.length);
  });

  it.each<[string, boolean]>([
    ['the moment the list shows', false],
    ['once the screen has prepared its search', true],
  ])('searches a list of thousands typed into %s', async (_case, waits) => {
    // Every third item is a gold bar, 1,000 in all, and half of those have an even index: 500
    // received and 500 pending. Without a search the even indexes alone give 1,500 received.
    const many = fakeItems(3_000, index => ({
      itemName: index % 3 === 0 ? `Gold Bar ${index}` : `Silver Round ${index}`,
      seller: 'APMEX',
      status: index % 2 === 0 ? 'Received' : 'Shipped',
    }));
    signInOwner();
    seedCache(many);
    await openScreen();
    // One case types at once and the other 100 ms later. Both must give the same counts, so a
    // search made before the preparation is done may not miss items.
    if (waits) await advance(100);
    await search('GOLD BAR');
    expect(count('total')).toBe(3_000);
    expect(count('received')).toBe(500);
    expect(count('pending')).toBe(500);
    await search('');
    expect(count('received')).toBe(1_500);
  });

  it('puts "Listed", status-less and travelling items in pending, and "Sold"/"Cancelled" in received', async () => {
    signInOwner();
    // The lower-case "received" belongs to the pending ones: the status is compared letter by
    // letter. An item without a status is pending as well.
    seedCache([
      { _id: '1', seller: 'A', status: 'Listed' },
      { _id: '2', seller: 'A' },
      { _id: '3', seller: 'A', status: 'Out for Delivery' },
      { _id: '4', seller: 'A', status: 'received' },
      { _id: '5', seller: 'A', status: 'Sold' },
      { _id: '6', seller: 'A', status: 'Cancelled' },
      { _id: '7', seller: 'A', status: 'Received' },
    ]);
    await openScreen();
    expect(screen.getByText('📦 Pending (4)')).toBeTruthy();
    expect(screen.getByText('✓ Received (3)')).toBeTruthy();
    expect(count('pending')).toBe(4);
    expect(count('received')).toBe(3);
    // A group's key joins seller and purchase day. None of these items has a date, so the four
    // pending ones of seller A share the one group "A|unknown".
    fireEvent.press(screen.getByTestId('inventory.group.A|unknown'));
    await flush();
    expect(shownRows()).toEqual(['1', '2', '3', '4'].map(id => `inventory.row.${id}`));
    await showTab('received');
    expect(shownRows()).toEqual(['5', '6', '7'].map(id => `inventory.row.${id}`));
  });

  it('counts what the search keeps in PENDING and RECEIVED, and everything in TOTAL', async () => {
    signInOwner();
    // "gold" finds the eagle among the received and the panda among the pending. The silver bar's
    // category does not count, so two of the five items remain while the total stays at five.
    seedCache([...items, { _id: 'p', itemName: 'Gold Panda', seller: 'X', status: 'Shipped' }]);
    await openScreen();
    await search('gold');
    expect(count('pending')).toBe(1);
    expect(count('received')).toBe(1);
    expect(count('total')).toBe(5);
    expect(count('pending') + count('received')).toBeLessThan(count('total'));
    expect(screen.getByText('📦 Pending (1)')).toBeTruthy();
  });

  it('clears the search with "✕"', async () => {
    signInOwner();
    seedCache(items);
    await openScreen();
    // The clear button exists only while there is text, so it is checked before typing and again
    // after clearing.
    expect(screen.queryByTestId('inventory.search.clear')).toBeNull();
    expect(screen.getByTestId('inventory.search').props).toMatchObject({
      placeholder: 'Search items...',
      autoCapitalize: 'none',
      placeholderTextColor: colors.textMuted,
    });
    await search('gold');
    expect(count('received')).toBe(1);
    fireEvent.press(screen.getByTestId('inventory.search.clear'));
    await flush();
    expect(screen.getByTestId('inventory.search').props.value).toBe('');
    expect(count('received')).toBe(4);
    expect(screen.queryByTestId('inventory.search.clear')).toBeNull();
  });

  it('says no pending items when the search hides them all', async () => {
    signInOwner();
    seedCache([{ _id: 'x', itemName: 'Dime', seller: 'A', status: 'Shipped' }]);
    await openScreen();
    // The item is pending and the message absent before the search, so the message that appears
    // afterwards depends on the filtered list, not on the inventory.
    expect(screen.queryByText('NO PENDING ITEMS')).toBeNull();
    await search('zzz');
    expect(screen.getByText('NO PENDING ITEMS')).toBeTruthy();
  });
});

describe('InventoryScreen pending groups', () => {
  it('orders groups newest first with "Unknown Seller" and "-" before every dated group', async () => {
    signInOwner();
    // Items 1 and 5 lie hours apart on the same UTC day and form one group worth 10 + 5.25 =
    // 15.25. Item 2 has a date that cannot be parsed and item 4 has none; both lack a seller and
    // share a group worth 1.50 + 2 = 3.50.
    seedCache([
      { _id: '1', seller: 'APMEX', purchaseDate: '2024-03-05T15:00:00.000Z', currentValue: 10 },
      { _id: '2', purchaseDate: 'last Tuesday', currentValue: 1.5 },
      { _id: '3', seller: 'SD Bullion', purchaseDate: '2024-03-07' },
      { _id: '4', currentValue: 2 },
      { _id: '5', seller: 'APMEX', purchaseDate: '2024-03-05T02:00:00.000Z', currentValue: 5.25 },
    ]);
    await openScreen();
    // The undated group comes first, then 7 March, then 5 March. The order of the items in the
    // cache would have put APMEX at the top.
    expect(groupIds()).toEqual([
      'inventory.group.Unknown|unknown',
      'inventory.group.SD Bullion|2024-03-07',
      'inventory.group.APMEX|2024-03-05',
    ]);
    const unknown = within(screen.getByTestId('inventory.group.Unknown|unknown'));
    expect(unknown.getByText('Unknown Seller')).toBeTruthy();
    expect(unknown.getByText('-')).toBeTruthy();
    expect(unknown.getByText('▶', DRAWN)).toBeTruthy();
    expect(unknown.getByText('2 items')).toBeTruthy();
    expect(unknown.getByText('$3.50')).toBeTruthy();
    const apmex = within(screen.getByTestId('inventory.group.APMEX|2024-03-05'));
    expect(apmex.getByText('Mar 5, 2024')).toBeTruthy();
    expect(apmex.getByText('$15.25')).toBeTruthy();
    expect(
      within(screen.getByTestId('inventory.group.SD Bullion|2024-03-07')).getByText('1 items'),
    ).toBeTruthy();
  });

  it('opens a group into compact rows and closes it again', async () => {
    signInOwner();
    // One row for each way the second line can turn out: both category names, a category without
    // its own icon that falls back to the box, and no category at all.
    seedCache([
      {
        _id: 'm',
        itemName: 'Morgan Dollar',
        seller: 'SD',
        category: 'Coins',
        subCategory: 'Morgan Dollar',
        currentValue: 52,
      },
      { _id: 'x', itemName: 'Mystery', seller: 'SD', category: 'Stamps', currentValue: -5 },
      { _id: 'y', itemName: 'Loose', seller: 'SD' },
    ]);
    await openScreen();
    expect(shownRows()).toEqual([]);
    fireEvent.press(screen.getByTestId('inventory.group.SD|unknown'));
    await flush();
    // The header is looked up again after the press, so the arrow is read from what is drawn now.
    expect(within(screen.getByTestId('inventory.group.SD|unknown')).getByText('▼', DRAWN)).toBeTruthy();
    const morgan = within(screen.getByTestId('inventory.row.m'));
    expect(morgan.getByText('🪙', DRAWN)).toBeTruthy();
    expect(morgan.getByText('Coins • Morgan Dollar')).toBeTruthy();
    expect(morgan.getByText('$52.00')).toBeTruthy();
    const mystery = within(screen.getByTestId('inventory.row.x'));
    expect(mystery.getByText('📦', DRAWN)).toBeTruthy();
    expect(mystery.getByText('Stamps • -')).toBeTruthy();
    expect(mystery.getByText('$-5.00')).toBeTruthy();
    expect(within(screen.getByTestId('inventory.row.y')).getByText('• -')).toBeTruthy();
    fireEvent.press(screen.getByTestId('inventory.group.SD|unknown'));
    await flush();
    expect(shownRows()).toEqual([]);
  });

  it('draws 30 rows of a group of 31 and "+1 more"', async () => {
    signInOwner();
    // One item above the limit of 30. The header still counts all 31, so the limit concerns only
    // the drawing and not the figures.
    seedCache(fakeItems(31, i => ({ itemName: `Round ${i}`, seller: 'JM' })));
    await openScreen();
    fireEvent.press(screen.getByTestId('inventory.group.JM|unknown'));
    await drawAllRows('inventory.pendingList');
    expect(shownRows()).toHaveLength(30);
    // Numbering starts at 0, so i30 is the 31st item: the rows kept are the first thirty, not just
    // any thirty.
    expect(shownRows()).not.toContain('inventory.row.i30');
    expect(screen.getByText('+1 more')).toBeTruthy();
    expect(within(screen.getByTestId('inventory.group.JM|unknown')).getByText('31 items')).toBeTruthy();
  });

  it('keeps open groups open across tabs, searches and refreshes', async () => {
    signInOwner();
    // The cloud and the cache start with the same items, so the refresh further down brings back
    // the same groups and only their open state is at stake.
    const cloud = fakeCloud([
      { _id: 'a', itemName: 'Gold Eagle', seller: 'APMEX', status: 'Shipped' },
      { _id: 'b', itemName: 'Dime', seller: 'Coin Shop', status: 'Shipped' },
    ]);
    seedCache(cloud.items());
    await openScreen();
    fireEvent.press(screen.getByTestId('inventory.group.APMEX|unknown'));
    await flush();
    await showTab('received');
    await showTab('pending');
    expect(shownRows()).toEqual(['inventory.row.a']);
    // The search hides the open group completely. Its row is back once the text is cleared, so the
    // open state outlives the group's absence from the list.
    await search('dime');
    await search('');
    expect(shownRows()).toEqual(['inventory.row.a']);
    fireEvent.press(screen.getByTestId('inventory.refresh'));
    await flush();
    // Confirms that the refresh really went to the cloud; otherwise the open group would prove
    // nothing about reloading.
    expect(requestsTo(LIST_URL)).toHaveLength(1);
    expect(shownRows()).toEqual(['inventory.row.a']);
  });

  it('tracks the first tracking number of a group, handing over all its items', async () => {
    signInOwner();
    // The third item carries the number that must be requested, and the fourth carries a different
    // one. The sheet still gets all four, worth 1 + 2 + 3 + 4 = 10.
    seedCache([
      { _id: '1', itemName: 'First', seller: 'APMEX', currentValue: 1 },
      { _id: '2', itemName: 'Second', seller: 'APMEX', trackingNumber: '', currentValue: 2 },
      { _id: '3', itemName: 'Third', seller: 'APMEX', trackingNumber: '1Z999AA10123456784', currentValue: 3 },
      {
        _id: '4',
        itemName: 'Fourth',
        seller: 'APMEX',
        trackingNumber: '9400111899223344556677',
        currentValue: 4,
      },
      { _id: '5', itemName: 'Alone', seller: 'Other' },
    ]);
    fakeFetch.on('GET', TRACKING_URL, { body: { currentStatus: 'In Transit', carrier: 'UPS' } });
    await openScreen();
    // A group without a tracking number offers no track button, so just one is on the screen.
    expect(screen.queryByTestId('inventory.group.Other|unknown.track')).toBeNull();
    expect(screen.getByText('📍 Track')).toBeTruthy();
    fireEvent.press(screen.getByTestId('inventory.group.APMEX|unknown.track'));
    await flush();
    // Comparing the whole array also shows that there was a single request: the fourth item's
    // number is not looked up.
    expect(requestsTo(TRACKING_URL).map(request => request.url)).toEqual([
      expect.stringContaining('/usps-tracking/1Z999AA10123456784?'),
    ]);
    const sheet = within(screen.getByTestId('tracking.sheet'));
    expect(sheet.getByTestId('tracking.number')).toHaveTextContent('1Z999AA10123456784');
    expect(sheet.getByText('📦 Items (4)')).toBeTruthy();
    expect(sheet.getByText('First')).toBeTruthy();
    expect(sheet.getByText('Fourth')).toBeTruthy();
    expect(sheet.getByTestId('tracking.totalValue')).toHaveTextContent('$10.00');
    fireEvent.press(sheet.getByTestId('tracking.close'));
    await flush();
    expect(screen.queryByTestId('tracking.sheet')).toBeNull();
  });
});

describe('InventoryScreen received tab', () => {
  it('draws the first 100 of 101 received items and says so', async () => {
    signInOwner();
    // The ids run from r0 to r100, so r100 is the one item beyond the limit of 100 and must be
    // missing from the rows.
    seedCache(
      fakeItems(101, i => ({ _id: `r${i}`, itemName: `Received ${i}`, seller: 'S', status: 'Received' })),
    );
    await openScreen();
    await showTab('received');
    await drawAllRows('inventory.receivedList');
    expect(shownRows()).toHaveLength(100);
    expect(shownRows()).not.toContain('inventory.row.r100');
    expect(screen.getByText('Showing 100 of 101 items')).toBeTruthy();
  });

  it('has no footer for 100 items', async () => {
    signInOwner();
    // Exactly at the limit nothing is held back, so the footer must not appear. Together with the
    // 101 items above this fixes the limit from both sides.
    seedCache(fakeItems(100, i => ({ _id: `r${i}`, status: 'Sold' })));
    await openScreen();
    await showTab('received');
    expect(screen.queryByText(/^Showing /)).toBeNull();
  });

  // The words in the status colour where it reads at 11 px (4.5:1 on the tinted badge), lightened where not.
  it.each<[string, string, string]>([
    ['Received', '#10b981', '#10b981'],
    ['Sold', '#6b7280', '#818793'],
    ['Cancelled', '#ef4444', '#f04d4d'],
  ])('draws the %s badge on %s with alpha 20, its words in %s', async (status, color, textColor) => {
    signInOwner();
    seedCache([
      {
        _id: 'a',
        itemName: '1 oz Gold Buffalo',
        seller: 'APMEX',
        category: 'Gold',
        status,
        currentValue: 2575,
      },
    ]);
    await openScreen();
    await showTab('received');
    const row = within(screen.getByTestId('inventory.row.a'));
    expect(row.getByText('🥇', DRAWN)).toBeTruthy();
    expect(row.getByText('APMEX • Gold')).toBeTruthy();
    expect(row.getByText('$2575.00')).toBeTruthy();
    // The appended 20 is a hexadecimal alpha: 32 of 255, or about 12.5 percent opacity.
    expect(screen.getByTestId('inventory.row.a.status')).toHaveStyle({ backgroundColor: `${color}20` });
    expect(row.getByText(status)).toHaveStyle({ color: textColor });
    // The badge is translucent, so the contrast is measured against the colour that results from
    // laying it over the card. 0x20 / 0xff is the same alpha as in the style above; if one
    // changes, the other must follow.
    expect(contrastRatio(textColor, blend(colors.card, color, 0x20 / 0xff))).toBeGreaterThanOrEqual(4.5);
  });

  it.each<[unknown, string]>([
    [undefined, '$0.00'],
    [5, '$5.00'],
    [-5, '$-5.00'],
    [1234.5, '$1234.50'],
    [1000000, '$1000000.00'],
    [0.125, '$0.13'],
    ['12', '$0.00'],
  ])('shows the value %p as %s', async (currentValue, shown) => {
    // The cases cover a missing value and a numeric string, both shown as zero, a minus sign that
    // follows the dollar sign, large amounts without thousands separators, and 0.125, whose tie
    // rounds up to 0.13.
    signInOwner();
    seedCache([{ _id: 'a', itemName: 'Coin', status: 'Received', currentValue }]);
    await openScreen();
    await showTab('received');
    expect(within(screen.getByTestId('inventory.row.a')).getByText(shown)).toBeTruthy();
  });

  it('opens the detail sheet from a row and hides it again', async () => {
    signInOwner();
    // Bought at 9.50 and worth 7, the item shows a profit of 7 - 9.5 = -2.50. The dollar sign in
    // its name must come through as plain text.
    seedCache([
      {
        _id: 'a',
        itemName: 'Hong Kong $10 banknote',
        status: 'Received',
        purchasePrice: 9.5,
        currentValue: 7,
      },
    ]);
    await openScreen();
    await showTab('received');
    fireEvent.press(screen.getByTestId('inventory.row.a'));
    await flush();
    const sheet = within(screen.getByTestId('itemDetail'));
    expect(sheet.getByText('Item Details')).toBeTruthy();
    expect(sheet.getByText('Hong Kong $10 banknote')).toBeTruthy();
    expect(sheet.getByText('$-2.50')).toBeTruthy();
    fireEvent.press(screen.getByTestId('itemDetail.close'));
    await flush();
    expect(screen.queryByTestId('itemDetail')).toBeNull();
  });
});

describe('InventoryScreen refresh', () => {
  it('refreshes from the button, disabled and dimmed while it runs', async () => {
    signInOwner();
    seedCache([{ _id: 'a', itemName: 'Old', seller: 'A', status: 'Received' }]);
    // The answer takes a second, which leaves time to look at the button while the refresh runs.
    fakeFetch.on('GET', LIST_URL, {
      body: [
        { _id: 'a', itemName: 'Old', seller: 'A', status: 'Received' },
        { _id: 'b', itemName: 'New', seller: 'B', status: 'Received' },
      ],
      delayMs: 1000,
    });
    await openScreen();
    const button = screen.getByTestId('inventory.refresh');
    expect(within(button).getByText('🔄', DRAWN)).toBeTruthy();
    fireEvent.press(button);
    await flush();
    // The button is queried again for each check, so that its current symbol, style and disabled
    // state are read.
    expect(within(screen.getByTestId('inventory.refresh')).getByText('⏳', DRAWN)).toBeTruthy();
    expect(screen.getByTestId('inventory.refresh')).toBeDisabled();
    expect(screen.getByTestId('inventory.refresh')).toHaveStyle({ opacity: 0.5 });
    // The list stays on screen meanwhile.
    expect(screen.queryByText('LOADING DATA...')).toBeNull();
    // A second press while the first request is under way. The single request counted below shows
    // that it started nothing.
    fireEvent.press(screen.getByTestId('inventory.refresh'));
    await advance(1000);
    expect(requestsTo(LIST_URL)).toHaveLength(1);
    expect(within(screen.getByTestId('inventory.refresh')).getByText('🔄', DRAWN)).toBeTruthy();
    expect(count('total')).toBe(2);
  });

  it.each<['pending' | 'received' | 'value', string]>([
    ['pending', 'inventory.pendingList'],
    ['received', 'inventory.receivedList'],
    ['value', 'inventory.value'],
  ])('refreshes when the %s tab is pulled down', async (tab, listTestID) => {
    signInOwner();
    fakeCloud([{ _id: 'a', itemName: 'Old', seller: 'A', status: 'Shipped' }]);
    // The cached item differs from the cloud's. After the pull the total is still 1, so the
    // missing "Z" is what shows that the list was replaced and not added to.
    seedCache([{ _id: 'z', seller: 'Z' }]);
    await openScreen();
    await showTab(tab);
    // Throws unless there is exactly one such control, so the tab on screen has to be the only one
    // that offers pulling down.
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props).toMatchObject({ refreshing: false, tintColor: colors.primary });
    expect(screen.getByTestId(listTestID)).toBeTruthy();
    // A pull gesture cannot be performed here, so its handler is called directly, within act
    // because it leads to state updates.
    await act(async () => control.props.onRefresh());
    await flush();
    expect(requestsTo(LIST_URL)).toHaveLength(1);
    expect(count('total')).toBe(1);
    expect(screen.queryByText('Z')).toBeNull();
  });
});

describe('InventoryScreen value', () => {
  // Held: paid 30 + 2000 + 45 = 2075, worth 36.50 + 1850 + 60 = 1946.50.
  // Sold: the note, paid 10 and realised 0. Cancelled: the bar, paid 2970.
  const COLLECTION: InventoryItem[] = [
    {
      _id: 'eagle',
      itemName: 'Silver Eagle',
      category: 'Silver',
      status: 'Shipped',
      purchasePrice: 30,
      currentValue: 36.5,
      purchaseDate: '2026-12-03',
    },
    {
      _id: 'buffalo',
      itemName: 'Gold Buffalo',
      category: 'Gold',
      status: 'Received',
      purchasePrice: 2000,
      currentValue: 1850,
      purchaseDate: '2026-11-20T09:00:00Z',
    },
    {
      _id: 'morgan',
      itemName: 'Morgan Dollar',
      category: 'Coins',
      status: 'Received',
      purchasePrice: 45,
      currentValue: 60,
      purchaseDate: '2026-06-15',
    },
    { _id: 'note', itemName: 'Old Note', category: 'Currency', status: 'Sold', purchasePrice: 10 },
    {
      _id: 'bar',
      itemName: '1 oz Gold Bar',
      category: 'Gold',
      status: 'Cancelled',
      purchasePrice: 2970,
      currentValue: 0,
      purchaseDate: '2026-11-02',
    },
  ];

  // Joins the pieces that JSX makes of mixed text and values, as in a number followed by words. It
  // suits elements with plain text only; a nested element would come out as "[object Object]".
  const textOf = (testID: string) => {
    const children = screen.getByTestId(testID).props.children as unknown;
    return Array.isArray(children) ? children.join('') : String(children);
  };
  // The pattern allows no further dot after the category, which leaves out the parts of a line
  // such as its profit and its bar. The prefix is cut off to give bare names in drawing order.
  const categoryKeys = () =>
    screen
      .queryAllByTestId(/^inventory\.value\.category\.[^.]+$/)
      .map(line => (line.props.testID as string).slice('inventory.value.category.'.length));

  // The spending chart depends on today's date. Fixing the clock in December 2026 puts all
  // purchase dates of the collection inside the twelve months shown, whenever the tests run.
  beforeEach(() => {
    jest.setSystemTime(new Date('2026-12-24T12:00:00Z'));
  });

  async function openValue(items: InventoryItem[]) {
    signInOwner();
    seedCache(items);
    await openScreen();
    await showTab('value');
  }

  it('shows what was paid for the held items, what they are worth and the loss, without asking the cloud', async () => {
    await openValue(COLLECTION);
    // Opening the value tab must work from the cached list alone.
    expect(requestsTo(LIST_URL)).toHaveLength(0);
    expect(screen.getByTestId('inventory.tab.value')).toBeSelected();
    expect(textOf('inventory.value.count')).toBe('3 items held');
    expect(textOf('inventory.value.paid')).toBe('$2075.00');
    expect(textOf('inventory.value.worth')).toBe('$1946.50');
    // A loss carries its own minus sign and the danger colour, as the item sheet shows it.
    expect(textOf('inventory.value.profit')).toBe('$-128.50');
    // The percentage is relative to what was paid: -128.50 / 2075 is -6.19 percent, shown with one
    // decimal as -6.2.
    expect(textOf('inventory.value.profit.percent')).toBe('-6.2%');
    expect(screen.getByTestId('inventory.value.profit')).toHaveStyle({ color: colors.danger });
  });

  it('shows sold items with what they realised, and cancelled orders with what they cost, apart', async () => {
    await openValue(COLLECTION);
    // The texts of nested elements are joined without a separator, hence "1 itempaid". The note
    // has no current value, which counts as 0, so the whole 10 paid is lost: -100 percent.
    expect(screen.getByTestId('inventory.value.sold')).toHaveTextContent(
      'Sold · 1 itempaid $10.00, realised $0.00$-10.00 (-100.0%)',
    );
    expect(screen.getByTestId('inventory.value.cancelled')).toHaveTextContent(
      'Cancelled · 1 itempaid $2970.00, not counted',
    );
    // "eagle" leaves only a held item, so the block for sold and cancelled items is gone
    // altogether instead of showing zeros.
    await search('eagle');
    expect(screen.queryByTestId('inventory.value.apart')).toBeNull();
  });

  it('draws a line per category in the table order, with its figures and a labelled bar', async () => {
    await openValue(COLLECTION);
    // The sold note's category holds nothing any more; the cancelled bar leaves Gold.
    expect(categoryKeys()).toEqual(['Silver', 'Gold', 'Coins']);
    // Gold counts the buffalo alone: 1850 - 2000 = -150, which is -7.5 percent of 2000. Silver
    // gains 6.50 on 30, or 21.7 percent.
    expect(textOf('inventory.value.category.Gold.profit')).toBe('$-150.00 (-7.5%)');
    expect(screen.getByTestId('inventory.value.category.Gold.profit')).toHaveStyle({ color: colors.danger });
    expect(textOf('inventory.value.category.Silver.profit')).toBe('+$6.50 (+21.7%)');
    expect(screen.getByTestId('inventory.value.category.Silver.profit')).toHaveStyle({
      color: colors.success,
    });
    // The bar is a drawing, so its label has to carry the figures in words for a screen reader,
    // including "loss" in place of the colour.
    expect(screen.getByTestId('inventory.value.category.Gold.bar').props.accessibilityLabel).toBe(
      'Gold: 1 item, paid $2000.00, worth $1850.00, loss $-150.00 (-7.5%)',
    );
    // One scale for every bar: the largest amount (Gold's $2000 paid) spans the track.
    const share = (key: string, piece: 'worthBar' | 'paidMark', side: 'width' | 'left') =>
      StyleSheet.flatten(screen.getByTestId(`inventory.value.category.${key}.${piece}`).props.style)[side];
    // Gold is worth 1850 of 2000, or 92.5 percent, and its paid mark stands at the end of the
    // track. Coins are worth 60 and cost 45, giving 3 and 2.25 percent on the same scale.
    expect(share('Gold', 'worthBar', 'width')).toBe('92.5%');
    expect(share('Gold', 'paidMark', 'left')).toBe('100%');
    expect(share('Coins', 'worthBar', 'width')).toBe('3%');
    expect(share('Coins', 'paidMark', 'left')).toBe('2.25%');
  });

  it('sums per status in a table and spending per month, the undated apart', async () => {
    await openValue(COLLECTION);
    // The buffalo and the Morgan dollar are the received ones: 2000 + 45 = 2045 paid and 1850 + 60
    // = 1910 worth, a difference of -135.
    expect(textOf('inventory.value.status.Received.count')).toBe('2');
    expect(textOf('inventory.value.status.Received.paid')).toBe('$2045.00');
    expect(textOf('inventory.value.status.Received.worth')).toBe('$1910.00');
    expect(textOf('inventory.value.status.Received.profit')).toBe('$-135.00');
    // Sold and cancelled items are set apart, not held.
    expect(screen.queryByTestId('inventory.value.status.Sold.profit')).toBeNull();
    expect(screen.queryByTestId('inventory.value.status.Cancelled.profit')).toBeNull();
    // January to December 2026: the last column is December; the cancelled bar is no spending.
    const label = (slot: number) =>
      screen.getByTestId(`inventory.value.month.${slot}`).props.accessibilityLabel;
    // Slot 11 is the current month and slot 0 lies eleven months back. November shows 2000 and not
    // 4970, because the cancelled bar bought in that month is left out.
    expect(label(11)).toBe('Dec 2026: paid $30.00 for 1 item');
    expect(label(10)).toBe('Nov 2026: paid $2000.00 for 1 item');
    expect(label(5)).toBe('Jun 2026: paid $45.00 for 1 item');
    expect(label(0)).toBe('Jan 2026: paid $0.00 for 0 items');
    // The note has no purchase date and gets a line of its own. Though sold, it still counts as
    // money spent.
    expect(screen.getByTestId('inventory.value.spending.undated')).toHaveTextContent(
      'Purchase date unknown$10.00 for 1 item',
    );
    // No purchase lies before January 2026, so the line for earlier spending is not drawn at all.
    expect(screen.queryByTestId('inventory.value.spending.earlier')).toBeNull();
  });

  it('follows the search: the figures are those of the items it keeps', async () => {
    await openValue(COLLECTION);
    await search('silver');
    expect(textOf('inventory.value.count')).toBe('1 item held');
    expect(textOf('inventory.value.paid')).toBe('$30.00');
    expect(textOf('inventory.value.worth')).toBe('$36.50');
    expect(textOf('inventory.value.profit')).toBe('+$6.50');
    expect(screen.getByTestId('inventory.value.profit')).toHaveStyle({ color: colors.success });
    expect(categoryKeys()).toEqual(['Silver']);
    await search('nothing like it');
    // The heading is the same as for an empty inventory, but the sentence below it blames the
    // search. The next search shows that the full figures come back once the text is cleared.
    expect(screen.getByText('NOTHING TO VALUE')).toBeTruthy();
    expect(screen.getByText('No item matches the search')).toBeTruthy();
    await search('');
    expect(textOf('inventory.value.paid')).toBe('$2075.00');
  });

  it('says there is nothing to value for an empty inventory', async () => {
    signInOwner();
    // Uses the answer shape with items inside an object; here too an empty list is a real result
    // and not a failure.
    fakeFetch.on('GET', LIST_URL, { body: { items: [] } });
    await openScreen();
    await showTab('value');
    expect(screen.getByText('NOTHING TO VALUE')).toBeTruthy();
    expect(screen.getByText('The value of your items will appear here')).toBeTruthy();
    expect(screen.queryByTestId('inventory.value.totals')).toBeNull();
  });

  it('keeps the search and the open groups when leaving the value tab', async () => {
    await openValue(COLLECTION);
    await showTab('pending');
    // The Silver Eagle has no seller but does have a date, so its group key combines "Unknown"
    // with the day.
    fireEvent.press(screen.getByTestId('inventory.group.Unknown|2026-12-03'));
    await flush();
    await showTab('value');
    // The text is typed on the value tab and must still be in the box on the pending tab. The
    // group opened before is open as well, so the matching row shows without another press.
    await search('eagle');
    await showTab('pending');
    expect(screen.getByTestId('inventory.search').props.value).toBe('eagle');
    expect(shownRows()).toEqual(['inventory.row.eagle']);
  });
});

describe('InventoryScreen tracking reports', () => {
  const PARCEL = '1Z999AA10123456784';
  // The first two items share one parcel and the third travels in another. A report on the shared
  // number must change m and b and leave o alone.
  const parcelItems: InventoryItem[] = [
    {
      _id: 'm',
      itemName: '1921 Morgan Silver Dollar VF',
      seller: 'SD Bullion',
      status: 'Shipped',
      trackingNumber: PARCEL,
      purchaseDate: '2024-03-01T10:00:00.000Z',
    },
    {
      _id: 'b',
      itemName: '1 oz Silver Buffalo Round',
      seller: 'SD Bullion',
      status: 'Shipped',
      trackingNumber: PARCEL,
      purchaseDate: '2024-03-01T10:00:00.000Z',
    },
    {
      _id: 'o',
      itemName: 'Other parcel',
      seller: 'APMEX',
      status: 'Shipped',
      trackingNumber: '9400111899223344556677',
    },
  ];
  // The key uses only the day of the purchase, so both items of the parcel fall into this one
  // group.
  const GROUP = 'inventory.group.SD Bullion|2024-03-01';

  function answerTracking(answer: FakeAnswer) {
    fakeFetch.on('GET', TRACKING_URL, answer);
  }

  it('moves a delivered parcel into the received tab through the cloud', async () => {
    signInOwner();
    const cloud = fakeCloud(parcelItems);
    seedCache(parcelItems);
    answerTracking({
      body: { currentStatus: 'Delivered', carrier: 'UPS', deliveryDate: 'Tuesday, March 5' },
    });
    await openScreen();
    expect(count('pending')).toBe(3);
    fireEvent.press(screen.getByTestId(`${GROUP}.track`));
    // The first flush brings the tracking answer. The second is for the work this sets off:
    // changing the items and reloading the list.
    await flush();
    await flush();

    const puts = requestsTo(ITEM_URL, 'PUT');
    // The last part of the address is the item's id, since these requests carry no query. The
    // order follows the list, and o must not appear.
    expect(puts.map(request => request.url.split('/').pop())).toEqual(['m', 'b']);
    // "Delivered" is translated to the inventory's own "Received", and the day is taken from the
    // start of "Tuesday, March 5" as "TUE".
    expect(JSON.parse(puts[0].body!)).toEqual({ status: 'Received', deliveryDay: 'TUE', userId: OWNER.id });
    expect(cloud.items().map(item => item.status)).toEqual(['Received', 'Received', 'Shipped']);
    // The list is reloaded once for the whole parcel, not once for each changed item.
    expect(requestsTo(LIST_URL)).toHaveLength(1);
    expect(logLines()).toEqual(
      expect.arrayContaining([
        `[Inventory] Updating items with tracking ${PARCEL} to status: Received`,
        '[Inventory] Successfully updated 2 items to Received',
      ]),
    );
    expect(count('pending')).toBe(1);
    expect(count('received')).toBe(2);
    expect(screen.queryByText('LOADING DATA...')).toBeNull();
    // The sheet keeps the items it was opened with.
    expect(within(screen.getByTestId('tracking.sheet')).getByText('📦 Items (2)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tracking.close'));
    await showTab('received');
    expect(shownRows()).toEqual(['inventory.row.m', 'inventory.row.b']);
    // Both items of the group have left the pending tab, so its header must be gone too instead of
    // staying behind empty.
    expect(screen.queryByTestId(GROUP)).toBeNull();
  });

  it('changes nothing and reloads nothing when every item already has the status', async () => {
    signInOwner();
    // Both items of the parcel are "Shipped" already, which "In Transit" maps to.
    seedCache(parcelItems);
    answerTracking({ body: { currentStatus: 'In Transit', carrier: 'UPS' } });
    await openScreen();
    fireEvent.press(screen.getByTestId(`${GROUP}.track`));
    await flush();
    await flush();
    expect(logLines()).toContain(`[Inventory] Updating items with tracking ${PARCEL} to status: Shipped`);
    // The log tells that the report arrived, so the missing success line, the missing changes and
    // the missing reload mean that the work was skipped, not that it never began.
    expect(logLines().some(line => line.startsWith('[Inventory] Successfully updated'))).toBe(false);
    expect(requestsTo(ITEM_URL, 'PUT')).toEqual([]);
    expect(requestsTo(LIST_URL)).toEqual([]);
    expect(count('pending')).toBe(3);
  });

  it.each<[string, FakeAnswer]>([
    ['refuses every change', { status: 500, body: {} }],
    ['answers with a captive portal page', { status: 200, body: '<html>Sign in to the WiFi</html>' }],
  ])(
    'when the cloud %s, shows the parcel received and waiting to sync, and reloads nothing',
    async (_, answer) => {
      signInOwner();
      seedCache(parcelItems);
      // A page of HTML with status 200 is as much a failure as a 500: an answer counts as
      // acceptance only if its content is the expected one.
      fakeFetch.on('PUT', ITEM_URL, answer);
      answerTracking({ body: { currentStatus: 'Delivered' } });
      await openScreen();
      fireEvent.press(screen.getByTestId(`${GROUP}.track`));
      await flush();
      await flush();
      // Asks only that sending was tried. How many attempts are made before giving up is left open
      // here.
      expect(requestsTo(ITEM_URL, 'PUT').length).toBeGreaterThan(0);
      expect(requestsTo(LIST_URL)).toEqual([]);
      // The change is shown at once although the cloud has not taken it. The list is not reloaded,
      // as the cloud's copy still says "Shipped".
      expect([count('pending'), count('received'), count('total')]).toEqual([1, 2, 3]);
      expect(screen.getByTestId('inventory.waiting')).toHaveTextContent(
        /^⏳ 2 items waiting to sync - will try again$/,
      );

      fireEvent.press(screen.getByTestId('tracking.close'));
      await showTab('received');
      await drawAllRows('inventory.receivedList');
      // The marks stand at the changed items themselves, in addition to the summary line, and the
      // tab must be drawn in full before they are looked up.
      expect(screen.getByTestId('inventory.row.m.waiting')).toBeTruthy();
      expect(screen.getByTestId('inventory.row.b.waiting')).toBeTruthy();
    },
  );

  it('drops the waiting marks once the kept changes reach the cloud', async () => {
    signInOwner();
    seedCache(parcelItems);
    // The connection fails first, so the change is kept on the station and marked as waiting; the
    // second half of the test then lets it through.
    fakeFetch.on('PUT', ITEM_URL, { networkError: true });
    answerTracking({ body: { currentStatus: 'Delivered' } });
    await openScreen();
    fireEvent.press(screen.getByTestId(`${GROUP}.track`));
    await flush();
    await flush();
    expect(screen.getByTestId('inventory.waiting')).toBeTruthy();

    fakeFetch.reset();
    fakeCloud(parcelItems);
    // Answers the read of the single item with the status it had before the change, so the kept
    // change is still needed.
    fakeFetch.on('GET', ITEM_URL_WITH_USER, () => ({ body: { item: { status: 'Shipped' } } }));
    await act(async () => {
      await inventoryService.sendPendingChanges();
    });
    await flush();
    expect(screen.queryByTestId('inventory.waiting')).toBeNull();
    // The items stay received when the marks go: the counts come out the same as while the change
    // was waiting.
    expect([count('pending'), count('received')]).toEqual([1, 2]);
  });

  it('reports for the parcel that was fetched, even after the sheet closed', async () => {
    signInOwner();
    fakeCloud(parcelItems);
    seedCache(parcelItems);
    // The delay makes it possible to close the sheet before the answer is there.
    answerTracking({ body: { currentStatus: 'Delivered' }, delayMs: 1000 });
    await openScreen();
    fireEvent.press(screen.getByTestId(`${GROUP}.track`));
    await flush();
    fireEvent.press(screen.getByTestId('tracking.close'));
    await advance(1000);
    await flush();
    // The report must carry the number that was requested. Were it read from the sheet when the
    // answer arrives, there would be nothing left to read.
    expect(logLines()).toContain(`[Inventory] Updating items with tracking ${PARCEL} to status: Received`);
    expect(requestsTo(ITEM_URL, 'PUT')).toHaveLength(2);
  });
});

describe('InventoryScreen with untidy data', () => {
  it('draws items with absent fields, odd values and repeated ids', async () => {
    signInOwner();
    // React reports problems such as repeated keys through console.error. The replacement keeps
    // them out of the test output and records them for the check at the end.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The list mixes two empty items, one id used four times, text in place of amounts, NaN, a
    // number as id and the impossible date 30 February. "toString" and "constructor" are names
    // that every plain object inherits, so a careless lookup by category would find a function
    // instead of nothing.
    seedCache([
      {},
      {},
      { _id: 'dup', itemName: 'Twin A', seller: 'Twins', purchasePrice: 'cheap', currentValue: 'lots' },
      { _id: 'dup', itemName: 'Twin B', seller: 'Twins', purchaseDate: 'not a date', category: 'toString' },
      { _id: 'dup', itemName: 'Twin C', status: 'Sold', category: 'constructor' },
      { _id: 'dup', itemName: 'Twin D', status: 'Cancelled', currentValue: Number.NaN },
      {
        _id: 'q',
        itemName: 'Odd',
        seller: 'Twins',
        status: 'Mislaid',
        purchaseDate: '2024-02-30',
        category: 'Stamps',
      },
      { _id: 7, itemName: 'Number id', seller: 'Twins', purchaseDate: 12345 },
    ]);
    await openScreen();
    expect(count('total')).toBe(8);
    // Only the sold and the cancelled twin count as received. The unknown status "Mislaid" leaves
    // its item in pending, like a missing status.
    expect(count('received')).toBe(2);
    // The group IDs are collected once before the first press, so opening one group does not
    // affect which others are opened. Two groups with the same ID would make the lookup throw.
    for (const id of groupIds()) fireEvent.press(screen.getByTestId(id));
    await drawAllRows('inventory.pendingList');
    expect(screen.getByText('Twin A')).toBeTruthy();
    expect(screen.getByText('Twin B')).toBeTruthy();
    expect(screen.getByText('Odd')).toBeTruthy();
    expect(screen.getAllByText('📦', DRAWN).length).toBeGreaterThanOrEqual(3);
    await showTab('received');
    expect(screen.getByText('Twin C')).toBeTruthy();
    expect(screen.getByText('Twin D')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Twin D')[0]);
    await flush();
    // The purchase price is missing and the current value is NaN. Both count as 0, and a profit of
    // 0 is shown as a gain, with a plus sign.
    expect(within(screen.getByTestId('itemDetail')).getByText('+$0.00')).toBeTruthy();
    // Items that share an id must still get different React keys. The check picks out the
    // duplicate-key warning by its wording and ignores other console errors.
    expect(consoleError.mock.calls.filter(call => String(call[0]).includes('same key'))).toEqual([]);
    expect(errorLines()).toEqual([]);
  });

  it('shows an empty list for a cache that is not a list, and still loads from the cloud', async () => {
    signInOwner();
    // The text is valid JSON but its items are a number, so it is the shape that fails and not the
    // parsing. The cloud's list has to take its place within the opening time.
    memoryStorage.seed({ [INVENTORY_CACHE]: '{"items": 3}' });
    fakeFetch.on('GET', LIST_URL, { body: [{ _id: 'a', seller: 'Fresh', status: 'Shipped' }] });
    await openScreen();
    expect(screen.getByText('Fresh')).toBeTruthy();
  });
});
