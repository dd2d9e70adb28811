/*
 * Stands in for the native SQLite plugin in tests by running its calls on real database files. A
 * connection is created, opened, used, closed and finally removed, and a call made out of that
 * order throws. Statements pass through one error wrapper, while values are converted on their way
 * in and rows on their way out, so callers meet the bridge's shapes instead of better-sqlite3's.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import type { NativeSqlitePlugin } from '../data/db/drivers/capacitor_sqlite_driver';

type Args<K extends keyof NativeSqlitePlugin> = Parameters<NativeSqlitePlugin[K]>[0];

/**
 * The Android side of @capacitor-community/sqlite 7, over better-sqlite3, as its sources and
 * documentation describe it: files named `<name>SQLite.db` in one folder, foreign keys switched on
 * at open, `run` wrapping its statement in a transaction unless `transaction: false`, changes
 * counted as the difference of total_changes(), lastId from last_insert_rowid(), BLOBs answered
 * as arrays of byte values and in bound values as `{ type: 'Buffer', data }`, failures as Errors
 * carrying SQLite's message and code.
 */
export class FakeCapacitorSqlite implements NativeSqlitePlugin {
  /**
   * A missing name means no connection, null means created or closed, and a database means it was
   * opened.
   */
  private readonly connections = new Map<string, BetterSqlite3.Database | null>();
  /** Every call, by method name, for tests that check what went over the bridge. */
  readonly calls: Array<{ method: string; statement?: string; transaction?: boolean }> = [];

  constructor(private readonly folder: string) {}

  async createConnection({ database }: Args<'createConnection'>): Promise<void> {
    const name = this.name(database);
    if (this.connections.has(name)) throw new Error(`Connection ${name} already exists`);
    this.connections.set(name, null);
  }

  async open({ database }: Args<'open'>): Promise<void> {
    const name = this.name(database);
    if (!this.connections.has(name)) throw new Error(`No available connection for database ${name}`);
    const db = new BetterSqlite3(join(this.folder, `${name}SQLite.db`));
    db.pragma('foreign_keys = ON');
    this.connections.set(name, db);
  }

  /**
   * Keeps the name with null, so the database can be opened again without creating a new
   * connection.
   */
  async close({ database }: Args<'close'>): Promise<void> {
    this.db(database).close();
    this.connections.set(this.name(database), null);
  }

  /**
   * Forgets the name, after which createConnection accepts it again. Unlike close, it tolerates a
   * connection that is unknown or not open.
   */
  async closeConnection({ database }: Args<'closeConnection'>): Promise<void> {
    const name = this.name(database);
    const db = this.connections.get(name);
    if (db?.open) db.close();
    this.connections.delete(name);
  }

  async run({ database, statement = '', values = [], transaction = true }: Args<'run'>) {
    this.calls.push({ method: 'run', statement, transaction });
    const db = this.db(database);
    return this.sqlite(() => {
      const before = this.totalChanges(db);
      // Stays outside the try: if the caller already has a transaction open, BEGIN fails here and
      // that transaction is not rolled back.
      if (transaction) db.exec('BEGIN');
      try {
        db.prepare(statement).run(...values.map(fromBridge));
        if (transaction) db.exec('COMMIT');
      } finally {
        // After COMMIT there is no transaction left, so this runs only on failure. The
        // inTransaction test matters because SQLite may already have rolled back by itself; a
        // second ROLLBACK would then throw and hide the first error.
        if (transaction && db.inTransaction) db.exec('ROLLBACK');
      }
      // Belongs to the connection, not the statement: after an UPDATE it still gives the id of the
      // last earlier insert.
      const lastId = Number((db.prepare('SELECT last_insert_rowid() AS id').get() as { id: number }).id);
      return { changes: { changes: this.totalChanges(db) - before, lastId, values: [] } };
    });
  }

  async executeSet({ database, set = [], transaction = true }: Args<'executeSet'>) {
    // Only the first statement of the set is recorded.
    this.calls.push({ method: 'executeSet', statement: set[0]?.statement, transaction });
    const db = this.db(database);
    return this.sqlite(() => {
      const before = this.totalChanges(db);
      if (transaction) db.exec('BEGIN');
      try {
        for (const { statement = '', values = [] } of set) {
          // Thrown inside the try, so with a transaction the statements already run are undone
          // too.
          if (values.some(Array.isArray)) throw new Error('Value lists of many rows are written into the SQL text, not bound');
          db.prepare(statement).run(...values.map(fromBridge));
        }
        if (transaction) db.exec('COMMIT');
      } finally {
        if (transaction && db.inTransaction) db.exec('ROLLBACK');
      }
      const lastId = Number((db.prepare('SELECT last_insert_rowid() AS id').get() as { id: number }).id);
      // Total over the whole set, including rows changed by foreign key actions: a delete that
      // cascades to two rows counts 3.
      return { changes: { changes: this.totalChanges(db) - before, lastId, values: [] } };
    });
  }

  async query({ database, statement = '', values = [] }: Args<'query'>) {
    this.calls.push({ method: 'query', statement });
    const db = this.db(database);
    return this.sqlite(() => {
      const rows = db.prepare(statement).all(...values.map(fromBridge)) as Array<Record<string, unknown>>;
      return { values: rows.map(toBridgeRow) };
    });
  }

  private name(database: string | undefined): string {
    if (!database) throw new Error('Must provide a database name');
    return database;
  }

  /**
   * Tells a connection never created from one not opened. Callers use it before entering the
   * wrapper, so these errors carry no SQLite code.
   */
  private db(database: string | undefined): BetterSqlite3.Database {
    const name = this.name(database);
    const db = this.connections.get(name);
    if (db === undefined) throw new Error(`No available connection for database ${name}`);
    if (db === null || !db.open) throw new Error(`database ${name} not opened`);
    return db;
  }

  private totalChanges(db: BetterSqlite3.Database): number {
    return (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  }

  /**
   * Adds the code to the message, SQLITE_ERROR when the error has none, and keeps the original as
   * the cause.
   */
  private sqlite<T>(action: () => T): T {
    try {
      return action();
    } catch (error) {
      const e = error as { message?: string; code?: string };
      throw new Error(`${e.message ?? String(error)} (code ${e.code ?? 'SQLITE_ERROR'})`, { cause: error });
    }
  }
}

/**
 * A value like { type: 'Buffer', data: [1, 2] } becomes a two-byte Buffer; null passes through,
 * and other objects, arrays included, are refused.
 */
function fromBridge(value: unknown): unknown {
  if (value && typeof value === 'object' && (value as { type?: string }).type === 'Buffer') {
    return Buffer.from((value as { data: number[] }).data);
  }
  if (value !== null && typeof value === 'object') throw new Error('Object not implemented');
  return value;
}

/**
 * A blob of bytes 255 and 0 comes out as [255, 0], a shape fromBridge refuses, so a blob read here
 * must be wrapped before it is bound again.
 */
function toBridgeRow(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row)) out[column] = Buffer.isBuffer(value) ? Array.from(value) : value;
  return out;
}
