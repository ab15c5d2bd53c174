// The Kotlin modules on the JVM: Maven compiles them against Android's and
// React Native's real classes (android/jvm) and runs their JUnit tests.
// Prints one "JVM tests: N passed, N failed" line; exits non-zero on any
// compile error, warning or failing test.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const project = path.join(root, 'android', 'jvm');
const reports = path.join(project, 'station', 'target', 'surefire-reports');
// Maven 3.8 colours its first and last lines even in batch mode.
const ESCAPES = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** Counts of the surefire reports: every test case, and those that failed or erred. */
export function readReports(folder = reports) {
  let files = [];
  try {
    files = readdirSync(folder).filter(name => /^TEST-.*\.xml$/.test(name));
  } catch {
    return { tests: 0, failed: 0 };
  }
  let tests = 0;
  let failed = 0;
  for (const file of files) {
    const suite = /<testsuite\b[^>]*>/.exec(readFileSync(path.join(folder, file), 'utf8'))?.[0] ?? '';
    const count = name => Number(new RegExp(`\\b${name}="(\\d+)"`).exec(suite)?.[1] ?? 0);
    tests += count('tests') - count('skipped');
    failed += count('failures') + count('errors');
  }
  return { tests, failed };
}

export function runJvm(extra = []) {
  rmSync(reports, { recursive: true, force: true });
  const args = [
    '-B',
    '--no-transfer-progress',
    // Warnings and errors only: the Kotlin compiler's warnings stay visible.
    '-Dorg.slf4j.simpleLogger.defaultLogLevel=warn',
    '-Dstyle.color=never',
    '-f',
    path.join(project, 'pom.xml'),
    'test',
    ...extra,
  ];
  return new Promise(resolve => {
    const child = spawn('mvn', args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    const relay = target => chunk => {
      const text = chunk.toString().replace(ESCAPES, '');
      if (text.trim()) target.write(text);
    };
    child.stdout.on('data', relay(process.stdout));
    child.stderr.on('data', relay(process.stderr));
    child.on('error', error => {
      console.error(`Cannot run Maven: ${error.message}`);
      resolve({ ok: false, tests: 0, failed: 1 });
    });
    child.on('close', code => {
      const { tests, failed } = readReports();
      resolve({ ok: code === 0, tests: tests - failed, failed: code === 0 ? failed : Math.max(failed, 1) });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const result = await runJvm(process.argv.slice(2));
  console.log(
    `JVM tests: ${result.tests} passed, ${result.failed} failed (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  process.exit(result.ok ? 0 : 1);
}
