import type { BindValue, Executor, Row } from '../db/executor';

/** The most values one statement binds for an `IN (…)` list; fits every SQLite build, old Android ones included. */
export const MAX_BOUND_VALUES = 500;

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
  for (let i = 0; i < ids.length; i += MAX_BOUND_VALUES) {
    const chunk = ids.slice(i, i + MAX_BOUND_VALUES);
    const placeholders = chunk.map(() => '?').join(', ');
    rows.push(...(await executor.rawQuery(sql(placeholders), [...before, ...chunk, ...after])));
  }
  return rows;
}
