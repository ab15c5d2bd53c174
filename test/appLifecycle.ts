import type { AppLifecycleState } from '../src/platform/appLifecycle';

type Listener = (state: AppLifecycleState) => void;

const listeners = new Set<Listener>();
let state: AppLifecycleState = 'active';

/** Drives the app-lifecycle events the way Android would. */
export const fakeAppLifecycle = {
  reset(initial: AppLifecycleState = 'active'): void {
    state = initial;
    listeners.clear();
  },
  moveTo(next: AppLifecycleState): void {
    state = next;
    for (const listener of [...listeners]) listener(next);
  },
  listenerCount(): number {
    return listeners.size;
  },
};

export const appLifecycleMock = {
  currentAppState: () => state,
  onAppStateChange: (listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
