import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { openDatabase } from './db';
import { registerInventoryRoutes } from './inventory';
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
const MAX_PARAM_LENGTH = 2600;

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
  const db = openDatabase(options.dbPath);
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
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.length === 0 && request.method !== 'POST' && request.method !== 'PUT') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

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

  registerUserRoutes(app, db);
  registerInventoryRoutes(app, db);
  registerTrackingRoutes(app, db, () => now());
  const feed = registerReleaseRoutes(app, options.release);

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
