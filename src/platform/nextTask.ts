// Long work done in slices hands the thread back between them, so input
// and drawing come first. On Android the JavaScript thread is not the one
// that draws; a timer of 0 ms still lets touches and the bridge through.

/** Runs `callback` in a later task; gives the function that cancels it. */
export function inNextTask(callback: () => void): () => void {
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}

/** Resolves in a later task. */
export function nextTask(): Promise<void> {
  return new Promise(resolve => {
    inNextTask(resolve);
  });
}

/** A clock for time budgets, in milliseconds. */
export function monotonicNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}
