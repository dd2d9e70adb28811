import type { Statement } from '../executor';
import type { StatementResult } from './sql_driver';

/** What the page asks the database worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'run'; connection: number; statements: readonly Statement[] }
  | { id: number; op: 'close'; connection: number }
  | { id: number; op: 'unlink'; file: string };

/** What the worker answers: one reply per request, plus the notice that another tab holds the database. */
export type WorkerReply =
  | { id: number; ok: true; value: number | StatementResult[] | null }
  | { id: number; ok: false; error: { message: string; code?: string } }
  | { id: 0; notice: 'waiting-for-other-tab' | 'owner' };

export const DATABASE_LOCK_NAME = 'corvane-database';
export const POOL_NAME = 'corvane-pool';
