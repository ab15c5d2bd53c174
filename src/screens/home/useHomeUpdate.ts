import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { log } from '../../platform/log';
import { updateFirstSeenKey } from '../../storage/keys';
import { keyValueStore, parseStoredTime } from '../../storage/keyValueStore';
import type { UpdateCheckFailure, UpdateCheckResult } from '../../update/types';
import { type InstallFailure, type UpdateStatus, useUpdateCheck } from '../../update/useUpdateCheck';

/** Home starts checking, so it never shows the shared check's idle status. */
export type HomeUpdateState = Exclude<UpdateStatus, 'idle'>;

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
 * Offered once two minutes have passed since this screen first saw the
 * version, counted from a stored moment, so the wait survives restarts.
 */
async function isHoldBackOver(result: UpdateCheckResult): Promise<boolean> {
  const version = result.latestVersion;
  if (!version) return false;
  const key = updateFirstSeenKey(version);
  const now = Date.now();
  // An unreadable value would hold the update back for ever; it counts as
  // a first sighting instead.
  const firstSeen = parseStoredTime(await keyValueStore.get(key));
  if (firstSeen === null) {
    await keyValueStore.set(key, String(now));
    log.info(`[Home] New update ${version} detected, waiting 2 minutes before showing`);
    return false;
  }
  const elapsed = now - firstSeen;
  if (elapsed >= UPDATE_HOLD_BACK_MS) return true;
  const minutesLeft = Math.ceil((UPDATE_HOLD_BACK_MS - elapsed) / MINUTE_MS);
  log.info(`[Home] Update ${version} will show in ~${minutesLeft} minutes`);
  return false;
}

const HOME_RULES = {
  initialStatus: 'checking',
  isOfferDue: isHoldBackOver,
  onCheckFailed: (failure: UpdateCheckFailure, error?: unknown) =>
    log.error('[Home] Update check failed:', error ?? failure),
  onNoDownloadUrl: () => log.info('[Home] No download URL available'),
  onInstallStarted: () => log.info('[Home] Starting update download...'),
  // On success the row stays on "Downloading update..." until the next check.
  onInstallFailed: (failure: InstallFailure) => {
    if (failure.kind === 'refused') log.error('[Home] Update download/install failed');
    else log.error('[Home] Update error:', failure.error);
  },
} as const;

/**
 * The home screen's update row: a check at every focus and every minute
 * while focused, a two-minute hold-back per version, and the install tap.
 */
export function useHomeUpdate(): HomeUpdate {
  const { status, offer, check, install } = useUpdateCheck(HOME_RULES);

  useFocusEffect(
    useCallback(() => {
      void check();
      const timer = setInterval(() => void check(), UPDATE_CHECK_INTERVAL_MS);
      // A check already under way still finishes and sets the row.
      return () => clearInterval(timer);
    }, [check]),
  );

  return {
    updateState: status === 'idle' ? 'checking' : status,
    offeredVersion: offer?.latestVersion ?? null,
    install,
  };
}
