import { useCallback } from 'react';
import { useLiveRecord } from '../hooks/useLiveRecord';
import type { UpdateCheckFailure, UpdateCheckResult, UpdateOffer } from './types';
import { updateService } from './updateService';

/**
 * One field, last writer wins: a check may start while a download runs.
 * "unverifiable": a newer release whose package carries no digest, shown
 * as such and never installed.
 */
export type UpdateStatus =
  'idle' | 'checking' | 'available' | 'unverifiable' | 'up-to-date' | 'downloading' | 'error';

export type { UpdateOffer } from './types';

export type InstallFailure = { kind: 'refused' } | { kind: 'error'; error: unknown };

/** What a screen adds to the shared check: its own rule, words and log lines. */
export interface UpdateCheckRules {
  initialStatus: 'idle' | 'checking';
  /** Whether a release the check found newer is offered now; may fail. Every one is, without it. */
  isOfferDue?: (result: UpdateCheckResult) => Promise<boolean>;
  onUpToDate?: (result: UpdateCheckResult) => void;
  /** The check could not tell (`error` when a step threw); the status is "error", never "up-to-date". */
  onCheckFailed?: (failure: UpdateCheckFailure, error?: unknown) => void;
  onNoDownloadUrl?: () => void;
  onInstallStarted?: () => void;
  onInstallFailed?: (failure: InstallFailure) => void;
}

export interface UpdateCheck {
  status: UpdateStatus;
  offer: UpdateOffer | null;
  /** The installed version the last check read; null before a check has answered. */
  currentVersion: string | null;
  check: () => Promise<void>;
  /** Downloads and installs the offer; on success the installer takes over and the status stays. */
  install: () => void;
}

interface CheckState {
  status: UpdateStatus;
  offer: UpdateOffer | null;
  currentVersion: string | null;
}

/** The update check and install of a screen that shows them (Boot, Home, Settings' About page). */
export function useUpdateCheck(rules: UpdateCheckRules): UpdateCheck {
  const [state, update, read] = useLiveRecord<CheckState>({
    status: rules.initialStatus,
    offer: null,
    currentVersion: null,
  });
  const { isOfferDue, onUpToDate, onCheckFailed, onNoDownloadUrl, onInstallStarted, onInstallFailed } = rules;

  const check = useCallback(async () => {
    update({ status: 'checking' });
    try {
      const result = await updateService.checkForUpdate();
      if (result.currentVersion) update({ currentVersion: result.currentVersion });
      if (result.failure !== undefined) {
        update({ status: 'error', offer: null });
        onCheckFailed?.(result.failure);
        return;
      }
      if (result.available && result.isVerifiable === false) {
        const { currentVersion, latestVersion, releaseName } = result;
        update({
          status: 'unverifiable',
          offer: { currentVersion, latestVersion, downloadUrl: null, releaseName },
        });
        return;
      }
      if (result.available && (isOfferDue === undefined || (await isOfferDue(result)))) {
        const { currentVersion, latestVersion, downloadUrl, releaseName } = result;
        update({
          status: 'available',
          offer: { currentVersion, latestVersion, downloadUrl: downloadUrl || null, releaseName },
        });
        return;
      }
      update({ status: 'up-to-date', offer: null });
      onUpToDate?.(result);
    } catch (error) {
      update({ status: 'error', offer: null });
      onCheckFailed?.('error', error);
    }
  }, [update, isOfferDue, onUpToDate, onCheckFailed]);

  const install = useCallback(() => {
    // Read at the tap, which may come right after a check settles; a second
    // tap while the package downloads starts nothing.
    const { offer, status } = read();
    if (status === 'downloading') return;
    const url = offer?.downloadUrl;
    if (!offer || !url) {
      onNoDownloadUrl?.();
      return;
    }
    update({ status: 'downloading' });
    onInstallStarted?.();
    void (async () => {
      let failure: InstallFailure;
      try {
        const versions = { fromVersion: offer.currentVersion, toVersion: offer.latestVersion };
        if (await updateService.downloadAndInstall(url, versions)) return;
        failure = { kind: 'refused' };
      } catch (error) {
        failure = { kind: 'error', error };
      }
      onInstallFailed?.(failure);
      update({ status: 'available' });
    })();
  }, [read, update, onNoDownloadUrl, onInstallStarted, onInstallFailed]);

  return { status: state.status, offer: state.offer, currentVersion: state.currentVersion, check, install };
}
