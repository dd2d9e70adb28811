import type { Executor } from '../executor';

/** A table's new constraints, each a CHECK expression, and how to put right a value that breaks one. */
export interface TableChecks {
  readonly table: string;
  readonly columns: readonly ColumnCheck[];
}

export interface ColumnCheck {
  readonly column: string;
  /** The CHECK expression over the column. NULL passes a CHECK, so a nullable column needs nothing for it. */
  readonly check: string;
  /** SQL of the value a row breaking the check takes before the copy: what the app already reads it as. */
  readonly repair: string;
}

const rowsOf = async (executor: Executor, sql: string, args: string[]) =>
  (await executor.rawQuery(sql, args)).map((row) => String(Object.values(row)[0]));

/**
 * Rebuilds the table as `define` answers from its current CREATE TABLE text (given without its
 * closing parenthesis, named `temporary`), in SQLite's documented way for changes ALTER TABLE
 * cannot make: the new table, the rows copied with their ids, the old table dropped, the new one
 * renamed, its indexes and triggers created again. The AUTOINCREMENT counter carries over, so the
 * ids of deleted rows are never given again. Foreign keys must be off (a drop would cascade) and
 * the caller's transaction open; `PRAGMA foreign_key_check` afterwards is the caller's.
 */
export async function rebuildTable(
  executor: Executor,
  table: string,
  define: (open: string, temporary: string) => string,
): Promise<void> {
  const [definition] = await rowsOf(executor, "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  if (definition === undefined) throw new Error(`No existe la tabla ${table}.`);
  const dependents = await rowsOf(
    executor,
    "SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL ORDER BY rowid",
    [table],
  );
  const temporary = `${table}_rebuilt`;
  await executor.batch([
    { sql: define(definition.replace(/\)\s*$/, '').trimEnd(), temporary) },
    { sql: `INSERT INTO ${temporary} SELECT * FROM ${table}` },
    { sql: 'DELETE FROM sqlite_sequence WHERE name = ?', params: [temporary] },
    { sql: 'UPDATE sqlite_sequence SET name = ? WHERE name = ?', params: [temporary, table] },
    { sql: `DROP TABLE ${table}` },
    { sql: `ALTER TABLE ${temporary} RENAME TO ${table}` },
    ...dependents.map((sql) => ({ sql })),
  ]);
}

const HEAD = /^CREATE TABLE\s+("?)\w+\1\s*\(/i;

/**
 * Rebuilds the table with the checks added after its columns and constraints. Values a check
 * would refuse are first put right (to what the app reads them as), so an old file always upgrades.
 */
export async function rebuildWithChecks(executor: Executor, { table, columns }: TableChecks): Promise<void> {
  const repairs = columns.map(({ column, check, repair }) => `${column} = CASE WHEN NOT (${check}) THEN ${repair} ELSE ${column} END`);
  const broken = columns.map(({ check }) => `NOT (${check})`).join(' OR ');
  await executor.execute(`UPDATE ${table} SET ${repairs.join(', ')} WHERE ${broken}`);
  await rebuildTable(executor, table, (open, temporary) => {
    if (!HEAD.test(open)) throw new Error(`No se reconoce la definición de ${table}.`);
    const checks = columns.map(({ check }) => `,\n    CHECK (${check})`).join('');
    return `${open.replace(HEAD, `CREATE TABLE ${temporary} (`)}${checks}\n  )`;
  });
}
