import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CANON } from './books.ts';
import { writeVersionDatabase } from './database.ts';
import { parseImp } from './sword.ts';
import { collectVersion } from './version.ts';

/** A small `mod2imp` export: every canon book with one verse per chapter, plus what must be left out. */
function exportText(options: { tocFor?: (osis: string) => string | null; extra?: string } = {}): string {
  const lines = ['$$$[ Module Heading ]', '', '$$$[ Testament 1 Heading ]', '<milestone type="x-importer"/>'];
  for (const book of CANON) {
    const toc = options.tocFor?.(book.osis);
    lines.push(`$$$${book.swordName} 0:0`);
    lines.push(
      `<div canonical="true" osisID="${book.osis}" sID="b" type="book"/> <milestone n="x" type="x-usfm-h"/>${toc ? ` <milestone n="${toc}" type="x-usfm-toc2"/>` : ''}`,
    );
    for (let chapter = 1; chapter <= book.chapters; chapter++) {
      lines.push(
        `$$$${book.swordName} ${chapter}:0`,
        `<chapter n="${chapter}" sID="c"/> <title>Heading</title>`,
      );
      lines.push(`$$$${book.swordName} ${chapter}:1`, `${book.osis} ${chapter} <w lemma="x">one</w>.`);
      // An empty slot of the versification.
      lines.push(`$$$${book.swordName} ${chapter}:2`, '');
    }
  }
  lines.push('$$$Tobit 1:1', 'Deuterocanonical text.');
  if (options.extra) lines.push(options.extra);
  return `${lines.join('\n')}\n`;
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'bible-version-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function writeSpanishLocale(): string {
  const localesDir = path.join(dir, 'locales');
  const names = CANON.map((book) => `${book.swordName}=ES ${book.swordName}`).join('\n');
  mkdirSync(localesDir);
  writeFileSync(
    path.join(localesDir, 'es-utf8.conf'),
    `[Meta]\nName=es\nGenesis=Not this\n\n[Text]\n${names}\n`,
  );
  return localesDir;
}

describe('collectVersion', () => {
  it('keeps the 66 canon books in order, one row per non-empty verse, and drops the rest', () => {
    const { books, verses } = collectVersion(parseImp(exportText({ tocFor: (osis) => `Toc ${osis}` })), {
      language: 'en',
    });
    expect(books.map((book) => book.id)).toEqual(CANON.map((_, index) => index + 1));
    expect(books.map((book) => book.slug)).toEqual(CANON.map((book) => book.slug));
    expect(books.map((book) => book.chapter_count)).toEqual(CANON.map((book) => book.chapters));
    expect(books.filter((book) => book.testament === 1)).toHaveLength(39);
    expect(books[0]).toEqual({
      id: 1,
      name: 'Toc Gen',
      raw_name: 'toc gen',
      slug: 'gen',
      book_order: 1,
      testament: 1,
      chapter_count: 50,
    });
    expect(verses).toHaveLength(1189);
    expect(verses.map((verse) => verse.id)).toEqual(verses.map((_, index) => index + 1));
    expect(verses.every((verse) => verse.verse_number === 1)).toBe(true);
    expect(verses.find((verse) => verse.book_id === 43 && verse.chapter === 3)).toMatchObject({
      verse: 'John 3 one.',
      raw_verse: 'john 3 one.',
    });
    expect(
      verses.some((verse) => verse.verse.includes('Deuterocanonical') || verse.verse.includes('Heading')),
    ).toBe(false);
  });

  it('names a book without a toc2 milestone from the locale file, or from SWORD itself in English', () => {
    const tocFor = (osis: string) => (osis === 'Hos' || osis === '1Sam' ? null : `Toc ${osis}`);
    const spanish = collectVersion(parseImp(exportText({ tocFor })), {
      language: 'es',
      localesDir: writeSpanishLocale(),
    });
    expect(spanish.books.find((book) => book.slug === 'hos')?.name).toBe('ES Hosea');
    expect(spanish.books.find((book) => book.slug === 'gen')?.name).toBe('Toc Gen');

    const english = collectVersion(parseImp(exportText({ tocFor })), { language: 'en' });
    expect(english.books.find((book) => book.slug === 'onesa')?.name).toBe('1 Samuel');
    expect(english.books.find((book) => book.slug === 'hos')?.name).toBe('Hosea');
  });

  it("ends each book's last verse where the book ends: matter printed after the Bible is left out", () => {
    // The WEB's export carries its whole glossary inside the entry of Revelation 22:21.
    const last = '$$$Revelation of John 22:1\nRev 22 <w lemma="x">one</w>.';
    const withGlossary = exportText().replace(
      last,
      () =>
        `${last} <chapter eID="Rev.22"/><div eID="p1" type="x-p"/> <div canonical="true" eID="b" osisID="Rev" type="book"/> <div sID="g" type="glossary"/> <title>Glossary</title> Abaddon Abaddon is Hebrew for destruction.<div eID="g" type="glossary"/>`,
    );
    expect(withGlossary).toContain('Abaddon');
    const { verses } = collectVersion(parseImp(withGlossary), { language: 'en' });
    expect(verses.at(-1)).toMatchObject({ book_id: 66, chapter: 22, verse: 'Rev 22 one.' });
    expect(verses.filter((verse) => verse.raw_verse.includes('abaddon'))).toEqual([]);
  });

  it('refuses an export that misses a chapter or repeats a verse', () => {
    const withoutJude = exportText().replace('$$$Jude 1:1\nJude 1 <w lemma="x">one</w>.', '$$$Jude 1:1\n');
    expect(() => collectVersion(parseImp(withoutJude), { language: 'en' })).toThrow(/Jude/);
    const gap = exportText().replace('$$$Ruth 2:1\nRuth 2 <w lemma="x">one</w>.', '$$$Ruth 2:1\n');
    expect(() => collectVersion(parseImp(gap), { language: 'en' })).toThrow(/Ruth 2/);
    const repeated = exportText({ extra: '$$$Ruth 4:1\nagain' });
    expect(() => collectVersion(parseImp(repeated), { language: 'en' })).toThrow(/Ruth 4:1/);
  });
});

describe('writeVersionDatabase', () => {
  it('writes the same bytes for the same content, with the two tables and the verse index', () => {
    const content = collectVersion(parseImp(exportText({ tocFor: (osis) => osis })), { language: 'en' });
    const first = path.join(dir, 'a/first.db');
    const second = path.join(dir, 'second.db');
    writeVersionDatabase(first, content);
    writeVersionDatabase(second, content);
    writeVersionDatabase(second, content);
    expect(readFileSync(first).equals(readFileSync(second))).toBe(true);

    const db = new Database(first, { readonly: true });
    try {
      const objects = db
        .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
        .all();
      expect(objects).toEqual([
        { type: 'table', name: 'book' },
        { type: 'table', name: 'verse' },
        { type: 'index', name: 'verse_book_chapter_verse' },
      ]);
      expect(db.pragma('page_size', { simple: true })).toBe(4096);
      expect(db.prepare('SELECT count(*) AS n FROM verse').get()).toEqual({ n: 1189 });
    } finally {
      db.close();
    }
  });
});
