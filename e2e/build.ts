import { execFileSync } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
/**
 * Each run builds into its own folder (named by globalSetup), so runs that
 * overlap on one machine never serve each other's half-written build.
 */
export function e2eWebRoot(): string {
  const root = process.env.KELMORA_E2E_WEB_ROOT;
  if (!root) throw new Error('KELMORA_E2E_WEB_ROOT is not set: run the journeys through Jest');
  return root;
}
/** The release feed token the test build and the test servers share. */
export const E2E_TOKEN = 'github_pat_' + 'e2e'.padEnd(82, '0');
export const E2E_OWNER = 'kelmora';
export const E2E_REPO = 'KelmoraOS';
/**
 * The launcher's request time limit in the journeys' build: the longest it
 * takes. The page clock jumps minutes at a time while a real answer is on its
 * way; a drill that wants a time-out moves the clock past this on purpose.
 */
export const E2E_NETWORK_TIMEOUT_MS = 600000;

/** Builds the web app once per run, in a non-production mode that exposes the station. */
export async function buildWebForTests(outDir: string): Promise<void> {
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--mode',
      'e2e',
      '--logLevel',
      'warn',
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        KELMORA_WEB_OUT_DIR: outDir,
        KELMORA_UPDATE_TOKEN: E2E_TOKEN,
        KELMORA_UPDATE_OWNER: E2E_OWNER,
        KELMORA_UPDATE_REPO: E2E_REPO,
        KELMORA_NETWORK_TIMEOUT_MS: String(E2E_NETWORK_TIMEOUT_MS),
      },
    },
  );
}
