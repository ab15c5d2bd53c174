import { type FetchedPackage, MAX_REDIRECTS, redirectTarget } from './packageAddress';

/**
 * Fetches a release package as the station's UpdateModule does: the token
 * goes with the first request only, to the release API, and each redirect
 * is followed by hand, so it never reaches where the API sends the download.
 */
export async function fetchPackage(url: string, token: string): Promise<FetchedPackage> {
  let address = url;
  let sendsToken = true;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    const headers: Record<string, string> = { Accept: 'application/octet-stream' };
    if (sendsToken) headers.Authorization = `token ${token}`;
    const response = await fetch(address, { headers, redirect: 'manual' });
    if (response.status >= 300 && response.status <= 399) {
      address = redirectTarget(address, response.headers.get('location'));
      sendsToken = false;
      continue;
    }
    if (!response.ok) throw new Error(`Package download failed: HTTP ${response.status}`);
    return { bytes: await response.arrayBuffer(), source: address };
  }
  throw new Error('Too many redirects');
}
