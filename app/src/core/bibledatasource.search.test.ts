import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../../server/src/config.ts';
import { BUILT_VERSIONS_DIR, biblesFound } from '../../../tools/bible/prepare.ts';
import { withoutDiacriticalMarks } from '../helpers/extensions.ts';
import type { SearchItemModel } from '../models/searchmodel.ts';
import { setFileStore } from '../platform/files/index.ts';
import { createMemoryFileStore } from '../platform/files/memory.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { setSqliteService } from '../platform/sqlite/index.ts';
import { createMemorySqliteService } from '../platform/sqlite/memory.ts';
import { BibleDataSource } from './bibledatasource.ts';

/** The search as one LIKE query, the way SQLite answers it without any help. */
const LIKE_QUERY = (testaments: readonly number[]) =>
  'SELECT a.id, a.chapter, a.verse, a.verse_number, a.book_id, a.raw_verse, b.id AS book_id, b.name, ' +
  'b.raw_name, b.slug, b.book_order, b.testament, b.chapter_count FROM verse a, book b ' +
  `WHERE a.raw_verse LIKE '%' || ? || '%' AND b.id = a.book_id AND b.testament IN (${testaments.join(',')}) ` +
  'ORDER BY b.book_order';

type Row = Record<string, unknown>;

/** What a hit carries, in the row's own terms. */
const fromRow = (row: Row) => [
  row.id,
  row.chapter,
  row.verse_number,
  row.book_id,
  row.verse,
  row.name,
  row.slug,
  row.chapter_count,
];
const fromHit = (hit: SearchItemModel) => [
  hit.verse.id,
  hit.verse.chapter,
  hit.verse.verseNumber,
  hit.verse.bookId,
  hit.verse.text,
  hit.book.name,
  hit.book.slug,
  hit.book.chapterCount,
];

/** Makes `bytes` the active version (through the fallback copy of the shipped text). */
function activateVersion(bytes: Uint8Array): void {
  configureMemoryPlatform({ preferences: {} });
  const files = createMemoryFileStore({ assets: async () => bytes });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  BibleDataSource.reset();
}

const TERMS: [string, string][] = [
  ['a rare word', 'jehoshaphat'],
  ['a common word', 'lord'],
  ['a phrase', 'in the beginning'],
  ['a %', 'lo%d'],
  ['a _', 'l_rd'],
  ['upper-case ASCII', 'LORD GOD'],
  ['an accented term', 'égypt'],
  ['its plain form', 'egypt'],
  ['a single quote', "lord's"],
  ['an empty term', ''],
  ['a term found nowhere', 'qqxyzzy'],
];
const TESTAMENTS = [[1], [2], [1, 2]];
const table = TERMS.flatMap(([what, term]) => TESTAMENTS.map((codes) => [what, term, codes] as const));

describe('BibleDataSource.search over the whole KJV', () => {
  const file = path.join(repoRoot, 'data/versions/kjv.db');
  let native: Database.Database;

  beforeAll(() => {
    native = new Database(file, { readonly: true });
    activateVersion(new Uint8Array(fs.readFileSync(file)));
  });
  afterAll(() => native.close());

  it.each(table)(
    '%s (%j) in testaments %j: the rows of the LIKE query, in its order',
    async (_, term, codes) => {
      const expected = (native.prepare(LIKE_QUERY(codes)).all(term) as Row[]).map(fromRow);
      const hits = await BibleDataSource.source.search(term, codes);
      expect(hits.map(fromHit)).toEqual(expected);
      // The same query in the app's own engine agrees too.
      const inApp = await (await BibleDataSource.source.database).query(LIKE_QUERY(codes), [term]);
      expect(inApp.map(fromRow)).toEqual(expected);
    },
  );

  it('finds what the usual searches should', async () => {
    const count = (term: string) => native.prepare(LIKE_QUERY([1, 2])).all(term).length;
    expect(count('lord')).toBeGreaterThan(6_000);
    expect(count('in the beginning')).toBeGreaterThan(0);
    expect(count('égypt')).toBe(0);
    expect(count('')).toBe(native.prepare('SELECT count(*) AS n FROM verse').pluck().get());
  });
});

describe('BibleDataSource.search when rowids, books and canonical order disagree', () => {
  let native: Database.Database;

  /** Books whose ids, canonical places and verse rowids all run in different orders. */
  function shuffledVersion(): Uint8Array {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE book (id INTEGER PRIMARY KEY, name TEXT NOT NULL, raw_name TEXT NOT NULL,
               slug TEXT NOT NULL, book_order INTEGER NOT NULL, testament INTEGER NOT NULL,
               chapter_count INTEGER NOT NULL);
             CREATE TABLE verse (id INTEGER PRIMARY KEY, chapter INTEGER NOT NULL, verse_number INTEGER NOT NULL,
               book_id INTEGER NOT NULL, verse TEXT NOT NULL, raw_verse TEXT NOT NULL);
             CREATE UNIQUE INDEX verse_book_chapter_verse ON verse (book_id, chapter, verse_number);`);
    const books: [number, string, number, number][] = [
      [5, 'five', 3, 1],
      [1, 'one', 2, 1],
      [9, 'nine', 1, 2],
      [3, 'three', 4, 2],
    ];
    for (const [id, name, order, testament] of books)
      db.prepare('INSERT INTO book VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        id,
        name,
        name,
        name,
        order,
        testament,
        3,
      );
    const addVerse = db.prepare('INSERT INTO verse VALUES (?, ?, ?, ?, ?, ?)');
    // Rowids handed out by a fixed stride, so neighbours in the table belong to different books and chapters.
    for (let n = 0; n < 120; n++) {
      const book = books[(n * 7) % books.length]![0];
      const chapter = 1 + ((n * 5) % 3);
      const text = `${n % 3 ? 'the lord' : 'and god'} said ${n}`;
      addVerse.run(1 + ((n * 37) % 120), chapter, 1 + n, book, `<b>${text}</b>`, text);
    }
    const bytes = db.serialize();
    native = new Database(bytes);
    db.close();
    return new Uint8Array(bytes);
  }

  beforeAll(() => activateVersion(shuffledVersion()));
  afterAll(() => native.close());

  it.each([['lord'], ['god'], ['said 1'], ['']])('%j: the same rows in the same order', async (term) => {
    for (const codes of TESTAMENTS) {
      const expected = (native.prepare(LIKE_QUERY(codes)).all(term) as Row[]).map(fromRow);
      expect((await BibleDataSource.source.search(term, codes)).map(fromHit)).toEqual(expected);
    }
  });
});

// The versions built from the Bible sources (wherever the sources are, as on CI).
describe.skipIf(!biblesFound())('BibleDataSource.search in other scripts', () => {
  const verses = (hits: SearchItemModel[]) =>
    hits.map((hit) => `${hit.book.slug} ${hit.verse.chapter}:${hit.verse.verseNumber}`);

  it.each([
    ['ar/svd.db', 'الله', ['gen 1:1', 'jhn 3:16']],
    ['ar/svd.db', 'ٱللهُ', ['gen 1:1', 'jhn 3:16']],
    ['ar/svd.db', 'أحب الله', ['jhn 3:16']],
    ['fa/opv.db', 'تاریکی', ['gen 1:2']],
    ['he/hebmodern.db', 'בְּרֵאשִׁית', ['gen 1:1']],
    ['ru/synodal.db', 'Бог', ['gen 1:1', 'jhn 3:16']],
    ['zh/cuvs.db', '神爱世人', ['jhn 3:16']],
    ['pt/blivre.db', 'princípio', ['gen 1:1']],
    ['vi/vi1934.db', 'Đức Chúa Trời yêu thương', ['jhn 3:16']],
    ['vi/vi1934.db', 'đức chúa trời dựng nên', ['gen 1:1']],
    ['fr/lsg.db', "l'Éternel est mon berger", ['psa 23:1']],
    ['de/luth1912.db', 'Am Anfang schuf Gott', ['gen 1:1']],
  ])('in %s, %s finds %j among its hits', async (file, term, expected) => {
    await searchIn(file, term, expected);
  });

  async function searchIn(file: string, term: string, expected: string[]) {
    activateVersion(new Uint8Array(fs.readFileSync(path.join(BUILT_VERSIONS_DIR, file))));
    const found = verses(await BibleDataSource.source.search(withoutDiacriticalMarks(term), [1, 2]));
    for (const reference of expected) expect(found).toContain(reference);
  }
});
