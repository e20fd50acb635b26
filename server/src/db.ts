import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Opens the server's database in WAL mode and brings its schema up to date. */
export function openDatabase(file: string): Db {
  // SQLite gives the -wal and -shm files the database file's mode: make that owner-only first.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const suffix of ['', '-wal', '-shm']) {
    try {
      fs.chmodSync(file + suffix, 0o600);
    } catch {
      // -wal and -shm exist only while some connection has the database open.
    }
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // The admin command and the server may write at once: wait for the other's lock instead of failing.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  // Bounded work per table, so the start and the periodic run stay short on a large database.
  db.pragma('analysis_limit = 1000');
  db.pragma('optimize = 0x10002');
  return db;
}

/** Refreshes the planner's statistics where they have gone stale; cheap when nothing changed. */
export function optimize(db: Db): void {
  db.pragma('optimize');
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
