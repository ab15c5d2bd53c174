// Where a package download may be redirected: https only, as on a station,
// except to this machine, where the local cloud service serves plain http.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return LOOPBACK_HOSTS.has(host) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The address a redirect leads to, or an error when it may not be followed. */
export function redirectTarget(current: string, location: string | null): string {
  if (location === null || location.trim() === '') throw new Error('Redirect without Location');
  const next = new URL(location, current);
  checkRedirectTarget(next.href);
  return next.href;
}

export function checkRedirectTarget(address: string): void {
  const url = new URL(address);
  const isAllowed = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
  if (!isAllowed) throw new Error('Refusing a non-https redirect');
}

export interface FetchedPackage {
  bytes: ArrayBuffer;
  /** Where the bytes came from, after any redirect. */
  source: string;
}

export const MAX_REDIRECTS = 5;
