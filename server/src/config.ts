import type https from 'node:https';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Clock } from './clock.ts';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Bounds on what one client or account may use; every one is a setting (see the README). */
export interface ServerLimits {
  /** Open connections at once; the ones over it get a JSON 503 and are closed. */
  maxConnections: number;
  /** The whole request (headers and body) must arrive within this time. */
  requestTimeoutMs: number;
  /** The headers must arrive within this time. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** A connection with no traffic at all (a stalled download too) is closed after this time. */
  idleTimeoutMs: number;
  /** Sign-ins (new accounts) per client address in each window. */
  signInsPerAddress: number;
  signInWindowMs: number;
  /** Analytics events per account in each window. */
  analyticsEventsPerAccount: number;
  analyticsWindowMs: number;
  /** Note writes (add, change, delete) per account in each window. */
  noteWritesPerAccount: number;
  noteWriteWindowMs: number;
  /** Notes one account may keep. */
  notesPerAccount: number;
  /** The largest note document, as stored JSON bytes. */
  maxNoteBytes: number;
  /** Wrong transfer codes per client address in each window. */
  wrongTransferCodesPerAddress: number;
  transferWindowMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  maxConnections: 2000,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  // Many phones can share one address (carrier NAT, a school's network): generous, yet no flood.
  signInsPerAddress: 300,
  signInWindowMs: 10 * 60_000,
  analyticsEventsPerAccount: 2_000,
  analyticsWindowMs: 60 * 60_000,
  noteWritesPerAccount: 300,
  noteWriteWindowMs: 60_000,
  notesPerAccount: 10_000,
  maxNoteBytes: 64 * 1024,
  wrongTransferCodesPerAddress: 20,
  transferWindowMs: 15 * 60_000,
};

const LIMIT_VARIABLES: Record<keyof ServerLimits, string> = {
  maxConnections: 'ARDAVEL_MAX_CONNECTIONS',
  requestTimeoutMs: 'ARDAVEL_REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'ARDAVEL_HEADERS_TIMEOUT_MS',
  keepAliveTimeoutMs: 'ARDAVEL_KEEP_ALIVE_TIMEOUT_MS',
  idleTimeoutMs: 'ARDAVEL_IDLE_TIMEOUT_MS',
  signInsPerAddress: 'ARDAVEL_SIGNINS_PER_ADDRESS',
  signInWindowMs: 'ARDAVEL_SIGNIN_WINDOW_MS',
  analyticsEventsPerAccount: 'ARDAVEL_ANALYTICS_EVENTS_PER_ACCOUNT',
  analyticsWindowMs: 'ARDAVEL_ANALYTICS_WINDOW_MS',
  noteWritesPerAccount: 'ARDAVEL_NOTE_WRITES_PER_ACCOUNT',
  noteWriteWindowMs: 'ARDAVEL_NOTE_WRITE_WINDOW_MS',
  notesPerAccount: 'ARDAVEL_NOTES_PER_ACCOUNT',
  maxNoteBytes: 'ARDAVEL_MAX_NOTE_BYTES',
  wrongTransferCodesPerAddress: 'ARDAVEL_WRONG_TRANSFER_CODES_PER_ADDRESS',
  transferWindowMs: 'ARDAVEL_TRANSFER_WINDOW_MS',
};

export function limitsFromEnv(env: NodeJS.ProcessEnv): ServerLimits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of Object.entries(LIMIT_VARIABLES) as [keyof ServerLimits, string][]) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`${name} must be a whole number above 0, got ${text}`);
    limits[key] = value;
  }
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) limits.headersTimeoutMs = limits.requestTimeoutMs;
  return limits;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  shareLink: string;
  limits: ServerLimits;
  /** Where a fresh data directory is seeded from (`versions/` and `seed/`); null: no seeding. */
  seedDir?: string | null;
  /** VAPID subject: a mailto: or https: contact for push services. */
  pushSubject?: string;
  /** Time source for the push scheduler and stored times. */
  clock?: Clock;
  /** How often the scheduler looks for due notifications; 0 leaves it to explicit ticks. */
  schedulerIntervalMs?: number;
  /** Makes the stored files' gzip copies at start, in the background (default); false: on first request. */
  prepareCompressedCopies?: boolean;
  /** How long a request waits for a version's compressed copy still being made (default 5 s). */
  compressedCopyWaitMs?: number;
  /** The agent push requests go through (tests pass one trusting their own certificate). */
  pushAgent?: https.Agent;
  /** Allows push endpoints on loopback and private networks (only for tests and closed networks). */
  allowPrivatePushEndpoints?: boolean;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got ${env.PORT}`);
  const shareLink = env.ARDAVEL_SHARE_LINK ?? 'https://ardavel.app/get';
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.ARDAVEL_DATA_DIR ?? path.join(repoRoot, '.ardavel-data')),
    staticDir: path.resolve(env.ARDAVEL_STATIC_DIR ?? path.join(repoRoot, 'app/dist')),
    shareLink,
    limits: limitsFromEnv(env),
    seedDir: path.resolve(env.ARDAVEL_SEED_DIR ?? path.join(repoRoot, 'data')),
    pushSubject:
      env.ARDAVEL_PUSH_SUBJECT ??
      (shareLink.startsWith('https://') ? shareLink : 'mailto:operator@localhost'),
  };
}
