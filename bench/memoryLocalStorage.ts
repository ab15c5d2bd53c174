// For app code run in Node by the benchmarks: the key-value store's web
// build (AsyncStorage's legacy store) keeps its values in
// window.localStorage. Install it before that code is imported.

/** A window whose localStorage keeps its values in memory; returns those values. */
export function installMemoryLocalStorage(): Map<string, string> {
  const data = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, String(value)),
    removeItem: (key: string) => void data.delete(key),
    clear: () => data.clear(),
  };
  (globalThis as { window?: unknown }).window = { localStorage };
  return data;
}
