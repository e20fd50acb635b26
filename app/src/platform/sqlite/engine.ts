import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './index.ts';
import { type LikeColumn, likeColumn } from './like.ts';
import { NUMBER_KIND, ResultBuilder, type ResultTable, TEXT_KIND, tableValues } from './results.ts';

/** One statement with its bound parameters. */
export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface ExecuteResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * Runs statements on sqlite-wasm connections: the one piece shared by the worker and the in-process service,
 * so both answer alike. Every method throws an Error whose message is SQLite's own text.
 */
export class Engine {
  /** The C functions that read results, called directly: the wrapper's checks cost more than each call. */
  private readonly c: ColumnFunctions;

  constructor(readonly sqlite3: Sqlite3Static) {
    quietStepFailures(sqlite3);
    const exports = sqlite3.wasm.exports as WasmExports;
    this.c = {
      step: exports.sqlite3_step,
      type: exports.sqlite3_column_type,
      int64: exports.sqlite3_column_int64,
      double: exports.sqlite3_column_double,
      text: exports.sqlite3_column_text,
      blob: exports.sqlite3_column_blob,
      bytes: exports.sqlite3_column_bytes,
    };
  }

  /**
   * A connection over a database image held in memory. Read-only images refuse every write; resizeable ones
   * grow as rows are added. An empty image gives an empty database.
   */
  openImage(bytes: Uint8Array, mode: 'readonly' | 'resizeable'): Database {
    const { capi, wasm, oo1 } = this.sqlite3;
    const db = new oo1.DB(':memory:', 'c');
    try {
      if (bytes.byteLength > 0) {
        const pointer = wasm.allocFromTypedArray(bytes);
        // The in-memory engine cannot read a database left in WAL mode: mark the copy as rollback-journal.
        if (bytes.byteLength > 19 && wasm.heap8u()[pointer + 18] === 2 && wasm.heap8u()[pointer + 19] === 2) {
          wasm.heap8u()[pointer + 18] = 1;
          wasm.heap8u()[pointer + 19] = 1;
        }
        const flags =
          capi.SQLITE_DESERIALIZE_FREEONCLOSE |
          (mode === 'readonly' ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE);
        // On failure SQLite frees the buffer itself (FREEONCLOSE).
        const rc = capi.sqlite3_deserialize(db, 'main', pointer, bytes.byteLength, bytes.byteLength, flags);
        if (rc !== 0) throw new Error(capi.sqlite3_errmsg(db) || capi.sqlite3_js_rc_str(rc) || `error ${rc}`);
      }
      if (mode === 'readonly') db.exec('PRAGMA query_only = ON');
      // Reading the schema now makes a file that is no database fail here rather than at the first query.
      db.exec('SELECT count(*) FROM sqlite_schema');
      return db;
    } catch (error) {
      db.close();
      throw sqliteError(error);
    }
  }

  /** The whole database as a file image. */
  exportImage(db: Database): Uint8Array {
    try {
      return this.sqlite3.capi.sqlite3_js_db_export(db);
    } catch (error) {
      throw sqliteError(error);
    }
  }

  /** The rows of a query; `wrote` tells whether the statement could have changed the database. */
  query(db: Database, sql: string, params: readonly SqlValue[] = []): { rows: ResultTable; wrote: boolean } {
    return this.run(db, sql, params, (stmt) => this.readTable(db, stmt));
  }

  /**
   * The rowids and texts of one column, for LIKE matching in memory. Values are read as LIKE reads them: as
   * text, NULL staying NULL. Table and column are names from our code, checked, never outside input.
   */
  likeColumn(db: Database, table: string, column: string): LikeColumn {
    const name = quoteIdentifier(table);
    const value = quoteIdentifier(column);
    const { rows } = this.run(
      db,
      `SELECT rowid, CASE WHEN typeof(${value}) = 'blob' AND sqlite_compileoption_used('LIKE_DOESNT_MATCH_BLOBS') ` +
        `THEN NULL ELSE CAST(${value} AS TEXT) END FROM ${name} ORDER BY rowid`,
      [],
      (stmt) => this.readTable(db, stmt),
    );
    // Two columns: the rowid, always a number unless beyond 2^53, and the value, a text or NULL.
    const { kinds, numbers, texts } = rows;
    const rowids: number[] = [];
    for (let i = 0; i < kinds.length; i += 2) {
      if (kinds[i] !== NUMBER_KIND) throw new Error(`A rowid of ${table} is too large`);
      if (kinds[i + 1] === TEXT_KIND) rowids.push(numbers[i / 2]!);
    }
    const { text, ends } = texts[1]!;
    return likeColumn(kinds.length / 2, rowids, text, ends);
  }

  /** The longest LIKE pattern, in bytes, that the connection accepts. */
  likePatternLimit(db: Database): number {
    const { capi } = this.sqlite3;
    return capi.sqlite3_limit(db, capi.SQLITE_LIMIT_LIKE_PATTERN_LENGTH, -1);
  }

  execute(db: Database, sql: string, params: readonly SqlValue[] = []): ExecuteResult {
    const { capi } = this.sqlite3;
    const before = capi.sqlite3_total_changes(db);
    this.run(db, sql, params, (stmt) => {
      while (stmt.step()) {
        // Rows of a statement run for its effect (RETURNING, some PRAGMAs) are dropped.
      }
    });
    // sqlite3_changes keeps the count of the last INSERT, UPDATE or DELETE, even after other statements.
    const changes = capi.sqlite3_total_changes(db) === before ? 0 : capi.sqlite3_changes(db);
    return { changes, lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)) };
  }

  /** All statements or none: on the first failure the transaction is rolled back and the failure thrown. */
  transaction(db: Database, statements: readonly Statement[]): void {
    try {
      db.exec('BEGIN IMMEDIATE');
    } catch (error) {
      throw sqliteError(error);
    }
    try {
      for (const statement of statements) this.execute(db, statement.sql, statement.params);
      db.exec('COMMIT');
    } catch (error) {
      if (this.inTransaction(db)) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // SQLite may already have rolled back (for example after an I/O error); the first failure counts.
        }
      }
      throw sqliteError(error);
    }
  }

  getUserVersion(db: Database): number {
    return Number(tableValues(this.query(db, 'PRAGMA user_version').rows)[0] ?? 0);
  }

  setUserVersion(db: Database, version: number): void {
    // PRAGMA takes no bound parameters; only a checked 32-bit integer reaches the text.
    if (!Number.isInteger(version) || version < -0x80000000 || version > 0x7fffffff) {
      throw new Error(`A user version is a 32-bit integer, not ${version}`);
    }
    this.execute(db, `PRAGMA user_version = ${version}`);
  }

  inTransaction(db: Database): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(db) === 0;
  }

  private run<T>(
    db: Database,
    sql: string,
    params: readonly SqlValue[],
    body: (stmt: PreparedStatement) => T,
  ): { rows: T; wrote: boolean } {
    const { capi } = this.sqlite3;
    let stmt: PreparedStatement | undefined;
    try {
      this.assertOneStatement(db, sql);
      stmt = db.prepare(sql);
      const expected = capi.sqlite3_bind_parameter_count(stmt);
      if (params.length !== expected) {
        throw new Error(`The statement takes ${expected} parameters, ${params.length} given: ${sql}`);
      }
      if (expected > 0) stmt.bind(params as SqlValue[]);
      const wrote = capi.sqlite3_stmt_readonly(stmt) === 0;
      const rows = body(stmt);
      return { rows, wrote };
    } catch (error) {
      throw sqliteError(error);
    } finally {
      stmt?.finalize();
    }
  }

  /**
   * Every row of a statement. Column names are read once; steps and values go through the engine's own exports:
   * the wrapper's checks and conversions on each step and value cost several times the query itself on large
   * results.
   */
  private readTable(db: Database, stmt: PreparedStatement): ResultTable {
    const { step, type, text, bytes, double } = this.c;
    const pointer = stmt.pointer as number;
    const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    const width = columns.length;
    const result = new ResultBuilder(columns);
    const { wasm } = this.sqlite3;
    let memory = wasm.heap8u();
    for (;;) {
      const rc = step(pointer);
      if (rc === DONE) break;
      // The wrapper's own check, so a failure reads exactly as from its step().
      if (rc !== ROW) db.checkRc(rc);
      for (let i = 0; i < width; i++) {
        switch (type(pointer, i)) {
          case TEXT: {
            // The text pointer first, then its size, as SQLite asks.
            const start = text(pointer, i);
            const length = bytes(pointer, i);
            // A view of memory that has grown since is detached, and empty.
            if (memory.byteLength === 0) memory = wasm.heap8u();
            result.addText(i, memory, start, length);
            break;
          }
          case INTEGER: {
            // As a double an integer is exact up to 2^53, and anything larger reads as 2^53 or more: only
            // those need the slower 64-bit read.
            const approximate = double(pointer, i);
            if (Number.isSafeInteger(approximate)) {
              result.addNumber(approximate);
            } else {
              const value = this.c.int64(pointer, i);
              result.add(value >= MIN_SAFE && value <= MAX_SAFE ? Number(value) : value);
            }
            break;
          }
          case FLOAT:
            result.addNumber(double(pointer, i));
            break;
          case BLOB: {
            const start = this.c.blob(pointer, i);
            const length = bytes(pointer, i);
            result.add(length ? wasm.heap8u().slice(start, start + length) : new Uint8Array(0));
            break;
          }
          default:
            result.add(null);
        }
      }
    }
    return result.finish();
  }

  /** A text holding two statements would have its second one silently dropped, so it is refused. */
  private assertOneStatement(db: Database, sql: string): void {
    const { capi, wasm } = this.sqlite3;
    const stack = wasm.scopedAllocPush();
    try {
      let [pSql, length] = wasm.scopedAllocCString(sql, true);
      const end = pSql + length;
      const ppStmt = wasm.scopedAlloc(2 * POINTER_SIZE);
      const pzTail = ppStmt + POINTER_SIZE;
      let count = 0;
      while (pSql && wasm.peek8(pSql)) {
        wasm.pokePtr(ppStmt, 0);
        wasm.pokePtr(pzTail, 0);
        const rc = capi.sqlite3_prepare_v3(db, pSql, end - pSql, 0, ppStmt, pzTail);
        if (rc !== 0) throw new Error(capi.sqlite3_errmsg(db));
        const pStmt = wasm.peekPtr(ppStmt);
        pSql = wasm.peekPtr(pzTail);
        if (pStmt) {
          count++;
          capi.sqlite3_finalize(pStmt);
        }
      }
      if (count === 0) throw new Error('No SQL statement given');
      if (count > 1) throw new Error(`One statement at a time, ${count} given: ${sql}`);
    } finally {
      wasm.scopedAllocPop(stack);
    }
  }
}

/** The engine's C functions used to read results (the 32-bit build: pointers are numbers). */
interface WasmExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

interface ColumnFunctions {
  step: WasmExports['sqlite3_step'];
  type: WasmExports['sqlite3_column_type'];
  int64: WasmExports['sqlite3_column_int64'];
  double: WasmExports['sqlite3_column_double'];
  text: WasmExports['sqlite3_column_text'];
  blob: WasmExports['sqlite3_column_blob'];
  bytes: WasmExports['sqlite3_column_bytes'];
}

const ROW = 100;
const DONE = 101;
const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const BLOB = 4;
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

/** A table or column name, checked and quoted: only plain identifiers are accepted. */
function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

const quieted = new WeakSet<object>();

/** The wrapper logs every failing step; the failure reaches the caller anyway, so only that line is dropped. */
function quietStepFailures(sqlite3: Sqlite3Static): void {
  const config = sqlite3.config as unknown as { warn: (...args: unknown[]) => void };
  if (quieted.has(config)) return;
  quieted.add(config);
  const warn = config.warn;
  config.warn = (...args) => {
    if (args[0] !== 'sqlite3_step() rc=') warn(...args);
  };
}

/** The engine is the 32-bit wasm build. */
const POINTER_SIZE = 4;

const OO1_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

/** An Error with SQLite's own text, without the wrapper's "SQLITE_ERROR: sqlite3 result code 1:" prefix. */
export function sqliteError(error: unknown): Error {
  if (error instanceof Error) {
    const message = error.message.replace(OO1_PREFIX, '');
    if (message === error.message) return error;
    const cleaned = new Error(message);
    cleaned.name = error.name;
    return cleaned;
  }
  return new Error(String(error));
}
