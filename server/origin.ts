import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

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
export function listenOrigin(app: FastifyInstance): string {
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
