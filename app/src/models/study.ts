import { type RowReader, readInt, readText } from './rows.ts';

/** A study article: its HTML body may hold verse links. */
export class StudyModel {
  readonly title: string;
  readonly text: string;
  readonly author: number;

  constructor(fields: { title: string; text: string; author: number }) {
    this.title = fields.title;
    this.text = fields.text;
    this.author = fields.author;
  }

  static fromMap(row: RowReader): StudyModel {
    readInt(row, 'id');
    readInt(row, 'id_theme');
    return new StudyModel({
      title: readText(row, 'title'),
      text: readText(row, 'text'),
      author: readInt(row, 'author'),
    });
  }
}
