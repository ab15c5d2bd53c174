import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Durability } from './db';
import { capConnections, connectionOptions } from './connections';
import { openDatabase } from './db';
import { registerInventoryRoutes } from './inventory';
import type { ServiceLimits } from './limits';
import { resolveLimits } from './limits';
import { checkOrigin, listenOrigin } from './origin';
import type { ReleaseFeed } from './release';
import { createReleaseFeed } from './release';
import { DOCS, errorRecord } from './releaseRecords';
import { isDatabaseEmpty, seedDemoData } from './seed';
import { STORAGE_FAILURE, reportStorageFailure, storageFailureOf } from './storage';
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
  /** The release feed's download origin: a second listener; port 0 picks a free one. */
  download?: { host?: string; port?: number; publicOrigin?: string };
  /** Of the database file; an in-memory database has nothing to sync. */
  durability?: Durability;
  limits?: Partial<ServiceLimits>;
}

export interface CloudControl {
  offerRelease(version: string | null): void;
  tamperPackage(tampered: boolean): void;
  useEntityTags(isOn: boolean): void;
  setClock(now: () => number): void;
}

export interface CloudService {
  app: FastifyInstance;
  /** The service's own connection, for tests and tools that look inside. */
  db: Db;
  control: CloudControl;
  /** Where the release feed's packages are served (scheme://host:port). */
  downloadOrigin: string;
  close(): Promise<void>;
}

export const BODY_LIMIT = 64 * 1024;
// Room for a 200-character id of non-ASCII letters, percent-encoded.
export const MAX_PARAM_LENGTH = 2600;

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
  if (url.length <= MAX_PARAM_LENGTH) {
    return false;
  }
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

// Text, JSON and scripts; not images, fonts or packages, which are
// compressed already.
const COMPRESSIBLE = /^text\/|[/+]json(?:;|$)|[/+]xml(?:;|$)|javascript/;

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
    return reply.code(status).send(errorRecord(status, text, DOCS.root));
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
  const downloadOrigin =
    options.download?.publicOrigin === undefined ? undefined : checkOrigin(options.download.publicOrigin);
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
    ...connectionOptions(limits),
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

  capConnections(app, limits);

  // Without a promise of its own: it runs before every request. An answer
  // given here ends the request, so `done` is not called then.
  app.addHook('onRequest', (request, reply, done) => {
    const problem = hostProblem(request);
    if (problem !== null) {
      void sendError(request, reply, 400, problem);
      return;
    }
    // The router gives up on a too-long id without saying why, and the web
    // app's wildcard then answers it; the client should learn the reason.
    if (hasOverlongSegment(request.url)) {
      void sendError(request, reply, 414, 'Address is too long');
      return;
    }
    done();
  });

  // Answers above about 1 KiB, as the client's Accept-Encoding asks; the
  // list's stream is compressed as it goes. Answers up to 64 KiB are
  // compressed at once and keep their length, on any machine. Request
  // bodies are taken only as sent, so that the body limit is what arrives.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Within a tenth of level 6's bytes for about half its work: the
    // 10,000-item list is 431 kB in 16 ms, against 402 kB in 26 ms.
    zlibOptions: { level: 4 },
    syncThreshold: 64 * 1024,
    customTypes: COMPRESSIBLE,
    globalDecompression: false,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const storageFailure = storageFailureOf(error);
    if (storageFailure !== null) {
      reportStorageFailure(db, storageFailure);
      request.log.error({ err: error }, 'storage failed');
      return sendError(request, reply, 507, STORAGE_FAILURE);
    }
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
      return reply.code(404).send(errorRecord(404, 'Not Found', DOCS.root));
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
  // Asked on every feed answer; the address a listener has does not change,
  // and reading it is a system call.
  let publicOrigin = configuredOrigin;
  let feed: ReleaseFeed;
  try {
    feed = await createReleaseFeed(app, {
      ...options.release,
      publicOrigin: () => (publicOrigin ??= listenOrigin(app)),
      download: {
        host: options.download?.host ?? '127.0.0.1',
        port: options.download?.port ?? 0,
        publicOrigin: downloadOrigin,
      },
      limits,
      now: () => now(),
    });
  } catch (error) {
    db.close();
    throw error;
  }

  let isClosed = false;
  return {
    app,
    db,
    downloadOrigin: feed.downloadOrigin,
    control: {
      offerRelease: version => feed.offerRelease(version),
      tamperPackage: tampered => feed.tamperPackage(tampered),
      useEntityTags: isOn => feed.useEntityTags(isOn),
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
      await feed.close();
      db.close();
    },
  };
}
