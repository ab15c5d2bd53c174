import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// React Native's typings narrow the global process to its env.
const nodeProcess = process as unknown as { execPath: string; env: Record<string, string | undefined> };
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/**
 * Evaluates `expression` in a fresh Node process whose TZ is `zone`, with
 * `mod` bound to the module at `modulePath` (relative to the repository).
 * Jest's own process keeps the zone it started with, so a zone cannot be
 * switched inside a test.
 */
export function inTimeZone<T>(zone: string, modulePath: string, expression: string): T {
  const script = `const mod = require(${JSON.stringify(path.join(ROOT, modulePath))});
process.stdout.write(JSON.stringify(${expression}));`;
  const output = execFileSync(nodeProcess.execPath, [TSX, '-e', script], {
    cwd: ROOT,
    env: { ...nodeProcess.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as T;
}
