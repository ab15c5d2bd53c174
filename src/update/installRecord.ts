import { isRecord } from '../domain/records';
import { log } from '../platform/log';
import { UPDATE_INSTALLING } from '../storage/keys';
import { keyValueStore } from '../storage/keyValueStore';

export interface InstallRecord {
  fromVersion: string;
  toVersion: string;
  startedAt: number;
}

/** How the last self-update ended, told at the boot after it. */
export type InstallOutcome =
  | { kind: 'installed'; version: string }
  | { kind: 'not-installed'; version: string; installedVersion: string };

function readRecord(text: string | null): InstallRecord | null {
  if (text === null) return null;
  try {
    const stored: unknown = JSON.parse(text);
    if (!isRecord(stored) || typeof stored.toVersion !== 'string' || stored.toVersion === '') return null;
    return {
      fromVersion: typeof stored.fromVersion === 'string' ? stored.fromVersion : '',
      toVersion: stored.toVersion,
      startedAt: typeof stored.startedAt === 'number' ? stored.startedAt : 0,
    };
  } catch {
    return null;
  }
}

/**
 * A successful self-update ends the launcher's process before the installer
 * can answer, so the offer is written down first; the next boot compares it
 * with the version that is installed then.
 */
export const installRecord = {
  async remember(fromVersion: string, toVersion: string): Promise<void> {
    try {
      await keyValueStore.set(
        UPDATE_INSTALLING,
        JSON.stringify({ fromVersion, toVersion, startedAt: Date.now() } satisfies InstallRecord),
      );
    } catch (error) {
      log.error('[UpdateService] Could not note the update under way:', error);
    }
  },

  /** The installer answered in this process (a refusal or an error): nothing is left to tell at boot. */
  async forget(): Promise<void> {
    try {
      await keyValueStore.remove(UPDATE_INSTALLING);
    } catch (error) {
      log.error('[UpdateService] Could not clear the update under way:', error);
    }
  },

  /**
   * The outcome of the update noted before the last restart, once: the
   * record is cleared. `isNewer(installed, offered)` says whether the
   * offered version is still newer than the installed one.
   */
  async settle(
    installedVersion: string,
    isNewer: (installed: string, offered: string) => Promise<boolean>,
  ): Promise<InstallOutcome | null> {
    let text: string | null;
    try {
      text = await keyValueStore.get(UPDATE_INSTALLING);
    } catch (error) {
      log.error('[UpdateService] Could not read the update under way:', error);
      return null;
    }
    if (text === null) return null;
    await this.forget();
    // A record that cannot be read tells nothing; it went all the same.
    const record = readRecord(text);
    if (record === null) return null;
    let isStillNewer: boolean;
    try {
      isStillNewer =
        installedVersion !== record.toVersion && (await isNewer(installedVersion, record.toVersion));
    } catch (error) {
      log.error('[UpdateService] Could not compare versions after an update:', error);
      isStillNewer = installedVersion !== record.toVersion;
    }
    if (isStillNewer) {
      log.error(
        `[UpdateService] Update to ${record.toVersion} did not install; ${installedVersion} is installed`,
      );
      return { kind: 'not-installed', version: record.toVersion, installedVersion };
    }
    log.info(`[UpdateService] Update to ${installedVersion} installed`);
    return { kind: 'installed', version: installedVersion };
  },
};
