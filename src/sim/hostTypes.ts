import type { StationMemory, StationPreset } from './station';
import type { SimHostReadings } from './system';

/** What the machine running the simulation offers the station. */
export interface StationHost {
  readings: SimHostReadings;
  preset(): StationPreset;
  load(): StationMemory | null;
  save(memory: StationMemory): void;
}
