/*
 * Drives the station's launcher in a browser while its cloud, release feed, store or device
 * modules fail, and checks what the owner reads, what stays in storage and what the cloud holds. A
 * drill opens a station session, moves through the screens with page objects, brings in a failure
 * by a Playwright route, a preset fault or a patched store, and in many cases lifts it again to
 * watch the recovery. The failure has to be in place before the step it should hit, so the order
 * of route, reload and screen calls matters. Launcher timers are moved on with page.clock.runFor,
 * while requests take real time and are waited for. Each drill ends by checking that the page
 * threw nothing uncaught.
 */
import { DEMO_PARCELS } from '../server/seed';
import type { Page, Route } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD, type OpenStationOptions, type StationSession } from './harness';
import { cloudItems } from './cloud';
import { stationForEachTest } from './session';
import { E2E_NETWORK_TIMEOUT_MS } from './build';
import {
  aboutPage,
  alertDialog,
  appScreen,
  bootScreen,
  homeScreen,
  inventoryScreen,
  poll,
  settingsScreen,
  setupWizard,
  signInSheet,
  storedValue,
  storedValues,
  syncScreen,
  trackingSheet,
  wifiPage,
} from './pages';
import {
  DEVICE_NAME,
  INVENTORY_CACHE,
  INVENTORY_STATUS_OUTBOX,
  SETUP_COMPLETE,
  USER_DATA,
  USER_EMAIL,
  USER_ID,
  updateFirstSeenKey,
} from '../src/storage/keys';

// The demo owner's delivered parcel: two items from SD Bullion.
const SELLER = 'SD Bullion';
const DELIVERED_PARCEL = DEMO_PARCELS.delivered;
/**
 * Has to agree with the seed data: pending falls and received rises by this number when the parcel
 * is received, and the outbox is expected to hold as many entries. The drills that read cloud
 * statuses write their two expected entries out by hand, so another size means changing those too.
 */
const PARCEL_SIZE = 2;
const VAULT = 'Vault-5G';
// The station's own memory lives beside the launcher's keys and is not one of them.
const STATION_MEMORY_KEY = '__kelmora_station_memory__';
const HTML_BAD_GATEWAY =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
const HTML_PORTAL = '<html><head><title>Sign in to the hotel WiFi</title></head><body></body></html>';

/**
 * Requests for one item, by path: a glob would miss the demo's item whose id
 * needs "%2F", "%3F" and "%23" in its address.
 */
const ITEM_REQUESTS = (url: URL) => url.pathname.startsWith('/api/inventory/');
/**
 * Named constants rather than inline functions, because page.unroute finds a route by the same
 * function object that page.route was given. An equal-looking arrow function would leave the route
 * in place.
 */
const TRACKING_REQUESTS = (url: URL) => url.pathname.startsWith('/api/usps-tracking/');

/** The seller's parcel, its group opened, tracked in the sheet. */
async function trackParcel(page: Page): Promise<ReturnType<typeof trackingSheet>> {
  const tracking = trackingSheet(page);
  // The inventory must already be on screen. The tracking sheet is handed back without waiting for
  // a result, since callers expect different ones: a delivered status, a problem text or changes
  // waiting to sync.
  await inventoryScreen(page).openGroup(SELLER);
  await tracking.open(SELLER);
  return tracking;
}

/** Item writes meet a captive portal's page until the route is lifted; counts how many did. */
async function portalForItemWrites(page: Page): Promise<{ answers: () => number }> {
  let answers = 0;
  await page.route(ITEM_REQUESTS, route => {
    // Reads go through to the real service, so lists still load and nothing but the write of a
    // status fails.
    if (route.request().method() !== 'PUT') return route.continue();
    answers += 1;
    // Status 200 makes the answer look like success by its code alone; the HTML body is the sole
    // sign that the write did not arrive.
    return route.fulfill({ status: 200, contentType: 'text/html', body: HTML_PORTAL });
  });
  // A function and not the number itself, so that the caller reads the count at the moment of
  // asking; a plain number would stay at 0.
  return { answers: () => answers };
}

/** Resolves once the console has carried an error line starting with `text` `times` times. */
function waitForErrorLine(session: StationSession, text: string, times = 1): Promise<void> {
  // Lines are counted from the start of the session, not from this call. To wait for a new one
  // after earlier ones, pass the old count plus one, as the cache drill does with `refused + 1`.
  return poll(`"${text}" in the log ${times} time(s)`, () => errorLines(session, text).length >= times);
}

/**
 * Matches the start of the line, so `text` can be a fixed prefix while the error's details after
 * it vary.
 */
function errorLines(session: StationSession, text: string): string[] {
  return session.consoleErrors.filter(line => line.startsWith(text));
}

/** The demo parcel's two items, as the cloud service holds them. */
async function cloudStatuses(session: StationSession): Promise<unknown[]> {
  // Reads the cloud's side and not the screen, which may already show a change that is still
  // waiting. Seller and tracking number must both match, so the seller's other parcels stay out of
  // the result.
  const items = await cloudItems(session);
  const parcel = items.filter(item => item.seller === SELLER && item.trackingNumber === DELIVERED_PARCEL);
  return parcel.map(item => item.status);
}

/**
 * Errors the launcher caught and logged itself are expected in these drills and do not count here;
 * what counts are the lines marked as thrown in the page without being caught.
 */
function uncaught(session: StationSession): string[] {
  return session.consoleErrors.filter(line => line.startsWith('pageerror:'));
}

/**
 * One row of the table below. Each row runs two drills, one on a signed-in station's inventory and
 * one in the setup wizard, so both expected texts must hold for the same `answer`.
 */
interface CloudFault {
  name: string;
  answer: (route: Route) => Promise<void>;
  /** The first line the inventory logs when its list request fails so. */
  inventoryLog: string;
  /** What the setup wizard's sign-in shows. */
  signInText: string;
}

/**
 * The three rows fail at different points: no response at all, a response with an error status,
 * and a good status with a body that is not the expected data. That is why the second logs the
 * number 502, while the first and third share the line of a thrown error. In the wizard, just the
 * refused connection is told as a connection problem.
 */
const CLOUD_FAULTS: CloudFault[] = [
  {
    name: 'stopped (connection refused)',
    answer: route => route.abort('connectionrefused'),
    inventoryLog: 'Error fetching inventory:',
    signInText: 'Unable to connect to server. Please check your internet connection.',
  },
  {
    name: 'answering 502 with an HTML page',
    answer: route => route.fulfill({ status: 502, contentType: 'text/html', body: HTML_BAD_GATEWAY }),
    inventoryLog: 'Failed to fetch inventory: 502',
    signInText: 'An unexpected error occurred. Please try again.',
  },
  {
    name: 'answering 200 with an HTML page (a captive portal)',
    answer: route => route.fulfill({ status: 200, contentType: 'text/html', body: HTML_PORTAL }),
    inventoryLog: 'Error fetching inventory:',
    signInText: 'An unexpected error occurred. Please try again.',
  },
];

describe('fault drills in a browser', () => {
  const stations = stationForEachTest();
  /** Setup done, owner Avery; signed in when asked. */
  const setUpStation = (options: OpenStationOptions = {}) =>
    stations.open({ setupComplete: true, clock: true, ...options });
  /** A signed-in set-up station, from boot through Home to the inventory's lists. */
  const openInventory = async () => {
    // The cloud still works at this point, so the inventory is loaded and shown before a drill
    // breaks anything. Drills compare later states with this one.
    const session = await setUpStation({ signedIn: true });
    const inventory = inventoryScreen(session.page);
    await homeScreen(session.page).reach();
    await inventory.open();
    return { session, page: session.page, inventory };
  };

  describe.each(CLOUD_FAULTS)('the cloud service $name', fault => {
    it('keeps the cached inventory, and tracking can be tried again until it answers', async () => {
      const { session, page, inventory } = await openInventory();
      // The starting state must not be empty, and the cache must hold as many items as the screen
      // shows. Otherwise the later comparisons with `before` could pass on an empty list.
      const before = await inventory.shown();
      expect(before.total).toBeGreaterThan(0);
      expect(before.groups.length).toBeGreaterThan(0);
      expect(JSON.parse((await storedValue(page, INVENTORY_CACHE)) ?? '[]')).toHaveLength(before.total);

      // Counts requests to the whole cloud API, not just the inventory's. It shows that the
      // failure was really met, and below, that a retry sent something new.
      let refused = 0;
      await page.route('**/api/**', route => {
        refused += 1;
        return fault.answer(route);
      });

      // The refresh button asks the cloud and falls back to the cache.
      await inventory.refresh();
      // The log line comes first, then the end of the refresh: comparing the lists before the
      // request has failed would prove nothing about the fallback.
      await waitForErrorLine(session, fault.inventoryLog);
      await inventory.waitForRefreshDone();
      expect(refused).toBeGreaterThan(0);
      expect(await inventory.shown()).toEqual(before);

      // Reopened in this run, and after a restart of the launcher.
      await inventory.back();
      await inventory.open();
      expect(await inventory.shown()).toEqual(before);
      // A reload drops what the launcher holds in memory but keeps the browser's storage, and the
      // page's routes stay in force. The list shown afterwards therefore comes from the cache with
      // the cloud still failing.
      await page.reload();
      await homeScreen(page).reach();
      await inventory.open();
      expect(await inventory.shown()).toEqual(before);

      // Tracking says what went wrong and offers another try; the sheet stays usable.
      const tracking = await trackParcel(page);
      await tracking.waitForProblem('Unable to fetch tracking information', { timeout: 15_000 });
      expect(await tracking.isCloseEnabled()).toBe(true);
      // The problem text is on screen before the retry as well as after it, so the text alone
      // cannot show that a second request went out. The higher count does.
      const refusedBefore = refused;
      await tracking.retry();
      await tracking.waitForFetched({ timeout: 15_000 });
      await tracking.waitForProblem('Unable to fetch tracking information');
      expect(refused).toBeGreaterThan(refusedBefore);

      // The cloud is back: the same button shows the record, and the parcel moves on.
      await page.unroute('**/api/**');
      // Once the record says delivered, the parcel's items move from pending to received. With 5
      // pending before, 3 would remain, while the total stays as it was.
      await tracking.retry();
      await tracking.waitForStatus('DELIVERED', { timeout: 15_000 });
      await tracking.waitForHistory();
      await inventory.waitForCount('pending', before.pending - PARCEL_SIZE);
      expect((await inventory.shown()).total).toBe(before.total);
      await tracking.close();
      expect(uncaught(session)).toEqual([]);
    });

    // Needs a station whose setup is not done, so it opens its own session, with the network
    // already joined to let the wizard get to its sign-in step.
    it('shows the sign-in failure in the setup wizard, and Skip & Finish still finishes', async () => {
      const session = await stations.open({ clock: true, preset: { wifi: { connectedSsid: VAULT } } });
      const { page } = session;
      const wizard = setupWizard(page);
      const { form } = wizard.signIn;
      await wizard.reach();
      await wizard.nameOwnerAndPressNext('Rowan', 3);
      await wizard.wifi.waitForBanner(VAULT);
      await wizard.footer.next();
      await form.waitFor();

      // Set once the form is showing, so the wizard's earlier steps run undisturbed and the
      // failure meets the sign-in itself.
      await page.route('**/api/**', fault.answer);
      await form.fill(DEMO_EMAIL, DEMO_PASSWORD);
      // Sending twice shows that a failed attempt leaves the form usable. The two attempts must
      // then leave exactly two "Login error:" lines.
      for (let attempt = 1; attempt <= 2; attempt += 1) {
        await form.submit();
        await form.waitForError(fault.signInText, { timeout: 15_000 });
        // The form keeps what was typed and can be sent again.
        expect(await form.typed()).toEqual({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
        expect(await form.isSubmitEnabled()).toBe(true);
        await form.waitForSubmitReady();
      }
      expect(errorLines(session, 'Login error:')).toHaveLength(2);
      // The password never reaches the log.
      expect(session.consoleErrors.filter(line => line.includes(DEMO_PASSWORD))).toEqual([]);

      await wizard.footer.press('Skip & Finish');
      await homeScreen(page).waitForGreeting('Rowan', { timeout: 15_000 });
      // Setup is stored as complete without a user id: skipping finishes the wizard but signs
      // nobody in.
      expect(await storedValue(page, SETUP_COMPLETE)).toBe('true');
      expect(await storedValue(page, USER_ID)).toBeNull();
      expect(uncaught(session)).toEqual([]);
    });
  });

  it('says the inventory is not available offline with the cloud down and nothing kept, and Try Again brings the list', async () => {
    const session = await setUpStation({ signedIn: true });
    const { page } = session;
    const inventory = inventoryScreen(page);
    // The route must be there before Home is reached. If a list request got through first, the
    // launcher could keep a copy and there would be something to show offline.
    await page.route('**/api/**', route => route.abort('connectionrefused'));
    await homeScreen(page).reach();
    await inventory.openUnavailable();
    await waitForErrorLine(session, 'Error fetching inventory:');
    // No empty lists that would read as an empty collection.
    expect(await inventory.isShown()).toBe(false);

    await page.unroute('**/api/**');
    await inventory.tryAgain();
    await inventory.waitForGroups({ timeout: 15_000 });
    const shown = await inventory.shown();
    expect(shown.total).toBeGreaterThan(0);
    // The two lists must add up to the total, so an item is neither missing from both nor counted
    // in both.
    expect(shown.pending + shown.received).toBe(shown.total);
    expect(uncaught(session)).toEqual([]);
  });

  it('keeps a status change the cloud answers with a captive portal, across a restart, and sends it once the cloud is back', async () => {
    const { session, page, inventory } = await openInventory();
    const home = homeScreen(page);
    const before = await inventory.shown();
    // Set after the list has loaded but before tracking starts, because the delivered record is
    // what triggers the status writes. Tracking requests have another path and are answered as
    // usual.
    const portal = await portalForItemWrites(page);

    const tracking = await trackParcel(page);
    await tracking.waitForStatus('DELIVERED', { timeout: 15_000 });
    await inventory.waitForWaiting();
    expect(portal.answers()).toBeGreaterThan(0);
    // The owner sees the parcel received, and that it waits to sync.
    await page
      .getByTestId('inventory.waiting')
      .getByText(`⏳ ${PARCEL_SIZE} items waiting to sync - will try again`, { exact: true })
      .waitFor();
    await inventory.waitForCount('pending', before.pending - PARCEL_SIZE);
    expect(await inventory.shown()).toMatchObject({
      received: before.received + PARCEL_SIZE,
      total: before.total,
    });
    // The outbox is a JSON array with one entry for each changed item, so the parcel makes 2. The
    // cloud still says "Shipped" because the portal answered in its place and the writes did not
    // get there.
    expect(JSON.parse((await storedValue(page, INVENTORY_STATUS_OUTBOX)) ?? '[]')).toHaveLength(PARCEL_SIZE);
    expect(await cloudStatuses(session)).toEqual(['Shipped', 'Shipped']);
    await tracking.close();

    // A restart while the portal is still in the way: nothing is lost.
    await page.reload();
    await home.reach();
    await home.waitForStatus('sync', `${PARCEL_SIZE} items pending sync`);
    await inventory.open();
    await inventory.waitForWaiting();
    await inventory.waitForCount('pending', before.pending - PARCEL_SIZE);
    await inventory.back();

    // The cloud is back: the next try sends, with no sheet opened again.
    await page.unroute(ITEM_REQUESTS);
    // Taken after the route is lifted, so the number should not move again. Finding the same value
    // at the end shows that the portal had no part in the sending that worked.
    const sent = portal.answers();
    // Each turn moves the launcher's clock by a minute so that its next attempt falls due, then
    // gives the real request up to two seconds to finish. A turn without success is swallowed; the
    // wait after the loop, which has no catch, is what fails the drill if twelve turns were not
    // enough.
    for (let tries = 0; tries < 12 && (await home.hasSyncStatus()); tries += 1) {
      await page.clock.runFor(60_000);
      await home.waitForSyncStatusGone({ timeout: 2_000 }).catch(() => undefined);
    }
    await home.waitForSyncStatusGone();
    expect(portal.answers()).toBe(sent);
    expect(await cloudStatuses(session)).toEqual(['Received', 'Received']);
    // The key is removed once the last change is sent, so null is expected here and not an empty
    // array.
    expect(await storedValue(page, INVENTORY_STATUS_OUTBOX)).toBeNull();
    const sync = syncScreen(page);
    await sync.open();
    expect(await sync.pending()).toBe('0');
    expect(await sync.failed()).toBe('0');
    // Matches a time such as "1/5/2030, 9:03:07 AM". The \s before AM or PM also accepts the
    // narrow no-break space that some browsers put there.
    expect(await sync.lastSync()).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d{2}:\d{2}\s(AM|PM)$/);
    await sync.back();
    await inventory.open();
    expect(await inventory.isWaitingShown()).toBe(false);
    await inventory.waitForCount('pending', before.pending - PARCEL_SIZE);
    expect(uncaught(session)).toEqual([]);
  });

  it('says the station is offline when the network goes, keeps a change made meanwhile and sends it when the network returns', async () => {
    const { session, page, inventory } = await openInventory();
    const { context } = session;
    const home = homeScreen(page);
    const sync = syncScreen(page);
    const before = await inventory.shown();
    // The tracking record comes first; the network goes before the change is sent.
    await page.route(TRACKING_REQUESTS, async route => {
      // The order matters. The record is fetched while the network is up, then the network is cut,
      // and then the page gets its answer. Cut any earlier, the tracking request itself would fail
      // and no status change would be made; cut any later, the change might already have been
      // sent.
      const answer = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response: answer });
    });
    const tracking = await trackParcel(page);
    await inventory.waitForWaiting({ timeout: 15_000 });
    // Left in place, this route would take the station offline again at the next tracking request.
    await page.unroute(TRACKING_REQUESTS);
    await tracking.close();
    await inventory.back();
    await home.waitForStatus('online', 'System Offline');
    await sync.open();
    await sync.waitForConnection('DISCONNECTED');
    expect(await sync.pending()).toBe(String(PARCEL_SIZE));

    // Nothing is pressed after this: the pending count has to reach 0 because the launcher notices
    // the network's return and sends by itself.
    await context.setOffline(false);
    await sync.waitForConnection('CONNECTED');
    await sync.waitForPending(0, { timeout: 15_000 });
    expect(await cloudStatuses(session)).toEqual(['Received', 'Received']);
    await sync.back();
    await home.waitForStatus('online', 'System Online');
    await inventory.open();
    await inventory.waitForCount('received', before.received + PARCEL_SIZE);
    expect(uncaught(session)).toEqual([]);
  });

  it("goes on from a silent release feed at boot, and Home's next check is not held by it", async () => {
    let silent = 0;
    const session = await setUpStation({
      // The release check runs during boot, so the route has to exist before the page loads.
      beforeLoad: async page => {
        await page.route('**/github/repos/*/*/releases/latest', () => {
          // Accepts the request and never answers.
          silent += 1;
        });
      },
    });
    const { page } = session;
    const boot = bootScreen(page);
    await boot.waitForStatus('CHECKING FOR UPDATES...', { timeout: 15_000 });
    // The clock may move only once the request is out; otherwise part of the time would pass
    // before the launcher has begun to wait for the feed.
    await poll('the release request', () => silent > 0);
    // Stops one second short of the limit to show that boot is still waiting, then runs the last
    // second to see it go on. With a limit of 8000 ms that would be 7000 and then 1000.
    await page.clock.runFor(E2E_NETWORK_TIMEOUT_MS - 1_000);
    expect(await boot.isStatusShown('CHECKING FOR UPDATES...')).toBe(true);
    await page.clock.runFor(1_000);
    await boot.waitForStatus('INITIALIZING SYSTEM...', { timeout: 15_000 });

    // The feed answers again: Home's own check runs and tells the truth.
    await page.unroute('**/github/repos/*/*/releases/latest');
    // Home has to get a fresh answer and not join the request left hanging at boot. The silent
    // route saw one request in all, and the log line about the missing answer belongs to that one.
    await homeScreen(page).reach();
    await homeScreen(page).waitForUpdateRow('Up to Date', { timeout: 15_000 });
    await waitForErrorLine(session, '[UpdateService] Error fetching latest release: Error: No answer within');
    expect(silent).toBe(1);
    expect(uncaught(session)).toEqual([]);
  });

  it('treats a spent feed quota as a failed check, on Home and in Settings, and waits it out without asking', async () => {
    const session = await setUpStation();
    const { page } = session;
    const home = homeScreen(page);
    const about = aboutPage(page);
    await home.reach();
    // A first check succeeds before the quota runs out, so the row's later text is a real change
    // from "Up to Date" and not its starting state.
    await home.waitForUpdateRow('Up to Date', { timeout: 15_000 });
    let refused = 0;
    // What GitHub answers once a token's hourly quota is spent.
    await page.route('**/github/repos/*/*/releases/latest', route => {
      refused += 1;
      return route.fulfill({
        status: 403,
        contentType: 'application/json',
        headers: { 'x-ratelimit-limit': '5000', 'x-ratelimit-remaining': '0', 'retry-after': '3600' },
        body: JSON.stringify({
          message: 'API rate limit exceeded for user ID 1.',
          documentation_url: 'https://docs.github.com/rest/overview/rate-limits-for-the-rest-api',
        }),
      });
    });
    await page.clock.runFor(60_000);
    await home.waitForUpdateRow('Update check failed', { timeout: 15_000 });
    expect(refused).toBe(1);

    // Later checks keep saying so, and spare the feed until the quota returns.
    for (let minute = 0; minute < 5; minute += 1) await page.clock.runFor(60_000);
    await home.waitForUpdateRow('Update check failed');
    expect(refused).toBe(1);
    await settingsScreen(page).open();
    await settingsScreen(page).openPage('about');
    // A check the owner asks for also keeps to the wait: it shows the busy message without sending
    // a request, and the page must not claim that the version is the latest.
    await about.checkForUpdates();
    await alertDialog(page).waitForMessage('The update server is busy. Please try again later.');
    await alertDialog(page).dismiss();
    await about.waitForCheckFailed();
    expect(await about.saysLatest()).toBe(false);
    expect(refused).toBe(1);
    expect(uncaught(session)).toEqual([]);
  });

  it('signs in from the inventory after a setup that skipped the sign-in, and lists the inventory', async () => {
    const session = await stations.open({ clock: true, preset: { wifi: { connectedSsid: VAULT } } });
    const { page } = session;
    const wizard = setupWizard(page);
    const inventory = inventoryScreen(page);
    await wizard.reach();
    await wizard.nameOwnerAndPressNext('Rowan', 4);
    await wizard.signIn.form.waitFor();
    await wizard.footer.press('Skip & Finish');
    await homeScreen(page).waitFor();
    expect(await storedValue(page, USER_ID)).toBeNull();

    // Setup was finished without an account, so the inventory opens on its signed-out state, and
    // the sign-in sheet is opened from there.
    await inventory.openSignedOut();
    const signIn = signInSheet(page, 'inventory.signIn');
    await signIn.open();
    await signIn.form.fill(DEMO_EMAIL, 'not-the-password');
    await signIn.form.submit();
    // The cloud service's own words, as it sent them.
    await signIn.form.waitForError('Invalid email or password', { timeout: 15_000 });
    // Only the password is typed again; the sheet has to have kept the email for this second
    // attempt to succeed.
    await signIn.form.fillPassword(DEMO_PASSWORD);
    await signIn.form.submit();
    await signIn.waitForClosed({ timeout: 15_000 });
    await inventory.waitForGroups({ timeout: 15_000 });
    expect((await inventory.shown()).total).toBeGreaterThan(0);
    expect(await storedValue(page, USER_ID)).not.toBeNull();
    expect(await inventory.isLoginRequired()).toBe(false);
    expect(session.consoleErrors.filter(line => line.includes(DEMO_PASSWORD))).toEqual([]);
    expect(uncaught(session)).toEqual([]);
  });

  it('signs out from Settings › About after a confirmation, taking the account, its inventory and its waiting changes', async () => {
    const { session, page, inventory } = await openInventory();
    const settings = settingsScreen(page);
    const about = aboutPage(page);
    // One change the cloud could not take, kept.
    await page.route(ITEM_REQUESTS, route =>
      route.request().method() === 'PUT' ? route.abort('connectionrefused') : route.continue(),
    );
    // The delivered record makes the status changes, and the refused writes leave them in the
    // outbox. They have to be waiting before the sign-out, because its question names how many
    // would be lost.
    const tracking = await trackParcel(page);
    await inventory.waitForWaiting({ timeout: 15_000 });
    await tracking.close();
    await inventory.back();

    await settings.open();
    await settings.openPage('about');
    await about.waitForAccount('Demo Owner');
    await about.signOut();
    await alertDialog(page).waitFor('Sign Out', {
      message:
        `Sign out of ${DEMO_EMAIL}? The inventory kept on this station will be removed. ` +
        `${PARCEL_SIZE} status changes not yet synced with the cloud will be lost.`,
    });
    // Asked and cancelled first, to show that opening the question has not yet removed anything.
    await alertDialog(page).dismiss('Cancel');
    expect(await storedValue(page, USER_ID)).not.toBeNull();

    await about.signOut();
    await alertDialog(page).dismiss('Sign Out');
    await about.waitForAccount('Not signed in');
    // Item writes are still refused by the route at this point, so the outbox can be empty for no
    // other reason than the sign-out. Null means the key itself is gone.
    expect(
      await storedValues(page, [USER_EMAIL, USER_ID, USER_DATA, INVENTORY_CACHE, INVENTORY_STATUS_OUTBOX]),
    ).toEqual({
      [USER_EMAIL]: null,
      [USER_ID]: null,
      [USER_DATA]: null,
      [INVENTORY_CACHE]: null,
      [INVENTORY_STATUS_OUTBOX]: null,
    });
    await settings.backToMenu();
    await settings.back();
    expect(await homeScreen(page).hasSyncStatus()).toBe(false);
    await inventory.openSignedOut();
    expect(uncaught(session)).toEqual([]);
  });

  describe('the store failing on writes', () => {
    // Throws as a full browser storage does, for the launcher's keys only,
    // once the drill sets its flag. Sent as text: see the harness.
    // `fullFor` names keys refused from the first load on: the parcel watcher
    // may read and keep the list before a journey could fill the store.
    const failingStore = async (page: Page, fullFor: readonly string[] = []) => {
      // An init script runs before the page's own scripts and again after each reload, so the
      // patched setItem and the `fullFor` list survive a restart. The window flag does not: after
      // a reload the other keys can be written again. Reads and removals work as usual throughout,
      // and so does sessionStorage.
      await page.addInitScript({
        content: `(() => {
          const setItem = Storage.prototype.setItem;
          const fullFor = ${JSON.stringify(fullFor)};
          Storage.prototype.setItem = function (key, value) {
            if ((window.__kelmoraStoreFull || fullFor.includes(key)) && this === window.localStorage && key !== ${JSON.stringify(STATION_MEMORY_KEY)}) {
              throw new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value of '" + key + "' exceeded the quota.", 'QuotaExceededError');
            }
            return setItem.call(this, key, value);
          };
        })();`,
      });
    };
    // Call it after the page has loaded, and again after a reload if the store should still be
    // full. Until then just the keys named in `fullFor` are refused.
    const fillStore = (page: Page) =>
      page.evaluate(() => {
        (window as { __kelmoraStoreFull?: boolean }).__kelmoraStoreFull = true;
      });

    it('keeps a new device name on screen for the rest of the run', async () => {
      const session = await setUpStation({ beforeLoad: failingStore });
      const { page } = session;
      const home = homeScreen(page);
      const settings = settingsScreen(page);
      await home.reach();
      await fillStore(page);
      // Proves that the store really refuses this key before the drill relies on it. Without the
      // probe, a patch that did not take hold could go unnoticed.
      expect(
        await page.evaluate(key => {
          try {
            localStorage.setItem(key, 'probe');
            return 'written';
          } catch (error) {
            return (error as DOMException).name;
          }
        }, DEVICE_NAME),
      ).toBe('QuotaExceededError');

      await settings.open();
      await settings.openPage('about');
      await settings.renameDevice('Vault Room');
      expect(await settings.shownDeviceName()).toBe('Vault Room');
      await waitForErrorLine(session, '[System] Error saving device name:');
      // Storage still holds the owner's name "Avery" while the screens show "Vault Room", so the
      // new name lives in memory for this run.
      expect(await storedValue(page, DEVICE_NAME)).toBe('Avery');

      await settings.backToMenu();
      await settings.back();
      expect(await home.deviceName()).toBe('Vault Room');
      // Another screen, a few minutes of the clock, and Settings again.
      const scale = appScreen(page, 'Scale');
      // Changing screens and letting three minutes of timers run gives the launcher chances to
      // read the stored name again; "Avery" would come back if one of them did.
      await scale.open();
      await scale.back();
      await page.clock.runFor(3 * 60_000);
      expect(await home.deviceName()).toBe('Vault Room');
      await settings.open();
      await settings.openPage('about');
      expect(await settings.shownDeviceName()).toBe('Vault Room');
      expect(uncaught(session)).toEqual([]);
    });

    it('lists the inventory when its cache cannot be written', async () => {
      const session = await setUpStation({
        signedIn: true,
        // The cache key is refused from the first load, as a background read could otherwise write
        // the list before fillStore is called.
        beforeLoad: page => failingStore(page, [INVENTORY_CACHE]),
      });
      const { page } = session;
      const inventory = inventoryScreen(page);
      await homeScreen(page).reach();
      await fillStore(page);
      await inventory.open();
      const shown = await inventory.shown();
      expect(shown.total).toBeGreaterThan(0);
      expect(shown.groups.length).toBeGreaterThan(0);
      await waitForErrorLine(session, 'Error saving cache:');
      expect(await storedValue(page, INVENTORY_CACHE)).toBeNull();

      await inventory.back();
      await inventory.open();
      expect(await inventory.shown()).toEqual(shown);
      // Earlier openings have already logged this error. If there are 2 lines now, the wait below
      // asks for 3, so it cannot be met by an old one.
      const refused = errorLines(session, 'Error saving cache:').length;
      await inventory.refresh();
      await waitForErrorLine(session, 'Error saving cache:', refused + 1);
      await inventory.waitForRefreshDone();
      expect(await inventory.shown()).toEqual(shown);
      expect(uncaught(session)).toEqual([]);
    });

    it('says a status change it could not store is not kept here, still sends it, and a list it could not keep is unavailable offline after a restart', async () => {
      const session = await setUpStation({
        signedIn: true,
        // With both keys refused, neither the list nor the status change can outlast a reload. The
        // change exists in the running launcher alone and must be sent before the restart further
        // down.
        beforeLoad: page => failingStore(page, [INVENTORY_CACHE, INVENTORY_STATUS_OUTBOX]),
      });
      const { page } = session;
      const inventory = inventoryScreen(page);
      await homeScreen(page).reach();
      await fillStore(page);
      await inventory.open();
      const before = await inventory.shown();
      const portal = await portalForItemWrites(page);

      const tracking = await trackParcel(page);
      await tracking.waitForStatus('DELIVERED', { timeout: 15_000 });
      // Not shown as simply done: the owner is told that it is not kept here.
      await alertDialog(page).waitFor('Change Not Stored', { timeout: 15_000 });
      await alertDialog(page).dismiss();
      await tracking.close();
      await page.getByTestId('inventory.waiting.unstored').waitFor();
      expect(await page.getByTestId('inventory.waiting.unstored').textContent()).toContain(
        `${PARCEL_SIZE} changes could not be stored on this station`,
      );
      // The two statuses in the cloud are unchanged and nothing is stored, so the launcher's
      // memory is now the one place that holds the change.
      expect(await storedValue(page, INVENTORY_STATUS_OUTBOX)).toBeNull();
      expect(await cloudStatuses(session)).toEqual(['Shipped', 'Shipped']);
      expect(portal.answers()).toBeGreaterThan(0);

      // The cloud is back while the launcher runs: the change still goes.
      await page.unroute(ITEM_REQUESTS);
      const received = async () => (await cloudStatuses(session)).every(status => status === 'Received');
      // Asks the cloud before each minute of clock and stops once both items are received. Six
      // minutes may pass without success; the poll after it then gives the last request time to
      // arrive, or fails the drill.
      for (let tries = 0; tries < 6 && !(await received()); tries += 1) await page.clock.runFor(60_000);
      await poll('the parcel received in the cloud', received);
      await inventory.waitForCount('received', before.received + PARCEL_SIZE);

      // Its list was never kept: with the cloud out of reach after a restart it is unavailable, not empty.
      await inventory.back();
      // Matches the list's exact path and has to be set before the reload, or the restarted
      // launcher would fetch the list and have something to show.
      await page.route(
        url => url.pathname === '/api/inventory',
        route => route.abort('internetdisconnected'),
      );
      await page.reload();
      await homeScreen(page).reach();
      await inventory.openUnavailable();
      // The counter must be absent altogether: a total of 0 would tell the owner that the
      // collection is empty.
      expect(await page.getByTestId('inventory.count.total').count()).toBe(0);
      expect(uncaught(session)).toEqual([]);
    });

    it('says the update check failed on Home when a release cannot be noted, and Settings still offers it', async () => {
      const session = await setUpStation({ beforeLoad: failingStore });
      const { page, cloud } = session;
      const home = homeScreen(page);
      const about = aboutPage(page);
      await home.reach();
      await home.waitForUpdateRow('Up to Date', { timeout: 15_000 });
      await fillStore(page);
      // Offered after the store is full, so the first check that finds this release already fails
      // to note when it was first seen.
      cloud.control.offerRelease('1.1.0');

      // The check number doubles as the expected number of log lines: the first pass waits for 1,
      // the second for 2. This shows that the second check ran and failed too, since the row's
      // text is the same after both.
      for (let check = 1; check <= 2; check += 1) {
        await page.clock.runFor(60_000);
        await waitForErrorLine(session, '[Home] Update check failed:', check);
        await home.waitForUpdateRow('Update check failed');
      }
      expect(await storedValue(page, updateFirstSeenKey('1.1.0'))).toBeNull();

      await settingsScreen(page).open();
      await settingsScreen(page).openPage('about');
      await about.checkForUpdates();
      await about.waitForUpdateAvailable({ timeout: 15_000 });
      expect(await about.isUpdateEnabled()).toBe(true);
      expect(uncaught(session)).toEqual([]);
    });
  });

  describe('device modules failing', () => {
    it('shows the system module fallbacks: battery, storage, identity and time zone', async () => {
      // The preset gives the modules values that differ from the fallbacks, for example a level of
      // 42 against 100 and London time against UTC. A value that slipped past the failing module
      // would therefore show up in the checks.
      const session = await setUpStation({
        preset: {
          // What a working module would report instead.
          system: {
            batteryOverride: {
              level: 42,
              isCharging: false,
              isPlugged: false,
              temperature: 31,
              status: 'discharging',
            },
            storageOverride: { totalBytes: 64_000_000_000, usedBytes: 21_300_000_000 },
            timeZoneOverride: { id: 'Europe/London', displayName: 'Greenwich Mean Time', offsetMinutes: 0 },
          },
          faults: { 'system.*': 'module gone' },
        },
      });
      const { page } = session;
      const settings = settingsScreen(page);
      await homeScreen(page).reach();
      await waitForErrorLine(session, 'Error getting timezone:');
      expect(await page.getByTestId('chrome.statusBar.level').textContent()).toBe('100%');

      await settings.open();
      expect(await settings.summary('datetime')).toBe('UTC');
      await settings.openPage('storage');
      expect(await settings.shownValue('settings.storage.total')).toBe('0 GB');
      expect(await settings.shownValue('settings.storage.used')).toBe('0 GB');
      expect(await settings.shownValue('settings.storage.available')).toBe('0 GB');
      await settings.backToMenu();
      await settings.openPage('battery');
      expect(await page.getByTestId('settings.battery.level').textContent()).toBe('100%');
      expect(await settings.shownValue('settings.battery.temperature')).toBe('25°C');
      expect(await settings.shownValue('settings.battery.status')).toBe('Unknown');
      await settings.backToMenu();
      await settings.openPage('about');
      expect(await settings.shownValue('settings.about.model')).toBe('Unknown');
      await page.getByTestId('settings.about.hardware').getByText('Unknown').first().waitFor();
      await settings.backToMenu();
      await settings.openPage('datetime');
      expect(await settings.shownValue('settings.datetime.zone')).toBe('UTC');
      await settings.backToMenu();

      // The module comes back: the next battery poll shows the real level.
      await session.station(station => station.faults.clear());
      await settings.back();
      await page.clock.runFor(60_000);
      await page.getByTestId('chrome.statusBar.level').getByText('42%').waitFor();
      expect(uncaught(session)).toEqual([]);
    });

    it('reads no networks with the WiFi module failing, and the launcher goes on working', async () => {
      const session = await setUpStation({
        preset: { wifi: { connectedSsid: 'Vault-5G' }, faults: { 'wifi.*': 'module gone' } },
      });
      const { page } = session;
      const home = homeScreen(page);
      const settings = settingsScreen(page);
      const wifi = wifiPage(page);
      const sync = syncScreen(page);
      await home.reach();
      await waitForErrorLine(session, 'Error checking WiFi status:');
      await home.waitForStatus('wifi', 'WiFi Disconnected');

      await settings.open();
      expect(await settings.summary('wifi')).toBe('Off');
      await settings.openPage('wifi');
      await wifi.switchOn();
      // The switch's delay, then a scan wait and its one retry.
      await page.clock.runFor(1_000 + 3_000 + 3_000 + 500);
      await wifi.waitForScanDone({ timeout: 15_000 });
      await wifi.waitForNoNetworks();
      expect(await wifi.rowCount()).toBe(0);
      await wifi.scan();
      await page.clock.runFor(3_000 + 3_000 + 500);
      await wifi.waitForScanDone({ timeout: 15_000 });
      await wifi.waitForNoNetworks();

      await settings.backToMenu();
      expect(await settings.summary('wifi')).toBe('Not connected');
      await settings.back();
      await home.waitForStatus('wifi', 'WiFi Connected');
      // The network itself is there: the station is online, with nothing to send.
      await sync.open();
      await sync.waitForConnection('CONNECTED');
      // With nothing pending, a manual sync has nothing to send, and the last sync time stays at
      // "NEVER".
      await sync.syncNow();
      expect(await sync.pending()).toBe('0');
      expect(await sync.lastSync()).toBe('NEVER');
      await sync.back();
      expect(uncaught(session)).toEqual([]);
    });

    it('boots to Home with the update module failing, on the version v1.0.0, and says the check failed', async () => {
      const session = await setUpStation({
        offerVersion: '1.1.0',
        preset: { update: { installedVersion: '1.0.4' }, faults: { 'update.*': 'module gone' } },
      });
      const { page } = session;
      const boot = bootScreen(page);
      await boot.waitForVersionLine({ timeout: 15_000 });
      // The preset has 1.0.4 installed, so v1.0.0 on screen shows that the fallback is used and
      // not the module's own answer.
      expect(await boot.version()).toBe('v1.0.0');
      expect(await boot.isOfferShown()).toBe(false);
      await homeScreen(page).reach();
      await homeScreen(page).waitForUpdateRow('Update check failed', { timeout: 15_000 });
      expect(errorLines(session, 'Error getting current version:').length).toBeGreaterThan(0);
      expect(errorLines(session, 'Error checking for update:').length).toBeGreaterThan(0);
      // A newer release is on offer, yet with the module failing it must be neither shown at boot
      // nor installed.
      expect(await session.station(station => station.update.installs.length)).toBe(0);
      expect(uncaught(session)).toEqual([]);
    });
  });

  it('says a wrong WiFi password is incorrect, then joins with the right one', async () => {
    const session = await setUpStation();
    const { page } = session;
    const wifi = wifiPage(page);
    const alert = alertDialog(page);
    await homeScreen(page).reach();
    await settingsScreen(page).open();
    await settingsScreen(page).openPage('wifi');
    // Lets the scan that starts with the page finish, so that the network is in the list before it
    // is opened.
    await page.clock.runFor(3_500);

    // Both attempts take the same steps, so the password is the one thing that differs between the
    // failed and the successful join.
    const join = async (password: string) => {
      await wifi.openNetwork(VAULT);
      await wifi.typePassword(password);
      await wifi.connect();
      await page.clock.runFor(1_500);
    };

    await join('goldbars2023');
    await alert.waitFor('Connection Failed', { message: 'Incorrect password for Vault-5G' });
    expect(await session.station(station => station.wifi.state.connectedSsid)).toBeNull();
    await alert.dismiss();
    expect(await wifi.hasCurrentNetwork()).toBe(false);
    // Checked as "not Connected" because the exact text of an unjoined row does not matter here.
    expect(await wifi.rowStatus(VAULT)).not.toBe('Connected');

    await join('goldbars2024');
    await wifi.waitForCurrentNetwork();
    expect(await wifi.rowStatus(VAULT)).toBe('Connected');
    expect(await session.station(station => station.wifi.state.connectedSsid)).toBe(VAULT);
    expect(await alert.isOpen()).toBe(false);
    expect(uncaught(session)).toEqual([]);
  });

  it('installs nothing from a package whose digest does not match, and no screen dead-ends', async () => {
    const session = await setUpStation({ offerVersion: '1.1.0' });
    const { page, cloud } = session;
    const boot = bootScreen(page);
    const home = homeScreen(page);
    const about = aboutPage(page);
    // Set before the boot prompt is accepted and left on to the end, so the downloads from boot,
    // Home and Settings all get a package with the wrong digest.
    cloud.control.tamperPackage(true);
    // Asks the station again at each call, so the count is the current one at each of the three
    // places.
    const installs = () => session.station(station => station.update.installs.length);

    // At boot: the prompt closes and the boot goes on.
    await boot.updateNow({ timeout: 15_000 });
    await boot.waitForStatus('INITIALIZING SYSTEM...', { timeout: 15_000 });
    expect(await boot.isOfferShown()).toBe(false);
    await home.reach();
    expect(await installs()).toBe(0);
    expect(errorLines(session, 'Update failed:')).toHaveLength(1);
    expect(
      errorLines(session, 'Error downloading/installing update:').every(line => line.includes('digest')),
    ).toBe(true);

    // On Home, once the release is offered: the row offers it again after the failure.
    const offered = 'Tap to Install v1.1.0';
    // Home offers the release after some minutes of its own clock, so the loop runs up to four,
    // with two real seconds for each check to answer. Misses are swallowed here, and the wait
    // after the loop reports a release that was not offered.
    for (let minute = 0; minute < 4 && !(await home.isUpdateRowShowing(offered)); minute += 1) {
      await page.clock.runFor(60_000);
      // The check itself is a real request: give it a moment to answer.
      await home.waitForUpdateRow(offered, { timeout: 2_000 }).catch(() => undefined);
    }
    await home.waitForUpdateRow(offered);
    await home.pressUpdate();
    await waitForErrorLine(session, '[Home] Update download/install failed');
    // The row must return to the offer after the failure and not stay on a progress or error text,
    // so the owner can try again.
    await home.waitForUpdateRow(offered);
    expect(await installs()).toBe(0);

    // In Settings › About: "Update Failed", and UPDATE can be pressed again.
    await settingsScreen(page).open();
    await settingsScreen(page).openPage('about');
    await about.checkForUpdates();
    await about.waitForUpdateAvailable({ timeout: 15_000 });
    await about.pressUpdate();
    await alertDialog(page).waitFor('Update Failed', { timeout: 15_000 });
    await alertDialog(page).dismiss();
    expect(await about.isUpdateEnabled()).toBe(true);
    expect(await installs()).toBe(0);
    expect(uncaught(session)).toEqual([]);
  });
});
