import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { ConfigValue, Doc, DocData, DocValue } from '../../protocol/index.ts';
import { FIELD_NAME_PATTERN } from '../../protocol/index.ts';
import type { Clock } from './clock.ts';
import { ApiError, InvalidInput, StoreUnavailable } from './errors.ts';
import type { AccountRepository } from './repositories/accounts.ts';
import type { AnalyticsCount, AnalyticsRepository, AnalyticsRow } from './repositories/analytics.ts';
import type { ConfigRepository } from './repositories/config.ts';
import type { DocQuery, DocumentRepository } from './repositories/documents.ts';
import type { FileRecord, FileRepository } from './repositories/files.ts';
import {
  type PushRepository,
  type ScheduleRow,
  type StoredSchedule,
  type StoredSubscription,
  scheduleFromRow,
} from './repositories/push.ts';
import type { TransferDraw, TransferRepository, TransferTaken } from './repositories/transfers.ts';
import { type Limiter, refusal } from './services/rateLimiter.ts';
import type { Store } from './store.ts';

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations', 'postgres');

/** Any lock key of ours: migrations run under it, one instance at a time. */
const MIGRATION_LOCK = 7_406_512_001;

// Milliseconds since the epoch and counts arrive as int8: they fit a double exactly.
const INT8 = 20;
export const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as pg.CustomTypesConfig;

/** Error codes (SQLSTATE classes 08 and 57P, and socket errors) that mean the database went away. */
function isConnectionLoss(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (code.startsWith('08') || code.startsWith('57P')) return true;
    if (['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EHOSTUNREACH'].includes(code))
      return true;
  }
  const message = (error as Error).message ?? '';
  return /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable/i.test(
    message,
  );
}

/** Turns what the driver throws into the server's own errors; everything else passes unchanged. */
function translate(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  if (isConnectionLoss(error)) return new StoreUnavailable();
  const code = (error as { code?: unknown }).code;
  // JSONB cannot hold U+0000 (22P05); the SQLite store would keep it, so both refuse it up front.
  if (code === '22P05') return new InvalidInput('Texts cannot hold the NUL character');
  return error;
}

/** The address without its password, for messages. */
export function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the configured address';
  }
}

type Queryable = pg.Pool | pg.PoolClient;

class Pg {
  constructor(readonly pool: pg.Pool) {}

  async query<R extends pg.QueryResultRow>(sql: string, params: unknown[] = [], on: Queryable = this.pool) {
    try {
      return await on.query<R>(sql, params);
    } catch (error) {
      throw translate(error);
    }
  }

  /** Runs `work` in one transaction on one connection: committed if it returns, rolled back if it throws. */
  async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw translate(error);
    }
    let broken = false;
    try {
      await this.query('BEGIN', [], client);
      const result = await work(client);
      await this.query('COMMIT', [], client);
      return result;
    } catch (error) {
      broken = isConnectionLoss(error) || error instanceof StoreUnavailable;
      if (!broken) await client.query('ROLLBACK').catch(() => undefined);
      throw translate(error);
    } finally {
      // A connection that failed mid-transaction is not given back to the pool.
      client.release(broken);
    }
  }
}

/** Brings the schema up to date: `NNN_name.sql` files not yet applied, in order, each in its own transaction. */
async function migrate(db: Pg): Promise<void> {
  const files = fs
    .readdirSync(migrationsDir)
    .filter((name) => /^\d{3}_[a-z0-9_]+\.sql$/.test(name))
    .sort();
  const client = await db.pool.connect();
  try {
    // Instances starting together apply each migration once: the others wait here, then find it done.
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())`,
    );
    const done = new Set(
      (await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map(
        (row) => row.version,
      ),
    );
    for (const name of files) {
      const version = Number(name.slice(0, 3));
      if (done.has(version)) continue;
      await client.query('BEGIN');
      try {
        await client.query(fs.readFileSync(path.join(migrationsDir, name), 'utf8'));
        await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [version, name]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw new Error(`Migration ${name} failed: ${(error as Error).message}`);
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}

/** A top-level field as an SQL text literal. Only names of the safe pattern ever reach the SQL text. */
function fieldLiteral(field: string): string {
  if (!FIELD_NAME_PATTERN.test(field)) throw new Error(`unsafe field name ${JSON.stringify(field)}`);
  return `'${field}'`;
}

/** Fields with an expression index over their text (`data ->> field`); see the first migration. */
const INDEXED_TEXT_FIELDS: ReadonlySet<string> = new Set(['userUID']);

export class PostgresDocumentRepository implements DocumentRepository {
  /** With `tx`, every statement runs in that open transaction (see `atomically`). */
  constructor(
    private readonly db: Pg,
    private readonly tx?: pg.PoolClient,
  ) {}

  /** Work of several statements: in the open transaction, or in one of its own. */
  private inTransaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    return this.tx ? work(this.tx) : this.db.transaction(work);
  }

  async get(collection: string, id: string): Promise<DocData | undefined> {
    // Inside a transaction a document read is locked until its end, so a change based on it is not lost.
    const result = await this.db.query<{ data: DocData }>(
      `SELECT data FROM documents WHERE collection = $1 AND id = $2${this.tx ? ' FOR UPDATE' : ''}`,
      [collection, id],
      this.tx,
    );
    return result.rows[0]?.data;
  }

  async atomically<T>(work: (tx: DocumentRepository) => Promise<T>): Promise<T> {
    if (this.tx) return work(this);
    return this.db.transaction((client) => work(new PostgresDocumentRepository(this.db, client)));
  }

  async query(collection: string, query: DocQuery): Promise<Doc[]> {
    const { sql, params } = this.querySql(collection, query);
    const result = await this.db.query<{ id: string; data: DocData }>(sql, params, this.tx);
    return result.rows.map((row) => ({ id: row.id, data: row.data }));
  }

  async plan(collection: string, query: DocQuery): Promise<string[]> {
    const { sql, params } = this.querySql(collection, query);
    const result = await this.db.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`, params, this.tx);
    return result.rows.map((row) => row['QUERY PLAN']);
  }

  private querySql(collection: string, query: DocQuery): { sql: string; params: unknown[] } {
    const params: unknown[] = [collection];
    const param = (value: unknown) => {
      params.push(value);
      return `$${params.length}`;
    };
    const conditions = ['collection = $1'];
    let indexed = false;
    for (const filter of query.where) {
      const field = fieldLiteral(filter.field);
      if (filter.values.length === 0) {
        conditions.push('false');
        continue;
      }
      if (
        !indexed &&
        INDEXED_TEXT_FIELDS.has(filter.field) &&
        filter.values.every((value) => typeof value === 'string')
      ) {
        // In the index's own terms, and a text only: not a number or a list of the same characters.
        indexed = true;
        conditions.push(
          `data ->> ${field} = ANY(${param(filter.values)}::text[]) AND jsonb_typeof(data -> ${field}) = 'string'`,
        );
        continue;
      }
      // JSONB equality is typed: 1 matches 1.0 but not "1" nor true; objects and lists match as wholes.
      const values = filter.values.map((value: DocValue) => JSON.stringify(value));
      conditions.push(`data -> ${field} = ANY(${param(values)}::jsonb[])`);
    }
    let order = 'id';
    if (query.orderByDesc !== undefined) {
      const field = fieldLiteral(query.orderByDesc);
      const value = `data -> ${field}`;
      const type = `jsonb_typeof(${value})`;
      conditions.push(`data ? ${field}`);
      // By type first, as the SQLite store does: booleans, numbers, timestamps, texts, then the rest.
      order = [
        `CASE ${type} WHEN 'boolean' THEN 1 WHEN 'number' THEN 2 WHEN 'object' THEN 3 WHEN 'string' THEN 4 ELSE 5 END DESC`,
        `(CASE WHEN ${type} = 'boolean' THEN (${value})::boolean END) DESC`,
        `(CASE WHEN ${type} = 'number' THEN (${value})::numeric END) DESC`,
        `(CASE WHEN ${type} = 'object' THEN ${value} ->> '$timestamp' END) COLLATE "C" DESC`,
        `(CASE WHEN ${type} NOT IN ('boolean', 'number', 'object') THEN data ->> ${field} END) COLLATE "C" DESC`,
        'id',
      ].join(', ');
    }
    const sql = `SELECT id, data FROM documents WHERE ${conditions.join(' AND ')} ORDER BY ${order} LIMIT ${param(query.limit)}`;
    return { sql, params };
  }

  async insert(collection: string, id: string, data: DocData, now: string): Promise<void> {
    await this.db.query(
      'INSERT INTO documents (collection, id, data, created_at, updated_at) VALUES ($1, $2, $3, $4, $4)',
      [collection, id, JSON.stringify(data), now],
      this.tx,
    );
  }

  async insertOwned(
    collection: string,
    id: string,
    data: DocData,
    now: string,
    uid: string,
    most: number,
  ): Promise<boolean> {
    return this.inTransaction(async (client) => {
      const owned = await this.ownedCount(collection, uid, client);
      if (owned >= most) return false;
      await this.db.query(
        'INSERT INTO documents (collection, id, data, created_at, updated_at) VALUES ($1, $2, $3, $4, $4)',
        [collection, id, JSON.stringify(data), now],
        client,
      );
      return true;
    });
  }

  async put(collection: string, id: string, data: DocData, now: string): Promise<void> {
    await this.db.query(
      `INSERT INTO documents (collection, id, data, created_at, updated_at) VALUES ($1, $2, $3, $4, $4)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
      [collection, id, JSON.stringify(data), now],
      this.tx,
    );
  }

  async merge(
    collection: string,
    id: string,
    fields: DocData,
    now: string,
    check?: (current: DocData) => void,
  ): Promise<DocData | undefined> {
    return this.inTransaction(async (client) => {
      const result = await this.db.query<{ data: DocData }>(
        'SELECT data FROM documents WHERE collection = $1 AND id = $2 FOR UPDATE',
        [collection, id],
        client,
      );
      const current = result.rows[0]?.data;
      if (!current) return undefined;
      check?.(current);
      const merged = { ...current, ...fields };
      await this.db.query(
        'UPDATE documents SET data = $1, updated_at = $2 WHERE collection = $3 AND id = $4',
        [JSON.stringify(merged), now, collection, id],
        client,
      );
      return merged;
    });
  }

  async delete(collection: string, id: string, check?: (current: DocData) => void): Promise<boolean> {
    return this.inTransaction(async (client) => {
      const result = await this.db.query<{ data: DocData }>(
        'SELECT data FROM documents WHERE collection = $1 AND id = $2 FOR UPDATE',
        [collection, id],
        client,
      );
      const current = result.rows[0]?.data;
      if (!current) return false;
      check?.(current);
      await this.db.query(
        'DELETE FROM documents WHERE collection = $1 AND id = $2',
        [collection, id],
        client,
      );
      return true;
    });
  }

  async count(collection: string): Promise<number> {
    const result = await this.db.query<{ n: number }>(
      'SELECT count(*) AS n FROM documents WHERE collection = $1',
      [collection],
      this.tx,
    );
    return result.rows[0]!.n;
  }

  async countOwned(collection: string, uid: string): Promise<number> {
    return this.ownedCount(collection, uid, this.tx);
  }

  /**
   * The owner's documents. In a transaction it first takes the owner's lock, so no other writer of the
   * same owner, on any instance, can add one before that transaction ends: the count stays true.
   */
  private async ownedCount(collection: string, uid: string, on: pg.PoolClient | undefined): Promise<number> {
    if (on)
      await this.db.query(
        'SELECT pg_advisory_xact_lock(hashtextextended($1, 0))',
        [`${collection}/${uid}`],
        on,
      );
    const result = await this.db.query<{ n: number }>(
      `SELECT count(*) AS n FROM documents WHERE collection = $1 AND data ->> 'userUID' = $2`,
      [collection, uid],
      on,
    );
    return result.rows[0]!.n;
  }
}

class PostgresAccountRepository implements AccountRepository {
  constructor(private readonly db: Pg) {}

  async create(uid: string, tokenSha256: string, now: string): Promise<void> {
    await this.db.query('INSERT INTO accounts (uid, token_sha256, created_at) VALUES ($1, $2, $3)', [
      uid,
      tokenSha256,
      now,
    ]);
  }

  async uidForToken(tokenSha256: string): Promise<string | undefined> {
    const result = await this.db.query<{ uid: string }>(
      `SELECT uid FROM accounts WHERE token_sha256 = $1
       UNION ALL SELECT uid FROM account_tokens WHERE token_sha256 = $1 LIMIT 1`,
      [tokenSha256],
    );
    return result.rows[0]?.uid;
  }

  async addToken(uid: string, tokenSha256: string, now: string): Promise<void> {
    await this.db.query('INSERT INTO account_tokens (token_sha256, uid, created_at) VALUES ($1, $2, $3)', [
      tokenSha256,
      uid,
      now,
    ]);
  }

  async exists(uid: string): Promise<boolean> {
    const result = await this.db.query('SELECT 1 FROM accounts WHERE uid = $1', [uid]);
    return result.rowCount === 1;
  }
}

interface FileRow {
  path: string;
  size: number;
  sha256: string;
  content_type: string;
  public: boolean;
  updated_at: string;
}

const fileFromRow = (row: FileRow): FileRecord => ({
  path: row.path,
  size: row.size,
  sha256: row.sha256,
  contentType: row.content_type,
  public: row.public,
  updatedAt: row.updated_at,
});

class PostgresFileRepository implements FileRepository {
  constructor(private readonly db: Pg) {}

  async get(filePath: string): Promise<FileRecord | undefined> {
    const result = await this.db.query<FileRow>('SELECT * FROM files WHERE path = $1', [filePath]);
    return result.rows[0] ? fileFromRow(result.rows[0]) : undefined;
  }

  async put(record: FileRecord): Promise<void> {
    await this.db.query(
      `INSERT INTO files (path, size, sha256, content_type, public, updated_at) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (path) DO UPDATE SET size = excluded.size, sha256 = excluded.sha256,
         content_type = excluded.content_type, public = excluded.public, updated_at = excluded.updated_at`,
      [record.path, record.size, record.sha256, record.contentType, record.public, record.updatedAt],
    );
  }

  async list(): Promise<FileRecord[]> {
    return (await this.db.query<FileRow>('SELECT * FROM files ORDER BY path')).rows.map(fileFromRow);
  }

  async findBySha256(sha256: string): Promise<FileRecord | undefined> {
    const result = await this.db.query<FileRow>(
      'SELECT * FROM files WHERE sha256 = $1 ORDER BY path LIMIT 1',
      [sha256],
    );
    return result.rows[0] ? fileFromRow(result.rows[0]) : undefined;
  }
}

class PostgresConfigRepository implements ConfigRepository {
  constructor(private readonly db: Pg) {}

  async all(): Promise<Record<string, ConfigValue>> {
    const values: Record<string, ConfigValue> = {};
    const result = await this.db.query<{ key: string; value: ConfigValue }>(
      'SELECT key, value FROM config ORDER BY key',
    );
    for (const row of result.rows) values[row.key] = row.value;
    return values;
  }

  async set(key: string, value: ConfigValue): Promise<void> {
    await this.db.query(
      'INSERT INTO config (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      [key, JSON.stringify(value)],
    );
  }

  async unset(key: string): Promise<boolean> {
    return (await this.db.query('DELETE FROM config WHERE key = $1', [key])).rowCount === 1;
  }

  async meta(key: string): Promise<string | undefined> {
    return (await this.db.query<{ value: string }>('SELECT value FROM meta WHERE key = $1', [key])).rows[0]
      ?.value;
  }

  async setMetaOnce(key: string, value: string): Promise<boolean> {
    const result = await this.db.query(
      'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING',
      [key, value],
    );
    return result.rowCount === 1;
  }
}

class PostgresAnalyticsRepository implements AnalyticsRepository {
  constructor(private readonly db: Pg) {}

  async insertAll(rows: AnalyticsRow[]): Promise<void> {
    if (rows.length === 0) return;
    // One statement: the batch is stored whole or not at all.
    await this.db.query(
      `INSERT INTO analytics_events (uid, kind, name, params, client_time, received_at)
       SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[])`,
      [
        rows.map((row) => row.uid),
        rows.map((row) => row.kind),
        rows.map((row) => row.name),
        rows.map((row) => row.params),
        rows.map((row) => row.clientTime),
        rows.map((row) => row.receivedAt),
      ],
    );
  }

  async counts(since = ''): Promise<AnalyticsCount[]> {
    const result = await this.db.query<AnalyticsCount>(
      `SELECT kind, name, count(*) AS count, count(DISTINCT uid) AS users FROM analytics_events
       WHERE received_at >= $1 GROUP BY kind, name ORDER BY kind, count DESC, name`,
      [since],
    );
    return result.rows;
  }
}

const SUBSCRIPTION_COLUMNS = 'id, uid, endpoint, p256dh, auth';

class PostgresPushRepository implements PushRepository {
  constructor(private readonly db: Pg) {}

  async saveSubscription(subscription: StoredSubscription, now: string, maxPerUid = 20): Promise<string> {
    const { id, uid, endpoint, p256dh, auth } = subscription;
    return this.db.transaction(async (client) => {
      // The cap holds across instances: one registration per account at a time.
      await this.db.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`push/${uid}`], client);
      // A browser keeps its endpoint across accounts: the newest account that registers it owns it.
      const saved = await this.db.query<{ id: string }>(
        `INSERT INTO push_subscriptions (id, uid, endpoint, p256dh, auth, registered_at) VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (endpoint) DO UPDATE SET uid = excluded.uid, p256dh = excluded.p256dh, auth = excluded.auth,
           registered_at = excluded.registered_at
         RETURNING id`,
        [id, uid, endpoint, p256dh, auth, now],
        client,
      );
      await this.db.query(
        `DELETE FROM push_subscriptions WHERE uid = $1 AND id NOT IN
           (SELECT id FROM push_subscriptions WHERE uid = $1 ORDER BY registered_at DESC, id DESC LIMIT $2)`,
        [uid, maxPerUid],
        client,
      );
      return saved.rows[0]!.id;
    });
  }

  async subscriptionsFor(uid: string): Promise<StoredSubscription[]> {
    const result = await this.db.query<StoredSubscription>(
      `SELECT ${SUBSCRIPTION_COLUMNS} FROM push_subscriptions WHERE uid = $1 ORDER BY registered_at, id`,
      [uid],
    );
    return result.rows;
  }

  async allSubscriptions(): Promise<StoredSubscription[]> {
    const result = await this.db.query<StoredSubscription>(
      `SELECT ${SUBSCRIPTION_COLUMNS} FROM push_subscriptions ORDER BY registered_at, id`,
    );
    return result.rows;
  }

  async deleteSubscription(id: string): Promise<void> {
    await this.db.query('DELETE FROM push_subscriptions WHERE id = $1', [id]);
  }

  async saveSchedule(schedule: Omit<StoredSchedule, 'lastSentDue'>, now: string): Promise<string> {
    const { id, uid, title, version, payload, timeZone, nextDue } = schedule;
    const result = await this.db.query<{ id: string }>(
      `INSERT INTO push_schedules (id, uid, title, version, payload, time_zone, next_due, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
       ON CONFLICT (uid) DO UPDATE SET title = excluded.title, version = excluded.version,
         payload = excluded.payload, time_zone = excluded.time_zone, next_due = excluded.next_due
       RETURNING id`,
      [id, uid, title, version, payload, timeZone, nextDue, now],
    );
    return result.rows[0]!.id;
  }

  async retitleSchedule(
    uid: string,
    changes: Pick<StoredSchedule, 'title' | 'version' | 'payload' | 'timeZone'>,
  ): Promise<StoredSchedule | undefined> {
    // Leaves next_due alone: a send claimed meanwhile keeps its claim.
    const result = await this.db.query<ScheduleRow>(
      `UPDATE push_schedules SET title = $1, version = $2, payload = $3, time_zone = $4 WHERE uid = $5
       RETURNING *`,
      [changes.title, changes.version, changes.payload, changes.timeZone, uid],
    );
    return result.rows[0] ? scheduleFromRow(result.rows[0]) : undefined;
  }

  async scheduleFor(uid: string): Promise<StoredSchedule | undefined> {
    const result = await this.db.query<ScheduleRow>('SELECT * FROM push_schedules WHERE uid = $1', [uid]);
    return result.rows[0] ? scheduleFromRow(result.rows[0]) : undefined;
  }

  async due(now: number, limit: number): Promise<StoredSchedule[]> {
    const result = await this.db.query<ScheduleRow>(
      'SELECT * FROM push_schedules WHERE next_due <= $1 ORDER BY next_due, id LIMIT $2',
      [now, limit],
    );
    return result.rows.map(scheduleFromRow);
  }

  async claim(id: string, due: number, nextDue: number): Promise<boolean> {
    const result = await this.db.query(
      'UPDATE push_schedules SET next_due = $1, last_sent_due = $2 WHERE id = $3 AND next_due = $2',
      [nextDue, due, id],
    );
    return result.rowCount === 1;
  }

  async claimDue(now: number, limit: number, next: (due: number) => number): Promise<StoredSchedule[]> {
    return this.db.transaction(async (client) => {
      // Rows another instance is claiming right now are skipped, not waited for: each due time is
      // taken by exactly one transaction, and the others go on with the rest.
      const result = await this.db.query<ScheduleRow>(
        `SELECT * FROM push_schedules WHERE next_due <= $1 ORDER BY next_due, id LIMIT $2
         FOR UPDATE SKIP LOCKED`,
        [now, limit],
        client,
      );
      const due = result.rows.map(scheduleFromRow);
      if (due.length === 0) return due;
      await this.db.query(
        `UPDATE push_schedules AS s SET next_due = v.next_due, last_sent_due = s.next_due
         FROM unnest($1::text[], $2::bigint[]) AS v (id, next_due) WHERE s.id = v.id`,
        [due.map((s) => s.id), due.map((s) => next(s.nextDue))],
        client,
      );
      return due;
    });
  }
}

class PostgresTransferRepository implements TransferRepository {
  constructor(private readonly db: Pg) {}

  async sweep(now: number): Promise<number> {
    return (await this.db.query('DELETE FROM transfer_codes WHERE expires_at <= $1', [now])).rowCount ?? 0;
  }

  async count(): Promise<number> {
    return (await this.db.query<{ n: number }>('SELECT count(*) AS n FROM transfer_codes')).rows[0]!.n;
  }

  async offer(
    uid: string,
    now: number,
    expiresAt: number,
    highlights: string,
    draws: TransferDraw[],
  ): Promise<TransferDraw | undefined> {
    return this.db.transaction(async (client) => {
      await this.db.query(
        'DELETE FROM transfer_codes WHERE expires_at <= $1 OR uid = $2',
        [now, uid],
        client,
      );
      for (const draw of draws) {
        const inserted = await this.db.query(
          `INSERT INTO transfer_codes (locator_sha256, code_sha256, uid, highlights, expires_at)
           VALUES ($1, $2, $3, $4, $5) ON CONFLICT (locator_sha256) DO NOTHING`,
          [draw.locatorSha256, draw.codeSha256, uid, highlights, expiresAt],
          client,
        );
        if (inserted.rowCount === 1) return draw;
      }
      return undefined;
    });
  }

  async take(
    locatorSha256: string,
    now: number,
    matches: (codeSha256: string) => boolean,
    wrongLimit: number,
  ): Promise<TransferTaken | undefined> {
    return this.db.transaction(async (client) => {
      await this.db.query('DELETE FROM transfer_codes WHERE expires_at <= $1', [now], client);
      // Locked until the end: two instances given the same code at once cannot both use it.
      const found = await this.db.query<{
        code_sha256: string;
        uid: string;
        highlights: unknown;
        wrong_attempts: number;
      }>(
        `SELECT code_sha256, uid, highlights, wrong_attempts FROM transfer_codes WHERE locator_sha256 = $1
         FOR UPDATE`,
        [locatorSha256],
        client,
      );
      const row = found.rows[0];
      if (!row) return undefined;
      if (!matches(row.code_sha256)) {
        await this.db.query(
          row.wrong_attempts + 1 >= wrongLimit
            ? 'DELETE FROM transfer_codes WHERE locator_sha256 = $1'
            : 'UPDATE transfer_codes SET wrong_attempts = wrong_attempts + 1 WHERE locator_sha256 = $1',
          [locatorSha256],
          client,
        );
        return undefined;
      }
      await this.db.query('DELETE FROM transfer_codes WHERE locator_sha256 = $1', [locatorSha256], client);
      return { uid: row.uid, highlights: JSON.stringify(row.highlights) };
    });
  }
}

/** Fixed windows counted in the database, so every instance draws on the same allowance. */
export class PostgresRateLimiter implements Limiter {
  constructor(
    private readonly db: Pg,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
    private readonly what: string,
  ) {}

  async check(key: string): Promise<void> {
    const now = this.clock.now();
    const row = await this.db.query<{ used: number; expires_at: number }>(
      'SELECT used, expires_at FROM rate_limits WHERE scope = $1 AND key = $2',
      [this.what, key],
    );
    const window = row.rows[0];
    if (window && now < window.expires_at && window.used >= this.limit)
      throw refusal(this.what, this.limit, this.windowMs, window.expires_at - now);
  }

  async take(key: string, amount = 1): Promise<void> {
    const now = this.clock.now();
    if (amount > this.limit) throw refusal(this.what, this.limit, this.windowMs, this.windowMs);
    // One statement: a fresh or finished window starts over; a running one counts on only while it fits.
    const result = await this.db.query<{ used: number }>(
      `INSERT INTO rate_limits AS r (scope, key, window_start, expires_at, used)
       VALUES ($1, $2, $3::bigint, $3::bigint + $4::bigint, $5::integer)
       ON CONFLICT (scope, key) DO UPDATE SET
         window_start = CASE WHEN $3::bigint >= r.expires_at THEN $3::bigint ELSE r.window_start END,
         expires_at = CASE WHEN $3::bigint >= r.expires_at THEN $3::bigint + $4::bigint ELSE r.expires_at END,
         used = CASE WHEN $3::bigint >= r.expires_at THEN $5::integer ELSE r.used + $5::integer END
       WHERE $3::bigint >= r.expires_at OR r.used + $5::integer <= $6::integer
       RETURNING used`,
      [this.what, key, now, this.windowMs, amount, this.limit],
    );
    if (result.rowCount === 1) return;
    const row = await this.db.query<{ expires_at: number }>(
      'SELECT expires_at FROM rate_limits WHERE scope = $1 AND key = $2',
      [this.what, key],
    );
    throw refusal(this.what, this.limit, this.windowMs, (row.rows[0]?.expires_at ?? now) - now);
  }
}

export interface PostgresOptions {
  /** Connections this process keeps at most. */
  maxConnections?: number;
}

/**
 * The shared store: every instance on one PostgreSQL database. Fails at once, with the reason, when
 * the database cannot be reached, so a wrong address never starts a server on an empty store.
 */
export async function openPostgresStore(url: string, options: PostgresOptions = {}): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: options.maxConnections ?? 10,
    // A request waits this long for a connection, then answers 503 rather than hanging.
    connectionTimeoutMillis: 5_000,
    idleTimeoutMillis: 30_000,
    // Statements that run away (a lock held by a stuck client) end instead of holding a connection.
    statement_timeout: 15_000,
    application_name: 'ardavel',
  });
  // An idle connection the server closed (a restart) is an event, not a crash; the pool reconnects.
  pool.on('error', (error) => console.error(`Database connection lost: ${error.message}`));
  const db = new Pg(pool);
  try {
    await pool.query('SELECT 1');
    await migrate(db);
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw new Error(`Cannot use the database at ${redactedUrl(url)}: ${(error as Error).message}`);
  }
  return {
    engine: 'postgres',
    docs: new PostgresDocumentRepository(db),
    accounts: new PostgresAccountRepository(db),
    files: new PostgresFileRepository(db),
    config: new PostgresConfigRepository(db),
    analytics: new PostgresAnalyticsRepository(db),
    push: new PostgresPushRepository(db),
    transfers: new PostgresTransferRepository(db),
    limiter: (limit, windowMs, clock, what) => new PostgresRateLimiter(db, limit, windowMs, clock, what),
    async maintain() {
      await db.query('DELETE FROM rate_limits WHERE expires_at < $1', [Date.now()]);
    },
    async close() {
      await pool.end();
    },
  };
}
