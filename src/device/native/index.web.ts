import { station } from '../../sim/station';
import type { SystemModuleContract, UpdateModuleContract, WifiModuleContract } from './contracts';

export type * from './contracts';

// In the browser the simulated station stands in for the Android modules.
export const nativeModules = {
  wifi: (): WifiModuleContract => station.wifiModule,
  system: (): SystemModuleContract => station.systemModule,
  update: (): UpdateModuleContract => station.updateModule,
};
