import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { openStation, runThroughBoot, type StationSession } from './harness';
import { STATION_MEMORY_KEY } from '../src/sim/hostTypes';
import { INSTALL_MS } from '../src/sim/installer';
import { pauseClock, poll, storedValue } from './pages';

const SETUP_VIEW = /^(placeholder\.Setup|setup\.)/;
const HOME_VIEW = /^(placeholder\.Home|home\.)/;

async function installs(session: StationSession) {
  return session.station(station => station.update.installs.map(entry => ({ ...entry })));
}

function waitForInstalls(session: StationSession, count: number) {
  return poll(`${count} install(s) on the station`, async () => (await installs(session)).length === count);
}

/** The boot hands over and its screen is gone for good. */
async function expectHandOverTo(page: Page, view: RegExp) {
  await runThroughBoot(page);
  await page.getByTestId(view).first().waitFor({ timeout: 15_000 });
  await page.getByTestId('boot.screen').waitFor({ state: 'detached', timeout: 15_000 });
}

describe('boot', () => {
  let session: StationSession | undefined;

  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('boots a fresh station through the messages to Setup', async () => {
    session = await openStation({ clock: true });
    const { page } = session;
    await pauseClock(page);
    await page.getByText('INITIALIZING SYSTEM...').waitFor({ timeout: 15_000 });
    await page.getByText('KELMORA', { exact: true }).waitFor();
    await page.getByText('STATION', { exact: true }).waitFor();
    expect(await page.getByTestId('boot.version').textContent()).toBe('v1.0.0');
    expect(await page.getByText('UPDATE AVAILABLE').count()).toBe(0);
    // Once the logo has faded in.
    await page.clock.runFor(1200);
    await expectAccessible(page, 'the boot screen');

    await page.clock.runFor(7 * 1200);
    await page.getByText('WELCOME, USER').waitFor();
    await expectHandOverTo(page, SETUP_VIEW);
    expect(session.consoleErrors).toEqual([]);
  });

  it('offers a newer release and boots on to Home after SKIP', async () => {
    session = await openStation({ clock: true, offerVersion: '1.1.0', setupComplete: true });
    const { page } = session;
    await pauseClock(page);
    await page.getByText('UPDATE AVAILABLE').waitFor({ timeout: 15_000 });
    await page.getByText('1.0.0 → 1.1.0').waitFor();
    await page.getByText('Kelmora Station 1.1.0').waitFor();
    await page.clock.runFor(500);
    await expectAccessible(page, 'the update prompt');

    // The sequence waits for the answer.
    await page.clock.runFor(15_000);
    expect(await page.getByText('INITIALIZING SYSTEM...').isVisible()).toBe(false);

    await page.getByTestId('boot.update.skip').click();
    await page.getByText('INITIALIZING SYSTEM...').waitFor();
    expect(await page.getByText('UPDATE AVAILABLE').count()).toBe(0);
    await page.clock.runFor(8 * 1200);
    await page.getByText('WELCOME, AVERY').waitFor();
    await expectHandOverTo(page, HOME_VIEW);
    expect(await installs(session)).toEqual([]);
    expect(session.consoleErrors).toEqual([]);
  });

  it('UPDATE NOW installs the package whose digest matches the release, and the launcher starts again in it', async () => {
    session = await openStation({ clock: true, offerVersion: '1.1.0' });
    const { page } = session;
    await pauseClock(page);
    await page.getByTestId('boot.update.now').click({ timeout: 15_000 });
    await page.getByText('DOWNLOADING UPDATE...').waitFor();

    await waitForInstalls(session, 1);
    const [install] = await installs(session);
    expect(install.fileName).toMatch(/^kelmora-update-\d+\.apk$/);
    expect(install.digest).toMatch(/^sha256:[0-9a-f]{64}$/);
    expect(install.version).toBe('1.1.0');
    // The package installer takes over: the boot does not go on.
    expect(await page.getByText('DOWNLOADING UPDATE...').isVisible()).toBe(true);
    expect(await page.getByTestId(SETUP_VIEW).count()).toBe(0);

    // Once installed, the launcher starts again, in the new version, which
    // the release no longer offers.
    const restarted = page.waitForEvent('load');
    await page.clock.runFor(INSTALL_MS);
    await restarted;
    await page.getByTestId('boot.version').getByText('v1.1.0', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await session.station(station => station.update.state.installedVersion)).toBe('1.1.0');
    expect(JSON.parse((await storedValue(page, STATION_MEMORY_KEY)) ?? '{}')).toMatchObject({
      installedVersion: '1.1.0',
    });
    await expectHandOverTo(page, SETUP_VIEW);
    expect(await page.getByText('UPDATE AVAILABLE').count()).toBe(0);
    expect(await installs(session)).toEqual([]);
    expect(session.consoleErrors).toEqual([]);
  });

  it('installs nothing from a tampered package and boots on', async () => {
    session = await openStation({ clock: true, offerVersion: '1.1.0' });
    session.cloud.control.tamperPackage(true);
    const { page } = session;
    await pauseClock(page);
    await page.getByTestId('boot.update.now').click({ timeout: 15_000 });

    await page.getByText('INITIALIZING SYSTEM...').waitFor({ timeout: 15_000 });
    expect(await page.getByText('UPDATE AVAILABLE').count()).toBe(0);
    expect(await installs(session)).toEqual([]);
    await expectHandOverTo(page, SETUP_VIEW);
  });
});
