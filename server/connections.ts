import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import { clientOf } from './addresses';
import type { ServiceLimits } from './limits';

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

/** Fastify options that hold each connection to the service's time limits. */
export function connectionOptions(limits: ServiceLimits): FastifyHttpOptions<http.Server> {
  return {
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
      // The service answers a missing Host in JSON, like every other bad request.
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
  };
}

/**
 * Holds open connections to the global cap and each client to its own
 * share, so that one client holding many sockets cannot take them all. A
 * connection over either is closed as it arrives. Only connections let in
 * are counted: a flood's refused ones, still closing, take no one's place.
 */
export function capConnections(
  app: FastifyInstance,
  limits: Pick<ServiceLimits, 'maxConnections' | 'maxConnectionsPerAddress'>,
): void {
  const byClient = new Map<string, number>();
  let open = 0;
  app.server.on('connection', (socket: Socket) => {
    const client = clientOf(socket.remoteAddress ?? '');
    const held = byClient.get(client) ?? 0;
    if (open >= limits.maxConnections || held >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open += 1;
    byClient.set(client, held + 1);
    socket.once('close', () => {
      open -= 1;
      const left = (byClient.get(client) ?? 1) - 1;
      if (left === 0) {
        byClient.delete(client);
      } else {
        byClient.set(client, left);
      }
    });
  });
}
