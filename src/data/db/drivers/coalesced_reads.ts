import type { Statement } from '../executor';
import type { BulkRows, CallOutcome, EngineJob, SqlDriver, StatementResult } from './sql_driver';

/** Only SELECT statements: nothing they run can write. */
export const onlyReads = (sqls: readonly string[]) => sqls.every((sql) => /^\s*SELECT\b/i.test(sql));

/**
 * How many turns of the microtask queue the first read of a burst waits for the others: views
 * started together reach the database a few awaits deep, each await one turn.
 */
const GATHERING_TURNS = 16;

/**
 * Calls `send` once the microtasks queued now, and those they queue in turn up to a depth, have
 * run: still inside the current task, before the browser may draw a frame.
 */
function afterMicrotasks(send: () => void, turns = GATHERING_TURNS): void {
  const step = () => (--turns > 0 ? queueMicrotask(step) : send());
  queueMicrotask(step);
}

type RunsEach = SqlDriver & { runEach(calls: readonly (readonly Statement[])[]): Promise<CallOutcome[]> };

interface Waiting {
  statements: readonly Statement[];
  resolve: (results: StatementResult[]) => void;
  reject: (error: unknown) => void;
}

/**
 * A driver whose reads issued together (in the same task, a few awaits apart) reach the engine in
 * one round trip: a screen's views read at once cost one message to the database worker instead
 * of one each. Each read is
 * still answered on its own, and a failing one fails alone. Anything else (a write, rows in bulk,
 * a job, closing) first sends the reads waiting before it, then goes at once, so the engine still runs
 * everything in the order it was issued.
 */
export class CoalescedReads implements SqlDriver {
  readonly answersInOrder: boolean | undefined;
  readonly runJob?: (job: EngineJob, onNote: (note: unknown) => void) => Promise<unknown>;
  private waiting: Waiting[] = [];

  constructor(
    private readonly inner: RunsEach,
    private readonly later: (send: () => void) => void = afterMicrotasks,
  ) {
    this.answersInOrder = inner.answersInOrder;
    const runJob = inner.runJob?.bind(inner);
    if (runJob) {
      this.runJob = (job, onNote) => {
        this.send();
        return runJob(job, onNote);
      };
    }
  }

  run(statements: readonly Statement[]): Promise<StatementResult[]> {
    if (!onlyReads(statements.map((s) => s.sql))) {
      this.send();
      return this.inner.run(statements);
    }
    return new Promise((resolve, reject) => {
      if (this.waiting.length === 0) this.later(() => this.send());
      this.waiting.push({ statements, resolve, reject });
    });
  }

  insertRows(bulk: BulkRows): Promise<number> {
    this.send();
    return this.inner.insertRows(bulk);
  }

  close(): Promise<void> {
    this.send();
    return this.inner.close();
  }

  /** Sends the reads waiting now: alone as a plain run, several as one `runEach`. */
  private send(): void {
    const calls = this.waiting;
    if (calls.length === 0) return;
    this.waiting = [];
    if (calls.length === 1) {
      this.inner.run(calls[0].statements).then(calls[0].resolve, calls[0].reject);
      return;
    }
    this.inner.runEach(calls.map((call) => call.statements)).then(
      (outcomes) => outcomes.forEach((outcome, i) => (outcome.ok ? calls[i].resolve(outcome.results) : calls[i].reject(outcome.error))),
      (error: unknown) => calls.forEach((call) => call.reject(error)),
    );
  }
}

/** The driver itself, or one that sends its reads together when it can run several calls at once. */
export function withCoalescedReads(driver: SqlDriver): SqlDriver {
  return driver.runEach ? new CoalescedReads(driver as RunsEach) : driver;
}
