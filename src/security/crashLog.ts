import { log } from '../platform/log';
import { CRASH_LOG } from '../storage/keys';
import { keyValueStore } from '../storage/keyValueStore';

/** Three crashes within this long start the launcher in its safe screen. */
export const CRASH_WINDOW_MS = 10 * 60_000;
export const CRASHES_FOR_SAFE_MODE = 3;

async function readTimes(): Promise<number[]> {
  try {
    const parsed: unknown = JSON.parse((await keyValueStore.get(CRASH_LOG)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((time): time is number => typeof time === 'number') : [];
  } catch (error) {
    log.error('[Crash] Error reading the crash log:', error);
    return [];
  }
}

/** The launcher's recent crashes, kept across restarts: the ones within the window, newest last. */
export const crashLog = {
  async record(now = Date.now()): Promise<number> {
    const recent = [...(await readTimes()).filter(time => now - time < CRASH_WINDOW_MS), now];
    try {
      await keyValueStore.set(CRASH_LOG, JSON.stringify(recent));
    } catch (error) {
      log.error('[Crash] Error saving the crash log:', error);
    }
    return recent.length;
  },

  /** Whether so many crashes came so close together that the launcher should start safe. */
  async isSafeModeDue(now = Date.now()): Promise<boolean> {
    const recent = (await readTimes()).filter(time => now - time < CRASH_WINDOW_MS);
    return recent.length >= CRASHES_FOR_SAFE_MODE;
  },

  async clear(): Promise<void> {
    try {
      await keyValueStore.remove(CRASH_LOG);
    } catch (error) {
      log.error('[Crash] Error clearing the crash log:', error);
    }
  },
};
