import { DEVICE_NAME, SETUP_COMPLETE } from '../src/storage/keys';
import { expectAccessible } from './axe';
import type { OpenStationOptions } from './harness';
import { stationForEachTest } from './session';
import { appScreen, bootScreen, controlCenter, homeScreen, syncScreen, type AppRoute } from './pages';

const OWNER_NAME = 'Avery';

const SEED = { [SETUP_COMPLETE]: 'true', [DEVICE_NAME]: OWNER_NAME };

/**
 * A set-up station owned by Avery. The storage is also written by a plain
 * script of our own: a seeding function passed to the page as code is
 * compiled for Node first and may call helpers that the page does not have.
 */
const SET_UP_STATION: OpenStationOptions = {
  setupComplete: true,
  clock: true,
  storage: SEED,
  beforeLoad: async page => {
    await page.addInitScript({
      content: `Object.entries(${JSON.stringify(SEED)}).forEach(function (entry) {
        if (localStorage.getItem(entry[0]) === null) localStorage.setItem(entry[0], entry[1]);
      });`,
    });
  },
};

describe('launcher shell in a browser', () => {
  const stations = stationForEachTest();

  it('opens the control center from the strip, dims the page by its slider and closes on a drag', async () => {
    const session = await stations.open(SET_UP_STATION);
    const { page } = session;
    const home = homeScreen(page);
    const panel = controlCenter(page);
    await bootScreen(page).runThrough();
    await home.waitForGreeting(OWNER_NAME, { timeout: 15_000 });
    await panel.settle();
    await expectAccessible(page, 'Home');

    await panel.openByStrip();
    await expectAccessible(page, 'the control center');
    await panel.slide('brightness', 0.8, 0.25);
    await page.clock.runFor(100);

    const brightness = await session.station(station => station.system.state.brightness);
    expect(brightness).toBeGreaterThan(0.1);
    expect(brightness).toBeLessThan(0.4);
    expect(await panel.shownValue('brightness')).toBe(`${Math.round(brightness * 100)}%`);
    const shade = await page
      .getByTestId('station.brightness-shade')
      .evaluate(element => Number(getComputedStyle(element).opacity));
    expect(shade).toBeCloseTo((1 - brightness) * 0.85, 2);

    // Taken by the panel itself: the strip of the handle, above the tiles.
    await panel.dragHandle(60);
    await panel.settle();
    expect(await panel.isOpen()).toBe(true);

    await panel.dragHandle(180);
    await panel.waitForClosed();
    await home.waitForGreeting(OWNER_NAME);
  });

  it('opens every tile and comes back with the back control; SYNC NOW with nothing kept sends nothing', async () => {
    const session = await stations.open(SET_UP_STATION);
    const { page } = session;
    const home = homeScreen(page);
    await bootScreen(page).runThrough();
    await home.waitForGreeting(OWNER_NAME, { timeout: 15_000 });

    const routes: AppRoute[] = ['Scale', 'Inventory', 'Shop', 'Settings'];
    for (const route of routes) {
      await appScreen(page, route).open();
      await page.clock.runFor(1000);
      if (route === 'Scale' || route === 'Shop') await expectAccessible(page, route);
      await page.getByText('◂').click();
      await home.waitForGreeting(OWNER_NAME);
      expect(await page.getByTestId('chrome.title').count()).toBe(0);
    }

    const sync = syncScreen(page);
    await sync.open();
    await page.clock.runFor(1000);
    await expectAccessible(page, 'Sync');
    expect(await sync.lastSync()).toBe('NEVER');
    await sync.syncNow();
    // Nothing waits to be sent, so nothing reached the cloud: the last sync is still none.
    expect(await sync.lastSync()).toBe('NEVER');
    expect(await sync.pending()).toBe('0');

    await page.getByText('BACK').click();
    await home.waitForGreeting(OWNER_NAME);
  });
});
