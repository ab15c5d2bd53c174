// The application screens opened from Home's tiles, in the frame with its
// title and back control; and the Sync screen's figures.
import type { Page } from 'playwright-core';
import { backToHome, homeScreen } from './home';

type WaitOptions = { timeout?: number };

/** Each tile's frame title, and for the simple screens the first card they show. */
const APPS = {
  Scale: { title: 'SCALE', landmark: 'CURRENT WEIGHT' },
  Inventory: { title: 'INVENTORY', landmark: null },
  Shop: { title: 'SHOP', landmark: 'PRODUCT LIST' },
  Sync: { title: 'SYNC', landmark: 'CONNECTION STATUS' },
  Settings: { title: 'SETTINGS', landmark: null },
} as const;

export type AppRoute = keyof typeof APPS;

/** The frame's title, the one the front screen shows. */
export function waitForFrameTitle(page: Page, title: string): Promise<void> {
  return page.getByTestId('chrome.title').getByText(title, { exact: true }).waitFor();
}

export function appScreen(page: Page, route: AppRoute) {
  const { title, landmark } = APPS[route];
  const shown = () => {
    if (landmark === null) throw new Error(`${route} has no landmark card`);
    return page.getByText(landmark, { exact: true });
  };
  return {
    /** From Home: the tile, then the frame with the screen's title. */
    async open(): Promise<void> {
      await homeScreen(page).tile(route).click();
      await waitForFrameTitle(page, title);
    },
    /** The screen's first card shows. */
    waitFor: () => shown().waitFor(),
    isShown: () => shown().isVisible(),
    back: () => backToHome(page),
  };
}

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
