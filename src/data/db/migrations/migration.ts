import type { Executor } from '../executor';

/** A backup's tables as read from its file: each table's rows, before any check. */
export type BackupTables = Record<string, unknown>;

/**
 * One step of the schema: it brings a file from the version before it to `version`. Steps run in
 * order at open, all of them in one transaction with the version bump (app_database.ts).
 */
export interface Migration {
  /** The schema version the step produces. */
  readonly version: number;
  /** What the step changes, in one line. */
  readonly purpose: string;
  /**
   * The step drops and recreates tables: foreign keys must be off while it runs (a drop would
   * cascade), which SQLite cannot change inside a transaction, so the upgrade switches them off
   * before its transaction, checks every reference before it commits, and switches them on after.
   */
  readonly rebuildsTables?: boolean;
  up(executor: Executor): Promise<void>;
  /**
   * Brings the rows of a backup written at the version before this one to the form this version
   * restores, in place. Absent when the backup format did not change with the step.
   */
  upgradeBackupTables?(tables: BackupTables): void;
}

/** Creates each index, or replaces one of the same name that a file holds with another definition. */
export async function ensureIndexes(executor: Executor, indexes: readonly { name: string; sql: string }[]): Promise<void> {
  const rows = await executor.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL");
  const present = new Map(rows.map((row) => [String(row.name), String(row.sql)]));
  const statements = indexes
    .filter(({ name, sql }) => present.get(name) !== sql)
    .flatMap(({ name, sql }) => [{ sql: `DROP INDEX IF EXISTS ${name}` }, { sql }]);
  if (statements.length > 0) await executor.batch(statements);
}
