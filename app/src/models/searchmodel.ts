import type { Book } from './book.ts';
import type { Verse } from './verse.ts';

/** A suggestion target: a book, a chapter (0: the whole book) and a verse (0: the whole chapter). */
export class SearchReference {
  readonly book: Book;
  readonly chapter: number;
  readonly verse: number;

  constructor(fields: { book: Book; chapter: number; verse: number }) {
    this.book = fields.book;
    this.chapter = fields.chapter;
    this.verse = fields.verse;
  }

  static asList(books: readonly Book[]): SearchReference[] {
    return books.map((book) => new SearchReference({ book, chapter: 0, verse: 0 }));
  }
}

/** One word-search hit. */
export class SearchItemModel {
  readonly verse: Verse;
  readonly book: Book;

  constructor(fields: { verse: Verse; book: Book }) {
    this.verse = fields.verse;
    this.book = fields.book;
  }
}

const NUMBERED = /(([\d]+)[:]?([\d]+)?)/;

/** Turns what the user is typing ("gen 3:16", "êxodo", "jo 3") into book, chapter and verse suggestions. */
export class SearchData {
  constructor(readonly books: readonly Book[]) {}

  matchBooks(query: string): SearchReference[] {
    if (query.length === 0) return [];
    return this.numberedSearch(query.toLowerCase().trim());
  }

  numberedSearch(text: string): SearchReference[] {
    const match = NUMBERED.exec(text);
    if (!match) {
      if (this.isSlugSearch(text)) return SearchReference.asList(this.books.filter((b) => b.slug === text));
      if (this.isNameSearch(text))
        return SearchReference.asList(this.books.filter((b) => nameStarts(b, text)));
      return [];
    }
    const chapter = toInt(match[2]!);
    const verseText = !text.includes(':') || text.endsWith(':') ? '0' : match[3];
    const verse = verseText === undefined ? 1 : toInt(verseText);
    // A digit run too long for an integer names no chapter or verse: no suggestion.
    if (chapter === null || verse === null) return [];
    const firstWord = text.split(' ')[0]!;
    const book = this.isSlugSearch(firstWord)
      ? this.books.find((b) => b.slug === firstWord)
      : this.isNameSearch(firstWord)
        ? this.books.find((b) => nameStarts(b, firstWord))
        : undefined;
    return book ? [new SearchReference({ book, chapter, verse })] : [];
  }

  isNameSearch(text: string): boolean {
    return this.books.some((book) => nameStarts(book, text));
  }

  isSlugSearch(text: string): boolean {
    return this.books.some((book) => book.slug === text);
  }
}

function nameStarts(book: Book, text: string): boolean {
  return book.name.toLowerCase().trim().startsWith(text);
}

function toInt(digits: string): number | null {
  const value = Number.parseInt(digits, 10);
  return Number.isSafeInteger(value) ? value : null;
}
