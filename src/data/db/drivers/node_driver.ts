/*
 * Runs SQL through better-sqlite3 in the calling thread and hands its synchronous results back as
 * the promises of the driver contract. Statement text goes through a cache of prepared statements
 * and bound values through one conversion, and SQLite failures leave as `DatabaseError`. Single
 * statements and bulk rows share the one connection, so a bulk insert can nest in a transaction
 * opened earlier by `run`.
 */
import BetterSqlite3 from 'better-sqlite3';
import { storedBoolean } from '../../../core/utils/stored_boolean';
import { wellFormed } from '../../../core/utils/text';
import type { BindValue, Row, Statement } from '../executor';
import { StatementCache } from './statement_cache';
import { BULK_SAVEPOINT, bulkInsertSql, DatabaseError, type BulkRows, type SqlDriver, type StatementResult } from './sql_driver';

function toNodeValue(value: BindValue): unknown {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return storedBoolean(value);
  // better-sqlite3 binds blobs as Buffers. The Buffer shares the array's memory, so offset and
  // length must be passed: a 4-byte view at offset 8 of a 1024-byte buffer binds 4 bytes, not
  // 1024.
  if (value instanceof Uint8Array && !Buffer.isBuffer(value)) {
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  }
  return value;
}

/** The Node engine (better-sqlite3), for tests and tools. */
export class NodeSqlDriver implements SqlDriver {
  /** Each call runs at once, whole, before it answers. */
  readonly answersInOrder = true;
  private readonly db: BetterSqlite3.Database;
  private readonly cache: StatementCache<BetterSqlite3.Statement>;

  /** Opens (creating when missing) the file at `path`; ':memory:' for a private in-memory database. */
  constructor(path = ':memory:') {
    const db = new BetterSqlite3(path);
    this.db = db;
    this.cache = new StatementCache((sql) => db.prepare(sql));
  }

  async run(statements: readonly Statement[]): Promise<StatementResult[]> {
    const results: StatementResult[] = [];
    // Opens no transaction of its own: when the third statement fails, the first two keep their
    // effect unless the caller began one.
    for (const statement of statements) {
      results.push(this.runOne(statement));
    }
    return results;
  }

  async insertRows(bulk: BulkRows): Promise<number> {
    // Outside the `try`, so a refused name rejects before there is a savepoint to undo.
    const sql = bulkInsertSql(bulk);
    this.db.exec(`SAVEPOINT ${BULK_SAVEPOINT}`);
    try {
      const prepared = this.cache.get(sql);
      // Texts as every other engine writes them: a lone surrogate becomes U+FFFD.
      for (const row of bulk.rows) prepared.run(...row.map((value) => toNodeValue(typeof value === 'string' ? wellFormed(value) : value)));
      this.db.exec(`RELEASE ${BULK_SAVEPOINT}`);
      return bulk.rows.length;
    } catch (error) {
      // ROLLBACK TO undoes the rows but leaves the savepoint open; the RELEASE after it closes it.
      this.db.exec(`ROLLBACK TO ${BULK_SAVEPOINT}; RELEASE ${BULK_SAVEPOINT}`);
      const e = error as { message?: string; code?: string };
      throw new DatabaseError(e.message ?? String(error), e.code);
    }
  }

  async close(): Promise<void> {
    this.cache.clear();
    this.db.close();
  }

  private runOne({ sql, params = [] }: Statement): StatementResult {
    try {
      const prepared = this.cache.get(sql);
      const values = params.map(toNodeValue);
      // True for statements that return rows, which better-sqlite3 runs with `all` and refuses in
      // `run`. An INSERT with RETURNING lands here too, and so answers 0 changes.
      if (prepared.reader) {
        return { rows: prepared.all(...values) as Row[], lastInsertRowId: 0, changes: 0 };
      }
      const info = prepared.run(...values);
      return { rows: [], lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
    } catch (error) {
      const e = error as { message?: string; code?: string };
      throw new DatabaseError(e.message ?? String(error), e.code);
    }
  }
}
