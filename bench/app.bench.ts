// Whole-app benchmarks of the web build, in Chromium, against a minimal
// react-native-web app built by the same configuration with the same
// navigation, slider and storage libraries, and against the launcher built
// as one bundle (every screen imported from the start, as before the split
// and as on Android):
// - the bytes (gzip) the page fetches before its first screen paints: the
//   files whose requests started by then, read from the page's resource
//   timing; and the whole build;
// - the first paint (the loading view), and the first paint of Boot;
// - the first tap into Settings and into Inventory, from the tap to the
//   painted frame that holds the screen, timed inside the page
//   (bench/pageProbe.ts); and whether the screen's chunk was there by then.
import { execFileSync } from 'node:child_process';
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createCloudService, type CloudService } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { DEMO_PASSWORD, demoUserStorage, runThroughBoot } from '../e2e/harness';
import { DEVICE_NAME, SETUP_COMPLETE } from '../src/storage/keys';
import { PAGE_PROBE } from './pageProbe';
import { median, printRows, type BenchRow } from './report';
import { seedScript } from './seedScript';

const ROOT = path.resolve(__dirname, '..');
// Page loads per build and round; KELMORA_BENCH_RUNS sets fewer for a quick look.
const RUNS = Number(process.env.KELMORA_BENCH_RUNS) || 9;
const ROUNDS = 2;
/** Sessions per build that boot to Home and tap into both screens. */
const TAP_RUNS = Number(process.env.KELMORA_BENCH_RUNS) || 11;
const VIEWPORT = { width: 1280, height: 800 };
const WAIT_MS = 60_000;
const FIRST_LOAD_AIM = 1.25;
const FIRST_PAINT_AIM = 1.3;
// A tap may not be slower than in one bundle; the allowance is for a shared,
// noisy machine, on which medians of the same build differ by a few percent.
const TAP_AIM = 1.1;

interface Build {
  name: string;
  dir: string;
  /** What marks its first screen in the DOM. */
  firstScreen: string;
}

const BUILDS = {
  split: {
    name: 'split',
    dir: path.join(ROOT, 'dist-bench', 'app'),
    firstScreen: '[data-testid="screen.Boot"]',
  },
  one: {
    name: 'one bundle',
    dir: path.join(ROOT, 'dist-bench', 'app-one-bundle'),
    firstScreen: '[data-testid="screen.Boot"]',
  },
  minimal: {
    name: 'minimal',
    dir: path.join(ROOT, 'dist-bench', 'minimal'),
    firstScreen: '[data-testid="minimal.view"]',
  },
} satisfies Record<string, Build>;

function build(viteRoot: string, outDir: string, env: Record<string, string> = {}): void {
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, KELMORA_VITE_ROOT: viteRoot, KELMORA_WEB_OUT_DIR: outDir, ...env },
    },
  );
}

const gzipOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Every script, style sheet and page of a build. */
function builtFiles(dir: string): string[] {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const file = path.join(folder, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.(js|css|html)$/.test(name)) files.push(path.relative(dir, file));
    }
  };
  walk(dir);
  return files.sort();
}

const gzipTotal = (dir: string, files: readonly string[]) =>
  files.reduce((sum, file) => sum + gzipOf(path.join(dir, file)), 0);

/** The built file of a screen's module, from the build's manifest. */
function chunkOf(dir: string, source: string): string {
  const manifest = JSON.parse(readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; src?: string; isDynamicEntry?: boolean }
  >;
  const entry = Object.values(manifest).find(chunk => chunk.src?.endsWith(source) && chunk.isDynamicEntry);
  if (!entry) throw new Error(`${source} has no chunk of its own in ${dir}`);
  return entry.file;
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

const urlOf = (server: http.Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

/** Resolves, inside the page, with the first painted frame that holds the selector. */
const watchFirstScreen = (selector: string) => `(() => {
  window.__firstScreen = window.__probe.paintedWhen(() => document.querySelector(${JSON.stringify(selector)}) !== null);
})();`;

/** A promise the page keeps under `name`, awaited with a limit. */
async function awaitInPage<T>(page: Page, name: string, what: string): Promise<T> {
  const result = await page.evaluate(
    `Promise.race([window.${name}, new Promise(resolve => setTimeout(() => resolve(null), ${WAIT_MS}))])`,
  );
  if (result === null) throw new Error(`${what} did not show`);
  return result as T;
}

interface Load {
  /** First contentful paint, from navigation start. */
  fcp: number;
  /** The first screen's first painted frame, from navigation start. */
  firstScreen: number;
  /** Built files whose requests started before that frame, the page included. */
  files: string[];
}

async function loadOnce(browser: Browser, build: Build, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: PAGE_PROBE });
    await context.addInitScript({ content: watchFirstScreen(build.firstScreen) });
    const page = await context.newPage();
    await page.goto(url);
    const firstScreen = await awaitInPage<number>(page, '__firstScreen', `${build.name}: the first screen`);
    const fcp = (await page.evaluate(
      () =>
        new Promise<number>(resolve => {
          new PerformanceObserver(list => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    )) as number;
    const requested = (await page.evaluate(
      `performance.getEntriesByType('resource').filter(entry => entry.startTime <= ${firstScreen}).map(entry => new URL(entry.name).pathname)`,
    )) as string[];
    const known = new Set(builtFiles(build.dir));
    const files = [
      'index.html',
      ...requested.map(name => name.replace(/^\//, '')).filter(name => known.has(name)),
    ];
    return { fcp, firstScreen, files: [...new Set(files)].sort() };
  } finally {
    await context.close();
  }
}

interface Station {
  cloud: CloudService;
  baseUrl: string;
  storage: Record<string, string>;
}

/** A local cloud service with the demo data serving a build, and the signed-in owner's storage. */
async function startStation(build: Build): Promise<Station> {
  const cloud = await createCloudService({
    dbPath: ':memory:',
    webRoot: build.dir,
    demoPassword: DEMO_PASSWORD,
    release: { owner: 'kelmora', repo: 'KelmoraOS', token: 'bench-feed-token', offerVersion: null },
  });
  try {
    const address = await cloud.app.listen({ host: '127.0.0.1', port: 0 });
    const baseUrl = address.replace('[::1]', '127.0.0.1');
    const storage = {
      [SETUP_COMPLETE]: 'true',
      [DEVICE_NAME]: 'Avery',
      ...(await demoUserStorage(baseUrl)),
    };
    return { cloud, baseUrl, storage };
  } catch (error) {
    await cloud.close();
    throw error;
  }
}

/** Waits until the page has stopped adding and removing nodes. */
async function settle(page: Page): Promise<void> {
  let last = -1;
  for (let poll = 0, same = 0; poll < 200 && same < 3; poll += 1) {
    await page.waitForTimeout(100);
    const count = (await page.evaluate("document.getElementsByTagName('*').length")) as number;
    same = count === last ? same + 1 : 0;
    last = count;
  }
}

type TapRoute = 'Settings' | 'Inventory';

const TAP_ROUTES: Record<TapRoute, { source: string; shown: string }> = {
  Settings: {
    source: 'src/screens/settings/SettingsScreen.tsx',
    shown: '[data-testid="screen.Settings"] [data-testid="chrome.title"]',
  },
  // Its first face is the opening view, drawn before its list is read.
  Inventory: {
    source: 'src/screens/inventory/InventoryScreen.tsx',
    shown:
      '[data-testid="screen.Inventory"] [data-testid="inventory.opening"], [data-testid="screen.Inventory"] [data-testid="chrome.title"]',
  },
};

interface Tap {
  ms: number;
  /** The screen's chunk was not fetched before the tap (the split build only). */
  wasFetchedAfterTap: boolean;
}

/** Taps a Home tile, times it to the painted screen inside the page, and goes back to Home. */
async function firstTap(
  page: Page,
  route: TapRoute,
  chunk: string | null,
  requested: Set<string>,
): Promise<Tap> {
  const tile = await page.getByTestId(`home.tile.${route}`).boundingBox();
  if (!tile) throw new Error(`the ${route} tile has no box`);
  const fetchedBefore = chunk === null || requested.has(`/${chunk}`);
  await page.evaluate(`(() => {
    const probe = window.__probe;
    probe.pointerAt = null;
    window.__tap = probe
      .paintedWhen(() => document.querySelector(${JSON.stringify(TAP_ROUTES[route].shown)}) !== null)
      .then(shownAt => ({ tapAt: probe.pointerAt, shownAt }));
  })()`);
  await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);
  const times = await awaitInPage<{ tapAt: number | null; shownAt: number }>(page, '__tap', route);
  if (times.tapAt === null) throw new Error(`the tap on ${route} was not seen`);
  await settle(page);
  await page.getByTestId('chrome.back').filter({ visible: true }).click();
  await page.getByTestId('home.tile.Inventory').waitFor();
  await settle(page);
  return { ms: times.shownAt - times.tapAt, wasFetchedAfterTap: !fetchedBefore };
}

/** Boots a signed-in station to Home, then taps into each screen once, in the given order. */
async function tapSession(
  browser: Browser,
  station: Station,
  order: readonly TapRoute[],
  chunks: Record<TapRoute, string | null>,
): Promise<Record<TapRoute, Tap>> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: PAGE_PROBE });
    await context.addInitScript({ content: seedScript(station.storage) });
    const page = await context.newPage();
    // Seen from here: the page clock takes the page's resource timing away.
    const requested = new Set<string>();
    page.on('request', request => requested.add(new URL(request.url()).pathname));
    await page.clock.install();
    await page.goto(station.baseUrl);
    if (!(await page.evaluate('window.__probe.isNative')))
      throw new Error('the page probe did not get the real timers');
    if ((await runThroughBoot(page)) !== 'Home') throw new Error('the station did not boot to Home');
    await page.getByTestId('home.tile.Inventory').waitFor();
    await settle(page);
    const taps: Partial<Record<TapRoute, Tap>> = {};
    for (const route of order) taps[route] = await firstTap(page, route, chunks[route], requested);
    return taps as Record<TapRoute, Tap>;
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB gzip`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  build('web', BUILDS.split.dir);
  build('web', BUILDS.one.dir, { KELMORA_WEB_ONE_BUNDLE: '1' });
  build('bench/minimal', BUILDS.minimal.dir);
  const minimalBytes = gzipTotal(BUILDS.minimal.dir, builtFiles(BUILDS.minimal.dir));
  const splitAllBytes = gzipTotal(BUILDS.split.dir, builtFiles(BUILDS.split.dir));
  const oneBytes = gzipTotal(BUILDS.one.dir, builtFiles(BUILDS.one.dir));

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const servers = await Promise.all([BUILDS.split, BUILDS.one, BUILDS.minimal].map(one => serve(one.dir)));
  const loads = new Map<Build, Load[]>([
    [BUILDS.split, []],
    [BUILDS.one, []],
    [BUILDS.minimal, []],
  ]);
  const taps: Record<'split' | 'one', Record<TapRoute, Tap[]>> = {
    split: { Settings: [], Inventory: [] },
    one: { Settings: [], Inventory: [] },
  };
  const stations: Station[] = [];
  try {
    // Page loads, the three builds in turn, so machine noise falls on all alike.
    const targets = [BUILDS.split, BUILDS.one, BUILDS.minimal].map((one, index) => ({
      build: one,
      url: urlOf(servers[index]),
    }));
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let run = 0; run < RUNS; run += 1) {
        for (const target of targets)
          loads.get(target.build)?.push(await loadOnce(browser, target.build, target.url));
      }
    }

    stations.push(await startStation(BUILDS.split), await startStation(BUILDS.one));
    const splitChunks = {
      Settings: chunkOf(BUILDS.split.dir, TAP_ROUTES.Settings.source),
      Inventory: chunkOf(BUILDS.split.dir, TAP_ROUTES.Inventory.source),
    };
    const noChunks = { Settings: null, Inventory: null };
    for (let run = 0; run < TAP_RUNS; run += 1) {
      // Each run starts with the other build and the other screen.
      const order: TapRoute[] = run % 2 === 0 ? ['Settings', 'Inventory'] : ['Inventory', 'Settings'];
      const sessions = [
        ['split', stations[0], splitChunks],
        ['one', stations[1], noChunks],
      ] as const;
      for (const [name, station, chunks] of run % 2 === 0 ? sessions : [...sessions].reverse()) {
        const result = await tapSession(browser, station, order, chunks);
        for (const route of order) taps[name][route].push(result[route]);
        console.error(
          `${name}: ${order.map(route => `${route} ${ms(result[route].ms)}${result[route].wasFetchedAfterTap ? ' (fetched after the tap)' : ''}`).join(', ')}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    for (const station of stations) await station.cloud.close();
  }

  const of = (build: Build) => loads.get(build) ?? [];
  // The files before the first screen are the same on every load of a build.
  const firstFiles = (build: Build) => {
    const sets = new Set(of(build).map(load => load.files.join(' ')));
    if (sets.size !== 1)
      throw new Error(`${build.name}: the first load differs between loads: ${[...sets].join(' | ')}`);
    return of(build)[0].files;
  };
  const splitFirst = gzipTotal(BUILDS.split.dir, firstFiles(BUILDS.split));
  const oneFirst = gzipTotal(BUILDS.one.dir, firstFiles(BUILDS.one));
  const fcp = (build: Build) => median(of(build).map(load => load.fcp));
  const bootPaint = (build: Build) => median(of(build).map(load => load.firstScreen));
  const tapMs = (name: 'split' | 'one', route: TapRoute) => median(taps[name][route].map(tap => tap.ms));
  const late = (route: TapRoute) => taps.split[route].filter(tap => tap.wasFetchedAfterTap).length;

  const rows: BenchRow[] = [
    {
      benchmark: 'web: loaded before the first screen',
      measured: `${kb(splitFirst)} (${firstFiles(BUILDS.split).length} files)`,
      baseline: `minimal app's whole bundle ${kb(minimalBytes)}`,
      ratio: splitFirst / minimalBytes,
      aim: FIRST_LOAD_AIM,
    },
    {
      benchmark: 'web: loaded before the first screen, split vs one bundle',
      measured: kb(splitFirst),
      baseline: `one bundle ${kb(oneFirst)}`,
      ratio: splitFirst / oneFirst,
    },
    {
      benchmark: 'web: whole build, every chunk',
      measured: kb(splitAllBytes),
      baseline: `one bundle ${kb(oneBytes)}, minimal app ${kb(minimalBytes)}`,
      ratio: splitAllBytes / minimalBytes,
    },
    {
      benchmark: 'first paint of the loading view',
      measured: `median ${ms(fcp(BUILDS.split))}`,
      baseline: `minimal app median ${ms(fcp(BUILDS.minimal))}`,
      ratio: fcp(BUILDS.split) / fcp(BUILDS.minimal),
      aim: FIRST_PAINT_AIM,
    },
    {
      benchmark: 'first paint, split vs one bundle',
      measured: `median ${ms(fcp(BUILDS.split))}`,
      baseline: `one bundle median ${ms(fcp(BUILDS.one))}`,
      ratio: fcp(BUILDS.split) / fcp(BUILDS.one),
    },
    {
      benchmark: 'Boot screen painted, split vs one bundle',
      measured: `median ${ms(bootPaint(BUILDS.split))}`,
      baseline: `one bundle median ${ms(bootPaint(BUILDS.one))}`,
      ratio: bootPaint(BUILDS.split) / bootPaint(BUILDS.one),
    },
    ...(['Settings', 'Inventory'] as const).map(route => ({
      benchmark: `first tap into ${route} to its painted screen`,
      measured:
        `median ${ms(tapMs('split', route))}` +
        (late(route) > 0 ? ` (${late(route)} of ${taps.split[route].length} fetched after the tap)` : ''),
      baseline: `one bundle median ${ms(tapMs('one', route))}`,
      ratio: tapMs('split', route) / tapMs('one', route),
      aim: TAP_AIM,
    })),
  ];
  printRows(rows);
}

void main().catch(error => {
  console.error(error);
  process.exit(1);
});
