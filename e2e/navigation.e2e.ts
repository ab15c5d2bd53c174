import type { Page } from 'playwright-core';
import { stationForEachTest } from './session';
import { appScreen, browserBack, controlCenter, homeScreen, pauseClock, SCREEN_FADE_MS } from './pages';

function opacityOf(page: Page, route: string): Promise<number> {
  return page.getByTestId(`screen.${route}`).evaluate(element => Number(getComputedStyle(element).opacity));
}

describe('screens in a browser: fades and the back button', () => {
  const stations = stationForEachTest();

  it('fades screens in, and back goes back a screen but never leaves the launcher', async () => {
    const session = await stations.open({ setupComplete: true, clock: true });
    const { page, baseUrl } = session;
    const scale = appScreen(page, 'Scale');
    // The page's first screen shows at once, as a stack's first screen does on Android.
    await page.getByTestId('screen.Boot').waitFor();
    expect(await opacityOf(page, 'Boot')).toBe(1);
    await homeScreen(page).reach();
    // From here on only runFor moves the page's time: the fades below are
    // measured part-way, however slowly the machine runs.
    await pauseClock(page);
    await page.clock.runFor(SCREEN_FADE_MS);

    // On Home, back does nothing, however often.
    for (let press = 0; press < 3; press += 1) {
      await browserBack(page);
      await page.clock.runFor(SCREEN_FADE_MS);
      await homeScreen(page).waitFor();
    }
    expect(page.url()).toBe(`${baseUrl}/`);

    // A screen fades in when it comes to the front.
    await scale.open();
    await scale.waitFor();
    expect(await opacityOf(page, 'Scale')).toBeLessThan(0.5);
    await page.clock.runFor(SCREEN_FADE_MS);
    expect(await opacityOf(page, 'Scale')).toBe(1);

    // Back closes the control center first, then leaves the screen, which
    // Home fades in over.
    await controlCenter(page).openByStrip();
    await browserBack(page);
    await controlCenter(page).waitForClosed();
    expect(await scale.isShown()).toBe(true);
    await browserBack(page);
    await homeScreen(page).waitFor();
    await page.getByTestId('screen.Scale').waitFor({ state: 'detached' });
    expect(await opacityOf(page, 'Home')).toBeLessThan(0.5);
    await page.clock.runFor(SCREEN_FADE_MS);
    expect(await opacityOf(page, 'Home')).toBe(1);

    await browserBack(page);
    await page.clock.runFor(SCREEN_FADE_MS);
    await homeScreen(page).waitFor();
    expect(page.url()).toBe(`${baseUrl}/`);
    expect(session.consoleErrors).toEqual([]);
  });

  it('keeps back inside the launcher after the page is loaded again, also on an entry of its own with nothing of it below', async () => {
    // A reload that crosses the page's first moments can leave the page on
    // an entry of the launcher's with the blank tab below it.
    const session = await stations.open({
      setupComplete: true,
      clock: true,
      beforeLoad: async page => {
        await page.addInitScript({
          content: `if (!sessionStorage.getItem('__kept')) { sessionStorage.setItem('__kept', '1'); history.replaceState({ kelmoraBack: true }, ''); }`,
        });
      },
    });
    const { page, baseUrl } = session;
    const scale = appScreen(page, 'Scale');
    await homeScreen(page).reach();
    await scale.open();
    await scale.waitFor();
    await browserBack(page);
    await homeScreen(page).waitFor();

    // And after an ordinary reload.
    await page.reload();
    await homeScreen(page).reach();
    await scale.open();
    await scale.waitFor();
    await browserBack(page);
    await homeScreen(page).waitFor();
    expect(page.url()).toBe(`${baseUrl}/`);
    expect(session.consoleErrors).toEqual([]);
  });
});
