// Long work done in slices hands the thread back between them, so the
// browser can take input and paint a frame. A message posted to oneself is
// a task of its own, without the 4 ms that nested timers are held back.

/** Runs `callback` in a later task; gives the function that cancels it. */
export function inNextTask(callback: () => void): () => void {
  let isCancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!isCancelled) callback();
  };
  channel.port2.postMessage(null);
  return () => {
    isCancelled = true;
    channel.port1.close();
  };
}

/** Resolves in a later task. */
export function nextTask(): Promise<void> {
  return new Promise(resolve => {
    inNextTask(resolve);
  });
}

/** A clock for time budgets, in milliseconds. */
export function monotonicNow(): number {
  return performance.now();
}
