/*
 * Checks the order in which the database hands calls to its engine, using an in-memory SQLite
 * engine whose answers can be held back. Each test issues calls without awaiting them, lets the
 * queue send what it can, and compares `sent` with the calls expected so far. Held answers must be
 * released before a call is awaited, or that call never settles.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock';
import { AppDatabase } from './app_database';
import { NodeSqlDriver } from './drivers/node_driver';
import type { BulkRows, SqlDriver, StatementResult } from './drivers/sql_driver';
import type { Statement } from './executor';

/**
 * An engine whose answers are held until the test lets them go: `sent` lists the first statement
 * of each call as the app sends it. The calls still run in the order they were sent.
 */
class HeldDriver implements SqlDriver {
  readonly sent: string[] = [];
  private readonly held: (() => void)[] = [];
  /**
   * Off at first, because opening the database awaits its own calls and would hang on a held
   * answer.
   */
  private holding = false;

  constructor(
    private readonly engine: NodeSqlDriver,
    readonly answersInOrder: boolean,
  ) {}

  hold(): void {
    this.holding = true;
  }

  /** Lets every held answer go, and answers at once from then on. */
  release(): void {
    // Answers let go below allow the queue to send more calls; with the flag still on, those would
    // be held with nothing left to release them.
    this.holding = false;
    for (const answer of this.held.splice(0)) answer();
  }

  async run(statements: readonly Statement[]): Promise<StatementResult[]> {
    // A batch that writes starts with SAVEPOINT, so the first statement of its body is recorded
    // instead.
    this.sent.push(statements.find((s) => !/^(SAVEPOINT|RELEASE)/.test(s.sql))?.sql ?? statements[0].sql);
    // The engine gets the call before any waiting, so holding delays the answer and not the order
    // of execution.
    const results = this.engine.run(statements);
    if (this.holding) await new Promise<void>((answer) => this.held.push(answer));
    return results;
  }

  insertRows(bulk: BulkRows): Promise<number> {
    return this.engine.insertRows(bulk);
  }

  close(): Promise<void> {
    return this.engine.close();
  }
}

async function openHeld(answersInOrder: boolean) {
  const driver = new HeldDriver(new NodeSqlDriver(':memory:'), answersInOrder);
  const db = await AppDatabase.open(driver, { clock: fixedClock(new Date('2025-03-05T15:00:00Z')) });
  driver.sent.length = 0;
  driver.hold();
  return { driver, db };
}

/**
 * A timer fires after the pending promise callbacks, giving the queue time to send whatever needs
 * no answer first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const clientNames = { sql: 'SELECT name FROM clients' };
const professionals = { sql: 'SELECT id FROM professionals' };

describe('the connection queue', () => {
  it('sends reads without waiting for the answers of the reads before them, on an engine that answers in order', async () => {
    const { driver, db } = await openHeld(true);
    const reads = [db.query('services'), db.rawQuery('SELECT COUNT(*) AS n FROM clients'), db.batch([clientNames, professionals])];
    await settle();
    // A batch counts as one call listed by its first statement, so the professionals query does
    // not appear.
    expect(driver.sent).toEqual(['SELECT * FROM services', 'SELECT COUNT(*) AS n FROM clients', clientNames.sql]);
    driver.release();
    await Promise.all(reads);
  });

  it('holds a write, and what follows it, until everything before it is answered', async () => {
    const { driver, db } = await openHeld(true);
    const read = db.query('clients');
    const write = db.insert('clients', { name: 'Ana', created_at: 1, updated_at: 1 });
    const readAfter = db.rawQuery('SELECT name FROM clients');
    const pragma = db.rawQuery('PRAGMA user_version');
    await settle();
    // The insert waits for the first read's answer, and both later calls wait behind the insert.
    expect(driver.sent).toEqual(['SELECT * FROM clients']);
    driver.release();
    await Promise.all([read, write, pragma]);
    // Seeing Ana proves the later read ran after the insert, although it was issued before the
    // insert had been sent.
    expect(await readAfter).toEqual([{ name: 'Ana' }]);
    expect(driver.sent.slice(1)).toEqual([expect.stringMatching(/^INSERT/), 'SELECT name FROM clients', 'PRAGMA user_version']);
  });

  it('sends one call at a time on an engine that does not say it answers in order', async () => {
    const { driver, db } = await openHeld(false);
    const reads = [db.query('services'), db.batch([clientNames])];
    await settle();
    // With `answersInOrder` false, reads queue like writes, so the batch waits for the first
    // answer.
    expect(driver.sent).toEqual(['SELECT * FROM services']);
    driver.release();
    await Promise.all(reads);
    expect(driver.sent).toHaveLength(2);
  });
});
