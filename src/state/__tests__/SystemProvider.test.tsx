/*
 * Checks the system record held by SystemProvider by rendering it over a simulated station, an
 * in-memory store and fake timers. A small component inside the holder copies what useSystem
 * returns into a module variable, and the tests read the record back from there. Most of them
 * arrange the station or the store first, mount, move the fake clock by exact amounts, then
 * compare the record, the module calls and the log lines. Order matters: what the start-up is
 * meant to find has to be in place before the mount, and spies are set just before the step whose
 * calls they count.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { fakeAppLifecycle } from '../../../test/appLifecycle';
import { errorLines, logLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { advance, flush } from '../../../test/timers';
import { TIME_SETTINGS_CHANGED_EVENT } from '../../device/native/contracts';
import type { AppLifecycleState } from '../../platform/appLifecycle';
import { station } from '../../sim/station';
import { SIM_IDENTITY } from '../../sim/system';
import { DEFAULT_NETWORKS } from '../../sim/wifi';
import {
  DEVICE_NAME,
  MEASUREMENT_UNIT,
  SCREEN_LOCK,
  SCREEN_REST,
  TIMEZONE,
  TIMEZONE_CHOSEN,
} from '../../storage/keys';
import { keyValueStore } from '../../storage/keyValueStore';
import { SystemProvider, useSystem, type SystemState } from '../SystemProvider';
import { INITIAL_SYSTEM_FIELDS, type SystemFields } from '../systemTypes';

// The waits tested here (1000 ms, 3000 ms, 60000 ms) pass only as a test moves the clock, so a
// check can be made one millisecond before a limit and again exactly on it.
jest.useFakeTimers();

/**
 * Overwritten at each render of the probe. A record kept in a local variable belongs to the render
 * it was read in, so the tests call system() again after every change.
 */
let latest: SystemState | null = null;
function Probe() {
  latest = useSystem();
  return null;
}

/** The record as the screens see it now. */
function system(): SystemState {
  // Reading before the first render fails with a clear message instead of a null access further
  // on. After an unmount the last record stays readable, because nothing but the reset before each
  // test clears it.
  if (!latest) throw new Error('the probe has not rendered');
  return latest;
}

/**
 * Narrows the record to the keys of INITIAL_SYSTEM_FIELDS, which drops the actions, so that two
 * records can be compared with toEqual. A field with no initial value would be left out of these
 * comparisons without notice.
 */
function fields(): SystemFields {
  const state = system();
  return Object.fromEntries(
    Object.keys(INITIAL_SYSTEM_FIELDS).map(key => [key, state[key as keyof SystemFields]]),
  ) as unknown as SystemFields;
}

/**
 * Returns while the start-up is still running. The caller has to flush or advance before it looks
 * at anything the start-up reads.
 */
function mount() {
  return render(
    <SystemProvider>
      <Probe />
    </SystemProvider>,
  );
}

/** Mounts with WiFi off on the device, so the start-up has no scan to wait for. */
async function mountSettled() {
  // Has to come before the mount, since the start-up asks for the radio state early on. Tests that
  // need WiFi afterwards set radioOn back to true themselves; the record still says that WiFi is
  // off.
  station.wifi.state.radioOn = false;
  const view = mount();
  // The owner's choices are read beside the start-up reading.
  for (let step = 0; step < 20 && !system().areSettingsRead; step += 1) await flush();
  // The loop ends once areSettingsRead is true, or after 20 flushes if it never becomes so, which
  // keeps a failing test from hanging. One more flush gives the separate start-up reading a last
  // turn.
  await flush();
  return view;
}

/**
 * Differs from the placeholder battery (level 100, temperature 25, status "unknown"), so a match
 * shows that the value came from the station.
 */
const BATTERY = { level: 64, isCharging: false, isPlugged: false, temperature: 30, status: 'discharging' };

/**
 * Every device and store call of the start-up reading, in order, as
 * "wifi.x", "system.x", "store.get", "permissions". The owner's choices are
 * read beside it, on their own, and are left out.
 */
function recordCalls(): string[] {
  // The list is handed back empty and filled later by the spies. A test takes it before the action
  // and reads it afterwards; an entry is added when a call begins, not when it answers.
  const calls: string[] = [];
  const modules = [
    ['wifi', station.wifiModule],
    ['system', station.systemModule],
  ] as const;
  for (const [prefix, module] of modules) {
    const table = module as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of Object.keys(table)) {
      // The function has to be taken before spyOn replaces it in the table. Looked up inside the
      // mock, it would find the mock itself and recurse without end.
      const original = table[name];
      jest.spyOn(table, name).mockImplementation((...args: unknown[]) => {
        calls.push(`${prefix}.${name}`);
        // Called without the module as its receiver, so this works for module functions that do
        // not rely on "this". The permission request below is bound for that reason.
        return original(...args);
      });
    }
  }
  const ask = station.permissions.request.bind(station.permissions);
  jest.spyOn(station.permissions, 'request').mockImplementation(() => {
    calls.push('permissions');
    return ask();
  });
  const get = keyValueStore.get;
  jest.spyOn(keyValueStore, 'get').mockImplementation(key => {
    // CHOICE_KEYS is declared further down, which is fine because this runs only after the whole
    // module has been evaluated.
    if (!CHOICE_KEYS.includes(key)) calls.push('store.get');
    return get(key);
  });
  return calls;
}

/**
 * DEVICE_NAME is absent on purpose of the filter: its read belongs to the start-up and shows up as
 * "store.get". A further choice read at start needs its key here, or it would appear in the
 * expected call lists at a place that depends on timing.
 */
const CHOICE_KEYS: readonly string[] = [
  TIMEZONE,
  TIMEZONE_CHOSEN,
  MEASUREMENT_UNIT,
  SCREEN_REST,
  SCREEN_LOCK,
];

beforeEach(() => {
  // Drops the record of the previous test, so system() throws until the new probe has rendered
  // instead of answering with old values.
  latest = null;
});

describe('SystemProvider initialisation', () => {
  it('reads the name, the WiFi state and a full scan, then identity, volumes, brightness, battery, storage, 24-hour and zone', async () => {
    memoryStorage.seed({ [DEVICE_NAME]: 'Lobby Station' });
    station.wifi.joinDirectly('Vault-5G');
    Object.assign(station.system.state, {
      mediaVolume: 0.25,
      notificationVolume: 0.35,
      brightness: 0.45,
      identity: { ...SIM_IDENTITY, manufacturer: 'Acme', model: 'KMR-2000', androidVersion: '15' },
      batteryOverride: BATTERY,
      storageOverride: { totalBytes: 64_000_000_000, usedBytes: 16_000_000_000 },
      is24HourOverride: true,
      timeZoneOverride: { id: 'Europe/Berlin', displayName: 'Central European Time', offsetMinutes: 60 },
    });
    // Placed after the arranging and before the mount, so the list starts with the first call of
    // the start-up itself.
    const calls = recordCalls();

    mount();
    // Lets settled promises run on without moving the clock to the end of the scan, so the
    // start-up now stands at the 3000 ms wait.
    await flush();
    expect(logLines()).toEqual([
      '[System] Loaded device name: Lobby Station',
      'Initial WiFi connected: true',
      'Initial SSID: Vault-5G',
      'Starting WiFi scan...',
      'Scan started: true',
    ]);
    expect(system().deviceInfo.name).toBe('Lobby Station');
    expect(system().wifiNetwork).toBe('Vault-5G');
    expect(system().wifiConnectionInfo).toEqual({ ipAddress: '192.168.1.20', linkSpeed: 433 });
    expect(system().wifiScanning).toBe(true);
    // The rest waits for the scan.
    await advance(2999);
    // The station already holds a media volume of 0.25, but the record still shows its initial
    // 0.7: identity and volumes are read after the scan has ended.
    expect(system().nativeDeviceInfo).toBeNull();
    expect(system().volume).toBe(0.7);

    await advance(1);
    // The first five lines were checked above; slice(5) leaves what the end of the scan added.
    expect(logLines().slice(5)).toEqual(['Networks found: 4']);
    // The order is part of the contract. Permission is asked four times: before the first WiFi
    // call, twice between the connection details and the start of the scan, and once more before
    // the result is read.
    expect(calls).toEqual([
      'store.get',
      'permissions',
      'wifi.isWifiEnabled',
      'wifi.isWifiConnected',
      'wifi.getCurrentWifiSSID',
      'wifi.getConnectionInfo',
      'permissions',
      'permissions',
      'wifi.startWifiScan',
      'permissions',
      'wifi.getWifiNetworks',
      'system.getDeviceInfo',
      'system.getMediaVolume',
      'system.getNotificationVolume',
      'system.getScreenBrightness',
      'system.getBatteryInfo',
      'system.getStorageInfo',
      'system.is24HourFormat',
      'system.getTimeZone',
    ]);
    // Compares the whole record, so a field not listed here must still have its initial value. The
    // networks arrive without the simulation's passwords. The storage figures follow from the two
    // seeded ones: 64 - 16 = 48 GB available, and 16 / 64 = 25 percent used.
    expect(fields()).toEqual({
      ...INITIAL_SYSTEM_FIELDS,
      areSettingsRead: true,
      wifiNetwork: 'Vault-5G',
      wifiNetworks: DEFAULT_NETWORKS.map(({ password: _password, ...network }) => network),
      wifiConnectionInfo: { ipAddress: '192.168.1.20', linkSpeed: 433 },
      volume: 0.25,
      notificationVolume: 0.35,
      brightness: 0.45,
      deviceInfo: {
        ...INITIAL_SYSTEM_FIELDS.deviceInfo,
        name: 'Lobby Station',
        manufacturer: 'Acme',
        model: 'KMR-2000',
        androidVersion: '15',
      },
      nativeDeviceInfo: { ...SIM_IDENTITY, manufacturer: 'Acme', model: 'KMR-2000', androidVersion: '15' },
      batteryInfo: BATTERY,
      storageInfo: {
        totalBytes: 64_000_000_000,
        availableBytes: 48_000_000_000,
        usedBytes: 16_000_000_000,
        totalFormatted: '64.0 GB',
        availableFormatted: '48.0 GB',
        usedFormatted: '16.0 GB',
        usedPercentage: 25,
      },
      is24HourFormat: true,
      timeZone: 'Europe/Berlin',
    });
    expect(errorLines()).toEqual([]);
  });

  it('not connected at start: no network name or details are read, and the scan still runs', async () => {
    // These spies call through to the simulation, so they count calls without changing the
    // answers.
    const name = jest.spyOn(station.wifiModule, 'getCurrentWifiSSID');
    const details = jest.spyOn(station.wifiModule, 'getConnectionInfo');
    mount();
    await flush();
    expect(logLines()).toEqual([
      'Initial WiFi connected: false',
      'Starting WiFi scan...',
      'Scan started: true',
    ]);
    expect(system().wifiNetwork).toBeNull();
    expect(system().wifiConnectionInfo).toBeNull();
    // Name and details are asked for only after a positive answer to isWifiConnected. The "Initial
    // SSID" line is missing from the log for the same reason.
    expect(name).not.toHaveBeenCalled();
    expect(details).not.toHaveBeenCalled();
  });

  it('with WiFi disabled runs no scan and reads the rest at once', async () => {
    station.wifi.state.radioOn = false;
    const calls = recordCalls();
    mount();
    await flush();
    expect(system().wifiEnabled).toBe(false);
    // A radio that is off ends the WiFi part after one question: no connection state, no name and
    // no scan. With no 3000 ms to wait, a single flush is enough for everything that follows.
    expect(calls.filter(call => call.startsWith('wifi.'))).toEqual(['wifi.isWifiEnabled']);
    expect(logLines()).toEqual([]);
    expect(system().nativeDeviceInfo).toEqual(SIM_IDENTITY);
    expect(system().volume).toBe(station.system.state.mediaVolume);
    expect(system().batteryInfo).not.toBeNull();
    expect(system().storageInfo).not.toBeNull();
    // The time zone is the last reading of the start-up, so finding it at the end shows that the
    // sequence ran through.
    expect(calls[calls.length - 1]).toBe('system.getTimeZone');
  });

  // A name of three blanks counts as a name and is neither trimmed nor replaced, while an empty
  // one is treated like a missing one: the default stays and no line is logged.
  it.each<[string, string | null, string, boolean]>([
    ['a stored name', 'Vault Room', 'Vault Room', true],
    ['a name of blanks, kept as it is', '   ', '   ', true],
    ['an empty stored name', '', 'Kelmora Station', false],
    ['no stored name', null, 'Kelmora Station', false],
  ])('%s', async (_case, stored, expected, logged) => {
    if (stored !== null) memoryStorage.seed({ [DEVICE_NAME]: stored });
    await mountSettled();
    expect(system().deviceInfo.name).toBe(expected);
    // With nothing stored the template gives "Loaded device name: null", so this also checks that
    // a null is not logged as a name.
    expect(logLines().includes(`[System] Loaded device name: ${stored}`)).toBe(logged);
  });

  it('stops when the store cannot be read, keeping every initial value', async () => {
    memoryStorage.fail('get', DEVICE_NAME, 'disk gone');
    const calls = recordCalls();
    mount();
    // Longer than a scan with its retry (3000 + 3000 ms), so a start-up that went on after the
    // error would show its calls in the list by now.
    await advance(10000);
    expect(errorLines()).toEqual(['Error initializing system: Error: disk gone']);
    // The owner's stored choices are read on their own, and were.
    expect(fields()).toEqual({ ...INITIAL_SYSTEM_FIELDS, areSettingsRead: true });
    // The stored name is the first thing read, and its failure ends the sequence before permission
    // is asked or any module is called.
    expect(calls).toEqual(['store.get']);
  });

  it('stops when the module delivers no identity record', async () => {
    station.wifi.state.radioOn = false;
    // This is a resolved call with no record in it, unlike a rejected one, which is answered with
    // the "Unknown" identity and does not stop the start-up.
    jest.spyOn(station.systemModule, 'getDeviceInfo').mockResolvedValue(undefined as never);
    const volume = jest.spyOn(station.systemModule, 'getMediaVolume');
    mount();
    await flush();
    expect(errorLines()).toHaveLength(1);
    // Only the error type is matched, since the rest of a TypeError message is worded by the
    // JavaScript engine.
    expect(errorLines()[0]).toMatch(/^Error initializing system: TypeError: /);
    expect(system().nativeDeviceInfo).toBeNull();
    expect(system().deviceInfo).toEqual(INITIAL_SYSTEM_FIELDS.deviceInfo);
    // The media volume comes right after the identity in the sequence, so no call to it means that
    // the start-up ended there. The zone, read last, keeps its initial value.
    expect(volume).not.toHaveBeenCalled();
    expect(system().timeZone).toBe('America/New_York');
  });

  // The native model replaces the default unless it is empty. When the reading fails, the fallback
  // "Unknown" is a non-empty text like any other, so it takes the place of "KMR-1000" too.
  it.each<[string, () => void, Partial<SystemFields['deviceInfo']>]>([
    [
      'an empty native model keeps "KMR-1000"',
      () => (station.system.state.identity = { ...SIM_IDENTITY, model: '', manufacturer: 'Acme' }),
      { model: 'KMR-1000', manufacturer: 'Acme', androidVersion: '14' },
    ],
    [
      'a native model replaces it',
      () => (station.system.state.identity = { ...SIM_IDENTITY, model: 'KMR-3000' }),
      { model: 'KMR-3000', manufacturer: 'Kelmora', androidVersion: '14' },
    ],
    [
      'the fallback identity "Unknown" replaces it',
      () => station.faults.fail('system.getDeviceInfo', 'no build info'),
      { model: 'Unknown', manufacturer: 'Unknown', androidVersion: 'Unknown' },
    ],
  ])('%s', async (_case, arrange, expected) => {
    // Has to run before the mount, because the identity is read once in the start-up.
    arrange();
    await mountSettled();
    expect(system().deviceInfo).toEqual({ ...INITIAL_SYSTEM_FIELDS.deviceInfo, ...expected });
    // The fixed parts of the identity never change.
    expect(system().deviceInfo.serialNumber).toBe('KMR-XXXX-XXXX');
  });

  it('a failing time zone gives "UTC" and the start-up goes on', async () => {
    station.faults.fail('system.getTimeZone', 'zone db missing');
    await mountSettled();
    expect(system().timeZone).toBe('UTC');
    // The failure is caught around this one reading and has its own line. An "Error initializing
    // system" line here would mean that it had escaped and ended the start-up.
    expect(errorLines()).toEqual(['Error getting timezone: Error: zone db missing']);
  });

  it('a failing battery reading gives the full placeholder battery', async () => {
    station.faults.fail('system.getBatteryInfo', 'gauge offline');
    await mountSettled();
    expect(system().batteryInfo).toEqual({
      level: 100,
      isCharging: false,
      isPlugged: false,
      temperature: 25,
      status: 'unknown',
    });
    // Storage is read after the battery, so a value here shows that the failed reading did not
    // stop the sequence.
    expect(system().storageInfo).not.toBeNull();
  });
});

describe('scanWifiNetworks', () => {
  it('reads the result 3000 ms after the start', async () => {
    mount();
    await flush();
    expect(system().wifiScanning).toBe(true);
    // 2999 + 1 = 3000: the list is still empty and the scan still marked as running one
    // millisecond before the result is due.
    await advance(2999);
    expect(system().wifiNetworks).toEqual([]);
    expect(system().wifiScanning).toBe(true);
    await advance(1);
    expect(system().wifiNetworks.map(n => n.ssid)).toEqual(DEFAULT_NETWORKS.map(n => n.ssid));
    expect(system().wifiScanning).toBe(false);
  });

  it('after an empty result tries exactly once more, 3000 ms later', async () => {
    station.wifi.setNetworks([]);
    // Set before the mount so that the scan of the start-up is counted as the first of the two.
    const start = jest.spyOn(station.wifiModule, 'startWifiScan');
    mount();
    await advance(3000);
    expect(logLines().slice(-2)).toEqual(['Networks found: 0', 'No networks, trying again...']);
    expect(start).toHaveBeenCalledTimes(2);
    // The flag stays true across both waits, so a screen sees one long scan rather than two short
    // ones.
    expect(system().wifiScanning).toBe(true);
    // Two networks of one name come into reach before the retry's result.
    station.wifi.setNetworks([
      { ssid: 'Twin', bssid: '00:00:00:00:00:01', isSecure: false, level: 2 },
      { ssid: 'Twin', bssid: '00:00:00:00:00:02', isSecure: false, level: 1 },
    ]);
    await advance(2999);
    expect(system().wifiNetworks).toEqual([]);
    await advance(1);
    expect(logLines().slice(-1)).toEqual(['Networks found (retry): 2']);
    // Entries that share a name are not merged. Both "Twin" networks stay in the list in the order
    // delivered, told apart by their bssid.
    expect(system().wifiNetworks.map(n => n.bssid)).toEqual(['00:00:00:00:00:01', '00:00:00:00:00:02']);
    expect(system().wifiScanning).toBe(false);
    // Room for several further waits of 3000 ms; the count of two starts shows that the retry is
    // not repeated.
    await advance(20000);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('an empty retry leaves the list empty and ends the scan', async () => {
    station.wifi.setNetworks([]);
    const start = jest.spyOn(station.wifiModule, 'startWifiScan');
    mount();
    // 3000 ms for the first result and 3000 ms for the retry.
    await advance(6000);
    expect(logLines().slice(-3)).toEqual([
      'Networks found: 0',
      'No networks, trying again...',
      'Networks found (retry): 0',
    ]);
    expect(system().wifiNetworks).toEqual([]);
    expect(system().wifiScanning).toBe(false);
    // The start-up went on after the second wait.
    expect(system().nativeDeviceInfo).toEqual(SIM_IDENTITY);
    await advance(20000);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('a scan started from a screen replaces the list, even with an empty one', async () => {
    mount();
    await advance(3000);
    expect(system().wifiNetworks).toHaveLength(4);
    station.wifi.setNetworks([]);
    await act(async () => {
      // Not awaited, because the promise waits on a timer that moves only with advance further
      // down. Awaiting it inside act would block the test.
      void system().scanWifiNetworks();
    });
    expect(system().wifiScanning).toBe(true);
    // The old list stays visible while the new scan runs and is replaced when the result is in. An
    // empty result costs the retry as well, hence the 6000 ms below.
    expect(system().wifiNetworks).toHaveLength(4);
    await advance(6000);
    expect(system().wifiNetworks).toEqual([]);
    expect(system().wifiScanning).toBe(false);
  });
});

describe('toggleWifi', () => {
  it('turning off clears the network, the list and the details at once, without touching the radio', async () => {
    station.wifi.joinDirectly('Vault-5G');
    mount();
    // Lets the scan of the start-up finish, so that network, list and details all hold something
    // that can be cleared.
    await advance(3000);
    expect(system().wifiNetwork).toBe('Vault-5G');
    expect(system().wifiNetworks).toHaveLength(4);
    expect(system().wifiConnectionInfo).not.toBeNull();
    const radio = jest.spyOn(station.wifiModule, 'setWifiEnabled');
    act(() => system().toggleWifi());
    expect(system().wifiEnabled).toBe(false);
    expect(system().wifiNetwork).toBeNull();
    expect(system().wifiNetworks).toEqual([]);
    expect(system().wifiConnectionInfo).toBeNull();
    // toggleWifi changes the record alone. The simulated radio stays on, and later tests rely on
    // that to join a network while the record says WiFi is off.
    expect(radio).not.toHaveBeenCalled();
    expect(station.wifi.state.radioOn).toBe(true);
  });

  it('turning on reads the network 1000 ms later and scans', async () => {
    await mountSettled();
    station.wifi.state.radioOn = true;
    station.wifi.joinDirectly('Kelmora-Guest');
    act(() => system().toggleWifi());
    expect(system().wifiEnabled).toBe(true);
    // The delayed work falls due 1000 ms after the switch. Until then neither the name is read nor
    // a scan logged; the scan then takes its own 3000 ms, so the list is there 4000 ms after the
    // switch.
    await advance(999);
    expect(system().wifiNetwork).toBeNull();
    expect(logLines()).toEqual([]);
    await advance(1);
    expect(system().wifiNetwork).toBe('Kelmora-Guest');
    expect(logLines()).toEqual(['Starting WiFi scan...', 'Scan started: true']);
    await advance(3000);
    expect(system().wifiNetworks).toHaveLength(4);
  });

  it('on then off within 1000 ms: the delayed read and scan still run and turn WiFi back on', async () => {
    await mountSettled();
    expect(system().wifiEnabled).toBe(false);
    act(() => system().toggleWifi());
    await advance(500);
    // Switched on at 0 ms and off at 500 ms. The second switch does not cancel the pending delay,
    // which ends at 1000 ms, 500 ms after WiFi was turned off in the record.
    act(() => system().toggleWifi());
    expect(system().wifiEnabled).toBe(false);
    const read = jest.spyOn(station.wifiModule, 'getCurrentWifiSSID');
    await advance(500);
    expect(read).toHaveBeenCalledTimes(1);
    // The simulated radio was off all along, so the scan first tries to enable it, and it sets
    // wifiEnabled in the record. The start answers false, yet the scan still waits for its result.
    expect(logLines()).toEqual([
      'WiFi is disabled, enabling...',
      'Starting WiFi scan...',
      'Scan started: false',
    ]);
    expect(system().wifiEnabled).toBe(true);
    expect(system().wifiScanning).toBe(true);
    await advance(6000);
    expect(system().wifiScanning).toBe(false);
  });
});

describe('volumes and brightness', () => {
  type Setter = 'setVolume' | 'setNotificationVolume' | 'setBrightness';
  type Field = 'volume' | 'notificationVolume' | 'brightness';
  type DeviceField = 'mediaVolume' | 'notificationVolume' | 'brightness';
  // Each row ties one action to its field in the record, the field of the simulated device and the
  // module function that sends it. The names differ in places: setVolume fills "volume" but sends
  // through setMediaVolume.
  const setters: [Setter, Field, DeviceField, string][] = [
    ['setVolume', 'volume', 'mediaVolume', 'setMediaVolume'],
    ['setNotificationVolume', 'notificationVolume', 'notificationVolume', 'setNotificationVolume'],
    ['setBrightness', 'brightness', 'brightness', 'setScreenBrightness'],
  ];
  // Pairs of the value given and the value expected within 0 to 1: 1.4 becomes 1, -0.2 becomes 0,
  // and 0.35 passes unchanged.
  const values: [number, number][] = [
    [1.4, 1],
    [-0.2, 0],
    [0.35, 0.35],
  ];
  // Three actions by three values give nine cases. The action and both numbers come first because
  // the test title takes its placeholders from the front of the tuple.
  const cases = setters.flatMap(([setter, field, deviceField, op]) =>
    values.map(([given, limited]) => [setter, given, limited, field, deviceField, op] as const),
  );

  it.each(cases)('%s(%d) records and sends %d', async (setter, given, limited, field, deviceField, op) => {
    await mountSettled();
    const sent = jest.spyOn(station.systemModule, op as keyof typeof station.systemModule);
    act(() => system()[setter](given));
    expect(system()[field]).toBe(limited);
    await flush();
    // Exactly one call, carrying the limited value. For 1.4 the device gets 1 and does not see the
    // raw number.
    expect(sent.mock.calls).toEqual([[limited]]);
    expect(station.system.state[deviceField]).toBe(limited);
  });

  it.each(setters)(
    '%s shows the new value before the device has answered, and keeps it when the device fails',
    async (setter, field, deviceField, op) => {
      await mountSettled();
      const before = station.system.state[deviceField];
      station.faults.delay(`system.${op}`, 5000);
      act(() => system()[setter](0.9));
      expect(system()[field]).toBe(0.9);
      await advance(4999);
      // The record has shown 0.9 since the call, while the device takes it over only when the
      // delay of 5000 ms is up.
      expect(station.system.state[deviceField]).toBe(before);
      await advance(1);
      expect(station.system.state[deviceField]).toBe(0.9);

      // Removes the delay, so that the failure set next is reported within one flush.
      station.faults.clear();
      station.faults.fail(`system.${op}`, 'mixer busy');
      act(() => system()[setter](0.1));
      await flush();
      expect(system()[field]).toBe(0.1);
      // A failed send is not rolled back: the record says 0.1 while the device still has 0.9, and
      // one error line is the only sign of the difference.
      expect(station.system.state[deviceField]).toBe(0.9);
      expect(errorLines()).toHaveLength(1);
    },
  );

  it('setSystemVolume records the limited value and sends nothing', async () => {
    await mountSettled();
    const module = station.systemModule;
    // The ringer setter is watched along with the three that other actions use, so a send of
    // systemVolume by any of these routes would be noticed.
    const sends = (
      ['setMediaVolume', 'setNotificationVolume', 'setRingerVolume', 'setScreenBrightness'] as const
    ).map(name => jest.spyOn(module, name));
    act(() => system().setSystemVolume(1.4));
    expect(system().systemVolume).toBe(1);
    act(() => system().setSystemVolume(-1));
    expect(system().systemVolume).toBe(0);
    await flush();
    for (const send of sends) expect(send).not.toHaveBeenCalled();
  });
});

describe('the battery poll', () => {
  it('reads the battery every 60000 ms, and not before', async () => {
    await mountSettled();
    const first = system().batteryInfo;
    // Changed after the start-up has read the battery, so the new value can reach the record only
    // through the poll.
    station.system.state.batteryOverride = BATTERY;
    await advance(59999);
    expect(system().batteryInfo).toEqual(first);
    await advance(1);
    expect(system().batteryInfo).toEqual(BATTERY);
    station.system.state.batteryOverride = { ...BATTERY, level: 63 };
    // A second period shows that the poll repeats and is not a single delayed read.
    await advance(60000);
    expect(system().batteryInfo?.level).toBe(63);
  });

  it('a failing poll gives the placeholder battery and its log line', async () => {
    await mountSettled();
    station.faults.fail('system.getBatteryInfo', 'gauge offline');
    await advance(60000);
    expect(system().batteryInfo?.status).toBe('unknown');
    expect(errorLines()).toEqual(['Error getting battery info: Error: gauge offline']);
  });

  it('stops with the holder, leaving no timer and no lifecycle subscription', async () => {
    const view = await mountSettled();
    expect(fakeAppLifecycle.listenerCount()).toBe(1);
    // Proves that the poll timer exists before the unmount; without this, the zero below would
    // also hold for a holder that had started none.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(fakeAppLifecycle.listenerCount()).toBe(0);
    const reads = jest.spyOn(station.systemModule, 'getBatteryInfo');
    // Two full poll periods without a read.
    await advance(120000);
    expect(reads).not.toHaveBeenCalled();
  });

  it('stops a scan that is waiting, and a WiFi-on delay, when the holder goes', async () => {
    const view = mount();
    await flush();
    expect(system().wifiScanning).toBe(true);
    // The record starts with WiFi on, so the first switch turns it off and the second turns it on
    // and starts the 1000 ms delay. Two waits are now open, that one and the 3000 ms of the
    // running scan, and the unmount has to end both.
    act(() => system().toggleWifi());
    act(() => system().toggleWifi());
    const reads = jest.spyOn(station.wifiModule, 'getWifiNetworks');
    const ssid = jest.spyOn(station.wifiModule, 'getCurrentWifiSSID');
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    await advance(10000);
    expect(reads).not.toHaveBeenCalled();
    expect(ssid).not.toHaveBeenCalled();
  });
});

describe('return to the foreground', () => {
  const REFRESH = 'App came to foreground, refreshing WiFi status...';

  // A refresh belongs to a change into "active" from another state. A repeated "active" does
  // nothing, passing through several inactive states counts once, and background, active,
  // inactive, active gives two.
  it.each<[AppLifecycleState[], number]>([
    [['background', 'active'], 1],
    [['inactive', 'active'], 1],
    [['inactive', 'background', 'active'], 1],
    [['background'], 0],
    [['inactive', 'background'], 0],
    [['active'], 0],
    [['background', 'active', 'inactive', 'active'], 2],
  ])('%j refreshes %i times', async (moves, refreshes) => {
    await mountSettled();
    const connected = jest.spyOn(station.wifiModule, 'isWifiConnected');
    for (const state of moves) {
      fakeAppLifecycle.moveTo(state);
      // Lets a refresh finish before the next move, so the counts do not depend on overlapping
      // ones. Overlap has its own test below.
      await flush();
    }
    expect(logLines().filter(line => line === REFRESH)).toHaveLength(refreshes);
    expect(connected).toHaveBeenCalledTimes(refreshes);
  });

  it('connected: sets the network, turns WiFi on in the record and reads the details', async () => {
    await mountSettled();
    expect(system().wifiEnabled).toBe(false);
    station.wifi.joinDirectly('Kelmora-Guest');
    fakeAppLifecycle.moveTo('background');
    fakeAppLifecycle.moveTo('active');
    await flush();
    expect(logLines()).toEqual([REFRESH, 'WiFi connected: true', 'Current SSID: Kelmora-Guest']);
    expect(system().wifiNetwork).toBe('Kelmora-Guest');
    // The record said WiFi was off. Finding a connection corrects that, whereas finding none
    // leaves wifiEnabled as it was, as the next test shows.
    expect(system().wifiEnabled).toBe(true);
    expect(system().wifiConnectionInfo).toEqual({ ipAddress: '192.168.1.21', linkSpeed: 144 });
  });

  it.each([true, false])(
    'disconnected clears the network and details but leaves wifiEnabled %s',
    async enabled => {
      station.wifi.joinDirectly('Vault-5G');
      mount();
      await advance(3000);
      if (!enabled) {
        act(() => system().toggleWifi());
        // Back on the network in the record while WiFi stays off there, as a
        // join from a screen would leave it.
        await act(async () => {
          // The join sets the network without touching wifiEnabled. It can succeed because
          // toggleWifi left the simulated radio on; its answer takes the 1200 ms advanced below.
          void system().connectToWifi('Vault-5G', 'goldbars2024');
        });
        await advance(1200);
      }
      expect(system().wifiNetwork).toBe('Vault-5G');
      station.wifi.joinDirectly(null);
      fakeAppLifecycle.moveTo('background');
      fakeAppLifecycle.moveTo('active');
      await flush();
      expect(logLines().slice(-2)).toEqual([REFRESH, 'WiFi connected: false']);
      expect(system().wifiNetwork).toBeNull();
      expect(system().wifiConnectionInfo).toBeNull();
      expect(system().wifiEnabled).toBe(enabled);
    },
  );

  it('a move to the background while a refresh runs is not forgotten when it ends', async () => {
    await mountSettled();
    // Holds the first refresh in its connection check while the app goes to the background again.
    station.faults.delay('wifi.isWifiConnected', 2000, 1);
    fakeAppLifecycle.moveTo('background');
    fakeAppLifecycle.moveTo('active');
    await flush();
    fakeAppLifecycle.moveTo('background');
    await advance(2000);
    // The second refresh starts only if the move made during the first is still remembered. Were
    // the state set to "active" when the first one ended, this move would look like no change and
    // the count would stay at one.
    fakeAppLifecycle.moveTo('active');
    await flush();
    expect(logLines().filter(line => line === REFRESH)).toHaveLength(2);
  });
});

describe('connectToWifi and disconnectWifi', () => {
  // Starts a join without waiting for it and returns a function that reads the answer. It gives
  // undefined while the join is open, which keeps "not yet answered" apart from a false.
  async function connect(ssid: string, password: string) {
    let answer: boolean | undefined;
    await act(async () => {
      void system()
        .connectToWifi(ssid, password)
        .then(result => {
          answer = result;
        });
    });
    return () => answer;
  }

  it('a successful join sets the network and the details', async () => {
    await mountSettled();
    // mountSettled switched the simulated radio off, so it is turned on again before the join.
    station.wifi.state.radioOn = true;
    const join = jest.spyOn(station.wifiModule, 'connectToWifi');
    const answer = await connect('Coinshop_Backroom', 'silverstack');
    expect(join.mock.calls).toEqual([['Coinshop_Backroom', 'silverstack']]);
    await advance(1199);
    expect(answer()).toBeUndefined();
    await advance(1);
    expect(answer()).toBe(true);
    expect(system().wifiNetwork).toBe('Coinshop_Backroom');
    expect(system().wifiConnectionInfo).toEqual({ ipAddress: '192.168.1.22', linkSpeed: 72 });
  });

  it('a wrong password gives false and changes nothing', async () => {
    await mountSettled();
    station.wifi.state.radioOn = true;
    const answer = await connect('Vault-5G', 'copperpennies');
    await advance(1200);
    // A refused password is an ordinary answer, not an exception, and the record keeps having no
    // network.
    expect(answer()).toBe(false);
    expect(system().wifiNetwork).toBeNull();
    expect(system().wifiConnectionInfo).toBeNull();
  });

  it("a failing module gives false with the wrapper's line", async () => {
    await mountSettled();
    station.faults.fail('wifi.connectToWifi', 'supplicant crashed');
    const answer = await connect('Kelmora-Guest', '');
    // No time is advanced here: the rejected call is turned into false, with its error line,
    // without the 1200 ms of a normal join.
    expect(answer()).toBe(false);
    expect(errorLines()).toEqual(['Error connecting to WiFi: Error: supplicant crashed']);
  });

  it('disconnectWifi leaves the network and clears the record', async () => {
    station.wifi.joinDirectly('Vault-5G');
    mount();
    await advance(3000);
    await act(async () => {
      await system().disconnectWifi();
    });
    // Both sides are checked, the simulated station and the record, since clearing the record
    // alone would leave the device connected.
    expect(station.wifi.state.connectedSsid).toBeNull();
    expect(system().wifiNetwork).toBeNull();
    expect(system().wifiConnectionInfo).toBeNull();
  });

  it('openWifiSettings opens the device page and says so', async () => {
    await mountSettled();
    let isOpened: boolean | undefined;
    await act(async () => {
      isOpened = await system().openWifiSettings();
    });
    expect(isOpened).toBe(true);
    expect(station.wifi.settingsPageOpened).toBe(1);
  });
});

describe('setDeviceName', () => {
  it('changes the record before the store has the name, then stores it untrimmed', async () => {
    await mountSettled();
    let release: () => void = () => undefined;
    const write = keyValueStore.set;
    // Holds the write back until the test calls release, which then runs the real write and passes
    // on its outcome. That opens a gap in which the record can be seen to be ahead of the store.
    // The placeholder above is replaced as soon as set is called.
    jest.spyOn(keyValueStore, 'set').mockImplementation(
      (key, value) =>
        new Promise<void>((resolve, reject) => {
          release = () => void write(key, value).then(resolve, reject);
        }),
    );
    await act(async () => {
      void system().setDeviceName('  Back Office  ');
    });
    expect(system().deviceInfo.name).toBe('  Back Office  ');
    expect(memoryStorage.snapshot()[DEVICE_NAME]).toBeUndefined();
    expect(logLines()).toEqual([]);
    await act(async () => release());
    await flush();
    expect(memoryStorage.snapshot()).toEqual({ [DEVICE_NAME]: '  Back Office  ' });
    // The blanks on both sides are kept in the log line as in the store: one space belongs to the
    // message, the next two to the name.
    expect(logLines()).toEqual(['[System] Device name saved:   Back Office  ']);
  });

  it('a failing store logs the error and the record keeps the new name', async () => {
    await mountSettled();
    memoryStorage.fail('set', DEVICE_NAME, 'disk full');
    await act(async () => {
      // Awaited without a catch, so a rejected promise would fail the test: the store error must
      // end inside setDeviceName.
      await system().setDeviceName('Vault Room');
    });
    expect(system().deviceInfo.name).toBe('Vault Room');
    expect(logLines()).toEqual(['[System] Error saving device name: Error: disk full']);
    expect(errorLines()).toHaveLength(1);
  });
});

describe('the small actions', () => {
  it('refreshSystemInfo reads the battery, then the storage', async () => {
    await mountSettled();
    // Started after the start-up, so the list holds the calls of the refresh alone: two readings
    // in this order and no WiFi call.
    const calls = recordCalls();
    station.system.state.batteryOverride = BATTERY;
    station.system.state.storageOverride = { totalBytes: 10_000_000_000, usedBytes: 9_000_000_000 };
    await act(async () => {
      await system().refreshSystemInfo();
    });
    expect(calls).toEqual(['system.getBatteryInfo', 'system.getStorageInfo']);
    expect(system().batteryInfo).toEqual(BATTERY);
    // 9 of 10 billion bytes used gives 90.
    expect(system().storageInfo?.usedPercentage).toBe(90);
  });

  it.each<[string, (s: SystemState) => void, Partial<SystemFields>]>([
    ['toggleBluetooth', s => s.toggleBluetooth(), { bluetoothEnabled: true }],
    ['setScreenLockEnabled', s => s.setScreenLockEnabled(true), { screenLockEnabled: true }],
    ['setAutoLockTimeout', s => s.setAutoLockTimeout(15), { autoLockTimeout: 15 }],
    ['set24HourFormat', s => s.set24HourFormat(true), { is24HourFormat: true }],
    ['setAutoTimeSync', s => s.setAutoTimeSync(false), { autoTimeSync: false }],
  ])('%s changes only its own field and calls no device', async (_name, action, change) => {
    // Makes the start-up read false, so that setting the 24-hour form to true is a real change.
    station.system.state.is24HourOverride = false;
    await mountSettled();
    const before = fields();
    const calls = recordCalls();
    act(() => action(system()));
    await flush();
    // The earlier record with one field replaced has to equal the new one, so a side effect on any
    // other field would fail the case.
    expect(fields()).toEqual({ ...before, ...change });
    expect(calls).toEqual([]);
  });
});

describe('time settings changed on the station', () => {
  const BERLIN = { id: 'Europe/Berlin', displayName: 'Central European Time', offsetMinutes: 60 };

  it('takes the new zone and clock form while it runs, and stops listening when it goes', async () => {
    station.system.state.is24HourOverride = false;
    const view = await mountSettled();
    // The record is read right after act with no flush in between, so the change has to reach it
    // synchronously through the event.
    act(() => station.system.changeTimeSettings({ timeZone: BERLIN, is24Hour: true }));
    expect(system().timeZone).toBe('Europe/Berlin');
    expect(system().is24HourFormat).toBe(true);
    expect(logLines()).toContain('[System] Time settings changed: Europe/Berlin true');

    // Counted before the unmount too, so that the zero afterwards shows a removed listener and not
    // one that was never there.
    expect(DeviceEventEmitter.listenerCount(TIME_SETTINGS_CHANGED_EVENT)).toBe(1);
    view.unmount();
    expect(DeviceEventEmitter.listenerCount(TIME_SETTINGS_CHANGED_EVENT)).toBe(0);
  });
});

describe('useSystem', () => {
  it('outside its holder raises its fixed message', () => {
    // React reports an error thrown while rendering through console.error; the expected one is
    // kept out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useSystem must be used within a SystemProvider');
  });
});

describe("the owner's choices", () => {
  // A stored zone counts only with its mark "true" and if the platform knows it; otherwise the
  // clock zone stays null. The unit is checked by itself: "ozt" and "lb" are accepted, and "stone"
  // falls back to "kg".
  it.each<[label: string, stored: Record<string, string>, zone: string | null, unit: string]>([
    ['nothing stored', {}, null, 'kg'],
    [
      'a zone chosen in setup or Settings',
      { [TIMEZONE]: 'Asia/Tokyo', [TIMEZONE_CHOSEN]: 'true' },
      'Asia/Tokyo',
      'kg',
    ],
    ['a zone stored before the clocks followed it', { [TIMEZONE]: 'Asia/Tokyo' }, null, 'kg'],
    [
      'a chosen zone the platform does not know',
      { [TIMEZONE]: 'Mars/Olympus', [TIMEZONE_CHOSEN]: 'true' },
      null,
      'kg',
    ],
    ['troy ounces', { [MEASUREMENT_UNIT]: 'ozt' }, null, 'ozt'],
    ['an unit of an earlier version', { [MEASUREMENT_UNIT]: 'lb' }, null, 'lb'],
    ['an unknown unit', { [MEASUREMENT_UNIT]: 'stone' }, null, 'kg'],
  ])('reads %s at start, before the WiFi scan ends', async (_label, stored, zone, unit) => {
    memoryStorage.seed(stored);
    mount();
    // One flush without moving the clock on: with WiFi on, the scan is still waiting, so the
    // choices cannot depend on its end.
    await flush();
    expect(system()).toMatchObject({ clockTimeZone: zone, weightUnit: unit });
  });

  it('keeps its defaults and logs when the store cannot be read', async () => {
    memoryStorage.fail('get', TIMEZONE, 'store busy');
    await mountSettled();
    expect(system()).toMatchObject({ clockTimeZone: null, weightUnit: 'kg' });
    expect(errorLines()).toContain('[System] Error reading the chosen settings: Error: store busy');
  });

  it.each<[mode: 'deviceOwner' | 'standard', isStationSet: boolean]>([
    ['deviceOwner', true],
    ['standard', false],
  ])('as a %s station, sets the station zone too: %p', async (mode, isStationSet) => {
    // Set before the mount, so the holder finds the mode from the start. The clock zone in the
    // record changes in both modes; only a deviceOwner station also gets the zone set on the
    // device and logs it.
    station.system.state.stationMode = mode;
    await mountSettled();
    // Read from the simulated module, not the record, because this is the zone a standard station
    // must still have afterwards.
    const before = (await station.system.module.getTimeZone()).id;
    await act(() => system().setClockTimeZone('Pacific/Auckland'));
    expect(system().clockTimeZone).toBe('Pacific/Auckland');
    const after = (await station.system.module.getTimeZone()).id;
    expect(after).toBe(isStationSet ? 'Pacific/Auckland' : before);
    expect(logLines().includes('[System] Station time zone set: Pacific/Auckland')).toBe(isStationSet);
  });

  it('refuses a zone the platform does not know, and stores a known one with its mark', async () => {
    await mountSettled();
    await act(() => system().setClockTimeZone('Mars/Olympus'));
    // A refused zone leaves the previous choice in place, here null, and is reported by a log line
    // instead of a rejected promise.
    expect(system().clockTimeZone).toBeNull();
    expect(errorLines()).toContain('[System] Not a time zone: Mars/Olympus');
    await act(() => system().setClockTimeZone('Europe/London'));
    expect(system().clockTimeZone).toBe('Europe/London');
    // Both keys have to be written. With the zone alone, the next start would read it as one that
    // was not chosen and leave the clock zone at null.
    expect(memoryStorage.snapshot()).toMatchObject({
      [TIMEZONE]: 'Europe/London',
      [TIMEZONE_CHOSEN]: 'true',
    });
  });
});
