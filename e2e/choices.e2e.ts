import type { Page, Route } from 'playwright-core';
import { DEMO_PARCELS } from '../server/seed';
import { INVENTORY_STATUS_OUTBOX, LAST_SYNC_AT, MEASUREMENT_UNIT, TIMEZONE } from '../src/storage/keys';
import type { StationSession } from './harness';
import { cloudItems } from './cloud';
import { stationForEachTest } from './session';
import {
  appScreen,
  homeScreen,
  inventoryScreen,
  pauseClock,
  poll,
  settingsScreen,
  setupWizard,
  storedValue,
  storedValues,
  syncScreen,
  trackingSheet,
} from './pages';

const HTML_PORTAL = '<html><head><title>Sign in to the hotel WiFi</title></head><body></body></html>';
const ITEM_REQUESTS = (url: URL) => url.pathname.startsWith('/api/inventory/');

/** The clock's hours and minutes in a zone, as the browser itself writes them. */
function clockIn(zone: string, at: number, hour12 = false): string {
  return new Intl.DateTimeFormat('en-US', {
    hour: '2-digit',
    minute: '2-digit',
    ...(hour12 ? { hour12: true } : { hourCycle: 'h23' }),
    timeZone: zone,
  }).format(new Date(at));
}

/**
 * What a clock that ticks each second may show at `at`: the minute then, or
 * the one before when the last tick came just before the minute turned.
 */
function clockReadings(zone: string, at: number, hour12 = false): string[] {
  return [clockIn(zone, at, hour12), clockIn(zone, at - 1000, hour12)];
}

/** Home's clock and the status bar's, read at one held moment, beside that moment. */
async function clocksNow(page: Page): Promise<{ home: string; bar: string; at: number }> {
  await pauseClock(page);
  // One tick of the clocks after the pause.
  await page.clock.runFor(1100);
  const at = await page.evaluate(() => Date.now());
  return {
    home: (await page.getByTestId('home.time').textContent()) ?? '',
    bar: (await page.getByTestId('chrome.statusBar.time').textContent()) ?? '',
    at,
  };
}

/**
 * Home's clock and the status bar's (a 12-hour clock) both show the time in
 * `zone`; returns the moment they were read at.
 */
async function expectClocksIn(page: Page, zone: string): Promise<number> {
  const clocks = await clocksNow(page);
  expect(clockReadings(zone, clocks.at)).toContain(clocks.home);
  expect(clockReadings(zone, clocks.at, true)).toContain(clocks.bar);
  return clocks.at;
}

/**
 * In this tab, from boot: the seller's parcel tracked until the carrier says
 * DELIVERED, and the change that marks it received kept to send.
 */
async function receiveParcelFrom(page: Page, seller: string): Promise<void> {
  const inventory = inventoryScreen(page);
  const tracking = trackingSheet(page);
  await homeScreen(page).reach();
  await inventory.open();
  await inventory.openGroup(seller);
  await tracking.open(seller);
  await tracking.waitForStatus('DELIVERED', { timeout: 15_000 });
  await inventory.waitForWaiting();
  await tracking.close();
}

/** Each item's status in the cloud, by tracking number. */
async function cloudStatuses(session: StationSession, trackingNumber: string): Promise<string[]> {
  const items = await cloudItems(session);
  return items.filter(item => item.trackingNumber === trackingNumber).map(item => String(item.status));
}

describe('the choices the owner makes, and the figures the station shows', () => {
  const stations = stationForEachTest();

  it('follows the time zone and unit chosen in setup, and the ones changed later in Settings, across a restart', async () => {
    const session = await stations.open({ clock: true, preset: { wifi: { networks: [] } } });
    const { page } = session;
    const wizard = setupWizard(page);
    const home = homeScreen(page);
    const settings = settingsScreen(page);
    const scale = appScreen(page, 'Scale');
    /** Scale shows its weight in `unit`; then Home again. */
    const expectScaleUnit = async (unit: string) => {
      await scale.open();
      expect(await page.getByTestId('scale.unit').textContent()).toBe(unit);
      await scale.back();
    };

    await wizard.reach();
    await wizard.welcome.fillName('Avery');
    await wizard.footer.next();
    await wizard.timeZone.waitFor();
    await wizard.timeZone.choose('America/Los_Angeles');
    await wizard.footer.next();
    await wizard.unit.waitFor();
    await wizard.unit.choose('ozt');
    await wizard.footer.next();
    await wizard.wifi.waitFor();
    await wizard.footer.press('Skip & Finish ▸');
    await home.waitForGreeting('Avery', { timeout: 15_000 });
    expect(await storedValues(page, [TIMEZONE, MEASUREMENT_UNIT])).toEqual({
      [TIMEZONE]: 'America/Los_Angeles',
      [MEASUREMENT_UNIT]: 'ozt',
    });

    // The simulated station's own zone is UTC: Pacific Time is hours away from it.
    const pacificAt = await expectClocksIn(page, 'America/Los_Angeles');
    expect(clockIn('America/Los_Angeles', pacificAt)).not.toBe(clockIn('UTC', pacificAt));
    await expectScaleUnit('ozt');

    // Settings shows the choices and changes them.
    await settings.open();
    await settings.openPage('datetime');
    expect(await page.getByTestId('settings.datetime.zone').textContent()).toContain('America/Los_Angeles');
    await page.getByTestId('settings.datetime.zoneChoice.Asia/Tokyo').click();
    await page.getByTestId('settings.datetime.zone').getByText('Asia/Tokyo').waitFor();
    await settings.backToMenu();
    await settings.openPage('units');
    await page.getByTestId('settings.units.g').click();
    await settings.backToMenu();
    await settings.back();
    await expectClocksIn(page, 'Asia/Tokyo');
    await expectScaleUnit('g');

    // A restart keeps both.
    await page.reload();
    await home.reach();
    const restarted = await clocksNow(page);
    expect(clockReadings('Asia/Tokyo', restarted.at)).toContain(restarted.home);
    await expectScaleUnit('g');
    expect(session.consoleErrors).toEqual([]);
  });

  it('notes SYNC NOW that reached the cloud as the last sync, keeps it across a restart, and says why one that could not left it as it was', async () => {
    const session = await stations.open({ setupComplete: true, signedIn: true, clock: true });
    const { page, context } = session;
    const home = homeScreen(page);
    const sync = syncScreen(page);
    await home.reach();
    await sync.open();
    expect(await sync.lastSync()).toBe('NEVER');

    // Nothing waits to be sent; the sync reaches the cloud all the same.
    await sync.syncNow();
    await page.getByTestId('sync.lastSync').getByText('NEVER').waitFor({ state: 'detached' });
    const synced = await sync.lastSync();
    expect(synced).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d{2}:\d{2}\s(AM|PM)$/);
    expect(Number(await storedValue(page, LAST_SYNC_AT))).toBeGreaterThan(0);
    expect(await sync.pending()).toBe('0');
    expect(await page.getByTestId('sync.problem').count()).toBe(0);

    await page.reload();
    await home.reach();
    await sync.open();
    expect(await sync.lastSync()).toBe(synced);

    // Offline, a minute later: the sync cannot reach the cloud and says so.
    await page.clock.runFor(60_000);
    await context.setOffline(true);
    await sync.waitForConnection('DISCONNECTED');
    await sync.syncNow();
    await page.getByTestId('sync.problem').getByText('The station is offline.').waitFor();
    expect(await sync.lastSync()).toBe(synced);
    await context.setOffline(false);
    await sync.waitForConnection('CONNECTED');
    expect(session.consoleErrors.filter(line => line.startsWith('pageerror:'))).toEqual([]);
  });

  it('merges the changes two tabs keep into one outbox and sends each of them once', async () => {
    const session = await stations.open({ setupComplete: true, signedIn: true, clock: true });
    const { page, context, baseUrl } = session;
    // The cloud's item writes meet a captive portal until it is lifted: the changes stay kept.
    const puts: string[] = [];
    let portal = true;
    await context.route(ITEM_REQUESTS, async (route: Route) => {
      if (route.request().method() !== 'PUT') return route.continue();
      if (portal) return route.fulfill({ status: 200, contentType: 'text/html', body: HTML_PORTAL });
      puts.push(new URL(route.request().url()).pathname);
      return route.continue();
    });
    const outbox = async (at: Page) =>
      JSON.parse((await storedValue(at, INVENTORY_STATUS_OUTBOX)) ?? '[]') as unknown[];

    // The first tab: the delivered parcel, received.
    await receiveParcelFrom(page, 'SD Bullion');
    expect(await outbox(page)).toHaveLength(2);

    // The second tab, opened beside it, where the carrier now says the APMEX parcel has come too.
    const second = await context.newPage();
    await second.clock.install();
    await second.route(
      url => url.pathname === `/api/usps-tracking/${DEMO_PARCELS.moving}`,
      async route => {
        const answer = await route.fetch();
        const record = (await answer.json()) as Record<string, unknown>;
        await route.fulfill({
          status: answer.status(),
          json: { ...record, status: 'Delivered', currentStatus: 'Delivered, In/At Mailbox' },
        });
      },
    );
    await second.goto(baseUrl);
    await receiveParcelFrom(second, 'APMEX');

    // Neither tab wrote over the other's changes.
    await poll('both tabs’ changes in the outbox', async () => (await outbox(second)).length === 5);
    expect(await outbox(page)).toHaveLength(5);

    // The portal is gone: both tabs try again, and each change goes once.
    portal = false;
    for (
      let tries = 0;
      tries < 6 && (await storedValue(page, INVENTORY_STATUS_OUTBOX)) !== null;
      tries += 1
    ) {
      await Promise.all([page.clock.runFor(60_000), second.clock.runFor(60_000)]);
      await poll('a round of sends', async () => true);
    }
    await poll('an empty outbox', async () => (await storedValue(page, INVENTORY_STATUS_OUTBOX)) === null);
    expect(await cloudStatuses(session, DEMO_PARCELS.delivered)).toEqual(['Received', 'Received']);
    expect(await cloudStatuses(session, DEMO_PARCELS.moving)).toEqual(['Received', 'Received', 'Received']);
    expect(puts).toHaveLength(5);
    expect(new Set(puts).size).toBe(5);
    expect(session.consoleErrors.filter(line => line.startsWith('pageerror:'))).toEqual([]);
  });
});
