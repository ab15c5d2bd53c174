// What every page object leans on: the page clock, polling, the stored keys
// as the launcher wrote them, the browser's back and the modal that is open.
// Stored keys come from the launcher's own table, src/storage/keys.ts.
import type { Locator, Page } from 'playwright-core';
import { SCREEN_FADE_MS as APP_SCREEN_FADE_MS } from '../../src/app/screenFade';
import { DEFAULT_NETWORKS } from '../../src/sim/wifi';

/** A screen's fade-in, as the launcher draws it, and one frame after it. */
export const SCREEN_FADE_MS = APP_SCREEN_FADE_MS + 50;
/** The theme's `primary`, as the browser reports a colour. */
export const PRIMARY_RGB = 'rgb(0, 255, 136)';
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** How long a page object's wait may take, where a journey says so. */
export type WaitOptions = { timeout?: number };

/** Whether the element is in the page now, drawn or not. */
export async function isInPage(element: Locator): Promise<boolean> {
  return (await element.count()) > 0;
}

/** A screen laid over the others: wait for it to come and to go, and ask whether it is up. */
export function presenceOf(screen: Locator) {
  return {
    waitFor: (options?: WaitOptions) => screen.waitFor(options),
    waitForGone: (options?: WaitOptions) => screen.waitFor({ state: 'detached', ...options }),
    isShown: () => isInPage(screen),
  };
}

/** The hardware address of a network in the simulated station's list: its rows are named by it. */
export function bssidOf(ssid: string): string {
  const network = DEFAULT_NETWORKS.find(candidate => candidate.ssid === ssid);
  if (!network) throw new Error(`The simulated station has no network "${ssid}"`);
  return network.bssid;
}

/**
 * Holds the page clock where it is, so only runFor moves it: a busy machine
 * must not let real time carry a screen past what is checked.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let tries = 0; ; tries += 1) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 200);
      return;
    } catch (error) {
      // The page's time ran past the mark before the call arrived.
      if (tries >= 5) throw error;
    }
  }
}

/** Asks every 100 ms of real time, for 15 s at most. */
export async function poll(what: string, isDone: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 150; tries += 1) {
    if (await isDone()) return;
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(name => localStorage.getItem(name), key);
}

export function storedValues(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate(
    names => Object.fromEntries(names.map(name => [name, localStorage.getItem(name)])),
    keys,
  );
}

/** The browser's back button, as a person presses it. */
export async function browserBack(page: Page): Promise<void> {
  const url = page.url();
  await page.goBack({ waitUntil: 'commit' });
  // A launcher is never left by back.
  if (page.url() !== url) throw new Error(`The browser's back left the launcher for ${page.url()}`);
}

/**
 * A modal sheet or dialog that is open and has come to rest: the browser
 * gives it the dialog role only once its opening motion has ended.
 */
export const OPEN_MODAL = '[role="dialog"][aria-modal="true"]';

export async function waitForModal(page: Page): Promise<void> {
  await page.locator(OPEN_MODAL).waitFor();
}

export function isModalOpen(page: Page): Promise<boolean> {
  return isInPage(page.locator(OPEN_MODAL));
}
