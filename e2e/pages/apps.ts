// The application screens opened from Home's tiles, in the frame with its
// title and back control.
import type { Page } from 'playwright-core';
import { backToHome, homeScreen } from './home';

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
