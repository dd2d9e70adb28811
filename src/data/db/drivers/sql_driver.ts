import type { BindValue, Row, Statement } from '../executor';

export interface StatementResult {
  rows: Row[];
  lastInsertRowId: number;
  changes: number;
}

/**
 * The small contract every SQLite engine offers the app: run statements in
 * order on the one connection and answer their results. The run stops at the
 * first failing statement and rejects with a `DatabaseError`. Sending many
 * statements in one call is how bulk work avoids a round trip per row.
 */
export interface SqlDriver {
  run(statements: readonly Statement[]): Promise<StatementResult[]>;
  /**
   * Inserts many rows into one table in one call: one prepared statement, its values bound as
   * parameters row by row. The call is all or none (a savepoint of its own, so inside a caller's
   * transaction too): a failing row leaves none of the call's rows and rejects with a
   * `DatabaseError`. Answers the number of rows inserted.
   */
  insertRows(rows: BulkRows): Promise<number>;
  close(): Promise<void>;
  /**
   * True when each call runs whole, after every call made before it, even one not answered yet
   * (one engine thread taking its requests in turn): the app then sends its reads without waiting
   * for the answers of the reads before them.
   */
  readonly answersInOrder?: boolean;
  /**
   * Runs a job next to the engine instead of here (drivers whose engine lives in another thread):
   * the job is a plain value its runner there knows by its `kind`, `onNote` hears the notes it
   * sends while it works. Drivers without it run such work here, over `run`.
   */
  runJob?(job: EngineJob, onNote: (note: unknown) => void): Promise<unknown>;
  /**
   * Runs several calls' statements in one round trip (drivers whose engine lives in another
   * thread): each call exactly as `run` would, one after another in the order given, with nothing
   * else in between; a failing call fails alone and the next one still runs.
   */
  runEach?(calls: readonly (readonly Statement[])[]): Promise<CallOutcome[]>;
}

/** What one call of `runEach` answered: its results, or the failure `run` would have rejected with. */
export type CallOutcome = { ok: true; results: StatementResult[] } | { ok: false; error: DatabaseError };

/** Rows for `insertRows`: each row's values in the order of `columns`. */
export interface BulkRows {
  table: string;
  columns: readonly string[];
  rows: readonly (readonly BindValue[])[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * The INSERT of `insertRows`, its names checked (plain identifiers only, since names cannot be
 * bound) and quoted, one placeholder per value of `rows` rows.
 */
export function bulkInsertSql({ table, columns }: Pick<BulkRows, 'table' | 'columns'>, rows = 1): string {
  const names = [table, ...columns];
  if (columns.length === 0 || names.some((name) => !IDENTIFIER.test(name))) {
    throw new DatabaseError(`Nombre de tabla o columna no válido: ${names.join(', ')}.`);
  }
  const row = `(${columns.map(() => '?').join(', ')})`;
  return `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES ${Array.from({ length: rows }, () => row).join(', ')}`;
}

/** The savepoint that makes one `insertRows` call all or none. */
export const BULK_SAVEPOINT = 'bulk_rows';

/** Work sent to run next to the engine; the backup jobs (backup_jobs.ts) are the ones there are. */
export interface EngineJob {
  kind: string;
}

/** A failure reported by SQLite, with its extended result code name where known. */
export class DatabaseError extends Error {
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
  }
}
