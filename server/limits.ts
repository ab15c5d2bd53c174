// How much one client may take of the service: time to send a request,
// open connections, sign-in attempts and stored data. The defaults sit far
// above what a station does (a few small requests a minute, one sign-in at
// setup, an inventory of a few hundred items) and far below what would let
// one client slow the service for everyone else.

export interface ServiceLimits {
  /** Until the whole header block has arrived. */
  headersTimeoutMs: number;
  /** Until the whole request, headers and body, has arrived. */
  requestTimeoutMs: number;
  /** Longest silence on a connection while a request is open (a stalled body). */
  idleTimeoutMs: number;
  /** How long an idle connection is kept open between requests. */
  keepAliveTimeoutMs: number;
  /** Open connections at once; further ones are closed as they arrive. */
  maxConnections: number;
  /**
   * Open connections at once from one client (an IPv4 address or an IPv6
   * /64); a station uses a few.
   */
  maxConnectionsPerAddress: number;
  /** Failed sign-ins per account within one window. */
  signInsPerAccount: number;
  /** Sign-in requests of any outcome per client address within one window. */
  signInsPerAddress: number;
  signInWindowMs: number;
  maxItemsPerUser: number;
  /** Stored JSON of all of one user's items together. */
  maxUserBytes: number;
  /** Release feed requests per token and hour (GitHub's primary rate limit); 304 answers are free. */
  feedRequestsPerHour: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 256,
  maxConnectionsPerAddress: 32,
  signInsPerAccount: 10,
  signInsPerAddress: 50,
  signInWindowMs: 15 * 60_000,
  maxItemsPerUser: 20_000,
  maxUserBytes: 8 * 1024 * 1024,
  feedRequestsPerHour: 5_000,
};

/** The environment variable of each limit. */
export const LIMIT_SETTINGS: Readonly<Record<keyof ServiceLimits, string>> = {
  headersTimeoutMs: 'KELMORA_HEADERS_TIMEOUT_MS',
  requestTimeoutMs: 'KELMORA_REQUEST_TIMEOUT_MS',
  idleTimeoutMs: 'KELMORA_IDLE_TIMEOUT_MS',
  keepAliveTimeoutMs: 'KELMORA_KEEP_ALIVE_TIMEOUT_MS',
  maxConnections: 'KELMORA_MAX_CONNECTIONS',
  maxConnectionsPerAddress: 'KELMORA_MAX_CONNECTIONS_PER_ADDRESS',
  signInsPerAccount: 'KELMORA_SIGN_IN_LIMIT_ACCOUNT',
  signInsPerAddress: 'KELMORA_SIGN_IN_LIMIT_ADDRESS',
  signInWindowMs: 'KELMORA_SIGN_IN_WINDOW_MS',
  maxItemsPerUser: 'KELMORA_MAX_ITEMS_PER_USER',
  maxUserBytes: 'KELMORA_MAX_USER_BYTES',
  feedRequestsPerHour: 'KELMORA_FEED_QUOTA',
};

export function resolveLimits(overrides: Partial<ServiceLimits> = {}): ServiceLimits {
  const limits: ServiceLimits = { ...DEFAULT_LIMITS, ...overrides };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isSafeInteger(value) || value <= 0) {
      throw new Error(
        `${LIMIT_SETTINGS[name as keyof ServiceLimits]} must be a whole number above 0, got ${value}`,
      );
    }
  }
  // Node refuses a header limit longer than the request limit it is part of.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error(
      `${LIMIT_SETTINGS.headersTimeoutMs} (${limits.headersTimeoutMs}) must not be longer than ${LIMIT_SETTINGS.requestTimeoutMs} (${limits.requestTimeoutMs})`,
    );
  }
  return limits;
}
