// Inventory benchmarks in Node, each measured side by side with its
// baseline in one run (samples interleaved, medians compared):
// 1. one search keystroke on a prepared list (search, split, grouping)
//    against the least a search that lower-cases as it goes can do: one pass
//    lower-casing and testing the four searched fields of every item;
// 2. the garbage collection those keystrokes cause, per keystroke, at each
//    size: it must not grow with the list as the lower-cased copies do;
// 3. preparing a list (its groups and its search text) against JSON.parse
//    of the same list, and the memory the prepared list holds beside it;
// 4. getCachedItems reading a stored list (fresh service, memory empty),
//    10,000 items in one value and 100,000 in parts, against a bare
//    JSON.parse of the same text;
// 5. the value view's one pass (totals, categories, statuses, months)
//    beside the same lower-casing pass as in 1, for scale: its budget is
//    the browser's (the Value tab painted within 100 ms at 100,000 items).
import { PerformanceObserver, performance } from 'node:perf_hooks';
import { GCProfiler, getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { InventoryItem } from '../src/domain/item';
import type { PreparedList } from '../src/inventory/inventoryLists';
import { generateInventory } from './fixtures';
import { installMemoryLocalStorage } from './memoryLocalStorage';
import { median, printRows, type BenchRow } from './report';

const SEARCH = 'silver';
/** Typed one after another, as an owner narrows a search. */
const KEYSTROKES = ['s', 'si', 'sil', 'silv', 'silve', 'silver', 'g', 'go', 'gol', 'gold'];

type Gc = () => void;

/** A full collection on demand; tsx starts the script in a process of its own, without --expose-gc. */
function exposedGc(): Gc {
  const given = (globalThis as { gc?: Gc }).gc;
  if (given) return given;
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as Gc;
}

const collect = exposedGc();

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function plainSearch(items: readonly InventoryItem[], search: string): InventoryItem[] {
  const needle = search.toLowerCase();
  const kept: InventoryItem[] = [];
  for (const item of items) {
    const name = text(item.itemName).toLowerCase();
    const seller = text(item.seller).toLowerCase();
    const code = text(item.code).toLowerCase();
    const tracking = text(item.trackingNumber).toLowerCase();
    if (
      name.includes(needle) ||
      seller.includes(needle) ||
      code.includes(needle) ||
      tracking.includes(needle)
    ) {
      kept.push(item);
    }
  }
  return kept;
}

/** Times `calls` calls of `fn`, per call, in ms. */
async function timeOnce(fn: () => unknown, calls: number): Promise<number> {
  const start = performance.now();
  for (let call = 0; call < calls; call += 1) await fn();
  return (performance.now() - start) / calls;
}

async function sideBySide(
  measured: () => unknown,
  baseline: () => unknown,
  samples: number,
  calls: number,
): Promise<{ measured: number; baseline: number }> {
  for (let warm = 0; warm < 5; warm += 1) {
    await measured();
    await baseline();
  }
  const times = { measured: [] as number[], baseline: [] as number[] };
  for (let sample = 0; sample < samples; sample += 1) {
    // Alternate which goes first, so neither always runs on a warmer heap.
    const order =
      sample % 2 === 0 ? (['measured', 'baseline'] as const) : (['baseline', 'measured'] as const);
    for (const which of order) {
      collect();
      times[which].push(await timeOnce(which === 'measured' ? measured : baseline, calls));
    }
  }
  return { measured: median(times.measured), baseline: median(times.baseline) };
}

interface KeystrokeCost {
  /** Bytes allocated per keystroke. */
  allocated: number;
  /** Garbage collection pauses per keystroke, in ms. */
  gcMs: number;
}

/** What `rounds` rounds of all keystrokes allocate and spend in garbage collection, per keystroke. */
async function keystrokeCost(fn: (search: string) => unknown, rounds: number): Promise<KeystrokeCost> {
  let gcMs = 0;
  const observer = new PerformanceObserver(list => {
    for (const entry of list.getEntries()) gcMs += entry.duration;
  });
  collect();
  const profiler = new GCProfiler();
  const startUsed = getHeapStatistics().used_heap_size;
  observer.observe({ entryTypes: ['gc'] });
  profiler.start();
  // The views of a search stay alive until the next, as on screen.
  let shown: unknown = null;
  for (let round = 0; round < rounds; round += 1) {
    for (const search of KEYSTROKES) shown = fn(search);
  }
  const endUsed = getHeapStatistics().used_heap_size;
  const { statistics } = profiler.stop() ?? { statistics: [] };
  // Entries are delivered in a later turn.
  await new Promise(resolve => setTimeout(resolve, 20));
  observer.disconnect();
  if (shown === null) throw new Error('no search ran');
  // Allocated: what the heap grew by between collections, and after the last.
  let allocated = 0;
  let after = startUsed;
  for (const gc of statistics) {
    allocated += Math.max(0, gc.beforeGC.heapStatistics.usedHeapSize - after);
    after = gc.afterGC.heapStatistics.usedHeapSize;
  }
  allocated += Math.max(0, endUsed - after);
  const keystrokes = rounds * KEYSTROKES.length;
  return { allocated: allocated / keystrokes, gcMs: gcMs / keystrokes };
}

function heapUsed(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

const ms = (value: number) => `${value < 1 ? value.toFixed(3) : value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const size = (count: number) => count.toLocaleString('en-US');

async function main(): Promise<void> {
  const store = installMemoryLocalStorage();
  const { setLogSink } = await import('../src/platform/log');
  setLogSink(() => {});
  const { prepareList } = await import('../src/inventory/inventoryLists');
  const { filterBySearch } = await import('../test/referenceLists');
  const { collectionValue } = await import('../src/inventory/collectionValue');
  const { InventoryService } = await import('../src/inventory/inventoryService');
  const { INVENTORY_CACHE } = await import('../src/storage/keys');

  const rows: BenchRow[] = [];
  const costs = new Map<number, { prepared: KeystrokeCost; plain: KeystrokeCost }>();
  for (const [count, samples, calls] of [
    [1_000, 41, 20],
    [10_000, 31, 3],
    [100_000, 15, 1],
  ] as const) {
    const items = generateInventory(count);
    const prepared: PreparedList = prepareList(items);
    prepared.prepareSearchUntil(Infinity);
    const view = prepared.view(SEARCH);
    if (view.matched.length !== plainSearch(items, SEARCH).length) {
      throw new Error('the prepared list and the plain pass disagree on the search');
    }
    const result = await sideBySide(
      () => prepared.view(SEARCH),
      () => plainSearch(items, SEARCH),
      samples,
      calls,
    );
    rows.push({
      benchmark: `search keystroke, prepared list, ${size(count)} items, "${SEARCH}"`,
      measured: `median ${ms(result.measured)}`,
      baseline: `lower-casing pass ${ms(result.baseline)}`,
      ratio: result.measured / result.baseline,
      aim: 1,
    });
    if (collectionValue(items).total.count !== count) throw new Error('the value pass lost items');
    const value = await sideBySide(
      () => collectionValue(items),
      () => plainSearch(items, SEARCH),
      samples,
      calls,
    );
    rows.push({
      benchmark: `value view's pass, ${size(count)} items`,
      measured: `median ${ms(value.measured)}`,
      baseline: `lower-casing pass ${ms(value.baseline)}`,
      ratio: value.measured / value.baseline,
    });
    const rounds = Math.max(2, Math.round(200_000 / count));
    costs.set(count, {
      prepared: await keystrokeCost(search => prepared.view(search), rounds),
      plain: await keystrokeCost(search => filterBySearch(items, search), rounds),
    });
  }
  const SIZES = [1_000, 10_000, 100_000];
  const costOf = (count: number, which: 'prepared' | 'plain') => {
    const cost = costs.get(count)?.[which];
    if (!cost) throw new Error(`no cost for ${count}`);
    return cost;
  };
  const perSize = (which: 'prepared' | 'plain', show: (cost: KeystrokeCost) => string) =>
    SIZES.map(count => `${size(count)}: ${show(costOf(count, which))}`).join(' | ');
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(bytes < 10_240 ? 1 : 0)} kB`;
  rows.push({
    benchmark: 'allocated per search keystroke, prepared list',
    measured: perSize('prepared', cost => kb(cost.allocated)),
    baseline: `lower-casing filter ${perSize('plain', cost => kb(cost.allocated))}`,
  });
  rows.push({
    benchmark: 'allocated per search keystroke at 100,000 items, prepared list',
    measured: kb(costOf(100_000, 'prepared').allocated),
    baseline: `lower-casing filter ${kb(costOf(100_000, 'plain').allocated)}`,
    ratio: costOf(100_000, 'prepared').allocated / costOf(100_000, 'plain').allocated,
    aim: 0.25,
  });
  rows.push({
    benchmark: 'GC pauses per search keystroke, prepared list',
    measured: perSize('prepared', cost => ms(cost.gcMs)),
    baseline: `lower-casing filter ${perSize('plain', cost => ms(cost.gcMs))}`,
  });

  const items = generateInventory(100_000);
  const listText = JSON.stringify(items);
  const preparing = await sideBySide(
    () => prepareList(items).prepareSearchUntil(Infinity),
    () => JSON.parse(listText),
    9,
    1,
  );
  rows.push({
    benchmark: 'preparing 100,000 items for search (groups and search text)',
    measured: `median ${ms(preparing.measured)}`,
    baseline: `JSON.parse of the list ${ms(preparing.baseline)}`,
    ratio: preparing.measured / preparing.baseline,
    aim: 1,
  });
  const beforeList = heapUsed();
  let list: unknown = JSON.parse(listText);
  const withList = heapUsed();
  let kept: PreparedList | null = prepareList(list as InventoryItem[]);
  kept.prepareSearchUntil(Infinity);
  kept.view(SEARCH);
  const withPrepared = heapUsed();
  if (kept.items.length !== items.length) throw new Error('the prepared list was not kept');
  kept = null;
  list = null;
  rows.push({
    benchmark: 'memory of a prepared list, 100,000 items',
    measured: mb(withPrepared - withList),
    baseline: `the list itself ${mb(withList - beforeList)}`,
    ratio: (withPrepared - withList) / (withList - beforeList),
    aim: 0.5,
  });

  for (const [count, stored] of [
    [10_000, 'one value'],
    [100_000, 'parts'],
  ] as const) {
    const cached = generateInventory(count);
    const cacheText = JSON.stringify(cached);
    store.clear();
    if (stored === 'one value') store.set(INVENTORY_CACHE, cacheText);
    else await new InventoryService().saveToCache(cached);
    const check = await new InventoryService().getCachedItems();
    if (check.length !== count) throw new Error(`cache read gave ${check.length} items`);
    const cache = await sideBySide(
      () => new InventoryService().getCachedItems(),
      () => JSON.parse(cacheText),
      count === 10_000 ? 51 : 11,
      1,
    );
    rows.push({
      benchmark: `getCachedItems, stored ${size(count)} items in ${stored} (${(cacheText.length / 1e6).toFixed(1)} MB)`,
      measured: `median ${ms(cache.measured)}`,
      baseline: `JSON.parse ${ms(cache.baseline)}`,
      ratio: cache.measured / cache.baseline,
      aim: 1.2,
    });
  }

  printRows(rows);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
