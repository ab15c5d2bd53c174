/*
 * Simulates a station's WiFi module in memory. One mutable state record holds the radio, the
 * networks in reach and the joined SSID, and the module's calls read or change it at call time,
 * each passing through the fault plan first. A scan has two steps: starting it sets a ready time,
 * and a later read of the networks moves the finished result into the last scan. Joins wait, check
 * the network and password, then set the SSID that the strength and connection calls look up.
 * Changes to the radio or connection are announced through onChange.
 */
import { WIFI_AUTH_ERROR, type WifiModuleContract } from '../device/native/contracts';
import type { WifiConnectionInfo, WifiNetwork } from '../device/native/types';
import type { FaultPlan } from './faults';

export interface SimNetwork extends WifiNetwork {
  /** The network's password; absent for open networks. */
  password?: string;
}

export interface SimWifiState {
  radioOn: boolean;
  networks: SimNetwork[];
  connectedSsid: string | null;
  scanDelayMs: number;
  joinDelayMs: number;
  /** Whether the machine has a WiFi settings page to open (a browser has none). */
  hasSettingsPage: boolean;
}

export const DEFAULT_NETWORKS: readonly SimNetwork[] = [
  { ssid: 'Vault-5G', bssid: '9c:53:22:1a:40:01', isSecure: true, level: 4, password: 'goldbars2024' },
  { ssid: 'Kelmora-Guest', bssid: '9c:53:22:1a:40:02', isSecure: false, level: 3 },
  {
    ssid: 'Coinshop_Backroom',
    bssid: 'f4:ec:38:77:10:9a',
    isSecure: true,
    level: 2,
    password: 'silverstack',
  },
  { ssid: 'NETGEAR-27', bssid: 'a0:40:a0:5b:33:c7', isSecure: true, level: 1, password: 'unknown-to-you' },
];

/**
 * Indexed by signal level 0 to 4, so level 2 gives 72 and level 4 gives 433.
 */
const LINK_SPEEDS = [6, 24, 72, 144, 433];

/**
 * Copies named fields instead of spreading, so the password never gets into scan results.
 */
function publicView(network: SimNetwork): WifiNetwork {
  return { ssid: network.ssid, bssid: network.bssid, isSecure: network.isSecure, level: network.level };
}

function sleep(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/** The module's rejection of a password the network refused. */
function refusedPassword(ssid: string): Error {
  // The code lets a caller tell a refused password from other errors without reading the message.
  return Object.assign(new Error(`Incorrect password for ${ssid}`), { code: WIFI_AUTH_ERROR });
}

/**
 * The station's WiFi radio: networks in reach, scans whose results appear
 * some time after the start, and joins that check the password.
 */
export class SimWifi {
  state: SimWifiState;
  /** Networks of the last finished scan, as the module reports them. */
  private lastScan: WifiNetwork[] = [];
  /**
   * Date.now() value from which the running scan counts as finished; null when no scan waits to be
   * collected.
   */
  private scanReadyAt: number | null = null;
  settingsPageOpened = 0;
  readonly module: WifiModuleContract;

  constructor(
    private readonly faults: FaultPlan,
    initial: Partial<SimWifiState>,
    private readonly onChange: () => void,
  ) {
    // Values in initial replace the defaults whole: a given networks list is used instead of the
    // default one, not merged with it.
    this.state = {
      radioOn: true,
      networks: DEFAULT_NETWORKS.map(network => ({ ...network })),
      connectedSsid: null,
      scanDelayMs: 1500,
      joinDelayMs: 1200,
      hasSettingsPage: true,
      ...initial,
    };
    this.module = this.createModule();
  }

  setNetworks(networks: SimNetwork[]): void {
    // Copied, so later edits to the caller's objects don't reach the state. The last scan keeps
    // its old list until another scan is collected.
    this.state.networks = networks.map(network => ({ ...network }));
  }

  /** Joins a network directly, as if done in Android's own settings. */
  joinDirectly(ssid: string | null): void {
    // Skips the join delay and the radio and password checks; null drops the connection.
    this.state.connectedSsid = ssid;
    this.onChange();
  }

  private connected(): SimNetwork | undefined {
    const { connectedSsid, networks } = this.state;
    // An SSID that is not in the networks list gives undefined, so strength and connection info
    // then read as not connected.
    return connectedSsid === null ? undefined : networks.find(n => n.ssid === connectedSsid);
  }

  private collectScan(): void {
    // No timer runs: a scan finishes when someone asks. With a delay of 1500, a read after 1499 ms
    // still returns the previous list and one after 1500 ms the new one, holding the networks in
    // reach at that read.
    if (this.scanReadyAt !== null && Date.now() >= this.scanReadyAt) {
      this.lastScan = this.state.radioOn ? this.state.networks.map(publicView) : [];
      this.scanReadyAt = null;
    }
  }

  private createModule(): WifiModuleContract {
    const run = <T>(name: string, body: () => T | Promise<T>) => this.faults.run(`wifi.${name}`, body);
    return {
      isWifiEnabled: () => run('isWifiEnabled', () => this.state.radioOn),
      setWifiEnabled: enabled =>
        run('setWifiEnabled', () => {
          this.state.radioOn = enabled;
          // Switching the radio off drops the connection; switching it on again does not rejoin.
          if (!enabled) this.state.connectedSsid = null;
          this.onChange();
          return true;
        }),
      getCurrentWifiSSID: () => run('getCurrentWifiSSID', () => this.state.connectedSsid ?? ''),
      getWifiNetworks: () =>
        run('getWifiNetworks', () => {
          this.collectScan();
          return this.lastScan.map(network => ({ ...network }));
        }),
      startWifiScan: () =>
        run('startWifiScan', () => {
          if (!this.state.radioOn) return false;
          // Takes in a finished but unread scan before its ready time is overwritten. Starting
          // again during a scan postpones it: starts at 0 and 1000 with a delay of 1500 are ready
          // at 2500.
          this.collectScan();
          this.scanReadyAt = Date.now() + this.state.scanDelayMs;
          return true;
        }),
      connectToWifi: (ssid, password) =>
        run('connectToWifi', async () => {
          await sleep(this.state.joinDelayMs);
          // Looked up after the wait, so a radio switched off or a network removed meanwhile makes
          // the join return false.
          const network = this.state.networks.find(n => n.ssid === ssid);
          if (!this.state.radioOn || !network) return false;
          // An empty password only fails the join; a wrong one is refused by the network.
          if (network.isSecure && password === '') return false;
          if (network.isSecure && network.password !== password) throw refusedPassword(ssid);
          this.state.connectedSsid = ssid;
          this.onChange();
          return true;
        }),
      disconnectFromWifi: () =>
        run('disconnectFromWifi', () => {
          // Read before it is cleared, since the answer tells whether there was a connection to
          // drop.
          const wasConnected = this.state.connectedSsid !== null;
          this.state.connectedSsid = null;
          this.onChange();
          return wasConnected;
        }),
      getWifiStrength: () => run('getWifiStrength', () => this.connected()?.level ?? 0),
      getConnectionInfo: () =>
        run('getConnectionInfo', (): WifiConnectionInfo => {
          const network = this.connected();
          if (!network) return { ipAddress: '0.0.0.0', linkSpeed: 0 };
          const index = this.state.networks.indexOf(network);
          // Keeps the index inside LINK_SPEEDS whatever level a network was given.
          const level = Math.max(0, Math.min(4, network.level));
          // The last part of the address follows the position in the list: the second default
          // network, at level 3, ends in 21 and gets speed 144.
          return { ipAddress: `192.168.1.${20 + index}`, linkSpeed: LINK_SPEEDS[level] };
        }),
      isLocationEnabled: () => run('isLocationEnabled', () => true),
      isWifiConnected: () => run('isWifiConnected', () => this.connected() !== undefined),
      openWifiSettings: () =>
        run('openWifiSettings', () => {
          if (!this.state.hasSettingsPage) return false;
          this.settingsPageOpened += 1;
          return true;
        }),
    };
  }
}
