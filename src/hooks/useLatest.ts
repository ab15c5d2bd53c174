import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A ref that always holds the value of the latest render, for code that
 * runs later (after an await, in a timer, in a handler created once).
 * Written after the render commits, never during it.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * A callback whose identity never changes and that always runs the latest
 * `callback`: for effects and responders that must not restart when the
 * handler they call is recreated.
 */
export function useNonReactiveCallback<Args extends unknown[], Result>(
  callback: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useLatest(callback);
  return useCallback((...args: Args) => latest.current(...args), [latest]);
}
