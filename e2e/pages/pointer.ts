// A hand on the screen: drags with the mouse or a finger, in small steps as
// a hand moves, so the launcher's gesture handlers see a real motion.
import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export type Pointer = 'mouse' | 'finger';

export async function centreOf(page: Page, testId: string): Promise<Point> {
  const bounds = await page.getByTestId(testId).boundingBox();
  if (!bounds) throw new Error(`${testId} is not laid out`);
  return { x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 };
}

export function offset(from: Point, dx: number, dy: number): Point {
  return { x: from.x + dx, y: from.y + dy };
}

const fingers = new WeakMap<Page, Promise<CDPSession>>();

/**
 * A finger on the touch screen, through the browser's own touch input (the
 * page's context must have been opened with `hasTouch`).
 */
export function finger(page: Page) {
  const session = () => {
    let cdp = fingers.get(page);
    if (!cdp) {
      cdp = page.context().newCDPSession(page);
      fingers.set(page, cdp);
    }
    return cdp;
  };
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) => {
    await (await session()).send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  };
  return {
    down: (at: Point) => touch('touchStart', at),
    move: (to: Point) => touch('touchMove', to),
    up: () => touch('touchEnd'),
  };
}

/**
 * Presses at `from`, moves to `to` in `steps` even steps and lets go there,
 * with the mouse or with a finger.
 */
export async function drag(
  page: Page,
  from: Point,
  to: Point,
  { by = 'mouse', steps = 12 }: { by?: Pointer; steps?: number } = {},
): Promise<void> {
  const at = (step: number) => ({
    x: from.x + ((to.x - from.x) * step) / steps,
    y: from.y + ((to.y - from.y) * step) / steps,
  });
  if (by === 'finger') {
    const hand = finger(page);
    await hand.down(from);
    for (let step = 1; step <= steps; step += 1) await hand.move(at(step));
    await hand.up();
    return;
  }
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) {
    const point = at(step);
    await page.mouse.move(point.x, point.y);
  }
  await page.mouse.up();
}

/** Drags a list down with the mouse from the middle of a piece, and lets go. */
export async function pullDown(page: Page, fromTestId: string, distance = 200): Promise<void> {
  const from = await centreOf(page, fromTestId);
  await drag(page, from, offset(from, 0, distance), { steps: 10 });
}

/**
 * Drags a slider with the mouse along its middle, from one share of its
 * width to another.
 */
export async function slide(page: Page, testId: string, fromShare: number, toShare: number, steps = 8) {
  // A slider takes its width from its first layout, which the page clock holds.
  let bounds = await page.getByTestId(testId).boundingBox();
  for (let step = 0; step < 20 && (bounds?.width ?? 0) === 0; step += 1) {
    await page.clock.runFor(50);
    bounds = await page.getByTestId(testId).boundingBox();
  }
  if (!bounds?.width) throw new Error(`${testId} is not laid out`);
  const { x, y, width, height } = bounds;
  const along = (share: number) => ({ x: x + width * share, y: y + height / 2 });
  await drag(page, along(fromShare), along(toShare), { steps });
}
