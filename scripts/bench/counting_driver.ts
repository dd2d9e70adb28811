import type { BulkRows, CallOutcome, EngineJob, SqlDriver, StatementResult } from '../../src/data/db/drivers/sql_driver';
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

  /** Present when the inner engine runs jobs elsewhere (the worker); one round trip each. */
  readonly runJob?: (job: EngineJob, onNote: (note: unknown) => void) => Promise<unknown>;

  /** Present when the inner engine runs several calls in one round trip (the worker); one trip for them all. */
  readonly runEach?: (calls: readonly (readonly Statement[])[]) => Promise<CallOutcome[]>;

  /** As the inner engine: the app sends its reads without waiting for the ones before them where it can. */
  readonly answersInOrder: boolean | undefined;

  constructor(private readonly inner: SqlDriver) {
    this.answersInOrder = inner.answersInOrder;
    const runJob = inner.runJob?.bind(inner);
    if (runJob) this.runJob = (job, onNote) => this.timed(() => runJob(job, onNote));
    const runEach = inner.runEach?.bind(inner);
    if (runEach) {
      this.runEach = (calls) => {
        this.trips++;
        for (const statements of calls) {
          this.statements += statements.length;
          this.recorded?.push(...statements);
        }
        return this.timed(() => runEach(calls));
      };
    }
  }

  async run(statements: readonly Statement[]): Promise<StatementResult[]> {
    this.trips++;
    this.statements += statements.length;
    this.recorded?.push(...statements);
    return this.timed(() => this.inner.run(statements));
  }

  /** One round trip, counted as one statement (one prepared INSERT, bound once per row). */
  async insertRows(bulk: BulkRows): Promise<number> {
    this.trips++;
    this.statements++;
    return this.timed(() => this.inner.insertRows(bulk));
  }

  private async timed<T>(trip: () => Promise<T>): Promise<T> {
    const started = performance.now();
    try {
      return await trip();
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
