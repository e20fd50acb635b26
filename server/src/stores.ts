import type { ServerConfig } from './config.ts';
import { openSqliteStore, type Store } from './store.ts';

/** The store the configuration names: SQLite in the data directory. */
export async function openStore(config: ServerConfig): Promise<Store> {
  return openSqliteStore(config.dataDir);
}
