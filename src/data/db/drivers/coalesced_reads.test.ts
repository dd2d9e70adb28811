/*
 * Checks how CoalescedReads and AppDatabase group reads on their way to the engine. Calls are
 * issued without awaiting between them, and LoggedEngine records what arrives, so the log shows
 * the grouping and order while the answers show that each caller gets its own result.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../app_database';
import type { Statement } from '../executor';
import { CoalescedReads } from './coalesced_reads';
import { NodeSqlDriver } from './node_driver';
import { DatabaseError, type CallOutcome } from './sql_driver';

/** A Node engine that can also run several calls at once, and logs what reaches it. */
class LoggedEngine extends NodeSqlDriver {
  /**
   * One entry per call that reaches the engine: `run` logs a string per statement, `runEach` a
   * string per group, its statements joined with "; ".
   */
  readonly calls: string[][] = [];

  override async run(statements: readonly Statement[]) {
    this.calls.push(statements.map((s) => s.sql));
    return super.run(statements);
  }

  async runEach(calls: readonly (readonly Statement[])[]): Promise<CallOutcome[]> {
    this.calls.push(calls.map((statements) => statements.map((s) => s.sql).join('; ')));
    const outcomes: CallOutcome[] = [];
    for (const statements of calls) {
      // Catching inside the loop turns a failed group into its own outcome, so the groups after it
      // still run. `super.run` skips the logging override, which would otherwise add an entry per
      // group.
      try {
        outcomes.push({ ok: true, results: await super.run(statements) });
      } catch (error) {
        outcomes.push({ ok: false, error: error as DatabaseError });
      }
    }
    return outcomes;
  }
}

const COUNT = 'SELECT COUNT(*) AS n FROM t';
const INSERT = 'INSERT INTO t (x) VALUES (1)';

describe('reads issued together', () => {
  it("reach the engine in one call from the app's database, each answered with its own rows", async () => {
    const engine = new LoggedEngine();
    const db = await AppDatabase.open(engine);
    // Opening the database has already used the engine, so the log is emptied before the reads are
    // counted.
    engine.calls.length = 0;
    const [settings, templates, pair] = await Promise.all([
      db.query('business_settings', { columns: ['id'] }),
      db.rawQuery('SELECT COUNT(*) AS n FROM message_templates WHERE key = ?', ['confirmacion']),
      db.batch([{ sql: 'SELECT 1 AS one' }, { sql: 'SELECT ? AS two', params: [2] }]),
    ]);
    expect(engine.calls).toHaveLength(1);
    // Three strings for four statements, because the batch's two SELECTs travel as one group.
    expect(engine.calls[0]).toHaveLength(3);
    expect(settings).toEqual([]);
    expect(templates).toEqual([{ n: 1 }]);
    expect(pair).toEqual([[{ one: 1 }], [{ two: 2 }]]);
  });

  it('keep their order with a write issued among them: the reads before it are sent first', async () => {
    const engine = new LoggedEngine();
    await engine.run([{ sql: 'CREATE TABLE t (x INTEGER)' }]);
    engine.calls.length = 0;
    const driver = new CoalescedReads(engine);
    const before = driver.run([{ sql: COUNT }]);
    const write = driver.run([{ sql: INSERT }]);
    const after = driver.run([{ sql: COUNT }]);
    const answered = await Promise.all([before, write, after]);
    // A read yields its count and the write, having no rows, falls through to `changes`: 0 before
    // the insert, 1 row inserted, 1 counted after. `??` keeps the first 0, which `||` would
    // discard.
    expect(answered.map(([r]) => r.rows[0]?.n ?? r.changes)).toEqual([0, 1, 1]);
    expect(engine.calls).toEqual([[COUNT], [INSERT], [COUNT]]);
  });

  it('fail alone, and a failure of the whole round trip reaches each of them', async () => {
    const engine = new LoggedEngine();
    await engine.run([{ sql: 'CREATE TABLE t (x INTEGER)' }]);
    const driver = new CoalescedReads(engine);
    const settled = await Promise.allSettled([driver.run([{ sql: COUNT }]), driver.run([{ sql: 'SELECT * FROM nada' }]), driver.run([{ sql: COUNT }])]);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);

    const lost = new Error('el worker se detuvo');
    // Here the round trip itself rejects instead of answering with outcomes, so there is no result
    // per read and both callers must get this error.
    engine.runEach = () => Promise.reject(lost);
    const both = await Promise.allSettled([driver.run([{ sql: COUNT }]), driver.run([{ sql: COUNT }])]);
    expect(both).toEqual([{ status: 'rejected', reason: lost }, { status: 'rejected', reason: lost }]);
  });
});
