/**
 * A version from a plain source (see sources.ts): its quirks mended, its verses moved onto the common
 * numbering, its books named in its language, in the same rows as the versions built from SWORD.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CANON } from './books.ts';
import { kjvVerseCount } from './content.ts';
import { escapeHtml, foldForSearch, htmlToText, searchableText } from './osis.ts';
import type { SourceBook } from './sources.ts';
import { type ChapterLabel, greekPsalms, placeBook, type Slot } from './versification.ts';
import type { BookRow, VerseRow, VersionContent } from './version.ts';

export interface TranslationOptions {
  language: string;
  /** The source numbers the psalms as the Greek Bible does (the Russian Synodal text). */
  greekPsalms?: boolean;
  /** Every apostrophe written twice (an escaping artefact of the source). */
  doubledApostrophes?: boolean;
  /** Text that is not Bible glued to a verse: it and all after it go. */
  footer?: RegExp;
  /** Verses the source keeps elsewhere in the book (the Synodal text ends Romans 14 with 16:25-27). */
  moves?: {
    slug: string;
    from: [chapter: number, verse: number];
    count: number;
    to: [chapter: number, verse: number];
  }[];
  /** The brackets a psalm's title stands in at the head of its first verse; the title leads it in italics. */
  psalmTitle?: [open: string, close: string];
}

/** Stops a build: the message names the version's book and chapter. */
export class BuildError extends Error {}

const BOOK_NAMES = JSON.parse(
  readFileSync(path.join(import.meta.dirname, 'book-names.json'), 'utf8'),
) as Record<string, string[]>;

/** Languages written without blanks between words: joined verses need none either. */
const NO_BLANKS = new Set(['zh', 'ja']);

/** The KJV's verse slots of every book, with the length of each verse's text. */
export function kjvSlots(kjvFile: string): Map<string, Slot[]> {
  const db = new Database(kjvFile, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare(
        'SELECT b.slug, v.chapter, v.verse_number AS verse, v.verse AS text FROM verse v JOIN book b ON b.id = v.book_id ORDER BY v.id',
      )
      .all() as { slug: string; chapter: number; verse: number; text: string }[];
    const slots = new Map<string, Slot[]>();
    for (const row of rows) {
      const list = slots.get(row.slug) ?? [];
      list.push({ chapter: row.chapter, verse: row.verse, length: [...htmlToText(row.text)].length });
      slots.set(row.slug, list);
    }
    return slots;
  } finally {
    db.close();
  }
}

/** One verse's plain source text, mended: the display text in our light markup. */
export function cleanVerse(text: string, options: TranslationOptions): string {
  let clean = text;
  if (options.footer) clean = clean.replace(options.footer, '');
  if (options.doubledApostrophes) clean = clean.replace(/''/g, "'");
  return clean.replace(/[\s\u00a0]+/g, ' ').trim();
}

function psalmWithTitle(texts: string[], options: TranslationOptions): string {
  const blank = NO_BLANKS.has(options.language) ? '' : ' ';
  const escaped = texts.map(escapeHtml);
  // The source's own title verses, ahead of the first verse, become its title, as in the other versions.
  if (escaped.length > 1) return `<i>${escaped.slice(0, -1).join(' ')}</i>${blank}${escaped.at(-1)}`;
  const [open, close] = options.psalmTitle ?? [];
  const only = escaped[0]!;
  if (open && close && only.startsWith(open)) {
    const end = only.indexOf(close, open.length);
    if (end > open.length) {
      const title = only.slice(open.length, end).trim();
      const rest = only.slice(end + close.length).trim();
      if (rest !== '') return `<i>${title}</i>${blank}${rest}`;
    }
  }
  return only;
}

/** Checks the source's own chapters of one book before anything is moved. */
function checkBook(book: SourceBook, label: ChapterLabel, where: string): void {
  const canon = CANON.find((candidate) => candidate.slug === book.slug)!;
  const seen = new Set<string>();
  const filled = new Map<number, number>();
  for (const verse of book.verses) {
    const place = `${where} ${canon.swordName} ${verse.chapter}`;
    if (verse.chapter > canon.chapters)
      throw new BuildError(`${place}: the book has ${canon.chapters} chapters`);
    const key = `${verse.chapter}:${verse.verse}`;
    if (seen.has(key)) throw new BuildError(`${place}: verse ${verse.verse} occurs twice`);
    seen.add(key);
    const common = label(verse.chapter, verse.verse);
    // A chapter twice as long as the same chapter of the common numbering is not this book's chapter.
    if (verse.verse > 2 * kjvVerseCount(canon.slug, common) + 3)
      throw new BuildError(`${place}: verse ${verse.verse} is out of range`);
    if (verse.text !== '') filled.set(verse.chapter, (filled.get(verse.chapter) ?? 0) + 1);
  }
  for (let chapter = 1; chapter <= canon.chapters; chapter++) {
    if (!filled.has(chapter))
      throw new BuildError(`${where} ${canon.swordName} ${chapter}: the chapter is empty`);
  }
}

/** The `book` and `verse` rows of a version read from a plain source. */
export function collectTranslation(
  source: readonly SourceBook[],
  options: TranslationOptions,
  slots: ReadonlyMap<string, readonly Slot[]>,
  where = options.language,
): VersionContent {
  const names = BOOK_NAMES[options.language];
  const books: BookRow[] = [];
  const verses: VerseRow[] = [];
  CANON.forEach((canon, index) => {
    const found = source.filter((book) => book.slug === canon.slug);
    if (found.length === 0) throw new BuildError(`${where}: ${canon.swordName} is missing`);
    if (found.length > 1) throw new BuildError(`${where}: ${canon.swordName} occurs twice`);
    const book = found[0]!;
    const label: ChapterLabel =
      options.greekPsalms && canon.slug === 'psa' ? greekPsalms : (chapter) => chapter;
    const moves = (options.moves ?? []).filter((move) => move.slug === canon.slug);
    const cleaned = {
      ...book,
      verses: book.verses.map((verse) => {
        const move = moves.find(
          ({ from: [chapter, first], count }) =>
            verse.chapter === chapter && verse.verse >= first && verse.verse < first + count,
        );
        const [chapter, verseNumber] = move
          ? [move.to[0], move.to[1] + verse.verse - move.from[1]]
          : [verse.chapter, verse.verse];
        return { chapter, verse: verseNumber, text: cleanVerse(verse.text, options) };
      }),
    };
    checkBook(cleaned, label, where);
    // Empty slots of the source's numbering (a verse it merges into the one before) give no row.
    const ordered = cleaned.verses
      .filter((verse) => verse.text !== '')
      .sort((a, b) => a.chapter - b.chapter || a.verse - b.verse);
    const placed = placeBook(ordered, slots.get(canon.slug) ?? [], label);
    for (const verse of placed) {
      const html =
        canon.slug === 'psa' && verse.verse === 1
          ? psalmWithTitle(verse.texts, options)
          : verse.texts.map(escapeHtml).join(NO_BLANKS.has(options.language) ? '' : ' ');
      verses.push({
        id: verses.length + 1,
        chapter: verse.chapter,
        verse_number: verse.verse,
        book_id: index + 1,
        verse: html,
        raw_verse: searchableText(html),
      });
    }
    const name = book.name ?? names?.[index];
    if (!name) throw new BuildError(`${where}: no name for ${canon.swordName} in ${options.language}`);
    books.push({
      id: index + 1,
      name,
      raw_name: foldForSearch(name),
      slug: canon.slug,
      book_order: index + 1,
      testament: canon.testament,
      chapter_count: canon.chapters,
    });
  });
  return { books, verses };
}
