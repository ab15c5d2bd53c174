import type {
  SystemModuleContract,
  UpdateModuleContract,
  WifiModuleContract,
} from '../device/native/contracts';
import { FaultPlan } from './faults';
import { stationHost } from './host';
import type { StationMemory, StationPreset } from './hostTypes';
import { SimPermissions } from './permissions';
import { SimSystem, type ModuleEventSink } from './system';
import { SimUpdate } from './update';
import { SimWifi } from './wifi';

export type { StationMemory, StationPreset } from './hostTypes';

/**
 * A small model of a Kelmora station: WiFi radio and networks, volumes,
 * brightness, battery, storage, identity, time settings and the installed
 * package, every operation open to injected faults.
 */
export class SimulatedStation {
  faults = new FaultPlan();
  permissions = new SimPermissions();
  wifi!: SimWifi;
  system!: SimSystem;
  update!: SimUpdate;
  // Outlives resets: whoever listens to the modules' events keeps hearing them.
  private readonly eventSinks = new Set<ModuleEventSink>();

  constructor(preset: StationPreset = {}) {
    this.reset(preset);
  }

  /** Back to a fresh station (tests call this between cases). */
  reset(preset: StationPreset = {}): void {
    this.faults = new FaultPlan();
    for (const [operation, message] of Object.entries(preset.faults ?? {}))
      this.faults.fail(operation, message);
    this.permissions = new SimPermissions();
    Object.assign(this.permissions, preset.permissions);
    const remember = () => stationHost.save(this.memory());
    this.wifi = new SimWifi(this.faults, preset.wifi ?? {}, remember);
    const emit: ModuleEventSink = (name, payload) => {
      for (const sink of this.eventSinks) sink(name, payload);
    };
    this.system = new SimSystem(this.faults, preset.system ?? {}, stationHost.readings, remember, emit);
    this.update = new SimUpdate(this.faults, preset.update ?? {}, {
      remember,
      restartLauncher: () => stationHost.restartLauncher(),
    });
  }

  /** Events the modules send, as Android's modules send device events. */
  onModuleEvent(sink: ModuleEventSink): () => void {
    this.eventSinks.add(sink);
    return () => {
      this.eventSinks.delete(sink);
    };
  }

  get wifiModule(): WifiModuleContract {
    return this.wifi.module;
  }

  get systemModule(): SystemModuleContract {
    return this.system.module;
  }

  get updateModule(): UpdateModuleContract {
    return this.update.module;
  }

  memory(): StationMemory {
    return {
      connectedSsid: this.wifi.state.connectedSsid,
      radioOn: this.wifi.state.radioOn,
      mediaVolume: this.system.state.mediaVolume,
      notificationVolume: this.system.state.notificationVolume,
      ringerVolume: this.system.state.ringerVolume,
      brightness: this.system.state.brightness,
      installedVersion: this.update.state.installedVersion,
      installedVersionCode: this.update.state.versionCode,
    };
  }
}

function presetWithMemory(): StationPreset {
  const preset = stationHost.preset();
  const memory = stationHost.load();
  if (!memory) return preset;
  return {
    ...preset,
    wifi: { connectedSsid: memory.connectedSsid, radioOn: memory.radioOn, ...preset.wifi },
    system: {
      mediaVolume: memory.mediaVolume,
      notificationVolume: memory.notificationVolume,
      ringerVolume: memory.ringerVolume,
      brightness: memory.brightness,
      ...preset.system,
    },
    update: {
      installedVersion: memory.installedVersion,
      ...(memory.installedVersionCode === undefined ? {} : { versionCode: memory.installedVersionCode }),
      ...preset.update,
    },
  };
}

export const station = new SimulatedStation(presetWithMemory());
