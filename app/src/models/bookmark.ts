import type { Book } from './book.ts';
import { type RowReader, readInt, readText } from './rows.ts';

/** One highlight: a coloured mark on one verse (book id, chapter, verse number). */
export class Bookmark {
  id: number | null;
  readonly verse_id: number;
  readonly book_id: number;
  readonly chapter: number;
  readonly verse_text: string;
  color: string;
  /** When it was last coloured (ISO 8601); null for a highlight older than this column. */
  updated_at: string | null;

  constructor(fields: {
    id?: number | null;
    verse_id: number;
    book_id: number;
    chapter: number;
    verse_text: string;
    color: string;
    updated_at?: string | null;
  }) {
    this.id = fields.id ?? null;
    this.verse_id = fields.verse_id;
    this.book_id = fields.book_id;
    this.chapter = fields.chapter;
    this.verse_text = fields.verse_text;
    this.color = fields.color;
    this.updated_at = fields.updated_at ?? null;
  }

  static fromMap(row: RowReader): Bookmark {
    return new Bookmark({
      id: readInt(row, 'id'),
      verse_id: readInt(row, 'verse_id'),
      book_id: readInt(row, 'book_id'),
      chapter: readInt(row, 'chapter'),
      verse_text: readText(row, 'verse_text'),
      color: readText(row, 'color'),
      updated_at: typeof row.updated_at === 'string' ? row.updated_at : null,
    });
  }

  /** The row's values; "id" only when present, so an insert lets SQLite choose it. */
  toMap(): Record<string, string | number> {
    return {
      verse_id: this.verse_id,
      book_id: this.book_id,
      chapter: this.chapter,
      verse_text: this.verse_text,
      color: this.color,
      ...(this.updated_at !== null ? { updated_at: this.updated_at } : {}),
      ...(this.id !== null ? { id: this.id } : {}),
    };
  }
}

/** A highlight with its book, for lists. */
export class BookmarkModel {
  readonly bookmark: Bookmark;
  readonly book: Book;

  constructor(fields: { bookmark: Bookmark; book: Book }) {
    this.bookmark = fields.bookmark;
    this.book = fields.book;
  }
}
