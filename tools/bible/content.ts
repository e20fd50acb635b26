import { readFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CANON } from './books.ts';

/** Longer than any verse of any version we carry (575 characters) by far: more is text that is not Bible. */
export const LONGEST_VERSE = 3000;

/** Verses in one chapter beyond the KJV's count that a version may hold before it is taken for a fault. */
const SPARE_VERSES = 3;

const kjvVerses = JSON.parse(
  readFileSync(path.join(import.meta.dirname, '../study/kjv-versification.json'), 'utf8'),
) as Record<string, number[]>;

/** The number of verses of a chapter in the common (KJV) numbering, or 0 when there is no such chapter. */
export function kjvVerseCount(slug: string, chapter: number): number {
  return kjvVerses[slug]?.[chapter - 1] ?? 0;
}

/**
 * What is wrong with a version database's content, in words naming the book and chapter: not the 66
 * books in canonical order, a chapter without verses, a verse number beyond the chapter, a verse
 * that is empty or far too long. An empty list means the content is sound.
 */
export function contentProblems(db: Database.Database): string[] {
  const problems: string[] = [];
  const books = db.prepare('SELECT id, slug, chapter_count FROM book ORDER BY id').all() as {
    id: number;
    slug: string;
    chapter_count: number;
  }[];
  if (books.length !== CANON.length) problems.push(`${books.length} books instead of ${CANON.length}`);
  const chapters = db.prepare(
    'SELECT chapter, count(*) AS n, max(verse_number) AS last, min(verse_number) AS first FROM verse WHERE book_id = ? GROUP BY chapter',
  );
  CANON.forEach((canon, index) => {
    const book = books.find((row) => row.id === index + 1);
    if (!book || book.slug !== canon.slug) {
      problems.push(`book ${index + 1} is not ${canon.slug}`);
      return;
    }
    if (book.chapter_count !== canon.chapters)
      problems.push(`${canon.slug} has ${book.chapter_count} chapters instead of ${canon.chapters}`);
    const found = new Map(
      (chapters.all(book.id) as { chapter: number; n: number; last: number; first: number }[]).map((row) => [
        row.chapter,
        row,
      ]),
    );
    for (let chapter = 1; chapter <= canon.chapters; chapter++) {
      const row = found.get(chapter);
      const expected = kjvVerseCount(canon.slug, chapter);
      if (!row) problems.push(`${canon.slug} ${chapter} has no verses`);
      else if (row.first < 1 || row.last > expected + SPARE_VERSES)
        problems.push(
          `${canon.slug} ${chapter} numbers verses ${row.first} to ${row.last} (the KJV has ${expected})`,
        );
      else if (row.n < expected / 2)
        problems.push(`${canon.slug} ${chapter} has ${row.n} verses where the KJV has ${expected}`);
    }
    for (const chapter of found.keys()) {
      if (chapter < 1 || chapter > canon.chapters) problems.push(`${canon.slug} has a chapter ${chapter}`);
    }
  });
  const long = db
    .prepare(
      'SELECT b.slug, v.chapter, v.verse_number, length(v.verse) AS n FROM verse v JOIN book b ON b.id = v.book_id WHERE length(v.verse) > ? ORDER BY v.id LIMIT 5',
    )
    .all(LONGEST_VERSE) as { slug: string; chapter: number; verse_number: number; n: number }[];
  for (const row of long)
    problems.push(`${row.slug} ${row.chapter}:${row.verse_number} is ${row.n} characters long`);
  const empty = db
    .prepare(
      "SELECT b.slug, v.chapter, v.verse_number FROM verse v JOIN book b ON b.id = v.book_id WHERE trim(v.verse) = '' OR trim(v.raw_verse) = '' ORDER BY v.id LIMIT 5",
    )
    .all() as { slug: string; chapter: number; verse_number: number }[];
  for (const row of empty) problems.push(`${row.slug} ${row.chapter}:${row.verse_number} is empty`);
  return problems;
}

/** The content problems of a database file, opened read-only. */
export function fileContentProblems(file: string): string[] {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return contentProblems(db);
  } finally {
    db.close();
  }
}
