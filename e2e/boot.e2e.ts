import { expectAccessible } from './axe';
import type { StationSession } from './harness';
import { stationForEachTest } from './session';
import { STATION_MEMORY_KEY } from '../src/sim/hostTypes';
import { INSTALL_MS } from '../src/sim/installer';
import { bootScreen, pauseClock, poll, storedValue } from './pages';

async function installs(session: StationSession) {
  return session.station(station => station.update.installs.map(entry => ({ ...entry })));
}

function waitForInstalls(session: StationSession, count: number) {
  return poll(`${count} install(s) on the station`, async () => (await installs(session)).length === count);
}

describe('boot', () => {
  const stations = stationForEachTest();

  it('boots a fresh station through the messages to Setup', async () => {
    const session = await stations.open({ clock: true });
    const { page } = session;
    const boot = bootScreen(page);
    await pauseClock(page);
    await boot.waitForStatus('INITIALIZING SYSTEM...', { timeout: 15_000 });
    await boot.waitForLogo();
    expect(await boot.version()).toBe('v1.0.0');
    expect(await boot.isOfferShown()).toBe(false);
    // Once the logo has faded in.
    await page.clock.runFor(1200);
    await expectAccessible(page, 'the boot screen');

    await page.clock.runFor(7 * 1200);
    await boot.waitForStatus('WELCOME, USER');
    await boot.handOverTo('Setup');
    expect(session.consoleErrors).toEqual([]);
  });

  it('offers a newer release and boots on to Home after SKIP', async () => {
    const session = await stations.open({ clock: true, offerVersion: '1.1.0', setupComplete: true });
    const { page } = session;
    const boot = bootScreen(page);
    await pauseClock(page);
    await boot.waitForOffer({ timeout: 15_000 });
    await boot.waitForOfferLine('1.0.0 → 1.1.0');
    await boot.waitForOfferLine('Kelmora Station 1.1.0');
    await page.clock.runFor(500);
    await expectAccessible(page, 'the update prompt');

    // The sequence waits for the answer.
    await page.clock.runFor(15_000);
    expect(await boot.isStatusShown('INITIALIZING SYSTEM...')).toBe(false);

    await boot.skip();
    await boot.waitForStatus('INITIALIZING SYSTEM...');
    expect(await boot.isOfferShown()).toBe(false);
    await page.clock.runFor(8 * 1200);
    await boot.waitForStatus('WELCOME, AVERY');
    await boot.handOverTo('Home');
    expect(await installs(session)).toEqual([]);
    expect(session.consoleErrors).toEqual([]);
  });

  it('UPDATE NOW installs the package whose digest matches the release, and the launcher starts again in it', async () => {
    const session = await stations.open({ clock: true, offerVersion: '1.1.0' });
    const { page } = session;
    const boot = bootScreen(page);
    await pauseClock(page);
    await boot.updateNow({ timeout: 15_000 });
    await boot.waitForDownloading();

    await waitForInstalls(session, 1);
    const [install] = await installs(session);
    expect(install.fileName).toMatch(/^kelmora-update-\d+\.apk$/);
    expect(install.digest).toMatch(/^sha256:[0-9a-f]{64}$/);
    expect(install.version).toBe('1.1.0');
    // The package installer takes over: the boot does not go on.
    expect(await boot.isDownloadingShown()).toBe(true);
    expect(await boot.hasHandedOverTo('Setup')).toBe(false);

    // Once installed, the launcher starts again, in the new version, which
    // the release no longer offers.
    const restarted = page.waitForEvent('load');
    await page.clock.runFor(INSTALL_MS);
    await restarted;
    await boot.waitForVersion('v1.1.0', { timeout: 15_000 });
    expect(await session.station(station => station.update.state.installedVersion)).toBe('1.1.0');
    expect(JSON.parse((await storedValue(page, STATION_MEMORY_KEY)) ?? '{}')).toMatchObject({
      installedVersion: '1.1.0',
    });
    await boot.handOverTo('Setup');
    expect(await boot.isOfferShown()).toBe(false);
    expect(await installs(session)).toEqual([]);
    expect(session.consoleErrors).toEqual([]);
  });

  it('installs nothing from a tampered package and boots on', async () => {
    const session = await stations.open({ clock: true, offerVersion: '1.1.0' });
    session.cloud.control.tamperPackage(true);
    const { page } = session;
    const boot = bootScreen(page);
    await pauseClock(page);
    await boot.updateNow({ timeout: 15_000 });

    await boot.waitForStatus('INITIALIZING SYSTEM...', { timeout: 15_000 });
    expect(await boot.isOfferShown()).toBe(false);
    expect(await installs(session)).toEqual([]);
    await boot.handOverTo('Setup');
  });
});
