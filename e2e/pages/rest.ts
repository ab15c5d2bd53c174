// The station at rest: the screen saver over everything, and Settings ›
// Display, where its minutes are chosen.
import type { Page } from 'playwright-core';
import type { Point } from './pointer';
import { presenceOf } from './support';

export function screenSaver(page: Page) {
  const saver = page.getByTestId('saver.screen');
  return {
    ...presenceOf(saver),
    /** Where the drifting clock stands now. */
    async clockAt(): Promise<Point> {
      const box = await page.getByTestId('saver.clock').boundingBox();
      if (!box) throw new Error('The saver clock is not laid out');
      return { x: box.x, y: box.y };
    },
    time: () => page.getByTestId('saver.time').textContent(),
    /** "📦 2 parcels out for delivery", or null without one. */
    async parcelsLine(): Promise<string | null> {
      const line = page.getByTestId('saver.parcels');
      return (await line.count()) > 0 ? line.textContent() : null;
    },
    /** Everything the saver shows, as text. */
    text: () => saver.innerText(),
    /** A tap on the screen at this point, as the owner's finger wakes it. */
    tapAt: (at: Point) => page.mouse.click(at.x, at.y),
  };
}

/** Settings › Display: the SCREEN SAVER minutes (0 is Off). */
export function displayPage(page: Page) {
  return {
    /** A SCREEN SAVER row; its mark follows. */
    async chooseSaver(minutes: number): Promise<void> {
      const row = page.getByTestId(`settings.display.saver.${minutes}`);
      await row.click();
      await row.and(page.locator('[aria-checked="true"]')).waitFor();
    },
    /** The marked row's test id. */
    async chosenSaver(): Promise<string | null> {
      const chosen = page.locator('[data-testid^="settings.display.saver."][aria-checked="true"]');
      return (await chosen.count()) === 1 ? chosen.getAttribute('data-testid') : null;
    },
  };
}
