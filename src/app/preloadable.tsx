import React, { useEffect, useRef, useSyncExternalStore } from 'react';

/** A screen whose module comes later, and the way to fetch it ahead of use. */
export interface PreloadableScreen<Props extends object> {
  Component: React.ComponentType<Props>;
  /** Fetches the module once; settles, never rejects, when it has arrived or failed. */
  preload(): Promise<void>;
}

interface Failure {
  error: unknown;
}

/**
 * Unlike React.lazy, draws the loaded screen in the very render that opens
 * it, with no Suspense fallback: fetched ahead of use, a screen opens as if
 * it were bundled. Opened before its module has arrived, it draws nothing
 * until then; a failed fetch throws into the screen's error boundary, and a
 * later mount fetches again.
 */
export function preloadable<Props extends object>(
  load: () => Promise<React.ComponentType<Props>>,
  onFailure: (error: unknown) => void,
): PreloadableScreen<Props> {
  let loaded: React.ComponentType<Props> | null = null;
  let failure: Failure | null = null;
  let pending: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach(listener => listener());

  const preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    pending ??= load().then(
      component => {
        loaded = component;
        failure = null;
        notify();
      },
      (error: unknown) => {
        failure = { error };
        pending = null;
        onFailure(error);
        notify();
      },
    );
    return pending;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => loaded ?? failure;

  function PreloadedScreen(props: Props) {
    const state = useSyncExternalStore(subscribe, current, current);
    // A failure from before this mount is not this mount's: it fetches again.
    const failureAtMount = useRef(failure);
    useEffect(() => {
      if (!loaded) void preload();
    }, []);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (failure && state === failure && failure !== failureAtMount.current) throw failure.error;
    return null;
  }

  return { Component: PreloadedScreen, preload };
}
