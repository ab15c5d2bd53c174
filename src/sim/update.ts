import type { InstalledVersion, UpdateModuleContract } from '../device/native/contracts';
import type { FaultPlan } from './faults';
import { fetchPackage } from './packageFetch';

export interface SimInstall {
  url: string;
  /** Where the bytes came from, after the feed's redirect. */
  source: string;
  fileName: string;
  bytes: number;
  digest: string;
  at: number;
}

export interface SimUpdateState {
  installedVersion: string;
  versionCode: number;
}

/** Numeric dotted versions, "1.10.0" after "1.9.3"; a leading "v" is allowed. */
export function compareVersions(a: string, b: string): number {
  const parse = (text: string) => {
    const parts = text.trim().replace(/^v/i, '').split('.');
    if (parts.some(part => !/^\d+$/.test(part))) throw new Error(`Not a version: "${text}"`);
    return parts.map(part => parseInt(part, 10));
  };
  const left = parse(a);
  const right = parse(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('No SHA-256 available to check the package');
  const hash = await subtle.digest('SHA-256', data);
  return Array.from(new Uint8Array(hash), byte => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The installed launcher package and the package installer: a download is
 * fetched (the token to the release API only), checked against its digest
 * and then "installed".
 */
export class SimUpdate {
  state: SimUpdateState;
  readonly installs: SimInstall[] = [];
  readonly module: UpdateModuleContract;

  constructor(
    private readonly faults: FaultPlan,
    initial: Partial<SimUpdateState>,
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
          this.installs.push({ url, source, fileName, bytes: data.byteLength, digest, at: Date.now() });
          return true;
        }),
    };
  }
}
