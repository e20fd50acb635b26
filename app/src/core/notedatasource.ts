import { NoteModel } from '../models/note.ts';
import {
  type CollectionReference,
  cloudAuth,
  type DocumentData,
  documentStore,
  type QueryDocumentSnapshot,
} from '../platform/cloud/index.ts';
import { deviceInfo } from '../platform/device/index.ts';

export const NOTES_COLLECTION = 'notes';

/** The fields of a document of the notes collection, as the app writes them. */
export type NoteFields = {
  userUID: string;
  reference: string;
  note: string;
  language: string;
  createdAt: Date;
  updatedAt: Date;
};

/** The first two letters of the device's preferred locale ("pt" for "pt-BR"). */
export function deviceLanguage(): string {
  return (deviceInfo().preferredLocales()[0] ?? 'en').slice(0, 2).toLowerCase();
}

function text(doc: QueryDocumentSnapshot, field: string): string | null {
  const value = doc.get(field);
  return typeof value === 'string' ? value : null;
}

function time(doc: QueryDocumentSnapshot, field: string, readAt: Date): Date {
  const value = doc.get(field);
  return value instanceof Date ? value : readAt;
}

/**
 * The user's notes in the cloud collection. There is no local copy: every read asks the store, and
 * every query is limited to the signed-in account's notes (the server refuses any other).
 */
export class NoteDataSource {
  private static singleton: NoteDataSource | undefined;

  static get source(): NoteDataSource {
    NoteDataSource.singleton ??= new NoteDataSource();
    return NoteDataSource.singleton;
  }

  /** For tests. */
  static reset(): void {
    NoteDataSource.singleton = undefined;
  }

  /** The user's notes as the chapter view reads them: no times. */
  async getNotesOfUser(): Promise<NoteModel[]> {
    const docs = await this.queryOwnNotes();
    const language = deviceLanguage();
    return docs.map(
      (doc) =>
        new NoteModel({
          reference: text(doc, 'reference') ?? '',
          note: text(doc, 'note') ?? '',
          language: text(doc, 'language') || language,
          id: doc.id,
        }),
    );
  }

  /** The user's notes for the notes list, with their times (the time of reading where one is missing). */
  async getNotesWithTimes(): Promise<NoteModel[]> {
    const docs = await this.queryOwnNotes();
    const language = deviceLanguage();
    const readAt = new Date();
    return docs.map(
      (doc) =>
        new NoteModel({
          reference: text(doc, 'reference') ?? '',
          note: text(doc, 'note') ?? '',
          language: text(doc, 'language') || language,
          id: doc.id,
          createdAt: time(doc, 'createdAt', readAt),
          updatedAt: time(doc, 'updatedAt', readAt),
        }),
    );
  }

  /** Adds a note document; gives the id the store made for it. */
  add(map: NoteFields): Promise<string> {
    return this.collection().add({ ...map });
  }

  /** Sets the given fields of the note with this id; the others keep their stored values. */
  update(id: string, map: Partial<NoteFields>): Promise<void> {
    const fields: DocumentData = {};
    for (const [field, value] of Object.entries(map)) if (value !== undefined) fields[field] = value;
    return this.collection().doc(id).update(fields);
  }

  delete(id: string): Promise<void> {
    return this.collection().doc(id).delete();
  }

  private collection(): CollectionReference {
    return documentStore().collection(NOTES_COLLECTION);
  }

  private async queryOwnNotes(): Promise<QueryDocumentSnapshot[]> {
    const auth = cloudAuth();
    const uid = auth.currentUser()?.uid ?? (await auth.signInAnonymously()).uid;
    const result = await this.collection().where('userUID', '==', uid).get();
    return result.docs;
  }
}
