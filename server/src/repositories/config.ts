import type { ConfigValue } from '../../../protocol/index.ts';
import type { Db } from '../db.ts';

/** Remote configuration values, and the store's own bookkeeping (`meta`: when it was seeded, ...). */
export interface ConfigRepository {
  all(): Promise<Record<string, ConfigValue>>;
  set(key: string, value: ConfigValue): Promise<void>;
  unset(key: string): Promise<boolean>;
  meta(key: string): Promise<string | undefined>;
  /** Sets a bookkeeping value unless it is set already; false then. */
  setMetaOnce(key: string, value: string): Promise<boolean>;
}

export class SqliteConfigRepository implements ConfigRepository {
  private readonly allStmt;
  private readonly setStmt;
  private readonly unsetStmt;
  private readonly metaStmt;
  private readonly setMetaStmt;

  constructor(db: Db) {
    this.allStmt = db.prepare<[], { key: string; value: string }>(
      'SELECT key, value FROM config ORDER BY key',
    );
    this.setStmt = db.prepare(
      'INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    this.unsetStmt = db.prepare('DELETE FROM config WHERE key = ?');
    this.metaStmt = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
    this.setMetaStmt = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING');
  }

  async all(): Promise<Record<string, ConfigValue>> {
    const values: Record<string, ConfigValue> = {};
    for (const row of this.allStmt.all()) values[row.key] = JSON.parse(row.value) as ConfigValue;
    return values;
  }

  async set(key: string, value: ConfigValue): Promise<void> {
    this.setStmt.run(key, JSON.stringify(value));
  }

  async unset(key: string): Promise<boolean> {
    return this.unsetStmt.run(key).changes > 0;
  }

  async meta(key: string): Promise<string | undefined> {
    return this.metaStmt.get(key)?.value;
  }

  async setMetaOnce(key: string, value: string): Promise<boolean> {
    return this.setMetaStmt.run(key, value).changes > 0;
  }
}
