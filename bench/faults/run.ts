// Runs the fault runs (all, or those named on the command line), prints one table, and exits 1 when
// a figure that must be 0 is not.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FaultRow } from './table.ts';

const dir = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const runs = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.fault.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const rows: (FaultRow & { run: string })[] = [];
for (const file of runs) {
  const run = file.replace(/\.fault\.ts$/, '');
  process.stderr.write(`running ${run}...\n`);
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as {
      run: () => Promise<FaultRow[]>;
    };
    for (const row of await mod.run()) rows.push({ run, ...row });
  } catch (error) {
    rows.push({ run, name: 'failed', value: Number.NaN, unit: '', must: 0, note: String(error) });
  }
}

const table = [
  ['run', 'measure', 'value', 'unit', 'ok', 'note'],
  ...rows.map((r) => [
    r.run,
    r.name,
    String(r.value),
    r.unit,
    r.must === undefined ? '' : r.value === r.must ? 'ok' : 'FAIL',
    r.note ?? '',
  ]),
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
process.exitCode = rows.some((r) => r.must !== undefined && r.value !== r.must) ? 1 : 0;
