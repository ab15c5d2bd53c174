import { useCallback, useState } from 'react';
import { useSystemBack } from '../useSystemBack';

export interface ControlCenterOpening {
  isOpen: boolean;
  open: () => void;
  close: () => void;
}

/**
 * A frame's own control center: closed when the frame is first drawn, and
 * closed by the system's back before anything else while it is open.
 */
export function useControlCenter(): ControlCenterOpening {
  const [isOpen, setIsOpen] = useState(false);
  const open = useCallback(() => setIsOpen(true), []);
  const close = useCallback(() => setIsOpen(false), []);
  useSystemBack(() => {
    close();
    return true;
  }, isOpen);
  return { isOpen, open, close };
}
