import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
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

export function capConnections(app: FastifyInstance, limits: ServiceLimits): void {
  app.server.maxConnections = limits.maxConnections;
}
