import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWebForTests } from './build';

export default async function globalSetup(): Promise<void> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'kelmora-e2e-web-'));
  // Test workers inherit the environment, so this names the build for them.
  process.env.KELMORA_E2E_WEB_ROOT = outDir;
  await buildWebForTests(outDir);
}
