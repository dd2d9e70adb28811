import type { Statement } from '../executor';
import { DatabaseError, type BulkRows, type CallOutcome, type EngineJob, type SqlDriver, type StatementResult } from './sql_driver';
import { unpackRows, type PackedResult, type RunOutcome, type WorkerReply, type WorkerRequest, type WorkerStats } from './worker_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void; onNote?: (note: unknown) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** The page's side of the database worker: one request, one reply, matched by id. */
export class DatabaseWorker {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private constructor(
    private readonly worker: Worker,
    private readonly onWaiting: () => void,
  ) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.receive(event.data);
  }

  /** `onWaiting` is called when another tab owns the database and this one waits for it. */
  static start(onWaiting: () => void = () => undefined): DatabaseWorker {
    const worker = new Worker(new URL('../../../workers/sqlite_worker.ts', import.meta.url), { type: 'module', name: 'corvane-db' });
    return new DatabaseWorker(worker, onWaiting);
  }

  /** Opens (creating when missing) a database file of the pool. */
  async openDriver(file: string): Promise<SqlDriver> {
    const connection = (await this.request({ op: 'open', file })) as number;
    return new WorkerSqlDriver(this, connection);
  }

  async unlink(file: string): Promise<void> {
    await this.request({ op: 'unlink', file });
  }

  /** What the worker measured of itself: its busy time and how reads answered. */
  async stats(): Promise<WorkerStats> {
    return (await this.request({ op: 'stats' })) as WorkerStats;
  }

  /** Reads answer one JSON text built by SQLite (true, the default) or one value list per row. */
  async setRowsAsJson(asJson: boolean): Promise<void> {
    await this.request({ op: 'rows', asJson });
  }

  /** `onNote` hears the notes a job sends before its answer. */
  request(body: RequestBody, onNote?: (note: unknown) => void): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onNote });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  private receive(reply: WorkerReply): void {
    if ('notice' in reply) {
      if (reply.notice === 'waiting-for-other-tab') this.onWaiting();
      return;
    }
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    if ('note' in reply) {
      pending.onNote?.(reply.note);
      return;
    }
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(new DatabaseError(reply.error.message, reply.error.code));
  }
}

const unpacked = (packed: readonly PackedResult[]): StatementResult[] =>
  packed.map((result) => ({ rows: unpackRows(result), lastInsertRowId: result.lastInsertRowId, changes: result.changes }));

/** One open database file of the worker, seen through the driver contract. */
class WorkerSqlDriver implements SqlDriver {
  /** The worker takes its requests strictly one after another, in the order they were posted. */
  readonly answersInOrder = true;

  constructor(
    private readonly worker: DatabaseWorker,
    private readonly connection: number,
  ) {}

  async run(statements: readonly Statement[]): Promise<StatementResult[]> {
    return unpacked((await this.worker.request({ op: 'run', connection: this.connection, statements })) as PackedResult[]);
  }

  async runEach(calls: readonly (readonly Statement[])[]): Promise<CallOutcome[]> {
    const outcomes = (await this.worker.request({ op: 'runEach', connection: this.connection, calls })) as RunOutcome[];
    return outcomes.map((outcome) =>
      outcome.ok ? { ok: true, results: unpacked(outcome.value) } : { ok: false, error: new DatabaseError(outcome.error.message, outcome.error.code) },
    );
  }

  async insertRows(bulk: BulkRows): Promise<number> {
    return (await this.worker.request({ op: 'insert', connection: this.connection, bulk })) as number;
  }

  async close(): Promise<void> {
    await this.worker.request({ op: 'close', connection: this.connection });
  }

  runJob(job: EngineJob, onNote: (note: unknown) => void): Promise<unknown> {
    return this.worker.request({ op: 'job', connection: this.connection, job }, onNote);
  }
}
