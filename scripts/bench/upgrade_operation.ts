// The open of a file written by version 1: the salon is put back into the version-1 form before
// each sample (not timed), then opening it runs every schema step, as on a phone after an update.
import { AppDatabase } from '../../src/data/db/app_database';
import type { SqlDriver } from '../../src/data/db/drivers/sql_driver';
import type { Database } from '../../src/data/db/executor';
import { rebuildTable } from '../../src/data/db/migrations/rebuild_table';
import { VALUE_CHECKS } from '../../src/data/db/migrations/v5_value_checks';
import { nameOrderKey } from '../../src/data/db/name_order';
import { CREATION_STATEMENTS } from '../../src/data/db/schema';
import type { Operation } from './operations';

export const UPGRADE_FROM_V1 = 'open: upgrade of the salon from version 1 (target ≤ 3 s)';

/** Version 1's CREATE TABLE text of the table. */
function version1Table(table: string): string {
  const sql = CREATION_STATEMENTS.find((statement) => statement.startsWith(`CREATE TABLE ${table} (`));
  if (sql === undefined) throw new Error(`version 1 has no table ${table}`);
  return sql;
}

/**
 * The clients table and its index, the professionals without their commission, the four templates,
 * and the tables without their checks, as version 1 kept them.
 */
async function backToVersion1(db: Database, driver: SqlDriver): Promise<void> {
  await db.batch([
    { sql: 'DROP INDEX idx_clients_name_key' },
    { sql: 'ALTER TABLE clients DROP COLUMN name_key' },
    { sql: 'ALTER TABLE professionals DROP COLUMN commission_permille' },
    { sql: "DELETE FROM message_templates WHERE key IN ('horarios_libres', 'lista_precios')" },
  ]);
  await driver.run([{ sql: 'PRAGMA foreign_keys = OFF' }]);
  try {
    await db.transaction(async (tx) => {
      for (const { table } of VALUE_CHECKS) {
        await rebuildTable(tx, table, (_, temporary) => version1Table(table).replace(`CREATE TABLE ${table} (`, `CREATE TABLE ${temporary} (`));
      }
    });
  } finally {
    await driver.run([{ sql: 'PRAGMA foreign_keys = ON' }]);
  }
  await db.batch([
    { sql: `CREATE INDEX idx_clients_name_order ON clients(${nameOrderKey('name')}, id, name)` },
    { sql: 'PRAGMA user_version = 1' },
  ]);
}

/** Opens the file again on the same connection; the database handed in stays usable after it. */
export function upgradeOperation(db: Database, driver: SqlDriver): Operation {
  return {
    name: UPGRADE_FROM_V1,
    kind: 'upgrade',
    setUp: () => backToVersion1(db, driver),
    run: () => AppDatabase.open(driver),
  };
}
