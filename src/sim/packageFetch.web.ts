import { checkRedirectTarget, type FetchedPackage } from './packageAddress';

/**
 * Fetches a release package in a browser. A page cannot follow a redirect by
 * hand as the station does: the browser hides where one leads (a manual
 * redirect answers as an opaque response). It follows the redirect itself,
 * and the Fetch standard has it drop the Authorization header when the
 * redirect leaves the origin, as the feed's does for the download origin.
 * Where it ended is checked before the bytes are used.
 */
export async function fetchPackage(url: string, token: string): Promise<FetchedPackage> {
  const response = await fetch(url, {
    headers: { Accept: 'application/octet-stream', Authorization: `token ${token}` },
    redirect: 'follow',
  });
  if (response.redirected) checkRedirectTarget(response.url);
  if (!response.ok) throw new Error(`Package download failed: HTTP ${response.status}`);
  return { bytes: await response.arrayBuffer(), source: response.url || url };
}
