import type { StationHost } from './hostTypes';

// Under test the station starts fresh, keeps nothing and reads no host.
export const stationHost: StationHost = {
  readings: {},
  preset: () => ({}),
  load: () => null,
  save: () => undefined,
  restartLauncher: () => undefined,
};
