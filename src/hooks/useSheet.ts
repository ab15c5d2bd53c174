import { useCallback, useMemo, useState } from 'react';

export interface Sheet<T> {
  isShown: boolean;
  /** What the sheet shows; null before it was first opened (or after a close that lets go of it). */
  value: T | null;
  open: (value: T) => void;
  close: () => void;
}

/**
 * A sheet a screen opens over itself, with what it shows. `keepsValue`: a
 * closed sheet keeps its value (it slides away still drawn); otherwise a
 * close lets go of it.
 */
export function useSheet<T = true>(keepsValue = false): Sheet<T> {
  const [state, setState] = useState<{ isShown: boolean; value: T | null }>({ isShown: false, value: null });
  const open = useCallback((value: T) => setState({ isShown: true, value }), []);
  const close = useCallback(
    () => setState(current => ({ isShown: false, value: keepsValue ? current.value : null })),
    [keepsValue],
  );
  return useMemo(() => ({ ...state, open, close }), [state, open, close]);
}
