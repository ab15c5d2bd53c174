import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import Fastify from 'fastify';
import type { FastifyReply } from 'fastify';
import { capConnections, connectionOptions } from './connections';
import type { ServiceLimits } from './limits';
import { listenOrigin } from './origin';

// Where the release feed sends a package download, as GitHub sends it to
// its storage host: a separate origin that serves the bytes to whoever holds
// a short-lived signed address, and to no one else. It takes no credentials
// of its own, and refuses a request that brings some (a client that forwards
// the feed's token across the redirect).

export const SIGNED_ADDRESS_LIFETIME_MS = 5 * 60_000;

export interface DownloadOriginOptions {
  host: string;
  port: number;
  /** scheme://host[:port] clients reach it at; default: the address it listens on. */
  publicOrigin?: string;
  limits: ServiceLimits;
  now: () => number;
  /** The bytes to serve for an asset, or undefined for one never published. */
  bytesOf(assetId: number): Buffer | undefined;
}

export interface DownloadOrigin {
  origin: string;
  signedAddress(assetId: number, fileName: string): string;
  close(): Promise<void>;
}

interface AssetParams {
  id: string;
  name: string;
}

// Storage hosts answer in XML, not in the API's JSON.
function storageError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="utf-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>\n`,
    );
}

export async function startDownloadOrigin(options: DownloadOriginOptions): Promise<DownloadOrigin> {
  // A new key each run: addresses handed out before a restart stop working.
  const key = randomBytes(32);
  const sign = (assetId: number, fileName: string, expires: number): Buffer =>
    createHmac('sha256', key).update(`${assetId}\n${fileName}\n${expires}`).digest();

  const app = Fastify({ logger: false, ...connectionOptions(options.limits) });
  capConnections(app, options.limits);

  // The launcher's web build reads the bytes from another origin.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
  });

  app.get<{ Params: AssetParams; Querystring: Record<string, unknown> }>(
    '/release-assets/:id/:name',
    async (request, reply) => {
      if (request.headers.authorization !== undefined) {
        return storageError(
          reply,
          400,
          'InvalidArgument',
          'A signed address takes no Authorization header: send one or the other.',
        );
      }
      const { expires, signature } = request.query;
      const expiresAt = typeof expires === 'string' && /^[0-9]{1,12}$/.test(expires) ? Number(expires) : NaN;
      const given = typeof signature === 'string' && /^[0-9a-f]{64}$/.test(signature) ? signature : '';
      const assetId = /^[0-9]{1,12}$/.test(request.params.id) ? Number(request.params.id) : NaN;
      const expected =
        Number.isNaN(expiresAt) || Number.isNaN(assetId)
          ? null
          : sign(assetId, request.params.name, expiresAt);
      if (expected === null || given === '' || !timingSafeEqual(Buffer.from(given, 'hex'), expected)) {
        return storageError(
          reply,
          403,
          'AuthenticationFailed',
          'The signature of this address is not valid.',
        );
      }
      if (options.now() >= expiresAt * 1000) {
        return storageError(reply, 403, 'AuthenticationFailed', 'This signed address has expired.');
      }
      const bytes = options.bytesOf(assetId);
      if (bytes === undefined) {
        return storageError(reply, 404, 'BlobNotFound', 'The specified blob does not exist.');
      }
      return reply
        .type('application/octet-stream')
        .header('content-disposition', `attachment; filename=${request.params.name}`)
        .header('content-length', bytes.length)
        .send(bytes);
    },
  );

  app.setNotFoundHandler((_request, reply) =>
    storageError(reply, 404, 'ResourceNotFound', 'The specified resource does not exist.'),
  );

  await app.listen({ host: options.host, port: options.port });
  const origin = options.publicOrigin ?? listenOrigin(app);
  return {
    origin,
    signedAddress(assetId, fileName) {
      const expires = Math.floor((options.now() + SIGNED_ADDRESS_LIFETIME_MS) / 1000);
      const signature = sign(assetId, fileName, expires).toString('hex');
      return `${origin}/release-assets/${assetId}/${encodeURIComponent(fileName)}?expires=${expires}&signature=${signature}`;
    },
    close: () => app.close(),
  };
}
