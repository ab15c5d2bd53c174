import type { Page } from 'playwright-core';
import { DEVICE_NAME, SETUP_COMPLETE } from '../src/storage/keys';
import { expectAccessible } from './axe';
import { openStation, runThroughBoot, type StationSession } from './harness';

// Spring and fade of the control center, with room to spare.
const PANEL_MOTION_MS = 1000;
const HOME_GREETING = 'Welcome, Avery';
const OWNER_NAME = 'Avery';

/**
 * A set-up station owned by Avery. The storage is also written by a plain
 * script of our own: a seeding function passed to the page as code is
 * compiled for Node first and may call helpers that the page does not have.
 */
function openSetUpStation(): Promise<StationSession> {
  const seed = { [SETUP_COMPLETE]: 'true', [DEVICE_NAME]: OWNER_NAME };
  return openStation({
    setupComplete: true,
    clock: true,
    storage: seed,
    beforeLoad: async page => {
      await page.addInitScript({
        content: `Object.entries(${JSON.stringify(seed)}).forEach(function (entry) {
          if (localStorage.getItem(entry[0]) === null) localStorage.setItem(entry[0], entry[1]);
        });`,
      });
    },
  });
}

async function openControlCenterByStrip(page: Page): Promise<void> {
  await page.getByTestId('chrome.bottomStrip').click();
  await page.clock.runFor(PANEL_MOTION_MS);
  await page.getByText('CONTROL CENTER').waitFor();
}

/** Presses the mouse at a point and moves it in small steps, as a hand would. */
async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  await page.mouse.up();
}

async function box(page: Page, testId: string) {
  const bounds = await page.getByTestId(testId).boundingBox();
  if (!bounds) throw new Error(`${testId} is not laid out`);
  return bounds;
}

describe('launcher shell in a browser', () => {
  let session: StationSession | undefined;

  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('opens the control center from the strip, dims the page by its slider and closes on a drag', async () => {
    session = await openSetUpStation();
    const { page } = session;
    await runThroughBoot(page);
    await page.getByText(HOME_GREETING).waitFor({ timeout: 15_000 });
    await page.clock.runFor(PANEL_MOTION_MS);
    await expectAccessible(page, 'Home');

    await openControlCenterByStrip(page);
    await expectAccessible(page, 'the control center');
    const slider = await box(page, 'controlCenter.brightness');
    const y = slider.y + slider.height / 2;
    await mouseDrag(page, { x: slider.x + slider.width * 0.8, y }, { x: slider.x + slider.width * 0.25, y });
    await page.clock.runFor(100);

    const brightness = await session.station(station => station.system.state.brightness);
    expect(brightness).toBeGreaterThan(0.1);
    expect(brightness).toBeLessThan(0.4);
    const shown = await page.getByTestId('controlCenter.brightness.value').textContent();
    expect(shown).toBe(`${Math.round(brightness * 100)}%`);
    const shade = await page
      .getByTestId('station.brightness-shade')
      .evaluate(element => Number(getComputedStyle(element).opacity));
    expect(shade).toBeCloseTo((1 - brightness) * 0.85, 2);

    // Taken by the panel itself: the strip of the handle, above the tiles.
    const panel = await box(page, 'controlCenter.panel');
    const handle = { x: panel.x + panel.width / 2, y: panel.y + 8 };
    await mouseDrag(page, handle, { x: handle.x, y: handle.y + 60 });
    await page.clock.runFor(PANEL_MOTION_MS);
    expect(await page.getByText('CONTROL CENTER').isVisible()).toBe(true);

    await mouseDrag(page, handle, { x: handle.x, y: handle.y + 180 });
    await page.getByText('CONTROL CENTER').waitFor({ state: 'detached' });
    await page.getByText(HOME_GREETING).waitFor();
  });

  it('opens every tile and comes back with the back control; SYNC NOW with nothing kept sends nothing', async () => {
    session = await openSetUpStation();
    const { page } = session;
    await runThroughBoot(page);
    await page.getByText(HOME_GREETING).waitFor({ timeout: 15_000 });

    for (const [route, title] of [
      ['Scale', 'SCALE'],
      ['Inventory', 'INVENTORY'],
      ['Shop', 'SHOP'],
      ['Settings', 'SETTINGS'],
    ]) {
      await page.getByTestId(`home.tile.${route}`).click();
      await page.getByTestId('chrome.title').getByText(title, { exact: true }).waitFor();
      await page.clock.runFor(1000);
      if (route === 'Scale' || route === 'Shop') await expectAccessible(page, route);
      await page.getByText('◂').click();
      await page.getByText(HOME_GREETING).waitFor();
      expect(await page.getByTestId('chrome.title').count()).toBe(0);
    }

    await page.getByTestId('home.tile.Sync').click();
    await page.getByTestId('chrome.title').getByText('SYNC', { exact: true }).waitFor();
    await page.clock.runFor(PANEL_MOTION_MS);
    await expectAccessible(page, 'Sync');
    const lastSync = page.getByTestId('sync.lastSync');
    expect(await lastSync.textContent()).toBe('NEVER');
    await page.getByText('SYNC NOW').click();
    await page.getByTestId('sync.now').getByText('SYNC NOW').waitFor();
    // Nothing waits to be sent, so nothing reached the cloud: the last sync is still none.
    expect(await lastSync.textContent()).toBe('NEVER');
    expect(await page.getByTestId('sync.pending').textContent()).toBe('0');

    await page.getByText('BACK').click();
    await page.getByText(HOME_GREETING).waitFor();
  });
});
