// The control center over every screen: opened from the bottom strip or by
// a long press on the status bar, dragged by its handle, closed by the
// backdrop, by a drag down or by the browser's back.
import type { Page } from 'playwright-core';
import { centreOf, drag, finger, offset, slide, type Point, type Pointer } from './pointer';

/** Spring and fade of the control center, with room to spare. */
const PANEL_MOTION_MS = 1000;
/** A long press, as the status bar counts it, with room to spare. */
const LONG_PRESS_MS = 700;

export type ControlSlider = 'brightness' | 'volume';

export function controlCenter(page: Page) {
  const title = page.getByText('CONTROL CENTER', { exact: true });
  // Screens below the front one stay in the page, with strips of their own.
  const strip = page.getByTestId('chrome.bottomStrip').filter({ visible: true });
  const stripCentre = async (): Promise<Point> => {
    const bounds = await strip.boundingBox();
    if (!bounds) throw new Error('The bottom strip is not laid out');
    return { x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 };
  };
  /** The handle's strip at the top of the panel, above the tiles. */
  const handle = async (): Promise<Point> => {
    const bounds = await page.getByTestId('controlCenter.panel').boundingBox();
    if (!bounds) throw new Error('The control center is not open');
    return { x: bounds.x + bounds.width / 2, y: bounds.y + 8 };
  };
  const settle = () => page.clock.runFor(PANEL_MOTION_MS);

  return {
    isOpen: () => title.isVisible(),
    /** Lets the panel's spring and the backdrop's fade run their course. */
    settle,
    async openByStrip(): Promise<void> {
      await strip.click();
      await settle();
      await title.waitFor();
    },
    /**
     * A finger held on the status bar for a long press; the panel opens
     * while it is still down. Lift it with the returned `lift`.
     */
    async holdOnStatusBar(): Promise<{ lift: () => Promise<void> }> {
      const hand = finger(page);
      await hand.down(await centreOf(page, 'chrome.statusBarArea'));
      await page.clock.runFor(LONG_PRESS_MS);
      return { lift: () => hand.up() };
    },
    async doubleClickStrip(): Promise<void> {
      const at = await stripCentre();
      await page.mouse.dblclick(at.x, at.y);
    },
    /** A swipe up from the bottom strip, by mouse or finger. */
    async swipeUpFromStrip(by: Pointer, distance: number): Promise<void> {
      const from = await stripCentre();
      await drag(page, from, offset(from, 0, -distance), { by, steps: by === 'finger' ? 8 : 12 });
    },
    /** Drags the panel by its handle, down (positive) or up, with the mouse. */
    async dragHandle(dy: number): Promise<void> {
      const from = await handle();
      await drag(page, from, offset(from, 0, dy));
    },
    /** A slider dragged with the mouse, from one share of its width to another. */
    slide: (slider: ControlSlider, fromShare: number, toShare: number) =>
      slide(page, `controlCenter.${slider}`, fromShare, toShare, 12),
    /** A slider as the keyboard and a reader meet it. */
    slider: (name: 'VOLUME' | 'BRIGHTNESS') => page.getByRole('slider', { name }),
    /** The percentage a slider shows. */
    shownValue: (slider: ControlSlider) => page.getByTestId(`controlCenter.${slider}.value`).textContent(),
    /** A tap on the backdrop beside the panel, once the panel has come to rest. */
    async closeByBackdrop(): Promise<void> {
      await settle();
      await page.getByTestId('controlCenter.backdrop').click({ position: { x: 20, y: 20 } });
      await title.waitFor({ state: 'detached' });
    },
    /** Gone from the page: no title of it, in any case. */
    waitForClosed: () => page.getByText('CONTROL CENTER').waitFor({ state: 'detached' }),
  };
}
