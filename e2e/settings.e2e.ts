import type { Page } from 'playwright-core';
import { SETTINGS_PAGES } from '../src/screens/settings/settingsPages';
import { DEVICE_NAME } from '../src/storage/keys';
import { DEMO_EMAIL, DEMO_PASSWORD } from './harness';
import { stationForEachTest } from './session';
import { expectAccessible } from './axe';
import { boxOf } from './geometry';
import {
  aboutPage,
  alertDialog,
  bootScreen,
  browserBack,
  homeScreen,
  isModalOpen,
  OPEN_MODAL,
  poll,
  PRIMARY_RGB,
  SCREEN_FADE_MS,
  settingsScreen,
  signInSheet,
  slide,
  storedValue,
  waitForModal,
  wifiPage,
} from './pages';

const OWNER_NAME = 'Avery';
// The page's own scan: 3000 ms wait, with room to spare.
const SCAN_MS = 3500;
// The station's join takes 1200 ms.
const JOIN_MS = 1500;
const VAULT = 'Vault-5G';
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

describe('settings in a browser', () => {
  const stations = stationForEachTest();

  it('joins WiFi, sets the volume, renames the device and checks for updates', async () => {
    const session = await stations.open({ setupComplete: true, clock: true });
    const { page, cloud } = session;
    const home = homeScreen(page);
    const settings = settingsScreen(page);
    const wifi = wifiPage(page);
    const about = aboutPage(page);
    await bootScreen(page).runThrough();
    await home.waitForGreeting(OWNER_NAME, { timeout: 15_000 });
    await settings.open();
    // The screen's fade has ended (a text mid-fade is faint for a moment).
    await page.clock.runFor(SCREEN_FADE_MS);
    await expectAccessible(page, 'the settings menu');

    // Every page, and the browser's back on a page is its "◂ Settings".
    for (const name of SETTINGS_PAGES) {
      await settings.openPage(name);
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
      await settings.browserBackToMenu();
      expect(await settings.frameTitle()).toBe('SETTINGS');
    }

    // WiFi: the page scans on opening. "AVAILABLE NETWORKS" and SCAN (or
    // its spinner) share one line.
    await settings.openPage('wifi');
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
    expect(await wifi.isListed('Vault-Annex')).toBe(false);
    const rowAtRest = await wifi.rowBox(VAULT);
    await settings.pullDown(wifi.rowId(VAULT));
    await wifi.waitForPullRefreshing();
    await page.clock.runFor(SCAN_MS);
    await wifi.waitForListed('Vault-Annex');
    await wifi.waitForPullRefreshing('detached');
    expect(await isModalOpen(page)).toBe(false);
    // The page has come back up.
    expect(await wifi.rowBox(VAULT)).toEqual(rowAtRest);

    // Vault-5G asks for its password. The browser's back closes the dialog
    // and keeps what was typed; Enter connects, and the row keeps its place.
    await wifi.openNetwork(VAULT);
    await waitForModal(page);
    await expectAccessible(page, 'the WiFi password dialog', OPEN_MODAL);
    await wifi.typePassword('goldbars2024');
    await browserBack(page);
    await wifi.waitForDialogClosed();
    expect(await settings.isPageShown('wifi')).toBe(true);
    await wifi.openNetwork(VAULT);
    expect(await wifi.typedPassword()).toBe('goldbars2024');
    await wifi.connectWithEnter();
    await wifi.waitForJoining(VAULT);
    expect(await wifi.rowBox(VAULT)).toEqual(rowAtRest);
    await page.clock.runFor(JOIN_MS);
    await wifi.waitForCurrentNetwork();
    expect(await wifi.rowStatus(VAULT)).toBe('Connected');
    expect(await wifi.currentDetails()).toMatch(/^IP: 192\.168\.1\.\d+ • \d+ Mbps$/);
    expect(await session.station(station => station.wifi.state.connectedSsid)).toBe(VAULT);
    await settings.backToMenu();
    expect(await settings.summary('wifi')).toBe(VAULT);

    // Sound: the media slider moves the station's own volume.
    await settings.openPage('sound');
    const before = await session.station(station => station.system.state.mediaVolume);
    await slide(page, 'settings.sound.media', 0.9, 0.25);
    await page.clock.runFor(100);
    const volume = await session.station(station => station.system.state.mediaVolume);
    expect(volume).not.toBe(before);
    expect(volume).toBeGreaterThan(0.1);
    expect(volume).toBeLessThan(0.4);
    expect(await settings.shownValue('settings.sound.media')).toBe(`${Math.round(volume * 100)}%`);
    await settings.backToMenu();
    expect(await settings.summary('sound')).toBe(`Volume ${Math.round(volume * 100)}%`);

    // About: the sign-in sheet, closed by the browser's back; rename in
    // place, and Home's bottom bar follows.
    await settings.openPage('about');
    const signIn = signInSheet(page, 'settings.signIn');
    await signIn.open();
    await expectAccessible(page, 'the sign-in sheet', OPEN_MODAL);
    await signIn.closeByBack();
    expect(await settings.isPageShown('about')).toBe(true);

    // Signing in, held while the spinner shows, then let through.
    let letSignInThrough = () => undefined as void;
    const held = new Promise<void>(resolve => (letSignInThrough = resolve));
    await page.route('**/api/login', async route => {
      await held;
      await route.continue();
    });
    await signIn.open();
    await signIn.form.fill(DEMO_EMAIL, DEMO_PASSWORD);
    await signIn.form.submitWithEnter();
    await signIn.form.waitForSpinner();
    await expectAccessible(page, 'the sign-in sheet while signing in', OPEN_MODAL);
    letSignInThrough();
    await signIn.waitForClosed({ timeout: 15_000 });
    expect(await about.account()).toBe('Demo Owner');
    await page.unroute('**/api/login');
    expect(await settings.shownDeviceName()).toBe(OWNER_NAME);
    await settings.renameDevice('Vault Room');
    expect(await settings.shownDeviceName()).toBe('Vault Room');
    expect(await storedValue(page, DEVICE_NAME)).toBe('Vault Room');
    await settings.backToMenu();
    await settings.back();
    await home.waitForGreeting(OWNER_NAME);
    expect(await home.deviceName()).toBe('Vault Room');

    // Updates against the local release feed: nothing newer, then 1.1.0.
    await settings.open();
    await settings.openPage('about');
    await about.checkForUpdates();
    // Home, still on the stack below, has an "Up to Date" line of its own.
    await alertDialog(page).waitFor('Up to Date', { message: "You're running the latest version (1.0.0)" });
    await alertDialog(page).dismiss();
    await about.waitForCheckOffered();

    cloud.control.offerRelease('1.1.0');
    await about.checkForUpdates();
    await about.waitForUpdateAvailable({ versions: '1.0.0 → 1.1.0' });
    await about.waitForUpdateButton();

    expect(session.consoleErrors).toEqual([]);
  });
});
