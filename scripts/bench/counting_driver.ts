import type { SqlDriver, StatementResult } from '../../src/data/db/drivers/sql_driver';
import type { Statement } from '../../src/data/db/executor';

/**
 * Wraps an engine and counts what crosses to it: round trips (one worker message each in the
 * browser), the statements they carry and the time spent waiting for their answers (in the
 * browser: the worker's work plus the copying of rows between threads), with the SQL of every
 * statement while recording.
 */
export class CountingDriver implements SqlDriver {
  trips = 0;
  statements = 0;
  waitingMs = 0;
  recorded: Statement[] | null = null;

  constructor(private readonly inner: SqlDriver) {}

  async run(statements: readonly Statement[]): Promise<StatementResult[]> {
    this.trips++;
    this.statements += statements.length;
    this.recorded?.push(...statements);
    const started = performance.now();
    try {
      return await this.inner.run(statements);
    } finally {
      this.waitingMs += performance.now() - started;
    }
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  reset(): void {
    this.trips = 0;
    this.statements = 0;
    this.waitingMs = 0;
  }
}
