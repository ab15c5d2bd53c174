// Requests as Node's http client makes them: the answer's bytes as sent
// over the connection, without decoding, so tests and benchmarks can see
// what compression did.
import http from 'node:http';
import zlib from 'node:zlib';

export interface WireAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came over the connection, before any decoding. */
  wire: Buffer;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export function requestRaw(address: string, options: RawRequest = {}): Promise<WireAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      address,
      { method: options.method ?? 'GET', headers: options.headers },
      response => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            wire: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

export function getRaw(address: string, headers: Record<string, string> = {}): Promise<WireAnswer> {
  return requestRaw(address, { headers });
}

/** The answer's text, decoded as its Content-Encoding says. */
export function decoded(answer: WireAnswer): string {
  switch (answer.headers['content-encoding']) {
    case 'gzip':
      return zlib.gunzipSync(answer.wire).toString('utf8');
    case 'br':
      return zlib.brotliDecompressSync(answer.wire).toString('utf8');
    case undefined:
      return answer.wire.toString('utf8');
    default:
      throw new Error(`Unexpected encoding ${answer.headers['content-encoding']}`);
  }
}
