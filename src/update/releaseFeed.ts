import { CloudClient, type AnswerHeaders } from '../cloud/cloudClient';
import { buildSettings } from '../platform/settings';

const ACCEPT = 'application/vnd.github.v3+json';

/**
 * The release feed (GitHub's REST API). An empty token setting means a
 * public feed: no Authorization header at all.
 */
export const releaseFeed = new CloudClient({
  baseUrl: () => buildSettings.updateApiBaseUrl,
  headers: (): Record<string, string> => {
    const token = buildSettings.updateToken;
    return token === '' ? { Accept: ACCEPT } : { Accept: ACCEPT, Authorization: 'token ' + token };
  },
  timeoutMs: () => buildSettings.networkTimeoutMs,
  secrets: () => [buildSettings.updateToken],
});

/** GitHub asks for at least this pause when a limit names no time. */
const DEFAULT_PAUSE_MS = 60000;
/** GitHub's limits reset within the hour; a later time is a skewed clock. */
const LONGEST_PAUSE_MS = 3600000;

function readWhole(text: string | null): number | null {
  return text !== null && /^\d+$/.test(text.trim()) ? parseInt(text.trim(), 10) : null;
}

/**
 * When a refusal is GitHub's rate limit (403 or 429 with no requests left,
 * or a message that says so): the moment before which the feed must not be
 * asked again, following GitHub's own guidance (retry-after first, then
 * x-ratelimit-reset). Null for any other refusal.
 */
export function rateLimitPauseUntil(
  status: number,
  headers: AnswerHeaders,
  text: string,
  now: number,
): number | null {
  const remaining = readWhole(headers.get('x-ratelimit-remaining'));
  const isLimited =
    (status === 403 || status === 429) && (remaining === 0 || status === 429 || /rate limit/i.test(text));
  if (!isLimited) return null;
  const retryAfterSeconds = readWhole(headers.get('retry-after'));
  const resetSeconds = readWhole(headers.get('x-ratelimit-reset'));
  let until: number;
  if (retryAfterSeconds !== null) until = now + retryAfterSeconds * 1000;
  else if (remaining === 0 && resetSeconds !== null) until = resetSeconds * 1000;
  else until = now + DEFAULT_PAUSE_MS;
  return Math.min(Math.max(until, now + 1000), now + LONGEST_PAUSE_MS);
}
