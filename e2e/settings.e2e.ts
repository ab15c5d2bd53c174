import type { Page } from 'playwright-core';
import { DEVICE_NAME } from '../src/storage/keys';
import { openStation, runThroughBoot, type StationSession } from './harness';
import { alertDialog, settingsScreen, storedValue } from './pages';

const HOME_GREETING = 'Welcome, Avery';
// The page's own scan: 3000 ms wait, with room to spare.
const SCAN_MS = 3500;
// The station's join takes 1200 ms.
const JOIN_MS = 1500;
const VAULT_ROW = 'settings.wifi.row.9c:53:22:1a:40:01';

/** Presses the mouse on a slider at a share of its width and lets go there. */
async function slideTo(page: Page, testId: string, share: number): Promise<void> {
  const bounds = await page.getByTestId(testId).boundingBox();
  if (!bounds) throw new Error(`${testId} is not laid out`);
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

    // WiFi: the page scans on opening; Vault-5G asks for its password.
    await settingsScreen(page).openPage('wifi');
    await page.clock.runFor(SCAN_MS);
    await page.getByTestId(VAULT_ROW).click();
    await page.getByText('Connect to Vault-5G').waitFor();
    await page.getByTestId('settings.wifi.password').click();
    await page.keyboard.type('goldbars2024');
    await page.getByTestId('settings.wifi.connect').click();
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

    // About: rename in place; Home's bottom bar follows.
    await settingsScreen(page).openPage('about');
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
