import type { ServerConfig } from './config.ts';
import { openSqliteStore, type Store } from './store.ts';

/** The store the configuration names: PostgreSQL for a database address, else SQLite in the data directory. */
export async function openStore(config: ServerConfig): Promise<Store> {
  if (config.databaseUrl) {
    const { openPostgresStore } = await import('./postgres.ts');
    return openPostgresStore(config.databaseUrl);
  }
  return openSqliteStore(config.dataDir);
}
