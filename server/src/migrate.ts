import fs from 'node:fs';
import { configFromEnv } from './config.ts';
import { openStore } from './stores.ts';

/**
 * Brings the configured store's schema up to date and exits: PostgreSQL when ARDAVEL_DATABASE_URL is
 * set, else the SQLite file in the data directory. Servers do the same at start; running it first
 * lets a deploy apply migrations once, before any instance takes traffic.
 */
try {
  const config = configFromEnv();
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const store = await openStore(config);
  await store.close();
  console.log(`The ${store.engine === 'postgres' ? 'PostgreSQL' : 'SQLite'} store is up to date`);
} catch (error) {
  console.error(`Cannot migrate: ${(error as Error).message}`);
  process.exitCode = 1;
}
