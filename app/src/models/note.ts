/** One note on verses, as kept in the user's notes collection. */
export class NoteModel {
  readonly reference: string;
  readonly note: string;
  /** The document id; null for a note not yet stored. */
  readonly id: string | null;
  readonly language: string;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(fields: {
    reference: string;
    note: string;
    id?: string | null;
    language: string;
    createdAt?: Date | null;
    updatedAt?: Date | null;
  }) {
    this.reference = fields.reference;
    this.note = fields.note;
    this.id = fields.id ?? null;
    this.language = fields.language;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }
}
