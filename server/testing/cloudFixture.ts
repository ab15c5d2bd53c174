/*
 * Runs the cloud service for tests on a real socket with an in-memory database and sends it
 * requests over HTTP. A test gets a service from startTestService, or from serviceForBlock, which
 * ties start and close to Jest's hooks. loginId and listItems build on call, which turns an answer
 * into status, parsed body and text. Time comes from a Clock that the service reads through a
 * function, so a test moves time by changing that object.
 */
import type { CloudService, CloudServiceOptions } from '../app';
import { createCloudService } from '../app';
import { DEMO_COLLECTOR_EMAIL, DEMO_OWNER_EMAIL } from '../seed';

export const TEST_PASSWORD = 'correct horse battery staple';
export const TEST_TOKEN = `github_pat_${'A1b2_'.repeat(16)}xy`;
export const TEST_OWNER = 'kelmora';
export const TEST_REPO = 'KelmoraOS';
// Tuesday, March 5 2024, noon UTC.
export const SEED_TIME = Date.UTC(2024, 2, 5, 12, 0, 0);

export interface Clock {
  now: number;
  advance(ms: number): void;
}

export function makeClock(start = SEED_TIME): Clock {
  const clock: Clock = {
    now: start,
    advance(ms: number) {
      // Changes the very object that startTestService's now function reads, so a running service
      // sees the new time when it next asks.
      clock.now += ms;
    },
  };
  return clock;
}

export interface TestService extends CloudService {
  origin: string;
}

/** A service in memory with the test password and release feed, unless `overrides` say otherwise. */
export function testServiceOptions(overrides: Partial<CloudServiceOptions> = {}): CloudServiceOptions {
  return {
    dbPath: ':memory:',
    demoPassword: TEST_PASSWORD,
    release: { owner: TEST_OWNER, repo: TEST_REPO, token: TEST_TOKEN, offerVersion: null },
    ...overrides,
  };
}

// Every test talks to a real listening socket on the loopback address, as
// the launcher does.
export async function startTestService(
  overrides: Partial<CloudServiceOptions> = {},
  clock: Clock = makeClock(),
): Promise<TestService> {
  // The overrides come last, so a now among them wins and the clock argument is then not read.
  const service = await createCloudService(testServiceOptions({ now: () => clock.now, ...overrides }));
  // Port 0 lets the system choose a free port, so services can run side by side; listen resolves
  // with the address, port included.
  const origin = await service.app.listen({ host: '127.0.0.1', port: 0 });
  return { ...service, origin };
}

/**
 * One service for the tests of the enclosing block: started before the
 * first, closed after the last. The returned function gives it, inside a
 * test or hook.
 */
export function serviceForBlock(overrides: Partial<CloudServiceOptions> = {}): () => TestService {
  let service: TestService | undefined;
  beforeAll(async () => {
    service = await startTestService(overrides);
  });
  afterAll(async () => {
    // Still undefined when the start failed; the hook must not add an error of its own to that
    // one.
    await service?.close();
  });
  return () => {
    // Jest builds the blocks before it runs their hooks, so a call in the describe body itself
    // comes too early.
    if (service === undefined) {
      throw new Error('The block has no service yet: ask for it inside a test or hook');
    }
    return service;
  };
}

export interface CallOptions {
  method?: string;
  url: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  // An object is sent as JSON; a string is sent as it is.
  payload?: unknown;
}

export interface JsonResponse {
  status: number;
  body: Record<string, unknown>;
  text: string;
  headers: Headers;
}

export async function call(service: TestService, options: CallOptions): Promise<JsonResponse> {
  let target = service.origin + options.url;
  if (options.query) {
    target += (options.url.includes('?') ? '&' : '?') + new URLSearchParams(options.query).toString();
  }
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined;
  if (options.payload !== undefined) {
    // A string goes out untouched, so a test can send malformed JSON; it is still labelled as JSON
    // unless the caller gave a content-type, spelled in lower case.
    body = typeof options.payload === 'string' ? options.payload : JSON.stringify(options.payload);
    headers['content-type'] ??= 'application/json';
  }
  const response = await fetch(target, { method: options.method ?? 'GET', headers, body });
  const text = await response.text();
  let json: Record<string, unknown> = {};
  // An empty or non-JSON answer leaves body as {}; text holds what came either way.
  if (text !== '' && (response.headers.get('content-type') ?? '').includes('json')) {
    json = JSON.parse(text) as Record<string, unknown>;
  }
  return { status: response.status, body: json, text, headers: response.headers };
}

export async function loginId(service: TestService, email: string): Promise<string> {
  const { status, body } = await call(service, {
    method: 'POST',
    url: '/api/login',
    payload: { email, password: TEST_PASSWORD },
  });
  if (status !== 200) {
    throw new Error(`Sign-in of ${email} failed with ${status}`);
  }
  return (body.user as { id: string }).id;
}

export async function demoUsers(service: TestService): Promise<{ ownerId: string; collectorId: string }> {
  return {
    ownerId: await loginId(service, DEMO_OWNER_EMAIL),
    collectorId: await loginId(service, DEMO_COLLECTOR_EMAIL),
  };
}

export type Item = Record<string, unknown> & { _id: string };

export async function listItems(
  service: TestService,
  userId: string,
  query: Record<string, string> = {},
): Promise<Item[]> {
  const { status, body } = await call(service, {
    method: 'GET',
    url: '/api/inventory',
    query: { userId, ...query },
  });
  if (status !== 200) {
    throw new Error(`List failed with ${status}`);
  }
  return body.items as Item[];
}

/**
 * Encoding keeps an id with a slash or question mark in it within one path segment.
 */
export function itemPath(id: string): string {
  return `/api/inventory/${encodeURIComponent(id)}`;
}
