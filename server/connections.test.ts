/*
 * Drives running services over real sockets to check how they treat slow clients, too many
 * connections, bad Host headers, unreadable requests, foreign charsets and over-long addresses.
 * Timing and cap tests write raw HTTP text and then judge the close: what had arrived by then and
 * after how long. Some blocks share one service, reached by calling `service()` inside a test;
 * tests that need limits of their own start a service and close it in `finally`. Polling helpers
 * bridge the gap between what a client has done and what the server has noticed, so later steps
 * depend on those waits.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { MAX_PARAM_LENGTH } from './app';
import type { TestService } from './testing/cloudFixture';
import {
  TEST_OWNER,
  TEST_PASSWORD,
  TEST_REPO,
  TEST_TOKEN,
  call,
  serviceForBlock,
  startTestService,
} from './testing/cloudFixture';
import { RawConnection, rawRequest } from './testing/rawConnection';
import { createUser } from './users';

// Short limits, so that a dropped client is seen within a test; the
// defaults are the same mechanism with longer times.
const SHORT = {
  headersTimeoutMs: 250,
  requestTimeoutMs: 500,
  idleTimeoutMs: 250,
  keepAliveTimeoutMs: 100,
};

const LATEST = `/github/repos/${TEST_OWNER}/${TEST_REPO}/releases/latest`;

describe('slow clients', () => {
  const service = serviceForBlock({ seed: false, limits: SHORT });

  // Each client keeps its connection busy past one limit; none sends a whole
  // request in time. The drip keeps the connection from ever falling silent
  // where the limit under test is not the idle one.
  it.each<[string, (connection: RawConnection) => void, number | null, number]>([
    [
      'headers that trickle in, a character every 20 ms',
      connection =>
        connection.trickle(
          `GET /api/user/ban-status HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(200)}\r\n\r\n`,
          20,
        ),
      408,
      SHORT.headersTimeoutMs,
    ],
    [
      'a body that trickles in, a character every 20 ms',
      connection => {
        // The JSON comes to 231 characters, so at 20 ms each it needs over 4.6 s, far past the 500
        // ms request limit. It is plain ASCII, which is why `body.length` can stand as the byte
        // count in Content-Length.
        const body = JSON.stringify({ email: 'a@b.c', password: 'p'.repeat(200) });
        // The headers go out whole, so the headers limit is met and only the body can be late.
        connection.write(
          `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
        );
        // Gaps of 20 ms stay well under the 250 ms idle limit, so the close has to come from the
        // request limit.
        connection.trickle(body, 20);
      },
      408,
      SHORT.requestTimeoutMs,
    ],
    [
      'a body shorter than its Content-Length',
      connection =>
        connection.write(
          'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
        ),
      null,
      SHORT.idleTimeoutMs,
    ],
    [
      'headers that stop half-way',
      connection => connection.write('GET /api/inventory HTTP/1.1\r\nHo'),
      null,
      SHORT.idleTimeoutMs,
    ],
    ['a connection that never sends a byte', () => undefined, null, SHORT.idleTimeoutMs],
  ])('drops %s', async (_case, behave, status, limitMs) => {
    const connection = await RawConnection.open(service().origin);
    behave(connection);

    // Nothing here closes the client's side, so this settles only once the server drops the
    // connection; a server that never did would show as a test timeout.
    const closed = await connection.closed;

    // A null status means the connection closed with no HTTP answer. That is how the idle limit
    // ends it, since Node just destroys a silent socket, while a late request passes through
    // `answerClientError` and gets a 408. The short body goes silent and meets the 250 ms idle
    // limit before the 500 ms request limit.
    expect(closed.status).toBe(status);
    if (status !== null) {
      expect(closed.body).toEqual({ success: false, error: 'Request took too long to arrive' });
    }
    // For the 250 ms limit the accepted range is 200 to under 1,750 ms. Late requests are looked
    // for only every 62 ms (a quarter of 250, rounded down), so a close comes somewhat after its
    // limit. The upper bound stays below the 4 s and more that the trickled texts need, so a
    // client that simply finished cannot pass.
    expect(closed.afterMs).toBeGreaterThanOrEqual(limitMs - 50);
    expect(closed.afterMs).toBeLessThan(limitMs + 1_500);
  });

  it('closes an idle kept-alive connection after its answer', async () => {
    const connection = await RawConnection.open(service().origin);
    // There is no `Connection: close` here: HTTP/1.1 then keeps the connection open after the
    // answer, and the keep-alive time has to end it.
    connection.write(`GET ${LATEST} HTTP/1.1\r\nHost: x\r\nAuthorization: token ${TEST_TOKEN}\r\n\r\n`);

    const closed = await connection.closed;

    expect(closed.status).toBe(200);
    expect(closed.afterMs).toBeGreaterThanOrEqual(SHORT.keepAliveTimeoutMs);
    // Node keeps a second of grace beyond the time it announces.
    expect(closed.afterMs).toBeLessThan(SHORT.keepAliveTimeoutMs + 2_000);
  });

  it('answers a client that is slow within every limit', async () => {
    const roomy = await startTestService({
      seed: false,
      limits: { headersTimeoutMs: 2_000, requestTimeoutMs: 4_000, idleTimeoutMs: 1_000 },
    });
    try {
      const connection = await RawConnection.open(roomy.origin);
      const body = JSON.stringify({ email: 'nobody@kelmora.app', password: 'guess' });
      connection.write('POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n');
      // Ninety characters at 5 ms each take about half a second, crossing from headers into body.
      // That is slow, yet inside the limits of 1, 2 and 4 seconds. `Connection: close` makes the
      // server hang up after answering, which settles `closed` without a keep-alive wait.
      connection.trickle(`Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`, 5);

      const closed = await connection.closed;

      // A 401 shows that the whole body arrived and was parsed: the sign-in itself was judged.
      expect(closed.status).toBe(401);
      expect(closed.body).toEqual({ success: false, error: 'Invalid email or password' });
    } finally {
      await roomy.close();
    }
  });
});

describe('open connections', () => {
  it('are capped: one more is closed at once, and a freed place is taken again', async () => {
    const service = await startTestService({ seed: false, limits: { maxConnections: 3 } });
    const held: RawConnection[] = [];
    try {
      for (let index = 0; index < 3; index += 1) {
        held.push(await RawConnection.open(service.origin));
      }
      // The server takes a connection in on its next turn; one request
      // answered on each shows that all three are in.
      for (const connection of held) {
        connection.write(`GET ${LATEST} HTTP/1.1\r\nHost: x\r\nAuthorization: token ${TEST_TOKEN}\r\n\r\n`);
      }
      // The answers also leave the three connections open, as the requests do not ask for a close,
      // so the cap of 3 is now full.
      await Promise.all(held.map(connection => waitFor(() => connection.response.includes('v1.0.0'))));

      const extra = await RawConnection.open(service.origin);
      extra.write(`GET ${LATEST} HTTP/1.1\r\nHost: x\r\n\r\n`);
      const refused = await extra.closed;

      // Empty means not even an error answer: `capConnections` destroys the socket as it arrives,
      // before any request on it is read.
      expect(refused.response).toBe('');

      held[0].close();
      await held[0].closed;
      // The client sees its own close before the server has necessarily handled it. Without this
      // wait the next connection could still meet a full cap.
      await waitFor(async () => (await connectionCount(service)) < 3);
      const answer = await call(service, { url: LATEST, headers: { Authorization: `token ${TEST_TOKEN}` } });
      expect(answer.status).toBe(200);
    } finally {
      held.forEach(connection => connection.close());
      await service.close();
    }
  });
});

describe('open connections from one client address', () => {
  const FEED_REQUEST = `GET ${LATEST} HTTP/1.1\r\nHost: x\r\nAuthorization: token ${TEST_TOKEN}\r\n\r\n`;

  async function openAnswered(service: TestService, localAddress: string): Promise<RawConnection> {
    const connection = await RawConnection.open(service.origin, localAddress);
    connection.write(FEED_REQUEST);
    // A refused connection ends the wait too, instead of polling until the test times out. The
    // caller therefore has to look at `response` to learn which of the two happened.
    await waitFor(() => connection.response.includes('v1.0.0') || connection.socket.destroyed);
    return connection;
  }

  it('are capped on their own: one more from the address is closed, another address is served', async () => {
    // The global cap of 10 is far above the four connections opened at first, so a refusal can
    // come only from the limit of 2 per address.
    const service = await startTestService({
      seed: false,
      limits: { maxConnections: 10, maxConnectionsPerAddress: 2 },
    });
    const held: RawConnection[] = [];
    try {
      held.push(await openAnswered(service, '127.0.0.2'), await openAnswered(service, '127.0.0.2'));

      const extra = await RawConnection.open(service.origin, '127.0.0.2');
      extra.write(FEED_REQUEST);
      const refused = await extra.closed;
      const neighbour = await openAnswered(service, '127.0.0.3');
      held.push(neighbour);

      expect(held.every(connection => connection.response.startsWith('HTTP/1.1 200'))).toBe(true);
      expect(refused.response).toBe('');

      held[0].close();
      await held[0].closed;
      // Two connections from the first address and one from the neighbour make three; fewer than
      // three means the closed one has left the server's count.
      await waitFor(async () => (await connectionCount(service)) < 3);
      const again = await openAnswered(service, '127.0.0.2');
      held.push(again);
      expect(again.response).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      held.forEach(connection => connection.close());
      await service.close();
    }
  });

  const FLOOD_SOCKETS = 64;

  // Of the 64 sockets at most 8 are let in at a time and the others are closed and dialled again.
  // Since refused sockets are not counted, 40 of the 48 places stay open to other addresses.
  it(`leave a neighbour at least 99% of its requests while one address holds ${FLOOD_SOCKETS} sockets and redials each one closed`, async () => {
    // The defaults' shape, smaller: the flood alone holds more sockets than
    // the service takes in all.
    const service = await startTestService({
      seed: false,
      limits: { maxConnections: 48, maxConnectionsPerAddress: 8 },
    });
    // The status route answers 404 for an unknown user, so the neighbour must exist for a 200 to
    // mean that it was served.
    const userId = await createUser(service.db, {
      email: 'neighbour@kelmora.app',
      password: TEST_PASSWORD,
      nickname: 'Neighbour',
      verified: true,
      banned: false,
    });
    const { port } = new URL(service.origin);
    let isFlooding = true;
    let floodConnections = 0;
    const flood = new Set<net.Socket>();
    // Each socket dials its own replacement when it closes, so the number in flight stays near 64
    // until `isFlooding` is cleared.
    const dial = (): void => {
      if (!isFlooding) {
        return;
      }
      floodConnections += 1;
      const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.0.2' });
      flood.add(socket);
      socket.on('connect', () => socket.write(FEED_REQUEST));
      // Reading the data, even to discard it, lets the socket reach its end and emit `close`;
      // unread data would hold it back and stop the redial.
      socket.on('data', () => undefined);
      // Refused sockets may fail with a reset, and an `error` event without a listener would be
      // thrown. The `close` that follows does the redial.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        flood.delete(socket);
        dial();
      });
    };
    try {
      for (let index = 0; index < FLOOD_SOCKETS; index += 1) {
        dial();
      }
      // A station's requests, each on a connection of its own, as after a
      // pause longer than the keep-alive time.
      const statuses: (number | string)[] = [];
      for (let request = 0; request < 100; request += 1) {
        statuses.push(await getOnNewConnection(service.origin, `/api/user/ban-status?userId=${userId}`));
      }
      const served = statuses.filter(status => status === 200).length;

      // More than 640 dials proves that closed sockets really were redialled; the first round
      // alone gives 64.
      expect(floodConnections).toBeGreaterThan(10 * FLOOD_SOCKETS);
      // With 100 requests sent one after another, a single failure is still accepted.
      expect(served / statuses.length).toBeGreaterThanOrEqual(0.99);
    } finally {
      // This has to come before the sockets are destroyed, as each `close` calls `dial` and would
      // open a new one.
      isFlooding = false;
      flood.forEach(socket => socket.destroy());
      await service.close();
    }
  }, 60_000);
});

// The status of a GET sent on a connection of its own from 127.0.0.1, or
// the error code when the connection failed.
function getOnNewConnection(origin: string, url: string): Promise<number | string> {
  // Failures resolve with their code instead of rejecting, so a refused request counts as one not
  // served and the loop goes on.
  return new Promise(resolve => {
    // `agent: false` gives the request an agent of its own, so no earlier connection is reused.
    http
      .get(`${origin}${url}`, { agent: false, localAddress: '127.0.0.1' }, response => {
        // The body is not needed, but `end` comes only once it has been read.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', error => resolve((error as NodeJS.ErrnoException).code ?? 'error'));
      })
      .on('error', error => resolve((error as NodeJS.ErrnoException).code ?? 'error'));
  });
}

function connectionCount(service: TestService): Promise<number> {
  // This is Node's own count of the server's sockets, separate from the one `capConnections`
  // keeps.
  return new Promise((resolve, reject) =>
    service.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

// Polls a condition on the event loop; the limit is the test's own timeout.
async function waitFor(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) {
    // `setImmediate` gives sockets and timers a turn between checks; awaiting settled promises
    // alone would keep the loop from reading the network.
    await new Promise(resolve => setImmediate(resolve));
  }
}

describe('the Host header', () => {
  const service = serviceForBlock({ seed: false });

  it.each<[string, string, string]>([
    ['no Host header', 'GET /api/user/ban-status?userId=u HTTP/1.1\r\n', 'Request has no Host header'],
    [
      'two Host headers',
      'GET /api/user/ban-status?userId=u HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\n',
      'Request has more than one Host header',
    ],
    [
      'a Host with a path',
      'GET /api/user/ban-status?userId=u HTTP/1.1\r\nHost: evil.example/x\r\n',
      'Invalid Host header',
    ],
    [
      'a Host with user information',
      'GET /api/user/ban-status?userId=u HTTP/1.1\r\nHost: a@evil.example\r\n',
      'Invalid Host header',
    ],
    ['an empty Host', 'GET /api/user/ban-status?userId=u HTTP/1.1\r\nHost: \r\n', 'Invalid Host header'],
  ])('answers a request with %s with a JSON 400', async (_case, head, error) => {
    // Raw text is needed because an ordinary HTTP client writes a Host header itself. Each `head`
    // lacks its blank line, which is added here together with the close.
    const answer = await rawRequest(service().origin, `${head}Connection: close\r\n\r\n`);

    // User `u` does not exist, so a request that reached the route would get 404; the 400 shows
    // that Host is checked first.
    expect(answer.status).toBe(400);
    expect(answer.response).toMatch(/\r\ncontent-type: application\/json/i);
    expect(answer.body).toEqual({ success: false, error });
  });

  it("answers the release feed's bad Host in GitHub's shape", async () => {
    const answer = await rawRequest(
      service().origin,
      `GET ${LATEST} HTTP/1.1\r\nHost: a\r\nHost: b\r\nAuthorization: token ${TEST_TOKEN}\r\nConnection: close\r\n\r\n`,
    );

    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      message: 'Request has more than one Host header',
      documentation_url: 'https://docs.github.com/rest',
      status: '400',
    });
  });

  it.each<[string, string]>([
    ['an HTTP/1.0 request without one', 'GET /api/user/ban-status?userId=u HTTP/1.0\r\n'],
    [
      'a bracketed IPv6 address with a port',
      'GET /api/user/ban-status?userId=u HTTP/1.1\r\nHost: [::1]:8787\r\n',
    ],
    ['a name with a port', 'GET /api/user/ban-status?userId=u HTTP/1.1\r\nHost: station.local:8787\r\n'],
  ])('serves %s', async (_case, head) => {
    const answer = await rawRequest(service().origin, `${head}Connection: close\r\n\r\n`);

    // Here 404 is the success: the Host was accepted and the route looked for the user. HTTP/1.0
    // does not require the header.
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ success: false, error: 'User not found' });
  });
});

describe('requests that never reach a route', () => {
  const service = serviceForBlock({ seed: false });

  it.each<[string, string, number, string]>([
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 'Bad request'],
    [
      'headers larger than Node reads',
      `GET /api/inventory HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Request headers are too large',
    ],
  ])('answers %s in JSON', async (_case, text, status, error) => {
    // The HTTP parser fails on both texts, so the answer comes from `answerClientError`, which
    // also closes the connection. The 20,000 byte header exceeds Node's default limit of 16 KiB.
    const answer = await rawRequest(service().origin, text);

    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: false, error });
  });
});

describe('JSON bodies in another charset', () => {
  const service = serviceForBlock({ seed: false });

  it.each<[string, number]>([
    ['application/json', 401],
    ['application/json; charset=utf-8', 401],
    ['application/json; charset=UTF-8', 401],
    ['application/json;charset="utf-8"', 401],
    ['application/json; charset=utf8', 401],
    ['application/json; charset=iso-8859-1', 415],
    ['application/json; charset=utf-16', 415],
    ['application/json; charset=windows-1252', 415],
    ['application/json; charset="latin1"', 415],
  ])('%s answers %i', async (contentType, status) => {
    const answer = await call(service(), {
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': contentType },
      payload: { email: 'nobody@kelmora.app', password: 'guess' },
    });

    // The payload is the same in each row, so only the label decides: 401 means the body was
    // parsed and the sign-in refused, 415 that it was turned away before that.
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    if (status === 415) {
      expect(answer.body.error).toBe('JSON bodies must be UTF-8');
    }
  });
});

describe('over-long addresses', () => {
  // The directory is made while tests are collected, not in a hook, because the `describe.each`
  // table below needs its path at that moment.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  // One character over the limit; the last test uses exactly the limit, so together they fix the
  // boundary.
  const long = 'a'.repeat(MAX_PARAM_LENGTH + 1);

  afterAll(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  describe.each([
    ['with the web app served', dir],
    ['without a web app', undefined],
  ])('%s', (_where, webRoot) => {
    const service = serviceForBlock({ seed: false, webRoot });

    it.each<[string, string, string, Record<string, unknown>]>([
      [
        'an item id',
        'GET',
        `/api/inventory/${long}?userId=u`,
        { success: false, error: 'Address is too long' },
      ],
      [
        'an item id to change',
        'PUT',
        `/api/inventory/${long}`,
        { success: false, error: 'Address is too long' },
      ],
      [
        'an item id to delete',
        'DELETE',
        `/api/inventory/${long}?userId=u`,
        { success: false, error: 'Address is too long' },
      ],
      [
        'a tracking number',
        'GET',
        `/api/usps-tracking/${long}?userId=u`,
        { success: false, error: 'Address is too long' },
      ],
      [
        'a feed owner',
        'GET',
        `/github/repos/${long}/${TEST_REPO}/releases/latest`,
        { message: 'Address is too long', documentation_url: 'https://docs.github.com/rest', status: '414' },
      ],
    ])('answers %s above the limit with 414', async (_case, method, url, body) => {
      const answer = await call(service(), {
        method,
        url,
        payload: method === 'PUT' ? { userId: 'u' } : undefined,
      });

      expect(answer.status).toBe(414);
      expect(answer.body).toEqual(body);
    });

    it('hands an id at the limit to its route', async () => {
      const answer = await call(service(), {
        url: `/api/inventory/${'a'.repeat(MAX_PARAM_LENGTH)}`,
        query: { userId: 'u' },
      });

      // The route's own "User not found" shows that the id was passed on, where one more character
      // gives 414.
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ success: false, error: 'User not found' });
    });
  });
});
