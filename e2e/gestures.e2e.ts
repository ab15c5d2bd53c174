import type { CDPSession, Page } from 'playwright-core';
import { openStation, type StationSession } from './harness';
import { controlCenter, homeScreen } from './pages';

type Point = { x: number; y: number };

async function centreOf(page: Page, testId: string): Promise<Point> {
  const bounds = await page.getByTestId(testId).boundingBox();
  if (!bounds) throw new Error(`${testId} is not laid out`);
  return { x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 };
}

/** Presses the mouse at a point and moves it up or down in small steps, as a hand would. */
async function mouseDrag(page: Page, from: Point, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(from.x, from.y + (dy * step) / 12);
  await page.mouse.up();
}

/** A finger on the touch screen, through the browser's own touch input. */
function finger(cdp: CDPSession) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  return {
    down: (at: Point) => touch('touchStart', at),
    up: () => touch('touchEnd'),
    async swipe(from: Point, dy: number): Promise<void> {
      await touch('touchStart', from);
      for (let step = 1; step <= 8; step += 1)
        await touch('touchMove', { x: from.x, y: from.y + (dy * step) / 8 });
      await touch('touchEnd');
    },
  };
}

describe('control center gestures with a mouse and a finger', () => {
  let session: StationSession | undefined;

  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('drags, long presses, double taps and swipes as a person expects', async () => {
    session = await openStation({ setupComplete: true, clock: true, hasTouch: true });
    const { page } = session;
    const panel = controlCenter(page);
    await homeScreen(page).reach();

    // The sliders answer the keyboard and say where they stand.
    await panel.openByStrip();
    const volume = page.getByRole('slider', { name: 'VOLUME' });
    const before = Number(await volume.getAttribute('aria-valuenow'));
    await volume.focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.clock.runFor(100);
    expect(Number(await volume.getAttribute('aria-valuenow'))).toBe(before - 10);
    expect(await volume.getAttribute('aria-valuetext')).toBe(`${before - 10}%`);
    expect(await page.getByTestId('controlCenter.volume.value').textContent()).toBe(`${before - 10}%`);
    expect(await session.station(station => station.system.state.mediaVolume)).toBeCloseTo(
      (before - 10) / 100,
      5,
    );
    await page.keyboard.press('End');
    await page.clock.runFor(100);
    expect(await volume.getAttribute('aria-valuenow')).toBe('100');

    // A mouse drag up, then a short one down, then a long one down: the last closes it.
    const box = await page.getByTestId('controlCenter.panel').boundingBox();
    const handle = { x: box!.x + box!.width / 2, y: box!.y + 8 };
    await mouseDrag(page, handle, -80);
    await panel.settle();
    await mouseDrag(page, handle, 60);
    await panel.settle();
    expect(await panel.isOpen()).toBe(true);
    await mouseDrag(page, handle, 150);
    await panel.settle();
    expect(await panel.isOpen()).toBe(false);

    // A long press on the status bar opens it, and lifting that finger leaves it open.
    const cdp = await page.context().newCDPSession(page);
    const hand = finger(cdp);
    await hand.down(await centreOf(page, 'chrome.statusBarArea'));
    await page.clock.runFor(700);
    expect(await panel.isOpen()).toBe(true);
    await hand.up();
    await panel.settle();
    expect(await panel.isOpen()).toBe(true);
    await panel.closeByBackdrop();

    // A double click on the strip opens it and leaves it open.
    const strip = await centreOf(page, 'chrome.bottomStrip');
    await page.mouse.dblclick(strip.x, strip.y);
    await panel.settle();
    expect(await panel.isOpen()).toBe(true);
    await panel.closeByBackdrop();

    // A swipe up from the strip opens it, by finger and by mouse.
    await hand.swipe(strip, -96);
    await panel.settle();
    expect(await panel.isOpen()).toBe(true);
    await panel.closeByBackdrop();
    await mouseDrag(page, strip, -96);
    await panel.settle();
    expect(await panel.isOpen()).toBe(true);
    expect(session.consoleErrors).toEqual([]);
  });
});
