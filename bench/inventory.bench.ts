// Inventory benchmarks, each measured side by side with its baseline in one
// run (samples interleaved, medians compared):
// 1. deriveInventoryView (search, split, grouping) against the least any
//    search can do: one pass lower-casing and testing the four searched
//    fields of every item.
// 2. getCachedItems reading a stored 10,000-item cache (fresh service,
//    memory empty) against a bare JSON.parse of the same text.
import { performance } from 'node:perf_hooks';
import type { InventoryItem } from '../src/domain/item';
import { generateInventory } from './fixtures';
import { median, printRows, type BenchRow } from './report';

const SEARCH = 'silver';

type Gc = () => void;
const collect: Gc = (globalThis as { gc?: Gc }).gc ?? (() => {});

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function plainSearch(items: InventoryItem[], search: string): InventoryItem[] {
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

function ms(value: number): string {
  return `${value < 1 ? value.toFixed(3) : value.toFixed(1)} ms`;
}

function installMemoryLocalStorage(): Map<string, string> {
  // AsyncStorage's web build keeps its legacy store in window.localStorage.
  const data = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, String(value)),
    removeItem: (key: string) => void data.delete(key),
    clear: () => data.clear(),
  };
  (globalThis as { window?: unknown }).window = { localStorage };
  return data;
}

async function main(): Promise<void> {
  const store = installMemoryLocalStorage();
  const { setLogSink } = await import('../src/platform/log');
  setLogSink(() => {});
  const { deriveInventoryView } = await import('../src/inventory/inventoryLists');
  const { InventoryService } = await import('../src/inventory/inventoryService');
  const { INVENTORY_CACHE } = await import('../src/storage/keys');

  const rows: BenchRow[] = [];
  for (const [count, samples, calls] of [
    [1_000, 41, 20],
    [10_000, 31, 3],
    [100_000, 15, 1],
  ] as const) {
    const items = generateInventory(count);
    const view = deriveInventoryView(items, SEARCH);
    if (view.pending.length + view.received.length !== plainSearch(items, SEARCH).length) {
      throw new Error('deriveInventoryView and the plain pass disagree on the search');
    }
    const result = await sideBySide(
      () => deriveInventoryView(items, SEARCH),
      () => plainSearch(items, SEARCH),
      samples,
      calls,
    );
    rows.push({
      benchmark: `deriveInventoryView, ${count.toLocaleString('en-US')} items, search "${SEARCH}"`,
      measured: `median ${ms(result.measured)}`,
      baseline: `plain pass ${ms(result.baseline)}`,
      ratio: result.measured / result.baseline,
      aim: 2,
    });
  }

  const cacheText = JSON.stringify(generateInventory(10_000));
  store.set(INVENTORY_CACHE, cacheText);
  const check = await new InventoryService().getCachedItems();
  if (check.length !== 10_000) throw new Error(`cache read gave ${check.length} items`);
  const cache = await sideBySide(
    () => new InventoryService().getCachedItems(),
    () => JSON.parse(cacheText),
    51,
    1,
  );
  rows.push({
    benchmark: `getCachedItems, stored 10,000 items (${(cacheText.length / 1e6).toFixed(1)} MB)`,
    measured: `median ${ms(cache.measured)}`,
    baseline: `JSON.parse ${ms(cache.baseline)}`,
    ratio: cache.measured / cache.baseline,
    aim: 1.2,
  });

  printRows(rows);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
