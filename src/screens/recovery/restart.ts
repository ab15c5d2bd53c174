import { createContext, useContext } from 'react';

/** Starts the launcher's screens again from the boot screen. */
export const RestartContext = createContext<() => void>(() => undefined);

export function useRestart(): () => void {
  return useContext(RestartContext);
}
