import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openStation, runThroughBoot, type StationSession } from './harness';
import { inventoryScreen, settingsScreen } from './pages';

// With KELMORA_SCREENSHOTS set (npm run screenshots) the pictures land there
// for the README; otherwise in a scratch folder, so every run still takes them.
const folder = process.env.KELMORA_SCREENSHOTS
  ? path.resolve(process.env.KELMORA_SCREENSHOTS)
  : path.join(os.tmpdir(), 'kelmora-screens');
mkdirSync(folder, { recursive: true });

async function snap(page: Page, name: string): Promise<void> {
  // Let the fades and springs of the moment settle first.
  await page.clock.runFor(800);
  await page.screenshot({ path: path.join(folder, `${name}.png`) });
}

describe('the main screens, as the owner sees them', () => {
  let session: StationSession | undefined;

  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('boot and first-run setup', async () => {
    session = await openStation({ clock: true, viewport: { width: 960, height: 600 } });
    const { page } = session;
    await page.getByText('INITIALIZING SYSTEM...').waitFor({ timeout: 15_000 });
    await page.clock.runFor(3_000);
    await page.getByText('KELMORA').first().waitFor();
    await snap(page, 'boot');
    expect(await runThroughBoot(page)).toBe('Setup');
    await page.getByText('Welcome to Kelmora').waitFor();
    await snap(page, 'setup');
    expect(session.consoleErrors).toEqual([]);
  });

  it('home, control center, inventory with tracking, settings and sync', async () => {
    session = await openStation({
      setupComplete: true,
      signedIn: true,
      clock: true,
      viewport: { width: 960, height: 600 },
      preset: { wifi: { connectedSsid: 'Vault-5G' } },
    });
    const { page } = session;
    expect(await runThroughBoot(page)).toBe('Home');
    await page.getByText('Welcome, Avery').waitFor();
    await snap(page, 'home');

    await page.getByTestId('chrome.bottomStrip').click();
    await page.getByText('CONTROL CENTER').waitFor();
    await snap(page, 'control-center');
    await page.getByTestId('controlCenter.backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByText('CONTROL CENTER').waitFor({ state: 'detached' });

    await inventoryScreen(page).open();
    const group = page.locator('[data-testid^="inventory.group.SD Bullion|"]:not([data-testid$=".track"])');
    await group.click();
    await snap(page, 'inventory');
    await page.locator('[data-testid^="inventory.group.SD Bullion|"][data-testid$=".track"]').click();
    await page.getByTestId('tracking.status').waitFor({ timeout: 15_000 });
    await snap(page, 'tracking');
    await page.getByTestId('tracking.close').click();
    await page.getByTestId('tracking.sheet').waitFor({ state: 'detached' });
    await page.getByTestId('inventory.tab.value').click();
    await page.getByTestId('inventory.value.totals').waitFor();
    await snap(page, 'inventory-value');
    await inventoryScreen(page).back();

    await settingsScreen(page).open();
    await page.getByText('CONNECTIVITY').waitFor();
    await snap(page, 'settings');
    await settingsScreen(page).openPage('wifi');
    await page.getByText('AVAILABLE NETWORKS').waitFor();
    await page.clock.runFor(7_000);
    await page.getByText('Kelmora-Guest').waitFor();
    await snap(page, 'settings-wifi');
    expect(session.consoleErrors).toEqual([]);
  });
});
