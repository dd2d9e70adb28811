import type { SqlDriver } from './drivers/sql_driver';

/** A value SQLite can bind or return. Booleans are bound as 0/1. */
export type SqlValue = number | string | Uint8Array | null;
export type BindValue = SqlValue | boolean | bigint | undefined;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params?: readonly BindValue[];
}

export interface QueryOptions {
  columns?: readonly string[];
  /** Where text with `?` placeholders; its values go in whereArgs. */
  where?: string;
  whereArgs?: readonly BindValue[];
  orderBy?: string;
  limit?: number;
}

/**
 * The statement facilities every repository uses. The database itself and the
 * handle a transaction gives its action both implement it, so shared write
 * rules take "an executor" and never care which.
 */
export interface Executor {
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: readonly BindValue[]): Promise<Row[]>;
  /** Answers the id of the new row. */
  insert(table: string, values: Readonly<Record<string, BindValue>>): Promise<number>;
  rawInsert(sql: string, args?: readonly BindValue[]): Promise<number>;
  /** Answers the number of rows changed. Without a where, every row. */
  update(
    table: string,
    values: Readonly<Record<string, BindValue>>,
    where?: string,
    whereArgs?: readonly BindValue[],
  ): Promise<number>;
  rawUpdate(sql: string, args?: readonly BindValue[]): Promise<number>;
  /** Answers the number of rows removed. */
  delete(table: string, where?: string, whereArgs?: readonly BindValue[]): Promise<number>;
  execute(sql: string): Promise<void>;
  /** Runs the statements in order, all or none. Answers one row list per statement. */
  batch(statements: readonly Statement[]): Promise<Row[][]>;
}

/**
 * The one open database: every statement facility plus `transaction`.
 * Inside an action, statements must go through the handle the action receives:
 * statements issued on the database itself wait until the transaction ends, so
 * awaiting one inside the action would never finish.
 */
export interface Database extends Executor {
  transaction<T>(action: (tx: Executor) => Promise<T>): Promise<T>;
  /**
   * Runs the action with the connection to itself: nothing else issued on this database runs
   * until it settles. The action must use only the database it receives.
   */
  exclusive<T>(action: (db: Database) => Promise<T>): Promise<T>;
  /**
   * The same, with the engine's driver too: for bulk work that runs next to the engine (in the
   * database worker in the browser) instead of statement by statement from here.
   */
  withEngine<T>(action: (engine: Engine) => Promise<T>): Promise<T>;
  /**
   * Runs the action with the engine's driver at once, outside the connection's queue: only for
   * work next to the engine that reads and writes nothing of the database (opening a backup file).
   */
  besideQueue<T>(action: (driver: SqlDriver) => Promise<T>): Promise<T>;
}

/** The connection held by an exclusive section: its driver, and a database over it. */
export interface Engine {
  driver: SqlDriver;
  db: Database;
}
