import type { Page, Route } from 'playwright-core';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  openStation,
  runThroughBoot,
  type OpenStationOptions,
  type StationSession,
} from './harness';
import { E2E_NETWORK_TIMEOUT_MS } from './build';
import {
  alertDialog,
  backToHome,
  homeScreen,
  inventoryScreen,
  poll,
  settingsScreen,
  storedValue,
  storedValues,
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
const DELIVERED_PARCEL = '1Z999AA10123456784';
const PARCEL_SIZE = 2;
const GROUPS = '[data-testid^="inventory.group."]:not([data-testid$=".track"])';
const SELLER_GROUP = `[data-testid^="inventory.group.${SELLER}|"]:not([data-testid$=".track"])`;
const TRACK_BUTTON = `[data-testid^="inventory.group.${SELLER}|"][data-testid$=".track"]`;
const VAULT_ROW = 'settings.wifi.row.9c:53:22:1a:40:01';
// The station's own memory lives beside the launcher's keys and is not one of them.
const STATION_MEMORY_KEY = '__kelmora_station_memory__';
const HTML_BAD_GATEWAY =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
const HTML_PORTAL = '<html><head><title>Sign in to the hotel WiFi</title></head><body></body></html>';

/** Setup done, owner Avery; signed in when asked. */
function setUpStation(options: OpenStationOptions = {}): Promise<StationSession> {
  return openStation({ setupComplete: true, clock: true, ...options });
}

/** What the inventory shows: its three counts and its groups, in order. */
async function inventoryShown(page: Page) {
  const { count } = inventoryScreen(page);
  return {
    pending: await count('pending'),
    received: await count('received'),
    total: await count('total'),
    groups: await page
      .locator(GROUPS)
      .evaluateAll(nodes => nodes.map(node => node.getAttribute('data-testid'))),
  };
}

/** Resolves once the console has carried an error line starting with `text` `times` times. */
function waitForErrorLine(session: StationSession, text: string, times = 1): Promise<void> {
  return poll(`"${text}" in the log ${times} time(s)`, () => errorLines(session, text).length >= times);
}

function errorLines(session: StationSession, text: string): string[] {
  return session.consoleErrors.filter(line => line.startsWith(text));
}

/** The demo parcel's two items, as the cloud service holds them. */
async function cloudStatuses(session: StationSession): Promise<unknown[]> {
  const userId = await storedValue(session.page, USER_ID);
  const answer = await fetch(`${session.baseUrl}/api/inventory?userId=${encodeURIComponent(userId ?? '')}`);
  const { items } = (await answer.json()) as {
    items: { status?: string; seller?: string; trackingNumber?: string }[];
  };
  const parcel = items.filter(item => item.seller === SELLER && item.trackingNumber === DELIVERED_PARCEL);
  return parcel.map(item => item.status);
}

function uncaught(session: StationSession): string[] {
  return session.consoleErrors.filter(line => line.startsWith('pageerror:'));
}

interface CloudFault {
  name: string;
  answer: (route: Route) => Promise<void>;
  /** The first line the inventory logs when its list request fails so. */
  inventoryLog: string;
  /** What the setup wizard's sign-in shows. */
  signInText: string;
}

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
  let session: StationSession | undefined;

  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  describe.each(CLOUD_FAULTS)('the cloud service $name', fault => {
    it('keeps the cached inventory, and tracking can be tried again until it answers', async () => {
      session = await setUpStation({ signedIn: true });
      const { page } = session;
      await homeScreen(page).reach();
      await inventoryScreen(page).open();
      const before = await inventoryShown(page);
      expect(before.total).toBeGreaterThan(0);
      expect(before.groups.length).toBeGreaterThan(0);
      expect(JSON.parse((await storedValue(page, INVENTORY_CACHE)) ?? '[]')).toHaveLength(before.total);

      let refused = 0;
      await page.route('**/api/**', route => {
        refused += 1;
        return fault.answer(route);
      });

      // The refresh button asks the cloud and falls back to the cache.
      await page.getByTestId('inventory.refresh').click();
      await waitForErrorLine(session, fault.inventoryLog);
      await page.getByTestId('inventory.refresh').getByText('🔄').waitFor();
      expect(refused).toBeGreaterThan(0);
      expect(await inventoryShown(page)).toEqual(before);

      // Reopened in this run, and after a restart of the launcher.
      await backToHome(page);
      await inventoryScreen(page).open();
      expect(await inventoryShown(page)).toEqual(before);
      await page.reload();
      await homeScreen(page).reach();
      await inventoryScreen(page).open();
      expect(await inventoryShown(page)).toEqual(before);

      // Tracking says what went wrong and offers another try; the sheet stays usable.
      await page.locator(SELLER_GROUP).click();
      await page.locator(TRACK_BUTTON).click();
      const problem = page.getByTestId('tracking.error');
      await problem.getByText('Unable to fetch tracking information').waitFor({ timeout: 15_000 });
      await problem.getByText('Try Again').waitFor();
      expect(await page.getByTestId('tracking.close').isEnabled()).toBe(true);
      const refusedBefore = refused;
      await page.getByTestId('tracking.retry').click();
      await page.getByTestId('tracking.loading').waitFor({ state: 'detached', timeout: 15_000 });
      await problem.getByText('Unable to fetch tracking information').waitFor();
      expect(refused).toBeGreaterThan(refusedBefore);

      // The cloud is back: the same button shows the record, and the parcel moves on.
      await page.unroute('**/api/**');
      await page.getByTestId('tracking.retry').click();
      await page.getByTestId('tracking.status').getByText('DELIVERED').waitFor({ timeout: 15_000 });
      await page.getByText('TRACKING HISTORY').waitFor();
      await page.waitForFunction(
        expected =>
          document.querySelector('[data-testid="inventory.count.pending"]')?.textContent === expected,
        String(before.pending - PARCEL_SIZE),
        { timeout: 15_000 },
      );
      expect((await inventoryShown(page)).total).toBe(before.total);
      await page.getByTestId('tracking.close').click();
      await page.getByTestId('tracking.sheet').waitFor({ state: 'detached' });
      expect(uncaught(session)).toEqual([]);
    });

    it('shows the sign-in failure in the setup wizard, and Skip & Finish still finishes', async () => {
      session = await openStation({ clock: true, preset: { wifi: { connectedSsid: 'Vault-5G' } } });
      const { page } = session;
      expect(await runThroughBoot(page)).toBe('Setup');
      await page.getByTestId('setup.name').fill('Rowan');
      for (let step = 0; step < 3; step += 1) {
        await page.getByTestId('setup.next').click();
        await page.clock.runFor(400);
      }
      await page.getByText('Connected to Vault-5G').waitFor();
      await page.getByTestId('setup.next').click();
      await page.clock.runFor(400);
      await page.getByText('Kelmora Account').waitFor();

      await page.route('**/api/**', fault.answer);
      await page.getByTestId('setup.login.email').fill(DEMO_EMAIL);
      await page.getByTestId('setup.login.password').fill(DEMO_PASSWORD);
      const error = page.getByTestId('setup.login.error');
      for (let attempt = 1; attempt <= 2; attempt += 1) {
        await page.getByTestId('setup.login.submit').click();
        await error.getByText(fault.signInText, { exact: true }).waitFor({ timeout: 15_000 });
        // The form keeps what was typed and can be sent again.
        expect(await page.getByTestId('setup.login.email').inputValue()).toBe(DEMO_EMAIL);
        expect(await page.getByTestId('setup.login.password').inputValue()).toBe(DEMO_PASSWORD);
        expect(await page.getByTestId('setup.login.submit').isEnabled()).toBe(true);
        await page.getByTestId('setup.login.submit').getByText('Sign In').waitFor();
      }
      expect(errorLines(session, 'Login error:')).toHaveLength(2);
      // The password never reaches the log.
      expect(session.consoleErrors.filter(line => line.includes(DEMO_PASSWORD))).toEqual([]);

      await page.getByText('Skip & Finish', { exact: true }).click();
      await page.getByText('Welcome, Rowan', { exact: true }).waitFor({ timeout: 15_000 });
      expect(await storedValue(page, SETUP_COMPLETE)).toBe('true');
      expect(await storedValue(page, USER_ID)).toBeNull();
      expect(uncaught(session)).toEqual([]);
    });
  });

  it('opens an empty inventory with the cloud down and nothing cached, and the refresh button brings the list back', async () => {
    session = await setUpStation({ signedIn: true });
    const { page } = session;
    await page.route('**/api/**', route => route.abort('connectionrefused'));
    await homeScreen(page).reach();
    await inventoryScreen(page).open();
    await waitForErrorLine(session, 'Error fetching inventory:');
    expect(await inventoryShown(page)).toEqual({ pending: 0, received: 0, total: 0, groups: [] });

    await page.unroute('**/api/**');
    await page.getByTestId('inventory.refresh').click();
    await page.locator(GROUPS).first().waitFor({ timeout: 15_000 });
    const shown = await inventoryShown(page);
    expect(shown.total).toBeGreaterThan(0);
    expect(shown.pending + shown.received).toBe(shown.total);
    expect(uncaught(session)).toEqual([]);
  });

  it('keeps a status change the cloud answers with a captive portal, across a restart, and sends it once the cloud is back', async () => {
    session = await setUpStation({ signedIn: true });
    const { page } = session;
    await homeScreen(page).reach();
    await inventoryScreen(page).open();
    const before = await inventoryShown(page);
    let portalAnswers = 0;
    await page.route('**/api/inventory/**', route => {
      if (route.request().method() !== 'PUT') return route.continue();
      portalAnswers += 1;
      return route.fulfill({ status: 200, contentType: 'text/html', body: HTML_PORTAL });
    });

    await page.locator(SELLER_GROUP).click();
    await page.locator(TRACK_BUTTON).click();
    await page.getByTestId('tracking.status').getByText('DELIVERED').waitFor({ timeout: 15_000 });
    await page.getByTestId('inventory.waiting').waitFor();
    expect(portalAnswers).toBeGreaterThan(0);
    // The owner sees the parcel received, and that it waits to sync.
    expect(await page.getByTestId('inventory.waiting').textContent()).toBe(
      `⏳ ${PARCEL_SIZE} items waiting to sync - will try again`,
    );
    await inventoryScreen(page).waitForCount('pending', before.pending - PARCEL_SIZE);
    expect(await inventoryShown(page)).toMatchObject({
      received: before.received + PARCEL_SIZE,
      total: before.total,
    });
    expect(JSON.parse((await storedValue(page, INVENTORY_STATUS_OUTBOX)) ?? '[]')).toHaveLength(PARCEL_SIZE);
    expect(await cloudStatuses(session)).toEqual(['Shipped', 'Shipped']);
    await page.getByTestId('tracking.close').click();

    // A restart while the portal is still in the way: nothing is lost.
    await page.reload();
    await homeScreen(page).reach();
    await page.getByTestId('home.status.sync').getByText(`${PARCEL_SIZE} items pending sync`).waitFor();
    await inventoryScreen(page).open();
    await page.getByTestId('inventory.waiting').waitFor();
    await inventoryScreen(page).waitForCount('pending', before.pending - PARCEL_SIZE);
    await backToHome(page);

    // The cloud is back: the next try sends, with no sheet opened again.
    await page.unroute('**/api/inventory/**');
    const sent = portalAnswers;
    for (let tries = 0; tries < 12 && (await page.getByTestId('home.status.sync').count()) > 0; tries += 1) {
      await page.clock.runFor(60_000);
      await page
        .getByTestId('home.status.sync')
        .waitFor({ state: 'detached', timeout: 2_000 })
        .catch(() => undefined);
    }
    await page.getByTestId('home.status.sync').waitFor({ state: 'detached' });
    expect(portalAnswers).toBe(sent);
    expect(await cloudStatuses(session)).toEqual(['Received', 'Received']);
    expect(await storedValue(page, INVENTORY_STATUS_OUTBOX)).toBeNull();
    await page.getByTestId('home.tile.Sync').click();
    expect(await page.getByTestId('sync.pending').textContent()).toBe('0');
    expect(await page.getByTestId('sync.failed').textContent()).toBe('0');
    expect(await page.getByTestId('sync.lastSync').textContent()).toMatch(
      /^\d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d{2}:\d{2}\s(AM|PM)$/,
    );
    await backToHome(page);
    await inventoryScreen(page).open();
    expect(await page.getByTestId('inventory.waiting').count()).toBe(0);
    await inventoryScreen(page).waitForCount('pending', before.pending - PARCEL_SIZE);
    expect(uncaught(session)).toEqual([]);
  });

  it('says the station is offline when the network goes, keeps a change made meanwhile and sends it when the network returns', async () => {
    session = await setUpStation({ signedIn: true });
    const { page, context } = session;
    await homeScreen(page).reach();
    await inventoryScreen(page).open();
    const before = await inventoryShown(page);
    // The tracking record comes first; the network goes before the change is sent.
    await page.route('**/api/inventory/**', async route => {
      if (route.request().method() !== 'PUT') return route.continue();
      await context.setOffline(true);
      return route.abort('internetdisconnected');
    });
    await page.locator(SELLER_GROUP).click();
    await page.locator(TRACK_BUTTON).click();
    await page.getByTestId('inventory.waiting').waitFor({ timeout: 15_000 });
    await page.unroute('**/api/inventory/**');
    await page.getByTestId('tracking.close').click();
    await inventoryScreen(page).back();
    await page.getByText('System Offline', { exact: true }).waitFor();
    await page.getByTestId('home.tile.Sync').click();
    await page.getByTestId('sync.status').getByText('DISCONNECTED', { exact: true }).waitFor();
    expect(await page.getByTestId('sync.pending').textContent()).toBe(String(PARCEL_SIZE));

    await context.setOffline(false);
    await page.getByTestId('sync.status').getByText('CONNECTED', { exact: true }).waitFor();
    await page.getByTestId('sync.pending').getByText('0', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await cloudStatuses(session)).toEqual(['Received', 'Received']);
    await backToHome(page);
    await page.getByText('System Online', { exact: true }).waitFor();
    await inventoryScreen(page).open();
    await inventoryScreen(page).waitForCount('received', before.received + PARCEL_SIZE);
    expect(uncaught(session)).toEqual([]);
  });

  it("goes on from a silent release feed at boot, and Home's next check is not held by it", async () => {
    let silent = 0;
    session = await setUpStation({
      beforeLoad: async page => {
        await page.route('**/github/repos/*/*/releases/latest', () => {
          // Accepts the request and never answers.
          silent += 1;
        });
      },
    });
    const { page } = session;
    await page.getByText('CHECKING FOR UPDATES...').waitFor({ timeout: 15_000 });
    await poll('the release request', () => silent > 0);
    await page.clock.runFor(E2E_NETWORK_TIMEOUT_MS - 1_000);
    expect(await page.getByText('CHECKING FOR UPDATES...').isVisible()).toBe(true);
    await page.clock.runFor(1_000);
    await page.getByText('INITIALIZING SYSTEM...').waitFor({ timeout: 15_000 });

    // The feed answers again: Home's own check runs and tells the truth.
    await page.unroute('**/github/repos/*/*/releases/latest');
    await homeScreen(page).reach();
    await page
      .getByTestId('home.update.text')
      .getByText('Up to Date', { exact: true })
      .waitFor({ timeout: 15_000 });
    await waitForErrorLine(session, '[UpdateService] Error fetching latest release: Error: No answer within');
    expect(silent).toBe(1);
    expect(uncaught(session)).toEqual([]);
  });

  it('treats a spent feed quota as a failed check, on Home and in Settings, and waits it out without asking', async () => {
    session = await setUpStation();
    const { page } = session;
    await homeScreen(page).reach();
    await page
      .getByTestId('home.update.text')
      .getByText('Up to Date', { exact: true })
      .waitFor({ timeout: 15_000 });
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
    const row = page.getByTestId('home.update.text');
    await row.getByText('Update check failed', { exact: true }).waitFor({ timeout: 15_000 });
    expect(refused).toBe(1);

    // Later checks keep saying so, and spare the feed until the quota returns.
    for (let minute = 0; minute < 5; minute += 1) await page.clock.runFor(60_000);
    await row.getByText('Update check failed', { exact: true }).waitFor();
    expect(refused).toBe(1);
    await settingsScreen(page).open();
    await settingsScreen(page).openPage('about');
    await page.getByTestId('settings.about.checkUpdates').click();
    await page.getByTestId('alert').getByText('The update server is busy. Please try again later.').waitFor();
    await alertDialog(page).dismiss();
    await page.getByTestId('settings.about.checkFailed').waitFor();
    expect(await page.getByText("You're running the latest version", { exact: false }).count()).toBe(0);
    expect(refused).toBe(1);
    expect(uncaught(session)).toEqual([]);
  });

  it('signs in from the inventory after a setup that skipped the sign-in, and lists the inventory', async () => {
    session = await openStation({ clock: true, preset: { wifi: { connectedSsid: 'Vault-5G' } } });
    const { page } = session;
    expect(await runThroughBoot(page)).toBe('Setup');
    await page.getByTestId('setup.name').fill('Rowan');
    for (let step = 0; step < 4; step += 1) {
      await page.getByTestId('setup.next').click();
      await page.clock.runFor(400);
    }
    await page.getByText('Kelmora Account').waitFor();
    await page.getByText('Skip & Finish', { exact: true }).click();
    await homeScreen(page).waitFor();
    expect(await storedValue(page, USER_ID)).toBeNull();

    await homeScreen(page).tile('Inventory').click();
    await page.getByText('OPENING...').waitFor();
    await page.clock.runFor(600);
    await page.getByText('LOGIN REQUIRED', { exact: true }).waitFor();
    await page.getByTestId('inventory.signIn.open').click();
    const sheet = page.getByTestId('inventory.signIn.sheet');
    await sheet.getByText('Kelmora Account', { exact: true }).waitFor();
    await page.getByTestId('inventory.signIn.email').fill(DEMO_EMAIL);
    await page.getByTestId('inventory.signIn.password').fill('not-the-password');
    await page.getByTestId('inventory.signIn.submit').click();
    // The cloud service's own words, as it sent them.
    await page
      .getByTestId('inventory.signIn.error')
      .getByText('Invalid email or password', { exact: true })
      .waitFor({ timeout: 15_000 });
    await page.getByTestId('inventory.signIn.password').fill(DEMO_PASSWORD);
    await page.getByTestId('inventory.signIn.submit').click();
    await sheet.waitFor({ state: 'detached', timeout: 15_000 });
    await page.locator(GROUPS).first().waitFor({ timeout: 15_000 });
    expect((await inventoryShown(page)).total).toBeGreaterThan(0);
    expect(await storedValue(page, USER_ID)).not.toBeNull();
    expect(await page.getByText('LOGIN REQUIRED').count()).toBe(0);
    expect(session.consoleErrors.filter(line => line.includes(DEMO_PASSWORD))).toEqual([]);
    expect(uncaught(session)).toEqual([]);
  });

  it('signs out from Settings › About after a confirmation, taking the account, its inventory and its waiting changes', async () => {
    session = await setUpStation({ signedIn: true });
    const { page } = session;
    await homeScreen(page).reach();
    await inventoryScreen(page).open();
    // One change the cloud could not take, kept.
    await page.route('**/api/inventory/**', route =>
      route.request().method() === 'PUT' ? route.abort('connectionrefused') : route.continue(),
    );
    await page.locator(SELLER_GROUP).click();
    await page.locator(TRACK_BUTTON).click();
    await page.getByTestId('inventory.waiting').waitFor({ timeout: 15_000 });
    await page.getByTestId('tracking.close').click();
    await backToHome(page);

    await settingsScreen(page).open();
    await settingsScreen(page).openPage('about');
    await page.getByTestId('settings.about.account.value').getByText('Demo Owner').waitFor();
    await page.getByTestId('settings.about.signOut').click();
    const alert = page.getByTestId('alert');
    await alert.getByText('Sign Out', { exact: true }).first().waitFor();
    await alert
      .getByText(
        `Sign out of ${DEMO_EMAIL}? The inventory kept on this station will be removed. ` +
          `${PARCEL_SIZE} status changes not yet synced with the cloud will be lost.`,
      )
      .waitFor();
    await alertDialog(page).dismiss('Cancel');
    expect(await storedValue(page, USER_ID)).not.toBeNull();

    await page.getByTestId('settings.about.signOut').click();
    await alertDialog(page).dismiss('Sign Out');
    await page.getByTestId('settings.about.account.value').getByText('Not signed in').waitFor();
    expect(
      await storedValues(page, [USER_EMAIL, USER_ID, USER_DATA, INVENTORY_CACHE, INVENTORY_STATUS_OUTBOX]),
    ).toEqual({
      [USER_EMAIL]: null,
      [USER_ID]: null,
      [USER_DATA]: null,
      [INVENTORY_CACHE]: null,
      [INVENTORY_STATUS_OUTBOX]: null,
    });
    await settingsScreen(page).backToMenu();
    await settingsScreen(page).back();
    expect(await page.getByTestId('home.status.sync').count()).toBe(0);
    await homeScreen(page).tile('Inventory').click();
    await page.clock.runFor(600);
    await page.getByText('LOGIN REQUIRED', { exact: true }).waitFor();
    expect(uncaught(session)).toEqual([]);
  });

  describe('the store failing on writes', () => {
    // Throws as a full browser storage does, for the launcher's keys only,
    // once the drill sets its flag. Sent as text: see the harness.
    const failingStore = async (page: Page) => {
      await page.addInitScript({
        content: `(() => {
          const setItem = Storage.prototype.setItem;
          Storage.prototype.setItem = function (key, value) {
            if (window.__kelmoraStoreFull && this === window.localStorage && key !== ${JSON.stringify(STATION_MEMORY_KEY)}) {
              throw new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value of '" + key + "' exceeded the quota.", 'QuotaExceededError');
            }
            return setItem.call(this, key, value);
          };
        })();`,
      });
    };
    const fillStore = (page: Page) =>
      page.evaluate(() => {
        (window as { __kelmoraStoreFull?: boolean }).__kelmoraStoreFull = true;
      });

    it('keeps a new device name on screen for the rest of the run', async () => {
      session = await setUpStation({ beforeLoad: failingStore });
      const { page } = session;
      await homeScreen(page).reach();
      await fillStore(page);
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

      await settingsScreen(page).open();
      await settingsScreen(page).openPage('about');
      await settingsScreen(page).renameDevice('Vault Room');
      expect(await settingsScreen(page).shownDeviceName()).toBe('Vault Room');
      await waitForErrorLine(session, '[System] Error saving device name:');
      expect(await storedValue(page, DEVICE_NAME)).toBe('Avery');

      await settingsScreen(page).backToMenu();
      await backToHome(page);
      expect(await page.getByTestId('home.deviceName').textContent()).toBe('Vault Room');
      // Another screen, a few minutes of the clock, and Settings again.
      await page.getByTestId('home.tile.Scale').click();
      await page.getByTestId('chrome.title').getByText('SCALE', { exact: true }).waitFor();
      await backToHome(page);
      await page.clock.runFor(3 * 60_000);
      expect(await page.getByTestId('home.deviceName').textContent()).toBe('Vault Room');
      await settingsScreen(page).open();
      await settingsScreen(page).openPage('about');
      expect(await settingsScreen(page).shownDeviceName()).toBe('Vault Room');
      expect(uncaught(session)).toEqual([]);
    });

    it('lists the inventory when its cache cannot be written', async () => {
      session = await setUpStation({ signedIn: true, beforeLoad: failingStore });
      const { page } = session;
      await homeScreen(page).reach();
      await fillStore(page);
      await inventoryScreen(page).open();
      const shown = await inventoryShown(page);
      expect(shown.total).toBeGreaterThan(0);
      expect(shown.groups.length).toBeGreaterThan(0);
      await waitForErrorLine(session, 'Error saving cache:');
      expect(await storedValue(page, INVENTORY_CACHE)).toBeNull();

      await backToHome(page);
      await inventoryScreen(page).open();
      expect(await inventoryShown(page)).toEqual(shown);
      await page.getByTestId('inventory.refresh').click();
      await waitForErrorLine(session, 'Error saving cache:', 2);
      await page.getByTestId('inventory.refresh').getByText('🔄').waitFor();
      expect(await inventoryShown(page)).toEqual(shown);
      expect(uncaught(session)).toEqual([]);
    });

    it('says the update check failed on Home when a release cannot be noted, and Settings still offers it', async () => {
      session = await setUpStation({ beforeLoad: failingStore });
      const { page, cloud } = session;
      await homeScreen(page).reach();
      await page.getByTestId('home.update.text').getByText('Up to Date').waitFor({ timeout: 15_000 });
      await fillStore(page);
      cloud.control.offerRelease('1.1.0');

      const row = page.getByTestId('home.update.text');
      for (let check = 1; check <= 2; check += 1) {
        await page.clock.runFor(60_000);
        await waitForErrorLine(session, '[Home] Update check failed:', check);
        await row.getByText('Update check failed', { exact: true }).waitFor();
      }
      expect(await storedValue(page, updateFirstSeenKey('1.1.0'))).toBeNull();

      await settingsScreen(page).open();
      await settingsScreen(page).openPage('about');
      await page.getByTestId('settings.about.checkUpdates').click();
      await page.getByText('Update Available!').waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('settings.about.update').isEnabled()).toBe(true);
      expect(uncaught(session)).toEqual([]);
    });
  });

  describe('device modules failing', () => {
    it('shows the system module fallbacks: battery, storage, identity and time zone', async () => {
      session = await setUpStation({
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
      await homeScreen(page).reach();
      await waitForErrorLine(session, 'Error getting timezone:');
      expect(await page.getByTestId('chrome.statusBar.level').textContent()).toBe('100%');

      await settingsScreen(page).open();
      expect(await page.getByTestId('settings.row.datetime.summary').textContent()).toBe('UTC');
      await settingsScreen(page).openPage('storage');
      expect(await settingsScreen(page).shownValue('settings.storage.total')).toBe('0 GB');
      expect(await settingsScreen(page).shownValue('settings.storage.used')).toBe('0 GB');
      expect(await settingsScreen(page).shownValue('settings.storage.available')).toBe('0 GB');
      await settingsScreen(page).backToMenu();
      await settingsScreen(page).openPage('battery');
      expect(await page.getByTestId('settings.battery.level').textContent()).toBe('100%');
      expect(await settingsScreen(page).shownValue('settings.battery.temperature')).toBe('25°C');
      expect(await settingsScreen(page).shownValue('settings.battery.status')).toBe('Unknown');
      await settingsScreen(page).backToMenu();
      await settingsScreen(page).openPage('about');
      expect(await settingsScreen(page).shownValue('settings.about.model')).toBe('Unknown');
      await page.getByTestId('settings.about.hardware').getByText('Unknown').first().waitFor();
      await settingsScreen(page).backToMenu();
      await settingsScreen(page).openPage('datetime');
      expect(await settingsScreen(page).shownValue('settings.datetime.zone')).toBe('UTC');
      await settingsScreen(page).backToMenu();

      // The module comes back: the next battery poll shows the real level.
      await session.station(station => station.faults.clear());
      await backToHome(page);
      await page.clock.runFor(60_000);
      await page.getByTestId('chrome.statusBar.level').getByText('42%').waitFor();
      expect(uncaught(session)).toEqual([]);
    });

    it('reads no networks with the WiFi module failing, and the launcher goes on working', async () => {
      session = await setUpStation({
        preset: { wifi: { connectedSsid: 'Vault-5G' }, faults: { 'wifi.*': 'module gone' } },
      });
      const { page } = session;
      await homeScreen(page).reach();
      await waitForErrorLine(session, 'Error checking WiFi status:');
      await page.getByText('WiFi Disconnected').waitFor();

      await settingsScreen(page).open();
      expect(await page.getByTestId('settings.row.wifi.summary').textContent()).toBe('Off');
      await settingsScreen(page).openPage('wifi');
      await page.getByTestId('settings.wifi.switch').click();
      // The switch's delay, then a scan wait and its one retry.
      await page.clock.runFor(1_000 + 3_000 + 3_000 + 500);
      await page.getByTestId('settings.wifi.scanning').waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByText('No networks found').waitFor();
      expect(await page.locator('[data-testid^="settings.wifi.row."]').count()).toBe(0);
      await page.getByTestId('settings.wifi.scan').click();
      await page.clock.runFor(3_000 + 3_000 + 500);
      await page.getByTestId('settings.wifi.scanning').waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByText('No networks found').waitFor();

      await settingsScreen(page).backToMenu();
      expect(await page.getByTestId('settings.row.wifi.summary').textContent()).toBe('Not connected');
      await backToHome(page);
      await page.getByText('WiFi Connected').waitFor();
      // The network itself is there: the station is online, with nothing to send.
      await page.getByTestId('home.tile.Sync').click();
      await page.getByTestId('sync.status').getByText('CONNECTED', { exact: true }).waitFor();
      await page.getByText('SYNC NOW').click();
      await page.getByTestId('sync.now').getByText('SYNC NOW').waitFor();
      expect(await page.getByTestId('sync.pending').textContent()).toBe('0');
      expect(await page.getByTestId('sync.lastSync').textContent()).toBe('NEVER');
      await backToHome(page);
      expect(uncaught(session)).toEqual([]);
    });

    it('boots to Home with the update module failing, on the version v1.0.0, and says the check failed', async () => {
      session = await setUpStation({
        offerVersion: '1.1.0',
        preset: { update: { installedVersion: '1.0.4' }, faults: { 'update.*': 'module gone' } },
      });
      const { page } = session;
      await page.getByTestId('boot.version').waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('boot.version').textContent()).toBe('v1.0.0');
      expect(await page.getByText('UPDATE AVAILABLE').count()).toBe(0);
      await homeScreen(page).reach();
      await page
        .getByTestId('home.update.text')
        .getByText('Update check failed', { exact: true })
        .waitFor({ timeout: 15_000 });
      expect(errorLines(session, 'Error getting current version:').length).toBeGreaterThan(0);
      expect(errorLines(session, 'Error checking for update:').length).toBeGreaterThan(0);
      expect(await session.station(station => station.update.installs.length)).toBe(0);
      expect(uncaught(session)).toEqual([]);
    });
  });

  it('raises "Connection Failed" for a wrong WiFi password, then joins with the right one', async () => {
    session = await setUpStation();
    const { page } = session;
    await homeScreen(page).reach();
    await settingsScreen(page).open();
    await settingsScreen(page).openPage('wifi');
    await page.clock.runFor(3_500);

    const join = async (password: string) => {
      await page.getByTestId(VAULT_ROW).click();
      await page.getByText('Connect to Vault-5G').waitFor();
      await page.getByTestId('settings.wifi.password').click();
      await page.keyboard.type(password);
      await page.getByTestId('settings.wifi.connect').click();
      await page.clock.runFor(1_500);
    };

    await join('goldbars2023');
    const alert = page.getByTestId('alert');
    await alert.getByText('Connection Failed', { exact: true }).waitFor();
    await alert
      .getByText('Could not connect to the network. Please check the password and try again.')
      .waitFor();
    expect(await session.station(station => station.wifi.state.connectedSsid)).toBeNull();
    await page.getByTestId('alert.button.OK').click();
    await alert.waitFor({ state: 'detached' });
    expect(await page.getByText('CURRENT NETWORK').count()).toBe(0);
    expect(await page.getByTestId(`${VAULT_ROW}.status`).textContent()).not.toBe('Connected');

    await join('goldbars2024');
    await page.getByText('CURRENT NETWORK').waitFor();
    expect(await page.getByTestId(`${VAULT_ROW}.status`).textContent()).toBe('Connected');
    expect(await session.station(station => station.wifi.state.connectedSsid)).toBe('Vault-5G');
    expect(await page.getByTestId('alert').count()).toBe(0);
    expect(uncaught(session)).toEqual([]);
  });

  it('installs nothing from a package whose digest does not match, and no screen dead-ends', async () => {
    session = await setUpStation({ offerVersion: '1.1.0' });
    const { page, cloud } = session;
    cloud.control.tamperPackage(true);
    const installs = () => session!.station(station => station.update.installs.length);

    // At boot: the prompt closes and the boot goes on.
    await page.getByTestId('boot.update.now').click({ timeout: 15_000 });
    await page.getByText('INITIALIZING SYSTEM...').waitFor({ timeout: 15_000 });
    expect(await page.getByText('UPDATE AVAILABLE').count()).toBe(0);
    await homeScreen(page).reach();
    expect(await installs()).toBe(0);
    expect(errorLines(session, 'Update failed:')).toHaveLength(1);
    expect(
      errorLines(session, 'Error downloading/installing update:').every(line => line.includes('digest')),
    ).toBe(true);

    // On Home, once the release is offered: the row offers it again after the failure.
    const row = page.getByTestId('home.update.text');
    const offered = row.getByText('Tap to Install v1.1.0');
    for (let minute = 0; minute < 4 && !(await offered.isVisible()); minute += 1) {
      await page.clock.runFor(60_000);
      // The check itself is a real request: give it a moment to answer.
      await offered.waitFor({ timeout: 2_000 }).catch(() => undefined);
    }
    await offered.waitFor();
    await page.getByTestId('home.update').click();
    await waitForErrorLine(session, '[Home] Update download/install failed');
    await row.getByText('Tap to Install v1.1.0').waitFor();
    expect(await installs()).toBe(0);

    // In Settings › About: "Update Failed", and UPDATE can be pressed again.
    await settingsScreen(page).open();
    await settingsScreen(page).openPage('about');
    await page.getByTestId('settings.about.checkUpdates').click();
    await page.getByText('Update Available!').waitFor({ timeout: 15_000 });
    await page.getByTestId('settings.about.update').click();
    const alert = page.getByTestId('alert');
    await alert.getByText('Update Failed', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByTestId('alert.button.OK').click();
    await alert.waitFor({ state: 'detached' });
    expect(await page.getByTestId('settings.about.update').isEnabled()).toBe(true);
    expect(await installs()).toBe(0);
    expect(uncaught(session)).toEqual([]);
  });
});
