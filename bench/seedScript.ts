/**
 * An init script that signs the owner in before the app's first script, once
 * per tab: it writes `storage` into the page's localStorage.
 */
export function seedScript(storage: Record<string, string>): string {
  return `(() => {
    if (location.protocol !== 'http:' || sessionStorage.getItem('__bench_seeded')) return;
    sessionStorage.setItem('__bench_seeded', '1');
    const seed = ${JSON.stringify(storage)};
    Object.keys(seed).forEach(key => localStorage.setItem(key, seed[key]));
  })();`;
}
