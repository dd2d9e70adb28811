import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test_support/test_database';
import { queryInChunks } from './in_chunks';

describe('queryInChunks', () => {
  it('answers the same rows for 1 201 ids as one statement would, never binding more than 500 at once', async () => {
    const db = await openTestDatabase();
    await db.batch(Array.from({ length: 1300 }, (_, i) => ({
      sql: 'INSERT INTO clients (name, created_at, updated_at) VALUES (?, 1, 1)',
      params: [`Cliente ${i}`],
    })));
    const ids = Array.from({ length: 1201 }, (_, i) => 1300 - i);
    const bound: number[] = [];
    const spy = { ...db, rawQuery: (sql: string, args?: readonly unknown[]) => (bound.push(args?.length ?? 0), db.rawQuery(sql, args as never)) };
    const rows = await queryInChunks(spy as never, (list) => `SELECT id FROM clients WHERE id IN (${list}) AND name <> ? ORDER BY id`, ids, [], ['x']);
    expect(bound).toEqual([501, 501, 202]);
    expect(rows.map((r) => r.id)).toEqual([...ids.slice(0, 500).reverse(), ...ids.slice(500, 1000).reverse(), ...ids.slice(1000).reverse()]);
    expect(await queryInChunks(db, (list) => `SELECT id FROM clients WHERE id IN (${list})`, [])).toEqual([]);
  });
});
