/*
 * Drives the simulated station through the same promise-based modules for WiFi, system and updates
 * that its callers use, and looks at the state behind them to confirm each effect. Most tests
 * share one `station`: they set its state, faults or overrides directly, call a module, then move
 * Jest's fake clock to let scans, joins, delays and installs finish. Because time moves only when
 * a test says so, delays are checked to the millisecond, one step before the end and again at it.
 * Downloads go to fakeFetch, where an answer must be registered for an address before the module
 * asks for it. The presets at the end build stations of their own.
 */
import { createHash } from 'crypto';
import { fakeFetch } from '../../../test/fakeFetch';
import storageText from '../../../test/cases/storageText.json';
import versionComparison from '../../../test/cases/versionComparison.json';
import { formatBytes } from '../format';
import { stationHost } from '../host';
import { INSTALL_MS } from '../installer';
import { SimulatedStation, station } from '../station';
import { SimulatedBattery } from '../system';
import { compareVersions } from '../update';
import { DEFAULT_NETWORKS } from '../wifi';

// Date is faked along with the timers, so anything worked out from the current time follows the
// same clock as the delays.
jest.useFakeTimers();

/** Settles a promise's state without moving the clock. */
async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T; error?: unknown }> {
  // `done` stays false while the promise is pending, which lets a test assert that an answer has
  // not come yet.
  const state: { done: boolean; value?: T; error?: unknown } = { done: false };
  // Both outcomes are handled here, so a rejection ends up in `error` for the test to inspect
  // instead of surfacing as an unhandled one.
  promise.then(
    value => Object.assign(state, { done: true, value }),
    error => Object.assign(state, { done: true, error }),
  );
  // The handlers above run as microtasks, after this function's synchronous part. Advancing by 0
  // ms gives them their turn; without it even a settled promise would be reported as pending.
  await jest.advanceTimersByTimeAsync(0);
  return state;
}

describe('simulated WiFi', () => {
  const wifi = () => station.wifiModule;
  // What callers should see of the default networks: the same entries in the same order, with the
  // password taken out.
  const publicNetworks = DEFAULT_NETWORKS.map(({ password: _password, ...network }) => network);

  it("a scan's results appear only after scanDelayMs, without passwords", async () => {
    await expect(wifi().startWifiScan()).resolves.toBe(true);
    // One millisecond short of the delay the list is still empty, though the scan itself was
    // already answered with true. The next millisecond brings the results.
    jest.advanceTimersByTime(station.wifi.state.scanDelayMs - 1);
    await expect(wifi().getWifiNetworks()).resolves.toEqual([]);
    jest.advanceTimersByTime(1);
    await expect(wifi().getWifiNetworks()).resolves.toEqual(publicNetworks);
  });

  it('a new scan keeps the previous result until it is ready', async () => {
    await wifi().startWifiScan();
    jest.advanceTimersByTime(1500);
    await expect(wifi().getWifiNetworks()).resolves.toHaveLength(4);
    // Changes what is in reach after the first scan has finished. The list keeps its four old
    // entries until the second scan is through, then shrinks to this one.
    station.wifi.setNetworks([DEFAULT_NETWORKS[1]]);
    await wifi().startWifiScan();
    await expect(wifi().getWifiNetworks()).resolves.toHaveLength(4);
    jest.advanceTimersByTime(1500);
    await expect(wifi().getWifiNetworks()).resolves.toEqual([publicNetworks[1]]);
  });

  it('with the radio off a scan does not start and finds nothing', async () => {
    await wifi().setWifiEnabled(false);
    await expect(wifi().startWifiScan()).resolves.toBe(false);
    // Far longer than a scan takes, so the empty list means that no scan ran and not that one is
    // still under way.
    jest.advanceTimersByTime(10000);
    await expect(wifi().getWifiNetworks()).resolves.toEqual([]);
    await expect(wifi().isWifiEnabled()).resolves.toBe(false);
  });

  it('turning the radio off leaves the network', async () => {
    // Puts the station on the network at once, without the delay of a join.
    station.wifi.joinDirectly('Vault-5G');
    await wifi().setWifiEnabled(false);
    expect(station.wifi.state.connectedSsid).toBeNull();
    await expect(wifi().isWifiConnected()).resolves.toBe(false);
  });

  // These failures resolve to false. A wrong password is the exception: it rejects, and has a test
  // of its own below.
  it.each<[string, string, string, boolean]>([
    ['the right password', 'Vault-5G', 'goldbars2024', true],
    ['no password for a secured network', 'Coinshop_Backroom', '', false],
    ['an open network with ""', 'Kelmora-Guest', '', true],
    ['a network out of reach', 'Neighbour-Net', 'whatever', false],
  ])('a join with %s takes joinDelayMs and answers %s', async (_case, ssid, password, joined) => {
    const attempt = wifi().connectToWifi(ssid, password);
    // The default join delay is 1200 ms. `settled` leaves the clock where it is, so the single
    // millisecond below is exactly what completes the join.
    jest.advanceTimersByTime(1199);
    expect((await settled(attempt)).done).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(attempt)).toEqual({ done: true, value: joined });
    expect(station.wifi.state.connectedSsid).toBe(joined ? ssid : null);
    await expect(wifi().isWifiConnected()).resolves.toBe(joined);
  });

  it('a wrong password is refused after joinDelayMs as the module refuses it: code WIFI_AUTH', async () => {
    const attempt = wifi().connectToWifi('Vault-5G', 'goldbars2025');
    jest.advanceTimersByTime(1199);
    expect((await settled(attempt)).done).toBe(false);
    jest.advanceTimersByTime(1);
    const { error } = await settled(attempt);
    expect(error).toBeInstanceOf(Error);
    // The code lets a caller tell a wrong password from the plain false of a network that could
    // not be joined.
    expect(error).toMatchObject({ code: 'WIFI_AUTH', message: 'Incorrect password for Vault-5G' });
    expect(station.wifi.state.connectedSsid).toBeNull();
  });

  it('opening the WiFi settings answers that a page opened', async () => {
    await expect(wifi().openWifiSettings()).resolves.toBe(true);
    expect(station.wifi.settingsPageOpened).toBe(1);
  });

  it('a join with the radio off fails', async () => {
    // Set on the state, not through the module. The network is open and was joined with the same
    // arguments above, so the radio is the one thing that can make this fail.
    station.wifi.state.radioOn = false;
    const attempt = wifi().connectToWifi('Kelmora-Guest', '');
    jest.advanceTimersByTime(1200);
    expect(await settled(attempt)).toEqual({ done: true, value: false });
  });

  it('reports the connection: name, details, strength; disconnect says whether it was connected', async () => {
    station.wifi.joinDirectly('Coinshop_Backroom');
    await expect(wifi().getCurrentWifiSSID()).resolves.toBe('Coinshop_Backroom');
    await expect(wifi().getConnectionInfo()).resolves.toEqual({ ipAddress: '192.168.1.22', linkSpeed: 72 });
    await expect(wifi().getWifiStrength()).resolves.toBe(2);
    await expect(wifi().disconnectFromWifi()).resolves.toBe(true);
    // The second call finds nothing to leave and says so with false; it does not reject.
    await expect(wifi().disconnectFromWifi()).resolves.toBe(false);
    // The module reports no network as an empty string, while the state behind it holds null.
    await expect(wifi().getCurrentWifiSSID()).resolves.toBe('');
    await expect(wifi().getWifiStrength()).resolves.toBe(0);
  });
});

describe('faults', () => {
  it('by operation: that operation rejects, the others answer', async () => {
    // Faults are keyed as module.operation, and 'module.*' stands for the whole module.
    station.faults.fail('wifi.isWifiEnabled', 'radio jammed');
    await expect(station.wifiModule.isWifiEnabled()).rejects.toThrow(new Error('radio jammed'));
    await expect(station.wifiModule.isWifiConnected()).resolves.toBe(false);
  });

  it('a fault without a message names its operation', async () => {
    station.faults.fail('system.getMediaVolume');
    await expect(station.systemModule.getMediaVolume()).rejects.toThrow(
      'system.getMediaVolume failed (simulated fault)',
    );
  });

  it('by module: every operation of that module rejects, other modules answer', async () => {
    station.faults.fail('system.*', 'system down');
    const system = station.systemModule;
    // setMediaVolume is among the calls on purpose: the volume is still 0.6 afterwards, so the
    // fault strikes before the new value is written.
    const calls: Promise<unknown>[] = [
      system.getMediaVolume(),
      system.setMediaVolume(0.2),
      system.getBatteryInfo(),
      system.getStorageInfo(),
      system.getDeviceInfo(),
      system.getTimeZone(),
      system.is24HourFormat(),
    ];
    for (const call of calls) await expect(call).rejects.toThrow('system down');
    await expect(station.wifiModule.isWifiEnabled()).resolves.toBe(true);
    await expect(station.updateModule.getCurrentVersion()).resolves.toEqual({
      versionName: '1.0.0',
      versionCode: 1,
    });
    // A rejected set changes nothing.
    expect(station.system.state.mediaVolume).toBe(0.6);
  });

  it("an operation's own fault wins over its module's", async () => {
    station.faults.fail('system.*', 'module fault');
    station.faults.fail('system.getMediaVolume', 'own fault');
    await expect(station.systemModule.getMediaVolume()).rejects.toThrow('own fault');
    // This operation has no fault of its own, so it falls back to the one set for the module.
    await expect(station.systemModule.getScreenBrightness()).rejects.toThrow('module fault');
  });

  it('times: applies that many times, then lifts', async () => {
    // The third argument counts uses. Two calls use it up, the third gets the normal answer, and
    // the entry is gone from the list.
    station.faults.fail('wifi.getCurrentWifiSSID', 'flaky', 2);
    await expect(station.wifiModule.getCurrentWifiSSID()).rejects.toThrow('flaky');
    await expect(station.wifiModule.getCurrentWifiSSID()).rejects.toThrow('flaky');
    await expect(station.wifiModule.getCurrentWifiSSID()).resolves.toBe('');
    expect(station.faults.list()).toEqual({});
  });

  it('delay: the answer comes that many milliseconds late', async () => {
    // The arguments are the operation, the delay in milliseconds and the number of calls it
    // applies to.
    station.faults.delay('system.getScreenBrightness', 500, 1);
    const late = station.systemModule.getScreenBrightness();
    // The async form also lets promise callbacks run while the clock moves, which a call that
    // awaits its delay needs in order to go on.
    await jest.advanceTimersByTimeAsync(499);
    expect((await settled(late)).done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await settled(late)).toEqual({ done: true, value: 0.8 });
    // Lifted after its one time.
    expect(await settled(station.systemModule.getScreenBrightness())).toEqual({ done: true, value: 0.8 });
  });

  it('a delay and a failure together reject late', async () => {
    // Delay and failure are set separately and work together: the call waits out its 300 ms first
    // and rejects after that.
    station.faults.delay('wifi.isWifiConnected', 300);
    station.faults.fail('wifi.isWifiConnected', 'late failure');
    const call = station.wifiModule.isWifiConnected();
    await jest.advanceTimersByTimeAsync(299);
    expect((await settled(call)).done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const result = await settled(call);
    expect(result.error).toEqual(new Error('late failure'));
  });

  it('clear lifts one fault or all of them', async () => {
    station.faults.fail('wifi.*', 'a');
    station.faults.fail('system.getMediaVolume', 'b');
    // Cleared by the same key it was set with, so the fault on the media volume stays in force
    // until clear is called without a key.
    station.faults.clear('wifi.*');
    await expect(station.wifiModule.isWifiEnabled()).resolves.toBe(true);
    await expect(station.systemModule.getMediaVolume()).rejects.toThrow('b');
    station.faults.clear();
    await expect(station.systemModule.getMediaVolume()).resolves.toBe(0.6);
  });
});

describe('simulated system', () => {
  it('sets are limited to 0..1 and reach the state; a value that is not a number is refused', async () => {
    // Out-of-range levels are moved to the nearer end, 1.5 to 1 and -1 to 0, and the call still
    // succeeds.
    await station.systemModule.setMediaVolume(1.5);
    await station.systemModule.setNotificationVolume(-1);
    expect(station.system.state.mediaVolume).toBe(1);
    expect(station.system.state.notificationVolume).toBe(0);
    // NaN has no nearer end to move to, so it is rejected and the brightness keeps its earlier
    // value.
    await expect(station.systemModule.setScreenBrightness(Number.NaN)).rejects.toThrow('Invalid level: NaN');
    expect(station.system.state.brightness).toBe(0.8);
  });

  it('tells brightness listeners at once and on each change', async () => {
    const seen: number[] = [];
    // Subscribing reports the current 0.8 straight away and returns the function that ends it. The
    // change to 0.4 comes after that and is not seen.
    const stop = station.system.onBrightness(value => seen.push(value));
    await station.systemModule.setScreenBrightness(0.3);
    stop();
    await station.systemModule.setScreenBrightness(0.4);
    expect(seen).toEqual([0.8, 0.3]);
  });

  it('storage from fixed byte counts', async () => {
    // Free space is derived: 64.0 - 21.3 = 42.7 GB. The share in use is 21.3 / 64 = 33.28 %, given
    // as 33. Units are decimal, so 64_000_000_000 bytes read as 64.0 GB.
    station.system.state.storageOverride = { totalBytes: 64_000_000_000, usedBytes: 21_300_000_000 };
    await expect(station.systemModule.getStorageInfo()).resolves.toEqual({
      totalBytes: 64_000_000_000,
      availableBytes: 42_700_000_000,
      usedBytes: 21_300_000_000,
      totalFormatted: '64.0 GB',
      availableFormatted: '42.7 GB',
      usedFormatted: '21.3 GB',
      usedPercentage: 33,
    });
  });

  // The same table is read by the Android module's JVM tests.
  it.each(storageText.cases.map(({ bytes, text }) => [bytes, text] as const))(
    'formatBytes(%d) is %s',
    (bytes, text) => {
      // With the table shared, a change to the rounding or the units has to be made on both sides,
      // or one of the two test runs fails.
      expect(formatBytes(bytes)).toBe(text);
    },
  );

  it('the identity is handed out as a copy', async () => {
    const identity = await station.systemModule.getDeviceInfo();
    // Writes to the object just received. The next call still answers KMR-1000, so callers cannot
    // alter the station's identity this way.
    identity.model = 'changed';
    await expect(station.systemModule.getDeviceInfo()).resolves.toMatchObject({ model: 'KMR-1000' });
  });

  describe('the time zone', () => {
    // 60 minutes is Berlin's winter offset and fits the January date set below; in summer it would
    // be 120.
    const berlin = { id: 'Europe/Berlin', displayName: 'Central European Standard Time', offsetMinutes: 60 };
    // Does nothing until a test subscribes, so afterEach can call it even after tests that never
    // listened.
    let stopListening = () => undefined as void;
    // Returns the very array the listener fills, so a test can subscribe first, act, and then read
    // what arrived.
    const settingsEvents = () => {
      const seen: unknown[] = [];
      stopListening = station.onModuleEvent((name, payload) => seen.push([name, payload]));
      return seen;
    };

    afterEach(() => stopListening());

    beforeEach(() => {
      // Offsets depend on the date, so the clock is fixed in January: St. John's is at -210
      // minutes then, but at -150 in summer.
      jest.setSystemTime(new Date('2025-01-15T12:00:00Z'));
      // Starting from a fixed UTC keeps the host's own zone out of the results and makes a set
      // that was refused easy to recognise.
      station.system.state.timeZoneOverride = {
        id: 'UTC',
        displayName: 'Coordinated Universal Time',
        offsetMinutes: 0,
      };
    });

    it('is set as device owner, and Android says so with its time settings event', async () => {
      station.system.state.stationMode = 'deviceOwner';
      // Has to come before the set, or the event would be gone by the time anyone listens.
      const seen = settingsEvents();
      await expect(station.systemModule.setTimeZone('Europe/Berlin')).resolves.toBe(true);
      await expect(station.systemModule.getTimeZone()).resolves.toEqual(berlin);
      expect(seen).toEqual([
        [
          'SystemModule.timeSettingsChanged',
          { timeZone: 'Europe/Berlin', is24HourFormat: expect.any(Boolean) },
        ],
      ]);
    });

    // Both offsets include a half hour, -3:30 and +5:30, so counting in whole hours would show up
    // here.
    it.each([
      ['America/St_Johns', -210],
      ['Asia/Kolkata', 330],
    ])('%s keeps its id and is %d minutes off UTC', async (id, offset) => {
      station.system.state.stationMode = 'deviceOwner';
      await station.systemModule.setTimeZone(id);
      await expect(station.systemModule.getTimeZone()).resolves.toMatchObject({ id, offsetMinutes: offset });
    });

    it('is not set in standard mode', async () => {
      const seen = settingsEvents();
      // Lacking the right to set the zone resolves to false. An unknown zone, tested below,
      // rejects instead.
      await expect(station.systemModule.setTimeZone('Europe/Berlin')).resolves.toBe(false);
      await expect(station.systemModule.getTimeZone()).resolves.toMatchObject({ id: 'UTC' });
      expect(seen).toEqual([]);
    });

    // 'europe/berlin' differs from a real id in its case alone, so ids have to match exactly.
    // Device owner mode is on, which leaves the name as the reason for the refusal.
    it.each(['Mars/Olympus_Mons', '', 'europe/berlin'])('refuses %j, which names no zone', async id => {
      station.system.state.stationMode = 'deviceOwner';
      await expect(station.systemModule.setTimeZone(id)).rejects.toThrow(`Unknown time zone: ${id}`);
      await expect(station.systemModule.getTimeZone()).resolves.toMatchObject({ id: 'UTC' });
    });
  });

  it("fixed time settings override the host's", async () => {
    // With both overrides set, the answers no longer depend on the machine the tests run on.
    station.system.state.timeZoneOverride = {
      id: 'Asia/Tokyo',
      displayName: 'Japan Standard Time',
      offsetMinutes: 540,
    };
    station.system.state.is24HourOverride = true;
    await expect(station.systemModule.getTimeZone()).resolves.toMatchObject({ id: 'Asia/Tokyo' });
    await expect(station.systemModule.is24HourFormat()).resolves.toBe(true);
  });
});

describe('the simulated battery', () => {
  it('drains 1 % per 5 minutes on battery, partial time carried over', () => {
    // The arguments are the level in percent and the time in milliseconds it holds for. `read` is
    // then given the current time.
    const battery = new SimulatedBattery(78, 0);
    expect(battery.read(0)).toEqual({
      level: 78,
      isCharging: false,
      isPlugged: false,
      temperature: 27,
      status: 'discharging',
    });
    expect(battery.read(299_999).level).toBe(78);
    expect(battery.read(300_000).level).toBe(77);
    // One and a half steps in: the level is still 77, and the half step is kept. If a read
    // restarted the count, the next drop would come at 750 s instead of 600 s.
    expect(battery.read(450_000).level).toBe(77);
    expect(battery.read(600_000).level).toBe(76);
  });

  it('starts charging at 15 %, charges 1 % per 90 s and stops when full', () => {
    const battery = new SimulatedBattery(17, 0);
    // Two steps of 300 s take 17 % to 15 %, and the same read already reports the charger plugged
    // in.
    expect(battery.read(600_000)).toEqual({
      level: 15,
      isCharging: true,
      isPlugged: true,
      temperature: 31,
      status: 'charging',
    });
    expect(battery.read(690_000).level).toBe(16);
    // 84 steps of 90 s take the battery from 16 % to 100 %.
    const full = battery.read(690_000 + 84 * 90_000);
    // Full is a state of its own: still plugged in, no longer charging, and back at the cooler
    // temperature.
    expect(full).toEqual({ level: 100, isCharging: false, isPlugged: true, temperature: 27, status: 'full' });
    // Another 300 s later it is unplugged and one step down, so the cycle has begun again.
    const after = battery.read(690_000 + 84 * 90_000 + 300_000);
    expect(after).toMatchObject({ level: 99, isCharging: false, isPlugged: false, status: 'discharging' });
  });

  it('one long gap covers draining and charging in order', () => {
    const battery = new SimulatedBattery(50, 0);
    // 35 steps of 300 s drain 50 % to 15 %, then 10 steps of 90 s charge it to 25 %. A single read
    // has to pass the turning point by itself, since none came in between.
    expect(battery.read(35 * 300_000 + 10 * 90_000)).toMatchObject({ level: 25, isCharging: true });
  });

  it('the module follows the battery over simulated time', async () => {
    const first = await station.systemModule.getBatteryInfo();
    jest.advanceTimersByTime(600_000);
    // 600 s are two steps of draining. This holds as long as the starting level is high enough not
    // to reach the charging point on the way.
    await expect(station.systemModule.getBatteryInfo()).resolves.toMatchObject({ level: first.level - 2 });
  });

  it('a fixed battery wins over the simulated one', async () => {
    // 9 % lies below the 15 % at which the simulation starts charging, so these values can come
    // from nowhere but the override.
    const fixed = { level: 9, isCharging: false, isPlugged: false, temperature: 22, status: 'low' };
    station.system.state.batteryOverride = fixed;
    await expect(station.systemModule.getBatteryInfo()).resolves.toEqual(fixed);
  });
});

describe('versions', () => {
  // The same table is read by the Android module's JVM tests.
  it.each(versionComparison.ordered.map(({ a, b, order }) => [a, b, order] as const))(
    'compareVersions(%j, %j) is %d',
    (a, b, expected) => {
      expect(compareVersions(a, b)).toBe(expected);
      // Swapping the arguments must flip the sign. For equal versions -expected is -0, which toBe
      // tells apart from 0, so `|| 0` turns it into a plain 0.
      expect(compareVersions(b, a)).toBe(-expected || 0);
    },
  );

  it.each(versionComparison.refused)('%j is not a version', text => {
    // The unreadable text is tried on either side, since both arguments have to be parsed.
    expect(() => compareVersions(text, '1.0.0')).toThrow('Not a version');
    expect(() => compareVersions('1.0.0', text)).toThrow('Not a version');
  });

  // The last pair needs a comparison by number: 10 is greater than 9, while as text '1.10.0' would
  // sort before '1.9.3'.
  it.each<[string, string, boolean]>([
    ['1.0.0', '1.2.0', true],
    ['1.2.0', '1.0.0', false],
    ['1.0.0', '1.0.0', false],
    ['1.9.3', '1.10.0', true],
  ])('isUpdateAvailable(%s, %s) is %s: installed first, latest second', async (current, latest, expected) => {
    await expect(station.updateModule.isUpdateAvailable(current, latest)).resolves.toBe(expected);
  });

  it('an unreadable version rejects', async () => {
    // Answering false here would look the same as being up to date, so the error reaches the
    // caller.
    await expect(station.updateModule.isUpdateAvailable('1.0.0', 'latest')).rejects.toThrow('Not a version');
  });
});

describe('the package download', () => {
  // Hides the global URL class inside this block; code added here that needs the class has to
  // reach it as globalThis.URL.
  const URL = 'https://feed.example/repos/kelmora/KelmoraOS/releases/assets/7';
  // The start of a release package: a ZIP whose manifest names its version.
  const BYTES = 'PK\u0003\u0004<manifest package="app.kelmora.station" android:versionName="1.2.0"/>';
  // The characters in BYTES are all ASCII, so one character is one byte, and hashing the text
  // gives the digest of the body that is served.
  const DIGEST = `sha256:${createHash('sha256').update(BYTES, 'utf8').digest('hex')}`;

  // A test that needs another answer registers it again for the same address, and the later one
  // counts.
  beforeEach(() => {
    fakeFetch.on('GET', URL, { status: 200, body: BYTES });
  });

  it('has the WebCrypto digest it needs in this environment', () => {
    // Were the digest function absent, this test would name the cause, where the downloads below
    // would merely fail.
    expect(typeof globalThis.crypto?.subtle?.digest).toBe('function');
  });

  it.each([
    ['the digest as given', DIGEST],
    ['the digest in capitals', DIGEST.toUpperCase()],
  ])('a package that matches %s is installed', async (_case, digest) => {
    await expect(
      station.updateModule.downloadAndInstallApk(URL, 'kelmora-1.2.0.apk', 'secret-token', digest),
    ).resolves.toBe(true);
    // `at` can be compared exactly because the fake clock stands still during the download. `url`
    // and `source` agree because nothing was redirected.
    expect(station.update.installs).toEqual([
      {
        url: URL,
        source: URL,
        fileName: 'kelmora-1.2.0.apk',
        bytes: new TextEncoder().encode(BYTES).length,
        digest: DIGEST,
        version: '1.2.0',
        at: Date.now(),
      },
    ]);
    expect(fakeFetch.requests).toEqual([
      {
        method: 'GET',
        url: URL,
        headers: { Accept: 'application/octet-stream', Authorization: 'token secret-token' },
        body: undefined,
      },
    ]);
  });

  // As the Kotlin module: redirects followed by hand, the token on the
  // first request only, https only (this machine excepted, for the local
  // cloud service).
  describe("through the release API's redirect", () => {
    // A different asset from the one above, so the answer registered for URL plays no part in the
    // redirects.
    const ASSET = 'https://feed.example/repos/kelmora/KelmoraOS/releases/assets/8';
    const SIGNED = 'https://downloads.example/release-assets/8/kelmora.apk?expires=1&signature=ab';

    it.each<[string, string, string]>([
      ['another https host', SIGNED, SIGNED],
      [
        'a relative address',
        '/release-assets/8/kelmora.apk?signature=ab',
        'https://feed.example/release-assets/8/kelmora.apk?signature=ab',
      ],
      [
        'plain http on this machine',
        'http://127.0.0.1:8788/release-assets/8/a.apk',
        'http://127.0.0.1:8788/release-assets/8/a.apk',
      ],
      ['plain http on localhost', 'http://localhost:8788/a.apk', 'http://localhost:8788/a.apk'],
    ])('to %s is followed without the token', async (_case, location, target) => {
      // A relative Location is resolved against the address that sent it, so its path lands on
      // feed.example.
      fakeFetch.on('GET', ASSET, { status: 302, headers: { Location: location } });
      fakeFetch.on('GET', target, { status: 200, body: BYTES });

      await expect(
        station.updateModule.downloadAndInstallApk(ASSET, 'a.apk', 'secret-token', DIGEST),
      ).resolves.toBe(true);

      // Checked per request and in order: the token goes to the release address and is absent from
      // the one it redirects to.
      expect(fakeFetch.requests.map(request => [request.url, request.headers.Authorization])).toEqual([
        [ASSET, 'token secret-token'],
        [target, undefined],
      ]);
      // The record keeps both the address asked for and the one the bytes came from in the end.
      expect(station.update.installs.map(install => [install.url, install.source])).toEqual([
        [ASSET, target],
      ]);
    });

    it('keeps the token back on every later hop of a chain', async () => {
      // The header name is in lower case here and capitalised elsewhere, and the statuses are 301
      // and 307 where other tests use 302. All of them have to be followed alike.
      fakeFetch.on('GET', ASSET, { status: 301, headers: { location: 'https://cdn.example/a' } });
      fakeFetch.on('GET', 'https://cdn.example/a', { status: 307, headers: { location: SIGNED } });
      fakeFetch.on('GET', SIGNED, { status: 200, body: BYTES });

      await expect(
        station.updateModule.downloadAndInstallApk(ASSET, 'a.apk', 'secret-token', DIGEST),
      ).resolves.toBe(true);

      expect(fakeFetch.requests.map(request => request.headers.Authorization)).toEqual([
        'token secret-token',
        undefined,
        undefined,
      ]);
    });

    it.each<[string, Record<string, string>, string]>([
      [
        'to plain http elsewhere',
        { Location: 'http://downloads.example/a.apk' },
        'Refusing a non-https redirect',
      ],
      ['to another scheme', { Location: 'ftp://downloads.example/a.apk' }, 'Refusing a non-https redirect'],
      ['without a Location', {}, 'Redirect without Location'],
    ])('%s is refused before anything is fetched from it', async (_case, headers, message) => {
      fakeFetch.on('GET', ASSET, { status: 302, headers });

      await expect(station.updateModule.downloadAndInstallApk(ASSET, 'a.apk', 't', DIGEST)).rejects.toThrow(
        message,
      );

      // The one request is the one to the asset itself, so the target was judged before it was
      // contacted.
      expect(fakeFetch.requests.map(request => request.url)).toEqual([ASSET]);
      expect(station.update.installs).toEqual([]);
    });

    it('gives up after five redirects', async () => {
      // The pattern matches the first address and the one it redirects to, so every answer is
      // another redirect.
      fakeFetch.on('GET', /^https:\/\/(feed|loop)\.example\//, {
        status: 302,
        headers: { Location: 'https://loop.example/again' },
      });

      await expect(station.updateModule.downloadAndInstallApk(ASSET, 'a.apk', 't', DIGEST)).rejects.toThrow(
        'Too many redirects',
      );
      // The first request plus five redirects followed make six. The redirect in the sixth answer
      // is the one that raises the error.
      expect(fakeFetch.requests).toHaveLength(6);
    });

    it('reports a download origin that refuses the signed address', async () => {
      // The redirect succeeds and the address behind it refuses, so the message has to carry the
      // status of the last answer, 403, and not the 302.
      fakeFetch.on('GET', ASSET, { status: 302, headers: { Location: SIGNED } });
      fakeFetch.on('GET', SIGNED, { status: 403, body: '<Error><Code>AuthenticationFailed</Code></Error>' });

      await expect(station.updateModule.downloadAndInstallApk(ASSET, 'a.apk', 't', DIGEST)).rejects.toThrow(
        'Package download failed: HTTP 403',
      );
      expect(station.update.installs).toEqual([]);
    });
  });

  describe('the installer', () => {
    // Installs begun by the tests before would otherwise finish during these.
    beforeEach(() => jest.clearAllTimers());

    it('installs the version the package names, keeps it, then starts the launcher again', async () => {
      // The spies still run the real methods; they are here to record the calls and their order.
      const save = jest.spyOn(stationHost, 'save');
      const restart = jest.spyOn(stationHost, 'restartLauncher');
      // Resolves once the installer has taken over the package. The version changes INSTALL_MS
      // later, so true does not yet mean installed.
      await expect(station.updateModule.downloadAndInstallApk(URL, 'a.apk', 't', DIGEST)).resolves.toBe(true);
      // The caller has its answer while the installer works.
      await expect(station.updateModule.getCurrentVersion()).resolves.toEqual({
        versionName: '1.0.0',
        versionCode: 1,
      });
      expect(restart).not.toHaveBeenCalled();

      jest.advanceTimersByTime(INSTALL_MS);
      await expect(station.updateModule.getCurrentVersion()).resolves.toEqual({
        versionName: '1.2.0',
        versionCode: 2,
      });
      expect(save).toHaveBeenLastCalledWith(
        expect.objectContaining({ installedVersion: '1.2.0', installedVersionCode: 2 }),
      );
      expect(restart).toHaveBeenCalledTimes(1);
      // Jest numbers the calls of all mocks in one sequence, so the two orders can be compared.
      // The new version has to be saved before the launcher restarts, or it could come back with
      // the old one on record.
      expect(save.mock.invocationCallOrder.at(-1)).toBeLessThan(restart.mock.invocationCallOrder[0]);
      // The same release is then no longer newer.
      await expect(station.updateModule.isUpdateAvailable('1.2.0', '1.2.0')).resolves.toBe(false);
    });

    it.each([
      [
        'declares no version',
        'PK\u0003\u0004<manifest package="app.kelmora.station"/>',
        'Package declares no version: not installed',
      ],
      [
        'is older than the installed one',
        'PK\u0003\u0004<manifest android:versionName="0.9.0"/>',
        'Package 0.9.0 is older than the installed 1.0.0: not installed',
      ],
    ])('refuses a package that %s', async (_case, bytes, message) => {
      const restart = jest.spyOn(stationHost, 'restartLauncher');
      fakeFetch.on('GET', URL, { status: 200, body: bytes });
      // Worked out from these very bytes, so the digest matches and the refusal has to come from
      // the version.
      const digest = `sha256:${createHash('sha256').update(bytes, 'utf8').digest('hex')}`;
      await expect(station.updateModule.downloadAndInstallApk(URL, 'a.apk', 't', digest)).rejects.toThrow(
        message,
      );
      // Lets the time of an install go by, so one that had been started in spite of the error
      // would show.
      jest.advanceTimersByTime(INSTALL_MS);
      expect(station.update.installs).toEqual([]);
      expect(station.update.state.installedVersion).toBe('1.0.0');
      expect(restart).not.toHaveBeenCalled();
    });
  });

  it('a package whose digest differs is refused and nothing is installed', async () => {
    // Has the right prefix and length, so it is refused for not matching and not for its form.
    const other = `sha256:${'0'.repeat(64)}`;
    await expect(
      station.updateModule.downloadAndInstallApk(URL, 'kelmora-1.2.0.apk', 'secret-token', other),
    ).rejects.toThrow('Package digest does not match the release: not installed');
    expect(station.update.installs).toEqual([]);
  });

  it('a failed download is refused and nothing is installed', async () => {
    // Replaces the answer from beforeEach. An HTTP error is reported with its status, while the
    // network failure below comes through with the message of the request itself.
    fakeFetch.on('GET', URL, { status: 404, body: { message: 'Not Found' } });
    await expect(station.updateModule.downloadAndInstallApk(URL, 'a.apk', 't', DIGEST)).rejects.toThrow(
      'Package download failed: HTTP 404',
    );
    fakeFetch.on('GET', URL, { networkError: true });
    await expect(station.updateModule.downloadAndInstallApk(URL, 'a.apk', 't', DIGEST)).rejects.toThrow(
      'Network request failed',
    );
    expect(station.update.installs).toEqual([]);
  });

  it('without a digest to check against, the package is installed as the contract allows', async () => {
    await expect(station.updateModule.downloadAndInstallApk(URL, 'a.apk', 't', null)).resolves.toBe(true);
    // With null there is nothing to compare against, but the digest is still worked out and
    // recorded.
    expect(station.update.installs.map(install => install.digest)).toEqual([DIGEST]);
  });
});

describe('presets', () => {
  it('shape a fresh station', async () => {
    // A station of its own, so the shared one is left alone. Each part of a preset is partial, and
    // what it leaves out keeps its default, such as the coarse permission below.
    const shaped = new SimulatedStation({
      wifi: { radioOn: false, connectedSsid: 'Vault-5G' },
      system: { mediaVolume: 0.1 },
      update: { installedVersion: '1.1.0' },
      permissions: { fine: 'denied' },
    });
    await expect(shaped.wifiModule.isWifiEnabled()).resolves.toBe(false);
    await expect(shaped.systemModule.getMediaVolume()).resolves.toBe(0.1);
    await expect(shaped.updateModule.getCurrentVersion()).resolves.toMatchObject({ versionName: '1.1.0' });
    expect(shaped.permissions.request()).toEqual({ fine: 'denied', coarse: 'granted' });
    // The preset is taken as given: a network name stays even with the radio off, and the version
    // code stays 1 although the name changed. Permissions are not part of this memory.
    expect(shaped.memory()).toEqual({
      connectedSsid: 'Vault-5G',
      radioOn: false,
      mediaVolume: 0.1,
      notificationVolume: 0.7,
      ringerVolume: 0.5,
      brightness: 0.8,
      installedVersion: '1.1.0',
      installedVersionCode: 1,
    });
  });

  it('can start with faults in force, by module or by operation', async () => {
    // Same keys as faults.fail, each with its message as the value.
    const faulty = new SimulatedStation({
      faults: { 'system.*': 'system module gone', 'wifi.getCurrentWifiSSID': 'no ssid' },
    });
    await expect(faulty.systemModule.getBatteryInfo()).rejects.toThrow('system module gone');
    await expect(faulty.wifiModule.getCurrentWifiSSID()).rejects.toThrow('no ssid');
    await expect(faulty.wifiModule.isWifiEnabled()).resolves.toBe(true);
  });

  it('reset brings back the defaults and lifts every fault', async () => {
    station.faults.fail('wifi.*');
    station.wifi.joinDirectly('Vault-5G');
    station.reset();
    // One answer shows two things: that it resolves at all means the fault is lifted, and false
    // means the network joined before was left.
    await expect(station.wifiModule.isWifiConnected()).resolves.toBe(false);
    expect(station.wifi.state.networks).toEqual(DEFAULT_NETWORKS);
  });
});
