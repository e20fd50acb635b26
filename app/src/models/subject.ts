import { type RowReader, readInt, readText } from './rows.ts';

export class StudySubject {
  readonly id: number;
  readonly title: string;

  constructor(fields: { id: number; title: string }) {
    this.id = fields.id;
    this.title = fields.title;
  }

  static fromMap(row: RowReader): StudySubject {
    return new StudySubject({ id: readInt(row, 'id'), title: readText(row, 'title') });
  }
}
