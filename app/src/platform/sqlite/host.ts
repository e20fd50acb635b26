import type { Database } from '@sqlite.org/sqlite-wasm';
import type { Engine, ExecuteResult, Statement } from './engine.ts';
import type { SqlDatabase, SqlRow, SqlValue } from './index.ts';
import { type LikeColumn, likeRowids } from './like.ts';
import { type ResultTable, tableRows } from './results.ts';

/** A writable database opened by a store, which owns it until `close`. */
export interface WritableConnection {
  readonly db: Database;
  /** Makes committed changes durable (for stores that keep the database elsewhere than SQLite's own file). */
  afterCommit(): Promise<void>;
  close(): Promise<void>;
}

/** Where writable databases live: the OPFS pool in the worker, the file store in tests. */
export interface WritableStore {
  /**
   * Opens, creating when absent, the writable database at path and takes ownership of it (failing with
   * DatabaseBusyError when someone else owns it). `seed` is the image a new database starts from.
   */
  open(path: string, seed: Uint8Array | null): Promise<WritableConnection>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
}

interface Shared {
  connection: WritableConnection;
  handles: number;
}

interface Handle {
  path: string;
  readOnly: boolean;
  db: Database;
  /** Read-only handles only: their image never changes, so the texts of a column are read once. */
  likeColumns?: Map<string, LikeColumn>;
}

/**
 * Open databases behind numeric handles. Read-only handles each hold their own image; the handles of one
 * writable path share one connection, so that two openers in the same tab never write over each other.
 */
export class DatabaseHost {
  private readonly handles = new Map<number, Handle>();
  private readonly writable = new Map<string, Promise<Shared>>();
  /** Connections still closing: a new open of the path waits, or it would find the path owned by itself. */
  private readonly closing = new Map<string, Promise<void>>();
  private nextHandle = 1;

  constructor(
    private readonly engine: Engine,
    private readonly store: WritableStore,
  ) {}

  openReadOnly(path: string, image: Uint8Array): number {
    const db = this.engine.openImage(image, 'readonly');
    return this.register({ path, readOnly: true, db });
  }

  async openWritable(path: string, seed: Uint8Array | null): Promise<number> {
    let pending = this.writable.get(path);
    if (!pending) {
      const closing = this.closing.get(path) ?? Promise.resolve();
      pending = closing
        .catch(() => {})
        .then(() => this.store.open(path, seed))
        .then((connection) => ({ connection, handles: 0 }));
      this.writable.set(path, pending);
      pending.catch(() => {
        if (this.writable.get(path) === pending) this.writable.delete(path);
      });
    }
    const shared = await pending;
    shared.handles++;
    return this.register({ path, readOnly: false, db: shared.connection.db });
  }

  async query(handle: number, sql: string, params?: readonly SqlValue[]): Promise<ResultTable> {
    const open = this.handle(handle);
    const { rows, wrote } = this.engine.query(open.db, sql, params);
    if (wrote) await this.afterWrite(open);
    return rows;
  }

  async execute(handle: number, sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    const open = this.handle(handle);
    const result = this.engine.execute(open.db, sql, params);
    await this.afterWrite(open);
    return result;
  }

  async transaction(handle: number, statements: readonly Statement[]): Promise<void> {
    const open = this.handle(handle);
    this.engine.transaction(open.db, statements);
    await this.afterWrite(open);
  }

  async likeRowids(handle: number, table: string, column: string, term: string): Promise<number[]> {
    const open = this.handle(handle);
    // A writable database may change at any statement (and back, at a rollback): read it afresh.
    const texts = this.keptLikeColumn(open, table, column) ?? this.engine.likeColumn(open.db, table, column);
    return likeRowids(texts, term, this.engine.likePatternLimit(open.db));
  }

  async prepareLike(handle: number, table: string, column: string): Promise<void> {
    this.keptLikeColumn(this.handle(handle), table, column);
  }

  /** A read-only handle's texts of the column, read on first use and kept; undefined for writable ones. */
  private keptLikeColumn(open: Handle, table: string, column: string): LikeColumn | undefined {
    if (!open.readOnly) return undefined;
    open.likeColumns ??= new Map();
    const key = `${table}.${column}`;
    let kept = open.likeColumns.get(key);
    if (!kept) {
      kept = this.engine.likeColumn(open.db, table, column);
      open.likeColumns.set(key, kept);
    }
    return kept;
  }

  async getUserVersion(handle: number): Promise<number> {
    return this.engine.getUserVersion(this.handle(handle).db);
  }

  async setUserVersion(handle: number, version: number): Promise<void> {
    const open = this.handle(handle);
    this.engine.setUserVersion(open.db, version);
    await this.afterWrite(open);
  }

  /** Closing twice is harmless; the last handle of a writable path closes its connection and ownership. */
  async close(handle: number): Promise<void> {
    const open = this.handles.get(handle);
    if (!open) return;
    this.handles.delete(handle);
    if (open.readOnly) {
      open.db.close();
      return;
    }
    const pending = this.writable.get(open.path);
    if (!pending) return;
    const shared = await pending;
    shared.handles--;
    if (shared.handles > 0) return;
    this.writable.delete(open.path);
    const done = shared.connection.close().finally(() => {
      if (this.closing.get(open.path) === done) this.closing.delete(open.path);
    });
    this.closing.set(open.path, done);
    await done;
  }

  async exists(path: string): Promise<boolean> {
    if (this.writable.has(path)) return true;
    await this.closing.get(path)?.catch(() => {});
    return this.store.exists(path);
  }

  async deleteDatabase(path: string): Promise<void> {
    if (this.writable.has(path)) throw new Error(`The database ${path} is open: close it before deleting it`);
    await this.closing.get(path)?.catch(() => {});
    await this.store.delete(path);
  }

  private register(handle: Handle): number {
    const id = this.nextHandle++;
    this.handles.set(id, handle);
    return id;
  }

  private handle(id: number): Handle {
    const open = this.handles.get(id);
    if (!open) throw new Error('The database is closed');
    return open;
  }

  private async afterWrite(open: Handle): Promise<void> {
    // Inside an explicit transaction nothing is committed yet; the COMMIT's own call saves it.
    if (open.readOnly || this.engine.inTransaction(open.db)) return;
    const shared = await this.writable.get(open.path);
    await shared?.connection.afterCommit();
  }
}

/** The operations on handles that a database object needs: a DatabaseHost, or a proxy to one in a worker. */
export interface HandleOperations {
  query(handle: number, sql: string, params?: readonly SqlValue[]): Promise<ResultTable>;
  execute(handle: number, sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  transaction(handle: number, statements: readonly Statement[]): Promise<void>;
  likeRowids(handle: number, table: string, column: string, term: string): Promise<number[]>;
  prepareLike(handle: number, table: string, column: string): Promise<void>;
  getUserVersion(handle: number): Promise<number>;
  setUserVersion(handle: number, version: number): Promise<void>;
  close(handle: number): Promise<void>;
}

/** A SqlDatabase over one handle. After close every call fails, also when another handle shares the path. */
export class HandleDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    private readonly host: HandleOperations,
    private readonly handle: number,
    readonly path: string,
    readonly readOnly: boolean,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return tableRows(await this.call(() => this.host.query(this.handle, sql, params)));
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return this.call(() => this.host.execute(this.handle, sql, params));
  }

  transaction(statements: readonly Statement[]): Promise<void> {
    return this.call(() => this.host.transaction(this.handle, statements));
  }

  likeRowids(table: string, column: string, term: string): Promise<number[]> {
    return this.call(() => this.host.likeRowids(this.handle, table, column, term));
  }

  prepareLike(table: string, column: string): Promise<void> {
    return this.call(() => this.host.prepareLike(this.handle, table, column));
  }

  getUserVersion(): Promise<number> {
    return this.call(() => this.host.getUserVersion(this.handle));
  }

  setUserVersion(version: number): Promise<void> {
    return this.call(() => this.host.setUserVersion(this.handle, version));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.host.close(this.handle);
  }

  private async call<T>(operation: () => Promise<T>): Promise<T> {
    if (this.closed) throw new Error(`The database ${this.path} is closed`);
    return operation();
  }
}
