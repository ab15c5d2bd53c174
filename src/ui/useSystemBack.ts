import { useEffect } from 'react';
import { useNonReactiveCallback } from '../hooks/useLatest';
import { addBackHandler } from '../platform/backHandlers';

/**
 * Takes the system's back action (Android's back key, the browser's back)
 * while `isActive`: `onBack` runs instead of what lies below, and answers
 * whether it dealt with it.
 */
export function useSystemBack(onBack: () => boolean, isActive = true): void {
  const handler = useNonReactiveCallback(onBack);
  useEffect(() => {
    if (!isActive) return undefined;
    return addBackHandler(handler);
  }, [isActive, handler]);
}

/**
 * The system's back action closes what is open (a sheet, a dialog) while it
 * is open. Android's Modal takes its back key itself and calls its
 * onRequestClose; this is for the browser's back.
 */
export function useBackToClose(onClose: () => void, isOpen: boolean): void {
  useSystemBack(() => {
    onClose();
    return true;
  }, isOpen);
}
