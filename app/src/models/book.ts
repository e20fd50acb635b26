import { type RowReader, readInt, readText } from './rows.ts';

/** One book of a version. Rows also carry raw_name, book_order and testament, checked but not kept. */
export class Book {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly chapterCount: number;

  constructor(fields: { id: number; name: string; slug: string; chapterCount: number }) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.chapterCount = fields.chapterCount;
  }

  static fromMap(row: RowReader): Book {
    readText(row, 'raw_name');
    readInt(row, 'book_order');
    readInt(row, 'testament');
    return new Book({
      id: readInt(row, 'id'),
      name: readText(row, 'name'),
      slug: readText(row, 'slug'),
      chapterCount: readInt(row, 'chapter_count'),
    });
  }
}
