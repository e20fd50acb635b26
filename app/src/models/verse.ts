import { type RowReader, readInt, readText } from './rows.ts';

/** One verse row. Its raw_verse (the searchable form) is checked but not kept. */
export class Verse {
  readonly id: number;
  readonly chapter: number;
  readonly verseNumber: number;
  readonly bookId: number;
  /** The display text; it may hold light HTML markup. */
  readonly text: string;

  constructor(fields: { id: number; chapter: number; verseNumber: number; bookId: number; text: string }) {
    this.id = fields.id;
    this.chapter = fields.chapter;
    this.verseNumber = fields.verseNumber;
    this.bookId = fields.bookId;
    this.text = fields.text;
  }

  static fromMap(row: RowReader, options: { requireRaw?: boolean } = { requireRaw: true }): Verse {
    if (options.requireRaw !== false) readText(row, 'raw_verse');
    return new Verse({
      id: readInt(row, 'id'),
      chapter: readInt(row, 'chapter'),
      verseNumber: readInt(row, 'verse_number'),
      bookId: readInt(row, 'book_id'),
      text: readText(row, 'verse'),
    });
  }
}
