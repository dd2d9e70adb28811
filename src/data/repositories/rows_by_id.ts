import type { Executor, Row } from '../db/executor';
import { queryInChunks, type ChunkedQuery } from './in_chunks';

type IdTable = 'appointments' | 'clients' | 'professionals' | 'services';

/** The query for the rows of `table` whose `id` is among `ids`; each distinct id is bound once. */
export function rowsByIdQuery(table: IdTable, ids: Iterable<number>, columns: '*' | 'id' = '*'): ChunkedQuery {
  return { sql: (list) => `SELECT ${columns} FROM ${table} WHERE id IN (${list})`, ids: [...new Set(ids)] };
}

/** The rows indexed by their `id`. */
export function indexById(rows: readonly Row[]): Map<number, Row> {
  return new Map(rows.map((row) => [Number(row.id), row]));
}

/**
 * The rows of `table` whose `id` is among `ids`, indexed by id. Each distinct id is bound once;
 * long lists go in chunks. No ids: no query.
 */
export async function rowsById(
  executor: Executor,
  table: IdTable,
  ids: Iterable<number>,
  columns: '*' | 'id' = '*',
): Promise<Map<number, Row>> {
  const { sql, ids: distinct } = rowsByIdQuery(table, ids, columns);
  return indexById(await queryInChunks(executor, sql, distinct));
}

/** `items` grouped by the key each one names, keeping their order inside every group. */
export function groupBy<T>(items: readonly T[], keyOf: (item: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}
