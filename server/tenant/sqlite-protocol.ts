// Messages between the server and its SQLite worker processes.

import type { ReadQuery, SqlParam, UserGate } from './driver.js';

type Statement = { sql: string; params: readonly SqlParam[] };

export type WorkerRequest = { id: number; file: string } & (
  | ({ op: 'read' | 'exec' | 'tx-query' | 'tx-exec' } & Statement)
  /** with a gate: null, and no read run, when the user check fails; `json`: each result as its answer's JSON text */
  | { op: 'reads'; queries: readonly ReadQuery[]; gate?: UserGate; json?: boolean }
  | { op: 'tables' | 'begin' | 'close' | 'checkpoint' }
  | { op: 'end'; commit: boolean }
  | { op: 'job'; name: string; args: unknown }
);

/** Distributes over the union, so each request keeps its own fields. */
export type RequestBody<R = WorkerRequest> = R extends WorkerRequest ? Omit<R, 'id' | 'file'> : never;

export interface WorkerReply {
  /** 0 with `ready`: the worker has started and takes calls */
  id: number;
  ready?: true;
  value?: unknown;
  /** a refusal carries its status; a database error its SQLite code */
  error?: { message: string; status?: number; code?: string };
}
