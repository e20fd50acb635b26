import { CANON } from './books.ts';
import { foldForSearch, osisToHtml, searchableText } from './osis.ts';
import type { ImpEntry } from './sword.ts';
import { localeNames, tocNames } from './sword.ts';

/** A row of the `book` table. */
export interface BookRow {
  id: number;
  name: string;
  raw_name: string;
  slug: string;
  book_order: number;
  testament: number;
  chapter_count: number;
}

/** A row of the `verse` table. */
export interface VerseRow {
  id: number;
  chapter: number;
  verse_number: number;
  book_id: number;
  verse: string;
  raw_verse: string;
}

export interface VersionContent {
  books: BookRow[];
  verses: VerseRow[];
}

export interface CollectOptions {
  /** The version's language: SWORD's locale file for it names books that have no `x-usfm-toc2`. */
  language: string;
  localesDir?: string;
}

/**
 * The books and verses of one module's export: the 66 books of the common canon in canonical order
 * (any other book is left out), verses in chapter and verse order. Chapter headings (verse 0) and empty verse
 * slots of the versification give no row.
 */
export function collectVersion(entries: readonly ImpEntry[], options: CollectOptions): VersionContent {
  const bookIds = new Map(CANON.map((book, index) => [book.swordName, index + 1]));
  const toc = tocNames(entries);
  const fallbackName = localeNames(options.language, options.localesDir);

  const byBook = new Map<number, VerseRow[]>();
  for (const entry of entries) {
    const bookId = bookIds.get(entry.book);
    if (bookId === undefined || entry.verse === 0) continue;
    const verse = osisToHtml(beforeBookEnd(entry.osis));
    if (verse === '') continue;
    const rows = byBook.get(bookId) ?? [];
    rows.push({
      id: 0,
      chapter: entry.chapter,
      verse_number: entry.verse,
      book_id: bookId,
      verse,
      raw_verse: searchableText(verse),
    });
    byBook.set(bookId, rows);
  }

  const books: BookRow[] = [];
  const verses: VerseRow[] = [];
  CANON.forEach((canon, index) => {
    const id = index + 1;
    const rows = byBook.get(id);
    if (!rows) throw new Error(`the export has no verses of ${canon.swordName}`);
    const chapters = new Set(rows.map((row) => row.chapter));
    const chapterCount = Math.max(...chapters);
    for (let chapter = 1; chapter <= chapterCount; chapter++) {
      if (!chapters.has(chapter)) throw new Error(`${canon.swordName} ${chapter} has no verses`);
    }
    rows.sort((a, b) => a.chapter - b.chapter || a.verse_number - b.verse_number);
    const seen = new Set<string>();
    for (const row of rows) {
      const key = `${row.chapter}:${row.verse_number}`;
      if (seen.has(key)) throw new Error(`${canon.swordName} ${key} occurs twice`);
      seen.add(key);
      verses.push({ ...row, id: verses.length + 1 });
    }
    const name = toc.get(canon.osis) ?? fallbackName(canon.swordName);
    books.push({
      id,
      name,
      raw_name: foldForSearch(name),
      slug: canon.slug,
      book_order: id,
      testament: canon.testament,
      chapter_count: chapterCount,
    });
  });
  return { books, verses };
}

/** A book's closing milestone: `<div ... type="book" ... eID="..."/>`, attributes in any order. */
const BOOK_END = /<div\b(?=[^>]*\btype="book")(?=[^>]*\beID=")[^>]*\/>/;

/**
 * The part of an entry up to the end of its book. The export puts whatever follows a book (the WEB's
 * glossary after Revelation) into the entry of its last verse; none of it is the verse's text.
 */
function beforeBookEnd(osis: string): string {
  const end = BOOK_END.exec(osis);
  return end ? osis.slice(0, end.index) : osis;
}
