import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Durability } from './db';
import { openDatabase } from './db';
import { registerInventoryRoutes } from './inventory';
import type { ServiceLimits } from './limits';
import { resolveLimits } from './limits';
import { registerReleaseRoutes } from './release';
import { isDatabaseEmpty, seedDemoData } from './seed';
import { registerTrackingRoutes } from './tracking';
import { registerUserRoutes } from './users';

export { seedDemoData } from './seed';

export interface CloudServiceOptions {
  dbPath: string;
  webRoot?: string;
  demoPassword: string;
  release: { owner: string; repo: string; token: string; offerVersion: string | null };
  now?: () => number;
  seed?: boolean;
  logger?: boolean;
  /** scheme://host[:port] that clients reach the service at; default: the address it listens on. */
  publicOrigin?: string;
  /** Of the database file; an in-memory database has nothing to sync. */
  durability?: Durability;
  limits?: Partial<ServiceLimits>;
}

export interface CloudControl {
  offerRelease(version: string | null): void;
  tamperPackage(tampered: boolean): void;
  setClock(now: () => number): void;
}

export interface CloudService {
  app: FastifyInstance;
  control: CloudControl;
  close(): Promise<void>;
}

export const BODY_LIMIT = 64 * 1024;
// Room for a 200-character id of non-ASCII letters, percent-encoded.
export const MAX_PARAM_LENGTH = 2600;

/** The origin part of an address, or an error for anything more or else. */
export function checkOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Public origin must be an address like http://host:port, got "${text}"`);
  }
  const isBare =
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    url.username === '' &&
    url.password === '';
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !isBare) {
    throw new Error(`Public origin must be scheme, host and port only, got "${text}"`);
  }
  return url.origin;
}

// The address the server listens on, as a client would write it; a
// wildcard address is reached through loopback.
function listenOrigin(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | string | null;
  if (address === null || typeof address === 'string') {
    throw new Error('The service is not listening on a TCP port');
  }
  let host = address.address;
  if (host === '0.0.0.0') {
    host = '127.0.0.1';
  } else if (host === '::') {
    host = '::1';
  }
  return `http://${address.family === 'IPv6' ? `[${host}]` : host}:${address.port}`;
}

// Host names, IPv4 addresses and bracketed IPv6 addresses, with a port.
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

function hostProblem(request: FastifyRequest): string | null {
  const raw = request.raw;
  let count = 0;
  for (let index = 0; index < raw.rawHeaders.length; index += 2) {
    if (raw.rawHeaders[index].toLowerCase() === 'host') {
      count += 1;
    }
  }
  if (count > 1) {
    return 'Request has more than one Host header';
  }
  if (count === 0) {
    // HTTP/1.0 has no Host header of its own.
    return raw.httpVersionMajor === 1 && raw.httpVersionMinor === 0 ? null : 'Request has no Host header';
  }
  return HOST_PATTERN.test(raw.headers.host ?? '') ? null : 'Invalid Host header';
}

function hasOverlongSegment(url: string): boolean {
  const end = url.search(/[?#]/);
  const pathText = end === -1 ? url : url.slice(0, end);
  return pathText.split('/').some(segment => segment.length > MAX_PARAM_LENGTH);
}

// JSON is UTF-8 (RFC 8259); a body declared in another charset would be
// read wrongly, so it is refused rather than guessed at.
function charsetProblem(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType ?? '');
  if (!match) {
    return null;
  }
  const charset = match[1].toLowerCase();
  return charset === 'utf-8' || charset === 'utf8' ? null : 'JSON bodies must be UTF-8';
}

// Requests that never reached a route (too slow, malformed, headers too
// large) are answered in JSON too, then the connection is closed.
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) {
    return;
  }
  let status = 400;
  let text = 'Bad request';
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    status = 408;
    text = 'Request took too long to arrive';
  } else if (error.code === 'HPE_HEADER_OVERFLOW') {
    status = 431;
    text = 'Request headers are too large';
  }
  const body = JSON.stringify({ success: false, error: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function isFeedPath(url: string): boolean {
  return url === '/github' || url.startsWith('/github/');
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

// Answers in the shape the caller reads: GitHub's `message` on the release
// feed, the cloud's `error` (with `success` false, as the sign-in expects)
// everywhere else.
function sendError(request: FastifyRequest, reply: FastifyReply, status: number, text: string): FastifyReply {
  if (isFeedPath(request.url)) {
    return reply.code(status).send({ message: text });
  }
  return reply.code(status).send({ success: false, error: text });
}

function clientText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Request body must not be empty';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Request body is not valid JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Content-Type must be application/json';
    default:
      return error.message;
  }
}

export async function createCloudService(options: CloudServiceOptions): Promise<CloudService> {
  let now = options.now ?? Date.now;
  const limits = resolveLimits(options.limits);
  const configuredOrigin = options.publicOrigin === undefined ? undefined : checkOrigin(options.publicOrigin);
  const db = openDatabase(options.dbPath, options.durability);
  try {
    if (options.seed !== false && isDatabaseEmpty(db)) {
      await seedDemoData(db, { demoPassword: options.demoPassword, now: now() });
    }
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    // Headers (with the release token) and bodies (with passwords) stay out
    // of the request log; only method, address and status are written.
    logger: options.logger ? { redact: ['req.headers.authorization', 'req.headers.cookie'] } : false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // Node looks for late requests on this beat (30 s unless told), so a
      // short limit would otherwise be met long after it ran out.
      connectionsCheckingInterval: Math.max(
        20,
        Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4),
      ),
      // Answered below in JSON, like every other bad request.
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, request, reply) => {
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        void sendError(request, reply, 414, 'Address is too long');
      } else {
        void sendError(request, reply, 400, 'Malformed address');
      }
    },
  });

  // The launcher sends its JSON Content-Type also on DELETE and GET, without
  // a body; only POST and PUT must carry one.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const charsetError = charsetProblem(request.headers['content-type']);
    if (charsetError !== null) {
      done(Object.assign(new Error(charsetError), { statusCode: 415 }), undefined);
      return;
    }
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.length === 0 && request.method !== 'POST' && request.method !== 'PUT') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  app.server.maxConnections = limits.maxConnections;

  app.addHook('onRequest', async (request, reply) => {
    const problem = hostProblem(request);
    if (problem !== null) {
      return sendError(request, reply, 400, problem);
    }
    // The router gives up on a too-long id without saying why, and the web
    // app's wildcard then answers it; the client should learn the reason.
    if (hasOverlongSegment(request.url)) {
      return sendError(request, reply, 414, 'Address is too long');
    }
    return undefined;
  });

  await app.register(fastifyRateLimit, { global: false });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendError(request, reply, status, clientText(error));
    }
    request.log.error({ err: error }, 'request failed');
    return sendError(request, reply, 500, 'Internal server error');
  });

  const webRoot = options.webRoot === undefined ? undefined : path.resolve(options.webRoot);
  if (webRoot !== undefined) {
    if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
      db.close();
      throw new Error(`Web root ${webRoot} has no index.html`);
    }
    await app.register(fastifyStatic, { root: webRoot, wildcard: true, index: 'index.html' });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (isFeedPath(url)) {
      return reply.code(404).send({ message: 'Not Found' });
    }
    if (!isApiPath(url) && webRoot !== undefined && (request.method === 'GET' || request.method === 'HEAD')) {
      // The web app routes on its own; every page address loads it.
      return reply.sendFile('index.html');
    }
    return sendError(request, reply, 404, 'Not found');
  });

  registerUserRoutes(app, db, limits);
  registerInventoryRoutes(app, db, limits);
  registerTrackingRoutes(app, db, () => now());
  const feed = registerReleaseRoutes(app, {
    ...options.release,
    publicOrigin: () => configuredOrigin ?? listenOrigin(app),
  });

  let isClosed = false;
  return {
    app,
    control: {
      offerRelease: version => feed.offerRelease(version),
      tamperPackage: tampered => feed.tamperPackage(tampered),
      setClock: clock => {
        now = clock;
      },
    },
    async close() {
      if (isClosed) {
        return;
      }
      isClosed = true;
      await app.close();
      db.close();
    },
  };
}
