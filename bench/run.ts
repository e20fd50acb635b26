// Runs every bench/*.bench.ts (or those named on the command line) and prints one table.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchRow } from './types.ts';

const dir = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const rows: (BenchRow & { bench: string })[] = [];
for (const file of files) {
  const bench = file.replace(/\.bench\.ts$/, '');
  process.stderr.write(`running ${bench}...\n`);
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as {
      run: () => Promise<BenchRow[]>;
    };
    for (const row of await mod.run()) rows.push({ bench, ...row });
  } catch (error) {
    rows.push({ bench, name: 'failed', value: Number.NaN, unit: '', note: String(error) });
  }
}

const format = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2));
const table = [
  ['bench', 'measure', 'value', 'unit', 'note'],
  ...rows.map((r) => [r.bench, r.name, format(r.value), r.unit, r.note ?? '']),
];
const widths = table[0]!.map((_, i) => Math.max(...table.map((row) => row[i]!.length)));
for (const [i, row] of table.entries()) {
  console.log(
    row
      .map((cell, j) => cell.padEnd(widths[j]!))
      .join('  ')
      .trimEnd(),
  );
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}
