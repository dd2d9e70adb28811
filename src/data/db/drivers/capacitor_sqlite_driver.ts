import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { storedBoolean } from '../../../core/utils/stored_boolean';
import type { BindValue, Row, SqlValue, Statement } from '../executor';
import { BULK_SAVEPOINT, bulkInsertSql, DatabaseError, type BulkRows, type SqlDriver, type StatementResult } from './sql_driver';

/** The calls of the native SQLite plugin this driver makes. */
export type NativeSqlitePlugin = Pick<CapacitorSQLitePlugin, 'createConnection' | 'open' | 'close' | 'closeConnection' | 'run' | 'query' | 'executeSet'>;

/** Statements that answer rows go through the plugin's `query`; everything else through `run`. */
function answersRows(sql: string): boolean {
  const head = sql.trimStart().slice(0, 16).toUpperCase();
  if (/^(SELECT|WITH|VALUES|EXPLAIN)\b/.test(head)) return true;
  // A pragma that reads (`PRAGMA foreign_keys`, `PRAGMA integrity_check`), not one that sets.
  return /^PRAGMA\b/.test(head) && !sql.includes('=');
}

/** The bound values one statement may carry on every Android build's SQLite. */
const MAX_BOUND_VALUES = 999;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A lone surrogate would reach SQLite as invalid UTF-16; the other engines write it as U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** The bridge carries JSON: bytes go in the plugin's Buffer shape, integers as plain numbers. */
function toBridgeValue(value: BindValue): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return storedBoolean(value);
  if (typeof value === 'string') return wellFormed(value);
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new DatabaseError(`El entero ${value} no cabe en un número de JavaScript.`);
    }
    return Number(value);
  }
  if (value instanceof Uint8Array) return { type: 'Buffer', data: Array.from(value) };
  return value;
}

/** The plugin answers a BLOB as an array of byte values; nothing else in a row is an array. */
function fromBridgeRow(row: Record<string, unknown>): Row {
  const out: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) {
    out[column] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
  }
  return out;
}

function toDatabaseError(error: unknown): DatabaseError {
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseError(message, /\b(SQLITE_[A-Z_]+)\b/.exec(message)?.[1]);
}

/**
 * SQLite on Android through @capacitor-community/sqlite: one read-write connection to a file in the
 * app's databases folder (the plugin names it `<name>SQLite.db`). The plugin's own transaction
 * around each statement is switched off: the app opens and ends its transactions itself.
 */
export class CapacitorSqliteDriver implements SqlDriver {
  private constructor(
    private readonly plugin: NativeSqlitePlugin,
    private readonly database: string,
  ) {}

  /** Opens (creating when missing) the database `name`; the plugin switches foreign keys on. */
  static async open(plugin: NativeSqlitePlugin, name: string): Promise<CapacitorSqliteDriver> {
    try {
      await plugin.createConnection({ database: name, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
      await plugin.open({ database: name });
    } catch (error) {
      throw toDatabaseError(error);
    }
    return new CapacitorSqliteDriver(plugin, name);
  }

  async run(statements: readonly Statement[]): Promise<StatementResult[]> {
    const results: StatementResult[] = [];
    for (const statement of statements) results.push(await this.runOne(statement));
    return results;
  }

  /**
   * One bridge call for all the rows: the plugin's `executeSet` with one INSERT per group of rows,
   * as many as fit the 999 bound values of older Android builds, their values bound (the plugin's
   * other form, a list of value lists, writes the values into the SQL text instead of binding them).
   */
  async insertRows(bulk: BulkRows): Promise<number> {
    bulkInsertSql(bulk);
    if (bulk.rows.length === 0) return 0;
    const perStatement = Math.max(1, Math.floor(MAX_BOUND_VALUES / bulk.columns.length));
    const set = [];
    for (let first = 0; first < bulk.rows.length; first += perStatement) {
      const rows = bulk.rows.slice(first, first + perStatement);
      set.push({ statement: bulkInsertSql(bulk, rows.length), values: rows.flat().map(toBridgeValue) });
    }
    await this.runOne({ sql: `SAVEPOINT ${BULK_SAVEPOINT}` });
    try {
      await this.plugin.executeSet({ database: this.database, set, transaction: false });
    } catch (error) {
      await this.run([{ sql: `ROLLBACK TO ${BULK_SAVEPOINT}` }, { sql: `RELEASE ${BULK_SAVEPOINT}` }]);
      throw toDatabaseError(error);
    }
    await this.runOne({ sql: `RELEASE ${BULK_SAVEPOINT}` });
    return bulk.rows.length;
  }

  async close(): Promise<void> {
    await this.plugin.close({ database: this.database });
    await this.plugin.closeConnection({ database: this.database });
  }

  private async runOne({ sql, params = [] }: Statement): Promise<StatementResult> {
    try {
      const statement = wellFormed(sql);
      const values = params.map(toBridgeValue);
      if (answersRows(statement)) {
        const answer = await this.plugin.query({ database: this.database, statement, values });
        return { rows: (answer.values ?? []).map(fromBridgeRow), lastInsertRowId: 0, changes: 0 };
      }
      const answer = await this.plugin.run({ database: this.database, statement, values, transaction: false });
      const lastInsertRowId = answer.changes?.lastId ?? 0;
      const counted = answer.changes?.changes ?? 0;
      // The plugin counts by total_changes(), which adds rows removed by ON DELETE CASCADE and
      // changed by triggers; past one row only SQLite's own changes() tells the statement's count.
      return { rows: [], lastInsertRowId, changes: counted > 1 ? await this.ownChanges() : counted };
    } catch (error) {
      throw toDatabaseError(error);
    }
  }

  private async ownChanges(): Promise<number> {
    const answer = await this.plugin.query({ database: this.database, statement: 'SELECT changes() AS n', values: [] });
    return Number((answer.values?.[0] as { n?: number } | undefined)?.n ?? 0);
  }
}
