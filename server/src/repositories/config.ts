import type { ConfigValue } from '../../../protocol/index.ts';
import type { Db } from '../db.ts';

export class ConfigRepository {
  private readonly allStmt;
  private readonly setStmt;
  private readonly unsetStmt;

  constructor(db: Db) {
    this.allStmt = db.prepare<[], { key: string; value: string }>(
      'SELECT key, value FROM config ORDER BY key',
    );
    this.setStmt = db.prepare(
      'INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    this.unsetStmt = db.prepare('DELETE FROM config WHERE key = ?');
  }

  all(): Record<string, ConfigValue> {
    const values: Record<string, ConfigValue> = {};
    for (const row of this.allStmt.all()) values[row.key] = JSON.parse(row.value) as ConfigValue;
    return values;
  }

  set(key: string, value: ConfigValue): void {
    this.setStmt.run(key, JSON.stringify(value));
  }

  unset(key: string): boolean {
    return this.unsetStmt.run(key).changes > 0;
  }
}
