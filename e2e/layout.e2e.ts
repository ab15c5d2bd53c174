/*
 * Opens the station in a real browser at fixed window sizes and measures where things land. Each
 * test drives the page through its screens with the page objects and, at the stops it makes, asks
 * for the elements that overflow, expecting an empty list. Bounding boxes then settle what that
 * list does not tell: alignment, rows, one-line text and panels that must not overlap. The tests
 * step the page's clock by hand, so a measurement belongs after the step that lets the screen
 * settle. Each ends by expecting no console errors from the whole run.
 */
import { SETTINGS_PAGES } from '../src/screens/settings/settingsPages';
import { DEVICE_NAME } from '../src/storage/keys';
import { expectAccessible } from './axe';
import { boxOf, isTruncated, overflowingElements } from './geometry';
import { stationForEachTest } from './session';
import {
  appScreen,
  bootScreen,
  controlCenter,
  homeScreen,
  inventoryScreen,
  PHONE_VIEWPORT,
  settingsScreen,
  setupWizard,
  signInSheet,
} from './pages';

/**
 * One unbroken word: without a space there is nowhere ordinary wrapping could split it.
 */
const LONG_NAME = 'Q'.repeat(162);
const VIEWPORTS = [
  ['a 1280×800 station', { width: 1280, height: 800 }],
  ['a phone', PHONE_VIEWPORT],
] as const;

describe.each(VIEWPORTS)('layout on %s', (screenName, viewport) => {
  const stations = stationForEachTest();

  it('keeps Home, its control center, Scale, Shop, Sync and every settings page inside the screen, with a long name cut to one line', async () => {
    // Set up but not signed in, because the About page's sign-in sheet is opened further down.
    const session = await stations.open({
      setupComplete: true,
      clock: true,
      viewport,
      storage: { [DEVICE_NAME]: LONG_NAME },
    });
    const { page } = session;
    await homeScreen(page).reach();
    await page.clock.runFor(400);
    await expectAccessible(page, `Home on ${screenName}`);

    expect(await overflowingElements(page)).toEqual([]);
    for (const line of ['home.greeting', 'home.deviceName']) {
      expect(await isTruncated(page, line)).toBe(true);
      const box = await boxOf(page, line);
      // Truncation alone would not prove a single line, so the height is bounded too.
      expect(box.height).toBeLessThan(30);
    }
    const bar = await boxOf(page, 'home.bottomBar');
    expect(bar.x + bar.width).toBeLessThanOrEqual(viewport.width);
    expect(await page.getByTestId('home.osVersion').textContent()).toBe('KELMORA OS v1.0.0');

    const first = await boxOf(page, 'home.tile.Scale');
    const last = await boxOf(page, 'home.tile.Settings');
    // The two viewports fall on either side of 1000: the 1280 station takes the first branch, the
    // phone the second.
    if (viewport.width >= 1000) {
      // The five fit: centred, nothing to scroll.
      const left = first.x;
      // The free space right of the last tile. With tiles from x = 140 to 1140 on a 1280 screen,
      // both margins are 140 and the difference is 0; under 2 px is allowed for rounding.
      const right = viewport.width - (last.x + last.width);
      expect(Math.abs(left - right)).toBeLessThan(2);
      expect(await page.getByTestId('home.dock.fadeEnd').count()).toBe(0);
    } else {
      // A phone holds them in a grid: three to a row, every one inside the
      // screen, nothing to scroll sideways.
      for (const route of ['Scale', 'Inventory', 'Shop', 'Sync', 'Settings']) {
        const tile = await boxOf(page, `home.tile.${route}`);
        expect(tile.x).toBeGreaterThanOrEqual(0);
        expect(tile.x + tile.width).toBeLessThanOrEqual(viewport.width);
      }
      const third = await boxOf(page, 'home.tile.Shop');
      const fourth = await boxOf(page, 'home.tile.Sync');
      // Zero digits of precision means the two tops may differ by less than half a pixel.
      expect(third.y).toBeCloseTo(first.y, 0);
      // The fourth tile starts a new row. If the first has y 100 and height 90, the fourth must
      // start below 189, which leaves one pixel of slack.
      expect(fourth.y).toBeGreaterThan(first.y + first.height - 1);
      expect(
        await page.getByTestId('home.dock').evaluate(dock => dock.scrollWidth - dock.clientWidth),
      ).toBeLessThanOrEqual(0);
      expect(await page.getByTestId('home.dock.fadeEnd').count()).toBe(0);
    }

    await controlCenter(page).openByStrip();
    expect(await overflowingElements(page)).toEqual([]);
    await controlCenter(page).closeByBackdrop();

    for (const [route, cardId] of [
      ['Scale', 'scale.display'],
      ['Shop', 'shop.menu.0'],
      ['Sync', 'sync.statusCard'],
    ] as const) {
      const screen = appScreen(page, route);
      await screen.open();
      await screen.waitFor();
      expect(await overflowingElements(page)).toEqual([]);
      // Scale has no stats row compared here, but it still goes back first, so the next round
      // starts from the same place.
      if (route === 'Scale') {
        await screen.back();
        continue;
      }
      // The stat cards stand in line with the cards above and below them.
      const stats = page.getByTestId(`${route.toLowerCase()}.stats`);
      const row = await stats.boundingBox();
      const card = await page.getByTestId(cardId).boundingBox();
      expect(row!.x).toBeCloseTo(card!.x, 0);
      expect(row!.x + row!.width).toBeCloseTo(card!.x + card!.width, 0);
      // Direct children only: a div nested inside a stat card would otherwise be taken for the
      // last card.
      const statBoxes = await stats.locator(':scope > div').all();
      const firstStat = await statBoxes[0].boundingBox();
      const lastStat = await statBoxes[statBoxes.length - 1].boundingBox();
      // The row can line up while the cards in it stop short, so the outer edges of the first and
      // last card are checked as well.
      expect(firstStat!.x).toBeCloseTo(card!.x, 0);
      expect(lastStat!.x + lastStat!.width).toBeCloseTo(card!.x + card!.width, 0);
      await screen.back();
    }

    // Every settings page; About cuts the long name to one line and keeps
    // the pencil inside the card.
    const settings = settingsScreen(page);
    await settings.open();
    expect(await overflowingElements(page)).toEqual([]);
    for (const name of SETTINGS_PAGES) {
      await settings.openPage(name);
      expect(await overflowingElements(page)).toEqual([]);
      if (name === 'about') {
        expect(await isTruncated(page, 'settings.about.name.value')).toBe(true);
        const row = await boxOf(page, 'settings.about.name');
        const pencil = await page.getByTestId('settings.about.name').getByText('✎').boundingBox();
        expect(pencil!.x + pencil!.width).toBeLessThanOrEqual(row.x + row.width);
        expect(row.height).toBeLessThan(60);

        // The sign-in sheet: inside the screen, its masked eye one symbol that fits.
        const signIn = signInSheet(page, 'settings.signIn');
        await signIn.open();
        expect(await overflowingElements(page)).toEqual([]);
        const eye = await signIn.form.eye();
        // The width needs more than 8 px to spare: in a button 40 wide the symbol must be narrower
        // than 32.
        expect(eye.glyph.width).toBeLessThan(eye.button.width - 8);
        expect(eye.glyph.height).toBeLessThan(eye.button.height);
        // The sheet has to be closed before the loop goes back to the settings menu.
        await signIn.closeByBack();
      }
      await settings.backToMenu();
    }
    expect(session.consoleErrors).toEqual([]);
  });

  it('keeps the boot screen and every setup step inside the screen', async () => {
    // No finished setup in storage, so the boot leads into the wizard instead of Home.
    const session = await stations.open({ clock: true, viewport });
    const { page } = session;
    const boot = bootScreen(page);
    const wizard = setupWizard(page);
    await boot.waitForStatus('INITIALIZING SYSTEM...', { timeout: 15_000 });
    await page.clock.runFor(1500);
    expect(await overflowingElements(page)).toEqual([]);
    await wizard.reach();
    await wizard.welcome.fillName('Avery');
    // Listed in the order the wizard shows them, since each pass waits for its own step after the
    // previous pass pressed next.
    const steps = [wizard.welcome, wizard.timeZone, wizard.unit, wizard.wifi];
    for (const [index, step] of steps.entries()) {
      await step.waitFor();
      await wizard.settle();
      expect(await overflowingElements(page)).toEqual([]);
      // Next is pressed after the first three steps only; the WiFi step stays open for the
      // password panel below.
      if (index < steps.length - 1) await wizard.footer.next();
    }
    await wizard.wifi.openPasswordFor('Vault-5G');
    expect(await overflowingElements(page)).toEqual([]);
    await wizard.wifi.fillPassword('goldbars2024');
    await wizard.wifi.connect();
    await wizard.wifi.waitForConnecting();
    expect(await overflowingElements(page)).toEqual([]);
    // The notice and the password panel stand one under the other, not over each other.
    const notice = await boxOf(page, 'setup.wifi.connecting');
    const panel = await boxOf(page, 'setup.wifi.passwordPanel');
    // Touching is allowed: a notice at y 200 with height 50 needs the panel at 250 or lower.
    expect(notice.y + notice.height).toBeLessThanOrEqual(panel.y);
    expect(session.consoleErrors).toEqual([]);
  });
});

describe.each([
  ['360×640', { width: 360, height: 640 }],
  ['390×844', PHONE_VIEWPORT],
] as const)('a %s phone', (_name, viewport) => {
  const stations = stationForEachTest();

  it('shows the five tiles whole and the Inventory title uncut', async () => {
    const session = await stations.open({ setupComplete: true, signedIn: true, clock: true, viewport });
    const { page } = session;
    await homeScreen(page).reach();
    await page.clock.runFor(400);
    for (const route of ['Scale', 'Inventory', 'Shop', 'Sync', 'Settings']) {
      const tile = await boxOf(page, `home.tile.${route}`);
      expect(tile.x).toBeGreaterThanOrEqual(0);
      expect(tile.x + tile.width).toBeLessThanOrEqual(viewport.width);
      // The bottom edge counts here too, so the last row must be visible without scrolling down.
      expect(tile.y + tile.height).toBeLessThanOrEqual(viewport.height);
    }
    await inventoryScreen(page).open();
    expect(await page.getByTestId('chrome.title').textContent()).toBe('INVENTORY');
    // The text content reads whole even when the title is cut on screen, so the cut is measured
    // separately.
    expect(await isTruncated(page, 'chrome.title')).toBe(false);
    expect(await overflowingElements(page)).toEqual([]);
    expect(session.consoleErrors).toEqual([]);
  });
});
