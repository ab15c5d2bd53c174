import { useCallback, useEffect, useRef, useState } from 'react';
import { authService } from '../../cloud/authService';
import { useTimers } from '../../hooks/useTimers';
import { log } from '../../platform/log';
import { DEVICE_NAME, SETUP_COMPLETE } from '../../storage/keys';
import { keyValueStore } from '../../storage/keyValueStore';
import { resetStackTo, type AppNavigation, type RouteName } from '../navigation';
import {
  BOOT_MESSAGES,
  CHECKING_TEXT,
  DEFAULT_VERSION,
  MESSAGE_INTERVAL_MS,
  SETUP_READ_RETRY_MS,
  SETUP_READ_TRIES,
  WELCOME_HOLD_MS,
  welcomeLine,
} from './bootTimings';
import { useBootAnimations } from './useBootAnimations';
import { useBootUpdate } from './useBootUpdate';

async function readStoredName(): Promise<string | null> {
  try {
    return await keyValueStore.get(DEVICE_NAME);
  } catch {
    log.error('Could not load user name');
    return null;
  }
}

/**
 * A store that fails once must not send a station that is set up back to
 * the wizard (and its answers back to the defaults): a failed read is tried
 * again. Only reads that keep failing count as setup not done, so the boot
 * still ends on a screen.
 */
async function readTarget(wait: (ms: number) => Promise<void>): Promise<RouteName> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return (await keyValueStore.get(SETUP_COMPLETE)) === 'true' ? 'Home' : 'Setup';
    } catch (error) {
      log.error('Could not read setup state:', error);
      if (attempt >= SETUP_READ_TRIES) return 'Setup';
    }
    await wait(SETUP_READ_RETRY_MS);
  }
}

/**
 * Phase 1 (the update check and its prompt, `useBootUpdate`) and phase 2
 * (the messages, the welcome line and the hand-over). Nothing runs on after
 * the screen goes.
 */
export function useBootSequence(navigation: AppNavigation) {
  const update = useBootUpdate();
  const [statusText, setStatusText] = useState<string>(CHECKING_TEXT);
  const animations = useBootAnimations();
  const { start: startAnimations, fadeOut } = animations;
  const { isBootReady } = update;

  const isMounted = useRef(false);
  // The welcome hold stops with the screen.
  const { wait } = useTimers();

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const handOver = useCallback(async () => {
    const name = await readStoredName();
    if (!isMounted.current) return;
    setStatusText(welcomeLine(name));
    await wait(WELCOME_HOLD_MS);
    const target = await readTarget(wait);
    if (!isMounted.current) return;
    fadeOut(() => {
      if (isMounted.current) resetStackTo(navigation, target);
    });
  }, [fadeOut, navigation, wait]);

  useEffect(() => {
    if (!isBootReady) return;
    startAnimations();
    setStatusText(BOOT_MESSAGES[0]);
    // Loads a stored user into the account service's memory; the answer is
    // not needed here, and the call never rejects.
    void authService.isLoggedIn();
    let shown = 0;
    const timer = setInterval(() => {
      shown += 1;
      if (shown < BOOT_MESSAGES.length) {
        setStatusText(BOOT_MESSAGES[shown]);
        return;
      }
      clearInterval(timer);
      void handOver();
    }, MESSAGE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [isBootReady, startAnimations, handOver]);

  return {
    isCheckDone: update.isCheckDone,
    statusText,
    currentVersion: update.currentVersion || DEFAULT_VERSION,
    offer: update.offer,
    isPromptVisible: update.isPromptVisible,
    isDownloading: update.isDownloading,
    lastInstall: update.lastInstall,
    onSkip: update.onSkip,
    onUpdateNow: update.onUpdateNow,
    values: animations.values,
  };
}
