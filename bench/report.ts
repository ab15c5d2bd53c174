export interface BenchRow {
  benchmark: string;
  measured: string;
  baseline: string;
  /** Absent for a figure that stands on its own. */
  ratio?: number;
  /** Absent where a ratio is reported, not aimed at. */
  aim?: number;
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
    const versus = row.baseline === '' ? '' : ` vs ${row.baseline}`;
    const ratio = row.ratio === undefined ? '' : ` = ${row.ratio.toFixed(2)}x`;
    const aim = row.aim === undefined ? '' : ` (aim <= ${row.aim}x)`;
    console.log(`${row.benchmark}: ${row.measured}${versus}${ratio}${aim}`);
  }
}
