import fs from 'node:fs';
import path from 'node:path';
import { type Clock, systemClock } from './clock.ts';
import type { ServerConfig } from './config.ts';
import { type Db, openDatabase } from './db.ts';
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
import { PushScheduler } from './services/scheduler.ts';
import { type SeedReport, seedIfFresh } from './services/seed.ts';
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
  scheduler: PushScheduler;
  seedReport: SeedReport | undefined;
  close(): Promise<void>;
}

export function openContext(config: ServerConfig): AppContext {
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const clock = config.clock ?? systemClock;
  const db = openDatabase(path.join(config.dataDir, 'ardavel.db'));
  try {
    const docs = new SqliteDocumentRepository(db);
    const push = new PushRepository(db);
    const files = new FileService(
      new FileRepository(db),
      new DiskBlobStore(path.join(config.dataDir, 'files')),
      clock,
    );
    const remoteConfig = new ConfigService(new ConfigRepository(db));
    const analytics = new AnalyticsService(new AnalyticsRepository(db), clock);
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
    return {
      config,
      clock,
      db,
      docs,
      push,
      auth: new AuthService(new AccountRepository(db), clock),
      documents: new DocumentService(docs, clock),
      files,
      remoteConfig,
      analytics,
      pushService,
      operator,
      scheduler,
      seedReport,
      async close() {
        await scheduler.stop();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
