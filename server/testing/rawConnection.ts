import net from 'node:net';

export interface RawClose {
  /** Everything the server wrote before it closed the connection. */
  response: string;
  /** The status of the first answer, or null when the server wrote none. */
  status: number | null;
  /** The JSON body of the first answer, when it has one. */
  body: Record<string, unknown> | null;
  afterMs: number;
}

function readAnswer(response: string): { status: number | null; body: Record<string, unknown> | null } {
  const status = /^HTTP\/1\.[01] (\d{3})/.exec(response);
  const split = response.indexOf('\r\n\r\n');
  let body: Record<string, unknown> | null = null;
  if (split !== -1) {
    const head = response.slice(0, split);
    let text = response.slice(split + 4);
    const length = /\r\ncontent-length: *(\d+)/i.exec(head);
    if (length) {
      text = Buffer.from(text).subarray(0, Number(length[1])).toString();
    }
    try {
      body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      body = null;
    }
  }
  return { status: status ? Number(status[1]) : null, body };
}

/**
 * A TCP connection to the service that sends exactly the bytes it is told,
 * when it is told: for requests that fetch would refuse to write, and for
 * clients that are slow on purpose.
 */
export class RawConnection {
  private received = '';
  private trickleTimer: ReturnType<typeof setInterval> | undefined;
  readonly closed: Promise<RawClose>;

  private constructor(
    readonly socket: net.Socket,
    openedAt: number,
  ) {
    socket.setEncoding('utf8');
    socket.on('data', chunk => {
      this.received += String(chunk);
    });
    this.closed = new Promise(resolve => {
      socket.on('close', () => {
        clearInterval(this.trickleTimer);
        resolve({ response: this.received, ...readAnswer(this.received), afterMs: Date.now() - openedAt });
      });
    });
    // A reset is one way for the server to drop a client; the close follows.
    socket.on('error', () => undefined);
  }

  /** `localAddress` picks the client's address; Linux routes all of 127.0.0.0/8 to loopback. */
  static open(origin: string, localAddress?: string): Promise<RawConnection> {
    const { hostname, port } = new URL(origin);
    return new Promise((resolve, reject) => {
      const openedAt = Date.now();
      const socket = net.connect({ port: Number(port), host: hostname, localAddress }, () =>
        resolve(new RawConnection(socket, openedAt)),
      );
      socket.once('error', reject);
    });
  }

  /** What the server has written so far. */
  get response(): string {
    return this.received;
  }

  write(text: string): void {
    this.socket.write(text);
  }

  /** Sends the text one character at a time, every `everyMs`, until it is sent or the server closes. */
  trickle(text: string, everyMs: number): void {
    let index = 0;
    this.trickleTimer = setInterval(() => {
      if (index >= text.length || this.socket.destroyed) {
        clearInterval(this.trickleTimer);
        return;
      }
      this.socket.write(text[index]);
      index += 1;
    }, everyMs);
  }

  close(): void {
    clearInterval(this.trickleTimer);
    this.socket.destroy();
  }
}

/** Sends one request as written and waits for the server to answer and close. */
export async function rawRequest(origin: string, text: string): Promise<RawClose> {
  const connection = await RawConnection.open(origin);
  connection.write(text);
  const timer = setTimeout(() => connection.close(), 5_000);
  const result = await connection.closed;
  clearTimeout(timer);
  return result;
}
