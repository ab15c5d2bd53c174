import { DeviceEventEmitter, NativeModules } from 'react-native';
import { errorLines, logLines } from '../../../test/logs';
import { station } from '../../sim/station';
import type { SystemModuleContract } from '../nativeModules';
import { SystemManager } from '../SystemManager';

type ModuleOperation = keyof SystemModuleContract;

const UNKNOWN_DEVICE = {
  manufacturer: 'Unknown',
  brand: 'Unknown',
  model: 'Unknown',
  device: 'Unknown',
  product: 'Unknown',
  hardware: 'Unknown',
  sdkInt: 0,
  androidVersion: 'Unknown',
  buildId: 'Unknown',
  serial: 'Unknown',
};

// Each operation with its arguments, its log text on failure and its fallback.
const failures: [ModuleOperation, () => Promise<unknown>, string, unknown][] = [
  ['getMediaVolume', () => SystemManager.getMediaVolume(), 'Error getting media volume:', 0.5],
  ['setMediaVolume', () => SystemManager.setMediaVolume(0.3), 'Error setting media volume:', false],
  ['getRingerVolume', () => SystemManager.getRingerVolume(), 'Error getting ringer volume:', 0.5],
  ['setRingerVolume', () => SystemManager.setRingerVolume(0.3), 'Error setting ringer volume:', false],
  [
    'getNotificationVolume',
    () => SystemManager.getNotificationVolume(),
    'Error getting notification volume:',
    0.5,
  ],
  [
    'setNotificationVolume',
    () => SystemManager.setNotificationVolume(0.3),
    'Error setting notification volume:',
    false,
  ],
  [
    'getBatteryInfo',
    () => SystemManager.getBatteryInfo(),
    'Error getting battery info:',
    { level: 100, isCharging: false, isPlugged: false, temperature: 25, status: 'unknown' },
  ],
  [
    'getStorageInfo',
    () => SystemManager.getStorageInfo(),
    'Error getting storage info:',
    {
      totalBytes: 0,
      availableBytes: 0,
      usedBytes: 0,
      totalFormatted: '0 GB',
      availableFormatted: '0 GB',
      usedFormatted: '0 GB',
      usedPercentage: 0,
    },
  ],
  ['getDeviceInfo', () => SystemManager.getDeviceInfo(), 'Error getting device info:', UNKNOWN_DEVICE],
  ['getScreenBrightness', () => SystemManager.getScreenBrightness(), 'Error getting screen brightness:', 0.5],
  [
    'setScreenBrightness',
    () => SystemManager.setScreenBrightness(0.3),
    'Error setting screen brightness:',
    false,
  ],
  [
    'getTimeZone',
    () => SystemManager.getTimeZone(),
    'Error getting timezone:',
    { id: 'UTC', displayName: 'UTC', offsetMinutes: 0 },
  ],
  ['is24HourFormat', () => SystemManager.is24HourFormat(), 'Error getting time format:', false],
  ['setTimeZone', () => SystemManager.setTimeZone('Europe/Berlin'), 'Error setting timezone:', false],
  ['getStationMode', () => SystemManager.getStationMode(), 'Error getting station mode:', 'standard'],
];

describe('SystemManager failures', () => {
  it.each(failures)('%s gives its fallback and one log line', async (operation, call, text, fallback) => {
    station.faults.fail(`system.${operation}`, 'service died');
    await expect(call()).resolves.toEqual(fallback);
    expect(logLines()).toEqual([`${text} Error: service died`]);
    expect(errorLines()).toHaveLength(1);
  });

  it.each(failures)(
    '%s falls back the same way when SystemModule is not linked',
    async (_op, call, text, fallback) => {
      const descriptor = Object.getOwnPropertyDescriptor(NativeModules, 'SystemModule')!;
      delete (NativeModules as Record<string, unknown>).SystemModule;
      try {
        await expect(call()).resolves.toEqual(fallback);
      } finally {
        Object.defineProperty(NativeModules, 'SystemModule', descriptor);
      }
      expect(errorLines()).toEqual([
        `${text} Error: Native module SystemModule is not linked: rebuild the Android app`,
      ]);
    },
  );

  it('hands out a fresh placeholder each time, so one caller cannot change it for the next', async () => {
    station.faults.fail('system.*', 'service died');
    const first = await SystemManager.getBatteryInfo();
    first.level = 3;
    const device = await SystemManager.getDeviceInfo();
    device.model = 'Changed';
    expect((await SystemManager.getBatteryInfo()).level).toBe(100);
    expect((await SystemManager.getDeviceInfo()).model).toBe('Unknown');
  });
});

describe('SystemManager passes answers and arguments through', () => {
  const identity = { ...UNKNOWN_DEVICE, manufacturer: 'Acme', model: 'X1', sdkInt: 33, board: 'extra' };
  const cases: [ModuleOperation, () => Promise<unknown>, unknown[], unknown][] = [
    ['getMediaVolume', () => SystemManager.getMediaVolume(), [], 0.25],
    ['setMediaVolume', () => SystemManager.setMediaVolume(0.4), [0.4], true],
    ['getRingerVolume', () => SystemManager.getRingerVolume(), [], 0.15],
    ['setRingerVolume', () => SystemManager.setRingerVolume(1), [1], false],
    ['getNotificationVolume', () => SystemManager.getNotificationVolume(), [], 0.9],
    ['setNotificationVolume', () => SystemManager.setNotificationVolume(0), [0], true],
    [
      'getBatteryInfo',
      () => SystemManager.getBatteryInfo(),
      [],
      { level: 12, isCharging: true, isPlugged: true, temperature: 38.5, status: 'charging' },
    ],
    [
      'getStorageInfo',
      () => SystemManager.getStorageInfo(),
      [],
      {
        totalBytes: 100,
        availableBytes: 40,
        usedBytes: 60,
        totalFormatted: '100 B',
        availableFormatted: '40 B',
        usedFormatted: '60 B',
        usedPercentage: 60,
      },
    ],
    ['getDeviceInfo', () => SystemManager.getDeviceInfo(), [], identity],
    ['getScreenBrightness', () => SystemManager.getScreenBrightness(), [], 0.05],
    ['setScreenBrightness', () => SystemManager.setScreenBrightness(0.75), [0.75], true],
    [
      'getTimeZone',
      () => SystemManager.getTimeZone(),
      [],
      { id: 'Asia/Kolkata', displayName: 'India Standard Time', offsetMinutes: 330 },
    ],
    ['is24HourFormat', () => SystemManager.is24HourFormat(), [], true],
    ['setTimeZone', () => SystemManager.setTimeZone('Asia/Kolkata'), ['Asia/Kolkata'], true],
    ['getStationMode', () => SystemManager.getStationMode(), [], 'deviceOwner'],
  ];

  it.each(cases)('%s', async (operation, call, args, answer) => {
    const spy = jest.spyOn(station.systemModule, operation).mockResolvedValue(answer as never);
    await expect(call()).resolves.toEqual(answer);
    expect(spy.mock.calls).toEqual([args]);
    expect(logLines()).toEqual([]);
  });

  it.each<[string, 'deviceOwner' | 'standard', boolean, string]>([
    ['as device owner', 'deviceOwner', true, 'Asia/Kolkata'],
    ['in standard mode', 'standard', false, 'Europe/London'],
  ])('a time zone set %s answers %s and leaves the station on %s', async (_mode, mode, answer, zone) => {
    station.system.state.stationMode = mode;
    station.system.state.timeZoneOverride = {
      id: 'Europe/London',
      displayName: 'Greenwich Mean Time',
      offsetMinutes: 0,
    };
    await expect(SystemManager.setTimeZone('Asia/Kolkata')).resolves.toBe(answer);
    expect((await SystemManager.getTimeZone()).id).toBe(zone);
    expect(logLines()).toEqual([]);
  });

  it('a zone the station does not know gives false and the log line', async () => {
    station.system.state.stationMode = 'deviceOwner';
    await expect(SystemManager.setTimeZone('Mars/Olympus_Mons')).resolves.toBe(false);
    expect(logLines()).toEqual(['Error setting timezone: Error: Unknown time zone: Mars/Olympus_Mons']);
  });

  it('a set reaches the simulated device at once', async () => {
    await SystemManager.setMediaVolume(0.2);
    await SystemManager.setScreenBrightness(0.9);
    expect(station.system.state.mediaVolume).toBe(0.2);
    expect(station.system.state.brightness).toBe(0.9);
  });
});

describe('onTimeSettingsChanged', () => {
  const EVENT = 'SystemModule.timeSettingsChanged';

  it('hands each change the module sends to the listener until unsubscribed', () => {
    const seen: unknown[] = [];
    const stop = SystemManager.onTimeSettingsChanged(settings => seen.push(settings));
    DeviceEventEmitter.emit(EVENT, { timeZone: 'Europe/Berlin', is24HourFormat: true });
    stop();
    DeviceEventEmitter.emit(EVENT, { timeZone: 'Asia/Tokyo', is24HourFormat: false });
    expect(seen).toEqual([{ timeZone: 'Europe/Berlin', is24HourFormat: true }]);
  });

  it('follows what the simulated station says when its settings change', () => {
    const seen: unknown[] = [];
    const stop = SystemManager.onTimeSettingsChanged(settings => seen.push(settings));
    station.system.changeTimeSettings({
      timeZone: { id: 'America/Chicago', displayName: 'Central Standard Time', offsetMinutes: -360 },
      is24Hour: true,
    });
    stop();
    expect(seen).toEqual([{ timeZone: 'America/Chicago', is24HourFormat: true }]);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'Europe/Berlin'],
    ['an empty zone', { timeZone: ' ', is24HourFormat: true }],
    ['no 24-hour form', { timeZone: 'Europe/Berlin' }],
    ['a 24-hour form that is not yes or no', { timeZone: 'Europe/Berlin', is24HourFormat: 'true' }],
  ])('ignores an event carrying %s, with a log line', (_case, event) => {
    const listener = jest.fn();
    const stop = SystemManager.onTimeSettingsChanged(listener);
    DeviceEventEmitter.emit(EVENT, event);
    stop();
    expect(listener).not.toHaveBeenCalled();
    expect(errorLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(/^Ignored time settings event:/);
  });
});
