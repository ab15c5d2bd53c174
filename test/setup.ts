// Shared test environment: the simulated station behind the native modules,
// an in-memory store that can fail, a controllable fetch, captured logs and
// alerts, and a lifecycle that tests drive. Everything is fresh per test.
import { Alert, DeviceEventEmitter, NativeModules, PermissionsAndroid } from 'react-native';
import { statusOutbox } from '../src/inventory/statusOutbox';
import { parcelWatcher } from '../src/tracking/parcelWatcher';
import { setLogSink } from '../src/platform/log';
import { station } from '../src/sim/station';
import { shownAlerts } from './alerts';
import { fakeAppLifecycle } from './appLifecycle';
import { fakeFetch } from './fakeFetch';
import { capturedLogs } from './logs';
import { memoryStorage } from './memoryStorage';

jest.mock('@react-native-async-storage/async-storage', () => require('./memoryStorage').asyncStorageMock);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@sayem314/react-native-keep-awake', () => ({
  activateKeepAwake: jest.fn(),
  deactivateKeepAwake: jest.fn(),
}));
jest.mock('../src/platform/appLifecycle', () => require('./appLifecycle').appLifecycleMock);
// The test renderer has no native animation driver: the JavaScript one runs
// what Android hands to it, so that motion and its timing can be tested.
jest.mock('../src/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

// The registry answers with whatever station the test has set up.
for (const [name, key] of [
  ['WifiModule', 'wifiModule'],
  ['SystemModule', 'systemModule'],
  ['UpdateModule', 'updateModule'],
] as const) {
  Object.defineProperty(NativeModules, name, { configurable: true, get: () => station[key] });
}

// ...and its modules' events reach the launcher as Android's device events do.
station.onModuleEvent((name, payload) => DeviceEventEmitter.emit(name, payload));

const ANDROID_ANSWERS = {
  granted: PermissionsAndroid.RESULTS.GRANTED,
  denied: PermissionsAndroid.RESULTS.DENIED,
  never_ask_again: PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN,
} as const;

// Time in these tests is fake; the wall-clock limit only has to outlast a
// busy machine's first render of a file.
jest.setTimeout(30_000);

beforeEach(() => {
  station.reset();
  memoryStorage.reset();
  statusOutbox.reset();
  parcelWatcher.reset();
  fakeFetch.reset();
  fakeAppLifecycle.reset();
  capturedLogs.length = 0;
  shownAlerts.length = 0;
  setLogSink((level, line) => capturedLogs.push({ level, line }));
  global.fetch = fakeFetch.fetch as unknown as typeof fetch;
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shownAlerts.push({ title, message, buttons: buttons as never });
  });
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async permissions => {
    const answer = station.permissions.request();
    const result: Record<string, string> = {};
    for (const permission of permissions) {
      result[permission] =
        ANDROID_ANSWERS[
          permission === PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION ? answer.fine : answer.coarse
        ];
    }
    return result as never;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});
