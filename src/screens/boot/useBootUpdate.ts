import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { log } from '../../platform/log';
import type { InstallOutcome } from '../../update/installRecord';
import type { UpdateCheckResult, UpdateOffer } from '../../update/types';
import { updateService } from '../../update/updateService';
import { useUpdateCheck, type InstallFailure, type UpdateCheckRules } from '../../update/useUpdateCheck';

// Boot offers a newer release at once, and only one it can install.
const hasPackage = async (result: UpdateCheckResult) =>
  Boolean(result.downloadUrl) && result.isVerifiable !== false;

export interface BootUpdate {
  isCheckDone: boolean;
  /** The installed version the check read; null until it answered. */
  currentVersion: string | null;
  offer: UpdateOffer | null;
  isPromptVisible: boolean;
  isDownloading: boolean;
  /** The boot sequence may run: nothing is offered, or the prompt was answered. */
  isBootReady: boolean;
  /** How the self-update begun before this boot's restart ended; null when there was none. */
  lastInstall: InstallOutcome | null;
  onSkip: () => void;
  onUpdateNow: () => void;
}

/**
 * The boot screen's update check: once, when the screen is first shown; an
 * installable newer release is offered in a prompt the boot waits for.
 * SKIP, or a download that fails, lets the boot go on.
 */
export function useBootUpdate(): BootUpdate {
  // Set once, never cleared: the boot sequence starts at most once.
  const [isAnswered, setIsAnswered] = useState(false);
  const rules = useMemo<UpdateCheckRules>(
    () => ({
      initialStatus: 'checking',
      isOfferDue: hasPackage,
      // A result that could not tell is no offer; only a check that threw is logged.
      onCheckFailed: (_failure, error) => {
        if (error !== undefined) log.error('Update check failed, continuing boot:', error);
      },
      onInstallFailed: (failure: InstallFailure) => {
        log.error('Update failed:', failure.kind === 'error' ? failure.error : false);
        setIsAnswered(true);
      },
    }),
    [],
  );
  const { status, offer, currentVersion, check, install } = useUpdateCheck(rules);

  const [lastInstall, setLastInstall] = useState<InstallOutcome | null>(null);
  const hasChecked = useRef(false);
  useEffect(() => {
    if (hasChecked.current) return;
    hasChecked.current = true;
    void check();
    // The installer cannot answer an update that worked: it ended the process. This boot tells.
    void updateService.settleLastInstall().then(setLastInstall);
  }, [check]);

  const onSkip = useCallback(() => setIsAnswered(true), []);
  // A release that cannot be verified is never offered here: the boot goes on.
  const isOffered = (status === 'available' || status === 'downloading') && offer !== null;
  const isCheckDone = status !== 'checking';
  return {
    isCheckDone,
    currentVersion,
    offer,
    isPromptVisible: isOffered && !isAnswered,
    isDownloading: status === 'downloading',
    isBootReady: isCheckDone && (!isOffered || isAnswered),
    lastInstall,
    onSkip,
    onUpdateNow: install,
  };
}
