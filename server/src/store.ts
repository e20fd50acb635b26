import path from 'node:path';
import type { Clock } from './clock.ts';
import { type Db, openDatabase, optimize } from './db.ts';
import { type AccountRepository, SqliteAccountRepository } from './repositories/accounts.ts';
import { type AnalyticsRepository, SqliteAnalyticsRepository } from './repositories/analytics.ts';
import { type ConfigRepository, SqliteConfigRepository } from './repositories/config.ts';
import { type DocumentRepository, SqliteDocumentRepository } from './repositories/documents.ts';
import { type FileRepository, SqliteFileRepository } from './repositories/files.ts';
import { type PushRepository, SqlitePushRepository } from './repositories/push.ts';
import { SqliteTransferRepository, type TransferRepository } from './repositories/transfers.ts';
import { type Limiter, RateLimiter } from './services/rateLimiter.ts';

/** Every repository of one database engine, and what the engine needs kept up. */
export interface Store {
  engine: 'sqlite' | 'postgres';
  docs: DocumentRepository;
  accounts: AccountRepository;
  files: FileRepository;
  config: ConfigRepository;
  analytics: AnalyticsRepository;
  push: PushRepository;
  transfers: TransferRepository;
  /** A limiter of `limit` uses per key in windows of `windowMs`, holding for every process on this store. */
  limiter(limit: number, windowMs: number, clock: Clock, what: string): Limiter;
  /** The SQLite database, for the few checks that read it directly; undefined on PostgreSQL. */
  sqlite?: Db;
  /** Periodic upkeep (planner statistics). */
  maintain(): Promise<void>;
  close(): Promise<void>;
}

export const SQLITE_FILE = 'ardavel.db';

/** The embedded store: one SQLite file in the data directory, used by this process (and the admin command). */
export function openSqliteStore(dataDir: string): Store {
  const db = openDatabase(path.join(dataDir, SQLITE_FILE));
  return {
    engine: 'sqlite',
    docs: new SqliteDocumentRepository(db),
    accounts: new SqliteAccountRepository(db),
    files: new SqliteFileRepository(db),
    config: new SqliteConfigRepository(db),
    analytics: new SqliteAnalyticsRepository(db),
    push: new SqlitePushRepository(db),
    transfers: new SqliteTransferRepository(db),
    // One server process per SQLite file: its counters can live in memory.
    limiter: (limit, windowMs, clock, what) => new RateLimiter(limit, windowMs, clock, what),
    sqlite: db,
    async maintain() {
      optimize(db);
    },
    async close() {
      db.close();
    },
  };
}
