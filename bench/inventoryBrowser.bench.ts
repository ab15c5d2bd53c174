// The inventory screen in Chromium, on the production web build served by
// the local cloud service, with the owner's list already cached:
// 1. the tap on the Inventory tile until the list's first row shows, and one
//    typed search character until the list shows its result, with 10,000
//    cached items against 100 (runs of the two sizes alternated), and the
//    page's DOM size for both;
// 2. the page's JS heap held for 10,000 opened items against the heap of the
//    same list parsed from the same text and nothing else.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { createCloudService, type CloudService } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { DEMO_PASSWORD, demoUserStorage, runThroughBoot } from '../e2e/harness';
import { deriveInventoryView } from '../src/inventory/inventoryLists';
import type { InventoryItem } from '../src/domain/item';
import { generateInventory } from './fixtures';
import { median, printRows, type BenchRow } from './report';

const ROOT = path.resolve(__dirname, '..');
const WEB_ROOT = path.join(ROOT, 'dist-bench', 'inventory');
const LARGE = 10_000;
const SMALL = 100;
// Timed runs per size; KELMORA_BENCH_RUNS sets fewer for a quick look.
const RUNS = Number(process.env.KELMORA_BENCH_RUNS) || 9;
const HEAP_RUNS = 3;
/** Found in some names and sellers, not in others: the list really changes. */
const SEARCH_KEY = 'g';
/** The screen's own delay before it reads the cache. */
const OPENING_DELAY_MS = 500;
const VIEWPORT = { width: 1280, height: 800 };
const FIRST_GROUP = '[data-testid^="inventory.group."]';

function build(): void {
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, KELMORA_WEB_OUT_DIR: WEB_ROOT } },
  );
}

// Page-side helpers, as text: tsx would wrap named functions in a helper the
// page does not have. Registered before the page clock, so they keep the
// real requestAnimationFrame and performance.now. A wait is armed before its
// input is sent and notes the real time of the first frame after the
// awaited rows are in the DOM; the input starts when the page first sees it
// (its pointerdown or keydown).
const PAGE_HELPERS = `(() => {
  if (window.__bench) return;
  const nativeRaf = window.requestAnimationFrame;
  const realPerformance = window.performance;
  const nativeNow = realPerformance.now;
  const raf = callback => nativeRaf.call(window, callback);
  const now = () => nativeNow.call(realPerformance);
  const bench = {
    isNative: String(nativeRaf).includes('[native code]') && String(nativeNow).includes('[native code]'),
    startedAt: null,
    shownAt: null,
    done: null,
    arm(firstRowTestId, pendingText) {
      bench.startedAt = null;
      bench.shownAt = null;
      let resolve;
      bench.done = new Promise(r => { resolve = r; });
      const holds = () => {
        const row = document.querySelector(${JSON.stringify(FIRST_GROUP)});
        if (!row || row.getAttribute('data-testid') !== firstRowTestId) return false;
        if (pendingText === null) return true;
        const count = document.querySelector('[data-testid="inventory.count.pending"]');
        return count !== null && count.textContent === pendingText;
      };
      const observer = new MutationObserver(() => {
        if (!holds()) return;
        observer.disconnect();
        raf(() => {
          bench.shownAt = now();
          resolve(bench.shownAt - bench.startedAt);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
  };
  // The page clock also shifts event time stamps; the real clock is read instead.
  const stamp = () => {
    if (bench.startedAt === null) bench.startedAt = now();
  };
  window.addEventListener('pointerdown', stamp, true);
  window.addEventListener('keydown', stamp, true);
  window.__bench = bench;
})();`;

/** Writes the station's storage before the app's first script; notes a full quota. */
function seedScript(storage: Record<string, string>): string {
  return `(() => {
    if (location.protocol !== 'http:') return;
    const seed = ${JSON.stringify(storage)};
    try {
      Object.keys(seed).forEach(key => localStorage.setItem(key, seed[key]));
    } catch (error) {
      window.__benchSeedError = String(error);
    }
  })();`;
}

async function signedInStorage(baseUrl: string): Promise<Record<string, string>> {
  return { setupComplete: 'true', kelmora_device_name: 'Avery', ...(await demoUserStorage(baseUrl)) };
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  // Twice: the first pass may leave objects that only the next one frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The armed wait's time, or an error that says what the page shows instead. */
async function armedTime(page: Page, what: string): Promise<number> {
  const time = await page.evaluate(
    'Promise.race([window.__bench.done, new Promise(resolve => setTimeout(() => resolve(null), 15000))])',
  );
  if (typeof time === 'number' && Number.isFinite(time)) return time;
  const state = await page.evaluate(
    `JSON.stringify({ startedAt: window.__bench.startedAt, shownAt: window.__bench.shownAt, ` +
      `first: document.querySelector(${JSON.stringify(FIRST_GROUP)})?.getAttribute('data-testid'), ` +
      `pending: document.querySelector('[data-testid="inventory.count.pending"]')?.textContent })`,
  );
  throw new Error(`${what} did not show: ${String(state)}`);
}

function domNodes(page: Page): Promise<number> {
  return page.evaluate("document.getElementsByTagName('*').length") as Promise<number>;
}

/** The DOM node count once the list has stopped adding rows. */
async function settledDomNodes(page: Page): Promise<number> {
  let last = -1;
  let same = 0;
  for (let poll = 0; poll < 100 && same < 3; poll += 1) {
    await page.waitForTimeout(100);
    const count = await domNodes(page);
    same = count === last ? same + 1 : 0;
    last = count;
  }
  return last;
}

interface Inventory {
  count: number;
  items: InventoryItem[];
  text: string;
  /** data-testid of the first pending group, unfiltered and searched. */
  firstRow: string;
  searchedFirstRow: string;
  searchedPending: number;
}

function inventoryOf(count: number): Inventory {
  const items = generateInventory(count);
  const all = deriveInventoryView(items, '');
  const searched = deriveInventoryView(items, SEARCH_KEY);
  if (all.groups.length === 0 || searched.groups.length === 0) {
    throw new Error(`${count} items: the pending tab would be empty`);
  }
  if (searched.pending.length === all.pending.length) {
    throw new Error(`${count} items: "${SEARCH_KEY}" keeps every pending item, so nothing would change`);
  }
  return {
    count,
    items,
    text: JSON.stringify(items),
    firstRow: `inventory.group.${all.groups[0].id}`,
    searchedFirstRow: `inventory.group.${searched.groups[0].id}`,
    searchedPending: searched.pending.length,
  };
}

interface Timings {
  openMs: number;
  searchMs: number;
  domOpened: number;
  domSearched: number;
}

interface Heap {
  home: number;
  opened: number;
}

class Station {
  private constructor(
    private readonly browser: Browser,
    private readonly cloud: CloudService,
    readonly baseUrl: string,
    private readonly user: Record<string, string>,
  ) {}

  static async start(): Promise<Station> {
    const cloud = await createCloudService({
      dbPath: ':memory:',
      webRoot: WEB_ROOT,
      demoPassword: DEMO_PASSWORD,
      release: { owner: 'kelmora', repo: 'KelmoraOS', token: 'bench-feed-token', offerVersion: null },
    });
    try {
      const address = await cloud.app.listen({ host: '127.0.0.1', port: 0 });
      const baseUrl = address.replace('[::1]', '127.0.0.1');
      const user = await signedInStorage(baseUrl);
      const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
      return new Station(browser, cloud, baseUrl, user);
    } catch (error) {
      await cloud.close();
      throw error;
    }
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.cloud.close();
  }

  /** A fresh profile on Home, the inventory cached; null when the cache does not fit. */
  private async openHome(inventory: Inventory): Promise<{ context: BrowserContext; page: Page } | null> {
    const context = await this.browser.newContext({ viewport: VIEWPORT });
    try {
      await context.addInitScript({ content: PAGE_HELPERS });
      await context.addInitScript({
        content: seedScript({
          ...this.user,
          inventory_cache: inventory.text,
          inventory_cache_timestamp: String(Date.now()),
        }),
      });
      const page = await context.newPage();
      await page.clock.install();
      await page.goto(this.baseUrl);
      const seedError = await page.evaluate('window.__benchSeedError ?? null');
      if (seedError !== null) {
        await context.close();
        return null;
      }
      if (!(await page.evaluate('window.__bench.isNative'))) {
        throw new Error('the page helpers did not get the real timers');
      }
      if ((await runThroughBoot(page)) !== 'Home') throw new Error('the station did not boot to Home');
      await page.getByTestId('home.tile.Inventory').waitFor();
      return { context, page };
    } catch (error) {
      await context.close();
      throw error;
    }
  }

  /** Whether a cache of this inventory fits the page's storage. */
  async fits(inventory: Inventory): Promise<boolean> {
    const opened = await this.openHome(inventory);
    await opened?.context.close();
    return opened !== null;
  }

  /** Taps the Inventory tile and waits for the first row; the time from the tap. */
  private async openInventory(page: Page, inventory: Inventory): Promise<number> {
    const tile = await page.getByTestId('home.tile.Inventory').boundingBox();
    if (!tile) throw new Error('the Inventory tile has no box');
    await page.evaluate(`window.__bench.arm(${JSON.stringify(inventory.firstRow)}, null)`);
    await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);
    await page.getByTestId('inventory.opening').waitFor();
    await page.clock.runFor(OPENING_DELAY_MS);
    const time = await armedTime(page, 'the first row');
    const total = await page.getByTestId('inventory.count.total').textContent();
    if (total !== String(inventory.count)) throw new Error(`the screen counts ${total} items`);
    return time;
  }

  /** Opening and one search character, timed; no forced collection, which would change the run. */
  async time(inventory: Inventory): Promise<Timings> {
    const opened = await this.openHome(inventory);
    if (!opened) throw new Error(`${inventory.count} items do not fit the page's storage`);
    const { context, page } = opened;
    try {
      await settledDomNodes(page);
      const openMs = await this.openInventory(page, inventory);
      const domOpened = await settledDomNodes(page);
      await page.getByTestId('inventory.search').focus();
      await page.evaluate(
        `window.__bench.arm(${JSON.stringify(inventory.searchedFirstRow)}, ${JSON.stringify(
          String(inventory.searchedPending),
        )})`,
      );
      await page.keyboard.press(SEARCH_KEY);
      const searchMs = await armedTime(page, 'the search result');
      const domSearched = await settledDomNodes(page);
      return { openMs, searchMs, domOpened, domSearched };
    } finally {
      await context.close();
    }
  }

  /** The heap on Home and once the list is open, each after a full collection. */
  async heap(inventory: Inventory): Promise<Heap> {
    const opened = await this.openHome(inventory);
    if (!opened) throw new Error(`${inventory.count} items do not fit the page's storage`);
    const { context, page } = opened;
    try {
      const cdp = await context.newCDPSession(page);
      await settledDomNodes(page);
      // Playwright injects its own helpers into the page on first use; the
      // calls it needs later are made once here, so Home holds them too.
      await page.getByTestId('home.tile.Inventory').boundingBox();
      await page.getByTestId('home.greeting').textContent();
      const home = await heapUsed(cdp);
      await this.openInventory(page, inventory);
      await settledDomNodes(page);
      return { home, opened: await heapUsed(cdp) };
    } finally {
      await context.close();
    }
  }

  /** Heap held by the list parsed from the cache text in a blank page, the text itself excluded. */
  async parsedListHeap(text: string): Promise<number> {
    const context = await this.browser.newContext();
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.evaluate(cached => {
        (globalThis as { benchText?: string }).benchText = cached;
      }, text);
      const before = await heapUsed(cdp);
      await page.evaluate('globalThis.benchList = JSON.parse(globalThis.benchText); 0');
      const after = await heapUsed(cdp);
      const kept = await page.evaluate('globalThis.benchList.length');
      if (kept !== JSON.parse(text).length) throw new Error('the parsed list was not kept');
      return after - before;
    } finally {
      await context.close();
    }
  }
}

async function largestThatFits(station: Station): Promise<Inventory> {
  for (let count = LARGE; count > SMALL; count -= 500) {
    const inventory = inventoryOf(count);
    if (await station.fits(inventory)) return inventory;
    console.error(`${count} items (${(inventory.text.length / 1e6).toFixed(1)} MB) exceed the storage quota`);
  }
  throw new Error('no inventory larger than the small one fits the storage quota');
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const itemsText = (count: number) => `${count.toLocaleString('en-US')} items`;

async function main(): Promise<void> {
  build();
  const station = await Station.start();
  try {
    const small = inventoryOf(SMALL);
    const large = await largestThatFits(station);
    const timings = new Map<number, Timings[]>([
      [small.count, []],
      [large.count, []],
    ]);
    const heaps = new Map<number, Heap[]>([
      [small.count, []],
      [large.count, []],
    ]);
    // Alternated, and which goes first too, so machine noise falls on both alike.
    const rounds = (run: number) => (run % 2 === 0 ? [small, large] : [large, small]);
    for (let run = 0; run < RUNS; run += 1) {
      for (const inventory of rounds(run)) {
        const result = await station.time(inventory);
        timings.get(inventory.count)?.push(result);
        console.error(
          `${itemsText(inventory.count)}: open ${ms(result.openMs)}, search ${ms(result.searchMs)}, ` +
            `DOM ${result.domOpened} opened, ${result.domSearched} searched`,
        );
      }
    }
    for (let run = 0; run < HEAP_RUNS; run += 1) {
      for (const inventory of rounds(run)) {
        const result = await station.heap(inventory);
        heaps.get(inventory.count)?.push(result);
        console.error(`${itemsText(inventory.count)}: heap +${mb(result.opened - result.home)} over Home`);
      }
    }
    const parsed: number[] = [];
    for (let run = 0; run < HEAP_RUNS; run += 1) parsed.push(await station.parsedListHeap(large.text));

    const timed = (count: number, pick: (result: Timings) => number) =>
      median((timings.get(count) ?? []).map(pick));
    const held = (count: number) => median((heaps.get(count) ?? []).map(heap => heap.opened - heap.home));
    const largeName = itemsText(large.count);
    const smallName = itemsText(small.count);
    const openLarge = timed(large.count, r => r.openMs);
    const openSmall = timed(small.count, r => r.openMs);
    const searchLarge = timed(large.count, r => r.searchMs);
    const searchSmall = timed(small.count, r => r.searchMs);
    const domLarge = timed(large.count, r => Math.max(r.domOpened, r.domSearched));
    const domSmall = timed(small.count, r => Math.max(r.domOpened, r.domSearched));
    const heapLarge = held(large.count);
    const heapSmall = held(small.count);
    const heapParsed = median(parsed);
    const rows: BenchRow[] = [
      {
        benchmark: `inventory in Chromium: tap on the tile to first row, ${largeName}`,
        measured: `median ${ms(openLarge)}`,
        baseline: `${smallName} ${ms(openSmall)}`,
        ratio: openLarge / openSmall,
        aim: 1.5,
      },
      {
        benchmark: `inventory in Chromium: one search character to result, ${largeName}`,
        measured: `median ${ms(searchLarge)}`,
        baseline: `${smallName} ${ms(searchSmall)}`,
        ratio: searchLarge / searchSmall,
        aim: 1.5,
      },
      {
        benchmark: `inventory in Chromium: DOM nodes, ${largeName}`,
        measured: `${domLarge} nodes`,
        baseline: `${smallName} ${domSmall} nodes`,
        ratio: domLarge / domSmall,
        aim: 1.5,
      },
      {
        benchmark: `inventory in Chromium: JS heap held after opening ${largeName}`,
        measured: `median ${mb(heapLarge)} over Home (${smallName} ${mb(heapSmall)})`,
        baseline: `JSON.parse of the cache ${mb(heapParsed)}`,
        ratio: heapLarge / heapParsed,
        aim: 2,
      },
    ];
    printRows(rows);
  } finally {
    await station.close();
  }
}

void main().catch(error => {
  console.error(error);
  process.exit(1);
});
