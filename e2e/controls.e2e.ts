import type { Page } from 'playwright-core';
import { SETTINGS_PAGES } from '../src/screens/settings/settingsPages';
import { expectAccessible } from './axe';
import { stationForEachTest } from './session';
import {
  controlCenter,
  finger,
  homeScreen,
  inventoryScreen,
  PHONE_VIEWPORT,
  poll,
  settingsScreen,
  type Pointer,
} from './pages';

const STATION_VIEWPORT = { width: 1280, height: 800 };
const PANEL = '[data-testid="controlCenter.panel"]';
// Unassigned in Unicode: no font has a glyph for it, so it draws the missing-glyph box, or nothing.
const NO_GLYPH = '\u0378';

/** What the page's focus is on: its test id, or its tag where it has none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.dataset.testid ?? element?.tagName ?? null;
  });

/** Whether the focus is inside the element with this test id. */
const focusInside = (page: Page, testId: string) =>
  page.evaluate(id => {
    const container = document.querySelector(`[data-testid="${id}"]`);
    return Boolean(container && document.activeElement && container.contains(document.activeElement));
  }, testId);

/**
 * How a piece of text draws in the element's own font, against the code point
 * no font has: the count of pixels painted, and of pixels that differ from the
 * missing glyph's.
 */
function textGlyphAgainstMissing(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((element, missing) => {
    const text = (element.textContent ?? '').trim();
    const style = getComputedStyle(element.querySelector('*') ?? element);
    const draw = (what: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d')!;
      context.font = `40px ${style.fontFamily}`;
      context.fillStyle = '#fff';
      context.textBaseline = 'middle';
      context.fillText(what, 8, 32);
      return context.getImageData(0, 0, 64, 64).data;
    };
    const glyph = draw(text);
    const box = draw(missing);
    let painted = 0;
    let different = 0;
    for (let index = 3; index < glyph.length; index += 4) {
      if (glyph[index] > 0) painted += 1;
      if (Math.abs(glyph[index] - box[index]) > 32) different += 1;
    }
    return { text, painted, different };
  }, NO_GLYPH);
}

/** The pixels a drawn icon paints, drawn from its own markup onto a canvas. */
function iconPixels(page: Page, selector: string): Promise<number[]> {
  return page.locator(selector).evaluateAll(async svgs =>
    Promise.all(
      svgs.map(async svg => {
        const markup = new XMLSerializer().serializeToString(svg);
        const image = new Image();
        const loaded = new Promise(resolve => {
          image.onload = resolve;
          image.onerror = resolve;
        });
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
        await loaded;
        const canvas = document.createElement('canvas');
        canvas.width = 48;
        canvas.height = 48;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0, 48, 48);
        const data = context.getImageData(0, 0, 48, 48).data;
        let painted = 0;
        for (let index = 3; index < data.length; index += 4) if (data[index] > 0) painted += 1;
        return painted;
      }),
    ),
  );
}

/** A hand on the bottom strip: pressed, moved up and down without letting go, then lifted. */
async function holdStrip(page: Page, by: Pointer) {
  const strip = await page.getByTestId('chrome.bottomStrip').filter({ visible: true }).boundingBox();
  const from = { x: strip!.x + strip!.width / 2, y: strip!.y + strip!.height / 2 };
  const hand = finger(page);
  if (by === 'finger') await hand.down(from);
  else {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
  }
  let at = from.y;
  return {
    /** Moves to `travel` above where it started, in small steps. */
    async to(travel: number): Promise<void> {
      const target = from.y - travel;
      const steps = Math.max(1, Math.round(Math.abs(target - at) / 10));
      for (let step = 1; step <= steps; step += 1) {
        const y = at + ((target - at) * step) / steps;
        if (by === 'finger') await hand.move({ x: from.x, y });
        else await page.mouse.move(from.x, y);
      }
      at = target;
    },
    lift: () => (by === 'finger' ? hand.up() : page.mouse.up()),
  };
}

describe('the control center, the icons and the keyboard', () => {
  const stations = stationForEachTest();

  it.each<Pointer>(['mouse', 'finger'])(
    'keeps the panel under the %s for the whole drag, and settles it by how far it came',
    async by => {
      const session = await stations.open({ setupComplete: true, clock: true, hasTouch: by === 'finger' });
      const { page } = session;
      const panel = controlCenter(page);
      await homeScreen(page).reach();
      const panelTop = async () => (await page.locator(PANEL).boundingBox())?.y ?? null;
      /** Where the panel's top stands once the page has drawn the last move (null: not drawn). */
      const settledTop = async (expected: number) => {
        await poll(`the panel's top near ${expected}`, async () => {
          const top = await panelTop();
          return top !== null && Math.abs(top - expected) <= 2;
        }).catch(() => undefined);
        return panelTop();
      };

      // Up, and partly back, without letting go: the panel's top stays with the hand.
      // (The browser holds a finger's first moves back until they leave its touch slop.)
      const travels = by === 'finger' ? [24, 60, 150, 60] : [4, 12, 60, 150, 60];
      const hand = await holdStrip(page, by);
      const seen: { travel: number; top: number | null }[] = [];
      for (const travel of travels) {
        await hand.to(travel);
        seen.push({ travel, top: await settledTop(STATION_VIEWPORT.height - travel) });
      }
      expect(seen.map(({ travel, top }) => ({ travel, top: top === null ? null : Math.round(top) }))).toEqual(
        travels.map(travel => ({ travel, top: expect.closeTo(STATION_VIEWPORT.height - travel, 0) })),
      );
      // Let go below a third of the panel's height, moving down: it goes back.
      await hand.lift();
      await panel.settle();
      expect(await panel.isOpen()).toBe(false);

      // Past a third, held still, then let go: it opens.
      const again = await holdStrip(page, by);
      await again.to(180);
      await again.lift();
      await panel.settle();
      expect(await panel.isOpen()).toBe(true);
      const { height } = (await page.locator(PANEL).boundingBox())!;
      expect(await settledTop(STATION_VIEWPORT.height - height)).toBeCloseTo(
        STATION_VIEWPORT.height - height,
        0,
      );
      expect(session.consoleErrors).toEqual([]);
    },
  );

  it('draws every chrome icon, and no emoji of the menu or the tiles falls back to the missing-glyph box', async () => {
    const session = await stations.open({ setupComplete: true, clock: true });
    const { page } = session;
    const home = homeScreen(page);
    await home.reach();
    await page.clock.runFor(400);

    for (const route of ['Scale', 'Inventory', 'Shop', 'Sync', 'Settings']) {
      const glyph = await textGlyphAgainstMissing(page, `home.tile.${route}.icon`);
      expect({ route, drawn: glyph.painted > 100, unlikeTheBox: glyph.different > 100 }).toEqual({
        route,
        drawn: true,
        unlikeTheBox: true,
      });
    }

    const bar = await iconPixels(page, '[data-testid="chrome.statusBar"] svg');
    expect(bar.length).toBeGreaterThanOrEqual(1);
    for (const painted of bar) expect(painted).toBeGreaterThan(20);

    await controlCenter(page).openByStrip();
    const tiles = await iconPixels(page, '[data-testid^="controlCenter.tile."] svg');
    expect(tiles.length).toBeGreaterThanOrEqual(3);
    for (const painted of tiles) expect(painted).toBeGreaterThan(20);
    await controlCenter(page).closeByBackdrop();

    await settingsScreen(page).open();
    for (const name of SETTINGS_PAGES) {
      const id = `settings.row.${name}.icon`;
      if ((await page.getByTestId(id).locator('svg').count()) > 0) {
        const [painted] = await iconPixels(page, `[data-testid="${id}"] svg`);
        expect({ name, painted: painted > 20 }).toEqual({ name, painted: true });
      } else {
        const glyph = await textGlyphAgainstMissing(page, id);
        expect({ name, drawn: glyph.painted > 100, unlikeTheBox: glyph.different > 100 }).toEqual({
          name,
          drawn: true,
          unlikeTheBox: true,
        });
      }
    }
    expect(session.consoleErrors).toEqual([]);
  });

  it('answers the keyboard as tabs, switches and a dialog do', async () => {
    const session = await stations.open({ setupComplete: true, signedIn: true, clock: true });
    const { page } = session;
    const home = homeScreen(page);
    await home.reach();

    // The control center: in from the strip, Tab kept inside, Space on a switch, Escape back to the strip.
    const strip = page.getByTestId('chrome.bottomStrip').filter({ visible: true });
    await strip.focus();
    await page.keyboard.press('Enter');
    await controlCenter(page).settle();
    expect(await controlCenter(page).isOpen()).toBe(true);
    expect(await focusInside(page, 'controlCenter.panel')).toBe(true);
    for (let presses = 0; presses < 12; presses += 1) {
      await page.keyboard.press(presses % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await focusInside(page, 'controlCenter.panel')).toBe(true);
    }
    const wifi = page.getByTestId('controlCenter.tile.wifi');
    const wasOn = await wifi.getAttribute('aria-checked');
    await wifi.focus();
    await page.keyboard.press('Space');
    await page.clock.runFor(100);
    expect(await wifi.getAttribute('aria-checked')).toBe(wasOn === 'true' ? 'false' : 'true');
    await page.keyboard.press('Space');
    await page.clock.runFor(100);
    expect(await wifi.getAttribute('aria-checked')).toBe(wasOn);
    await page.keyboard.press('Escape');
    await controlCenter(page).waitForClosed();
    expect(await focused(page)).toBe('chrome.bottomStrip');

    // The inventory's tabs: one tab stop, the arrows, Home and End, Space.
    const inventory = inventoryScreen(page);
    await inventory.open();
    const tab = (name: string) => page.getByTestId(`inventory.tab.${name}`);
    const selected = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[role="tab"]'))
          .filter(element => element.getAttribute('aria-selected') === 'true')
          .map(element => (element as HTMLElement).dataset.testid),
      );
    await tab('pending').focus();
    const steps: [string, string][] = [
      ['ArrowRight', 'inventory.tab.received'],
      ['ArrowRight', 'inventory.tab.value'],
      ['ArrowRight', 'inventory.tab.pending'],
      ['ArrowLeft', 'inventory.tab.value'],
      ['Home', 'inventory.tab.pending'],
      ['End', 'inventory.tab.value'],
      ['Space', 'inventory.tab.value'],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      await page.clock.runFor(100);
      expect({ key, focused: await focused(page), selected: await selected() }).toEqual({
        key,
        focused: expected,
        selected: [expected],
      });
    }
    expect(await tab('received').getAttribute('tabindex')).toBe('-1');
    await inventory.back();

    // A settings switch: Space toggles it.
    const settings = settingsScreen(page);
    await settings.open();
    await settings.openPage('datetime');
    const format = page.getByTestId('settings.datetime.24hour').getByRole('switch');
    const before = await format.isChecked();
    await format.focus();
    await page.keyboard.press('Space');
    await page.clock.runFor(100);
    expect(await format.isChecked()).toBe(!before);
    expect(session.consoleErrors).toEqual([]);
  });

  it.each([
    ['a 1280×800 station', STATION_VIEWPORT],
    ['a phone', PHONE_VIEWPORT],
  ] as const)(
    'has no serious accessibility finding on %s, in the control center and the value view',
    async (_name, viewport) => {
      const session = await stations.open({ setupComplete: true, signedIn: true, clock: true, viewport });
      const { page } = session;
      await homeScreen(page).reach();
      await controlCenter(page).openByStrip();
      await expectAccessible(page, 'the control center');
      await controlCenter(page).closeByBackdrop();
      const inventory = inventoryScreen(page);
      await inventory.open();
      await page.getByTestId('inventory.tab.value').click();
      await page.clock.runFor(400);
      await expectAccessible(page, 'the value view');
      expect(session.consoleErrors).toEqual([]);
    },
  );
});
