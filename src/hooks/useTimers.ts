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
  /** Like `after`, in place of the timer set before under the same name. */
  replace(name: string, ms: number, run: () => void): void;
  /** Stops the timer of that name, if one waits. */
  cancel(name: string): void;
}

/** One-shot timers owned by a component: all of them stop when it unmounts. */
export function useTimers(): Timers {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const named = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const isMounted = useRef(true);

  useEffect(() => {
    const timers = pending.current;
    const byName = named.current;
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      byName.clear();
    };
  }, []);

  return useMemo<Timers>(() => {
    const start = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        pending.current.delete(timer);
        run();
      }, ms);
      pending.current.add(timer);
      return timer;
    };
    const cancel = (name: string) => {
      const timer = named.current.get(name);
      if (timer === undefined) return;
      clearTimeout(timer);
      pending.current.delete(timer);
      named.current.delete(name);
    };
    const after = (ms: number, run: () => void) => {
      if (isMounted.current) start(ms, run);
    };
    return {
      after,
      wait: ms => new Promise<void>(resolve => after(ms, resolve)),
      replace(name, ms, run) {
        cancel(name);
        if (!isMounted.current) return;
        const timer = start(ms, () => {
          named.current.delete(name);
          run();
        });
        named.current.set(name, timer);
      },
      cancel,
    };
  }, []);
}
