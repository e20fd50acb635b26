import type { ExecuteResult, Statement } from './engine.ts';
import type { SqlValue } from './index.ts';
import type { ResultTable } from './results.ts';

/** What the page asks the SQLite worker, and the answer each request gets. */
export interface WorkerCalls {
  /** Opens a database image read from the file store; the bytes are transferred, not copied. */
  openReadOnly: { args: { path: string; image: Uint8Array }; result: number };
  /** Opens (creating when absent) a writable database; `seed` is the file store's file at path, if any. */
  openWritable: { args: { path: string; seed: Uint8Array | null }; result: number };
  /** The result's typed arrays are handed over. */
  query: { args: { handle: number; sql: string; params: readonly SqlValue[] }; result: ResultTable };
  execute: { args: { handle: number; sql: string; params: readonly SqlValue[] }; result: ExecuteResult };
  transaction: { args: { handle: number; statements: readonly Statement[] }; result: null };
  likeRowids: { args: { handle: number; table: string; column: string; term: string }; result: number[] };
  prepareLike: { args: { handle: number; table: string; column: string }; result: null };
  getUserVersion: { args: { handle: number }; result: number };
  setUserVersion: { args: { handle: number; version: number }; result: null };
  close: { args: { handle: number }; result: null };
  exists: { args: { path: string }; result: boolean };
  deleteDatabase: { args: { path: string }; result: null };
}

export type WorkerOp = keyof WorkerCalls;

export type WorkerRequest = {
  [Op in WorkerOp]: { id: number; op: Op; args: WorkerCalls[Op]['args'] };
}[WorkerOp];

/** An error crosses the worker boundary as its name and text. */
export interface WorkerError {
  name: string;
  message: string;
}

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerCalls[WorkerOp]['result'] }
  | { id: number; ok: false; error: WorkerError };
