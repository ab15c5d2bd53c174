// The one door from the launcher into the simulated station: in the browser
// the station stands in for the Android modules.
import { DeviceEventEmitter } from 'react-native';
import type { SystemModuleContract, UpdateModuleContract, WifiModuleContract } from './native/contracts';
import { station } from '../sim/station';

export type * from './native/contracts';
export { installStationInBrowser } from '../sim/browser.web';

export const nativeModules = {
  wifi: (): WifiModuleContract => station.wifiModule,
  system: (): SystemModuleContract => station.systemModule,
  update: (): UpdateModuleContract => station.updateModule,
};

// The station's module sends its events where Android's modules send theirs.
station.onModuleEvent((name, payload) => DeviceEventEmitter.emit(name, payload));
