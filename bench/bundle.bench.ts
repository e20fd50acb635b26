// The JavaScript a first visit must load before the app draws, in gzip bytes (SQLite's wasm and worker excluded).
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { repoRoot } from '../server/src/config.ts';
import type { BenchRow } from './types.ts';

const BUDGET = 250_000;

export async function run(): Promise<BenchRow[]> {
  const dist = path.join(repoRoot, 'app/dist');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const initial = new Set<string>();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) initial.add(match[1]!);
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
    initial.add(match[1]!);
  // Static imports of the entry chunks are loaded before the first draw too.
  const queue = [...initial];
  while (queue.length) {
    const file = queue.pop()!;
    const code = fs.readFileSync(path.join(dist, file), 'utf8');
    for (const match of code.matchAll(
      /(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      const next = path.posix.join(path.posix.dirname(file), match[1]!);
      if (!initial.has(next)) {
        initial.add(next);
        queue.push(next);
      }
    }
  }
  let gzip = 0;
  let raw = 0;
  for (const file of initial) {
    if (/sqlite|worker/i.test(file)) continue;
    const bytes = fs.readFileSync(path.join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return [
    {
      name: 'initial JavaScript (gzip)',
      value: gzip,
      unit: 'bytes',
      note: `budget ${BUDGET}; ${gzip <= BUDGET ? 'within' : 'OVER'}`,
    },
    { name: 'initial JavaScript (raw)', value: raw, unit: 'bytes', note: `${initial.size} files` },
  ];
}
