// Whole-app benchmarks: the web bundle's gzip size and the first paint of
// the loading view, each against a minimal react-native-web app built by the
// same configuration with the same navigation, slider and storage libraries.
import { execFileSync } from 'node:child_process';
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { median, printRows, type BenchRow } from './report';

const ROOT = path.resolve(__dirname, '..');
const RUNS = 9;

function build(viteRoot: string, outDir: string): void {
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, KELMORA_VITE_ROOT: viteRoot, KELMORA_WEB_OUT_DIR: outDir },
    },
  );
}

function gzipBytes(dir: string): number {
  let total = 0;
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const file = path.join(folder, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.(js|css|html)$/.test(name)) total += gzipSync(readFileSync(file), { level: 9 }).length;
    }
  };
  walk(dir);
  return total;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = path.join(dir, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise(resolve => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * First contentful paint, in milliseconds from navigation start: for both
 * pages that is their spinner (the launcher's loading view).
 */
async function firstPaint(url: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url);
      const fcp = await page.evaluate(
        () =>
          new Promise<number>(resolve => {
            new PerformanceObserver(list => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      times.push(fcp);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function main(): Promise<void> {
  const appDir = path.join(ROOT, 'dist-bench', 'app');
  const minimalDir = path.join(ROOT, 'dist-bench', 'minimal');
  build('web', appDir);
  build('bench/minimal', minimalDir);
  const appBytes = gzipBytes(appDir);
  const minimalBytes = gzipBytes(minimalDir);

  const appServer = await serve(appDir);
  const minimalServer = await serve(minimalDir);
  const urlOf = (server: http.Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Alternate the two so machine noise falls on both alike.
  const appTimes: number[] = [];
  const minimalTimes: number[] = [];
  for (let round = 0; round < 2; round += 1) {
    appTimes.push(...(await firstPaint(urlOf(appServer))));
    minimalTimes.push(...(await firstPaint(urlOf(minimalServer))));
  }
  appServer.close();
  minimalServer.close();

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB gzip`;
  const rows: BenchRow[] = [
    {
      benchmark: 'web bundle size',
      measured: kb(appBytes),
      baseline: `minimal app ${kb(minimalBytes)}`,
      ratio: appBytes / minimalBytes,
      // Tightened from 1.5x once the slider stopped pulling in all of
      // react-native-web.
      aim: 1.25,
    },
    {
      benchmark: 'first paint of the loading view',
      measured: `median ${median(appTimes).toFixed(1)} ms`,
      baseline: `minimal app median ${median(minimalTimes).toFixed(1)} ms`,
      ratio: median(appTimes) / median(minimalTimes),
      aim: 1.5,
    },
  ];
  printRows(rows);
}

void main().catch(error => {
  console.error(error);
  process.exit(1);
});
