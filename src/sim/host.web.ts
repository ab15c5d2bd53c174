import type { BatteryInfo } from '../device/native/types';
import { STATION_MEMORY_KEY, type StationHost, type StationMemory, type StationPreset } from './hostTypes';

interface BrowserBattery {
  level: number;
  charging: boolean;
}

declare global {
  interface Window {
    /** Set by a browser test before the page loads, to shape the station. */
    __kelmoraStationPreset?: StationPreset;
  }
}

async function browserBattery(): Promise<BatteryInfo | null> {
  const nav = navigator as Navigator & { getBattery?: () => Promise<BrowserBattery> };
  if (typeof nav.getBattery !== 'function') return null;
  try {
    const battery = await nav.getBattery();
    const level = Math.round(battery.level * 100);
    return {
      level,
      isCharging: battery.charging && level < 100,
      isPlugged: battery.charging,
      temperature: 29,
      status: battery.charging ? (level >= 100 ? 'full' : 'charging') : 'discharging',
    };
  } catch {
    return null;
  }
}

async function browserStorage(): Promise<{ totalBytes: number; usedBytes: number } | null> {
  if (!navigator.storage?.estimate) return null;
  try {
    const estimate = await navigator.storage.estimate();
    if (!estimate.quota) return null;
    return { totalBytes: estimate.quota, usedBytes: estimate.usage ?? 0 };
  } catch {
    return null;
  }
}

export const stationHost: StationHost = {
  readings: { battery: browserBattery, storage: browserStorage },
  // A browser has no WiFi settings page, whatever else a journey presets.
  preset: () => {
    const preset = window.__kelmoraStationPreset ?? {};
    return { ...preset, wifi: { hasSettingsPage: false, ...preset.wifi } };
  },
  load(): StationMemory | null {
    try {
      const text = window.localStorage.getItem(STATION_MEMORY_KEY);
      return text ? (JSON.parse(text) as StationMemory) : null;
    } catch {
      return null;
    }
  },
  save(memory: StationMemory): void {
    try {
      window.localStorage.setItem(STATION_MEMORY_KEY, JSON.stringify(memory));
    } catch {
      // A full or blocked storage only costs the station its memory.
    }
  },
  // The page is the launcher's process: a new one runs the installed version.
  restartLauncher(): void {
    window.location.reload();
  },
};
