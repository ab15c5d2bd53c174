// The Android release JavaScript and its Hermes bytecode, each against a
// minimal React Native app (same navigation, slider and storage libraries)
// built by the same Metro and Hermes.
import path from 'node:path';
import { buildAndroidBundle, withoutBuildSettings } from '../scripts/androidBundle.mjs';
import { printRows, type BenchRow } from './report';

const ROOT = path.resolve(__dirname, '..');

function main(): void {
  const env = withoutBuildSettings();
  const app = buildAndroidBundle({
    entry: 'index.js',
    outDir: path.join(ROOT, 'dist-bench/android-app'),
    env,
  });
  const minimal = buildAndroidBundle({
    entry: 'bench/minimal/main.android.tsx',
    outDir: path.join(ROOT, 'dist-bench/android-minimal'),
    env,
  });
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  const rows: BenchRow[] = [
    {
      benchmark: 'Android JS bundle size',
      measured: kb(app.bundleBytes),
      baseline: `minimal app ${kb(minimal.bundleBytes)}`,
      ratio: app.bundleBytes / minimal.bundleBytes,
      aim: 1.5,
    },
    {
      benchmark: 'Android Hermes bytecode size',
      measured: kb(app.bytecodeBytes),
      baseline: `minimal app ${kb(minimal.bytecodeBytes)}`,
      ratio: app.bytecodeBytes / minimal.bytecodeBytes,
      aim: 1.5,
    },
  ];
  printRows(rows);
}

main();
