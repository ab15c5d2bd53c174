import { createHash } from 'node:crypto';

// GitHub's primary rate limit: each token may make so many requests in an
// hour, counted from its first request of the hour. Answers say where the
// token stands; 304 answers to conditional requests do not count.

const HOUR_MS = 60 * 60 * 1000;

export interface QuotaState {
  limit: number;
  remaining: number;
  used: number;
  /** When the hour ends, in UTC epoch seconds. */
  reset: number;
}

interface Window {
  startedAt: number;
  used: number;
}

/** A token as the quota keeps it: by a digest, so the token itself is held in one place only. */
export type TokenKey = string & { readonly isTokenKey: true };

export function tokenKey(token: string): TokenKey {
  return createHash('sha256').update(token).digest('hex') as TokenKey;
}

export class FeedQuota {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number,
  ) {}

  private window(key: string): Window {
    const time = this.now();
    let window = this.windows.get(key);
    if (!window || time >= window.startedAt + HOUR_MS) {
      window = { startedAt: time, used: 0 };
      this.windows.set(key, window);
    }
    return window;
  }

  private state(window: Window): QuotaState {
    return {
      limit: this.limit,
      remaining: Math.max(0, this.limit - window.used),
      used: window.used,
      reset: Math.ceil((window.startedAt + HOUR_MS) / 1000),
    };
  }

  /** Where the token stands, without counting a request (a 304 answer). */
  peek(key: TokenKey): QuotaState {
    return this.state(this.window(key));
  }

  /** Counts one request, unless the hour's quota is already spent. */
  take(key: TokenKey): { state: QuotaState; isSpent: boolean } {
    const window = this.window(key);
    if (window.used >= this.limit) {
      return { state: this.state(window), isSpent: true };
    }
    window.used += 1;
    return { state: this.state(window), isSpent: false };
  }
}

export function quotaHeaders(state: QuotaState): Record<string, string> {
  return {
    'x-ratelimit-limit': String(state.limit),
    'x-ratelimit-remaining': String(state.remaining),
    'x-ratelimit-reset': String(state.reset),
    'x-ratelimit-used': String(state.used),
    'x-ratelimit-resource': 'core',
  };
}
