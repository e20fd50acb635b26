import type { FileStore } from '../files/index.ts';
import { HandleDatabase, type HandleOperations } from './host.ts';
import { DatabaseBusyError, type SqlDatabase, type SqliteService } from './index.ts';
import type { WorkerCalls, WorkerOp, WorkerRequest, WorkerResponse } from './protocol.ts';

export interface WebSqliteOptions {
  /** Starts the worker; tests may hand in their own. */
  createWorker?: () => Worker;
}

function startWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
}

/**
 * SQLite in one Web Worker. Read-only databases are read from the file store here and handed to the worker,
 * which opens them in memory. Writable ones live in the worker's OPFS pools; a file the store already holds
 * at that path is the starting content of a new writable database, and the pool's copy is used from then on.
 */
export function createWebSqliteService(files: FileStore, options: WebSqliteOptions = {}): SqliteService {
  const create = options.createWorker ?? startWorker;
  let current: WorkerConnection | undefined;
  // A worker that failed is replaced at the next call; databases opened in it report that it stopped.
  const connection = () => {
    if (!current || current.failure) current = new WorkerConnection(create());
    return current;
  };

  return {
    async open(path, { readOnly }): Promise<SqlDatabase> {
      const worker = connection();
      const ops = worker.operations();
      if (readOnly) {
        if (!(await files.exists(path))) throw new Error(`No database file at ${path}`);
        const image = await files.readBytes(path);
        const handle = await worker.call('openReadOnly', { path, image }, [image.buffer as ArrayBuffer]);
        return new HandleDatabase(ops, handle, path, true);
      }
      const seed = (await files.exists(path)) ? await files.readBytes(path) : null;
      const handle = await worker
        .call('openWritable', { path, seed }, seed ? [seed.buffer as ArrayBuffer] : [])
        .catch(busyAs(path));
      return new HandleDatabase(ops, handle, path, false);
    },
    async exists(path) {
      return (await connection().call('exists', { path })) || (await files.exists(path));
    },
    async deleteDatabase(path) {
      await connection().call('deleteDatabase', { path }).catch(busyAs(path));
      await files.delete(path);
    },
  };
}

function busyAs(path: string): (error: unknown) => never {
  return (error) => {
    if (error instanceof Error && error.name === 'DatabaseBusyError') throw new DatabaseBusyError(path);
    throw error;
  };
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** One worker and the calls waiting for its answers. Every call settles: with the answer, or when it fails. */
class WorkerConnection {
  failure: Error | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.settle(event.data);
    worker.onerror = (event) => {
      const detail = event instanceof ErrorEvent && event.message ? `: ${event.message}` : '';
      this.fail(new Error(`The SQLite worker stopped${detail}`));
    };
    worker.onmessageerror = () => this.fail(new Error('The SQLite worker sent an unreadable answer'));
  }

  call<Op extends WorkerOp>(
    op: Op,
    args: WorkerCalls[Op]['args'],
    transfer: Transferable[] = [],
  ): Promise<WorkerCalls[Op]['result']> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.worker.postMessage({ id, op, args } as WorkerRequest, transfer);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Handle operations bound to this worker: once it has stopped, its handles mean nothing elsewhere. */
  operations(): HandleOperations {
    return {
      query: (handle, sql, params = []) => this.call('query', { handle, sql, params }),
      execute: (handle, sql, params = []) => this.call('execute', { handle, sql, params }),
      transaction: async (handle, statements) => {
        await this.call('transaction', { handle, statements });
      },
      likeRowids: (handle, table, column, term) => this.call('likeRowids', { handle, table, column, term }),
      prepareLike: async (handle, table, column) => {
        await this.call('prepareLike', { handle, table, column });
      },
      getUserVersion: (handle) => this.call('getUserVersion', { handle }),
      setUserVersion: async (handle, version) => {
        await this.call('setUserVersion', { handle, version });
      },
      close: async (handle) => {
        if (this.failure) return;
        await this.call('close', { handle });
      },
    };
  }

  private settle(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) {
      pending.resolve(response.result);
    } else {
      const error = new Error(response.error.message);
      error.name = response.error.name;
      pending.reject(error);
    }
  }

  private fail(error: Error): void {
    this.failure ??= error;
    this.worker.terminate();
    for (const pending of this.pending.values()) pending.reject(this.failure);
    this.pending.clear();
  }
}
