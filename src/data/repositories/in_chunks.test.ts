/*
 * Checks that long id lists are split into statements of at most 500 ids without losing, mixing or
 * reordering rows. The tests seed 1 300 clients and wrap the database in a spy that notes how many
 * values each statement binds and then forwards the call, so the rows still come from real
 * queries.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test_support/test_database';
import { queryInChunks, readAllInChunks } from './in_chunks';

describe('queryInChunks', () => {
  it('answers the same rows for 1 201 ids as one statement would, never binding more than 500 at once', async () => {
    const db = await openTestDatabase();
    await db.batch(Array.from({ length: 1300 }, (_, i) => ({
      sql: 'INSERT INTO clients (name, created_at, updated_at) VALUES (?, 1, 1)',
      params: [`Cliente ${i}`],
    })));
    // The ids run downwards from 1300 to 100, so chunk order and id order differ and the row check
    // below can tell them apart.
    const ids = Array.from({ length: 1201 }, (_, i) => 1300 - i);
    const bound: number[] = [];
    const spy = { ...db, rawQuery: (sql: string, args?: readonly unknown[]) => (bound.push(args?.length ?? 0), db.rawQuery(sql, args as never)) };
    const rows = await queryInChunks(spy as never, (list) => `SELECT id FROM clients WHERE id IN (${list}) AND name <> ? ORDER BY id`, ids, [], ['x']);
    // The 1 201 ids split into 500, 500 and 201, and the trailing 'x' adds one to each statement:
    // the limit counts ids, not all bound values.
    expect(bound).toEqual([501, 501, 202]);
    // ORDER BY sorts within one statement only, so the rows come as 801 to 1300, then 301 to 800,
    // then 100 to 300.
    expect(rows.map((r) => r.id)).toEqual([...ids.slice(0, 500).reverse(), ...ids.slice(500, 1000).reverse(), ...ids.slice(1000).reverse()]);
    expect(await queryInChunks(db, (list) => `SELECT id FROM clients WHERE id IN (${list})`, [])).toEqual([]);
  });
});

describe('readAllInChunks', () => {
  it('sends every chunk of every query in one batch and answers each query its own rows', async () => {
    const db = await openTestDatabase();
    await db.batch(Array.from({ length: 1300 }, (_, i) => ({
      sql: 'INSERT INTO clients (name, created_at, updated_at) VALUES (?, 1, 1)',
      params: [`Cliente ${i + 1}`],
    })));
    const batches: number[][] = [];
    const spy = {
      ...db,
      batch: (statements: { params?: readonly unknown[] }[]) => (batches.push(statements.map((s) => s.params?.length ?? 0)), db.batch(statements as never)),
    };
    const many = Array.from({ length: 1201 }, (_, i) => i + 1);
    // The query without ids stands in the middle on purpose: an offset error when the results are
    // dealt out would hand it the services rows or shift those of its neighbours.
    const [names, none, services] = await readAllInChunks(spy as never, [
      { sql: (list) => `SELECT name FROM clients WHERE id IN (${list}) AND name <> ? ORDER BY id`, ids: many, after: ['Cliente 2'] },
      { sql: (list) => `SELECT id FROM clients WHERE id IN (${list})`, ids: [] },
      { sql: (list) => `SELECT name FROM services WHERE id IN (${list}) ORDER BY id`, ids: [3, 1] },
    ]);
    // One inner array means one batch call; the last 2 is the services query, and the empty query
    // adds no statement.
    expect(batches).toEqual([[501, 501, 202, 2]]);
    expect(names.map((r) => r.name)).toEqual(many.filter((i) => i !== 2).map((i) => `Cliente ${i}`));
    expect(none).toEqual([]);
    expect(services.map((r) => r.name)).toEqual(['Corte', 'Corte y barba']);
    expect(await readAllInChunks(spy as never, [{ sql: (list) => `SELECT id FROM clients WHERE id IN (${list})`, ids: [] }])).toEqual([[]]);
    // The count stays at one because a call with no ids at all never reaches the batch.
    expect(batches).toHaveLength(1);
  });
});
