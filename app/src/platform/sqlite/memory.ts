import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { FileStore } from '../files/index.ts';
import { Engine } from './engine.ts';
import { DatabaseHost, HandleDatabase, type WritableConnection, type WritableStore } from './host.ts';
import { DatabaseBusyError, type SqlDatabase, type SqliteService } from './index.ts';

let enginePromise: Promise<Engine> | undefined;

/** sqlite-wasm initialises once per process; under node it finds its wasm file beside its own module. */
function sharedEngine(): Promise<Engine> {
  enginePromise ??= sqlite3InitModule().then((sqlite3) => new Engine(sqlite3));
  return enginePromise;
}

/**
 * The SQLite service in-process, on the same engine as the worker. Read-only opens load the file's bytes;
 * writable databases are the files of the file store themselves, written back after every committed change,
 * so a reopen (or a second service over the same store) sees the data.
 */
export function createMemorySqliteService(files: FileStore): SqliteService {
  let hostPromise: Promise<DatabaseHost> | undefined;
  const host = () => {
    hostPromise ??= sharedEngine().then(
      (engine) => new DatabaseHost(engine, new FileBackedStore(files, engine)),
    );
    return hostPromise;
  };
  return {
    async open(path, { readOnly }): Promise<SqlDatabase> {
      const h = await host();
      if (readOnly) {
        if (!(await files.exists(path))) throw new Error(`No database file at ${path}`);
        const handle = h.openReadOnly(path, await files.readBytes(path));
        return new HandleDatabase(h, handle, path, true);
      }
      return new HandleDatabase(h, await h.openWritable(path, null), path, false);
    },
    async exists(path) {
      return (await host()).exists(path);
    },
    async deleteDatabase(path) {
      return (await host()).deleteDatabase(path);
    },
  };
}

/**
 * Which service owns each writable path of a file store: two services over one store behave like two tabs.
 */
const owners = new WeakMap<FileStore, Map<string, FileBackedStore>>();

class FileBackedStore implements WritableStore {
  private readonly owned: Map<string, FileBackedStore>;

  constructor(
    private readonly files: FileStore,
    private readonly engine: Engine,
  ) {
    let owned = owners.get(files);
    if (!owned) {
      owned = new Map();
      owners.set(files, owned);
    }
    this.owned = owned;
  }

  async open(path: string, seed: Uint8Array | null): Promise<WritableConnection> {
    const owner = this.owned.get(path);
    if (owner && owner !== this) throw new DatabaseBusyError(path);
    this.owned.set(path, this);
    let db: Database | undefined;
    try {
      const existed = await this.files.exists(path);
      const image = existed ? await this.files.readBytes(path) : (seed ?? new Uint8Array());
      db = this.engine.openImage(image, 'resizeable');
      const opened = db;
      let saved: Promise<void> = Promise.resolve();
      const save = (): Promise<void> => {
        // The image is taken now; writes are chained so an older image never lands after a newer one.
        const snapshot = this.engine.exportImage(opened);
        saved = saved.catch(() => {}).then(() => this.files.writeBytes(path, snapshot));
        return saved;
      };
      if (!existed) await save();
      return {
        db: opened,
        afterCommit: save,
        close: async () => {
          await saved.catch(() => {});
          opened.close();
          this.owned.delete(path);
        },
      };
    } catch (error) {
      db?.close();
      this.owned.delete(path);
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return this.files.exists(path);
  }

  async delete(path: string): Promise<void> {
    const owner = this.owned.get(path);
    if (owner && owner !== this) throw new DatabaseBusyError(path);
    await this.files.delete(path);
  }
}
