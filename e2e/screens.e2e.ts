import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { OpenStationOptions } from './harness';
import { stationForEachTest } from './session';
import {
  bootScreen,
  controlCenter,
  homeScreen,
  inventoryScreen,
  PHONE_VIEWPORT,
  settingsScreen,
  setupWizard,
  trackingSheet,
  wifiPage,
} from './pages';

// With KELMORA_SCREENSHOTS set (npm run screenshots) the pictures land there
// for the README; otherwise in a scratch folder, so every run still takes them.
const folder = process.env.KELMORA_SCREENSHOTS
  ? path.resolve(process.env.KELMORA_SCREENSHOTS)
  : path.join(os.tmpdir(), 'kelmora-screens');
mkdirSync(folder, { recursive: true });

/** Lets the parcel watcher go round the demo's parcels, until Home shows its three lines. */
async function waitForParcelLines(page: Page): Promise<void> {
  const lines = page.locator('[data-testid^="home.parcels."]:not([data-testid="home.parcels.age"])');
  for (let step = 0; step < 60 && (await lines.count()) < 3; step += 1) {
    await page.clock.runFor(15_000);
    await page.waitForTimeout(50);
  }
  await page.getByTestId('home.parcels.held').waitFor();
}

async function snap(page: Page, name: string): Promise<void> {
  // Let the fades and springs of the moment settle first.
  await page.clock.runFor(800);
  await page.screenshot({ path: path.join(folder, `${name}.png`) });
}

describe('the main screens, as the owner sees them', () => {
  const stations = stationForEachTest();
  /** The demo owner's station, booted to Home and left until its three parcel lines show. */
  const openHomeWithParcels = async (options: OpenStationOptions) => {
    const session = await stations.open({ setupComplete: true, signedIn: true, clock: true, ...options });
    expect(await bootScreen(session.page).runThrough()).toBe('Home');
    await homeScreen(session.page).waitForGreeting('Avery');
    await waitForParcelLines(session.page);
    return session;
  };

  it('boot and first-run setup', async () => {
    const session = await stations.open({ clock: true, viewport: { width: 960, height: 600 } });
    const { page } = session;
    const boot = bootScreen(page);
    await boot.waitForStatus('INITIALIZING SYSTEM...', { timeout: 15_000 });
    await page.clock.runFor(3_000);
    await boot.waitForLogo();
    await snap(page, 'boot');
    await setupWizard(page).reach();
    await snap(page, 'setup');
    expect(session.consoleErrors).toEqual([]);
  });

  it('home, control center, inventory with tracking, settings and sync', async () => {
    const session = await openHomeWithParcels({
      viewport: { width: 960, height: 600 },
      preset: { wifi: { connectedSsid: 'Vault-5G' } },
    });
    const { page } = session;
    const panel = controlCenter(page);
    const inventory = inventoryScreen(page);
    const tracking = trackingSheet(page);
    await snap(page, 'home');

    await panel.openByStrip();
    await snap(page, 'control-center');
    await panel.closeByBackdrop();
    await panel.waitForClosed();

    await inventory.open();
    await inventory.openGroup('SD Bullion');
    await snap(page, 'inventory');
    await tracking.open('SD Bullion');
    await tracking.waitForRecord({ timeout: 15_000 });
    await snap(page, 'tracking');
    await tracking.close();
    await inventory.openTab('value');
    await snap(page, 'inventory-value');
    await inventory.back();

    await settingsScreen(page).open();
    await page.getByText('CONNECTIVITY').waitFor();
    await snap(page, 'settings');
    await settingsScreen(page).openPage('wifi');
    await page.getByText('AVAILABLE NETWORKS').waitFor();
    await page.clock.runFor(7_000);
    await wifiPage(page).waitForListed('Kelmora-Guest');
    await snap(page, 'settings-wifi');
    expect(session.consoleErrors).toEqual([]);
  });

  it('home on a phone', async () => {
    const session = await openHomeWithParcels({ viewport: PHONE_VIEWPORT });
    const { page } = session;
    await snap(page, 'home-phone');
    expect(session.consoleErrors).toEqual([]);
  });
});
