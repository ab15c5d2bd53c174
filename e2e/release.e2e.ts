/*
 * Checks, against a simulated cloud, how a new release reaches the owner and how its package is
 * fetched. The first group follows Home's update row: a first sighting is stored, the row holds
 * the release back for two minutes and then installs it on a tap, and a release skipped at boot is
 * held back by the same stored moment. Those tests pause the page clock before booting, so page
 * time moves by runFor while poll waits in real time for network answers. The second group records
 * the page's requests around a download and compares them with the install the station reports.
 */
import type { Page } from 'playwright-core';
import { E2E_OWNER, E2E_REPO, E2E_TOKEN } from './build';
import { updateFirstSeenKey } from '../src/storage/keys';
import type { StationSession } from './harness';
import { stationForEachTest } from './session';
import { bootScreen, homeScreen, pauseClock, poll, storedValue } from './pages';

const RELEASE = '1.1.0';
/**
 * The key is built from the version, so a sighting belongs to one release; the tests read it, and
 * one of them seeds it before boot.
 */
const FIRST_SEEN_KEY = updateFirstSeenKey(RELEASE);
const MINUTE_MS = 60_000;

/**
 * Holds the release feed's answers while the clock runs, and lets them go
 * once it stands still: every check then ends at the same point of its
 * minute, so two minutes after a sighting are two minutes to the
 * millisecond.
 */
async function holdReleaseFeed(page: Page) {
  // The route handler and nextMinute share these three: the flag says whether a new request has to
  // wait, the counter how many have come, and the queue holds the resolvers of those waiting.
  let isHolding = false;
  let asked = 0;
  const held: Array<() => void> = [];
  await page.route('**/github/repos/*/*/releases/latest', async route => {
    // Counted before any waiting, so nextMinute can see that a check has arrived while its answer
    // is still held.
    asked += 1;
    if (isHolding) await new Promise<void>(resolve => held.push(resolve));
    await route.continue();
  });
  return {
    asked: () => asked,
    /** One minute of the page's time, with the one check it brings answered afterwards. */
    async nextMinute(): Promise<void> {
      const before = asked;
      // Raised before the clock runs: a check that fires partway through the minute would
      // otherwise be answered while time still moves, and the stored sighting would no longer
      // equal the minute's end.
      isHolding = true;
      await page.clock.runFor(MINUTE_MS);
      // Exactly one check per minute is expected. With 2 requests before, this waits for 3; a
      // minute that brought none or two never matches, and poll throws after its 150 tries.
      await poll('the minute’s update check', () => asked === before + 1);
      isHolding = false;
      // splice(0) empties the queue as it hands the resolvers over, so the next minute starts with
      // none left from this one.
      held.splice(0).forEach(release => release());
    },
  };
}

/** Info lines of the page's log, from now on. */
function collectLog(page: Page): string[] {
  // The same array is returned and keeps filling afterwards, so a test can poll it for lines still
  // to come.
  const lines: string[] = [];
  page.on('console', message => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

/**
 * Asks the feed from the test's own process, so the page's route and request listeners don't count
 * this call. It fails if the feed names another release: "v1.1.0" loses its "v" and must equal
 * "1.1.0".
 */
async function advertisedDigest(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}/github/repos/${E2E_OWNER}/${E2E_REPO}/releases/latest`, {
    headers: { Accept: 'application/vnd.github.v3+json', Authorization: `token ${E2E_TOKEN}` },
  });
  const release = (await response.json()) as {
    tag_name: string;
    assets: Array<{ name: string; digest: string }>;
  };
  expect(release.tag_name.replace(/^v/, '')).toBe(RELEASE);
  const apk = release.assets.find(asset => asset.name.endsWith('.apk'));
  if (!apk) throw new Error('The feed offers no package');
  return apk.digest;
}

describe('a new release, in a browser', () => {
  const stations = stationForEachTest();

  it('appears on Home two minutes after it is first seen, and installs from the row', async () => {
    const session = await stations.open({ setupComplete: true, clock: true });
    const { page, cloud, baseUrl } = session;
    const logLines = collectLog(page);
    const home = homeScreen(page);
    await pauseClock(page);
    expect(await bootScreen(page).runThrough()).toBe('Home');
    await home.waitForUpdateRow('Up to Date', { timeout: 15_000 });
    // Hooked in once the row has settled on "Up to Date", so the counter starts at 0 and the three
    // minutes below account for the three requests expected at the end.
    const feed = await holdReleaseFeed(page);

    cloud.control.offerRelease(RELEASE);
    expect(await storedValue(page, FIRST_SEEN_KEY)).toBeNull();

    // The next minute's check sees it first, stores the moment and offers nothing.
    await feed.nextMinute();
    // nextMinute returns as soon as the answer is let go; the page still has to receive it and
    // write the key, which takes real time but no page time.
    await poll(
      'the first sighting to be stored',
      async () => (await storedValue(page, FIRST_SEEN_KEY)) !== null,
    );
    const firstSeen = await storedValue(page, FIRST_SEEN_KEY);
    expect(firstSeen).toMatch(/^\d+$/);
    // Equality to the millisecond holds because the clock has stood still since before the answer
    // was released.
    expect(Number(firstSeen)).toBe(await page.evaluate(() => Date.now()));
    await home.waitForUpdateRow('Up to Date');
    expect(logLines).toContain(`[Home] New update ${RELEASE} detected, waiting 2 minutes before showing`);

    // A minute later: still held back, one minute to go.
    await feed.nextMinute();
    await poll('the remaining wait in the log', () =>
      logLines.includes(`[Home] Update ${RELEASE} will show in ~1 minutes`),
    );
    await home.waitForUpdateRow('Up to Date');
    expect(await home.isUpdateEnabled()).toBe(false);
    expect(await storedValue(page, FIRST_SEEN_KEY)).toBe(firstSeen);

    // Two minutes after the sighting: offered.
    await feed.nextMinute();
    await home.waitForUpdateRow(`Tap to Install v${RELEASE}`, { timeout: 15_000 });
    // Three minutes have run, but the sighting fell at the end of the first, so the difference is
    // 2 × 60,000 = 120,000 ms.
    expect((await page.evaluate(() => Date.now())) - Number(firstSeen)).toBe(2 * MINUTE_MS);
    expect(feed.asked()).toBe(3);

    // The tap downloads the package the release names, checked against its digest.
    const digest = await advertisedDigest(baseUrl);
    await home.pressUpdate();
    await home.waitForUpdateRow('Downloading update...');
    await poll(
      'the package to be installed',
      async () => (await session.station(station => station.update.installs.length)) === 1,
    );
    const installs = await session.station(station => station.update.installs.map(entry => ({ ...entry })));
    expect(installs).toHaveLength(1);
    expect(installs[0].digest).toBe(digest);
    expect(installs[0].fileName).toMatch(/^kelmora-update-\d+\.apk$/);
    expect(logLines).toContain('[Home] Starting update download...');
    // The installer has it now; the row waits for the next check.
    expect(await home.updateRowText()).toBe('Downloading update...');
    expect(session.consoleErrors).toEqual([]);
  });

  // The seeded sighting is worked out when the tests are declared, so it is at least three minutes
  // old by the time its case runs: past the two-minute wait, and Home offers the release. With
  // null, the sighting is stored during this boot, its age is near zero and the row stays "Up to
  // Date".
  it.each([
    ['seen on Home three minutes ago', String(Date.now() - 3 * MINUTE_MS), `Tap to Install v${RELEASE}`],
    ['never seen before', null, 'Up to Date'],
  ])(
    'offers the release at a fresh boot; after SKIP, Home holds it back by its first sighting (%s)',
    async (_case, firstSeen, homeRow) => {
      const session = await stations.open({
        setupComplete: true,
        clock: true,
        offerVersion: RELEASE,
        storage: firstSeen === null ? {} : { [FIRST_SEEN_KEY]: firstSeen },
      });
      const { page } = session;
      const boot = bootScreen(page);
      await pauseClock(page);
      await boot.waitForOffer({ timeout: 15_000 });
      expect(await boot.offeredVersions()).toBe(`1.0.0 → ${RELEASE}`);
      // Nothing boots while the prompt waits for an answer.
      await page.clock.runFor(15_000);
      expect(await boot.isStatusShown('INITIALIZING SYSTEM...')).toBe(false);

      await boot.skip();
      expect(await boot.runThrough()).toBe('Home');
      await homeScreen(page).waitForUpdateRow(homeRow, { timeout: 15_000 });
      if (firstSeen === null) {
        await poll(
          'the first sighting to be stored',
          async () => (await storedValue(page, FIRST_SEEN_KEY)) !== null,
        );
      } else {
        // An earlier sighting must survive the boot unchanged; overwriting it would start the two
        // minutes again.
        expect(await storedValue(page, FIRST_SEEN_KEY)).toBe(firstSeen);
      }
      expect(await session.station(station => station.update.installs.length)).toBe(0);
      expect(session.consoleErrors).toEqual([]);
    },
  );
});

describe('the package download, in a browser', () => {
  const stations = stationForEachTest();

  interface Sent {
    url: string;
    authorization: string | undefined;
  }

  /** Every request of the page, with the headers Chromium really sent. */
  function recordRequests(page: Page): Promise<Sent>[] {
    // Holds promises, since the headers are read asynchronously; the order is that in which the
    // requests were made. Callers await them together once the download has ended, because
    // Promise.all takes just the entries present at that moment.
    const sent: Promise<Sent>[] = [];
    page.on('request', request => {
      sent.push(
        request.allHeaders().then(headers => ({ url: request.url(), authorization: headers.authorization })),
      );
    });
    return sent;
  }

  async function updateNow(offered: StationSession): Promise<Promise<Sent>[]> {
    // Listening starts before the button is pressed, so the download's first request can't be
    // missed.
    const sent = recordRequests(offered.page);
    await pauseClock(offered.page);
    await bootScreen(offered.page).updateNow({ timeout: 15_000 });
    return sent;
  }

  it("comes from the download origin through the feed's redirect, and the token stays behind", async () => {
    const session = await stations.open({ setupComplete: true, clock: true, offerVersion: RELEASE });
    const { cloud, baseUrl } = session;
    const sent = await updateNow(session);
    await poll(
      'the package to be installed',
      async () => (await session.station(station => station.update.installs.length)) === 1,
    );
    const [install] = await session.station(station => station.update.installs.map(entry => ({ ...entry })));
    const requests = await Promise.all(sent);

    // One request to the release API with the token, one to the signed
    // address it redirected to, without.
    expect(requests.filter(request => request.url === install.url)).toEqual([
      { url: install.url, authorization: `token ${E2E_TOKEN}` },
    ]);
    // Comparing the whole filtered list also proves the count: a second request to the download
    // origin would fail here as surely as one carrying the token.
    expect(requests.filter(request => request.url.startsWith(cloud.downloadOrigin))).toEqual([
      { url: install.source, authorization: undefined },
    ]);
    expect(new URL(install.url).origin).toBe(baseUrl);
    expect(new URL(install.source).origin).toBe(cloud.downloadOrigin);
    expect(install.digest).toBe(await advertisedDigest(baseUrl));
    // Had the token come along, the download origin would have refused it.
    const withToken = await fetch(install.source, { headers: { Authorization: `token ${E2E_TOKEN}` } });
    expect(withToken.status).toBe(400);
    expect(session.consoleErrors).toEqual([]);
  });

  it('refuses a tampered package that came through the same road', async () => {
    const session = await stations.open({ setupComplete: true, clock: true, offerVersion: RELEASE });
    const { cloud } = session;
    // Set before the update is started, so the package is already altered when the page fetches
    // it.
    cloud.control.tamperPackage(true);
    const sent = await updateNow(session);
    // This failure is the expected outcome, so the test waits for its console error instead of
    // demanding an empty list as the others do.
    await poll('the failed update in the log', () =>
      session.consoleErrors.some(line => line.startsWith('Update failed:')),
    );
    const requests = await Promise.all(sent);

    expect(requests.filter(request => request.url.startsWith(cloud.downloadOrigin))).toEqual([
      { url: expect.stringContaining('/release-assets/'), authorization: undefined },
    ]);
    // The download did reach the page, as the request above shows, yet nothing was handed to the
    // installer.
    expect(await session.station(station => station.update.installs.length)).toBe(0);
    expect(
      session.consoleErrors.filter(line => line.startsWith('Error downloading/installing update:')),
    ).toEqual([expect.stringContaining('digest does not match')]);
  });
});
