import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const outDir = process.env.KELMORA_E2E_WEB_ROOT;
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
