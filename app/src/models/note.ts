import type { Book } from './book.ts';
import type { Verse } from './verse.ts';
import { VerseReference } from './versedata.ts';

/**
 * Where a note stands: in the cloud, waiting on the phone to be sent, or refused by the server for good
 * (kept on the phone, with the reason).
 */
export type NoteSyncState = 'synced' | 'waiting' | 'refused';

/** One note on verses, as kept in the user's notes collection. */
export class NoteModel {
  readonly reference: string;
  readonly note: string;
  /** The document id; null for a note not yet stored. */
  readonly id: string | null;
  readonly language: string;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly syncState: NoteSyncState;
  /** Why the server refused the note, when it did. */
  readonly syncError: string | null;

  constructor(fields: {
    reference: string;
    note: string;
    id?: string | null;
    language: string;
    createdAt?: Date | null;
    updatedAt?: Date | null;
    syncState?: NoteSyncState;
    syncError?: string | null;
  }) {
    this.reference = fields.reference;
    this.note = fields.note;
    this.id = fields.id ?? null;
    this.language = fields.language;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.syncState = fields.syncState ?? 'synced';
    this.syncError = fields.syncError ?? null;
  }
}

/** A note with the book its reference names, for the notes list. */
export class NoteViewModel {
  readonly note: NoteModel;
  /** null when the reference does not parse or names a book the active version lacks. */
  readonly book: Book | null;

  constructor(fields: { note: NoteModel; book: Book | null }) {
    this.note = fields.note;
    this.book = fields.book;
  }

  /**
   * "John 3:16,17": the book's name, the chapter and the verse numbers read from the reference. Without a
   * book the stored reference itself, so one odd note never breaks the list.
   */
  get stringReference(): string {
    if (!this.book) return this.note.reference;
    try {
      const parsed = VerseReference.parseReference(this.note.reference);
      return `${this.book.name} ${parsed.chapter}:${parsed.verses.join(',')}`;
    } catch {
      return this.note.reference;
    }
  }
}

/** The verses a note is being written on, with their book. */
export class Note {
  readonly verses: readonly Verse[];
  readonly book: Book | null;

  constructor(fields: { verses: readonly Verse[]; book: Book | null }) {
    this.verses = fields.verses;
    this.book = fields.book;
  }

  /** The number of the last verse, as text ("" when there are none). */
  get mapVerses(): string {
    const last = this.verses.at(-1);
    return last ? String(last.verseNumber) : '';
  }
}

/** The writer's uid with the notes being saved; a carrier only, documents are built field by field. */
export class UserNoteModel {
  readonly userUID: string;
  readonly notes: readonly NoteModel[];

  constructor(fields: { userUID: string; notes: readonly NoteModel[] }) {
    this.userUID = fields.userUID;
    this.notes = fields.notes;
  }
}
