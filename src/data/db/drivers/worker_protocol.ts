import type { Row, SqlValue, Statement } from '../executor';
import type { BulkRows, EngineJob } from './sql_driver';

/** What the page asks the database worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'run'; connection: number; statements: readonly Statement[] }
  /** Several runs in one message, each answered on its own (`RunOutcome`). */
  | { id: number; op: 'runEach'; connection: number; calls: readonly (readonly Statement[])[] }
  | { id: number; op: 'insert'; connection: number; bulk: BulkRows }
  | { id: number; op: 'close'; connection: number }
  | { id: number; op: 'unlink'; file: string }
  | { id: number; op: 'stats' }
  /** Whether reads answer one JSON text (the default) or one value list per row. */
  | { id: number; op: 'rows'; asJson: boolean }
  | { id: number; op: 'job'; connection: number; job: EngineJob };

/** What the worker answers: one reply per request, plus the notice that another tab holds the database. */
export type WorkerReply =
  | { id: number; ok: true; value: number | PackedResult[] | RunOutcome[] | WorkerStats | null }
  /** A job's answer, and the notes it sends before it (progress). */
  | { id: number; ok: true; value: unknown }
  | { id: number; note: unknown }
  | { id: number; ok: false; error: WorkerFailure }
  | { id: 0; notice: 'waiting-for-other-tab' | 'owner' };

/** The answer to one run of a `runEach` request. */
export type RunOutcome = { ok: true; value: PackedResult[] } | { ok: false; error: WorkerFailure };

/** A failure as it crosses to the page: SQLite's message and, where known, its result code name. */
export interface WorkerFailure {
  message: string;
  code?: string;
}

/** What the worker measures of itself since it started. */
export interface WorkerStats {
  /** Milliseconds spent handling requests. */
  busyMs: number;
  /** Reads whose rows went out as one JSON text, and reads sent row by row. */
  jsonReads: number;
  rowReads: number;
}

export const DATABASE_LOCK_NAME = 'corvane-database';
export const POOL_NAME = 'corvane-pool';

/**
 * A statement's result as it crosses to the page: column names once and each row as a plain
 * list of values, which copies between threads far cheaper than one keyed object per row.
 */
export interface PackedResult {
  columns: string[];
  values: SqlValue[][];
  /** The rows as one JSON list of value lists, built by SQLite; when present, `values` is empty. */
  json?: string;
  lastInsertRowId: number;
  changes: number;
}

export function unpackRows({ columns, values, json }: PackedResult): Row[] {
  const lists = json === undefined ? values : (JSON.parse(json) as SqlValue[][]);
  return lists.map((list) => {
    const row: Row = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = list[i];
    return row;
  });
}
