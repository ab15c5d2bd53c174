import type { InstalledVersion, UpdateModuleContract } from '../device/native/contracts';
import type { FaultPlan } from './faults';
import { INSTALL_MS, packageVersionName } from './installer';
import { fetchPackage } from './packageFetch';

export interface SimInstall {
  url: string;
  /** Where the bytes came from, after the feed's redirect. */
  source: string;
  fileName: string;
  bytes: number;
  digest: string;
  /** The version the package brings, from its manifest. */
  version: string;
  at: number;
}

export interface SimUpdateState {
  installedVersion: string;
  versionCode: number;
}

/** What the station does once a package is installed. */
export interface SimInstallerHost {
  /** Keeps the installed version across restarts. */
  remember: () => void;
  /** Starts the launcher again, as Android does after replacing its package. */
  restartLauncher: () => void;
}

const IDENTIFIER = /^[0-9A-Za-z-]+$/;
const DIGITS = /^\d+$/;

function parseVersion(text: string): { core: number[]; preRelease: string[] } {
  const bare = text.trim().replace(/^v/i, '');
  const plus = bare.indexOf('+');
  const withoutBuild = plus < 0 ? bare : bare.slice(0, plus);
  const build = plus < 0 ? [] : bare.slice(plus + 1).split('.');
  const dash = withoutBuild.indexOf('-');
  const core = (dash < 0 ? withoutBuild : withoutBuild.slice(0, dash)).split('.');
  const preRelease = dash < 0 ? [] : withoutBuild.slice(dash + 1).split('.');
  if (
    core.some(part => !DIGITS.test(part)) ||
    preRelease.some(part => !IDENTIFIER.test(part)) ||
    build.some(part => !IDENTIFIER.test(part))
  ) {
    throw new Error(`Not a version: "${text}"`);
  }
  return { core: core.map(part => parseInt(part, 10)), preRelease };
}

function comparePreRelease(a: string[], b: string[]): number {
  // A release comes after any of its pre-releases.
  if (a.length === 0 || b.length === 0) return Math.sign(b.length - a.length);
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
    const leftNumeric = DIGITS.test(a[i]);
    const rightNumeric = DIGITS.test(b[i]);
    let difference: number;
    if (leftNumeric && rightNumeric) difference = parseInt(a[i], 10) - parseInt(b[i], 10);
    else if (leftNumeric) difference = -1;
    else if (rightNumeric) difference = 1;
    else difference = a[i] < b[i] ? -1 : a[i] > b[i] ? 1 : 0;
    if (difference !== 0) return Math.sign(difference);
  }
  return Math.sign(a.length - b.length);
}

/**
 * Dotted versions, "1.10.0" after "1.9.3"; a leading "v" is allowed. A
 * pre-release ("1.2.0-beta.2") comes before its release; build metadata
 * ("+build.5") is ignored. The Android module compares the same way.
 */
export function compareVersions(a: string, b: string): number {
  const left = parseVersion(a);
  const right = parseVersion(b);
  for (let i = 0; i < Math.max(left.core.length, right.core.length); i += 1) {
    const difference = (left.core[i] ?? 0) - (right.core[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return comparePreRelease(left.preRelease, right.preRelease);
}

async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('No SHA-256 available to check the package');
  const hash = await subtle.digest('SHA-256', data);
  return Array.from(new Uint8Array(hash), byte => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The installed launcher package and the package installer: a download is
 * fetched (the token to the release API only), checked against its digest,
 * and installed as Android's installer would: the version its manifest
 * declares (never an older one) becomes the installed one, and the launcher
 * starts again.
 */
export class SimUpdate {
  state: SimUpdateState;
  readonly installs: SimInstall[] = [];
  readonly module: UpdateModuleContract;

  constructor(
    private readonly faults: FaultPlan,
    initial: Partial<SimUpdateState>,
    private readonly host: SimInstallerHost = { remember: () => undefined, restartLauncher: () => undefined },
  ) {
    this.state = { installedVersion: '1.0.0', versionCode: 1, ...initial };
    this.module = this.createModule();
  }

  private createModule(): UpdateModuleContract {
    const run = <T>(name: string, body: () => T | Promise<T>) => this.faults.run(`update.${name}`, body);
    return {
      getCurrentVersion: () =>
        run('getCurrentVersion', (): InstalledVersion => ({
          versionName: this.state.installedVersion,
          versionCode: this.state.versionCode,
        })),
      isUpdateAvailable: (current, latest) =>
        run('isUpdateAvailable', () => compareVersions(latest, current) > 0),
      downloadAndInstallApk: (url, fileName, token, expectedDigest) =>
        run('downloadAndInstallApk', async () => {
          const { bytes: data, source } = await fetchPackage(url, token);
          const digest = `sha256:${await sha256Hex(data)}`;
          if (expectedDigest && expectedDigest.toLowerCase() !== digest) {
            throw new Error('Package digest does not match the release: not installed');
          }
          const version = this.checkInstallable(data);
          this.installs.push({
            url,
            source,
            fileName,
            bytes: data.byteLength,
            digest,
            version,
            at: Date.now(),
          });
          this.install(version);
          return true;
        }),
    };
  }

  /** What Android's installer refuses: a package without a version, or an older one. */
  private checkInstallable(data: ArrayBuffer): string {
    const version = packageVersionName(data);
    if (version === null) throw new Error('Package declares no version: not installed');
    if (compareVersions(version, this.state.installedVersion) < 0) {
      throw new Error(
        `Package ${version} is older than the installed ${this.state.installedVersion}: not installed`,
      );
    }
    return version;
  }

  // The caller has its answer first: on a station the launcher is stopped
  // while the installer replaces it, and started again once it is done.
  private install(version: string): void {
    setTimeout(() => {
      this.state = { installedVersion: version, versionCode: this.state.versionCode + 1 };
      this.host.remember();
      this.host.restartLauncher();
    }, INSTALL_MS);
  }
}
