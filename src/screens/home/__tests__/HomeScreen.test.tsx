/*
 * Renders the home screen inside a real navigation stack and checks what an owner would see, by
 * test id and text, while fake time moves on. Most tests go through `renderHome`, which stubs the
 * update check, mounts Home and lets its first reads settle. Stored values are seeded into the
 * in-memory storage before the render, because the screen starts reading as soon as it mounts.
 * Afterwards `advance` drives the clock tick and the minute check, and log lines show the outcomes
 * that the row's text does not tell apart. The last group renders the dock's tile by itself,
 * without navigation.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { fakeFetch } from '../../../../test/fakeFetch';
import { errorLines, logLines } from '../../../../test/logs';
import { memoryStorage } from '../../../../test/memoryStorage';
import { networkReports } from '../../../../test/network';
import { renderRoute, stackRoutes } from '../../../../test/render';
import { advance, flush } from '../../../../test/timers';
import { navigationRef } from '../../../app/navigationRef';
import { buildSettings } from '../../../platform/settings';
import { statusOutbox } from '../../../inventory/statusOutbox';
import { useSystem, type SystemState } from '../../../state/SystemProvider';
import { DEVICE_NAME, TIMEZONE, TIMEZONE_CHOSEN, updateFirstSeenKey } from '../../../storage/keys';
import { colors } from '../../../theme/colors';
import type { UpdateCheckFailure, UpdateCheckResult } from '../../../update/types';
import { updateService } from '../../../update/updateService';
import { HomeScreen } from '../HomeScreen';
import type { RouteName } from '../../navigation';
import { ScaleScreen } from '../../scale/ScaleScreen';
import { TileButton } from '../TileButton';

// The clock tick, the minute check and the two-minute hold-back all depend on time. With fake
// timers a test crosses those limits to the millisecond, and without waiting.
jest.useFakeTimers();

/**
 * Built from local parts, so the clock reads 14:30 on a machine in whatever zone. The month counts
 * from 0: 10 is November.
 */
const T0 = new Date(2025, 10, 26, 14, 30, 0).getTime();
const DOWNLOAD_URL = 'https://api.github.com/repos/kelmora/station/releases/assets/1';

/**
 * A newer release that can be installed, unless told otherwise: the overrides are spread last and
 * win. `isVerifiable` is left out on purpose of the default shape, and the row then treats the
 * release as installable; one test below sets it to false.
 */
function offer(overrides: Partial<UpdateCheckResult> = {}): UpdateCheckResult {
  return {
    available: true,
    currentVersion: '1.0.0',
    latestVersion: '1.2.0',
    downloadUrl: DOWNLOAD_URL,
    releaseName: 'Kelmora 1.2.0',
    ...overrides,
  };
}

/**
 * The answer of a check that worked and found nothing. It carries the current version and no
 * `failure`, which is what sets it apart from the failed checks further down, where `available` is
 * false too.
 */
const NOTHING_NEW = offer({ available: false, latestVersion: '1.0.0', downloadUrl: null, releaseName: null });

/**
 * Written again at each render of `HomeWithHolders`, so read it at the moment of use. A copy taken
 * before a state change would still show the old values.
 */
let systemState: SystemState;

/** Home with a window onto the system state, so a test can change it. */
function HomeWithHolders() {
  systemState = useSystem();
  return <HomeScreen />;
}

/**
 * The stub has to be in place before the render, since Home checks as soon as it gains focus. The
 * same answer then serves each later minute check, until a test gives `checkSpy` another one. The
 * flush lets the check, the storage reads behind it and the resulting state changes finish before
 * the first expectation.
 */
async function renderHome(check: UpdateCheckResult = NOTHING_NEW) {
  const checkSpy = jest.spyOn(updateService, 'checkForUpdate').mockResolvedValue(check);
  const view = renderRoute('Home', HomeWithHolders, { screens: { Scale: ScaleScreen } });
  await flush();
  return { checkSpy, ...view };
}

const updateText = () => screen.getByTestId('home.update.text');

// Tests move the clock forward or set their own moment. Starting each one at T0 keeps ages such as
// `T0 - 30000` exact.
beforeEach(() => {
  jest.setSystemTime(T0);
});

describe('HomeScreen greeting', () => {
  // Blanks are trimmed before the name is judged, so three spaces count as no name and fall back
  // to "User".
  it.each([
    ['nothing stored', undefined, 'Welcome, User'],
    ['blanks only', '   ', 'Welcome, User'],
    ['a name with blanks around it', '  Avery  ', 'Welcome, Avery'],
  ])('%s', async (_name, stored, greeting) => {
    // Nothing is seeded for `undefined`, so the key is truly absent and differs from the case that
    // stores blanks.
    if (stored !== undefined) memoryStorage.seed({ [DEVICE_NAME]: stored });
    await renderHome();
    // The raw text: the matcher would forgive blanks that were not trimmed.
    expect(screen.getByTestId('home.greeting').props.children).toBe(greeting);
  });

  it('stays on "User" and logs when the name cannot be read', async () => {
    // Only the read of this one key fails. The greeting must then show its fallback, and the
    // failure must leave an error line.
    memoryStorage.fail('get', DEVICE_NAME);
    await renderHome();
    expect(screen.getByTestId('home.greeting')).toHaveTextContent('Welcome, User');
    expect(errorLines()).toContainEqual(expect.stringMatching(/^Could not load user name/));
  });

  it('reads the name once; the bottom bar follows the system state at once', async () => {
    memoryStorage.seed({ [DEVICE_NAME]: 'Avery' });
    await renderHome();
    await advance(5000);
    expect(screen.getByTestId('home.deviceName')).toHaveTextContent('Avery');
    expect(screen.getByTestId('home.osVersion')).toHaveTextContent('KELMORA OS v1.0.0');
    // The bottom bar draws from the system state, while the greeting keeps what it read when Home
    // mounted. After the rename the two therefore differ: "Blake" below, "Avery" above.
    await act(() => systemState.setDeviceName('Blake'));
    expect(screen.getByTestId('home.deviceName')).toHaveTextContent('Blake');
    expect(screen.getByTestId('home.greeting')).toHaveTextContent('Welcome, Avery');
  });
});

describe('HomeScreen clock', () => {
  it('shows the 24-hour time and the long date, and ticks every second', async () => {
    // The minute turns 500 ms after this moment, yet 14:30 is still expected at 999 ms and 14:31
    // at 1000 ms. It is the one-second tick that redraws the time, not the turn of the minute.
    jest.setSystemTime(new Date(2025, 10, 26, 14, 30, 59, 500));
    await renderHome();
    expect(screen.getByTestId('home.time')).toHaveTextContent('14:30');
    expect(screen.getByTestId('home.date')).toHaveTextContent('Wednesday, November 26');
    await advance(999);
    expect(screen.getByTestId('home.time')).toHaveTextContent('14:30');
    await advance(1);
    expect(screen.getByTestId('home.time')).toHaveTextContent('14:31');
  });

  it('writes the hour after midnight as 00, not 24', async () => {
    // Some 24-hour formats of `Intl` write midnight as 24, which would give "24:05" here. Month 2
    // is March.
    jest.setSystemTime(new Date(2025, 2, 3, 0, 5, 0));
    await renderHome();
    expect(screen.getByTestId('home.time')).toHaveTextContent('00:05');
    expect(screen.getByTestId('home.date')).toHaveTextContent('Monday, March 3');
  });
});

describe('HomeScreen clock in the chosen zone', () => {
  // 2025-11-27 04:30 UTC: still the 26th in the Americas, already the 27th in Tokyo.
  const MOMENT = Date.UTC(2025, 10, 27, 4, 30, 0);

  // In late November Los Angeles is 8 hours and New York 5 hours behind UTC, and Tokyo is 9 ahead.
  // 04:30 UTC thus becomes 20:30 and 23:30 of the day before, and 13:30 of the same day. The date
  // has to follow the zone along with the time.
  it.each<[zone: string, time: string, date: string]>([
    ['America/Los_Angeles', '20:30', 'Wednesday, November 26'],
    ['America/New_York', '23:30', 'Wednesday, November 26'],
    ['Asia/Tokyo', '13:30', 'Thursday, November 27'],
  ])('shows the time and date of %s once the owner has chosen it', async (zone, time, date) => {
    jest.setSystemTime(MOMENT);
    // Both keys are needed: the stored zone takes effect together with the mark that the owner
    // chose it.
    memoryStorage.seed({ [TIMEZONE]: zone, [TIMEZONE_CHOSEN]: 'true' });
    await renderHome();
    expect(screen.getByTestId('home.time')).toHaveTextContent(time);
    expect(screen.getByTestId('home.date')).toHaveTextContent(date);
  });

  it("keeps the device's own zone for a zone stored before the clocks followed the choice", async () => {
    jest.setSystemTime(MOMENT);
    // The zone is stored without the chosen mark, so it must be left aside.
    memoryStorage.seed({ [TIMEZONE]: 'Asia/Tokyo' });
    await renderHome();
    // The expected time comes from the machine's local getters, so the test does not depend on the
    // zone it runs in.
    const local = new Date(MOMENT);
    const hh = String(local.getHours()).padStart(2, '0');
    const mm = String(local.getMinutes()).padStart(2, '0');
    expect(screen.getByTestId('home.time')).toHaveTextContent(`${hh}:${mm}`);
  });
});

describe('HomeScreen status rows', () => {
  it('shows online and WiFi, and hides the sync row at 0', async () => {
    await renderHome();
    await advance(5000);
    expect(screen.getByText('System Online')).toBeOnTheScreen();
    expect(screen.getByTestId('home.status.online.dot')).toHaveStyle({ backgroundColor: colors.success });
    // `queryByTestId` gives null for a missing row, where `getByTestId` would throw before the
    // expectation ran.
    expect(screen.queryByTestId('home.status.sync')).toBeNull();
    // Switched on without a joined network still reads as connected.
    expect(systemState.wifiNetwork).toBeNull();
    expect(screen.getByText('WiFi Connected')).toBeOnTheScreen();
  });

  it('follows the holders: offline, pending items and WiFi switched off', async () => {
    await renderHome();
    await networkReports(false);
    // Both changes sit in one `act`, so the stored outbox entry and the WiFi switch are drawn
    // before the rows are read. `toggleWifi` flips the current value, and WiFi starts switched on,
    // as the test above shows.
    await act(async () => {
      await statusOutbox.put({ itemId: 'i1', userId: 'u1', status: 'Received', madeAt: T0, attempts: 0 });
      systemState.toggleWifi();
    });
    expect(screen.getByText('System Offline')).toBeOnTheScreen();
    expect(screen.getByTestId('home.status.online.dot')).toHaveStyle({ backgroundColor: colors.error });
    expect(screen.getByText('1 items pending sync')).toBeOnTheScreen();
    expect(screen.getByTestId('home.status.sync.dot')).toHaveStyle({ backgroundColor: colors.warning });
    expect(screen.getByText('WiFi Disconnected')).toBeOnTheScreen();
  });
});

describe('HomeScreen update check', () => {
  // Traced from T0: the first check stores T0 and waits; at 60000 ms half of the 120000 ms is
  // left, which logs 1 minute; at 120000 ms the wait is over and the row makes the offer.
  it('holds a new version back for two minutes across the minute checks', async () => {
    const { checkSpy } = await renderHome(offer());
    const key = updateFirstSeenKey('1.2.0');
    expect(checkSpy).toHaveBeenCalledTimes(1);
    expect(memoryStorage.snapshot()[key]).toBe(String(T0));
    expect(logLines()).toContain('[Home] New update 1.2.0 detected, waiting 2 minutes before showing');
    expect(updateText()).toHaveTextContent('Up to Date');

    await advance(60000);
    expect(checkSpy).toHaveBeenCalledTimes(2);
    expect(logLines()).toContain('[Home] Update 1.2.0 will show in ~1 minutes');
    expect(updateText()).toHaveTextContent('Up to Date');
    // The stored moment must stay where it was. If each check wrote it anew, the wait would start
    // over every minute and the version would not be offered.
    expect(memoryStorage.snapshot()[key]).toBe(String(T0));

    await advance(60000);
    expect(checkSpy).toHaveBeenCalledTimes(3);
    expect(updateText()).toHaveTextContent('Tap to Install v1.2.0');
    expect(screen.getByTestId('home.update.dot')).toHaveStyle({ backgroundColor: colors.primary });
  });

  // The remaining time is divided by a minute and rounded up: 90000 ms left is 1.5 and reads 2,
  // and 1 ms left reads 1. The log therefore does not announce 0 minutes while the version is
  // still held back.
  it.each([
    ['30 s ago', 30000, '[Home] Update 1.2.0 will show in ~2 minutes'],
    ['119.999 s ago', 119999, '[Home] Update 1.2.0 will show in ~1 minutes'],
  ])('rounds the remaining wait up when first seen %s', async (_name, age, line) => {
    memoryStorage.seed({ [updateFirstSeenKey('1.2.0')]: String(T0 - age) });
    await renderHome(offer());
    expect(logLines()).toContain(line);
    expect(updateText()).toHaveTextContent('Up to Date');
  });

  // The limit itself counts as over: an age of exactly 120000 ms is enough, and the 119999 ms
  // above is not.
  it.each([
    ['exactly two minutes', 120000],
    ['a day', 86400000],
  ])('offers at once a version first seen %s ago', async (_name, age) => {
    memoryStorage.seed({ [updateFirstSeenKey('1.2.0')]: String(T0 - age) });
    await renderHome(offer());
    expect(updateText()).toHaveTextContent('Tap to Install v1.2.0');
  });

  it('counts an unreadable first-seen value as a first sighting', async () => {
    // Text that is no time is replaced by the present moment, and the full two minutes run from
    // there. Kept as it is, it could not be compared and the offer would stay away.
    memoryStorage.seed({ [updateFirstSeenKey('1.2.0')]: 'soon' });
    await renderHome(offer());
    expect(memoryStorage.snapshot()[updateFirstSeenKey('1.2.0')]).toBe(String(T0));
    expect(updateText()).toHaveTextContent('Up to Date');
    await advance(120000);
    expect(updateText()).toHaveTextContent('Tap to Install v1.2.0');
  });

  it('gives each version its own wait', async () => {
    // The first-seen key contains the version, so a day-old sighting of 1.1.0 does not shorten the
    // wait of 1.2.0.
    memoryStorage.seed({ [updateFirstSeenKey('1.1.0')]: String(T0 - 86400000) });
    await renderHome(offer({ latestVersion: '1.2.0' }));
    expect(updateText()).toHaveTextContent('Up to Date');
    expect(memoryStorage.snapshot()[updateFirstSeenKey('1.2.0')]).toBe(String(T0));
  });

  // Without a version there is no key to count from, so the hold-back answers "not yet" before it
  // touches the storage.
  it.each([
    ['nothing newer', NOTHING_NEW],
    ['an offer without a version', offer({ latestVersion: '' })],
  ])('shows "Up to Date" and stores nothing for %s', async (_name, result) => {
    await renderHome(result);
    expect(updateText()).toHaveTextContent('Up to Date');
    expect(screen.getByTestId('home.update.dot')).toHaveStyle({ backgroundColor: colors.success });
    const keys = Object.keys(memoryStorage.snapshot()).filter(k => k.startsWith('update_first_seen_'));
    expect(keys).toEqual([]);
  });

  it('shows the spinner while checking and an error row when the store fails', async () => {
    // The promise runs its callback at once, so `settle` is the real resolver before anything
    // renders. The empty function only gives the variable a value until then.
    let settle: (result: UpdateCheckResult) => void = () => undefined;
    jest.spyOn(updateService, 'checkForUpdate').mockReturnValue(
      new Promise(resolve => {
        settle = resolve;
      }),
    );
    // The check itself will succeed here. What fails is the hold-back's read of the first-seen
    // moment, and that too must end in the error row instead of "Up to Date".
    memoryStorage.fail('get', updateFirstSeenKey('1.2.0'));
    // `renderHome` is not used, because it would replace the pending answer with one already
    // settled.
    renderRoute('Home', HomeScreen);
    await flush();
    expect(updateText()).toHaveTextContent('Checking for updates...');
    expect(screen.getByTestId('home.update.spinner')).toBeOnTheScreen();
    await act(async () => settle(offer()));
    expect(updateText()).toHaveTextContent('Update check failed');
    expect(screen.getByTestId('home.update.dot')).toHaveStyle({ backgroundColor: colors.error });
    expect(errorLines()).toContainEqual(
      expect.stringMatching(/^\[Home\] Update check failed: Error: storage get failed/),
    );
  });

  it.each<UpdateCheckFailure>([
    'offline',
    'network',
    'time-out',
    'refused',
    'not-a-release',
    'rate-limited',
    'error',
  ])(
    'says "Update check failed", never "Up to Date", for a check that could not tell (%s)',
    async failure => {
      // `available` stays false as in `NOTHING_NEW`, so the row has to look at `failure` to avoid
      // claiming that the station is up to date.
      await renderHome({ ...NOTHING_NEW, latestVersion: '', failure });
      expect(updateText()).toHaveTextContent('Update check failed');
      expect(screen.getByTestId('home.update.dot')).toHaveStyle({ backgroundColor: colors.error });
      // Compared as a whole list: one failed check logs one error line. No error object comes with
      // these results, so the line names the kind of failure.
      expect(errorLines()).toEqual([`[Home] Update check failed: ${failure}`]);
      expect(Object.keys(memoryStorage.snapshot())).toEqual([]);
    },
  );

  // No stub here: the real update service runs against the faked network, which brings its
  // time-out into play.
  it('is not held up by a feed that never answers: the next minute check runs and tells', async () => {
    const LATEST = `${buildSettings.updateApiBaseUrl}/repos/${buildSettings.updateOwner}/${buildSettings.updateRepo}/releases/latest`;
    fakeFetch.on('GET', LATEST, { hang: true }, 1);
    renderRoute('Home', HomeScreen);
    await flush();
    await advance(buildSettings.networkTimeoutMs);
    expect(updateText()).toHaveTextContent('Update check failed');

    fakeFetch.on('GET', LATEST, { body: { tag_name: 'v1.0.0', name: 'Kelmora', assets: [] } });
    // The minute counts from focus, not from the time-out. As long as the time-out is under a
    // minute, this step holds exactly one further check, hence two requests in all.
    await advance(60000);
    expect(updateText()).toHaveTextContent('Up to Date');
    expect(fakeFetch.requests).toHaveLength(2);
  });

  // Home stays mounted under Scale and merely loses focus, so it is the focus effect's cleanup
  // that has to stop the interval. An effect tied to mounting would go on checking.
  it('stops the minute check while another screen covers Home and checks at once on return', async () => {
    const { checkSpy } = await renderHome();
    expect(checkSpy).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('home.tile.Scale'));
    await advance(0);
    expect(stackRoutes()).toEqual(['Home', 'Scale']);
    // Long enough for three minute checks, had the interval been left running.
    await advance(180000);
    expect(checkSpy).toHaveBeenCalledTimes(1);

    // Regaining focus checks at once and starts a new interval, so the third check comes a full
    // minute after the return.
    act(() => navigationRef.goBack());
    await advance(0);
    expect(checkSpy).toHaveBeenCalledTimes(2);
    await advance(60000);
    expect(checkSpy).toHaveBeenCalledTimes(3);
  });
});

describe('HomeScreen install', () => {
  // Starts a test with the offer already on the row. The version counts as first seen ten minutes
  // before T0, well past the hold-back, and the seed must come before the render because the first
  // check reads it.
  async function renderOffered(result: UpdateCheckResult = offer()) {
    memoryStorage.seed({ [updateFirstSeenKey(result.latestVersion)]: String(T0 - 600000) });
    const view = await renderHome(result);
    expect(updateText()).toHaveTextContent(`Tap to Install v${result.latestVersion}`);
    return view;
  }

  it('does nothing but log when the offer has no download address', async () => {
    const download = jest.spyOn(updateService, 'downloadAndInstall');
    // The tap changes no state in this case, so the offer is still there afterwards.
    await renderOffered(offer({ downloadUrl: null }));
    fireEvent.press(screen.getByTestId('home.update'));
    await flush();
    expect(download).not.toHaveBeenCalled();
    expect(logLines()).toContain('[Home] No download URL available');
    expect(updateText()).toHaveTextContent('Tap to Install v1.2.0');
  });

  it('downloads, and keeps showing the download until the next check', async () => {
    const download = jest.spyOn(updateService, 'downloadAndInstall').mockResolvedValue(true);
    const { checkSpy } = await renderOffered();
    fireEvent.press(screen.getByTestId('home.update'));
    // Read before the flush: the row must change with the tap itself, not once the download has
    // answered. While it shows the download it is also disabled, so a second tap cannot start
    // another one.
    expect(updateText()).toHaveTextContent('Downloading update...');
    await flush();
    expect(download).toHaveBeenCalledWith(DOWNLOAD_URL, { fromVersion: '1.0.0', toVersion: '1.2.0' });
    expect(logLines()).toContain('[Home] Starting update download...');
    expect(updateText()).toHaveTextContent('Downloading update...');
    expect(screen.getByTestId('home.update')).toBeDisabled();

    // The check still runs each minute after a successful install, and its next answer replaces
    // the download text.
    checkSpy.mockResolvedValue(NOTHING_NEW);
    await advance(60000);
    expect(updateText()).toHaveTextContent('Up to Date');
  });

  // The outcomes are functions, so the rejected promise is created when the install is called. One
  // created in the table would be rejected with nobody handling it. `as const` keeps `level` a
  // literal type instead of a plain string.
  it.each([
    ['answers no', () => Promise.resolve(false), 'error', '[Home] Update download/install failed'],
    ['fails', () => Promise.reject(new Error('disk full')), 'error', '[Home] Update error: Error: disk full'],
  ] as const)('offers the update again when the install %s', async (_name, outcome, level, line) => {
    jest.spyOn(updateService, 'downloadAndInstall').mockImplementation(outcome);
    await renderOffered();
    fireEvent.press(screen.getByTestId('home.update'));
    await flush();
    expect(logLines(level)).toContain(line);
    expect(updateText()).toHaveTextContent('Tap to Install v1.2.0');
  });

  it('names a newer release whose package carries no digest as one that cannot be verified, and installs nothing', async () => {
    const download = jest.spyOn(updateService, 'downloadAndInstall');
    // The hold-back is already over, so `isVerifiable: false` is the one thing that keeps this
    // release from being offered.
    memoryStorage.seed({ [updateFirstSeenKey('1.2.0')]: String(T0 - 600000) });
    await renderHome(offer({ isVerifiable: false }));
    expect(updateText()).toHaveTextContent('Update v1.2.0 cannot be verified');
    expect(screen.getByTestId('home.update.dot')).toHaveStyle({ backgroundColor: colors.warning });
    expect(screen.getByTestId('home.update')).toBeDisabled();
    fireEvent.press(screen.getByTestId('home.update'));
    await flush();
    expect(download).not.toHaveBeenCalled();
  });

  it('ignores taps on the row unless an update is offered', async () => {
    const download = jest.spyOn(updateService, 'downloadAndInstall');
    await renderHome();
    expect(screen.getByTestId('home.update')).toBeDisabled();
    fireEvent.press(screen.getByTestId('home.update'));
    await flush();
    expect(download).not.toHaveBeenCalled();
    // `NOTHING_NEW` has no download address either, so a tap that got through to the install could
    // show up as this line.
    expect(logLines()).not.toContain('[Home] No download URL available');
  });
});

describe('HomeScreen dock', () => {
  // Label, icon and route of each tile, in the order expected on screen. The route also serves as
  // the tile's accessibility label and as the end of its test id.
  const TILES: [string, string, RouteName][] = [
    ['SCALE', '⚖️', 'Scale'],
    ['INVENTORY', '📦', 'Inventory'],
    ['SHOP', '🛒', 'Shop'],
    ['SYNC', '🔄', 'Sync'],
    ['SETTINGS', '⚙️', 'Settings'],
  ];

  it('lists the five tiles in order under "APPLICATIONS"', async () => {
    await renderHome();
    expect(screen.getByText('APPLICATIONS')).toBeOnTheScreen();
    const labels = screen.getAllByRole('button').map(b => b.props.accessibilityLabel as string);
    // Other buttons on the screen are filtered out first. The rest come in the order of the
    // rendered tree, so this compares the order of the tiles as well as their presence.
    expect(labels.filter(l => TILES.some(([, , route]) => route === l))).toEqual(TILES.map(([, , r]) => r));
    for (const [label, icon] of TILES) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(icon)).toBeOnTheScreen();
    }
  });

  it.each(TILES)('the %s tile opens its route', async (_label, _icon, route) => {
    await renderHome();
    fireEvent.press(screen.getByTestId(`home.tile.${route}`));
    await advance(0);
    expect(stackRoutes()).toEqual(['Home', route]);
  });

  it('gives the next screen a closed control center of its own', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('chrome.bottomStrip'));
    expect(screen.getByTestId('controlCenter.panel')).toBeOnTheScreen();
    await advance(1000);
    await userEvent.press(screen.getByTestId('controlCenter.backdrop'));
    expect(screen.queryByTestId('controlCenter.panel')).toBeNull();
    fireEvent.press(screen.getByTestId('home.tile.Scale'));
    await advance(0);
    // Proves that Scale is really on show. Without it the missing panel below would prove little,
    // as the panel had already been closed on Home.
    expect(screen.getByText('CURRENT WEIGHT')).toBeOnTheScreen();
    expect(screen.queryByTestId('controlCenter.panel')).toBeNull();
  });
});

describe('TileButton', () => {
  // The label is given as "Scale" and shown in capitals, so callers pass it in normal case.
  it('shows the placeholder square without an icon, and runs onPress on a tap', () => {
    const onPress = jest.fn();
    render(<TileButton label="Scale" onPress={onPress} testID="tile" />);
    expect(screen.getByTestId('tile.placeholder')).toHaveStyle({ backgroundColor: colors.primaryGlow });
    expect(screen.getByText('SCALE')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('tile'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the icon instead of the placeholder when given one', () => {
    render(<TileButton label="Shop" icon="🛒" onPress={jest.fn()} testID="tile" />);
    expect(screen.getByText('🛒')).toBeOnTheScreen();
    expect(screen.queryByTestId('tile.placeholder')).toBeNull();
  });
});
