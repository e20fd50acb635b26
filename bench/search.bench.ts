// Word search over the whole KJV: BibleDataSource.search in Chromium's SQLite worker, beside native SQLite
// (better-sqlite3) running the LIKE query on the same file, and whether both give the same rows in the same order.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import type { BibleDataSource } from '../app/src/core/bibledatasource.ts';
import { withoutDiacriticalMarks } from '../app/src/helpers/extensions.ts';
import type { FileStore } from '../app/src/platform/files/index.ts';
import { launchChromium, openApp, phoneContext, startApp } from '../e2e/harness.ts';
import { repoRoot } from '../server/src/config.ts';
import { type BenchRow, median } from './types.ts';

declare const window: { __ardavel: { files: FileStore; bible: BibleDataSource } };

const RUNS = 7;
/** Runs before measuring, so that the page and the worker run compiled code, as after a few searches. */
const WARM_UP = 2;
const TERMS: [string, string][] = [
  ['rare word', 'jehoshaphat'],
  ['common word', 'lord'],
  ['phrase', 'in the beginning'],
];
/** Typed as a reader types them; the search screen folds accents away before searching, as here. */
const SPANISH_TERMS: [string, string][] = [
  ['rare word, accented', 'pelícano'],
  ['rare word, unaccented', 'pelicano'],
  ['common word, accented', 'Jehová'],
  ['common word, unaccented', 'jehova'],
  ['word with ñ', 'señor'],
];
/** How long the reader looks at the new version's chapter before searching: the idle time it is read in. */
const AFTER_CHANGE_MS = 1000;
const top = '.navigator-page:not([hidden])';

const LIKE_QUERY =
  'SELECT a.id, a.chapter, a.verse, a.verse_number, a.book_id, a.raw_verse, b.id AS book_id, b.name, ' +
  'b.raw_name, b.slug, b.book_order, b.testament, b.chapter_count FROM verse a, book b ' +
  "WHERE a.raw_verse LIKE '%' || ? || '%' AND b.id = a.book_id AND b.testament IN (1,2) " +
  'ORDER BY b.book_order';

type Hit = (string | number)[];

interface PageResult {
  path: string;
  sha256: string;
  first: number;
  terms: { search: number[]; likeInWorker: number[]; hits: Hit[] }[];
}

/** Searches each term in the page's active version and natively on `file`; rows for each, and the first search. */
async function measure(page: Page, file: string, typedTerms: [string, string][], label: string) {
  // What the search screen hands the data source: the typed text with its accents folded away.
  const terms = typedTerms.map(([what, typed]): [string, string, string] => [
    what,
    typed,
    withoutDiacriticalMarks(typed),
  ]);
  const fileSha = crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  const native = new Database(file, { readonly: true });
  try {
    const result: PageResult = await page.evaluate(
      async ({ terms, runs, warmUp, likeQuery }) => {
        const { bible, files } = window.__ardavel;
        const db = await bible.database;
        const digest = await crypto.subtle.digest('SHA-256', await files.readBytes(db.path));
        const sha256 = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
        let start = performance.now();
        await bible.search(terms[0]!, [1, 2]);
        const first = performance.now() - start;
        const out: PageResult['terms'] = [];
        for (const term of terms) {
          const search: number[] = [];
          const likeInWorker: number[] = [];
          let hits: Hit[] = [];
          for (let i = 0; i < warmUp; i++) await bible.search(term, [1, 2]);
          for (let i = 0; i < runs; i++) {
            start = performance.now();
            const found = await bible.search(term, [1, 2]);
            search.push(performance.now() - start);
            if (i === runs - 1)
              hits = found.map(({ verse, book }) => [
                verse.id,
                verse.chapter,
                verse.verseNumber,
                verse.bookId,
                verse.text,
                book.id,
                book.name,
                book.slug,
                book.chapterCount,
              ]);
          }
          for (let i = -warmUp; i < runs; i++) {
            start = performance.now();
            await db.query(likeQuery, [term]);
            if (i >= 0) likeInWorker.push(performance.now() - start);
          }
          out.push({ search, likeInWorker, hits });
        }
        return { path: db.path, sha256, first, terms: out };
      },
      { terms: terms.map(([, , term]) => term), runs: RUNS, warmUp: WARM_UP, likeQuery: LIKE_QUERY },
    );

    const rows: BenchRow[] = [];
    const statement = native.prepare(LIKE_QUERY);
    const sameFile = result.sha256 === fileSha ? 'same file' : 'A DIFFERENT FILE';
    for (const [i, [what, typed, term]] of terms.entries()) {
      const shown = typed === term ? `"${term}"` : `"${typed}" (searched as "${term}")`;
      const measured = result.terms[i]!;
      const times: number[] = [];
      let expected: Hit[] = [];
      for (let run = -WARM_UP; run < RUNS; run++) {
        const start = performance.now();
        const found = statement.all(term) as Record<string, string | number>[];
        if (run >= 0) times.push(performance.now() - start);
        expected = found.map((row) => [
          row.id!,
          row.chapter!,
          row.verse_number!,
          row.book_id!,
          row.verse!,
          row.book_id!,
          row.name!,
          row.slug!,
          row.chapter_count!,
        ]);
      }
      const identical = JSON.stringify(measured.hits) === JSON.stringify(expected);
      const worker = median(measured.search);
      const nativeMs = median(times);
      rows.push(
        {
          name: `${label}${what} ${shown}: search in the worker`,
          value: identical ? worker : Number.NaN,
          unit: 'ms',
          reference: { value: nativeMs, what: 'native LIKE query' },
          goal: { atMost: 0.5 },
          note: `median of ${RUNS} after ${WARM_UP}; ${measured.hits.length} hits; rows and order as native: ${identical ? 'identical' : `DIFFERENT (${worker.toFixed(1)} ms)`}`,
        },
        {
          name: `${label}${what} ${shown}: native LIKE query`,
          value: nativeMs,
          unit: 'ms',
          note: `better-sqlite3, ${sameFile} (${path.relative(repoRoot, file)} and ${result.path})`,
        },
        {
          name: `${label}${what} ${shown}: LIKE query in the worker`,
          value: median(measured.likeInWorker),
          unit: 'ms',
          note: 'the same query run in sqlite-wasm, for comparison',
        },
      );
    }
    return { rows, first: result.first };
  } finally {
    native.close();
  }
}

/** From the chapter view: the versions screen, a download of `slug` (which then is the version read), back. */
async function changeVersionTo(page: Page, slug: string): Promise<void> {
  await page.locator(`${top} .chapter-view ion-header ion-buttons[slot="end"] ion-button`).click();
  const row = page.locator(`${top} .bible-versions .version-row[data-version="${slug}"]`);
  await row.locator('ion-button.version-download').click();
  await row.locator('.version-radio input:checked').waitFor({ timeout: 60_000 });
  await page.locator(`${top} .bible-versions ion-header ion-buttons[slot="start"] ion-button`).click();
  await page.locator(`${top} .chapter-page[data-current] .verse-row`).first().waitFor({ timeout: 30_000 });
}

export async function run(): Promise<BenchRow[]> {
  const app = await startApp();
  const browser = await launchChromium();
  try {
    // An English device ends its first run on the KJV (downloaded, or the shipped copy of the same file).
    const page = await openApp(await phoneContext(browser, { locale: 'en-US' }), app);
    await page.waitForSelector(`${top} .home`);
    await page.waitForFunction(
      () => localStorage.getItem('ardavel.pref.BIBLE_ACTIVE_VERSION')?.includes('"kjv"'),
      undefined,
      { timeout: 30_000 },
    );
    const english = await measure(page, path.join(repoRoot, 'data/versions/kjv.db'), TERMS, '');
    // The reader opens a chapter and changes to the Spanish version there.
    await page.locator('.home .bottom-bar-item[data-tab="bible"]').click();
    await page.locator(`${top} ion-segment-button`).nth(1).click();
    await page.locator(`${top} ion-item[data-book="jhn"]`).click();
    await page.locator(`${top} .chapter-cell`, { hasText: /^3$/ }).click();
    await page.locator(`${top} .chapter-page[data-current] .verse-row`).first().waitFor({ timeout: 30_000 });
    await changeVersionTo(page, 'rv1909');
    await page.waitForTimeout(AFTER_CHANGE_MS);
    const spanish = await measure(
      page,
      path.join(repoRoot, 'data/versions/es/rv1909.db'),
      SPANISH_TERMS,
      'RV1909 ',
    );
    return [
      ...english.rows,
      {
        name: 'first search in the page',
        value: english.first,
        unit: 'ms',
        goal: { atMost: 100 },
        note: `"${TERMS[0]![1]}" on the KJV, once the home screen shows`,
      },
      ...spanish.rows,
      {
        name: 'first search after a version change',
        value: spanish.first,
        unit: 'ms',
        goal: { atMost: 100 },
        note: `"${withoutDiacriticalMarks(SPANISH_TERMS[0]![1])}" on RV1909, ${AFTER_CHANGE_MS} ms after its chapter is drawn`,
      },
    ];
  } finally {
    await browser.close();
    await app.stop();
  }
}
