import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { log } from '../../platform/log';
import { updateFirstSeenKey } from '../../storage/keys';
import { keyValueStore, parseStoredTime } from '../../storage/keyValueStore';
import { updateService } from '../../update/updateService';

export type HomeUpdateState = 'checking' | 'downloading' | 'available' | 'up-to-date' | 'error';

export const UPDATE_CHECK_INTERVAL_MS = 60000;
/** A newly seen version is held back this long before it is offered. */
export const UPDATE_HOLD_BACK_MS = 120000;
const MINUTE_MS = 60000;

export interface HomeUpdate {
  updateState: HomeUpdateState;
  offeredVersion: string | null;
  install: () => void;
}

/**
 * The home screen's update row: a check at every focus and every minute
 * while focused, a two-minute hold-back per version, and the install tap.
 */
export function useHomeUpdate(): HomeUpdate {
  const [updateState, setUpdateState] = useState<HomeUpdateState>('checking');
  const [offeredVersion, setOfferedVersion] = useState<string | null>(null);
  // Read by the install tap, which may come right after a check settles.
  const offeredUrl = useRef<string | null>(null);

  const showUpToDate = useCallback(() => {
    setUpdateState('up-to-date');
    setOfferedVersion(null);
    offeredUrl.current = null;
  }, []);

  const checkForUpdate = useCallback(async () => {
    setUpdateState('checking');
    try {
      const result = await updateService.checkForUpdate();
      const version = result.latestVersion;
      if (!result.available || !version) {
        showUpToDate();
        return;
      }
      const key = updateFirstSeenKey(version);
      const now = Date.now();
      // An unreadable value would hold the update back for ever; it counts
      // as a first sighting instead.
      const firstSeen = parseStoredTime(await keyValueStore.get(key));
      if (firstSeen === null) {
        await keyValueStore.set(key, String(now));
        log.info(`[Home] New update ${version} detected, waiting 2 minutes before showing`);
        showUpToDate();
        return;
      }
      const elapsed = now - firstSeen;
      if (elapsed >= UPDATE_HOLD_BACK_MS) {
        offeredUrl.current = result.downloadUrl || null;
        setOfferedVersion(version);
        setUpdateState('available');
        return;
      }
      const minutesLeft = Math.ceil((UPDATE_HOLD_BACK_MS - elapsed) / MINUTE_MS);
      log.info(`[Home] Update ${version} will show in ~${minutesLeft} minutes`);
      showUpToDate();
    } catch (error) {
      log.error('[Home] Update check failed:', error);
      setUpdateState('error');
    }
  }, [showUpToDate]);

  useFocusEffect(
    useCallback(() => {
      void checkForUpdate();
      const timer = setInterval(() => void checkForUpdate(), UPDATE_CHECK_INTERVAL_MS);
      // A check already under way still finishes and sets the row.
      return () => clearInterval(timer);
    }, [checkForUpdate]),
  );

  const install = useCallback(() => {
    const url = offeredUrl.current;
    if (!url) {
      log.info('[Home] No download URL available');
      return;
    }
    setUpdateState('downloading');
    log.info('[Home] Starting update download...');
    void (async () => {
      try {
        const installed = await updateService.downloadAndInstall(url);
        if (!installed) {
          log.error('[Home] Update download/install failed');
          setUpdateState('available');
        }
        // On success the row stays on "Downloading update..." until the next check.
      } catch (error) {
        log.error('[Home] Update error:', error);
        setUpdateState('available');
      }
    })();
  }, []);

  return { updateState, offeredVersion, install };
}
