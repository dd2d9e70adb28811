/// <reference lib="webworker" />
// Owns sqlite-wasm and the OPFS pool for the whole app. Only one tab at a time
// may own the pool, so the worker holds a Web Lock for as long as it lives.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BindValue, SqlValue, Statement } from '../executor';
import { DATABASE_LOCK_NAME, POOL_NAME, unpackRows, type PackedResult, type WorkerReply, type WorkerRequest } from './worker_protocol';
import { runEngineJob } from '../../../services/backup_jobs';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;
type Prepared = ReturnType<Db['prepare']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;

interface Connection {
  db: Db;
  statements: Map<string, Prepared>;
}

const STATEMENT_CACHE_SIZE = 100;
/**
 * Shared by every connection: the first `open` or `unlink` starts it and later ones await the same
 * promise, so the lock is requested and the pool installed once.
 */
let ready: Promise<{ sqlite3: Sqlite3; pool: Pool }> | null = null;
const connections = new Map<number, Connection>();
/**
 * Ids only grow, so a request naming a closed connection fails instead of reaching a file opened
 * later.
 */
let nextConnection = 1;

function post(reply: WorkerReply): void {
  scope.postMessage(reply);
}

/** Resolves once this worker holds the database lock; it keeps it until the tab closes. */
function acquireLock(): Promise<void> {
  // A Web Lock lasts until its callback's promise settles, which is why `holdForever` returns one
  // that never does. The first request only probes: with `ifAvailable` a taken lock comes as null,
  // the page is told, and a second request queues for its turn.
  return new Promise((acquired) => {
    const holdForever = () => {
      acquired();
      post({ id: 0, notice: 'owner' });
      return new Promise<never>(() => undefined);
    };
    void navigator.locks.request(DATABASE_LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock) return holdForever();
      post({ id: 0, notice: 'waiting-for-other-tab' });
      void navigator.locks.request(DATABASE_LOCK_NAME, holdForever);
      return undefined;
    });
  });
}

// The engine compiles while the lock is awaited; only the pool needs the lock.
const engine = sqlite3InitModule();

async function start(): Promise<{ sqlite3: Sqlite3; pool: Pool }> {
  // Comes before the pool is installed, because two tabs cannot both hold the pool's files.
  await acquireLock();
  const sqlite3 = await engine;
  // Never let a failed start-up delete the pool: the salon's data lives there.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, preserveOnInitFailure: true, verbosity: 0 } as never);
  return { sqlite3, pool };
}

async function open(file: string): Promise<number> {
  ready ??= start();
  const { pool } = await ready;
  // The pool has a fixed number of file slots; this keeps at least two free before opening. With 5
  // files in 6 slots, 5 + 2 exceeds 6 and the capacity grows to 10.
  if (pool.getFileCount() + 2 > pool.getCapacity()) await pool.addCapacity(4);
  const db = new pool.OpfsSAHPoolDb(file.startsWith('/') ? file : `/${file}`);
  const id = nextConnection++;
  connections.set(id, { db, statements: new Map() });
  return id;
}

/**
 * Keeps the Map in order of last use: a hit is removed and set again at the end, so the first key
 * is the one unused longest. With 100 statements held, a new text finalizes that first one.
 * Preparing comes before evicting, so SQL that fails to compile costs no cached statement.
 */
function prepared(connection: Connection, sql: string): Prepared {
  let statement = connection.statements.get(sql);
  if (statement) {
    connection.statements.delete(sql);
  } else {
    statement = connection.db.prepare(sql);
    if (connection.statements.size >= STATEMENT_CACHE_SIZE) {
      const [oldSql, old] = connection.statements.entries().next().value as [string, Prepared];
      // Compiled statements live in WebAssembly memory, which garbage collection does not reclaim.
      old.finalize();
      connection.statements.delete(oldSql);
    }
  }
  connection.statements.set(sql, statement);
  return statement;
}

function runOne(sqlite3: Sqlite3, connection: Connection, { sql, params = [] }: Statement): PackedResult {
  const statement = prepared(connection, sql);
  try {
    if (params.length) statement.bind(params.map((p: BindValue) => (p === undefined ? null : p)) as never);
    const columns = statement.columnCount ? statement.getColumnNames() : [];
    const values: SqlValue[][] = [];
    while (statement.step()) values.push(statement.get([]) as SqlValue[]);
    // No result columns marks a statement that returns no rows. For a SELECT both counters would
    // still show an earlier write, so it answers 0.
    const changes = statement.columnCount === 0 ? connection.db.changes() : 0;
    const lastInsertRowId = statement.columnCount === 0 ? Number(sqlite3.capi.sqlite3_last_insert_rowid(connection.db)) : 0;
    return { columns, values, lastInsertRowId, changes: Number(changes) };
  } finally {
    // Runs on failure too: the statement stays cached, and a stepped one left unreset could keep
    // its read open. `true` also clears the bindings, so no value leaks into the next use.
    statement.reset(true);
  }
}

async function run(connectionId: number, statements: readonly Statement[]): Promise<PackedResult[]> {
  // `ready` is set by then, since connection ids come only from `open`.
  const { sqlite3 } = await ready!;
  const connection = connections.get(connectionId);
  if (!connection) throw new Error('La conexión con la base de datos está cerrada.');
  // Synchronous from here, so nothing else runs between the statements; the first that throws ends
  // the list, and those before it are not undone here.
  return statements.map((statement) => runOne(sqlite3, connection, statement));
}

/**
 * Closing an id that is not open also answers null, so a repeated close does no harm.
 */
function close(connectionId: number): null {
  const connection = connections.get(connectionId);
  if (connection) {
    for (const statement of connection.statements.values()) statement.finalize();
    connection.db.close();
    connections.delete(connectionId);
  }
  return null;
}

async function unlink(file: string): Promise<null> {
  ready ??= start();
  const { pool } = await ready;
  // Adds the same leading slash as `open`, so both reach the same pool file.
  pool.unlink(file.startsWith('/') ? file : `/${file}`);
  return null;
}

/** The jobs' own view of a connection: its statements run here, with no message between. */
function localDriver(connectionId: number) {
  return {
    // Calls `run` directly: a job already occupies the request queue, and a request queued behind
    // it would wait for the job itself.
    run: async (statements: readonly Statement[]) =>
      (await run(connectionId, statements)).map((r) => ({ rows: unpackRows(r), lastInsertRowId: r.lastInsertRowId, changes: r.changes })),
    // Does nothing, so a job cannot close the connection the page still uses.
    close: async () => undefined,
  };
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return open(request.file);
    case 'run':
      return run(request.connection, request.statements);
    case 'close':
      return close(request.connection);
    case 'unlink':
      return unlink(request.file);
    case 'job':
      // Notes carry the request's id, which lets the page pass them to the caller still waiting
      // for the final answer.
      return runEngineJob(localDriver(request.connection), request.job, (note) => post({ id: request.id, note }));
  }
}

// Requests are handled strictly one after another, in the order they arrive.
let tail: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // Each request starts after the previous one has been answered. Failures are caught inside the
  // step, because a rejected `tail` would make the following steps be skipped.
  tail = tail.then(async () => {
    try {
      post({ id: request.id, ok: true, value: await handle(request) });
    } catch (error) {
      const e = error as { message?: string; resultCode?: number };
      // Only errors with a numeric `resultCode` get a name, such as 19 giving SQLITE_CONSTRAINT;
      // others cross with their message alone.
      const code = e.resultCode !== undefined ? ready && (await ready).sqlite3.capi.sqlite3_js_rc_str(e.resultCode) : undefined;
      post({ id: request.id, ok: false, error: { message: e.message ?? String(error), code: code || undefined } });
    }
  });
};
