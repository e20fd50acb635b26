import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sqliteError } from './engine.ts';
import type { WritableConnection, WritableStore } from './host.ts';
import { DatabaseBusyError } from './index.ts';

/** The OPFS folder holding one pool per writable database. */
const POOLS_DIR = '.ardavel-sqlite';
/** Waits between attempts to take a database; undefined marks the last attempt. */
const RETRY_DELAYS = [50, 100, 200, 400, 400, undefined];
/** A database, its rollback journal, and room for a temporary file. */
const POOL_CAPACITY = 4;

/**
 * Writable databases in the worker, each in its own `opfs-sahpool` pool: SQLite writes and syncs the file
 * itself, so a change is durable when its statement returns. A pool holds OPFS access handles that only one
 * tab can have, so each database is guarded by a Web Lock named after its path, taken before the pool is
 * touched and held until the database closes.
 */
export class SahPoolStore implements WritableStore {
  private readonly pools = new Map<string, SAHPoolUtil>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  async open(path: string, seed: Uint8Array | null): Promise<WritableConnection> {
    // A tab that is reloading lets go of its lock and its access handles a moment after the new page starts:
    // a few short retries tell that apart from a tab that really holds the database.
    for (const delay of RETRY_DELAYS) {
      const release = await takeLock(path);
      if (release) {
        try {
          return await this.openLocked(path, seed, release);
        } catch (error) {
          if (!isHandleConflict(error) || delay === undefined) throw error;
        }
      } else if (delay === undefined) {
        throw new DatabaseBusyError(path);
      }
      await sleep(delay);
    }
    throw new DatabaseBusyError(path);
  }

  private async openLocked(
    path: string,
    seed: Uint8Array | null,
    release: () => void,
  ): Promise<WritableConnection> {
    let pool: SAHPoolUtil | undefined;
    try {
      pool = await this.pool(path);
      if (!pool.getFileNames().includes(path) && seed && seed.byteLength > 0) await pool.importDb(path, seed);
      const db = new pool.OpfsSAHPoolDb(path);
      try {
        db.exec('SELECT count(*) FROM sqlite_schema');
      } catch (error) {
        db.close();
        throw error;
      }
      const opened = pool;
      return {
        db,
        afterCommit: async () => {},
        close: async () => {
          try {
            db.close();
            opened.pauseVfs();
          } finally {
            release();
          }
        },
      };
    } catch (error) {
      pause(pool);
      release();
      throw sqliteError(error);
    }
  }

  async exists(path: string): Promise<boolean> {
    if (!(await poolFolderExists(path))) return false;
    const release = await takeLock(path);
    // Held elsewhere means open in another tab, and an open database exists.
    if (!release) return true;
    let pool: SAHPoolUtil | undefined;
    try {
      pool = await this.pool(path);
      return pool.getFileNames().includes(path);
    } finally {
      pause(pool);
      release();
    }
  }

  async delete(path: string): Promise<void> {
    if (!(await poolFolderExists(path))) return;
    const release = await takeLock(path);
    if (!release) throw new DatabaseBusyError(path);
    let pool: SAHPoolUtil | undefined;
    try {
      pool = await this.pool(path);
      // A journal left by an interrupted write would otherwise be replayed into the next database of that name.
      for (const name of [path, `${path}-journal`, `${path}-wal`]) pool.unlink(name);
    } finally {
      pause(pool);
      release();
    }
  }

  private async pool(path: string): Promise<SAHPoolUtil> {
    const known = this.pools.get(path);
    if (known) {
      if (known.isPaused()) await known.unpauseVfs();
      return known;
    }
    const pool = await this.sqlite3.installOpfsSAHPoolVfs({
      name: `ardavel-${encodeName(path)}`,
      directory: `${POOLS_DIR}/${encodeName(path)}`,
      initialCapacity: POOL_CAPACITY,
      // Never wipe a pool because it could not be opened, and let a later attempt try again.
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    this.pools.set(path, pool);
    return pool;
  }
}

/** OPFS refuses a second access handle on a file while another context still holds one. */
function isHandleConflict(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function pause(pool: SAHPoolUtil | undefined): void {
  try {
    pool?.pauseVfs();
  } catch {
    // Still has an open file: the pool stays as it is and the lock release lets the next attempt decide.
  }
}

/** The lock, or null when another tab holds it; the returned function releases it. */
function takeLock(path: string): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(`ardavel-sqlite:${path}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return;
        }
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(reject);
  });
}

async function poolFolderExists(path: string): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    const pools = await root.getDirectoryHandle(POOLS_DIR);
    await pools.getDirectoryHandle(encodeName(path));
    return true;
  } catch {
    return false;
  }
}

/** A one-to-one name for a path, usable as an OPFS folder name and an SQLite VFS name. */
function encodeName(path: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(path)) {
    const char = String.fromCharCode(byte);
    out += /[A-Za-z0-9.-]/.test(char) ? char : `_${byte.toString(16).padStart(2, '0')}`;
  }
  return out;
}
