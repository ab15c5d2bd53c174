import { fakeFetch, type FakeAnswer } from '../../../test/fakeFetch';
import { CloudClient, maskForLog, maskText, type ProblemKind } from '../cloudClient';

const BASE = 'https://cloud.example.test/api';
const TOKEN = 'tok_' + 'Z9'.repeat(20);

function client(timeoutMs = 15000) {
  return new CloudClient({
    baseUrl: () => BASE,
    headers: () => ({ 'Content-Type': 'application/json' }),
    timeoutMs: () => timeoutMs,
    secrets: () => [TOKEN],
  });
}

function readList(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw new Error('not a list');
  return body;
}

describe('a request', () => {
  it('goes to the base address with the headers, the JSON body and the query', async () => {
    fakeFetch.on('POST', `${BASE}/things?a=1+2&b=%C3%A9`, { status: 201, body: { made: true } });
    const answer = await client().request({
      method: 'POST',
      path: '/things',
      query: { a: '1 2', b: 'é' },
      body: { name: 'x', n: 1 },
      headers: { 'If-None-Match': '"e"' },
    });
    expect(answer).toEqual({ ok: true, data: { made: true }, status: 201, headers: expect.anything() });
    expect(fakeFetch.requests).toEqual([
      {
        method: 'POST',
        url: `${BASE}/things?a=1+2&b=%C3%A9`,
        headers: { 'Content-Type': 'application/json', 'If-None-Match': '"e"' },
        body: '{"name":"x","n":1}',
      },
    ]);
  });

  it('hands the answer headers on', async () => {
    fakeFetch.on('GET', `${BASE}/x`, { body: [], headers: { ETag: '"v1"' } });
    const answer = await client().request({ method: 'GET', path: '/x' });
    expect(answer.ok && answer.headers.get('etag')).toBe('"v1"');
  });

  it('takes No Content without a body as success', async () => {
    fakeFetch.on('DELETE', `${BASE}/x/1`, { status: 204, body: '' });
    expect(await client().request({ method: 'DELETE', path: '/x/1' })).toMatchObject({
      ok: true,
      data: undefined,
      status: 204,
    });
  });

  it('reads a refusal whose body explains it, when asked to', async () => {
    fakeFetch.on('POST', `${BASE}/login`, { status: 401, body: { error: 'no' } });
    expect(await client().request({ method: 'POST', path: '/login', readAnyStatus: true })).toMatchObject({
      ok: true,
      status: 401,
      data: { error: 'no' },
    });
  });
});

describe('a request that gives no usable answer', () => {
  type Fault = [label: string, answer: FakeAnswer, kind: ProblemKind, error: RegExp];
  const FAULTS: Fault[] = [
    ['a network failure', { networkError: true }, 'network', /^TypeError: Network request failed$/],
    ['a 5xx answer', { status: 503, body: '<html>down</html>' }, 'status', /^Error: HTTP 503$/],
    ['a refusal', { status: 404, body: { error: 'gone' } }, 'status', /^Error: HTTP 404$/],
    [
      'an HTML page with 200 (a captive portal)',
      { body: '<html>Sign in</html>' },
      'not-json',
      /^SyntaxError/,
    ],
    ['truncated JSON', { body: '[{"_id":"a"},{"_i' }, 'not-json', /^SyntaxError/],
    ['an empty 200', { body: '' }, 'not-json', /^SyntaxError/],
    ['JSON null where a list belongs', { body: 'null' }, 'shape', /^Error: not a list$/],
    ['JSON of another shape', { body: { items: 3 } }, 'shape', /^Error: not a list$/],
  ];

  it.each(FAULTS)('%s', async (_label, answer, kind, error) => {
    fakeFetch.on('GET', `${BASE}/items`, answer);
    const result = await client().request({ method: 'GET', path: '/items', read: readList });
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.problem.kind).toBe(kind);
    expect(String(result.problem.error)).toMatch(error);
  });

  it('keeps the status, headers and text of a refusal', async () => {
    fakeFetch.on('GET', `${BASE}/items`, { status: 403, body: 'slow down', headers: { 'Retry-After': '9' } });
    const result = await client().request({ method: 'GET', path: '/items' });
    expect(result.ok).toBe(false);
    if (result.ok || result.problem.kind !== 'status') throw new Error('expected a status problem');
    expect(result.problem.status).toBe(403);
    expect(result.problem.text).toBe('slow down');
    expect(result.problem.headers.get('retry-after')).toBe('9');
  });

  it('is a network problem when the body breaks off', async () => {
    const broken = {
      ok: true,
      status: 200,
      headers: { get: () => null },
      text: () => Promise.reject(new TypeError('Network request failed')),
    };
    global.fetch = jest.fn().mockResolvedValue(broken) as unknown as typeof fetch;
    const result = await client().request({ method: 'GET', path: '/items' });
    expect(result).toEqual({ ok: false, problem: { kind: 'network', error: expect.any(TypeError) } });
  });
});

describe('a long answer, parsed in slices', () => {
  const items = Array.from({ length: 7_000 }, (_, index) => ({
    _id: `i${index}`,
    name: `Round "${index}" ]}`,
  }));
  const text = JSON.stringify({ items });

  it.each<[label: string, body: string, expected: unknown]>([
    ['a whole list', text, { items }],
    ['an answer cut short', text.slice(0, -3), 'not-json'],
    ['an answer with a stray comma at the end', `${text.slice(0, -2)},]}`, 'not-json'],
  ])('gives what a whole parse gives for %s', async (_label, body, expected) => {
    expect(body.length).toBeGreaterThan(256 * 1024);
    fakeFetch.on('GET', `${BASE}/items`, { body });
    const result = await client().request({ method: 'GET', path: '/items', isLongAnswer: true });
    if (expected === 'not-json') {
      expect(result).toEqual({
        ok: false,
        problem: { kind: 'not-json', error: expect.any(SyntaxError), status: 200 },
      });
    } else {
      expect(result).toEqual({ ok: true, data: expected, status: 200, headers: expect.anything() });
    }
  });
});

describe('the time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends a request that is never answered, and aborts it', async () => {
    let signal: AbortSignal | undefined;
    fakeFetch.on('GET', `${BASE}/slow`, { hang: true });
    const realFetch = global.fetch;
    global.fetch = ((input: unknown, init: { signal?: AbortSignal }) => {
      signal = init.signal;
      return realFetch(input as string, init as RequestInit);
    }) as typeof fetch;
    let result: unknown;
    void client(2000)
      .request({ method: 'GET', path: '/slow' })
      .then(value => (result = value));
    await jest.advanceTimersByTimeAsync(1999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({
      ok: false,
      problem: { kind: 'time-out', error: new Error('No answer within 2000 ms') },
    });
    expect(signal?.aborted).toBe(true);
  });

  it('counts the whole exchange, the body included', async () => {
    const stalled = {
      ok: true,
      status: 200,
      headers: { get: () => null },
      text: () => new Promise<string>(() => undefined),
    };
    global.fetch = jest.fn().mockResolvedValue(stalled) as unknown as typeof fetch;
    const pending = client(3000).request({ method: 'GET', path: '/items' });
    await jest.advanceTimersByTimeAsync(3000);
    expect((await pending).ok).toBe(false);
    expect(await pending).toMatchObject({ problem: { kind: 'time-out' } });
  });

  it('leaves no timer behind once answered', async () => {
    fakeFetch.on('GET', `${BASE}/fast`, { body: {} });
    await client().request({ method: 'GET', path: '/fast' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('secrets in what the client reports', () => {
  it('masks its own secrets and those of the request in a problem', async () => {
    global.fetch = jest
      .fn()
      .mockRejectedValue(new TypeError(`refused for ${TOKEN} and hunter2!`)) as unknown as typeof fetch;
    const result = await client().request({ method: 'GET', path: '/x', secrets: ['hunter2!'] });
    expect(!result.ok && String(result.problem.error)).toBe('TypeError: refused for [hidden] and [hidden]');
  });

  it.each<[label: string, text: string, secret: string, masked: string]>([
    ['a one-letter password inside words', 'Invalid email or password', 'a', 'Invalid email or password'],
    ['a one-letter password standing alone', 'password "a" is wrong', 'a', 'password "[hidden]" is wrong'],
    ['a short password at the ends', 'pw12 and pw12', 'pw12', '[hidden] and [hidden]'],
    ['a short password inside a longer word', 'lamppw12x', 'pw12', 'lamppw12x'],
    ['a short password after a delimiter', 'pass=pw12&next', 'pw12', 'pass=[hidden]&next'],
    ['a long secret anywhere', 'xxSup3rSecretxx', 'Sup3rSecret', 'xx[hidden]xx'],
    ['a secret that starts with a mark', 'echo:!ab!', '!ab!', 'echo:[hidden]'],
    ['no secret', 'plain words', 'zzz', 'plain words'],
  ])('%s', (_label, text, secret, masked) => {
    expect(maskText(text, [secret])).toBe(masked);
  });

  it('gives values back as they are unless their printed form holds a secret', () => {
    const error = new Error('no secret here');
    expect(maskForLog(error, ['hunter22'])).toBe(error);
    expect(maskForLog({ code: 7 }, ['hunter22'])).toEqual({ code: 7 });
    expect(maskForLog({ echo: 'hunter22' }, ['hunter22'])).toBe('{"echo":"[hidden]"}');
    expect(maskForLog(new Error('bad hunter22'), ['hunter22'])).toBe('Error: bad [hidden]');
    expect(maskForLog(undefined, ['hunter22'])).toBeUndefined();
    expect(maskForLog('hunter22', [''])).toBe('hunter22');
  });
});
