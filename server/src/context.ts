import fs from 'node:fs';
import path from 'node:path';
import { type Clock, systemClock } from './clock.ts';
import type { ServerConfig } from './config.ts';
import { type Db, openDatabase, optimize } from './db.ts';
import { AccountRepository } from './repositories/accounts.ts';
import { AnalyticsRepository } from './repositories/analytics.ts';
import { DiskBlobStore } from './repositories/blobs.ts';
import { ConfigRepository } from './repositories/config.ts';
import { type DocumentRepository, SqliteDocumentRepository } from './repositories/documents.ts';
import { FileRepository } from './repositories/files.ts';
import { PushRepository } from './repositories/push.ts';
import { AnalyticsService } from './services/analytics.ts';
import { AuthService } from './services/auth.ts';
import { ConfigService } from './services/config.ts';
import { DailyVerseService } from './services/dailyVerse.ts';
import { DocumentService } from './services/documents.ts';
import { FileService } from './services/files.ts';
import { OperatorService } from './services/operator.ts';
import { PushService } from './services/push.ts';
import { publicOnlyAgent, WebPushSender } from './services/pushSender.ts';
import { RateLimiter } from './services/rateLimiter.ts';
import { PushScheduler } from './services/scheduler.ts';
import { type SeedReport, seedIfFresh } from './services/seed.ts';
import { TransferService } from './services/transfer.ts';
import { loadVapidKeys } from './services/vapid.ts';

/** Everything the server and the admin command share, built on one data directory. */
export interface AppContext {
  config: ServerConfig;
  clock: Clock;
  db: Db;
  docs: DocumentRepository;
  push: PushRepository;
  auth: AuthService;
  documents: DocumentService;
  files: FileService;
  remoteConfig: ConfigService;
  analytics: AnalyticsService;
  pushService: PushService;
  operator: OperatorService;
  transfer: TransferService;
  scheduler: PushScheduler;
  seedReport: SeedReport | undefined;
  /** What the operator should know about the data directory (said at start). */
  warnings: string[];
  close(): Promise<void>;
}

export const OPTIMIZE_EVERY_MS = 60 * 60_000;
const SWEEP_TRANSFERS_EVERY_MS = 60_000;
/** A temp file untouched this long belongs to no running writer: its import was killed. */
const LEFTOVER_AGE_MS = 10 * 60_000;

/** Removes temp files of stored files that were never finished (an import killed half-way). */
export function sweepLeftovers(filesDir: string, now = Date.now()): string[] {
  if (!fs.existsSync(filesDir)) return [];
  const removed: string[] = [];
  for (const entry of fs.readdirSync(filesDir, { recursive: true, withFileTypes: true }) as fs.Dirent[]) {
    if (!entry.isFile() || !/^\..+\.[A-Za-z0-9_-]{8}\.tmp$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    try {
      if (now - fs.statSync(file).mtimeMs < LEFTOVER_AGE_MS) continue;
      fs.rmSync(file, { force: true });
      removed.push(path.relative(filesDir, file));
    } catch {
      // Gone already, or another process's: nothing to do.
    }
  }
  return removed;
}

function directoryWarnings(dataDir: string): string[] {
  const mode = fs.statSync(dataDir).mode & 0o777;
  if ((mode & 0o077) === 0) return [];
  return [
    `The data directory ${dataDir} is open to other users (mode ${mode.toString(8)}); its files are kept owner-only, but consider chmod 700 on it`,
  ];
}

export function openContext(config: ServerConfig): AppContext {
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const clock = config.clock ?? systemClock;
  const warnings = directoryWarnings(config.dataDir);
  const db = openDatabase(path.join(config.dataDir, 'ardavel.db'));
  let optimizer: NodeJS.Timeout | undefined;
  let sweeper: NodeJS.Timeout | undefined;
  try {
    const removed = sweepLeftovers(path.join(config.dataDir, 'files'));
    if (removed.length > 0)
      warnings.push(`Removed ${removed.length} unfinished file(s): ${removed.join(', ')}`);
    const docs = new SqliteDocumentRepository(db);
    const push = new PushRepository(db);
    const files = new FileService(
      new FileRepository(db),
      new DiskBlobStore(path.join(config.dataDir, 'files')),
      clock,
      config.compressedCopyWaitMs,
    );
    const remoteConfig = new ConfigService(new ConfigRepository(db));
    const limits = config.limits;
    const analytics = new AnalyticsService(
      new AnalyticsRepository(db),
      clock,
      new RateLimiter(limits.analyticsEventsPerAccount, limits.analyticsWindowMs, clock, 'analytics events'),
    );
    const keys = loadVapidKeys(config.dataDir);
    const allowPrivate = config.allowPrivatePushEndpoints ?? false;
    const sender = new WebPushSender(
      keys,
      config.pushSubject ?? 'mailto:operator@localhost',
      config.pushAgent ?? publicOnlyAgent(),
      allowPrivate,
    );
    const pushService = new PushService(
      push,
      sender,
      new DailyVerseService(docs, files),
      clock,
      keys.publicKey,
      allowPrivate,
    );
    const operator = new OperatorService(docs, files, remoteConfig, analytics, pushService, clock);
    const scheduler = new PushScheduler(push, pushService, clock, config.schedulerIntervalMs ?? 30_000);
    const seedReport = config.seedDir ? seedIfFresh(db, operator, config.seedDir) : undefined;
    const auth = new AuthService(
      new AccountRepository(db),
      clock,
      new RateLimiter(limits.signInsPerAddress, limits.signInWindowMs, clock, 'sign-ins from this address'),
    );
    const transfer = new TransferService(
      db,
      auth,
      clock,
      new RateLimiter(
        limits.wrongTransferCodesPerAddress,
        limits.transferWindowMs,
        clock,
        'wrong transfer codes from this address',
      ),
    );
    transfer.sweep();
    optimizer = setInterval(() => optimize(db), OPTIMIZE_EVERY_MS);
    optimizer.unref();
    // Uploaded highlights do not outlive their code by more than a minute, even with no request coming.
    sweeper = setInterval(() => transfer.sweep(), SWEEP_TRANSFERS_EVERY_MS);
    sweeper.unref();
    return {
      config,
      clock,
      db,
      docs,
      push,
      auth,
      transfer,
      documents: new DocumentService(docs, clock, undefined, {
        maxNoteBytes: limits.maxNoteBytes,
        notesPerAccount: limits.notesPerAccount,
        writes: new RateLimiter(limits.noteWritesPerAccount, limits.noteWriteWindowMs, clock, 'note changes'),
      }),
      files,
      remoteConfig,
      analytics,
      pushService,
      operator,
      scheduler,
      seedReport,
      warnings,
      async close() {
        clearInterval(optimizer);
        clearInterval(sweeper);
        await scheduler.stop();
        db.close();
      },
    };
  } catch (error) {
    clearInterval(optimizer);
    clearInterval(sweeper);
    db.close();
    throw error;
  }
}
