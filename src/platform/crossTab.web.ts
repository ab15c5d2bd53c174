// Several tabs of the launcher share one localStorage. A write that reads
// the stored value, merges and writes it back must not interleave with
// another tab's: the Web Locks API holds such work to one tab at a time.

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManager | null {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/** Runs `work` while no other tab runs work under the same name (at once where the browser has no locks). */
export function withExclusiveLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  return locks ? locks.request(`kelmora:${name}`, work) : work();
}

/** Calls `onChange` when another tab changes the stored value of `key`; gives the function that stops it. */
export function onStoredValueChangedElsewhere(key: string, onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  // The storage event fires in every tab but the one that wrote.
  const listener = (event: StorageEvent) => {
    if (event.key === key || event.key === null) onChange();
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
