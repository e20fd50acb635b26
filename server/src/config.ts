import type https from 'node:https';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Clock } from './clock.ts';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  shareLink: string;
  /** Where a fresh data directory is seeded from (`versions/` and `seed/`); null: no seeding. */
  seedDir?: string | null;
  /** VAPID subject: a mailto: or https: contact for push services. */
  pushSubject?: string;
  /** Time source for the push scheduler and stored times. */
  clock?: Clock;
  /** How often the scheduler looks for due notifications; 0 leaves it to explicit ticks. */
  schedulerIntervalMs?: number;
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
    seedDir: path.resolve(env.ARDAVEL_SEED_DIR ?? path.join(repoRoot, 'data')),
    pushSubject:
      env.ARDAVEL_PUSH_SUBJECT ??
      (shareLink.startsWith('https://') ? shareLink : 'mailto:operator@localhost'),
  };
}
