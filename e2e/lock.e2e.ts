import type { Page } from 'playwright-core';
import { FAULT_DRILL_KEY } from '../src/platform/faultDrill.web';
import { CRASH_LOG, LOCK_FAILURES, SCREEN_LOCK } from '../src/storage/keys';
import { anyOf, isFocusInside, MONEY, seenTexts, spokenTexts, tabStopsOutside } from './cover';
import type { StationSession } from './harness';
import { cloudItems } from './cloud';
import { stationForEachTest } from './session';
import {
  aboutPage,
  alertDialog,
  appScreen,
  centreOf,
  displayPage,
  homeScreen,
  inventoryScreen,
  lockScreen,
  pauseClock,
  poll,
  recoveryScreen,
  safeScreen,
  screenSaver,
  securityPage,
  settingsScreen,
  storedValue,
  wifiPage,
} from './pages';

const PIN = '2468';
const WRONG_PIN = '1357';
const MINUTE_MS = 60_000;
// The demo owner's delivered parcel from SD Bullion, open beneath the lock.
const SELLER = 'SD Bullion';
const PARCEL_ITEMS = ['1921 Morgan Silver Dollar VF', '1 oz Silver Buffalo Round'];
// More presses than the lock screen has keys and links: Tab goes all the way round.
const TABS_ROUND_THE_LOCK = 16;
// What Home shows that a cover must hide.
const HOME_TEXTS = /APPLICATIONS|Welcome,/;
const DRILL_ERROR = 'Fault drill: Sync failed to draw';
const CRASH_LINE = `[Crash] Sync failed: ${DRILL_ERROR}`;
const VAULT = 'Vault-5G';
// The display's brightness while the station rests.
const RESTING_BRIGHTNESS = 0.05;
// The WiFi page's own scan: 3000 ms, with room to spare.
const SCAN_MS = 3500;

/** From Home: Settings › Security, the lock turned on with the PIN typed twice, then Home again. */
async function turnLockOn(page: Page): Promise<void> {
  const settings = settingsScreen(page);
  const security = securityPage(page);
  await settings.open();
  await settings.openPage('security');
  expect(await security.isLockOn()).toBe(false);
  await security.turnLockOn(PIN);
  expect(await security.isLockOn()).toBe(true);
  await settings.backToMenu();
  await settings.back();
}

/** From Home: Settings › Display, the screen saver's minutes, then Home again. */
async function chooseSaverMinutes(page: Page, minutes: number): Promise<void> {
  const settings = settingsScreen(page);
  await settings.open();
  await settings.openPage('display');
  // Ten minutes until the owner chooses otherwise.
  expect(await displayPage(page).chosenSaver()).toBe('settings.display.saver.10');
  await displayPage(page).chooseSaver(minutes);
  await settings.backToMenu();
  await settings.back();
}

/** The names of the owner's items, as the cloud holds them. */
async function itemNames(session: StationSession): Promise<string[]> {
  const items = await cloudItems(session);
  return [...new Set(items.map(item => item.itemName).filter((name): name is string => !!name))];
}

/** The page's time of day as a 24-hour clock shows it: "09:05". */
function pageClockText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    return [now.getHours(), now.getMinutes()].map(part => String(part).padStart(2, '0')).join(':');
  });
}

function storedFailures(page: Page): Promise<number> {
  return storedValue(page, LOCK_FAILURES).then(text =>
    text ? (JSON.parse(text) as { count: number }).count : 0,
  );
}

/** A wrong PIN on the lock screen, counted once its check is over. */
async function enterWrongPin(page: Page): Promise<void> {
  const before = await storedFailures(page);
  await lockScreen(page).enterPin(WRONG_PIN);
  await poll(
    `wrong PIN ${before + 1} to be counted`,
    async () => (await storedFailures(page)) === before + 1,
  );
}

/** Steps the page clock until the lock screen shows (its module and the stored settings come first). */
async function runUntilLocked(page: Page): Promise<void> {
  const lock = lockScreen(page);
  for (let step = 0; step < 100 && !(await lock.isShown()); step += 1) await page.clock.runFor(100);
  await lock.waitFor({ timeout: 15_000 });
}

/** A tap where a Home tile lies now (beneath a cover, too), as the owner aims at it. */
async function tapWhereTileIs(page: Page, route: string): Promise<void> {
  const at = await centreOf(page, `home.tile.${route}`);
  await page.mouse.click(at.x, at.y);
}

/** The owner's touch on Home's greeting, which opens nothing. */
async function touchNothing(page: Page): Promise<void> {
  const at = await centreOf(page, 'home.greeting');
  await page.mouse.click(at.x, at.y);
}

/** Home is the front screen: no screen opened from it has its frame title up. */
async function isOnHome(page: Page): Promise<boolean> {
  return (
    (await page.getByTestId('chrome.title').count()) === 0 &&
    (await page.getByText('APPLICATIONS').isVisible())
  );
}

function crashLog(page: Page): Promise<number[]> {
  return storedValue(page, CRASH_LOG).then(text => (text ? (JSON.parse(text) as number[]) : []));
}

/**
 * From Home, the drilled Sync screen fails three times, `gapMinutes` apart,
 * each time RESTARTed; `kept` is how many crashes the log holds after each.
 */
async function crashThreeTimes(page: Page, gapMinutes: number, kept: number[]): Promise<void> {
  const recovery = recoveryScreen(page);
  for (let crash = 1; crash <= 3; crash += 1) {
    if (crash > 1) {
      await page.clock.runFor(gapMinutes * MINUTE_MS);
      await homeScreen(page).reach();
    }
    await homeScreen(page).tile('Sync').click();
    await recovery.waitFor({ timeout: 15_000 });
    await poll(`crash ${crash} to be kept`, async () => (await crashLog(page)).length === kept[crash - 1]);
    await recovery.restart();
  }
}

/** The console's errors besides the drill's own: React's report of it and the crash line. */
function errorsBesidesTheDrill(session: StationSession): string[] {
  return session.consoleErrors.filter(line => !line.includes(DRILL_ERROR));
}

describe('the station left alone, and its way back from a crash, in a browser', () => {
  const stations = stationForEachTest();
  /** A set-up station with the demo owner signed in, booted through to Home. */
  const openAtHome = async (storage?: Record<string, string>) => {
    const session = await stations.open({ setupComplete: true, signedIn: true, clock: true, storage });
    const home = homeScreen(session.page);
    await home.reach();
    return { session, page: session.page, home };
  };

  describe('the screen lock', () => {
    it('locks after the AUTO-LOCK minutes untouched, hides the inventory, refuses a wrong PIN and opens where it was', async () => {
      const { session, page, home } = await openAtHome();
      const inventory = inventoryScreen(page);
      const lock = lockScreen(page);
      const security = securityPage(page);
      const stationName = await home.deviceName();

      // The PIN is typed twice; a second typing that differs starts again and leaves the lock off.
      await settingsScreen(page).open();
      await settingsScreen(page).openPage('security');
      await security.openPinSheet();
      await security.enterNewPin(PIN, '2469');
      await security.waitForSheetProblem('The PINs did not match. Enter a new PIN.');
      await security.waitForSheetPrompt('Enter a new PIN of 4 to 8 digits');
      expect(await security.isLockOn()).toBe(false);
      await security.enterNewPin(PIN);
      expect(await security.isLockOn()).toBe(true);
      await security.chooseAutoLock(1);
      expect(JSON.parse((await storedValue(page, SCREEN_LOCK)) ?? '{}')).toEqual({
        enabled: true,
        autoLockMinutes: 1,
        pinHash: expect.stringMatching(/^scrypt\$/),
      });
      await settingsScreen(page).backToMenu();
      await settingsScreen(page).back();

      await inventory.open();
      const names = anyOf(await itemNames(session));
      // Untouched from the next tap on: only the page clock moves.
      await pauseClock(page);
      await inventory.openGroup(SELLER);
      for (const name of PARCEL_ITEMS) await inventory.waitForItem(name);
      // What the lock has to hide, seen before it comes.
      expect(await seenTexts(page, names)).toEqual(expect.arrayContaining(PARCEL_ITEMS));
      expect(await seenTexts(page, MONEY)).not.toEqual([]);

      await page.clock.runFor(MINUTE_MS - 1000);
      expect(await lock.isShown()).toBe(false);
      await page.clock.runFor(1000);
      await lock.waitFor();

      // The clock, the station's name and the PIN pad; nothing of the inventory.
      expect(await lock.time()).toBe(await pageClockText(page));
      expect(await lock.name()).toBe(stationName);
      const shown = await lock.text();
      expect(shown).not.toMatch(names);
      expect(shown).not.toMatch(MONEY);
      expect(await seenTexts(page, names)).toEqual([]);
      expect(await seenTexts(page, MONEY)).toEqual([]);
      // Nor does a screen reader: what the page offers it holds the lock alone.
      const spoken = await spokenTexts(page);
      expect(spoken).not.toMatch(names);
      expect(spoken).not.toMatch(MONEY);
      expect(spoken).toContain(stationName);
      // Nor does the keyboard reach beneath: Tab goes round the lock, and Enter presses nothing below.
      await poll('the focus to move into the lock screen', () => isFocusInside(page, 'lock.screen'));
      expect(await tabStopsOutside(page, 'lock.screen', TABS_ROUND_THE_LOCK)).toEqual([]);
      await page.keyboard.press('Enter');
      await lock.clearEntry();

      await enterWrongPin(page);
      await lock.waitForProblem('Wrong PIN.');
      expect(await lock.isShown()).toBe(true);
      await lock.enterPin(PIN);
      await lock.waitForGone();

      // Where it was: the inventory, with its group still open.
      expect(await inventory.isGroupOpen(SELLER)).toBe(true);
      expect(await seenTexts(page, names)).toEqual(expect.arrayContaining(PARCEL_ITEMS));
      expect(await storedValue(page, LOCK_FAILURES)).toBeNull();
      expect(session.consoleErrors).toEqual([]);
    });

    it('opens locked after a restart, with nothing beneath in reach, and keeps the wait its wrong PINs earned', async () => {
      const { session, page, home } = await openAtHome();
      const lock = lockScreen(page);
      await turnLockOn(page);

      await page.reload();
      await lock.waitFor({ timeout: 15_000 });
      expect(await seenTexts(page, HOME_TEXTS)).toEqual([]);

      // Five wrong PINs earn a wait of 30 s, the next one twice that.
      await lock.clearEntry();
      for (let wrong = 1; wrong <= 4; wrong += 1) {
        await enterWrongPin(page);
        await lock.waitForProblem('Wrong PIN.');
        expect(await lock.isPadDisabled()).toBe(false);
      }
      await pauseClock(page);
      await enterWrongPin(page);
      await lock.waitForProblem('Too many wrong PINs: try again in 0:30.');
      expect(await lock.isPadDisabled()).toBe(true);
      await page.clock.runFor(29_000);
      await lock.waitForProblem('Too many wrong PINs: try again in 0:01.');
      expect(await lock.isPadDisabled()).toBe(true);
      await page.clock.runFor(1000);
      await poll('the pad to take keys again', async () => !(await lock.isPadDisabled()));
      await enterWrongPin(page);
      await lock.waitForProblem('Too many wrong PINs: try again in 1:00.');

      // A restart keeps the lock and what is left of the wait.
      await page.reload();
      await runUntilLocked(page);
      await page
        .getByTestId('lock.problem')
        .getByText(/^Too many wrong PINs: try again in (1:00|0:[0-5]\d)\.$/)
        .waitFor();
      expect(await lock.isPadDisabled()).toBe(true);
      await page.clock.runFor(MINUTE_MS);
      await poll('the pad to take keys again', async () => !(await lock.isPadDisabled()));

      // Boot hands over to Home beneath, out of sight and out of reach.
      await home.reach();
      expect(await seenTexts(page, HOME_TEXTS)).toEqual([]);
      await tapWhereTileIs(page, 'Settings');
      // The tap left the focus on no control; Tab brings it onto the lock's, never beneath.
      expect(await tabStopsOutside(page, 'lock.screen', TABS_ROUND_THE_LOCK)).toEqual([]);
      await lock.clearEntry();

      await lock.enterPin(PIN);
      await lock.waitForGone();
      expect(await isOnHome(page)).toBe(true);
      expect(await storedValue(page, LOCK_FAILURES)).toBeNull();
      // The same tap now opens Settings.
      await tapWhereTileIs(page, 'Settings');
      await page.getByTestId('settings.menu').waitFor();
      expect(session.consoleErrors).toEqual([]);
    });
  });

  describe('the screen saver', () => {
    it("rests after Display's minutes, dimmed behind a drifting clock, and wakes on a tap that opens nothing beneath", async () => {
      const { session, page } = await openAtHome();
      const saver = screenSaver(page);
      const brightness = () => session.station(station => station.system.state.brightness);
      // The inventory read once, the saver knows the parcel out for delivery.
      await inventoryScreen(page).open();
      await inventoryScreen(page).back();
      await chooseSaverMinutes(page, 5);
      const ownBrightness = await brightness();

      await pauseClock(page);
      await touchNothing(page);
      await page.clock.runFor(5 * MINUTE_MS - 1000);
      expect(await saver.isShown()).toBe(false);
      await page.clock.runFor(1000);
      await saver.waitFor();

      await poll('the display to dim', async () => (await brightness()) === RESTING_BRIGHTNESS);
      expect(await saver.time()).toBe(await pageClockText(page));
      expect(await saver.parcelsLine()).toBe('📦 1 parcel out for delivery');
      expect(await saver.text()).not.toMatch(MONEY);
      expect(await seenTexts(page, HOME_TEXTS)).toEqual([]);
      // The clock keeps its place, then takes one small step.
      const at = await saver.clockAt();
      await page.clock.runFor(9000);
      expect(await saver.clockAt()).toEqual(at);
      await page.clock.runFor(1000);
      const moved = await saver.clockAt();
      expect([Math.abs(moved.x - at.x), Math.abs(moved.y - at.y)]).toEqual([12, 12]);

      // A tap where the Settings tile lies beneath only wakes the station.
      await saver.tapAt(await centreOf(page, 'home.tile.Settings'));
      await saver.waitForGone();
      expect(await isOnHome(page)).toBe(true);
      await poll("the owner's brightness to come back", async () => (await brightness()) === ownBrightness);
      expect(ownBrightness).not.toBe(RESTING_BRIGHTNESS);

      // Rested again with the keyboard's focus on that tile: Enter, too, only wakes it.
      await page.getByTestId('home.tile.Settings').focus();
      await page.clock.runFor(5 * MINUTE_MS);
      await saver.waitFor();
      await poll('the focus to move onto the saver', () => isFocusInside(page, 'saver.screen'));
      await page.keyboard.press('Enter');
      await saver.waitForGone();
      expect(await isOnHome(page)).toBe(true);

      // The same tap now opens Settings.
      await tapWhereTileIs(page, 'Settings');
      await page.getByTestId('settings.menu').waitFor();
      expect(session.consoleErrors).toEqual([]);
    });

    it('wakes a locked station to its lock screen first, the tap beneath taken by neither', async () => {
      const { session, page } = await openAtHome();
      const saver = screenSaver(page);
      const lock = lockScreen(page);
      // The saver comes after a minute, long before the lock's five.
      await turnLockOn(page);
      await chooseSaverMinutes(page, 1);

      await pauseClock(page);
      await touchNothing(page);
      await page.clock.runFor(MINUTE_MS);
      await saver.waitFor();
      expect(await lock.isShown()).toBe(false);

      await saver.tapAt(await centreOf(page, 'home.tile.Inventory'));
      await lock.waitFor();
      expect(await saver.isShown()).toBe(false);
      expect(await seenTexts(page, HOME_TEXTS)).toEqual([]);
      await lock.enterPin(PIN);
      await lock.waitForGone();
      expect(await isOnHome(page)).toBe(true);
      expect(session.consoleErrors).toEqual([]);
    });
  });

  describe('a screen that fails as it draws', () => {
    it('shows the recovery screen with the error and RESTART, which brings the launcher back', async () => {
      const { session, page, home } = await openAtHome({ [FAULT_DRILL_KEY]: 'crash:Sync' });
      const sync = appScreen(page, 'Sync');
      const recovery = recoveryScreen(page);

      await home.tile('Sync').click();
      await recovery.waitFor({ timeout: 15_000 });
      expect(await recovery.message()).toBe(DRILL_ERROR);
      expect(await sync.isShown()).toBe(false);
      expect(await crashLog(page)).toHaveLength(1);
      // The crash is logged once, by its screen's name; the rest of the log is React's report of it.
      expect(session.consoleErrors.filter(line => line.startsWith('[Crash]'))).toEqual([CRASH_LINE]);
      expect(errorsBesidesTheDrill(session)).toEqual([]);

      await recovery.restart();
      await home.reach();
      expect(await isOnHome(page)).toBe(true);

      // The drill taken away, the same screen draws.
      await page.evaluate(key => localStorage.removeItem(key), FAULT_DRILL_KEY);
      await sync.open();
      await sync.waitFor();
      expect(await recovery.isShown()).toBe(false);
      expect(await crashLog(page)).toHaveLength(1);
      expect(errorsBesidesTheDrill(session)).toEqual([]);
    });

    it('starts in the safe screen after three crashes within ten minutes, with what mends a station and none of its screens', async () => {
      const { session, page, home } = await openAtHome({ [FAULT_DRILL_KEY]: 'crash:Sync' });
      const recovery = recoveryScreen(page);
      const safe = safeScreen(page);
      // The third comes 8 minutes after the first: all three count.
      await crashThreeTimes(page, 4, [1, 2, 3]);
      await safe.waitFor({ timeout: 15_000 });

      // The next start, too.
      await page.reload();
      await safe.waitFor({ timeout: 15_000 });
      const shown = await safe.text();
      for (const offer of ['WiFi Settings', 'Check for Updates', 'RESTART']) expect(shown).toContain(offer);
      expect(await page.getByTestId('home.tile.Sync').count()).toBe(0);
      expect(await page.getByTestId('chrome.title').count()).toBe(0);
      expect(await recovery.isShown()).toBe(false);

      await safe.openWifi();
      await page.clock.runFor(SCAN_MS);
      await wifiPage(page).waitForListed(VAULT);
      await safe.backFromWifi();
      await aboutPage(page).checkForUpdates();
      await alertDialog(page).waitFor('Up to Date', { message: "You're running the latest version (1.0.0)" });
      await alertDialog(page).dismiss();

      // RESTART starts the launcher as usual, its crashes forgotten.
      await safe.restart();
      await home.reach();
      expect(await isOnHome(page)).toBe(true);
      expect(await storedValue(page, CRASH_LOG)).toBeNull();
      expect(session.consoleErrors.filter(line => line.startsWith('[Crash]'))).toEqual([
        CRASH_LINE,
        CRASH_LINE,
        CRASH_LINE,
      ]);
      expect(errorsBesidesTheDrill(session)).toEqual([]);
    });

    it('starts as usual after three crashes spread over more than ten minutes', async () => {
      const { session, page, home } = await openAtHome({ [FAULT_DRILL_KEY]: 'crash:Sync' });
      // The third comes 12 minutes after the first, which no longer counts.
      await crashThreeTimes(page, 6, [1, 2, 2]);
      await home.reach();
      await page.reload();
      await home.reach();
      expect(await safeScreen(page).isShown()).toBe(false);
      expect(errorsBesidesTheDrill(session)).toEqual([]);
    });
  });
});
