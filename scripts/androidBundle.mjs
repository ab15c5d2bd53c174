// The Android release JavaScript: Metro bundles it as the Gradle build
// would (`react-native bundle --platform android --dev false`) and the
// Hermes compiler of the hermes-compiler package turns it into bytecode.
// Run directly (`npm run android:bundle`), it builds index.js with the
// environment's build settings cleared and checks the result.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const HERMESC_FOLDERS = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

function hermesc() {
  const folder = HERMESC_FOLDERS[process.platform];
  if (!folder) throw new Error(`No Hermes compiler for ${process.platform}`);
  const binary = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  return path.join(path.dirname(require.resolve('hermes-compiler')), 'hermesc', folder, binary);
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    throw new Error(
      `${path.basename(command)} failed (${result.status ?? result.signal}):\n${result.stderr || result.stdout}`,
    );
  }
  return result;
}

/** The environment without any KELMORA_* build setting: the Android defaults apply. */
export function withoutBuildSettings(env = process.env) {
  return Object.fromEntries(Object.entries(env).filter(([name]) => !name.startsWith('KELMORA_')));
}

/**
 * Bundles `entry` for Android into `outDir` and compiles it with Hermes.
 * Answers the files and their sizes in bytes; any error throws.
 */
export function buildAndroidBundle({ entry = 'index.js', outDir, env = process.env }) {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const bundle = path.join(outDir, 'index.android.bundle');
  const map = `${bundle}.map`;
  const bytecode = path.join(outDir, 'index.android.hbc');
  run(
    process.execPath,
    [
      path.join(root, 'node_modules/react-native/cli.js'),
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      map,
      '--assets-dest',
      path.join(outDir, 'res'),
    ],
    env,
  );
  // The React Native Gradle plugin's flags (-O -output-source-map); -w keeps
  // the undeclared-global warnings out of the log.
  run(hermesc(), ['-emit-binary', '-O', '-output-source-map', '-w', '-out', bytecode, bundle], env);
  return {
    bundle,
    map,
    bytecode,
    bundleBytes: statSync(bundle).size,
    bytecodeBytes: statSync(bytecode).size,
  };
}

/** The checks of the launcher's own bundle; answers every failure in words. */
export function checkLauncherBundle(built) {
  const check = require('./androidBundleCheck.js');
  const bundle = readFileSync(built.bundle, 'utf8');
  const map = JSON.parse(readFileSync(built.map, 'utf8'));
  const failures = check
    .webOnlySources(check.bundleSources(map, root))
    .map(source => `web-only module inside: ${source}`);
  const variables = check.settingVariables(
    readFileSync(path.join(root, 'src/platform/settingsCore.ts'), 'utf8'),
  );
  const defaults = check.androidDefaultsFromReadme(readFileSync(path.join(root, 'README.md'), 'utf8'));
  // Decoys in the run-time environment: only inlined values can pass.
  const decoys = Object.fromEntries(Object.keys(variables).map(variable => [variable, `decoy-${variable}`]));
  const settingsModule = check.moduleIdOf(bundle, map, root, 'src/platform/settings.ts');
  const { buildSettings } = check.requireFromBundle(bundle, settingsModule, decoys);
  failures.push(
    ...check.settingDifferences(buildSettings, variables, defaults).map(text => `build setting ${text}`),
  );
  return failures;
}

const kb = bytes => `${(bytes / 1024).toFixed(1)} kB`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  try {
    const built = buildAndroidBundle({
      outDir: path.join(root, 'dist-android'),
      env: withoutBuildSettings(),
    });
    const failures = checkLauncherBundle(built);
    console.log(
      `Android bundle ${kb(built.bundleBytes)}, Hermes bytecode ${kb(built.bytecodeBytes)} ` +
        `(${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
    for (const failure of failures) console.error(`  ✗ ${failure}`);
    if (failures.length > 0) process.exit(1);
    console.log(
      '  no simulated-station or web-only module inside; build settings inlined with the Android defaults',
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
