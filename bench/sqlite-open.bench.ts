// Opening a 10 MB read-only database in the SQLite worker, from the file store to the first answer, in Chromium.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FileStore } from '../app/src/platform/files/index.ts';
import type { SqliteService } from '../app/src/platform/sqlite/index.ts';
import { launchChromium, openApp, phoneContext, startApp } from '../e2e/harness.ts';
import { type BenchRow, median } from './types.ts';

declare const window: { __ardavel: { files: FileStore; sqlite: SqliteService } };

const TARGET_BYTES = 10 * 1024 * 1024;
const RUNS = 9;

/** A version-shaped database of about 10 MB: books, verses and the chapter index. */
function makeDatabase(file: string): number {
  const db = new Database(file);
  db.exec(`CREATE TABLE book (id INTEGER PRIMARY KEY, name TEXT, raw_name TEXT, slug TEXT, book_order INTEGER,
             testament INTEGER, chapter_count INTEGER);
           CREATE TABLE verse (id INTEGER PRIMARY KEY, chapter INTEGER, verse_number INTEGER, book_id INTEGER,
             verse TEXT, raw_verse TEXT);`);
  const insertBook = db.prepare('INSERT INTO book VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insertVerse = db.prepare('INSERT INTO verse VALUES (?, ?, ?, ?, ?, ?)');
  const words =
    'and the lord said unto them behold light was good waters earth heaven spirit day night'.split(' ');
  let id = 0;
  db.transaction(() => {
    for (let book = 1; book <= 66; book++)
      insertBook.run(book, `Book ${book}`, `book ${book}`, `b${book}`, book, book < 40 ? 1 : 2, 50);
    while (id < 31102) {
      const text = Array.from({ length: 15 }, (_, i) => words[(id * 7 + i * 3) % words.length]).join(' ');
      id++;
      insertVerse.run(id, 1 + (id % 50), 1 + (id % 30), 1 + (id % 66), `<i>${text}</i>`, text);
    }
  })();
  db.exec('CREATE INDEX verse_chapter ON verse (book_id, chapter, verse_number)');
  db.close();
  // Grow to the target with filler pages so the image is the size of a real version file.
  const size = fs.statSync(file).size;
  if (size < TARGET_BYTES) {
    const grow = new Database(file);
    grow.exec('CREATE TABLE filler (data BLOB)');
    grow.prepare('INSERT INTO filler VALUES (zeroblob(?))').run(TARGET_BYTES - size);
    grow.close();
  }
  return fs.statSync(file).size;
}

export async function run(): Promise<BenchRow[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardavel-bench-sqlite-'));
  const app = await startApp();
  const browser = await launchChromium();
  try {
    const file = path.join(dir, 'version.db');
    const size = makeDatabase(file);
    const page = await openApp(await phoneContext(browser), app);
    await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      await window.__ardavel.files.writeBytes('/documents/assets/bench/version.db', bytes);
    }, fs.readFileSync(file).toString('base64'));

    const timings = await page.evaluate(async (runs) => {
      const { files, sqlite } = window.__ardavel;
      const target = '/documents/assets/bench/version.db';
      const open: number[] = [];
      const read: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        const db = await sqlite.open(target, { readOnly: true });
        await db.query(
          'SELECT * FROM verse WHERE book_id = ? AND chapter = ? ORDER BY verse_number',
          [43, 3],
        );
        open.push(performance.now() - start);
        await db.close();
        const readStart = performance.now();
        await files.readBytes(target);
        read.push(performance.now() - readStart);
      }
      return { open, read };
    }, RUNS + 1);

    const [first, ...rest] = timings.open;
    const megabytes = (size / 1024 / 1024).toFixed(1);
    return [
      {
        name: 'read-only open + first query',
        value: median(rest),
        unit: 'ms',
        note: `median of ${RUNS}, ${megabytes} MB image: file store read, hand-over to the worker, deserialize, query`,
      },
      {
        name: 'read-only open + first query, first time in the page',
        value: first ?? Number.NaN,
        unit: 'ms',
      },
      {
        name: 'file store read of the image alone',
        value: median(timings.read),
        unit: 'ms',
        note: `median of ${RUNS + 1}`,
      },
    ];
  } finally {
    await browser.close();
    await app.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
