import { NativeModules, PermissionsAndroid, Platform } from 'react-native';
import { errorLines, logLines } from '../../../test/logs';
import type { PermissionStatus } from '../../platform/permissionTypes';
import { DEFAULT_NETWORKS } from '../../sim/wifi';
import { station } from '../../sim/station';
import type { WifiModuleContract } from '../nativeModules';
import { WifiManager, type WifiJoinResult } from '../WifiManager';

const FINE = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
const COARSE = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;

type ModuleOperation = keyof WifiModuleContract;

function spyOnModule<K extends ModuleOperation>(operation: K) {
  return jest.spyOn(station.wifiModule, operation);
}

describe('WifiManager failures', () => {
  // Each operation, the module operation behind it, its log text and its fallback.
  const cases: [string, () => Promise<unknown>, ModuleOperation, string, unknown][] = [
    [
      'isWifiEnabled',
      () => WifiManager.isWifiEnabled(),
      'isWifiEnabled',
      'Error checking WiFi status:',
      false,
    ],
    [
      'setWifiEnabled',
      () => WifiManager.setWifiEnabled(true),
      'setWifiEnabled',
      'Error setting WiFi:',
      false,
    ],
    [
      'getCurrentSSID',
      () => WifiManager.getCurrentSSID(),
      'getCurrentWifiSSID',
      'Error getting current SSID:',
      '',
    ],
    [
      'getWifiNetworks',
      () => WifiManager.getWifiNetworks(),
      'getWifiNetworks',
      'Error getting WiFi networks:',
      [],
    ],
    ['startScan', () => WifiManager.startScan(), 'startWifiScan', 'Error starting WiFi scan:', false],
    [
      'connectToWifi',
      () => WifiManager.connectToWifi('Vault-5G', 'goldbars2024'),
      'connectToWifi',
      'Error connecting to WiFi:',
      false,
    ],
    ['disconnect', () => WifiManager.disconnect(), 'disconnectFromWifi', 'Error disconnecting:', false],
    [
      'getSignalStrength',
      () => WifiManager.getSignalStrength(),
      'getWifiStrength',
      'Error getting signal strength:',
      0,
    ],
    [
      'getConnectionInfo',
      () => WifiManager.getConnectionInfo(),
      'getConnectionInfo',
      'Error getting connection info:',
      null,
    ],
    [
      'isLocationEnabled',
      () => WifiManager.isLocationEnabled(),
      'isLocationEnabled',
      'Error checking location:',
      false,
    ],
    [
      'isWifiConnected',
      () => WifiManager.isWifiConnected(),
      'isWifiConnected',
      'Error checking WiFi connection:',
      false,
    ],
  ];

  it.each(cases)('%s gives its fallback and one log line', async (_name, call, operation, text, fallback) => {
    station.wifi.joinDirectly('Vault-5G');
    station.faults.fail(`wifi.${operation}`, 'radio asleep');
    await expect(call()).resolves.toEqual(fallback);
    expect(logLines()).toEqual([`${text} Error: radio asleep`]);
    expect(errorLines()).toHaveLength(1);
  });

  it.each(cases)(
    '%s falls back the same way when WifiModule is not linked',
    async (_name, call, _op, text, fallback) => {
      const descriptor = Object.getOwnPropertyDescriptor(NativeModules, 'WifiModule')!;
      delete (NativeModules as Record<string, unknown>).WifiModule;
      try {
        await expect(call()).resolves.toEqual(fallback);
      } finally {
        Object.defineProperty(NativeModules, 'WifiModule', descriptor);
      }
      expect(errorLines()).toEqual([
        `${text} Error: Native module WifiModule is not linked: rebuild the Android app`,
      ]);
    },
  );

  it('openWifiSettings answers false and logs a rejected module call', async () => {
    station.faults.fail('wifi.openWifiSettings', 'no settings app');
    await expect(WifiManager.openWifiSettings()).resolves.toBe(false);
    expect(logLines()).toEqual(['Error opening WiFi settings: Error: no settings app']);
  });

  it('openWifiSettings answers false and logs a module that throws before answering', async () => {
    spyOnModule('openWifiSettings').mockImplementation(() => {
      throw new Error('activity missing');
    });
    await expect(WifiManager.openWifiSettings()).resolves.toBe(false);
    expect(logLines()).toEqual(['Error opening WiFi settings: Error: activity missing']);
  });
});

describe('WifiManager passes answers and arguments through', () => {
  const info = { ipAddress: '10.1.2.3', linkSpeed: 866, frequency: 5180 };
  const networks = [
    { ssid: 'Twin', bssid: '00:00:00:00:00:01', isSecure: true, level: 3 },
    { ssid: 'Twin', bssid: '00:00:00:00:00:02', isSecure: true, level: 1 },
  ];
  const cases: [string, () => Promise<unknown>, ModuleOperation, unknown[], unknown][] = [
    ['isWifiEnabled', () => WifiManager.isWifiEnabled(), 'isWifiEnabled', [], true],
    ['setWifiEnabled', () => WifiManager.setWifiEnabled(false), 'setWifiEnabled', [false], true],
    ['getCurrentSSID', () => WifiManager.getCurrentSSID(), 'getCurrentWifiSSID', [], 'Coinshop_Backroom'],
    ['getWifiNetworks', () => WifiManager.getWifiNetworks(), 'getWifiNetworks', [], networks],
    ['startScan', () => WifiManager.startScan(), 'startWifiScan', [], true],
    [
      'connectToWifi',
      () => WifiManager.connectToWifi('Coinshop_Backroom', 'silverstack'),
      'connectToWifi',
      ['Coinshop_Backroom', 'silverstack'],
      true,
    ],
    [
      'connectToWifi (open)',
      () => WifiManager.connectToWifi('Kelmora-Guest', ''),
      'connectToWifi',
      ['Kelmora-Guest', ''],
      false,
    ],
    ['disconnect', () => WifiManager.disconnect(), 'disconnectFromWifi', [], false],
    ['getSignalStrength', () => WifiManager.getSignalStrength(), 'getWifiStrength', [], 3],
    ['getConnectionInfo', () => WifiManager.getConnectionInfo(), 'getConnectionInfo', [], info],
    ['isLocationEnabled', () => WifiManager.isLocationEnabled(), 'isLocationEnabled', [], false],
    ['isWifiConnected', () => WifiManager.isWifiConnected(), 'isWifiConnected', [], true],
    [
      'openWifiSettings (nothing opened)',
      () => WifiManager.openWifiSettings(),
      'openWifiSettings',
      [],
      false,
    ],
  ];

  it.each(cases)('%s', async (_name, call, operation, args, answer) => {
    const spy = spyOnModule(operation).mockResolvedValue(answer as never);
    await expect(call()).resolves.toEqual(answer);
    expect(spy.mock.calls).toEqual([args]);
    expect(logLines()).toEqual([]);
  });

  it('openWifiSettings reaches the module and answers that a page opened', async () => {
    await expect(WifiManager.openWifiSettings()).resolves.toBe(true);
    expect(station.wifi.settingsPageOpened).toBe(1);
  });
});

describe('WifiManager.requestPermissions', () => {
  const cases: [PermissionStatus, PermissionStatus, boolean][] = [
    ['denied', 'granted', false],
    ['granted', 'denied', true],
    ['granted', 'granted', true],
    ['never_ask_again', 'granted', false],
    ['denied', 'denied', false],
  ];

  it.each(cases)('fine %s, coarse %s gives %s', async (fine, coarse, expected) => {
    station.permissions.fine = fine;
    station.permissions.coarse = coarse;
    await expect(WifiManager.requestPermissions()).resolves.toBe(expected);
    // Both permissions in one request, so Android shows one dialog.
    expect(jest.mocked(PermissionsAndroid.requestMultiple).mock.calls).toEqual([[[FINE, COARSE]]]);
    expect(logLines()).toEqual([]);
  });

  it('a failing permission service gives false and "Permission error:"', async () => {
    jest.mocked(PermissionsAndroid.requestMultiple).mockRejectedValue(new Error('activity gone'));
    await expect(WifiManager.requestPermissions()).resolves.toBe(false);
    expect(logLines()).toEqual(['Permission error: Error: activity gone']);
  });

  it('off Android answers false without asking, and scans still reach the module', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const start = spyOnModule('startWifiScan');
      const read = spyOnModule('getWifiNetworks');
      await expect(WifiManager.requestPermissions()).resolves.toBe(false);
      await expect(WifiManager.startScan()).resolves.toBe(true);
      await WifiManager.getWifiNetworks();
      expect(station.permissions.requests).toBe(0);
      expect(start).toHaveBeenCalledTimes(1);
      expect(read).toHaveBeenCalledTimes(1);
    } finally {
      os.restore();
    }
  });

  type Answer = 'denied' | 'never_ask_again' | 'failing';
  it.each<[string, Answer, () => Promise<unknown>, ModuleOperation]>([
    ['startScan', 'denied', () => WifiManager.startScan(), 'startWifiScan'],
    ['startScan', 'never_ask_again', () => WifiManager.startScan(), 'startWifiScan'],
    ['startScan', 'failing', () => WifiManager.startScan(), 'startWifiScan'],
    ['getWifiNetworks', 'denied', () => WifiManager.getWifiNetworks(), 'getWifiNetworks'],
    ['getWifiNetworks', 'failing', () => WifiManager.getWifiNetworks(), 'getWifiNetworks'],
  ])('%s asks first and goes on when the answer is %s', async (_name, answer, call, operation) => {
    const order: string[] = [];
    const ask = jest.mocked(PermissionsAndroid.requestMultiple);
    if (answer === 'failing') {
      ask.mockImplementation(async () => {
        order.push('ask');
        throw new Error('no dialog');
      });
    } else {
      station.permissions.fine = answer;
      const answerFromStation = ask.getMockImplementation()!;
      ask.mockImplementation(async permissions => {
        order.push('ask');
        return answerFromStation(permissions);
      });
    }
    const original = station.wifiModule[operation] as () => Promise<unknown>;
    spyOnModule(operation).mockImplementation((() => {
      order.push('module');
      return original();
    }) as never);
    await call();
    expect(order).toEqual(['ask', 'module']);
  });
});

describe('WifiManager against the simulated radio', () => {
  it('a scan result with two networks of one name keeps both', async () => {
    station.wifi.setNetworks([
      { ...DEFAULT_NETWORKS[0], bssid: 'aa:aa:aa:aa:aa:01' },
      { ...DEFAULT_NETWORKS[0], bssid: 'aa:aa:aa:aa:aa:02' },
    ]);
    station.wifi.state.scanDelayMs = 0;
    await WifiManager.startScan();
    const found = await WifiManager.getWifiNetworks();
    expect(found.map(n => n.bssid)).toEqual(['aa:aa:aa:aa:aa:01', 'aa:aa:aa:aa:aa:02']);
    // The password stays inside the station.
    expect(found.some(n => 'password' in n)).toBe(false);
  });
});

describe('WifiManager.join', () => {
  const refused = (code: string, message: string) => Object.assign(new Error(message), { code });

  it.each<[string, () => Promise<boolean>, WifiJoinResult, string[]]>([
    ['a join', () => Promise.resolve(true), { connected: true, reason: null, isAuthFailure: false }, []],
    [
      'a join that did not connect',
      () => Promise.resolve(false),
      { connected: false, reason: null, isAuthFailure: false },
      [],
    ],
    [
      'a refused password',
      () => Promise.reject(refused('WIFI_AUTH', 'Incorrect password for Vault-5G')),
      { connected: false, reason: 'Incorrect password for Vault-5G', isAuthFailure: true },
      ['Error connecting to WiFi: Error: Incorrect password for Vault-5G'],
    ],
    [
      'another refusal',
      () => Promise.reject(refused('WIFI_CONNECT', 'This network needs a password')),
      { connected: false, reason: 'This network needs a password', isAuthFailure: false },
      ['Error connecting to WiFi: Error: This network needs a password'],
    ],
    [
      'a rejection that is no Error',
      () => Promise.reject('radio asleep'),
      { connected: false, reason: 'radio asleep', isAuthFailure: false },
      ['Error connecting to WiFi: radio asleep'],
    ],
  ])('tells how %s ended, logging as connectToWifi does', async (_case, answer, result, logs) => {
    const connect = spyOnModule('connectToWifi').mockImplementation(answer);
    await expect(WifiManager.join('Vault-5G', 'goldbars2024')).resolves.toEqual(result);
    expect(connect.mock.calls).toEqual([['Vault-5G', 'goldbars2024']]);
    expect(logLines()).toEqual(logs);
  });

  it('a missing module is a reason, not a refused password', async () => {
    const descriptor = Object.getOwnPropertyDescriptor(NativeModules, 'WifiModule')!;
    delete (NativeModules as Record<string, unknown>).WifiModule;
    try {
      await expect(WifiManager.join('Vault-5G', 'goldbars2024')).resolves.toEqual({
        connected: false,
        reason: 'Native module WifiModule is not linked: rebuild the Android app',
        isAuthFailure: false,
      });
    } finally {
      Object.defineProperty(NativeModules, 'WifiModule', descriptor);
    }
  });

  it("the simulated station's refused password is told as one, while connectToWifi still answers false", async () => {
    station.wifi.state.joinDelayMs = 0;
    await expect(WifiManager.join('Coinshop_Backroom', 'copperstack')).resolves.toEqual({
      connected: false,
      reason: 'Incorrect password for Coinshop_Backroom',
      isAuthFailure: true,
    });
    await expect(WifiManager.connectToWifi('Coinshop_Backroom', 'copperstack')).resolves.toBe(false);
    await expect(WifiManager.join('Coinshop_Backroom', 'silverstack')).resolves.toEqual({
      connected: true,
      reason: null,
      isAuthFailure: false,
    });
  });
});
