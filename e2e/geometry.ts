// Layout checks for the journeys, run in the page: what sticks out of the
// screen, and where a piece stands.
import type { Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Elements that reach beyond the left or right edge of the window. What a
 * scroll view or a clipped line holds is left out (it may run on unseen);
 * the scroll view or the line itself is checked like any element.
 */
export function overflowingElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const isClipping = (element: Element) => {
      const { overflowX } = getComputedStyle(element);
      return overflowX !== 'visible';
    };
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll('#root *'))) {
      let ancestor = element.parentElement;
      let isClipped = false;
      while (ancestor && ancestor.id !== 'root') {
        if (isClipping(ancestor)) {
          isClipped = true;
          break;
        }
        ancestor = ancestor.parentElement;
      }
      if (isClipped) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      if (rect.left < -0.5 || rect.right > width + 0.5) {
        const name =
          element.getAttribute('data-testid') ?? element.textContent?.slice(0, 40) ?? element.tagName;
        found.push(`${name} [${Math.round(rect.left)}, ${Math.round(rect.right)}]`);
      }
    }
    return found;
  });
}

export async function boxOf(page: Page, testId: string): Promise<Box> {
  const bounds = await page.getByTestId(testId).first().boundingBox();
  if (!bounds) throw new Error(`${testId} is not laid out`);
  return bounds;
}

/** A button and the symbol drawn in it (its first line of text). */
export async function glyphInside(page: Page, testId: string): Promise<{ button: Box; glyph: Box }> {
  const button = await boxOf(page, testId);
  const glyph = await page.getByTestId(testId).locator('div[dir]').first().boundingBox();
  if (!glyph) throw new Error(`${testId} draws no symbol`);
  return { button, glyph };
}

/** Whether a line of text is cut short with an ellipsis. */
export function isTruncated(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate(element => element.scrollWidth > element.clientWidth + 1);
}

/** The test id of the topmost element at the centre of a piece (or of its nearest ancestor with one). */
export function topmostAt(page: Page, box: Box): Promise<string | null> {
  return page.evaluate(
    ({ x, y }) => {
      let element = document.elementFromPoint(x, y);
      while (element && !element.getAttribute('data-testid')) element = element.parentElement;
      return element?.getAttribute('data-testid') ?? null;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

/** How a focused control shows its focus: its outline and its border colour. */
export function focusLook(page: Page, testId: string): Promise<{ outline: string; border: string }> {
  return page.getByTestId(testId).evaluate(element => {
    const style = getComputedStyle(element);
    const hasOutline = style.outlineStyle !== 'none' && style.outlineWidth !== '0px';
    return {
      outline: hasOutline ? `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}` : 'none',
      border: style.borderTopColor,
    };
  });
}
