import { log } from './log';

// The library's web build is empty; the Screen Wake Lock API does the job.
// The browser drops the lock when the page is hidden, so it is taken again
// when the page becomes visible.
let sentinel: WakeLockSentinel | null = null;
let wanted = false;

async function acquire(): Promise<void> {
  if (!wanted || sentinel || !('wakeLock' in navigator)) return;
  try {
    sentinel = await navigator.wakeLock.request('screen');
    sentinel.addEventListener('release', () => {
      sentinel = null;
    });
  } catch (error) {
    log.info('[Platform] Screen wake lock unavailable:', error);
  }
}

function onVisibilityChange(): void {
  if (document.visibilityState === 'visible') void acquire();
}

export const keepAwake = {
  activate(): void {
    wanted = true;
    document.addEventListener('visibilitychange', onVisibilityChange);
    void acquire();
  },
  deactivate(): void {
    wanted = false;
    document.removeEventListener('visibilitychange', onVisibilityChange);
    const held = sentinel;
    sentinel = null;
    void held?.release().catch(() => undefined);
  },
};
