import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  shareLink: string;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got ${env.PORT}`);
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.ARDAVEL_DATA_DIR ?? path.join(repoRoot, '.ardavel-data')),
    staticDir: path.resolve(env.ARDAVEL_STATIC_DIR ?? path.join(repoRoot, 'app/dist')),
    shareLink: env.ARDAVEL_SHARE_LINK ?? 'https://ardavel.app/get',
  };
}
