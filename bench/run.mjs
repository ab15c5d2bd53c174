// `npm run bench`: runs every benchmark of the project and prints one table
// of what each measured, side by side, with its ratio and aim.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const only = process.argv.slice(2);

const files = readdirSync(here)
  .filter(name => name.endsWith('.bench.ts'))
  .filter(name => only.length === 0 || only.some(part => name.includes(part)))
  .sort();

const rows = [];
let failed = false;
for (const file of files) {
  console.error(`running ${file}...`);
  const result = spawnSync(process.execPath, ['--expose-gc', tsx, path.join(here, file), '--json'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: process.env,
  });
  if (result.status !== 0) {
    failed = true;
    console.error(result.stderr || result.stdout);
    rows.push({ benchmark: file, measured: 'FAILED', baseline: '', ratio: '', aim: '' });
    continue;
  }
  const lastLine = result.stdout.trim().split('\n').pop();
  for (const row of JSON.parse(lastLine)) rows.push(row);
}

const columns = ['benchmark', 'measured', 'baseline', 'ratio', 'aim', 'verdict'];
const text = row =>
  columns.map(column => {
    if (column === 'verdict') {
      if (typeof row.ratio !== 'number' || typeof row.aim !== 'number') return '';
      return row.ratio <= row.aim ? 'ok' : 'OVER';
    }
    const value = row[column];
    if (column === 'ratio' && typeof value === 'number') return `${value.toFixed(2)}x`;
    if (column === 'aim' && typeof value === 'number') return `<= ${value}x`;
    return value === undefined ? '' : String(value);
  });
const table = [columns, ...rows.map(text)];
const widths = columns.map((_, i) => Math.max(...table.map(row => row[i].length)));
for (const [index, row] of table.entries()) {
  console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
  if (index === 0) console.log(widths.map(width => '-'.repeat(width)).join('  '));
}
process.exit(failed ? 1 : 0);
