/*
 * Runs the shared contract against CapacitorSqliteDriver over a fake plugin that keeps its
 * databases in a temporary folder, then checks what the driver sends across the bridge. One fake
 * serves the whole suite and its call log keeps growing, so a test filters the log or remembers
 * where it stood.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FakeCapacitorSqlite } from '../../../test_support/capacitor_sqlite_fake';
import { driverContract } from '../../../test_support/driver_contract';
import { CapacitorSqliteDriver } from './capacitor_sqlite_driver';

describe('Android engine (native SQLite plugin)', () => {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-native-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const plugin = new FakeCapacitorSqlite(folder);
  // The driver takes a bare name and the plugin adds its own suffix: `corvane.db` is opened as
  // `corvane` and lands on disk as `corvaneSQLite.db`.
  const factory = { open: (file: string) => CapacitorSqliteDriver.open(plugin, file.replace(/\.db$/, '')) };

  it.each(driverContract.map((c, i) => [c.name, c, i] as const))('%s', async (_name, contractCase, index) => {
    await contractCase.run(factory, `case-${index}.db`);
  });

  it('never lets the plugin wrap a statement in its own transaction, and keeps the plugin file name', async () => {
    const driver = await factory.open('corvane.db');
    await driver.run([{ sql: 'CREATE TABLE t (b BLOB, n INTEGER)' }, { sql: 'INSERT INTO t VALUES (?, ?)', params: [new Uint8Array([0, 255, 7]), 2n] }]);
    expect((await driver.run([{ sql: 'SELECT b, n FROM t' }]))[0].rows).toEqual([{ b: new Uint8Array([0, 255, 7]), n: 2 }]);
    await driver.close();
    // A call that leaves the flag out counts as an offence too, and the log still holds the calls
    // of earlier tests.
    expect(plugin.calls.filter((call) => call.method === 'run' && call.transaction !== false)).toEqual([]);
    expect(readdirSync(folder)).toContain('corvaneSQLite.db');
  });

  it('sends many rows in one bridge call, as statements of at most 999 bound values, outside any plugin transaction', async () => {
    const driver = await factory.open('bulk.db');
    await driver.run([{ sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT, b INTEGER)' }]);
    // Marks the log after the CREATE, so the slice below sees only what insertRows sent.
    const sets = plugin.calls.length;
    const rows = Array.from({ length: 1_000 }, (_, i) => [i + 1, `fila ${i}`, i]);
    expect(await driver.insertRows({ table: 't', columns: ['id', 'a', 'b'], rows })).toBe(1_000);
    const calls = plugin.calls.slice(sets).filter((call) => call.method === 'executeSet');
    expect(calls).toEqual([{ method: 'executeSet', statement: expect.stringMatching(/^INSERT INTO "t"/), transaction: false }]);
    // Three columns give floor(999 / 3) = 333 rows per statement, hence 999 placeholders; 1,000
    // rows make three full statements and a fourth with one row.
    expect(calls[0].statement!.split('?').length - 1).toBe(999);
    expect((await driver.run([{ sql: 'SELECT count(*) AS n, sum(b) AS total FROM t' }]))[0].rows).toEqual([{ n: 1_000, total: 499_500 }]);
    await driver.close();
  });

  it('reports a failing statement with its SQLite code and stops the run there', async () => {
    const driver = await factory.open('failing.db');
    const run = driver.run([{ sql: 'CREATE TABLE t (n INTEGER NOT NULL)' }, { sql: 'INSERT INTO t VALUES (NULL)' }, { sql: 'INSERT INTO t VALUES (1)' }]);
    await expect(run).rejects.toMatchObject({ name: 'DatabaseError', code: 'SQLITE_CONSTRAINT_NOTNULL' });
    // The table exists but is empty: the CREATE stays because nothing wraps the run in a
    // transaction, and the third statement was never sent.
    expect((await driver.run([{ sql: 'SELECT COUNT(*) AS n FROM t' }]))[0].rows).toEqual([{ n: 0 }]);
    await driver.close();
  });
});
