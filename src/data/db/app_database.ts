import { systemClock, type Clock } from '../../core/clock';
import { StateError } from '../../core/errors';
import type { BindValue, Database, Engine, Executor, QueryOptions, Row, Statement } from './executor';
import type { SqlDriver } from './drivers/sql_driver';
import { onlyReads, withCoalescedReads } from './drivers/coalesced_reads';
import { CREATION_STATEMENTS, seedCatalog } from './schema';
import { latestVersion, MIGRATIONS, pendingSteps, type Migration } from './migrations';
import { wellFormed } from '../../core/utils/text';
import { storedBoolean } from '../../core/utils/stored_boolean';
import { MAX_ROW_ID } from './row_id';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  // Table and column names come from code, never from the user; refuse anything else outright.
  if (!IDENTIFIER.test(name)) throw new Error(`Nombre de tabla o columna no válido: ${name}`);
  return name;
}

/**
 * Values as the engines receive them: booleans as 0/1, undefined as NULL, and texts made
 * well-formed (each lone surrogate becomes one U+FFFD), the same on every engine.
 */
function bind(values: readonly BindValue[] | undefined): BindValue[] {
  return (values ?? []).map((v) =>
    typeof v === 'string' ? wellFormed(v) : typeof v === 'boolean' ? storedBoolean(v) : v === undefined ? null : v,
  );
}

/** A new row's id, refused past the id rule's bound (row_id.ts) rather than answered inexactly. */
function newRowId(id: number): number {
  if (!Number.isSafeInteger(id) || id > MAX_ROW_ID) {
    throw new StateError('La base de datos llegó al máximo de registros que la app puede identificar.');
  }
  return id;
}

/** The first column of the first row as an integer; nothing for no rows or NULL. */
export function firstIntValue(rows: readonly Row[]): number | null {
  const first = rows[0];
  if (!first) return null;
  const value = Object.values(first)[0];
  if (value === null || value === undefined) return null;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** Statement facilities over a driver, with no locking of their own. */
class DriverExecutor implements Executor {
  constructor(protected readonly driver: SqlDriver) {}

  protected async runOne(sql: string, args?: readonly BindValue[]) {
    this.check();
    const [result] = await this.driver.run([{ sql, params: bind(args) }]);
    return result;
  }

  /** Overridden by the transaction handle to refuse use after its transaction ended. */
  protected check(): void {}

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const columns = options.columns?.length ? options.columns.map(identifier).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${identifier(table)}`;
    const args: BindValue[] = [...(options.whereArgs ?? [])];
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      args.push(options.limit);
    }
    return (await this.runOne(sql, args)).rows;
  }

  async rawQuery(sql: string, args?: readonly BindValue[]): Promise<Row[]> {
    return (await this.runOne(sql, args)).rows;
  }

  async insert(table: string, values: Readonly<Record<string, BindValue>>): Promise<number> {
    const columns = Object.keys(values).map(identifier);
    const sql = columns.length
      ? `INSERT INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
      : `INSERT INTO ${identifier(table)} DEFAULT VALUES`;
    return newRowId((await this.runOne(sql, Object.values(values))).lastInsertRowId);
  }

  async rawInsert(sql: string, args?: readonly BindValue[]): Promise<number> {
    return newRowId((await this.runOne(sql, args)).lastInsertRowId);
  }

  async update(
    table: string,
    values: Readonly<Record<string, BindValue>>,
    where?: string,
    whereArgs?: readonly BindValue[],
  ): Promise<number> {
    const columns = Object.keys(values).map(identifier);
    if (!columns.length) return 0;
    let sql = `UPDATE ${identifier(table)} SET ${columns.map((c) => `${c} = ?`).join(', ')}`;
    if (where) sql += ` WHERE ${where}`;
    return (await this.runOne(sql, [...Object.values(values), ...(whereArgs ?? [])])).changes;
  }

  async rawUpdate(sql: string, args?: readonly BindValue[]): Promise<number> {
    return (await this.runOne(sql, args)).changes;
  }

  async delete(table: string, where?: string, whereArgs?: readonly BindValue[]): Promise<number> {
    let sql = `DELETE FROM ${identifier(table)}`;
    if (where) sql += ` WHERE ${where}`;
    return (await this.runOne(sql, whereArgs)).changes;
  }

  async execute(sql: string): Promise<void> {
    await this.runOne(sql);
  }

  /**
   * All or none, inside or outside a transaction: the statements run under a savepoint. Reads
   * alone need none: they change nothing, and one driver call runs them with nothing in between.
   */
  async batch(statements: readonly Statement[]): Promise<Row[][]> {
    this.check();
    const body = statements.map((s) => ({ sql: s.sql, params: bind(s.params) }));
    if (onlyReads(body.map((s) => s.sql))) return (await this.driver.run(body)).map((r) => r.rows);
    try {
      const results = await this.driver.run([{ sql: 'SAVEPOINT batch' }, ...body, { sql: 'RELEASE batch' }]);
      return results.slice(1, -1).map((r) => r.rows);
    } catch (error) {
      await this.driver.run([{ sql: 'ROLLBACK TO batch' }, { sql: 'RELEASE batch' }]).catch(() => undefined);
      throw error;
    }
  }
}

/** The handle a transaction's action receives; it refuses use once the transaction has ended. */
class TransactionHandle extends DriverExecutor {
  private open = true;
  end(): void {
    this.open = false;
  }
  protected override check(): void {
    if (!this.open) throw new Error('La transacción ya terminó.');
  }
}

/**
 * Serialises access to the one connection. A task that holds the connection (a write, a
 * transaction, a section) starts once everything before it has settled, and what comes after it
 * waits for it. A read on a driver that answers in the order it is asked (`answersInOrder`) is
 * sent as soon as only reads are ahead of it, without waiting for their answers: the engine runs
 * each request whole, one after another, so a read still sees every write queued before it, and a
 * write queued after it still waits for its answer.
 */
class ConnectionQueue {
  /** Settles once everything queued so far has settled. */
  private settled: Promise<unknown> = Promise.resolve();
  /** Settles once the last task that holds the connection has settled. */
  private readsMayGo: Promise<unknown> = Promise.resolve();

  constructor(private readonly pipelinesReads = false) {}

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.settled.then(task, task);
    this.settled = result.catch(() => undefined);
    this.readsMayGo = this.settled;
    return result;
  }

  read<T>(task: () => Promise<T>): Promise<T> {
    if (!this.pipelinesReads) return this.run(task);
    const result = this.readsMayGo.then(task, task);
    this.settled = Promise.all([this.settled, result.catch(() => undefined)]);
    return result;
  }
}


/** Runs the action in one SQLite transaction on the driver, which the caller already holds. */
async function runTransaction<T>(driver: SqlDriver, action: (tx: Executor) => Promise<T>): Promise<T> {
  await driver.run([{ sql: 'BEGIN IMMEDIATE' }]);
  const handle = new TransactionHandle(driver);
  try {
    const result = await action(handle);
    await driver.run([{ sql: 'COMMIT' }]);
    return result;
  } catch (error) {
    await driver.run([{ sql: 'ROLLBACK' }]).catch(() => undefined);
    throw error;
  } finally {
    handle.end();
  }
}

/**
 * The database an exclusive section's action receives: the connection is already held for it, so
 * its statements and transactions run directly, in order among themselves (its own queue), and it
 * refuses use once the section has ended.
 */
class ExclusiveSection extends DriverExecutor implements Database {
  private open = true;
  private readonly own = new ConnectionQueue();

  end(): void {
    this.open = false;
  }

  protected override check(): void {
    if (!this.open) throw new Error('La sección exclusiva ya terminó.');
  }

  private queued<T>(task: () => Promise<T>): Promise<T> {
    return this.own.run(async () => {
      this.check();
      return task();
    });
  }

  transaction<T>(action: (tx: Executor) => Promise<T>): Promise<T> {
    return this.queued(() => runTransaction(this.driver, action));
  }

  /**
   * Already exclusive: the nested action simply runs on this section. It is not queued behind the
   * section's own work, since the caller may be that work (a restore inside the service's section).
   */
  async exclusive<T>(action: (db: Database) => Promise<T>): Promise<T> {
    this.check();
    return action(this);
  }

  withEngine<T>(action: (engine: Engine) => Promise<T>): Promise<T> {
    return this.queued(() => inSection(this.driver, action));
  }

  async besideQueue<T>(action: (driver: SqlDriver) => Promise<T>): Promise<T> {
    this.check();
    return action(this.driver);
  }

  override query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.queued(() => super.query(table, options));
  }
  override rawQuery(sql: string, args?: readonly BindValue[]): Promise<Row[]> {
    return this.queued(() => super.rawQuery(sql, args));
  }
  override insert(table: string, values: Readonly<Record<string, BindValue>>): Promise<number> {
    return this.queued(() => super.insert(table, values));
  }
  override rawInsert(sql: string, args?: readonly BindValue[]): Promise<number> {
    return this.queued(() => super.rawInsert(sql, args));
  }
  override update(
    table: string,
    values: Readonly<Record<string, BindValue>>,
    where?: string,
    whereArgs?: readonly BindValue[],
  ): Promise<number> {
    return this.queued(() => super.update(table, values, where, whereArgs));
  }
  override rawUpdate(sql: string, args?: readonly BindValue[]): Promise<number> {
    return this.queued(() => super.rawUpdate(sql, args));
  }
  override delete(table: string, where?: string, whereArgs?: readonly BindValue[]): Promise<number> {
    return this.queued(() => super.delete(table, where, whereArgs));
  }
  override execute(sql: string): Promise<void> {
    return this.queued(() => super.execute(sql));
  }
  override batch(statements: readonly Statement[]): Promise<Row[][]> {
    return this.queued(() => super.batch(statements));
  }
}

/** Runs the action over a new section of the driver's connection, which the caller holds. */
async function inSection<T>(driver: SqlDriver, action: (engine: Engine) => Promise<T>): Promise<T> {
  const section = new ExclusiveSection(driver);
  try {
    return await action({ driver, db: section });
  } finally {
    section.end();
  }
}

/**
 * A database over a connection that the caller holds for as long as it uses it: inside one
 * request to the database worker, where nothing else runs until the request is answered.
 */
export function heldConnection(driver: SqlDriver): Database {
  return new ExclusiveSection(driver);
}

/** Fails, so the transaction rolls back, when a row points at a row that does not exist. */
async function checkReferences(tx: Executor): Promise<void> {
  const broken = await tx.rawQuery('PRAGMA foreign_key_check');
  if (broken.length > 0) {
    const first = broken[0];
    throw new Error(`Hay ${broken.length} referencias rotas (la primera, en ${String(first.table)} fila ${String(first.rowid)}).`);
  }
}

/** Page cache for a rebuild, in KiB (a negative cache_size): the copied tables and their sorts stay in memory. */
const REBUILD_CACHE_KIB = 65_536;

/**
 * Runs a rebuild of tables: foreign keys off (a dropped table would cascade) and a large page
 * cache with sorts kept in memory, then everything as it was, whatever the outcome. SQLite ignores
 * the foreign-keys pragma inside a transaction, so the action must begin and end its own.
 */
async function forRebuild<T>(driver: SqlDriver, action: () => Promise<T>): Promise<T> {
  const [cache, temp] = await driver.run([{ sql: 'PRAGMA cache_size' }, { sql: 'PRAGMA temp_store' }]);
  const restore = [
    { sql: `PRAGMA cache_size = ${firstIntValue(cache.rows) ?? -2000}` },
    { sql: `PRAGMA temp_store = ${firstIntValue(temp.rows) ?? 0}` },
    { sql: 'PRAGMA foreign_keys = ON' },
  ];
  await driver.run([{ sql: 'PRAGMA foreign_keys = OFF' }, { sql: `PRAGMA cache_size = -${REBUILD_CACHE_KIB}` }, { sql: 'PRAGMA temp_store = MEMORY' }]);
  try {
    return await action();
  } finally {
    await driver.run(restore);
  }
}

export interface OpenOptions {
  /** The instant stamped on the starting catalogue of a new file. */
  clock?: Clock;
  /** The schema steps after version 1; the app's own unless a test gives others. */
  migrations?: readonly Migration[];
  /** Hears that an existing file is about to be brought from one version to another (it may take a while). */
  onUpgrade?: (from: number, to: number) => void;
}

/** What the app says when the steps of an upgrade fail: they were rolled back together. */
export const UPGRADE_FAILED =
  'La actualización no pudo preparar tus datos y no se cambió nada: siguen como estaban. Cierra la app y vuelve a abrirla para intentarlo de nuevo.';

/** A failed upgrade of the file's schema, with what SQLite said as its cause. */
export class UpgradeError extends StateError {
  constructor(readonly cause: unknown) {
    super(UPGRADE_FAILED);
  }
}

/**
 * The one open connection of the app. Every statement waits its turn on the
 * connection; a transaction holds it for its whole action, so
 * statements issued on the database meanwhile wait until it ends.
 */
export class AppDatabase implements Database {
  private readonly queue: ConnectionQueue;
  private readonly direct: DriverExecutor;

  private constructor(private readonly driver: SqlDriver) {
    // The statements outside transactions and sections; reads issued together go together.
    this.direct = new DriverExecutor(withCoalescedReads(driver));
    this.queue = new ConnectionQueue(driver.answersInOrder === true);
  }

  /**
   * Opens the database on the driver's file: switches foreign keys on, then brings the file to
   * the current schema. A new file gets the version-1 schema and the starting catalogue, then
   * every migration; an older file runs the migrations above its version. Either way everything,
   * with the version bump, is one transaction: a failure leaves the file exactly as it was, and
   * the app never starts on a half-upgraded file. A file newer than the app is refused.
   */
  static async open(driver: SqlDriver, options: OpenOptions = {}): Promise<AppDatabase> {
    const steps = options.migrations ?? MIGRATIONS;
    const current = latestVersion(steps);
    const database = new AppDatabase(driver);
    await driver.run([{ sql: 'PRAGMA foreign_keys = ON' }]);
    const [versionResult] = await driver.run([{ sql: 'PRAGMA user_version' }]);
    const version = firstIntValue(versionResult.rows) ?? 0;
    if (version > current) {
      throw new StateError(
        `La base local es más nueva (v${version}) que esta app (v${current}). Actualiza la aplicación para abrirla.`,
      );
    }
    if (version < 0) {
      throw new StateError(`Falta la migración de la base de datos de v${version} a v${current}.`);
    }
    if (version < current) {
      if (version !== 0) options.onUpgrade?.(version, current);
      const pending = pendingSteps(version, steps);
      const rebuilds = pending.some((step) => step.rebuildsTables === true);
      const bringUp = () => database.transaction(async (tx) => {
        if (version === 0) {
          await tx.batch(CREATION_STATEMENTS.map((sql) => ({ sql })));
          await seedCatalog(tx, options.clock ?? systemClock);
        }
        for (const step of pending) await step.up(tx);
        if (rebuilds) await checkReferences(tx);
        await tx.execute(`PRAGMA user_version = ${current}`);
      });
      // A new file that cannot be created fails with SQLite's own error; an existing one says its data is safe.
      const settled = () => {
        const run = bringUp();
        return version === 0 ? run : run.catch((error: unknown) => Promise.reject(new UpgradeError(error)));
      };
      await (rebuilds ? forRebuild(driver, settled) : settled());
    }
    // Nothing depends on the journal mode; engines without WAL keep theirs.
    await driver.run([{ sql: 'PRAGMA journal_mode = WAL' }]).catch(() => undefined);
    return database;
  }

  async transaction<T>(action: (tx: Executor) => Promise<T>): Promise<T> {
    return this.queue.run(() => runTransaction(this.driver, action));
  }

  /**
   * Runs the action with the connection to itself: nothing else queued on the database runs
   * until the action's result settles. The action receives a database of its own (statements,
   * transactions, further exclusive sections) and must use only that one: anything issued on this
   * database meanwhile waits for the section to end. Backup restore and wipe use it to keep every
   * other write out from the preventive snapshot to the end of the replacement.
   */
  async exclusive<T>(action: (db: Database) => Promise<T>): Promise<T> {
    return this.withEngine(({ db }) => action(db));
  }

  /** `exclusive`, with the engine's driver as well. */
  async withEngine<T>(action: (engine: Engine) => Promise<T>): Promise<T> {
    return this.queue.run(() => inSection(this.driver, action));
  }

  besideQueue<T>(action: (driver: SqlDriver) => Promise<T>): Promise<T> {
    return action(this.driver);
  }

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.queue.read(() => this.direct.query(table, options));
  }
  rawQuery(sql: string, args?: readonly BindValue[]): Promise<Row[]> {
    const task = () => this.direct.rawQuery(sql, args);
    return onlyReads([sql]) ? this.queue.read(task) : this.queue.run(task);
  }
  insert(table: string, values: Readonly<Record<string, BindValue>>): Promise<number> {
    return this.queue.run(() => this.direct.insert(table, values));
  }
  rawInsert(sql: string, args?: readonly BindValue[]): Promise<number> {
    return this.queue.run(() => this.direct.rawInsert(sql, args));
  }
  update(
    table: string,
    values: Readonly<Record<string, BindValue>>,
    where?: string,
    whereArgs?: readonly BindValue[],
  ): Promise<number> {
    return this.queue.run(() => this.direct.update(table, values, where, whereArgs));
  }
  rawUpdate(sql: string, args?: readonly BindValue[]): Promise<number> {
    return this.queue.run(() => this.direct.rawUpdate(sql, args));
  }
  delete(table: string, where?: string, whereArgs?: readonly BindValue[]): Promise<number> {
    return this.queue.run(() => this.direct.delete(table, where, whereArgs));
  }
  execute(sql: string): Promise<void> {
    return this.queue.run(() => this.direct.execute(sql));
  }
  batch(statements: readonly Statement[]): Promise<Row[][]> {
    const task = () => this.direct.batch(statements);
    return onlyReads(statements.map((s) => s.sql)) ? this.queue.read(task) : this.queue.run(task);
  }
}
