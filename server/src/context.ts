import fs from 'node:fs';
import path from 'node:path';
import { type Clock, systemClock } from './clock.ts';
import type { ServerConfig } from './config.ts';
import type { Db } from './db.ts';
import { DiskBlobStore } from './repositories/blobs.ts';
import type { DocumentRepository } from './repositories/documents.ts';
import type { PushRepository } from './repositories/push.ts';
import { AnalyticsService } from './services/analytics.ts';
import { AuthService } from './services/auth.ts';
import { ConfigService } from './services/config.ts';
import { DailyVerseService } from './services/dailyVerse.ts';
import { DocumentService } from './services/documents.ts';
import { FileService } from './services/files.ts';
import { OperatorService } from './services/operator.ts';
import { PushService } from './services/push.ts';
import { publicOnlyAgent, WebPushSender } from './services/pushSender.ts';
import { PushScheduler } from './services/scheduler.ts';
import { type SeedReport, seedIfFresh } from './services/seed.ts';
import { TransferService } from './services/transfer.ts';
import { loadVapidKeys } from './services/vapid.ts';
import type { Store } from './store.ts';
import { openStore } from './stores.ts';

/** Everything the server and the admin command share, built on one data directory. */
export interface AppContext {
  config: ServerConfig;
  clock: Clock;
  store: Store;
  /** The SQLite database when the store is the embedded one. */
  db: Db | undefined;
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

export async function openContext(config: ServerConfig): Promise<AppContext> {
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const clock = config.clock ?? systemClock;
  const warnings = directoryWarnings(config.dataDir);
  const store = await openStore(config);
  let optimizer: NodeJS.Timeout | undefined;
  let sweeper: NodeJS.Timeout | undefined;
  try {
    const removed = sweepLeftovers(path.join(config.dataDir, 'files'));
    if (removed.length > 0)
      warnings.push(`Removed ${removed.length} unfinished file(s): ${removed.join(', ')}`);
    const { docs, push } = store;
    const files = new FileService(
      store.files,
      new DiskBlobStore(path.join(config.dataDir, 'files')),
      clock,
      config.compressedCopyWaitMs,
    );
    const remoteConfig = new ConfigService(store.config);
    const limits = config.limits;
    const analytics = new AnalyticsService(
      store.analytics,
      clock,
      store.limiter(limits.analyticsEventsPerAccount, limits.analyticsWindowMs, clock, 'analytics events'),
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
    const seedReport = config.seedDir ? await seedIfFresh(store.config, operator, config.seedDir) : undefined;
    const auth = new AuthService(
      store.accounts,
      clock,
      store.limiter(limits.signInsPerAddress, limits.signInWindowMs, clock, 'sign-ins from this address'),
    );
    const transfer = new TransferService(
      store.transfers,
      auth,
      clock,
      store.limiter(
        limits.wrongTransferCodesPerAddress,
        limits.transferWindowMs,
        clock,
        'wrong transfer codes from this address',
      ),
    );
    await transfer.sweep();
    optimizer = setInterval(() => {
      store.maintain().catch((error: unknown) => console.error(`Upkeep: ${(error as Error).message}`));
    }, OPTIMIZE_EVERY_MS);
    optimizer.unref();
    // Uploaded highlights do not outlive their code by more than a minute, even with no request coming.
    sweeper = setInterval(() => {
      transfer
        .sweep()
        .catch((error: unknown) => console.error(`Transfer sweep: ${(error as Error).message}`));
    }, SWEEP_TRANSFERS_EVERY_MS);
    sweeper.unref();
    return {
      config,
      clock,
      store,
      db: store.sqlite,
      docs,
      push,
      auth,
      transfer,
      documents: new DocumentService(docs, clock, undefined, {
        filesBaseUrl: config.filesBaseUrl,
        maxNoteBytes: limits.maxNoteBytes,
        notesPerAccount: limits.notesPerAccount,
        writes: store.limiter(limits.noteWritesPerAccount, limits.noteWriteWindowMs, clock, 'note changes'),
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
        await store.close();
      },
    };
  } catch (error) {
    clearInterval(optimizer);
    clearInterval(sweeper);
    await store.close();
    throw error;
  }
}
