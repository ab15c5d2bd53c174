import { createContext, useContext } from 'react';

/**
 * True while the lock screen or the screen saver covers the station. A sheet
 * or dialog (a platform modal, drawn above everything) hides meanwhile, so
 * nothing it shows stands over the lock; it comes back as it was.
 */
export const CoverContext = createContext(false);

export function useIsCovered(): boolean {
  return useContext(CoverContext);
}
