// Runs every bench/*.bench.ts (or those named on the command line) and prints one table.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type BenchRow, judge } from './types.ts';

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

const format = (n: number) => (Number.isNaN(n) ? '' : Number.isInteger(n) ? String(n) : n.toFixed(2));
const goalText = (row: BenchRow) => {
  if (!row.goal) return '';
  const on = row.reference ? '×' : ` ${row.unit}`;
  return 'atMost' in row.goal ? `≤ ${row.goal.atMost}${on}` : `≥ ${row.goal.atLeast}${on}`;
};
const table = [
  ['bench', 'measure', 'value', 'unit', 'reference', 'ratio', 'goal', 'met', 'note'],
  ...rows.map((r) => {
    const { ratio, met } = judge(r);
    return [
      r.bench,
      r.name,
      format(r.value),
      r.unit,
      r.reference ? `${format(r.reference.value)} (${r.reference.what})` : '',
      ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
      goalText(r),
      met === undefined ? '' : met ? 'yes' : 'NO',
      r.note ?? '',
    ];
  }),
];
const widths = table[0]!.map((_, i) => Math.max(...table.map((row) => row[i]!.length)));
// Markdown, so the table can go into the README as printed.
for (const [i, row] of table.entries()) {
  console.log(`| ${row.map((cell, j) => cell.padEnd(widths[j]!)).join(' | ')} |`);
  if (i === 0) console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
}
const goals = rows.map(judge).filter((j) => j.met !== undefined);
console.log(
  `\n${goals.filter((j) => j.met).length} of ${goals.length} goals met; ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, ${Math.round(os.totalmem() / 2 ** 30)} GiB, Node ${process.version}`,
);
