/** SQLite, behind one door. Parameters are always bound, never written into the statement text. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface OpenOptions {
  /** Read-only databases are opened from their file's bytes, in memory; nothing is written back. */
  readOnly: boolean;
}

export interface SqlDatabase {
  readonly path: string;
  readonly readOnly: boolean;
  /** Rows of a query, as objects keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement; durable on the device before the promise resolves (writable databases). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }>;
  /** Runs several statements in one transaction, committed as a whole. */
  transaction(statements: readonly { sql: string; params?: readonly SqlValue[] }[]): Promise<void>;
  /**
   * The rowids, ascending, of the rows of `table` whose `column` is LIKE `'%' || term || '%'`, with SQLite's own
   * LIKE rules (no ESCAPE): what `WHERE column LIKE '%' || ? || '%'` selects, without scanning the table in
   * SQL. A read-only database keeps the column's texts in memory from the first call until it is closed.
   * `table` and `column` are plain identifiers from our code, never outside input.
   */
  likeRowids(table: string, column: string, term: string): Promise<number[]>;
  /**
   * Reads the texts `likeRowids` keeps for `table`.`column` now, so that the first search finds them ready; for
   * a writable database, which keeps nothing, it does nothing.
   */
  prepareLike(table: string, column: string): Promise<void>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteService {
  /**
   * Opens the database at a FileStore path. Read-only: the file must exist; its bytes are read at this call.
   * Writable: created when absent, starting from the FileStore's file at that path if there is one.
   * Writable databases belong to one tab at a time; a second tab gets DatabaseBusyError. Within a tab, the
   * openers of one writable path share one connection (and so one transaction state).
   */
  open(path: string, options: OpenOptions): Promise<SqlDatabase>;
  /** Whether a writable database exists at path. */
  exists(path: string): Promise<boolean>;
  /** Deletes a writable database, and any FileStore file at its path (it must not be open). */
  deleteDatabase(path: string): Promise<void>;
}

export class DatabaseBusyError extends Error {
  constructor(path: string) {
    super(`The database ${path} is in use by another tab of Ardavel`);
    this.name = 'DatabaseBusyError';
  }
}

let current: SqliteService | undefined;

export function setSqliteService(service: SqliteService): void {
  current = service;
}

export function sqliteService(): SqliteService {
  if (!current) throw new Error('The SQLite service is not configured');
  return current;
}
