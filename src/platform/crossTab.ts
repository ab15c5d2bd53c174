// On Android the launcher is one process: nothing else writes its store, so
// there is nothing to wait for and no one else's change to hear about. The
// web build opens in several tabs over one store (crossTab.web.ts).

/** Runs `work` while no other tab runs work under the same name. */
export function withExclusiveLock<T>(_name: string, work: () => Promise<T>): Promise<T> {
  return work();
}

/** Calls `onChange` when another tab changes the stored value of `key`; gives the function that stops it. */
export function onStoredValueChangedElsewhere(_key: string, _onChange: () => void): () => void {
  return () => undefined;
}
