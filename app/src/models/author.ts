import { type RowReader, readInt, readText } from './rows.ts';

/** A study's author; contact and resume are HTML. */
export class Author {
  readonly name: string;
  readonly contact: string;
  readonly resume: string;

  constructor(fields: { name: string; contact: string; resume: string }) {
    this.name = fields.name;
    this.contact = fields.contact;
    this.resume = fields.resume;
  }

  static fromMap(row: RowReader): Author {
    readInt(row, 'id');
    return new Author({
      name: readText(row, 'name'),
      contact: readText(row, 'contact'),
      resume: readText(row, 'resume'),
    });
  }
}
