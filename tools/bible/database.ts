import { mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { VersionContent } from './version.ts';

export const SCHEMA = `
CREATE TABLE book (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  raw_name TEXT NOT NULL,
  slug TEXT NOT NULL,
  book_order INTEGER NOT NULL,
  testament INTEGER NOT NULL,
  chapter_count INTEGER NOT NULL
);
CREATE TABLE verse (
  id INTEGER PRIMARY KEY,
  chapter INTEGER NOT NULL,
  verse_number INTEGER NOT NULL,
  book_id INTEGER NOT NULL REFERENCES book (id),
  verse TEXT NOT NULL,
  raw_verse TEXT NOT NULL
);
`;

export const VERSE_INDEX = 'verse_book_chapter_verse';

/**
 * Writes a version database. The same content always gives the same bytes: fixed page size, rows
 * in id order, no journal left behind, and VACUUM at the end. The file is written beside the target,
 * given to `check`, and renamed into place only when that passes, so a failed build never leaves half
 * a database.
 */
export function writeVersionDatabase(
  file: string,
  content: VersionContent,
  check?: (written: string) => void,
): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.building`;
  rmSync(temporary, { force: true });
  const db = new Database(temporary);
  try {
    db.pragma('page_size = 4096');
    db.pragma('journal_mode = DELETE');
    db.exec(SCHEMA);
    const insertBook = db.prepare(
      'INSERT INTO book (id, name, raw_name, slug, book_order, testament, chapter_count) VALUES (@id, @name, @raw_name, @slug, @book_order, @testament, @chapter_count)',
    );
    const insertVerse = db.prepare(
      'INSERT INTO verse (id, chapter, verse_number, book_id, verse, raw_verse) VALUES (@id, @chapter, @verse_number, @book_id, @verse, @raw_verse)',
    );
    db.transaction(() => {
      for (const book of content.books) insertBook.run(book);
      for (const verse of content.verses) insertVerse.run(verse);
    })();
    db.exec(`CREATE UNIQUE INDEX ${VERSE_INDEX} ON verse (book_id, chapter, verse_number)`);
    db.exec('VACUUM');
  } catch (error) {
    db.close();
    rmSync(temporary, { force: true });
    throw error;
  }
  db.close();
  try {
    check?.(temporary);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  renameSync(temporary, file);
}
