import type { SimPermissions } from './permissions';
import type { SimHostReadings, SimSystemState } from './system';
import type { SimUpdateState } from './update';
import type { SimWifiState } from './wifi';

export interface StationPreset {
  wifi?: Partial<SimWifiState>;
  system?: Partial<SimSystemState>;
  update?: Partial<SimUpdateState>;
  permissions?: Partial<Pick<SimPermissions, 'fine' | 'coarse'>>;
  /** Faults in force from the first operation: a message to fail with, by operation or module ("system.*"). */
  faults?: Record<string, string>;
}

/** Where a browser's station keeps its memory, apart from the launcher's own keys. */
export const STATION_MEMORY_KEY = '__kelmora_station_memory__';

/** What a station keeps across restarts of the launcher, like a real device. */
export interface StationMemory {
  connectedSsid: string | null;
  radioOn: boolean;
  mediaVolume: number;
  notificationVolume: number;
  ringerVolume: number;
  brightness: number;
  installedVersion: string;
  /** Absent in what stations kept before it was kept. */
  installedVersionCode?: number;
}

/** What the machine running the simulation offers the station. */
export interface StationHost {
  readings: SimHostReadings;
  preset(): StationPreset;
  load(): StationMemory | null;
  save(memory: StationMemory): void;
  /** Starts the launcher again (after an update is installed). */
  restartLauncher(): void;
}
