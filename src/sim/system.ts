import { TIME_SETTINGS_CHANGED_EVENT } from '../device/native/contracts';
import type { StationMode, SystemModuleContract, TimeSettings } from '../device/native/contracts';
import type { BatteryInfo, NativeDeviceInfo, StorageInfo, TimeZoneInfo } from '../device/native/types';
import type { FaultPlan } from './faults';
import { formatBytes } from './format';

export interface SimSystemState {
  mediaVolume: number;
  ringerVolume: number;
  notificationVolume: number;
  brightness: number;
  identity: NativeDeviceInfo;
  /** Fixed battery for tests and drills; null follows the battery source. */
  batteryOverride: BatteryInfo | null;
  /** Fixed storage in bytes; null follows the storage source. */
  storageOverride: { totalBytes: number; usedBytes: number } | null;
  timeZoneOverride: TimeZoneInfo | null;
  is24HourOverride: boolean | null;
  stationMode: StationMode;
}

/** Where the station's modules send their events (Android's device events). */
export type ModuleEventSink = (name: string, payload: unknown) => void;

/** Where a real battery or storage reading comes from, when there is one. */
export interface SimHostReadings {
  battery?: () => Promise<BatteryInfo | null>;
  storage?: () => Promise<{ totalBytes: number; usedBytes: number } | null>;
}

export const SIM_IDENTITY: NativeDeviceInfo = {
  manufacturer: 'Kelmora',
  brand: 'Kelmora',
  model: 'KMR-1000',
  device: 'kmr1000',
  product: 'kelmora_station_sim',
  hardware: 'simulated',
  sdkInt: 34,
  androidVersion: '14',
  buildId: 'KSIM.251126.001',
  serial: 'KMR-SIM-0001',
};

const SIM_STORAGE = { totalBytes: 64_000_000_000, usedBytes: 21_300_000_000 };

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * A battery that drains while on battery and charges once low, read as a
 * function of time so that it needs no timer of its own.
 */
export class SimulatedBattery {
  private level: number;
  private charging = false;
  private at: number;

  constructor(level = 78, now = Date.now()) {
    this.level = level;
    this.at = now;
  }

  read(now = Date.now()): BatteryInfo {
    let elapsed = Math.max(0, now - this.at);
    this.at = now;
    // Drain 1 % per 5 minutes down to 15 %, then charge 1 % per 90 s.
    while (elapsed > 0) {
      const step = this.charging ? 90_000 : 300_000;
      if (elapsed < step) break;
      elapsed -= step;
      if (this.charging) {
        this.level = Math.min(100, this.level + 1);
        if (this.level === 100) this.charging = false;
      } else {
        this.level = Math.max(0, this.level - 1);
        if (this.level <= 15) this.charging = true;
      }
    }
    this.at -= elapsed;
    const full = this.level === 100;
    return {
      level: this.level,
      isCharging: this.charging,
      isPlugged: this.charging || full,
      temperature: this.charging ? 31 : 27,
      status: this.charging ? 'charging' : full ? 'full' : 'discharging',
    };
  }
}

function storageRecord(totalBytes: number, usedBytes: number): StorageInfo {
  const used = Math.min(usedBytes, totalBytes);
  const available = totalBytes - used;
  return {
    totalBytes,
    availableBytes: available,
    usedBytes: used,
    totalFormatted: formatBytes(totalBytes),
    availableFormatted: formatBytes(available),
    usedFormatted: formatBytes(used),
    usedPercentage: totalBytes > 0 ? Math.round((used / totalBytes) * 100) : 0,
  };
}

function hostTimeZone(): TimeZoneInfo {
  const id = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: id, timeZoneName: 'long' }).formatToParts(
    new Date(),
  );
  const displayName = parts.find(part => part.type === 'timeZoneName')?.value ?? id;
  return { id, displayName, offsetMinutes: -new Date().getTimezoneOffset() };
}

/** The record of a named zone as it is now; an id that names no zone is refused. */
function zoneInfo(id: string, now = new Date()): TimeZoneInfo {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', { timeZone: id, timeZoneName: 'longOffset' });
  } catch {
    throw new Error(`Unknown time zone: ${id}`);
  }
  // Zone ids are case-sensitive, as Android's are; the id stays as given (ICU may name an alias).
  const resolved = format.resolvedOptions().timeZone;
  if (resolved !== id && resolved.toLowerCase() === id.toLowerCase())
    throw new Error(`Unknown time zone: ${id}`);
  const offset = format.formatToParts(now).find(part => part.type === 'timeZoneName')?.value ?? 'GMT';
  const [, sign, hours, minutes] = /^GMT(?:([+-])(\d{2}):(\d{2}))?$/.exec(offset) ?? [];
  const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes)) : 0;
  const displayName =
    new Intl.DateTimeFormat('en-US', { timeZone: id, timeZoneName: 'long' })
      .formatToParts(now)
      .find(part => part.type === 'timeZoneName')?.value ?? id;
  return { id, displayName, offsetMinutes };
}

function hostUses24Hours(): boolean {
  const cycle = (
    new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions() as { hourCycle?: string }
  ).hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

export class SimSystem {
  state: SimSystemState;
  readonly battery = new SimulatedBattery();
  readonly module: SystemModuleContract;
  private brightnessListeners = new Set<(value: number) => void>();

  constructor(
    private readonly faults: FaultPlan,
    initial: Partial<SimSystemState>,
    private readonly host: SimHostReadings,
    private readonly onChange: () => void,
    private readonly emit: ModuleEventSink = () => undefined,
  ) {
    this.state = {
      mediaVolume: 0.6,
      ringerVolume: 0.5,
      notificationVolume: 0.7,
      brightness: 0.8,
      identity: { ...SIM_IDENTITY },
      batteryOverride: null,
      storageOverride: null,
      timeZoneOverride: null,
      is24HourOverride: null,
      stationMode: 'standard',
      ...initial,
    };
    this.module = this.createModule();
  }

  onBrightness(listener: (value: number) => void): () => void {
    this.brightnessListeners.add(listener);
    listener(this.state.brightness);
    return () => {
      this.brightnessListeners.delete(listener);
    };
  }

  /** The owner changed the zone or the clock's form in the system's own settings. */
  changeTimeSettings(change: { timeZone?: TimeZoneInfo; is24Hour?: boolean }): void {
    if (change.timeZone) this.state.timeZoneOverride = { ...change.timeZone };
    if (change.is24Hour !== undefined) this.state.is24HourOverride = change.is24Hour;
    const settings: TimeSettings = {
      timeZone: (this.state.timeZoneOverride ?? hostTimeZone()).id,
      is24HourFormat: this.state.is24HourOverride ?? hostUses24Hours(),
    };
    this.emit(TIME_SETTINGS_CHANGED_EVENT, settings);
  }

  private setLevel(
    key: 'mediaVolume' | 'ringerVolume' | 'notificationVolume' | 'brightness',
    value: number,
  ): boolean {
    if (typeof value !== 'number' || Number.isNaN(value)) throw new Error(`Invalid level: ${String(value)}`);
    this.state[key] = clamp(value);
    if (key === 'brightness')
      for (const listener of this.brightnessListeners) listener(this.state.brightness);
    this.onChange();
    return true;
  }

  private createModule(): SystemModuleContract {
    const run = <T>(name: string, body: () => T | Promise<T>) => this.faults.run(`system.${name}`, body);
    return {
      getMediaVolume: () => run('getMediaVolume', () => this.state.mediaVolume),
      setMediaVolume: value => run('setMediaVolume', () => this.setLevel('mediaVolume', value)),
      getRingerVolume: () => run('getRingerVolume', () => this.state.ringerVolume),
      setRingerVolume: value => run('setRingerVolume', () => this.setLevel('ringerVolume', value)),
      getNotificationVolume: () => run('getNotificationVolume', () => this.state.notificationVolume),
      setNotificationVolume: value =>
        run('setNotificationVolume', () => this.setLevel('notificationVolume', value)),
      getBatteryInfo: () =>
        run('getBatteryInfo', async () => {
          if (this.state.batteryOverride) return { ...this.state.batteryOverride };
          const real = this.host.battery ? await this.host.battery() : null;
          return real ?? this.battery.read();
        }),
      getStorageInfo: () =>
        run('getStorageInfo', async () => {
          const fixed = this.state.storageOverride;
          const reading = fixed ?? (this.host.storage ? await this.host.storage() : null) ?? SIM_STORAGE;
          return storageRecord(reading.totalBytes, reading.usedBytes);
        }),
      getDeviceInfo: () => run('getDeviceInfo', () => ({ ...this.state.identity })),
      getScreenBrightness: () => run('getScreenBrightness', () => this.state.brightness),
      setScreenBrightness: value => run('setScreenBrightness', () => this.setLevel('brightness', value)),
      getTimeZone: () => run('getTimeZone', () => this.state.timeZoneOverride ?? hostTimeZone()),
      is24HourFormat: () => run('is24HourFormat', () => this.state.is24HourOverride ?? hostUses24Hours()),
      // Only a device owner may set the station's zone, as on Android.
      setTimeZone: zoneId =>
        run('setTimeZone', () => {
          const zone = zoneInfo(zoneId);
          if (this.state.stationMode !== 'deviceOwner') return false;
          this.changeTimeSettings({ timeZone: zone });
          return true;
        }),
      getStationMode: () => run('getStationMode', () => this.state.stationMode),
    };
  }
}
