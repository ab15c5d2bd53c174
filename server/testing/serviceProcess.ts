import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { Db } from '../db';
import { DEFAULT_LIMITS } from '../limits';
import type { JsonObject } from '../validate';
import { insertGeneratedItems } from '../generate';

const ROOT = path.resolve(__dirname, '..', '..');

export interface ServiceProcess {
  origin: string;
  pid: number;
  /** What the process has written to stdout and stderr so far. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * `npm run server` in a process of its own, loaded through tsx in that
 * process itself (tsx's command line would put a second process between),
 * so that its memory can be read from its pid.
 */
export function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        KELMORA_SERVER_HOST: '127.0.0.1',
        KELMORA_SERVER_PORT: '0',
        KELMORA_WEB_ROOT: '',
        KELMORA_SERVER_LOG: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', chunk => (output += String(chunk)));
  child.stderr?.on('data', chunk => (output += String(chunk)));
  const exited = new Promise<void>(resolve => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', () => {
      const match = /at (http:\/\/127\.0\.0\.1:\d+);/.exec(output);
      if (match && child.pid !== undefined) {
        resolve({
          origin: match[1],
          pid: child.pid,
          output: () => output,
          stop: () => {
            if (child.exitCode === null) {
              child.kill('SIGTERM');
            }
            return exited;
          },
        });
      }
    });
    child.once('exit', code => reject(new Error(`The service exited with ${code}: ${output}`)));
  });
}

/** Resident memory of a process, from Linux's /proc. */
export function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /^VmRSS:\s+(\d+) kB$/m.exec(status);
  if (!match) {
    throw new Error(`No VmRSS for process ${pid}`);
  }
  return Number(match[1]) * 1024;
}

/** Items of about 8 KB, as many as fit in the given bytes of one user. */
export function itemsOfBytes(bytes = DEFAULT_LIMITS.maxUserBytes): JsonObject[] {
  const notes = Object.fromEntries(
    Array.from({ length: 16 }, (_, index) => [`note${index}`, 'n'.repeat(500)]),
  );
  const size = Buffer.byteLength(
    JSON.stringify({ _id: 'x'.repeat(24), itemName: 'Filler 00000', ...notes, userId: 'x'.repeat(36) }),
  );
  return Array.from({ length: Math.floor(bytes / size) }, (_, index) => ({
    itemName: `Filler ${String(index).padStart(5, '0')}`,
    ...notes,
  }));
}

export function fillInventory(db: Db, userId: string, bytes = DEFAULT_LIMITS.maxUserBytes): void {
  insertGeneratedItems(db, userId, itemsOfBytes(bytes));
}

export interface StalledReader {
  socket: net.Socket;
  /** Bytes that reached this side: the first chunk of the answer, no more. */
  received(): number;
  /** The answer's first bytes have come in. */
  started: Promise<void>;
  closed: Promise<void>;
}

/**
 * A client that asks for a path, takes in the first chunk of the answer
 * and then reads nothing more: the rest waits in the kernel's buffers and
 * the server's.
 */
export function openStalledReader(origin: string, requestPath: string): Promise<StalledReader> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    const closed = new Promise<void>(done => socket.once('close', () => done()));
    const started = new Promise<void>(done =>
      socket.once('data', () => {
        socket.pause();
        done();
      }),
    );
    socket.once('error', reject);
    socket.once('connect', () => {
      // Being dropped is what is expected of the server here.
      socket.on('error', () => undefined);
      socket.write(`GET ${requestPath} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
      resolve({ socket, received: () => socket.bytesRead, started, closed });
    });
  });
}
