// Home: the greeting, the status box with its update row, and the tiles.
import type { Page } from 'playwright-core';
import { bootScreen } from './boot';
import type { WaitOptions } from './support';

export type HomeStatus = 'online' | 'sync' | 'wifi';

/** The frame's back control, from any application screen to Home. */
export async function backToHome(page: Page): Promise<void> {
  await page.getByTestId('chrome.back').click();
  await homeScreen(page).waitFor();
}

export function homeScreen(page: Page) {
  const tile = (route: string) => page.getByTestId(`home.tile.${route}`);
  const updateRow = page.getByTestId('home.update.text');
  const status = (row: HomeStatus) => page.getByTestId(`home.status.${row}`);
  return {
    tile,
    async waitFor(): Promise<void> {
      await page.getByText('APPLICATIONS').waitFor();
    },
    /**
     * Boot waits for its update check, a real request, before its timed
     * messages run; so the clock is moved on in steps until Home is there.
     */
    async reach(): Promise<void> {
      expect(await bootScreen(page).runThrough()).toBe('Home');
      for (let step = 0; step < 40 && !(await tile('Inventory').isVisible()); step += 1) {
        await page.clock.runFor(1000);
        await tile('Inventory')
          .waitFor({ timeout: 250 })
          .catch(() => undefined);
      }
      await tile('Inventory').waitFor();
    },
    /** "Welcome, <name>", the name the owner gave. */
    waitForGreeting: (name: string, options?: WaitOptions) =>
      page.getByTestId('home.greeting').getByText(`Welcome, ${name}`, { exact: true }).waitFor(options),
    deviceName: () => page.getByTestId('home.deviceName').textContent(),

    /** A line of the status box: "System Online", "2 items pending sync", "WiFi Connected". */
    waitForStatus: (row: HomeStatus, text: string) => status(row).getByText(text, { exact: true }).waitFor(),
    async hasSyncStatus(): Promise<boolean> {
      return (await status('sync').count()) > 0;
    },
    waitForSyncStatusGone: (options?: WaitOptions) =>
      status('sync').waitFor({ state: 'detached', ...options }),

    /** The update row: "Up to Date", "Tap to Install v1.1.0", "Update check failed"… */
    waitForUpdateRow: (text: string, options?: WaitOptions) =>
      updateRow.getByText(text, { exact: true }).waitFor(options),
    isUpdateRowShowing: (text: string) => updateRow.getByText(text, { exact: true }).isVisible(),
    updateRowText: () => updateRow.textContent(),
    isUpdateEnabled: () => page.getByTestId('home.update').isEnabled(),
    pressUpdate: () => page.getByTestId('home.update').click(),
  };
}
