import { SharedOpening } from '../helpers/notifier.ts';
import { fileStore } from '../platform/files/index.ts';
import { joinPath } from '../platform/files/paths.ts';
import { type SqlDatabase, type SqlRow, sqliteService } from '../platform/sqlite/index.ts';

export const LOCAL_NOTES_SCHEMA_VERSION = 1;

/**
 * The device's copy of the user's notes, and the changes still to send. A change is in this file before
 * the call that made it resolves, so a note written offline, or in a tab that is then killed, is kept.
 */
const SCHEMA = [
  `CREATE TABLE note (
    id TEXT PRIMARY KEY,
    reference TEXT NOT NULL,
    note TEXT NOT NULL,
    language TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    -- 1 once the server is known to hold this note
    server_known INTEGER NOT NULL DEFAULT 0,
    -- the note's updatedAt on the server when this device last saw it: what a change is based on
    base_updated_at TEXT,
    -- the change still to send, or null when the server has this version
    pending TEXT CHECK (pending IN ('upsert', 'delete')),
    -- whether a create of this note may have reached the server (sent, answer unknown)
    attempted INTEGER NOT NULL DEFAULT 0,
    -- why the server refused the change for good; such a change waits for the next edit
    error TEXT,
    -- the order in which changes were made, and are sent
    seq INTEGER NOT NULL DEFAULT 0,
    -- which round of synchronisation last wrote a server version here
    synced_gen INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX note_pending ON note (seq) WHERE pending IS NOT NULL',
];

export type PendingChange = 'upsert' | 'delete';

export interface LocalNote {
  id: string;
  reference: string;
  note: string;
  language: string;
  createdAt: Date;
  updatedAt: Date;
  serverKnown: boolean;
  baseUpdatedAt: Date | null;
  pending: PendingChange | null;
  attempted: boolean;
  error: string | null;
  seq: number;
  syncedGen: number;
}

/** The fields of a note as the server holds them. */
export interface ServerNote {
  id: string;
  reference: string;
  note: string;
  language: string;
  createdAt: Date;
  updatedAt: Date;
}

function date(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

function fromRow(row: SqlRow): LocalNote {
  return {
    id: String(row.id),
    reference: String(row.reference),
    note: String(row.note),
    language: String(row.language),
    createdAt: date(row.created_at) ?? new Date(0),
    updatedAt: date(row.updated_at) ?? new Date(0),
    serverKnown: Number(row.server_known) === 1,
    baseUpdatedAt: date(row.base_updated_at),
    pending: row.pending === 'upsert' || row.pending === 'delete' ? row.pending : null,
    attempted: Number(row.attempted) === 1,
    error: typeof row.error === 'string' ? row.error : null,
    seq: Number(row.seq),
    syncedGen: Number(row.synced_gen),
  };
}

const iso = (value: Date | null): string | null => (value ? value.toISOString() : null);

/**
 * The local note table. Every read-modify-write runs under one lock, so a change made while a
 * synchronisation is answering is never overwritten by it.
 */
export class LocalNotes {
  private readonly opening = new SharedOpening<SqlDatabase>();
  private queue: Promise<unknown> = Promise.resolve();
  /** Rounds of synchronisation in this process; rows keep the round that last wrote them. */
  private gen = 0;

  get path(): string {
    return joinPath(fileStore().databasesDir, 'notes.db');
  }

  get database(): Promise<SqlDatabase> {
    return this.opening.get(async () => {
      const db = await sqliteService().open(this.path, { readOnly: false });
      if ((await db.getUserVersion()) < LOCAL_NOTES_SCHEMA_VERSION) {
        await db.transaction([
          ...SCHEMA.map((sql) => ({ sql })),
          { sql: `PRAGMA user_version = ${LOCAL_NOTES_SCHEMA_VERSION}` },
        ]);
      }
      const rows = await db.query('SELECT coalesce(max(synced_gen), 0) AS gen FROM note');
      this.gen = Math.max(this.gen, Number(rows[0]?.gen ?? 0));
      return db;
    });
  }

  /** Closes the file (a device leaving, and tests that start the app again over the same files). */
  async close(): Promise<void> {
    const opened = this.opening.take();
    await this.queue;
    if (opened) await (await opened.catch(() => null))?.close();
  }

  /** Runs `work` after every earlier locked work has finished. */
  locked<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => work(await this.database));
    this.queue = run.catch(() => {});
    return run;
  }

  /** A new round: server versions read from now on are newer than every row written before. */
  nextGen(): number {
    this.gen++;
    return this.gen;
  }

  get currentGen(): number {
    return this.gen;
  }

  async all(db: SqlDatabase): Promise<LocalNote[]> {
    return (await db.query('SELECT * FROM note ORDER BY created_at, id')).map(fromRow);
  }

  async get(db: SqlDatabase, id: string): Promise<LocalNote | null> {
    const rows = await db.query('SELECT * FROM note WHERE id = ?', [id]);
    return rows[0] ? fromRow(rows[0]) : null;
  }

  /** The oldest change still to send that the server has not refused, after `afterSeq`. */
  async nextPending(db: SqlDatabase, afterSeq: number): Promise<LocalNote | null> {
    const rows = await db.query(
      'SELECT * FROM note WHERE pending IS NOT NULL AND error IS NULL AND seq > ? ORDER BY seq LIMIT 1',
      [afterSeq],
    );
    return rows[0] ? fromRow(rows[0]) : null;
  }

  async countPending(db: SqlDatabase): Promise<number> {
    const rows = await db.query('SELECT count(*) AS n FROM note WHERE pending IS NOT NULL');
    return Number(rows[0]?.n ?? 0);
  }

  private async nextSeq(db: SqlDatabase): Promise<number> {
    const rows = await db.query('SELECT coalesce(max(seq), 0) + 1 AS seq FROM note');
    return Number(rows[0]?.seq ?? 1);
  }

  /** A note written or changed on this device: kept, and marked to send. */
  async writeChange(
    db: SqlDatabase,
    note: Omit<ServerNote, 'createdAt'> & { createdAt: Date | null },
  ): Promise<LocalNote> {
    const seq = await this.nextSeq(db);
    const existing = await this.get(db, note.id);
    const createdAt = note.createdAt ?? existing?.createdAt ?? note.updatedAt;
    await db.execute(
      `INSERT INTO note (id, reference, note, language, created_at, updated_at, pending, seq)
       VALUES (?, ?, ?, ?, ?, ?, 'upsert', ?)
       ON CONFLICT (id) DO UPDATE SET reference = excluded.reference, note = excluded.note,
         language = excluded.language, created_at = excluded.created_at, updated_at = excluded.updated_at,
         pending = 'upsert', error = NULL, seq = excluded.seq`,
      [
        note.id,
        note.reference,
        note.note,
        note.language,
        createdAt.toISOString(),
        note.updatedAt.toISOString(),
        seq,
      ],
    );
    return (await this.get(db, note.id))!;
  }

  /** A note deleted on this device: hidden at once, and marked to send (or simply dropped if never sent). */
  async writeDelete(db: SqlDatabase, id: string): Promise<void> {
    const existing = await this.get(db, id);
    if (existing && !existing.serverKnown && !existing.attempted) {
      await db.execute('DELETE FROM note WHERE id = ?', [id]);
      return;
    }
    if (!existing) return;
    const seq = await this.nextSeq(db);
    await db.execute("UPDATE note SET pending = 'delete', error = NULL, seq = ? WHERE id = ?", [seq, id]);
  }

  /** A create is about to be sent: from now on it may have reached the server. */
  async markAttempted(db: SqlDatabase, row: LocalNote): Promise<void> {
    await db.execute(
      'UPDATE note SET attempted = 1, base_updated_at = coalesce(base_updated_at, ?) WHERE id = ?',
      [row.updatedAt.toISOString(), row.id],
    );
  }

  /**
   * The server now holds `server` for the change sent from `sent`. When the note changed again on this
   * device meanwhile, that newer change stays to send, based on what the server now has.
   */
  async acknowledge(db: SqlDatabase, sent: LocalNote, server: ServerNote): Promise<void> {
    const gen = this.nextGen();
    const current = await this.get(db, sent.id);
    if (current && current.seq !== sent.seq) {
      await db.execute(
        'UPDATE note SET server_known = 1, attempted = 0, base_updated_at = ?, synced_gen = ? WHERE id = ?',
        [server.updatedAt.toISOString(), gen, sent.id],
      );
      return;
    }
    await this.putServer(db, server, gen);
  }

  /** A delete reached the server. */
  async acknowledgeDelete(db: SqlDatabase, sent: LocalNote): Promise<void> {
    const current = await this.get(db, sent.id);
    if (current && current.seq !== sent.seq) {
      // Written again since: it goes to the server anew as a create.
      await db.execute(
        'UPDATE note SET server_known = 0, attempted = 0, base_updated_at = NULL WHERE id = ?',
        [sent.id],
      );
      return;
    }
    await db.execute('DELETE FROM note WHERE id = ?', [sent.id]);
  }

  async refuse(db: SqlDatabase, sent: LocalNote, reason: string): Promise<void> {
    await db.execute('UPDATE note SET error = ? WHERE id = ? AND seq = ?', [reason, sent.id, sent.seq]);
  }

  /** The server's version of a note, where this device has no change of its own waiting. */
  async putServer(db: SqlDatabase, server: ServerNote, gen: number): Promise<void> {
    await db.execute(
      `INSERT INTO note (id, reference, note, language, created_at, updated_at, server_known,
         base_updated_at, pending, attempted, error, synced_gen)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, NULL, 0, NULL, ?)
       ON CONFLICT (id) DO UPDATE SET reference = excluded.reference, note = excluded.note,
         language = excluded.language, created_at = excluded.created_at, updated_at = excluded.updated_at,
         server_known = 1, base_updated_at = excluded.base_updated_at, pending = NULL, attempted = 0,
         error = NULL, synced_gen = excluded.synced_gen`,
      [
        server.id,
        server.reference,
        server.note,
        server.language,
        server.createdAt.toISOString(),
        server.updatedAt.toISOString(),
        server.updatedAt.toISOString(),
        gen,
      ],
    );
  }

  /**
   * Takes in a query's result. Notes with a change waiting are left as this device has them. A
   * `complete` result (read from the server, started at round `since`) also drops the notes the server
   * no longer has, except those written here after that read began.
   */
  async reconcile(db: SqlDatabase, notes: ServerNote[], complete: boolean, since: number): Promise<void> {
    const gen = this.nextGen();
    const local = new Map((await this.all(db)).map((row) => [row.id, row]));
    const statements: { sql: string; params: (string | number | null)[] }[] = [];
    const seen = new Set<string>();
    for (const server of notes) {
      seen.add(server.id);
      const row = local.get(server.id);
      if (row?.pending) {
        if (!row.serverKnown) {
          statements.push({ sql: 'UPDATE note SET server_known = 1 WHERE id = ?', params: [row.id] });
        }
        continue;
      }
      if (!complete && row) continue;
      statements.push({
        sql: `INSERT INTO note (id, reference, note, language, created_at, updated_at, server_known,
                base_updated_at, pending, attempted, error, synced_gen)
              VALUES (?, ?, ?, ?, ?, ?, 1, ?, NULL, 0, NULL, ?)
              ON CONFLICT (id) DO UPDATE SET reference = excluded.reference, note = excluded.note,
                language = excluded.language, created_at = excluded.created_at,
                updated_at = excluded.updated_at, server_known = 1,
                base_updated_at = excluded.base_updated_at, synced_gen = excluded.synced_gen`,
        params: [
          server.id,
          server.reference,
          server.note,
          server.language,
          server.createdAt.toISOString(),
          server.updatedAt.toISOString(),
          server.updatedAt.toISOString(),
          gen,
        ],
      });
    }
    if (complete) {
      for (const row of local.values()) {
        if (!seen.has(row.id) && row.pending === null && row.syncedGen <= since) {
          statements.push({ sql: 'DELETE FROM note WHERE id = ? AND pending IS NULL', params: [row.id] });
        }
      }
    }
    if (statements.length) await db.transaction(statements);
  }

  /**
   * The device moved to another account: every note kept here goes to that account as a new note
   * (a new id: the old ids belong to the old account), waiting to be sent. Deletes still waiting are
   * dropped: the new account never had those notes.
   */
  async rehome(db: SqlDatabase, newId: () => string): Promise<number> {
    const rows = (await this.all(db)).filter((row) => row.pending !== 'delete');
    let seq = await this.nextSeq(db);
    const statements: { sql: string; params: (string | number | null)[] }[] = [
      { sql: 'DELETE FROM note', params: [] },
    ];
    for (const row of rows) {
      statements.push({
        sql: `INSERT INTO note (id, reference, note, language, created_at, updated_at, pending, seq)
              VALUES (?, ?, ?, ?, ?, ?, 'upsert', ?)`,
        params: [
          newId(),
          row.reference,
          row.note,
          row.language,
          row.createdAt.toISOString(),
          row.updatedAt.toISOString(),
          seq++,
        ],
      });
    }
    await db.transaction(statements);
    return rows.length;
  }

  /**
   * Notes from a backup, each under the id it had: added where this device has no note of that id;
   * where it has one, the later `updatedAt` wins. Gives how many were added or changed.
   */
  async importNotes(db: SqlDatabase, notes: readonly ServerNote[]): Promise<number> {
    let changed = 0;
    for (const note of notes) {
      const mine = await this.get(db, note.id);
      if (mine && (mine.pending === 'delete' || mine.updatedAt.getTime() >= note.updatedAt.getTime()))
        continue;
      await this.writeChange(db, note);
      changed++;
    }
    return changed;
  }

  /** For backups: the ISO form of a time. */
  static iso = iso;
}
