// The inventory screen in Chromium, on the production web build served by
// the local cloud service, at 100, 10,000 and 100,000 items of one owner.
// Every time is taken inside the page (bench/pageProbe.ts), so Playwright's
// round trips are not counted:
// - tap on the Inventory tile to the first painted row, on the cloud path
//   (nothing cached) and on the cached path (the same station reloaded, with
//   whatever the launcher cached itself), the screen's own opening wait left
//   out;
// - one typed search letter until the field paints it and until the list
//   paints its result, three times a session (the search cleared between),
//   since where the key falls within a frame moves either by up to a frame;
// - a tap on the Value tab until its totals are painted, and the longest
//   task meanwhile;
// - the longest main-thread task while opening and while searching;
// - the JS heap held once the list is open, over Home, against the same list
//   parsed from its JSON and nothing else;
// - whether the launcher's cache was written and read back.
// Home's parcel watcher reads the whole list once it has painted: that read
// is held unanswered, or the cloud path would find the list kept before the
// tap. The list requests from the tap on go through.
// Sizes are alternated within each run, so machine noise falls on all alike.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { createCloudService, type CloudService } from '../server/app';
import { openDatabase } from '../server/db';
import { insertGeneratedItems } from '../server/generate';
import { createUser } from '../server/users';
import type { JsonObject } from '../server/validate';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { runThroughBoot } from '../e2e/harness';
import { deriveInventoryView } from '../test/referenceLists';
import type { InventoryItem } from '../src/domain/item';
import { DEVICE_NAME, SETUP_COMPLETE, USER_DATA, USER_EMAIL, USER_ID } from '../src/storage/keys';
import { generateInventory } from './fixtures';
import { FIRST_GROUP, PAGE_PROBE } from './pageProbe';
import { median, printRows, type BenchRow } from './report';
import { seedScript } from './seedScript';

const ROOT = path.resolve(__dirname, '..');
const WEB_ROOT = path.join(ROOT, 'dist-bench', 'inventory');
const SIZES = [100, 10_000, 100_000] as const;
// Timed runs per size; KELMORA_BENCH_RUNS sets fewer for a quick look.
const RUNS = Number(process.env.KELMORA_BENCH_RUNS) || 9;
const HEAP_RUNS = Math.min(3, RUNS);
const PASSWORD = 'bench-password';
/** Found in some names and sellers, not in others: the list really changes. */
const SEARCH_KEY = 'g';
/** Keystrokes timed per session. */
const SEARCHES = 3;
const FOCUS_PAUSE_MS = 150;
/** The screen's own wait before it reads the cache (src/screens/inventory/useInventory.ts). */
const OPENING_DELAY_MS = 500;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const TASK_AIM_MS = 100;
const RESULT_AIM_MS = 100;
/** The long task API reports nothing shorter. */
const LONG_TASK_MS = 50;
const VIEWPORT = { width: 1280, height: 800 };
const WAIT_MS = 60_000;

function build(): void {
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, KELMORA_WEB_OUT_DIR: WEB_ROOT } },
  );
}

interface Home {
  context: BrowserContext;
  page: Page;
  /** The list requests made so far. */
  requests: string[];
  /** Ends the hold on list reads; the reads already held stay unanswered. */
  letListThrough: () => void;
}

interface Owner {
  count: number;
  storage: Record<string, string>;
  /** data-testid of the first pending group, unfiltered and searched. */
  firstRow: string;
  searchedFirstRow: string;
  searchedPending: number;
  /** Items the Value tab counts as held: neither sold nor cancelled. */
  held: number;
  /** Pending items with no search. */
  pending: number;
  /** The list as the cloud sends it, for the parse baseline. */
  text: string;
}

/** Owners with 100, 10,000 and 100,000 generated items, in a database file. */
async function prepareDatabase(file: string): Promise<Owner[]> {
  const db = openDatabase(file, 'normal');
  try {
    const owners: Owner[] = [];
    for (const count of SIZES) {
      const email = `bench-${count}@kelmora.app`;
      const nickname = `Bench ${count}`;
      const id = await createUser(db, { email, password: PASSWORD, nickname, verified: true, banned: false });
      // The cloud gives each item its own id and owner.
      const items = generateInventory(count).map(({ _id: _unused, userId: _owner, ...fields }) => fields);
      insertGeneratedItems(db, id, items as JsonObject[]);
      const stored = (
        db.prepare('SELECT doc FROM items WHERE user_id = ? ORDER BY seq').pluck().all(id) as string[]
      ).map(doc => JSON.parse(doc) as InventoryItem);
      const all = deriveInventoryView(stored, '');
      const searched = deriveInventoryView(stored, SEARCH_KEY);
      if (stored.length !== count || all.groups.length === 0 || searched.groups.length === 0) {
        throw new Error(`${count} items: the pending tab would be empty`);
      }
      if (searched.pending.length === all.pending.length) {
        throw new Error(`${count} items: "${SEARCH_KEY}" keeps every pending item, so nothing would change`);
      }
      owners.push({
        count,
        storage: {
          [SETUP_COMPLETE]: 'true',
          [DEVICE_NAME]: 'Avery',
          [USER_EMAIL]: email,
          [USER_ID]: id,
          [USER_DATA]: JSON.stringify({ id, email, nickname }),
        },
        firstRow: `inventory.group.${all.groups[0].id}`,
        searchedFirstRow: `inventory.group.${searched.groups[0].id}`,
        searchedPending: searched.pending.length,
        held: stored.filter(item => item.status !== 'Sold' && item.status !== 'Cancelled').length,
        pending: all.pending.length,
        text: JSON.stringify(stored),
      });
    }
    return owners;
  } finally {
    db.close();
  }
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  // Twice: the first pass may leave objects that only the next one frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

function domNodes(page: Page): Promise<number> {
  return page.evaluate("document.getElementsByTagName('*').length") as Promise<number>;
}

/** The DOM node count once the page has stopped adding nodes. */
async function settledDomNodes(page: Page): Promise<number> {
  let last = -1;
  let same = 0;
  for (let poll = 0; poll < 200 && same < 3; poll += 1) {
    await page.waitForTimeout(100);
    const count = await domNodes(page);
    same = count === last ? same + 1 : 0;
    last = count;
  }
  return last;
}

function pageNow(page: Page): Promise<number> {
  return page.evaluate('window.__probe.now()') as Promise<number>;
}

/** A page-side promise stored under `name`, awaited with a limit. */
async function awaitInPage<T>(page: Page, name: string, what: string): Promise<T> {
  const result = await page.evaluate(
    `Promise.race([window.${name}, new Promise(resolve => setTimeout(() => resolve(null), ${WAIT_MS}))])`,
  );
  if (result === null) {
    const state = await page.evaluate(
      `JSON.stringify({ first: document.querySelector(${JSON.stringify(FIRST_GROUP)})?.getAttribute('data-testid'), ` +
        `pending: document.querySelector('[data-testid="inventory.count.pending"]')?.textContent, ` +
        `opening: !!document.querySelector('[data-testid="inventory.opening"]') })`,
    );
    throw new Error(`${what} did not show: ${String(state)}`);
  }
  return result as T;
}

interface Opening {
  /** Tap to the first painted row, the screen's own wait left out. */
  ms: number;
  longestTask: number;
  /** Inventory list requests made while opening. */
  requests: number;
  dom: number;
}

interface Search {
  fieldMs: number;
  resultMs: number;
  longestTask: number;
  /** The browser's own input-to-next-paint time of the keystroke (8 ms steps). */
  eventMs: number;
  dom: number;
}

interface ValueOpening {
  /** Tap on the tab to the painted totals. */
  ms: number;
  longestTask: number;
}

interface Session {
  cloud: Opening;
  searches: Search[];
  value: ValueOpening;
  cached: Opening;
  /** The launcher's own log line when its cache write failed. */
  saveError: string | null;
}

class Station {
  private constructor(
    private readonly browser: Browser,
    private readonly cloud: CloudService,
    readonly baseUrl: string,
  ) {}

  static async start(dbPath: string): Promise<Station> {
    const cloud = await createCloudService({
      dbPath,
      webRoot: WEB_ROOT,
      demoPassword: PASSWORD,
      seed: false,
      release: { owner: 'kelmora', repo: 'KelmoraOS', token: 'bench-feed-token', offerVersion: null },
    });
    try {
      const address = await cloud.app.listen({ host: '127.0.0.1', port: 0 });
      const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
      return new Station(browser, cloud, address.replace('[::1]', '127.0.0.1'));
    } catch (error) {
      await cloud.close();
      throw error;
    }
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.cloud.close();
  }

  /** A fresh profile, signed in as the owner, on Home; the list reads made there are held unanswered. */
  private async openHome(owner: Owner): Promise<Home> {
    const context = await this.browser.newContext({ viewport: VIEWPORT });
    try {
      let isHolding = true;
      await context.route(
        url => url.pathname === '/api/inventory',
        async route => {
          if (!isHolding) await route.fallback();
        },
      );
      await context.addInitScript({ content: PAGE_PROBE });
      await context.addInitScript({ content: seedScript(owner.storage) });
      const page = await context.newPage();
      const requests: string[] = [];
      page.on('request', request => {
        if (new URL(request.url()).pathname === '/api/inventory') requests.push(request.url());
      });
      await page.clock.install();
      await page.goto(this.baseUrl);
      await this.bootToHome(page);
      return { context, page, requests, letListThrough: () => (isHolding = false) };
    } catch (error) {
      await context.close();
      throw error;
    }
  }

  private async bootToHome(page: Page): Promise<void> {
    if (!(await page.evaluate('window.__probe.isNative'))) {
      throw new Error('the page probe did not get the real timers');
    }
    if ((await runThroughBoot(page)) !== 'Home') throw new Error('the station did not boot to Home');
    await page.getByTestId('home.tile.Inventory').waitFor();
    await settledDomNodes(page);
  }

  /** Taps the Inventory tile and times it to the first painted row, inside the page. */
  private async openInventory(page: Page, owner: Owner, requests: string[]): Promise<Opening> {
    const tile = await page.getByTestId('home.tile.Inventory').boundingBox();
    if (!tile) throw new Error('the Inventory tile has no box');
    const before = requests.length;
    await page.evaluate(`(() => {
      const probe = window.__probe;
      probe.pointerAt = null;
      const stamps = probe.stampTimer(${OPENING_DELAY_MS});
      const opening = probe.paintedWhen(() => document.querySelector('[data-testid="inventory.opening"]') !== null);
      const row = probe.paintedWhen(
        () => document.querySelector(${JSON.stringify(FIRST_GROUP)})?.getAttribute('data-testid') === ${JSON.stringify(owner.firstRow)},
      );
      window.__opening = Promise.all([opening, row]).then(([openingAt, rowAt]) => ({
        tapAt: probe.pointerAt, openingAt, delayEndAt: stamps[0] ?? null, timers: stamps.length, rowAt,
      }));
    })()`);
    await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);
    const times = await awaitInPage<{
      tapAt: number | null;
      openingAt: number;
      delayEndAt: number | null;
      timers: number;
      rowAt: number;
    }>(page, '__opening', `${owner.count} items: the first row`);
    if (times.tapAt === null || times.delayEndAt === null || times.timers !== 1) {
      throw new Error(`the opening was not seen whole: ${JSON.stringify(times)}`);
    }
    if (!(
      times.tapAt <= times.openingAt &&
      times.openingAt <= times.delayEndAt &&
      times.delayEndAt <= times.rowAt
    )) {
      throw new Error(`the opening's moments are out of order: ${JSON.stringify(times)}`);
    }
    const dom = await settledDomNodes(page);
    const settledAt = await pageNow(page);
    const total = await page.getByTestId('inventory.count.total').textContent();
    if (total !== String(owner.count))
      throw new Error(`the screen counts ${total} items, not ${owner.count}`);
    const longestTask = (await page.evaluate(
      `window.__probe.longestTask(${times.tapAt}, ${settledAt})`,
    )) as number;
    return {
      ms: times.openingAt - times.tapAt + (times.rowAt - times.delayEndAt),
      longestTask,
      requests: requests.length - before,
      dom,
    };
  }

  /** The typed letter taken away again, and the whole list back on screen. */
  private async clearSearch(page: Page, owner: Owner): Promise<void> {
    await page.keyboard.press('Backspace');
    await page.waitForFunction(
      `document.querySelector(${JSON.stringify(FIRST_GROUP)})?.getAttribute('data-testid') === ${JSON.stringify(owner.firstRow)} && ` +
        `document.querySelector('[data-testid="inventory.count.pending"]')?.textContent === ${JSON.stringify(String(owner.pending))}`,
      undefined,
      { timeout: WAIT_MS },
    );
    await settledDomNodes(page);
  }

  /** One typed letter, timed to the painted field and to the painted result. */
  private async search(page: Page, owner: Owner): Promise<Search> {
    const field = page.getByTestId('inventory.search');
    await field.focus();
    // An owner types a moment after the field takes the focus, not within
    // the frame that draws it.
    await page.waitForTimeout(FOCUS_PAUSE_MS);
    await page.evaluate(`(() => {
      const probe = window.__probe;
      probe.keyAt = null;
      probe.inputAt = null;
      const field = new Promise(resolve =>
        window.addEventListener('input', () => probe.paintedWhen(() => true).then(resolve), { capture: true, once: true }),
      );
      const result = probe.paintedWhen(() =>
        document.querySelector(${JSON.stringify(FIRST_GROUP)})?.getAttribute('data-testid') === ${JSON.stringify(owner.searchedFirstRow)} &&
        document.querySelector('[data-testid="inventory.count.pending"]')?.textContent === ${JSON.stringify(String(owner.searchedPending))},
      );
      window.__search = Promise.all([field, result]).then(([fieldAt, resultAt]) => ({ keyAt: probe.keyAt, fieldAt, resultAt }));
    })()`);
    await page.keyboard.press(SEARCH_KEY);
    const times = await awaitInPage<{ keyAt: number | null; fieldAt: number; resultAt: number }>(
      page,
      '__search',
      `${owner.count} items: the search result`,
    );
    if (times.keyAt === null) throw new Error('the keystroke was not seen');
    const dom = await settledDomNodes(page);
    if ((await field.inputValue()) !== SEARCH_KEY)
      throw new Error('the search field does not hold the letter');
    const settledAt = await pageNow(page);
    const [longestTask, eventMs] = (await page.evaluate(
      `[window.__probe.longestTask(${times.keyAt}, ${settledAt}), window.__probe.longestEvent(${times.keyAt - 50}, ${settledAt})]`,
    )) as [number, number];
    return {
      fieldMs: times.fieldAt - times.keyAt,
      resultMs: times.resultAt - times.keyAt,
      longestTask,
      eventMs,
      dom,
    };
  }

  /** Taps the Value tab and times it to the painted totals of the whole list, inside the page. */
  private async openValue(page: Page, owner: Owner): Promise<ValueOpening> {
    const tab = await page.getByTestId('inventory.tab.value').boundingBox();
    if (!tab) throw new Error('the Value tab has no box');
    await page.evaluate(`(() => {
      const probe = window.__probe;
      probe.pointerAt = null;
      const totals = probe.paintedWhen(
        () => document.querySelector('[data-testid="inventory.value.count"]')?.textContent === ${JSON.stringify(`${owner.held} items held`)},
      );
      window.__value = totals.then(paintedAt => ({ tapAt: probe.pointerAt, paintedAt }));
    })()`);
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
    const times = await awaitInPage<{ tapAt: number | null; paintedAt: number }>(
      page,
      '__value',
      `${owner.count} items: the value's totals`,
    );
    if (times.tapAt === null) throw new Error('the tap on the Value tab was not seen');
    await settledDomNodes(page);
    const settledAt = await pageNow(page);
    const longestTask = (await page.evaluate(
      `window.__probe.longestTask(${times.tapAt}, ${settledAt})`,
    )) as number;
    return { ms: times.paintedAt - times.tapAt, longestTask };
  }

  /**
   * Opens the list from the cloud and searches it, then opens its value; then reloads the same
   * station and opens it again from whatever the launcher cached.
   */
  async session(owner: Owner): Promise<Session> {
    const { context, page, requests, letListThrough } = await this.openHome(owner);
    let saveError: string | null = null;
    page.on('console', message => {
      if (message.type() === 'error' && message.text().startsWith('Error saving cache:'))
        saveError = message.text();
    });
    try {
      letListThrough();
      const cloud = await this.openInventory(page, owner, requests);
      if (cloud.requests === 0) throw new Error('the cloud path made no request');
      const searches: Search[] = [];
      for (let round = 0; round < SEARCHES; round += 1) {
        if (round > 0) await this.clearSearch(page, owner);
        searches.push(await this.search(page, owner));
      }
      await this.clearSearch(page, owner);
      const value = await this.openValue(page, owner);
      await page.reload();
      await this.bootToHome(page);
      const cached = await this.openInventory(page, owner, requests);
      return { cloud, searches, value, cached, saveError };
    } finally {
      await context.close();
    }
  }

  /** The heap on Home and once the list is open from the cloud, each after a full collection. */
  async heap(owner: Owner): Promise<number> {
    const { context, page, requests, letListThrough } = await this.openHome(owner);
    try {
      const cdp = await context.newCDPSession(page);
      // Playwright injects its helpers into the page on first use; the calls
      // it needs later are made once here, so Home holds them too.
      await page.getByTestId('home.tile.Inventory').boundingBox();
      await page.getByTestId('inventory.count.total').count();
      const home = await heapUsed(cdp);
      letListThrough();
      await this.openInventory(page, owner, requests);
      return (await heapUsed(cdp)) - home;
    } finally {
      await context.close();
    }
  }

  /** Heap held by the list parsed from its text in a blank page, the text itself excluded. */
  async parsedListHeap(text: string): Promise<number> {
    const context = await this.browser.newContext();
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.evaluate(json => {
        (globalThis as { benchText?: string }).benchText = json;
      }, text);
      const before = await heapUsed(cdp);
      await page.evaluate('globalThis.benchList = JSON.parse(globalThis.benchText); 0');
      const after = await heapUsed(cdp);
      if ((await page.evaluate('globalThis.benchList.length')) !== JSON.parse(text).length) {
        throw new Error('the parsed list was not kept');
      }
      return after - before;
    } finally {
      await context.close();
    }
  }
}

const ms = (value: number) =>
  `${value < 10 ? value.toFixed(1) : Math.round(value).toLocaleString('en-US')} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const sizeName = (count: number) => count.toLocaleString('en-US');
const task = (value: number) => (value < LONG_TASK_MS ? `< ${LONG_TASK_MS} ms` : ms(value));

async function main(): Promise<void> {
  build();
  const folder = mkdtempSync(path.join(tmpdir(), 'kelmora-bench-'));
  const dbPath = path.join(folder, 'bench.sqlite');
  try {
    const owners = await prepareDatabase(dbPath);
    const station = await Station.start(dbPath);
    try {
      const sessions = new Map<number, Session[]>(owners.map(owner => [owner.count, []]));
      const heaps = new Map<number, number[]>(owners.map(owner => [owner.count, []]));
      // Each run starts with another size, so no size always runs first.
      const order = (run: number) => owners.map((_, index) => owners[(index + run) % owners.length]);
      for (let run = 0; run < RUNS; run += 1) {
        for (const owner of order(run)) {
          const result = await station.session(owner);
          sessions.get(owner.count)?.push(result);
          console.error(
            `${sizeName(owner.count)} items: cloud open ${ms(result.cloud.ms)} (task ${task(result.cloud.longestTask)}), ` +
              `cached open ${result.cached.requests === 0 ? ms(result.cached.ms) : 'not cached'} ` +
              `(task ${task(result.cached.longestTask)}), ` +
              result.searches
                .map(
                  search =>
                    `field ${ms(search.fieldMs)} (event timing ${ms(search.eventMs)}), result ${ms(search.resultMs)}`,
                )
                .join(', ') +
              ` (task ${task(Math.max(...result.searches.map(search => search.longestTask)))}), ` +
              `value ${ms(result.value.ms)} (task ${task(result.value.longestTask)}), ` +
              `DOM ${result.cloud.dom}/${Math.max(...result.searches.map(search => search.dom))}` +
              (result.saveError ? `; ${result.saveError.slice(0, 120)}` : ''),
          );
        }
      }
      for (let run = 0; run < HEAP_RUNS; run += 1) {
        for (const owner of order(run)) {
          const held = await station.heap(owner);
          heaps.get(owner.count)?.push(held);
          console.error(`${sizeName(owner.count)} items: heap +${mb(held)} over Home`);
        }
      }
      const largest = owners[owners.length - 1];
      const parsed: number[] = [];
      for (let run = 0; run < HEAP_RUNS; run += 1) parsed.push(await station.parsedListHeap(largest.text));

      const of = (count: number) => sessions.get(count) ?? [];
      const mid = (count: number, pick: (session: Session) => number) => median(of(count).map(pick));
      const isCached = (count: number) => of(count).every(session => session.cached.requests === 0);
      const cell = (format: (count: number) => string) =>
        SIZES.map(count => `${sizeName(count)}: ${format(count)}`).join(' | ');
      const [small, middle, large] = SIZES;
      const rows: BenchRow[] = [];
      const figure = (name: string, measured: string, baseline = '', ratio?: number, aim?: number) =>
        rows.push({ benchmark: `inventory in Chromium: ${name}`, measured, baseline, ratio, aim });

      const cloudOpen = (count: number) => mid(count, s => s.cloud.ms);
      figure(
        'tap to first row, cloud path',
        cell(count => ms(cloudOpen(count))),
        '10,000 vs 100',
        cloudOpen(middle) / cloudOpen(small),
      );
      const cachedOpen = (count: number) => mid(count, s => s.cached.ms);
      figure(
        'tap to first row, cached path',
        cell(count => (isCached(count) ? ms(cachedOpen(count)) : 'not cached')),
        '10,000 vs 100',
        isCached(middle) && isCached(small) ? cachedOpen(middle) / cachedOpen(small) : undefined,
      );
      for (const [name, pick] of [
        ['longest task while opening, cloud path', (s: Session) => s.cloud.longestTask],
        ['longest task while opening, cached path', (s: Session) => s.cached.longestTask],
        ['longest task while searching', (s: Session) => Math.max(...s.searches.map(one => one.longestTask))],
      ] as const) {
        figure(
          name,
          cell(count => task(mid(count, pick))),
          `${sizeName(large)} vs ${TASK_AIM_MS} ms`,
          Math.max(mid(large, pick), LONG_TASK_MS) / TASK_AIM_MS,
          1,
        );
      }
      // Every keystroke of every session, so a frame's phase evens out.
      const keystrokes = (count: number, pick: (search: Search) => number) =>
        median(of(count).flatMap(session => session.searches.map(pick)));
      const field = (count: number) => keystrokes(count, search => search.fieldMs);
      figure(
        'keystroke to painted field',
        cell(count => ms(field(count))),
        `slowest vs one frame ${FRAME_MS.toFixed(1)} ms`,
        Math.max(...SIZES.map(field)) / FRAME_MS,
        1,
      );
      const result = (count: number) => keystrokes(count, search => search.resultMs);
      figure(
        'keystroke to painted result',
        cell(count => ms(result(count))),
        '10,000 vs 100',
        result(middle) / result(small),
        1.5,
      );
      figure(
        `keystroke to painted result, ${sizeName(large)} items`,
        ms(result(large)),
        `${RESULT_AIM_MS} ms`,
        result(large) / RESULT_AIM_MS,
        1,
      );
      const valueOpen = (count: number) => mid(count, s => s.value.ms);
      figure(
        'tap on Value to painted totals',
        cell(count => ms(valueOpen(count))),
        `${sizeName(large)} vs ${RESULT_AIM_MS} ms`,
        valueOpen(large) / RESULT_AIM_MS,
        1,
      );
      figure(
        'longest task while opening the value',
        cell(count => task(mid(count, s => s.value.longestTask))),
        `${sizeName(large)} vs ${TASK_AIM_MS} ms`,
        Math.max(
          mid(large, s => s.value.longestTask),
          LONG_TASK_MS,
        ) / TASK_AIM_MS,
        1,
      );
      const heap = (count: number) => median(heaps.get(count) ?? []);
      figure(
        'JS heap held over Home, list open',
        cell(count => mb(heap(count))),
        `${sizeName(large)} vs JSON.parse of its list ${mb(median(parsed))}`,
        heap(large) / median(parsed),
        2,
      );
      const dom = (count: number) =>
        mid(count, s => Math.max(s.cloud.dom, ...s.searches.map(search => search.dom)));
      figure(
        'DOM nodes',
        cell(count => String(dom(count))),
        `${sizeName(large)} vs 100`,
        dom(large) / dom(small),
        1.5,
      );
      const written = (count: number) => {
        if (isCached(count)) return 'yes';
        const error = of(count).find(session => session.saveError !== null)?.saveError ?? '';
        const name = /([A-Za-z]+Error)/.exec(error)?.[1];
        return name ? `no (${name})` : 'no';
      };
      figure('cache written and read back', cell(written));
      printRows(rows);
    } finally {
      await station.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

void main().catch(error => {
  console.error(error);
  process.exit(1);
});
