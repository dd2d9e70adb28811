import type { BindValue, Executor, Row, Statement } from '../db/executor';

/** The most values one statement binds for an `IN (…)` list; fits every SQLite build, old Android ones included. */
export const MAX_BOUND_VALUES = 500;

/**
 * A query whose SQL holds one `IN ({ids})` list, to run once per chunk of at most 500 ids.
 * `before` and `after` are the values bound before and after the list.
 */
export interface ChunkedQuery {
  sql: (placeholders: string) => string;
  ids: readonly BindValue[];
  before?: readonly BindValue[];
  after?: readonly BindValue[];
}

/** One statement per chunk of at most 500 ids, in order; none without ids. */
export function chunkStatements({ sql, ids, before = [], after = [] }: ChunkedQuery): Statement[] {
  const statements: Statement[] = [];
  for (let i = 0; i < ids.length; i += MAX_BOUND_VALUES) {
    const chunk = ids.slice(i, i + MAX_BOUND_VALUES);
    statements.push({ sql: sql(chunk.map(() => '?').join(', ')), params: [...before, ...chunk, ...after] });
  }
  return statements;
}

/**
 * Runs a query whose SQL holds one `IN ({ids})` list once per chunk of at most
 * 500 values and answers all rows in chunk order. `before` and `after` are the
 * values bound before and after the list. No ids: no query, no rows.
 */
export async function queryInChunks(
  executor: Executor,
  sql: (placeholders: string) => string,
  ids: readonly BindValue[],
  before: readonly BindValue[] = [],
  after: readonly BindValue[] = [],
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const statement of chunkStatements({ sql, ids, before, after })) {
    rows.push(...(await executor.rawQuery(statement.sql, statement.params)));
  }
  return rows;
}

/**
 * Runs several chunked read queries as one batch, a single round trip to the engine, and answers
 * the rows of each query in chunk order. The batch runs under a savepoint, so every query reads
 * the same state of the data. Queries without ids answer no rows; with no ids at all nothing runs.
 */
export async function readAllInChunks(executor: Executor, queries: readonly ChunkedQuery[]): Promise<Row[][]> {
  const perQuery = queries.map(chunkStatements);
  const statements = perQuery.flat();
  const results = statements.length === 0 ? [] : await executor.batch(statements);
  let next = 0;
  return perQuery.map((chunks) => results.slice(next, (next += chunks.length)).flat());
}
