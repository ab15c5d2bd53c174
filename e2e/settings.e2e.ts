import type { Page } from 'playwright-core';
import { SETTINGS_PAGES } from '../src/screens/settings/settingsPages';
import { DEVICE_NAME } from '../src/storage/keys';
import { DEMO_EMAIL, DEMO_PASSWORD, openStation, runThroughBoot, type StationSession } from './harness';
import { expectAccessible } from './axe';
import { boxOf } from './geometry';
import {
  alertDialog,
  browserBack,
  OPEN_MODAL,
  poll,
  PRIMARY_RGB,
  SCREEN_FADE_MS,
  settingsScreen,
  storedValue,
  waitForModal,
} from './pages';

const HOME_GREETING = 'Welcome, Avery';
// The page's own scan: 3000 ms wait, with room to spare.
const SCAN_MS = 3500;
// The station's join takes 1200 ms.
const JOIN_MS = 1500;
const VAULT_ROW = 'settings.wifi.row.9c:53:22:1a:40:01';
const TEXT_SECONDARY = 'rgb(136, 136, 153)';

/** The colour of a switch's thumb (react-native-web draws it as the second of three pieces). */
function thumbColour(page: Page, testId: string): Promise<string> {
  return page
    .getByTestId(testId)
    .locator(':scope > div')
    .nth(1)
    .evaluate(thumb => getComputedStyle(thumb).backgroundColor);
}

function isSwitchFocused(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.getAttribute('role') === 'switch');
}

function middleOf(box: { y: number; height: number }): number {
  return box.y + box.height / 2;
}

/** Presses the mouse on a slider at a share of its width and lets go there. */
async function slideTo(page: Page, testId: string, share: number): Promise<void> {
  // The slider takes its width from its first layout, which the page clock holds.
  let bounds = await page.getByTestId(testId).boundingBox();
  for (let step = 0; step < 20 && (bounds?.width ?? 0) === 0; step += 1) {
    await page.clock.runFor(50);
    bounds = await page.getByTestId(testId).boundingBox();
  }
  if (!bounds?.width) throw new Error(`${testId} is not laid out`);
  const y = bounds.y + bounds.height / 2;
  await page.mouse.move(bounds.x + bounds.width * 0.9, y);
  await page.mouse.down();
  const to = bounds.x + bounds.width * share;
  for (let i = 1; i <= 8; i += 1) {
    await page.mouse.move(bounds.x + bounds.width * 0.9 + ((to - bounds.x - bounds.width * 0.9) * i) / 8, y);
  }
  await page.mouse.up();
}

describe('settings in a browser', () => {
  let session: StationSession | undefined;

  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('joins WiFi, sets the volume, renames the device and checks for updates', async () => {
    session = await openStation({ setupComplete: true, clock: true });
    const { page, cloud } = session;
    await runThroughBoot(page);
    await page.getByText(HOME_GREETING).waitFor({ timeout: 15_000 });
    await settingsScreen(page).open();
    // The screen's fade has ended (a text mid-fade is faint for a moment).
    await page.clock.runFor(SCREEN_FADE_MS);
    await expectAccessible(page, 'the settings menu');

    // Every page, and the browser's back on a page is its "◂ Settings".
    for (const name of SETTINGS_PAGES) {
      await settingsScreen(page).openPage(name);
      await page.clock.runFor(SCAN_MS);
      await expectAccessible(page, `the ${name} page`);
      if (name === 'display') {
        for (const fixed of ['settings.display.keepAwake', 'settings.display.darkTheme']) {
          expect(await thumbColour(page, fixed)).toBe(PRIMARY_RGB);
        }
      }
      if (name === 'bluetooth') {
        // Reached by keyboard, the switch shows the theme's ring.
        for (let tab = 0; tab < 10 && !(await isSwitchFocused(page)); tab += 1)
          await page.keyboard.press('Tab');
        expect(await isSwitchFocused(page)).toBe(true);
        expect(
          await page
            .getByTestId('settings.bluetooth.switch')
            .evaluate(element => getComputedStyle(element).outline),
        ).toBe(`${PRIMARY_RGB} solid 2px`);
        expect(await thumbColour(page, 'settings.bluetooth.switch')).toBe(TEXT_SECONDARY);
        await page.getByTestId('settings.bluetooth.switch').click();
        expect(await page.getByRole('switch', { name: 'Bluetooth' }).isChecked()).toBe(true);
        // The thumb's colour changes over a short transition of its own.
        await poll(
          'the thumb to turn green',
          async () => (await thumbColour(page, 'settings.bluetooth.switch')) === PRIMARY_RGB,
        );
      }
      await browserBack(page);
      await page.getByTestId('settings.menu').waitFor();
      expect(await page.getByTestId('chrome.title').textContent()).toBe('SETTINGS');
    }

    // WiFi: the page scans on opening. "AVAILABLE NETWORKS" and SCAN (or
    // its spinner) share one line.
    await settingsScreen(page).openPage('wifi');
    const heading = await boxOf(page, 'settings.wifi.networksHeading');
    expect(middleOf(await boxOf(page, 'settings.wifi.scanning'))).toBeCloseTo(middleOf(heading), 0);
    await page.clock.runFor(SCAN_MS);
    expect(middleOf(await boxOf(page, 'settings.wifi.scan'))).toBeCloseTo(middleOf(heading), 0);
    expect(await boxOf(page, 'settings.wifi.networksHeading')).toEqual(heading);

    // A network comes in reach; pulling the page down scans again and finds
    // it. The pull begins on Vault-5G's row, which it does not press.
    await session.station(station => {
      station.wifi.state.networks.push({
        ssid: 'Vault-Annex',
        bssid: '9c:53:22:1a:40:09',
        isSecure: false,
        level: 2,
      });
    });
    expect(await page.getByText('Vault-Annex').count()).toBe(0);
    const rowAtRest = await boxOf(page, VAULT_ROW);
    await settingsScreen(page).pullDown(VAULT_ROW);
    await page.getByTestId('settings.page.wifi.pull.refreshing').waitFor();
    await page.clock.runFor(SCAN_MS);
    await page.getByText('Vault-Annex').waitFor();
    await page.getByTestId('settings.page.wifi.pull.refreshing').waitFor({ state: 'detached' });
    expect(await page.locator(OPEN_MODAL).count()).toBe(0);
    // The page has come back up.
    expect(await boxOf(page, VAULT_ROW)).toEqual(rowAtRest);

    // Vault-5G asks for its password. The browser's back closes the dialog
    // and keeps what was typed; Enter connects, and the row keeps its place.
    await page.getByTestId(VAULT_ROW).click();
    await page.getByText('Connect to Vault-5G').waitFor();
    await waitForModal(page);
    await expectAccessible(page, 'the WiFi password dialog', OPEN_MODAL);
    await page.getByTestId('settings.wifi.password').click();
    await page.keyboard.type('goldbars2024');
    await browserBack(page);
    await page.getByTestId('settings.wifi.dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('settings.page.wifi').isVisible()).toBe(true);
    await page.getByTestId(VAULT_ROW).click();
    expect(await page.getByTestId('settings.wifi.password').inputValue()).toBe('goldbars2024');
    await page.getByTestId('settings.wifi.password').press('Enter');
    await page.getByTestId(`${VAULT_ROW}.connecting`).waitFor();
    expect(await boxOf(page, VAULT_ROW)).toEqual(rowAtRest);
    await page.clock.runFor(JOIN_MS);
    await page.getByText('CURRENT NETWORK').waitFor();
    expect(await page.getByTestId(`${VAULT_ROW}.status`).textContent()).toBe('Connected');
    expect(await page.getByTestId('settings.wifi.current.details').textContent()).toMatch(
      /^IP: 192\.168\.1\.\d+ • \d+ Mbps$/,
    );
    expect(await session.station(station => station.wifi.state.connectedSsid)).toBe('Vault-5G');
    await settingsScreen(page).backToMenu();
    expect(await page.getByTestId('settings.row.wifi.summary').textContent()).toBe('Vault-5G');

    // Sound: the media slider moves the station's own volume.
    await page.getByTestId('settings.row.sound').click();
    const before = await session.station(station => station.system.state.mediaVolume);
    await slideTo(page, 'settings.sound.media', 0.25);
    await page.clock.runFor(100);
    const volume = await session.station(station => station.system.state.mediaVolume);
    expect(volume).not.toBe(before);
    expect(volume).toBeGreaterThan(0.1);
    expect(volume).toBeLessThan(0.4);
    expect(await page.getByTestId('settings.sound.media.value').textContent()).toBe(
      `${Math.round(volume * 100)}%`,
    );
    await settingsScreen(page).backToMenu();
    expect(await page.getByTestId('settings.row.sound.summary').textContent()).toBe(
      `Volume ${Math.round(volume * 100)}%`,
    );

    // About: the sign-in sheet, closed by the browser's back; rename in
    // place, and Home's bottom bar follows.
    await settingsScreen(page).openPage('about');
    await page.getByTestId('settings.about.signIn').click();
    await waitForModal(page);
    await expectAccessible(page, 'the sign-in sheet', OPEN_MODAL);
    await browserBack(page);
    await page.getByTestId('settings.signIn.sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('settings.page.about').isVisible()).toBe(true);

    // Signing in, held while the spinner shows, then let through.
    let letSignInThrough = () => undefined as void;
    const held = new Promise<void>(resolve => (letSignInThrough = resolve));
    await page.route('**/api/login', async route => {
      await held;
      await route.continue();
    });
    await page.getByTestId('settings.about.signIn').click();
    await waitForModal(page);
    await page.getByTestId('settings.signIn.email').fill(DEMO_EMAIL);
    await page.getByTestId('settings.signIn.password').fill(DEMO_PASSWORD);
    await page.getByTestId('settings.signIn.password').press('Enter');
    await page.getByTestId('settings.signIn.spinner').waitFor();
    await expectAccessible(page, 'the sign-in sheet while signing in', OPEN_MODAL);
    letSignInThrough();
    await page.getByTestId('settings.signIn.sheet').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await page.getByTestId('settings.about.account.value').textContent()).toBe('Demo Owner');
    await page.unroute('**/api/login');
    expect(await settingsScreen(page).shownDeviceName()).toBe('Avery');
    await settingsScreen(page).renameDevice('Vault Room');
    expect(await settingsScreen(page).shownDeviceName()).toBe('Vault Room');
    expect(await storedValue(page, DEVICE_NAME)).toBe('Vault Room');
    await settingsScreen(page).backToMenu();
    await settingsScreen(page).back();
    await page.getByText(HOME_GREETING).waitFor();
    expect(await page.getByTestId('home.deviceName').textContent()).toBe('Vault Room');

    // Updates against the local release feed: nothing newer, then 1.1.0.
    await settingsScreen(page).open();
    await settingsScreen(page).openPage('about');
    await page.getByTestId('settings.about.checkUpdates').click();
    // Home, still on the stack below, has an "Up to Date" line of its own.
    const alert = page.getByTestId('alert');
    await alert.getByText('Up to Date', { exact: true }).waitFor();
    await alert.getByText("You're running the latest version (1.0.0)").waitFor();
    await alertDialog(page).dismiss();
    await page.getByText('Tap to check for new versions').waitFor();

    cloud.control.offerRelease('1.1.0');
    await page.getByTestId('settings.about.checkUpdates').click();
    await page.getByText('Update Available!').waitFor();
    await page.getByText('1.0.0 → 1.1.0').waitFor();
    await page.getByTestId('settings.about.update').getByText('UPDATE').waitFor();

    expect(session.consoleErrors).toEqual([]);
  });
});
