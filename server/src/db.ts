import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Opens the server's database in WAL mode and brings its schema up to date. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // The admin command and the server may write at once: wait for the other's lock instead of failing.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Applies `NNN_name.sql` files above the database's user version, each in its own transaction. */
export function migrate(db: Db): void {
  const files = fs
    .readdirSync(migrationsDir)
    .filter((name) => /^\d{3}_[a-z0-9_]+\.sql$/.test(name))
    .sort();
  for (const name of files) {
    const version = Number(name.slice(0, 3));
    const apply = db.transaction(() => {
      // Read inside the (immediate) transaction so two processes starting together apply it once.
      if ((db.pragma('user_version', { simple: true }) as number) >= version) return;
      db.exec(fs.readFileSync(path.join(migrationsDir, name), 'utf8'));
      db.pragma(`user_version = ${version}`);
    });
    apply.immediate();
  }
}
