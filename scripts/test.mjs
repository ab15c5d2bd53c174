// `npm test`: type check, lint, the Android bundle and the Kotlin modules on
// the JVM, then every Jest project (launcher, cloud service, browser
// journeys), ending with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runJvm } from './androidJvm.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = name => path.join(root, 'node_modules', '.bin', name);
const extra = process.argv.slice(2);

function step(title, command, args) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  return result.status === 0;
}

let ok = true;
ok = step('Type check (Android and tests)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']) && ok;
ok = step('Type check (web)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']) && ok;
ok =
  step('Type check (cloud service, journeys, benchmarks)', bin('tsc'), [
    '--noEmit',
    '-p',
    'tsconfig.node.json',
  ]) && ok;
ok = step('Lint', bin('eslint'), ['.']) && ok;
ok =
  step('Lint: no folder or module loops, one door into the station', 'npm', ['run', '-s', 'lint:deps']) && ok;
ok =
  step('Android bundle (Metro) and Hermes bytecode', process.execPath, ['scripts/androidBundle.mjs']) && ok;

mkdirSync(path.join(root, '.test-results'), { recursive: true });
// The browser journeys run after the rest, so that Chromium and the unit
// tests do not compete for the same cores.
const runs = [
  ['Jest: launcher and cloud service', ['--selectProjects', 'app', 'server']],
  ['Jest: browser journeys', ['--selectProjects', 'e2e']],
];
let passed = 0;
let failed = 0;
console.log('\n=== Kotlin modules: compile and JVM tests (Maven)');
const jvm = await runJvm();
console.log(`JVM tests: ${jvm.tests} passed, ${jvm.failed} failed`);
passed += jvm.tests;
failed += jvm.failed;
ok = jvm.ok && ok;
for (const [index, [title, projectArgs]] of runs.entries()) {
  const report = path.join(root, '.test-results', `jest-${index}.json`);
  ok = step(title, bin('jest'), [...extra, ...projectArgs, '--json', `--outputFile=${report}`]) && ok;
  try {
    const results = JSON.parse(readFileSync(report, 'utf8'));
    passed += results.numPassedTests;
    failed += results.numFailedTests + results.numRuntimeErrorTestSuites;
  } catch {
    failed += 1;
  }
}
if (!ok && failed === 0) failed = 1;
console.log(`\nkelmora: ${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
