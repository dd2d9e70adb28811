import type { BindValue, Executor, Statement } from '../data/db/executor';

/** Fits the bound-value limit of every SQLite build, old Android ones included. */
const MAX_BOUND_VALUES = 999;

export interface BulkTable {
  name: string;
  columns: readonly string[];
}

/**
 * Buffers rows per table and writes them as multi-row INSERTs, many statements per `batch` call,
 * so a large data set costs a few hundred round trips to the engine instead of one per row.
 * Tables are flushed in the order given, so rows referenced by others land first.
 */
export class BulkWriter {
  private readonly buffers = new Map<string, BindValue[][]>();
  private buffered = 0;
  readonly written = new Map<string, number>();

  constructor(
    private readonly executor: Executor,
    private readonly tables: readonly BulkTable[],
    private readonly rowsPerBatch = 6000,
  ) {
    for (const table of tables) {
      this.buffers.set(table.name, []);
      this.written.set(table.name, 0);
    }
  }

  /** Queues one row, its values in the table's column order. */
  add(table: string, values: BindValue[]): void {
    const buffer = this.buffers.get(table);
    if (!buffer) throw new Error(`Tabla sin columnas declaradas: ${table}`);
    buffer.push(values);
    this.buffered++;
  }

  /** Writes when enough rows are waiting; call between units of work that are complete. */
  async flushIfFull(): Promise<void> {
    if (this.buffered >= this.rowsPerBatch) await this.flush();
  }

  async flush(): Promise<void> {
    const statements: Statement[] = [];
    for (const table of this.tables) {
      const rows = this.buffers.get(table.name)!;
      if (rows.length === 0) continue;
      statements.push(...insertStatements(table, rows));
      this.written.set(table.name, this.written.get(table.name)! + rows.length);
      this.buffers.set(table.name, []);
    }
    this.buffered = 0;
    if (statements.length) await this.executor.batch(statements);
  }
}

function insertStatements(table: BulkTable, rows: readonly BindValue[][]): Statement[] {
  const perStatement = Math.floor(MAX_BOUND_VALUES / table.columns.length);
  const statements: Statement[] = [];
  for (let i = 0; i < rows.length; i += perStatement) {
    const count = Math.min(perStatement, rows.length - i);
    const params: BindValue[] = [];
    for (let j = i; j < i + count; j++) for (const value of rows[j]) params.push(value);
    statements.push({ sql: insertSql(table, count), params });
  }
  return statements;
}

const sqlCache = new Map<string, string>();

function insertSql(table: BulkTable, rowCount: number): string {
  const cacheKey = `${table.name}:${rowCount}`;
  let sql = sqlCache.get(cacheKey);
  if (sql === undefined) {
    const row = `(${table.columns.map(() => '?').join(', ')})`;
    sql = `INSERT INTO ${table.name} (${table.columns.join(', ')}) VALUES ${Array(rowCount).fill(row).join(', ')}`;
    sqlCache.set(cacheKey, sql);
  }
  return sql;
}
