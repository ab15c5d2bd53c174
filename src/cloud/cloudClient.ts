import { buildSettings } from '../platform/settings';
import { API_CONFIG, formEncode, getApiHeaders, type QueryRecord } from './apiConfig';
import { parseJsonInSlices } from './jsonInSlices';
import { readLongAnswer } from './longAnswer';

/** Why a request gave no usable answer. */
export type ProblemKind = 'network' | 'time-out' | 'status' | 'not-json' | 'shape';

export interface AnswerHeaders {
  get(name: string): string | null;
}

/** Every problem carries an error for the log, with the secrets masked. */
export type Problem =
  | { kind: 'network'; error: Error }
  | { kind: 'time-out'; error: Error }
  | { kind: 'status'; error: Error; status: number; headers: AnswerHeaders; text: string }
  | { kind: 'not-json'; error: Error; status: number }
  | { kind: 'shape'; error: Error; status: number };

export type ClientResult<T> =
  { ok: true; data: T; status: number; headers: AnswerHeaders } | { ok: false; problem: Problem };

export interface ClientRequest<T> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** After the base address, already encoded; it may end in a query written by hand. */
  path: string;
  /** Form-encoded after "?"; any record, an empty one included, adds the "?". */
  query?: QueryRecord;
  /** Sent as JSON text. */
  body?: unknown;
  /** Beside the client's own. */
  headers?: Readonly<Record<string, string>>;
  /** Reads the parsed body; throws when it is not what the caller needs (a "shape" problem). */
  read?: (json: unknown) => T;
  /** The body is read as JSON whatever the status: a refusal may carry its reason. */
  readAnyStatus?: boolean;
  /** Masked in the problem's error, beside the client's own secrets. */
  secrets?: readonly string[];
  /**
   * The answer may be long (a whole inventory): its text is read away from
   * the thread where the platform allows, and its list parsed in slices,
   * the thread handed back between them.
   */
  isLongAnswer?: boolean;
}

export interface ClientConfig {
  baseUrl: () => string;
  headers: () => Record<string, string>;
  timeoutMs: () => number;
  secrets?: () => readonly string[];
}

export const HIDDEN = '[hidden]';
/** From this length on, a secret is masked even inside a longer word. */
const LONG_SECRET = 8;

function isWordChar(char: string | undefined): boolean {
  if (char === undefined) return false;
  return (
    /[A-Za-z0-9_]/.test(char) || (char.charCodeAt(0) > 0x7f && char.toLowerCase() !== char.toUpperCase())
  );
}

/**
 * Hides each occurrence of the secret. A short secret found inside a longer
 * word is left alone: a one-letter password must not turn "Invalid" into
 * "Inv[hidden]lid", and such a piece of a word gives nothing away.
 */
function maskOne(text: string, secret: string): string {
  if (secret === '') return text;
  const always = secret.length >= LONG_SECRET;
  let out = '';
  let from = 0;
  for (let at = text.indexOf(secret); at !== -1; at = text.indexOf(secret, at + secret.length)) {
    const insideWord =
      (isWordChar(secret[0]) && isWordChar(text[at - 1])) ||
      (isWordChar(secret[secret.length - 1]) && isWordChar(text[at + secret.length]));
    if (always || !insideWord) {
      out += text.slice(from, at) + HIDDEN;
      from = at + secret.length;
    }
  }
  return out + text.slice(from);
}

/** The text as a log line would print it, with every secret masked. */
export function maskText(text: string, secrets: readonly string[]): string {
  // Longest first, so a secret that holds a shorter one is hidden whole.
  return [...secrets].sort((a, b) => b.length - a.length).reduce(maskOne, text);
}

/**
 * A value for a log line: given back as it is unless its printed form holds
 * a secret, else that printed form with the secret masked.
 */
export function maskForLog(value: unknown, secrets: readonly string[]): unknown {
  const present = secrets.filter(secret => secret !== '');
  if (present.length === 0) return value;
  let printed: string;
  if (typeof value === 'string') printed = value;
  else if (value instanceof Error) printed = String(value);
  else if (value !== null && typeof value === 'object') {
    try {
      printed = JSON.stringify(value);
    } catch {
      return value;
    }
  } else return value;
  const masked = maskText(printed, present);
  return masked === printed ? value : masked;
}

const TIMED_OUT = Symbol('timed out');

type Exchange = { response: Response; text: string } | { failure: unknown };

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/**
 * One small client for a JSON API: its base address, its headers, the time
 * limit of every request (the answer's body included), the success and JSON
 * checks, and the masking of secrets in what it reports. It never throws;
 * callers turn its problems into their own results and log lines.
 */
export class CloudClient {
  constructor(private readonly config: ClientConfig) {}

  url(path: string, query?: QueryRecord): string {
    const url = this.config.baseUrl() + path;
    return query === undefined ? url : `${url}?${formEncode(query)}`;
  }

  /** A log value with this client's secrets (and any given) masked. */
  mask(value: unknown, secrets: readonly string[] = []): unknown {
    return maskForLog(value, [...(this.config.secrets?.() ?? []), ...secrets]);
  }

  async request<T = unknown>(request: ClientRequest<T>): Promise<ClientResult<T>> {
    const limitMs = this.config.timeoutMs();
    const secrets = [...(this.config.secrets?.() ?? []), ...(request.secrets ?? [])];
    const maskedError = (error: unknown) => {
      const base = asError(error);
      const message = maskText(
        base.message,
        secrets.filter(secret => secret !== ''),
      );
      if (message === base.message) return base;
      const masked = new Error(message);
      masked.name = base.name;
      return masked;
    };
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<typeof TIMED_OUT>(resolve => {
      timer = setTimeout(() => {
        controller?.abort();
        resolve(TIMED_OUT);
      }, limitMs);
    });
    try {
      const exchanged = await Promise.race([this.exchange(request, controller), timedOut]);
      if (exchanged === TIMED_OUT) {
        return {
          ok: false,
          problem: { kind: 'time-out', error: new Error(`No answer within ${limitMs} ms`) },
        };
      }
      if ('failure' in exchanged) {
        return { ok: false, problem: { kind: 'network', error: maskedError(exchanged.failure) } };
      }
      return await this.judge(exchanged.response, exchanged.text, request, maskedError);
    } finally {
      clearTimeout(timer);
    }
  }

  // Never rejects: a failure to send or to read the answer is handed back.
  private async exchange<T>(
    request: ClientRequest<T>,
    controller: AbortController | null,
  ): Promise<Exchange> {
    try {
      const response = await fetch(this.url(request.path, request.query), {
        method: request.method,
        headers: { ...this.config.headers(), ...request.headers },
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal: controller?.signal,
      });
      return { response, text: await (request.isLongAnswer ? readLongAnswer(response) : response.text()) };
    } catch (failure) {
      return { failure };
    }
  }

  private async judge<T>(
    response: Response,
    text: string,
    request: ClientRequest<T>,
    maskedError: (error: unknown) => Error,
  ): Promise<ClientResult<T>> {
    const { status } = response;
    const headers: AnswerHeaders = {
      get: name => response.headers?.get?.(name) ?? null,
    };
    if (!response.ok && !request.readAnyStatus) {
      return {
        ok: false,
        problem: { kind: 'status', error: new Error(`HTTP ${status}`), status, headers, text },
      };
    }
    let json: unknown;
    // No Content is the one answer that may come without a JSON body.
    if (!(status === 204 && text === '')) {
      try {
        json = request.isLongAnswer ? await parseJsonInSlices(text) : JSON.parse(text);
      } catch (error) {
        return { ok: false, problem: { kind: 'not-json', error: maskedError(error), status } };
      }
    }
    try {
      const data = request.read ? request.read(json) : (json as T);
      return { ok: true, data, status, headers };
    } catch (error) {
      return { ok: false, problem: { kind: 'shape', error: maskedError(error), status } };
    }
  }
}

/** The cloud service: its API root and its one fixed header. */
export const cloudClient = new CloudClient({
  baseUrl: () => API_CONFIG.BASE_URL,
  headers: getApiHeaders,
  timeoutMs: () => buildSettings.networkTimeoutMs,
});

/** A failure to reach the service, or one that ran out of time. */
export function isUnreachable(problem: Problem): boolean {
  return problem.kind === 'network' || problem.kind === 'time-out';
}
