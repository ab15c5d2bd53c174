export interface BenchRow {
  benchmark: string;
  measured: string;
  baseline: string;
  ratio: number;
  aim: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A readable table, or with --json one JSON line for bench/run.mjs. */
export function printRows(rows: BenchRow[]): void {
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(rows));
    return;
  }
  for (const row of rows) {
    console.log(
      `${row.benchmark}: ${row.measured} vs ${row.baseline} = ${row.ratio.toFixed(2)}x (aim <= ${row.aim}x)`,
    );
  }
}
