// What a cover over the station (the lock screen, the screen saver) lets
// through: the texts the owner can still see beneath it, and where the
// keyboard's focus goes.
import type { Page } from 'playwright-core';

/**
 * The texts matching `pattern` that the owner can see: on screen, with
 * nothing drawn over their middle (the topmost element there holds them).
 */
export function seenTexts(page: Page, pattern: RegExp): Promise<string[]> {
  return page.evaluate(
    ({ source, flags }) => {
      const wanted = new RegExp(source, flags);
      const seen: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        if (!wanted.test(text)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (top !== null && top.contains(node)) seen.push(text.trim());
      }
      return seen;
    },
    { source: pattern.source, flags: pattern.flags.replace('g', '') },
  );
}

/** A pattern that matches any of these texts, as they are. */
export function anyOf(texts: readonly string[]): RegExp {
  return new RegExp(texts.map(text => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'));
}

/** An amount of money as the launcher writes one: "$52.00", "$ 1,200". */
export const MONEY = /\$\s?\d/;

/** Whether the keyboard's focus is inside the piece with this test id. */
export function isFocusInside(page: Page, testId: string): Promise<boolean> {
  return page.evaluate(
    id => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) === true,
    testId,
  );
}

/** Presses Tab so many times; what the focus landed on outside the piece with this test id. */
export async function tabStopsOutside(page: Page, testId: string, presses: number): Promise<string[]> {
  const outside: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    if (await isFocusInside(page, testId)) continue;
    outside.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        return focused?.getAttribute('data-testid') ?? focused?.tagName ?? 'nothing';
      }),
    );
  }
  return outside;
}

/**
 * The names and texts a screen reader is offered: the browser's own
 * accessibility tree, without the nodes it leaves out (hidden, inert).
 */
export async function spokenTexts(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored?: boolean; name?: { value?: unknown } }[];
    };
    return nodes
      .filter(node => !node.ignored)
      .map(node => String(node.name?.value ?? ''))
      .filter(name => name !== '')
      .join('\n');
  } finally {
    await cdp.detach();
  }
}
