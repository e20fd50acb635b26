import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Engine } from './engine.ts';
import { DatabaseHost } from './host.ts';
import { MemoryWritableStore, privateFilesAllowed } from './memorystore.ts';
import type { WorkerCalls, WorkerError, WorkerOp, WorkerRequest, WorkerResponse } from './protocol.ts';
import { resultTransfer } from './results.ts';
import { SahPoolStore } from './sahpool.ts';

/** The parts of the dedicated worker scope used here (the DOM typings describe the page, not the worker). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

const ready: Promise<DatabaseHost> = Promise.all([sqlite3InitModule(), privateFilesAllowed()]).then(
  ([sqlite3, durable]) => {
    const engine = new Engine(sqlite3);
    return new DatabaseHost(engine, durable ? new SahPoolStore(sqlite3) : new MemoryWritableStore(engine));
  },
);
// A failed start is answered to each request below; it must not also surface as an unhandled rejection.
ready.catch(() => {});

type Handlers = { [Op in WorkerOp]: (host: DatabaseHost, args: WorkerCalls[Op]['args']) => unknown };

const handlers: Handlers = {
  openReadOnly: (host, { path, image }) => host.openReadOnly(path, image),
  openWritable: (host, { path, seed }) => host.openWritable(path, seed),
  query: (host, { handle, sql, params }) => host.query(handle, sql, params),
  execute: (host, { handle, sql, params }) => host.execute(handle, sql, params),
  transaction: async (host, { handle, statements }) => {
    await host.transaction(handle, statements);
    return null;
  },
  likeRowids: (host, { handle, table, column, term }) => host.likeRowids(handle, table, column, term),
  prepareLike: async (host, { handle, table, column }) => {
    await host.prepareLike(handle, table, column);
    return null;
  },
  getUserVersion: (host, { handle }) => host.getUserVersion(handle),
  setUserVersion: async (host, { handle, version }) => {
    await host.setUserVersion(handle, version);
    return null;
  },
  close: async (host, { handle }) => {
    await host.close(handle);
    return null;
  },
  exists: (host, { path }) => host.exists(path),
  deleteDatabase: async (host, { path }) => {
    await host.deleteDatabase(path);
    return null;
  },
};

scope.onmessage = (event) => {
  void answer(event.data);
};

async function answer(request: WorkerRequest): Promise<void> {
  let response: WorkerResponse;
  let transfer: Transferable[] = [];
  try {
    const host = await ready;
    const handler = handlers[request.op] as (host: DatabaseHost, args: unknown) => unknown;
    if (!handler) throw new Error(`Unknown request ${String(request.op)}`);
    const result = (await handler(host, request.args)) as WorkerCalls[WorkerOp]['result'];
    response = { id: request.id, ok: true, result };
    if (request.op === 'query') transfer = resultTransfer(result as WorkerCalls['query']['result']);
  } catch (error) {
    response = { id: request.id, ok: false, error: describe(error) };
  }
  try {
    scope.postMessage(response, transfer);
  } catch (error) {
    // A result that cannot be cloned still gets an answer, so the caller never waits forever.
    scope.postMessage({ id: request.id, ok: false, error: describe(error) });
  }
}

function describe(error: unknown): WorkerError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}
