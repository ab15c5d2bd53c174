// The Sync screen: the connection, the changes waiting and the last sync.
import type { Page } from 'playwright-core';
import { appScreen } from './apps';
import { backToHome } from './home';
import type { WaitOptions } from './support';

export function syncScreen(page: Page) {
  const figure = (name: 'pending' | 'failed' | 'lastSync') => page.getByTestId(`sync.${name}`);
  return {
    open: () => appScreen(page, 'Sync').open(),
    back: () => backToHome(page),
    pending: () => figure('pending').textContent(),
    failed: () => figure('failed').textContent(),
    lastSync: () => figure('lastSync').textContent(),
    waitForPending: (count: number, options?: WaitOptions) =>
      figure('pending').getByText(String(count), { exact: true }).waitFor(options),
    /** "CONNECTED" or "DISCONNECTED". */
    waitForConnection: (word: string) =>
      page.getByTestId('sync.status').getByText(word, { exact: true }).waitFor(),
    /** SYNC NOW, until the button reads SYNC NOW again. */
    async syncNow(): Promise<void> {
      await page.getByText('SYNC NOW').click();
      await page.getByTestId('sync.now').getByText('SYNC NOW').waitFor();
    },
  };
}
