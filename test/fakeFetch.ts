/**
 * A controllable fetch: routes answer with a status and a body text, or fail
 * the way React Native's fetch does when the server cannot be reached.
 */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export interface FakeAnswer {
  status?: number;
  /** Text as sent; objects are sent as JSON. */
  body?: unknown;
  /** Reject like an unreachable server. */
  networkError?: boolean;
  /** Resolve only after this many milliseconds. */
  delayMs?: number;
  /** Never answer, as a server that accepts the connection and stays silent. */
  hang?: boolean;
  /** Response headers besides the JSON Content-Type (a redirect's Location, say). */
  headers?: Record<string, string>;
}

type Responder = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

interface Route {
  method: string;
  match: (url: string) => boolean;
  responder: Responder;
  times?: number;
}

// What React Native's fetch (whatwg-fetch over XMLHttpRequest) rejects with.
export const NETWORK_ERROR_MESSAGE = 'Network request failed';

export class FakeResponse {
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  constructor(
    readonly status: number,
    private readonly text_: string,
    readonly url: string,
    headers: Record<string, string> = {},
  ) {
    this.ok = status >= 200 && status <= 299;
    const byName = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
    this.headers = {
      get: (name: string) =>
        byName.get(name.toLowerCase()) ?? (name.toLowerCase() === 'content-type' ? 'application/json' : null),
    };
  }
  get statusText(): string {
    return this.ok ? 'OK' : 'Error';
  }
  async text(): Promise<string> {
    return this.text_;
  }
  async json(): Promise<unknown> {
    return JSON.parse(this.text_);
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    const bytes = new TextEncoder().encode(this.text_);
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }
}

function normaliseHeaders(headers: unknown): Record<string, string> {
  if (!headers) return {};
  if (typeof (headers as { forEach?: unknown }).forEach === 'function' && !Array.isArray(headers)) {
    const out: Record<string, string> = {};
    (headers as { forEach(cb: (v: string, k: string) => void): void }).forEach((v, k) => {
      out[k] = v;
    });
    return out;
  }
  return { ...(headers as Record<string, string>) };
}

class FakeFetch {
  requests: RecordedRequest[] = [];
  private routes: Route[] = [];

  /** Answers requests whose URL matches (exact text, prefix ending in "*", or RegExp). */
  on(method: string, url: string | RegExp, responder: Responder, times?: number): this {
    const match =
      url instanceof RegExp
        ? (u: string) => url.test(u)
        : url.endsWith('*')
          ? (u: string) => u.startsWith(url.slice(0, -1))
          : (u: string) => u === url;
    // Newest route first, so a test can override an earlier one.
    this.routes.unshift({ method: method.toUpperCase(), match, responder, times });
    return this;
  }

  reset(): void {
    this.requests = [];
    this.routes = [];
  }

  readonly fetch = async (
    input: unknown,
    init: { method?: string; headers?: unknown; body?: unknown; signal?: AbortSignal | null } = {},
  ) => {
    const url = typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    const request: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      headers: normaliseHeaders(init.headers),
      body: init.body === undefined ? undefined : String(init.body),
    };
    this.requests.push(request);
    const route = this.routes.find(r => (r.method === '*' || r.method === request.method) && r.match(url));
    if (!route) throw new TypeError(NETWORK_ERROR_MESSAGE);
    if (route.times !== undefined) {
      route.times -= 1;
      if (route.times <= 0) this.routes.splice(this.routes.indexOf(route), 1);
    }
    const answer = typeof route.responder === 'function' ? await route.responder(request) : route.responder;
    // Like fetch, an abort ends a request that is still waiting for its answer.
    const aborted = new Promise<never>((_, reject) => {
      const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      if (init.signal?.aborted) abort();
      init.signal?.addEventListener('abort', abort);
    });
    aborted.catch(() => undefined);
    if (answer.hang) await aborted;
    if (answer.delayMs) {
      await Promise.race([new Promise(resolve => setTimeout(resolve, answer.delayMs)), aborted]);
    }
    if (answer.networkError) throw new TypeError(NETWORK_ERROR_MESSAGE);
    const body = answer.body;
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    return new FakeResponse(answer.status ?? 200, text, url, answer.headers);
  };
}

export const fakeFetch = new FakeFetch();
