import { useEffect, useMemo, useRef } from 'react';

export interface Timers {
  /** Runs `run` once, `ms` from now, unless the owner has gone first. */
  after(ms: number, run: () => void): void;
  /**
   * Resolves `ms` from now; never once the owner has gone, so an
   * asynchronous flow that outlives its screen or holder stops at its next
   * wait and reaches neither the device nor the screen.
   */
  wait(ms: number): Promise<void>;
}

/** One-shot timers owned by a component: all of them stop when it unmounts. */
export function useTimers(): Timers {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const isMounted = useRef(true);

  useEffect(() => {
    const timers = pending.current;
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  return useMemo<Timers>(() => {
    const after = (ms: number, run: () => void) => {
      if (!isMounted.current) return;
      const timer = setTimeout(() => {
        pending.current.delete(timer);
        run();
      }, ms);
      pending.current.add(timer);
    };
    return { after, wait: ms => new Promise<void>(resolve => after(ms, resolve)) };
  }, []);
}
