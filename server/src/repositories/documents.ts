import type Database from 'better-sqlite3';
import type { Doc, DocData, DocValue } from '../../../protocol/index.ts';
import { FIELD_NAME_PATTERN } from '../../../protocol/index.ts';
import type { Db } from '../db.ts';
import { isTimestamp } from '../values.ts';

/** One filter: the field equals one of `values` (an "==" filter has one value). */
export interface FieldFilter {
  field: string;
  values: DocValue[];
}

export interface DocQuery {
  where: FieldFilter[];
  /** Descending order by this field; documents without it are left out. Ties, and no order: by id. */
  orderByDesc?: string;
  limit: number;
}

export interface DocumentRepository {
  get(collection: string, id: string): DocData | undefined;
  query(collection: string, query: DocQuery): Doc[];
  insert(collection: string, id: string, data: DocData, now: string): void;
  /** Creates or replaces the whole document. */
  put(collection: string, id: string, data: DocData, now: string): void;
  /** Sets the given fields and keeps the others, after `check` accepted the current data; undefined if absent. */
  merge(
    collection: string,
    id: string,
    fields: DocData,
    now: string,
    check?: (current: DocData) => void,
  ): DocData | undefined;
  /** Deletes after `check` accepted the current data; false if absent. */
  delete(collection: string, id: string, check?: (current: DocData) => void): boolean;
  count(collection: string): number;
  /** Runs `work` as one write transaction: what it reads stays true until it returns. */
  atomically<T>(work: () => T): T;
  /** How many documents of `collection` have `userUID` equal to `uid`. */
  countOwned(collection: string, uid: string): number;
  /** How the store runs `query`, for benchmarks and checks (one line per step). */
  plan(collection: string, query: DocQuery): string[];
}

interface Row {
  id: string;
  data: string;
}

/** The JSON path of a top-level field. Only names of the safe pattern ever reach the SQL text. */
function jsonPath(field: string, suffix = ''): string {
  if (!FIELD_NAME_PATTERN.test(field)) throw new Error(`unsafe field name ${JSON.stringify(field)}`);
  return `'$.${field}${suffix}'`;
}

/** An SQL condition matching documents whose field equals `value`, with the same type. */
function equals(field: string, value: DocValue, params: unknown[]): string {
  const path = jsonPath(field);
  if (typeof value === 'boolean') return `json_type(data, ${path}) = '${value ? 'true' : 'false'}'`;
  if (typeof value === 'number') {
    params.push(value);
    return `(json_type(data, ${path}) IN ('integer', 'real') AND json_extract(data, ${path}) = ?)`;
  }
  if (typeof value === 'string') {
    params.push(value);
    return `(json_type(data, ${path}) = 'text' AND json_extract(data, ${path}) = ?)`;
  }
  if (isTimestamp(value)) {
    params.push(value.$timestamp);
    return `(json_type(data, ${path}) = 'object' AND json_extract(data, ${jsonPath(field, '."$timestamp"')}) = ?)`;
  }
  params.push(JSON.stringify(value));
  return `(json_type(data, ${path}) = 'array' AND json_extract(data, ${path}) = json(?))`;
}

// Values of different types sort by type first, as the hosted store did: booleans, numbers, timestamps, texts, lists.
function orderTerms(field: string): string {
  const path = jsonPath(field);
  const rank = `CASE json_type(data, ${path}) WHEN 'false' THEN 1 WHEN 'true' THEN 1 WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'object' THEN 3 WHEN 'text' THEN 4 ELSE 5 END`;
  const value = `CASE json_type(data, ${path}) WHEN 'object' THEN json_extract(data, ${jsonPath(field, '."$timestamp"')}) ELSE json_extract(data, ${path}) END`;
  return `${rank} DESC, ${value} DESC, id`;
}

/**
 * Fields with an expression index, and its name. A query filtering one of them on texts names the
 * index itself, so its plan does not hang on statistics: without `ANALYZE` SQLite prefers the primary
 * key and reads every document of the collection.
 */
const INDEXED_TEXT_FIELDS: Readonly<Record<string, string>> = { userUID: 'documents_by_owner' };

/** The condition for a filter on an indexed field whose values are all texts, in the index's own terms. */
function indexedTextFilter(field: string, values: string[], params: unknown[]): string {
  const path = jsonPath(field);
  params.push(...values);
  return `json_extract(data, ${path}) IN (${values.map(() => '?').join(', ')}) AND json_type(data, ${path}) = 'text'`;
}

export class SqliteDocumentRepository implements DocumentRepository {
  private readonly getStmt;
  private readonly insertStmt;
  private readonly putStmt;
  private readonly updateStmt;
  private readonly deleteStmt;
  private readonly countStmt;
  private readonly countOwnedStmt;
  private readonly statements = new Map<string, Database.Statement<unknown[], Row>>();

  constructor(private readonly db: Db) {
    this.getStmt = db.prepare<[string, string], { data: string }>(
      'SELECT data FROM documents WHERE collection = ? AND id = ?',
    );
    this.insertStmt = db.prepare(
      'INSERT INTO documents (collection, id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.putStmt = db.prepare(
      `INSERT INTO documents (collection, id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    );
    this.updateStmt = db.prepare(
      'UPDATE documents SET data = ?, updated_at = ? WHERE collection = ? AND id = ?',
    );
    this.deleteStmt = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.countStmt = db.prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM documents WHERE collection = ?',
    );
    this.countOwnedStmt = db.prepare<[string, string], { n: number }>(
      `SELECT count(*) AS n FROM documents INDEXED BY documents_by_owner
       WHERE collection = ? AND json_extract(data, '$.userUID') = ?`,
    );
  }

  get(collection: string, id: string): DocData | undefined {
    const row = this.getStmt.get(collection, id);
    return row ? (JSON.parse(row.data) as DocData) : undefined;
  }

  query(collection: string, query: DocQuery): Doc[] {
    const { sql, params } = this.querySql(collection, query);
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[], Row>(sql);
      // Query shapes are few (fields x filters); the cap keeps odd callers from growing it.
      if (this.statements.size < 500) this.statements.set(sql, statement);
    }
    return statement.all(...params).map((row) => ({ id: row.id, data: JSON.parse(row.data) as DocData }));
  }

  /** How SQLite runs `query` on the database as it is now, one line per step of EXPLAIN QUERY PLAN. */
  plan(collection: string, query: DocQuery): string[] {
    const { sql, params } = this.querySql(collection, query);
    const rows = this.db.prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`).all(...params);
    return rows.map((row) => row.detail);
  }

  private querySql(collection: string, query: DocQuery): { sql: string; params: unknown[] } {
    const params: unknown[] = [collection];
    const conditions = ['collection = ?'];
    let index: string | undefined;
    for (const filter of query.where) {
      const indexName = INDEXED_TEXT_FIELDS[filter.field];
      if (
        index === undefined &&
        indexName !== undefined &&
        filter.values.length > 0 &&
        filter.values.every((value) => typeof value === 'string')
      ) {
        index = indexName;
        conditions.push(indexedTextFilter(filter.field, filter.values as string[], params));
        continue;
      }
      const alternatives = filter.values.map((value) => equals(filter.field, value, params));
      conditions.push(alternatives.length === 0 ? '0' : `(${alternatives.join(' OR ')})`);
    }
    let order = 'id';
    if (query.orderByDesc !== undefined) {
      conditions.push(`json_type(data, ${jsonPath(query.orderByDesc)}) IS NOT NULL`);
      order = orderTerms(query.orderByDesc);
    }
    params.push(query.limit);
    const from = index === undefined ? 'documents' : `documents INDEXED BY ${index}`;
    const sql = `SELECT id, data FROM ${from} WHERE ${conditions.join(' AND ')} ORDER BY ${order} LIMIT ?`;
    return { sql, params };
  }

  insert(collection: string, id: string, data: DocData, now: string): void {
    this.insertStmt.run(collection, id, JSON.stringify(data), now, now);
  }

  put(collection: string, id: string, data: DocData, now: string): void {
    this.putStmt.run(collection, id, JSON.stringify(data), now, now);
  }

  merge(
    collection: string,
    id: string,
    fields: DocData,
    now: string,
    check?: (current: DocData) => void,
  ): DocData | undefined {
    return this.db
      .transaction(() => {
        const current = this.get(collection, id);
        if (!current) return undefined;
        check?.(current);
        const merged = { ...current, ...fields };
        this.updateStmt.run(JSON.stringify(merged), now, collection, id);
        return merged;
      })
      .immediate();
  }

  delete(collection: string, id: string, check?: (current: DocData) => void): boolean {
    return this.db
      .transaction(() => {
        const current = this.get(collection, id);
        if (!current) return false;
        check?.(current);
        this.deleteStmt.run(collection, id);
        return true;
      })
      .immediate();
  }

  count(collection: string): number {
    return this.countStmt.get(collection)!.n;
  }

  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  countOwned(collection: string, uid: string): number {
    return this.countOwnedStmt.get(collection, uid)!.n;
  }
}
