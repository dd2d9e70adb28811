/// <reference lib="webworker" />
// Owns sqlite-wasm and the OPFS pool for the whole app. Only one tab at a time
// may own the pool, so the worker holds a Web Lock for as long as it lives.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BindValue, SqlValue, Statement } from '../data/db/executor';
import { StatementCache } from '../data/db/drivers/statement_cache';
import { DATABASE_LOCK_NAME, POOL_NAME, unpackRows, type PackedResult, type RunOutcome, type WorkerFailure, type WorkerReply, type WorkerRequest } from '../data/db/drivers/worker_protocol';
import { BULK_SAVEPOINT, bulkInsertSql, type BulkRows } from '../data/db/drivers/sql_driver';
import { runEngineJob } from '../services/backup_jobs';
import { stepRows } from './wasm_bulk_rows';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;
type Prepared = ReturnType<Db['prepare']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;

interface Connection {
  db: Db;
  statements: StatementCache<Prepared>;
  /** Per read: the statement that returns its rows as JSON, or null when it has none. */
  wrappers: Map<string, string | null>;
}

let ready: Promise<{ sqlite3: Sqlite3; pool: Pool }> | null = null;
const connections = new Map<number, Connection>();
let nextConnection = 1;
/** Reads answer their rows as one JSON text where exact; tests switch it off to compare. */
let rowsAsJson = true;
/** What this worker measures of itself: time spent on requests, reads answered each way. */
const stats = { busyMs: 0, jsonReads: 0, rowReads: 0 };

function post(reply: WorkerReply): void {
  scope.postMessage(reply);
}

/** Resolves once this worker holds the database lock; it keeps it until the tab closes. */
function acquireLock(): Promise<void> {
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
  await acquireLock();
  const sqlite3 = await engine;
  // Never let a failed start-up delete the pool: the salon's data lives there.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, preserveOnInitFailure: true, verbosity: 0 } as never);
  return { sqlite3, pool };
}

async function open(file: string): Promise<number> {
  ready ??= start();
  const { pool } = await ready;
  if (pool.getFileCount() + 2 > pool.getCapacity()) await pool.addCapacity(4);
  const db = new pool.OpfsSAHPoolDb(file.startsWith('/') ? file : `/${file}`);
  const id = nextConnection++;
  const statements = new StatementCache<Prepared>((sql) => db.prepare(sql), (statement) => statement.finalize());
  connections.set(id, { db, statements, wrappers: new Map() });
  return id;
}

/** Every row of the statement, one `get` per row: exact for every value SQLite holds. */
function valuesOf(statement: Prepared): SqlValue[][] {
  const values: SqlValue[][] = [];
  while (statement.step()) values.push(statement.get([]) as SqlValue[]);
  return values;
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;
const SELECT_TEXT = /^\s*(SELECT|WITH)\b/i;

/**
 * The statement that turns a read's rows into one JSON text built by SQLite (a list of value
 * lists, in the read's order), with a flag for any value JSON would not carry exactly: a REAL
 * (JSON prints 15 digits), a BLOB, an integer beyond 2^53. Null when the read cannot be wrapped.
 */
function jsonWrapperOf(sql: string, columns: readonly string[]): string | null {
  if (!SELECT_TEXT.test(sql) || new Set(columns).size !== columns.length) return null;
  const names = columns.map(quoted);
  const inexact = names
    .map((c) => `typeof(${c}) IN ('real', 'blob') OR (typeof(${c}) = 'integer' AND ${c} NOT BETWEEN -9007199254740991 AND 9007199254740991)`)
    .join(' OR ');
  // The read stays a subquery of its own, so its ORDER BY, LIMIT and comments keep their meaning.
  return `SELECT json_group_array(json_array(${names.join(', ')})) AS rows, MAX(CASE WHEN ${inexact} THEN 1 ELSE 0 END) AS inexact FROM (\n${sql}\n)`;
}

/** Rows as one JSON text when SQLite can build it exactly; null sends the read the per-row way. */
function jsonRowsOf(sqlite3: Sqlite3, connection: Connection, sql: string, statement: Prepared, params: readonly BindValue[]): string | null {
  if (!sqlite3.capi.sqlite3_stmt_readonly(statement.pointer as never)) return null;
  let wrapperSql = connection.wrappers.get(sql);
  if (wrapperSql === undefined) {
    wrapperSql = jsonWrapperOf(sql, statement.getColumnNames());
    if (wrapperSql !== null) {
      try {
        connection.statements.get(wrapperSql);
      } catch {
        wrapperSql = null;
      }
    }
    connection.wrappers.set(sql, wrapperSql);
  }
  if (wrapperSql === null) return null;
  const wrapper = connection.statements.get(wrapperSql);
  try {
    if (params.length) wrapper.bind(params as never);
    if (!wrapper.step() || wrapper.get(1) === 1) return null;
    return wrapper.get(0) as string;
  } catch {
    // A BLOB stops json_array; the per-row path reads it (and reports any real error of the read).
    return null;
  } finally {
    // After a failed step, reset repeats the step's error: the per-row path has the last word.
    try {
      wrapper.reset(true);
    } catch {
      // Nothing more to report from here.
    }
  }
}

function runOne(sqlite3: Sqlite3, connection: Connection, { sql, params = [] }: Statement, asJson: boolean): PackedResult {
  const statement = connection.statements.get(sql);
  const bound = params.map((p: BindValue) => (p === undefined ? null : p));
  const columns = statement.columnCount ? statement.getColumnNames() : [];
  if (columns.length && asJson) {
    const json = jsonRowsOf(sqlite3, connection, sql, statement, bound);
    if (json !== null) {
      stats.jsonReads++;
      return { columns, values: [], json, lastInsertRowId: 0, changes: 0 };
    }
    stats.rowReads++;
  }
  try {
    if (bound.length) statement.bind(bound as never);
    const values = valuesOf(statement);
    const changes = statement.columnCount === 0 ? connection.db.changes() : 0;
    const lastInsertRowId = statement.columnCount === 0 ? Number(sqlite3.capi.sqlite3_last_insert_rowid(connection.db)) : 0;
    return { columns, values, lastInsertRowId, changes: Number(changes) };
  } finally {
    statement.reset(true);
  }
}

async function run(connectionId: number, statements: readonly Statement[], asJson = rowsAsJson): Promise<PackedResult[]> {
  const { sqlite3 } = await ready!;
  const connection = connections.get(connectionId);
  if (!connection) throw new Error('La conexión con la base de datos está cerrada.');
  return statements.map((statement) => runOne(sqlite3, connection, statement, asJson));
}

/** Several runs, each answered on its own: a failing one fails alone, as its own message would. */
async function runEach(connectionId: number, calls: readonly (readonly Statement[])[]): Promise<RunOutcome[]> {
  const outcomes: RunOutcome[] = [];
  for (const statements of calls) {
    try {
      outcomes.push({ ok: true, value: await run(connectionId, statements) });
    } catch (error) {
      outcomes.push({ ok: false, error: await failureOf(error) });
    }
  }
  return outcomes;
}

/** A failure as the page receives it: SQLite's message, and its result code's name where known. */
async function failureOf(error: unknown): Promise<WorkerFailure> {
  const e = error as { message?: string; resultCode?: number; code?: string };
  const code = e.resultCode !== undefined ? ready && (await ready).sqlite3.capi.sqlite3_js_rc_str(e.resultCode) : e.code;
  return { message: e.message ?? String(error), code: code || undefined };
}

/** Rows bound per step of a bulk insert: enough to spare starting a statement per row. */
const ROWS_PER_STEP = 64;

/**
 * `insertRows` of the driver contract, all rows or none: one prepared statement of `ROWS_PER_STEP`
 * rows reused for every full step, and one for the rows left at the end.
 */
async function insertRows(connectionId: number, bulk: BulkRows): Promise<number> {
  const { sqlite3 } = await ready!;
  const connection = connections.get(connectionId);
  if (!connection) throw new Error('La conexión con la base de datos está cerrada.');
  bulkInsertSql(bulk);
  const db = connection.db.pointer as never;
  const variables = sqlite3.capi.sqlite3_limit(db, sqlite3.capi.SQLITE_LIMIT_VARIABLE_NUMBER, -1);
  const perStep = Math.max(1, Math.min(ROWS_PER_STEP, Math.floor(variables / bulk.columns.length)));
  const prepared = new Map<number, number>();
  const statementFor = (rows: number) => {
    let pointer = prepared.get(rows);
    if (pointer === undefined) {
      pointer = Number(connection.statements.get(bulkInsertSql(bulk, rows)).pointer);
      prepared.set(rows, pointer);
    }
    return pointer;
  };
  connection.db.exec(`SAVEPOINT ${BULK_SAVEPOINT}`);
  try {
    stepRows(sqlite3, Number(connection.db.pointer), statementFor, bulk.rows, perStep);
    connection.db.exec(`RELEASE ${BULK_SAVEPOINT}`);
    return bulk.rows.length;
  } catch (error) {
    connection.db.exec(`ROLLBACK TO ${BULK_SAVEPOINT}; RELEASE ${BULK_SAVEPOINT}`);
    throw error;
  }
}

function close(connectionId: number): null {
  const connection = connections.get(connectionId);
  if (connection) {
    connection.statements.clear();
    connection.db.close();
    connections.delete(connectionId);
  }
  return null;
}

async function unlink(file: string): Promise<null> {
  ready ??= start();
  const { pool } = await ready;
  pool.unlink(file.startsWith('/') ? file : `/${file}`);
  return null;
}

/**
 * The jobs' own view of a connection: its statements run here, with no message between, and their
 * rows stay values (nothing crosses to the page, so there is nothing to gain from one JSON text).
 */
function localDriver(connectionId: number) {
  return {
    run: async (statements: readonly Statement[]) =>
      (await run(connectionId, statements, false)).map((r) => ({ rows: unpackRows(r), lastInsertRowId: r.lastInsertRowId, changes: r.changes })),
    insertRows: (bulk: BulkRows) => insertRows(connectionId, bulk),
    close: async () => undefined,
  };
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'stats':
      return { ...stats };
    case 'rows':
      rowsAsJson = request.asJson;
      return null;
    case 'open':
      return open(request.file);
    case 'run':
      return run(request.connection, request.statements);
    case 'runEach':
      return runEach(request.connection, request.calls);
    case 'insert':
      return insertRows(request.connection, request.bulk);
    case 'close':
      return close(request.connection);
    case 'unlink':
      return unlink(request.file);
    case 'job':
      return runEngineJob(localDriver(request.connection), request.job, (note) => post({ id: request.id, note }));
  }
}

// Requests are handled strictly one after another, in the order they arrive.
let tail: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  tail = tail.then(async () => {
    const started = performance.now();
    try {
      const value = await handle(request);
      stats.busyMs += performance.now() - started;
      post({ id: request.id, ok: true, value });
    } catch (error) {
      post({ id: request.id, ok: false, error: await failureOf(error) });
    }
  });
};
