import { DEVICE_NAME } from '../src/storage/keys';
import { expectAccessible } from './axe';
import { boxOf, isTruncated, overflowingElements } from './geometry';
import { openStation, type StationSession } from './harness';
import { backToHome, homeScreen } from './pages';

const LONG_NAME = 'Q'.repeat(162);
const VIEWPORTS = [
  ['a 1280×800 station', { width: 1280, height: 800 }],
  ['a phone', { width: 390, height: 844 }],
] as const;

describe.each(VIEWPORTS)('layout on %s', (screenName, viewport) => {
  let session: StationSession | undefined;

  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('keeps Home, Shop and Sync inside the screen, with a long name cut to one line', async () => {
    session = await openStation({
      setupComplete: true,
      clock: true,
      viewport,
      storage: { [DEVICE_NAME]: LONG_NAME },
    });
    const { page } = session;
    await homeScreen(page).reach();
    await page.clock.runFor(400);
    await expectAccessible(page, `Home on ${screenName}`);

    expect(await overflowingElements(page)).toEqual([]);
    for (const line of ['home.greeting', 'home.deviceName']) {
      expect(await isTruncated(page, line)).toBe(true);
      const box = await boxOf(page, line);
      expect(box.height).toBeLessThan(30);
    }
    const bar = await boxOf(page, 'home.bottomBar');
    expect(bar.x + bar.width).toBeLessThanOrEqual(viewport.width);
    expect(await page.getByTestId('home.osVersion').textContent()).toBe('KELMORA OS v1.0.0');

    const first = await boxOf(page, 'home.tile.Scale');
    const last = await boxOf(page, 'home.tile.Settings');
    if (viewport.width >= 1000) {
      // The five fit: centred, nothing to scroll.
      const left = first.x;
      const right = viewport.width - (last.x + last.width);
      expect(Math.abs(left - right)).toBeLessThan(2);
      expect(await page.getByTestId('home.dock.fadeEnd').count()).toBe(0);
    } else {
      // They do not: the fade at the right edge says that more follows.
      expect(last.x + last.width).toBeGreaterThan(viewport.width);
      await page.getByTestId('home.dock.fadeEnd').waitFor();
      expect(await page.getByTestId('home.dock.fadeStart').count()).toBe(0);
      await page.getByTestId('home.dock').evaluate(dock => {
        dock.scrollLeft = dock.scrollWidth;
      });
      await page.getByTestId('home.dock.fadeStart').waitFor();
      await page.getByTestId('home.dock.fadeEnd').waitFor({ state: 'detached' });
    }

    for (const [route, firstCard, cardId] of [
      ['Shop', 'PRODUCT LIST', 'shop.menu.0'],
      ['Sync', 'CONNECTION STATUS', 'sync.statusCard'],
    ] as const) {
      await homeScreen(page).tile(route).click();
      await page.getByText(firstCard, { exact: true }).waitFor();
      expect(await overflowingElements(page)).toEqual([]);
      // The stat cards stand in line with the cards above and below them.
      const stats = page.getByTestId(`${route.toLowerCase()}.stats`);
      const row = await stats.boundingBox();
      const card = await page.getByTestId(cardId).boundingBox();
      expect(row!.x).toBeCloseTo(card!.x, 0);
      expect(row!.x + row!.width).toBeCloseTo(card!.x + card!.width, 0);
      const statBoxes = await stats.locator(':scope > div').all();
      const firstStat = await statBoxes[0].boundingBox();
      const lastStat = await statBoxes[statBoxes.length - 1].boundingBox();
      expect(firstStat!.x).toBeCloseTo(card!.x, 0);
      expect(lastStat!.x + lastStat!.width).toBeCloseTo(card!.x + card!.width, 0);
      await backToHome(page);
    }
    expect(session.consoleErrors).toEqual([]);
  });
});
