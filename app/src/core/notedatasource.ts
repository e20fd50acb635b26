import { NoteModel } from '../models/note.ts';
import {
  type CollectionReference,
  cloudAuth,
  type DocumentData,
  documentStore,
  Forbidden,
  InvalidInput,
  NotFound,
  newDocumentId,
  type QueryDocumentSnapshot,
} from '../platform/cloud/index.ts';
import { deviceInfo } from '../platform/device/index.ts';
import { log } from '../platform/log.ts';
import { type LocalNote, LocalNotes, type ServerNote } from './localnotes.ts';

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

/** Waits between sending attempts after a failure: 2 s, doubling, at most 5 minutes. */
export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 5 * 60_000;
/** How long a save waits for the server before it answers "kept on the phone" (sending goes on). */
export const SAVE_WAIT_MS = 6000;

/** A save's outcome: the note as kept, and whether it reached the cloud. */
export interface SavedNote {
  note: NoteModel;
  synced: boolean;
}

function text(doc: QueryDocumentSnapshot, field: string): string | null {
  const value = doc.get(field);
  return typeof value === 'string' ? value : null;
}

function time(data: DocumentData, field: string, fallback: Date): Date {
  const value = data[field];
  return value instanceof Date ? value : fallback;
}

function serverNote(id: string, data: DocumentData, readAt: Date, language: string): ServerNote {
  return {
    id,
    reference: typeof data.reference === 'string' ? data.reference : '',
    note: typeof data.note === 'string' ? data.note : '',
    language: typeof data.language === 'string' && data.language ? data.language : language,
    createdAt: time(data, 'createdAt', readAt),
    updatedAt: time(data, 'updatedAt', readAt),
  };
}

type Outcome = 'sent' | 'retry' | 'refused';

/**
 * The user's notes. The cloud collection holds them under the anonymous account; the device keeps its
 * own copy (`LocalNotes`) with the changes not yet sent, so a note is never lost to a missing
 * connection: a change is stored on the device before the call resolves, shown at once with a
 * "waiting" state, and sent when the connection returns (the `online` event, the next start, and
 * retries with a growing wait). Sending is idempotent: a note's id is chosen on the device and the
 * server takes a create-with-id, so a repeat after a lost answer never makes a second note.
 */
export class NoteDataSource {
  private static singleton: NoteDataSource | undefined;

  static get source(): NoteDataSource {
    NoteDataSource.singleton ??= new NoteDataSource();
    return NoteDataSource.singleton;
  }

  /** For tests: stops the retries of the current one. */
  static reset(): void {
    NoteDataSource.singleton?.stop();
    NoteDataSource.singleton = undefined;
  }

  readonly local = new LocalNotes();
  private running: Promise<boolean> | undefined;
  private next: Promise<boolean> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = RETRY_FIRST_MS;
  private stopped = false;
  private readonly listeners = new Set<() => void>();

  /** Called after the device's notes changed: saved or deleted here, or sent or refused by the server. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user's notes as the chapter view reads them: no times. */
  async getNotesOfUser(): Promise<NoteModel[]> {
    return (await this.readNotes()).map(
      (row) =>
        new NoteModel({
          reference: row.reference,
          note: row.note,
          language: row.language,
          id: row.id,
          ...syncFields(row),
        }),
    );
  }

  /** The user's notes for the notes list, with their times. */
  async getNotesWithTimes(): Promise<NoteModel[]> {
    return (await this.readNotes()).map((row) => toModel(row));
  }

  /** How many of the device's changes wait to be sent (refused ones included). */
  async pendingCount(): Promise<number> {
    return this.local.locked((db) => this.local.countPending(db));
  }

  /**
   * Saves a note: a new one (no `id`) gets its id here. Kept on the device first; the answer comes once
   * the server has it, or after a short wait with `synced` false (it is sent later).
   */
  async saveNote(fields: {
    id?: string | null;
    reference: string;
    note: string;
    language: string;
    createdAt?: Date | null;
    updatedAt: Date;
  }): Promise<SavedNote> {
    const id = fields.id ?? newDocumentId();
    await this.local.locked((db) =>
      this.local.writeChange(db, {
        id,
        reference: fields.reference,
        note: fields.note,
        language: fields.language,
        createdAt: fields.createdAt ?? null,
        updatedAt: fields.updatedAt,
      }),
    );
    return this.settle(id);
  }

  /** Adds a note; gives its id (chosen on the device). Stored on the device even when the server is away. */
  async add(map: NoteFields): Promise<string> {
    const saved = await this.saveNote(map);
    return saved.note.id!;
  }

  /** Sets the given fields of the note with this id; the others keep their values. */
  async update(id: string, map: Partial<NoteFields>): Promise<void> {
    const current = await this.local.locked((db) => this.local.get(db, id));
    if (!current || current.pending === 'delete') throw new NotFound('No such note');
    await this.saveNote({
      id,
      reference: map.reference ?? current.reference,
      note: map.note ?? current.note,
      language: map.language ?? current.language,
      createdAt: map.createdAt ?? current.createdAt,
      updatedAt: map.updatedAt ?? new Date(),
    });
  }

  /** Deletes the note: gone from the device at once, and from the server when it can be reached. */
  async delete(id: string): Promise<void> {
    const current = await this.local.locked((db) => this.local.get(db, id));
    if (!current || current.pending === 'delete') throw new NotFound('No such note');
    await this.local.locked((db) => this.local.writeDelete(db, id));
    await this.waitForSync();
    this.changed();
  }

  /**
   * Sends every waiting change, oldest first; true when none is left to send. One run at a time: a call
   * during a run makes the run look again before it ends. A failure to reach the server schedules a
   * retry; a change the server refuses for good (400, 403) stays on the device with the reason.
   */
  sync(): Promise<boolean> {
    if (this.stopped) return Promise.resolve(false);
    if (this.running) {
      // Changes made during a run, or a connection that came back: one more run after this one.
      this.next ??= this.running.then(() => {
        this.next = undefined;
        return this.sync();
      });
      return this.next;
    }
    const run = this.runSync().finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  /** Stops retrying (tests, and a device leaving its account). */
  stop(): void {
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private async runSync(): Promise<boolean> {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    let changed = false;
    try {
      let afterSeq = 0;
      for (;;) {
        const row = await this.local.locked((db) => this.local.nextPending(db, afterSeq));
        if (!row) break;
        afterSeq = row.seq;
        const outcome = await this.send(row);
        if (outcome === 'retry') {
          this.scheduleRetry();
          return false;
        }
        changed = true;
      }
      this.retryDelay = RETRY_FIRST_MS;
      return true;
    } finally {
      if (changed) this.changed();
    }
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  private scheduleRetry(): void {
    if (this.stopped || this.retryTimer) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.sync();
    }, delay);
  }

  /** Sends one change. */
  private async send(row: LocalNote): Promise<Outcome> {
    try {
      const auth = cloudAuth();
      const uid = auth.currentUser()?.uid ?? (await auth.signInAnonymously()).uid;
      const notes = this.collection();
      if (row.pending === 'delete') {
        try {
          await notes.doc(row.id).delete();
        } catch (error) {
          // Already gone (deleted on another device, or an earlier attempt whose answer was lost).
          if (!(error instanceof NotFound)) throw error;
        }
        await this.local.locked((db) => this.local.acknowledgeDelete(db, row));
        return 'sent';
      }
      const full: DocumentData = {
        userUID: uid,
        reference: row.reference,
        note: row.note,
        language: row.language,
        createdAt: row.createdAt,
        updatedAt: row.updatedAt,
      };
      let base = row.baseUpdatedAt;
      let mustUpdate = row.serverKnown;
      if (!row.serverKnown) {
        await this.local.locked((db) => this.local.markAttempted(db, row));
        base ??= row.updatedAt;
        const { created } = await notes.doc(row.id).create(full);
        // Already there: an earlier attempt arrived. The change goes on top of what that attempt sent.
        mustUpdate = !created && base.getTime() !== row.updatedAt.getTime();
      }
      let server = serverNote(row.id, full, row.updatedAt, row.language);
      if (mustUpdate) {
        const { createdAt: _kept, userUID: _owner, ...change } = full;
        try {
          const answer = await notes.doc(row.id).update(change, { baseUpdatedAt: base });
          server = serverNote(row.id, answer.data, row.updatedAt, row.language);
          const kept = answer.kept;
          if (kept) {
            const keptNote = serverNote(kept.id, kept.data, row.updatedAt, row.language);
            await this.local.locked((db) => this.local.putServer(db, keptNote, this.local.nextGen()));
          }
        } catch (error) {
          if (!(error instanceof NotFound)) throw error;
          // Deleted on another device meanwhile: the words written here are kept, as the note anew.
          await notes.doc(row.id).create(full);
        }
      }
      await this.local.locked((db) => this.local.acknowledge(db, row, server));
      return 'sent';
    } catch (error) {
      // Too many requests (429) is a wait, not a refusal: it is retried like a lost connection.
      if ((error instanceof InvalidInput && error.status !== 429) || error instanceof Forbidden) {
        await this.local.locked((db) => this.local.refuse(db, row, error.message));
        log.warn('The server refused a note change; it stays on this device', error.message);
        return 'refused';
      }
      return 'retry';
    }
  }

  /** Waits for the current synchronisation, at most a few seconds. */
  private async waitForSync(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.sync().catch(() => false),
      new Promise((resolve) => {
        timer = setTimeout(resolve, SAVE_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
  }

  private async settle(id: string): Promise<SavedNote> {
    await this.waitForSync();
    const row = await this.local.locked((db) => this.local.get(db, id));
    if (!row) throw new Error('The note was not kept');
    this.changed();
    return { note: toModel(row), synced: row.pending === null };
  }

  /**
   * The device's notes, brought up to date from the server when it answers. Offline, or signed out,
   * the device's copy answers alone.
   */
  private async readNotes(): Promise<LocalNote[]> {
    void this.sync();
    const since = this.local.currentGen;
    try {
      const auth = cloudAuth();
      const uid = auth.currentUser()?.uid ?? (await auth.signInAnonymously()).uid;
      const result = await this.collection().where('userUID', '==', uid).get();
      const language = deviceLanguage();
      const readAt = new Date();
      const notes = result.docs.map((doc) =>
        serverNote(doc.id, doc.data(), readAt, text(doc, 'language') || language),
      );
      await this.local.locked((db) => this.local.reconcile(db, notes, !result.fromCache, since));
    } catch (error) {
      log.debug('Notes read from this device only: ', error);
    }
    const rows = await this.local.locked((db) => this.local.all(db));
    return rows.filter((row) => row.pending !== 'delete');
  }

  private collection(): CollectionReference {
    return documentStore().collection(NOTES_COLLECTION);
  }
}

function syncFields(row: LocalNote) {
  if (row.pending === null) return { syncState: 'synced' as const, syncError: null };
  if (row.error !== null) return { syncState: 'refused' as const, syncError: row.error };
  return { syncState: 'waiting' as const, syncError: null };
}

function toModel(row: LocalNote): NoteModel {
  return new NoteModel({
    reference: row.reference,
    note: row.note,
    language: row.language,
    id: row.id,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    ...syncFields(row),
  });
}
