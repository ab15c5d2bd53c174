import { stationForEachTest } from './session';

describe('first load in a browser', () => {
  const stations = stationForEachTest();

  it('shows the loading view, then the boot route, with no console error', async () => {
    const session = await stations.open();
    const { page } = session;
    await page.getByTestId('root.loading').waitFor({ state: 'detached', timeout: 15_000 });
    await page
      .getByText(/CHECKING FOR UPDATES|INITIALIZING SYSTEM|^Boot$/)
      .first()
      .waitFor({ timeout: 15_000 });
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(10, 10, 15)');
    expect(session.consoleErrors).toEqual([]);
  });
});
