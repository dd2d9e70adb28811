import type { Executor, Row } from '../db/executor';
import { queryInChunks } from './in_chunks';

/**
 * The rows of `table` whose `id` is among `ids`, indexed by id. Each distinct id is bound once;
 * long lists go in chunks. No ids: no query.
 */
export async function rowsById(
  executor: Executor,
  table: 'clients' | 'professionals' | 'services',
  ids: Iterable<number>,
  columns: '*' | 'id' = '*',
): Promise<Map<number, Row>> {
  const rows = await queryInChunks(executor, (list) => `SELECT ${columns} FROM ${table} WHERE id IN (${list})`, [
    ...new Set(ids),
  ]);
  return new Map(rows.map((row) => [Number(row.id), row]));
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
