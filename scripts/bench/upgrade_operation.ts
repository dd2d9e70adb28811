// The open of a file written by version 1: the salon is put back into the version-1 form before
// each sample (not timed), then opening it runs every schema step, as on a phone after an update.
import { AppDatabase } from '../../src/data/db/app_database';
import type { SqlDriver } from '../../src/data/db/drivers/sql_driver';
import type { Database } from '../../src/data/db/executor';
import { nameOrderKey } from '../../src/data/db/name_order';
import type { Operation } from './operations';

export const UPGRADE_FROM_V1 = 'open: upgrade of the salon from version 1 (target ≤ 3 s)';

/** The clients table and its index as version 1 kept them; the rest of the schema is the same. */
async function backToVersion1(db: Database): Promise<void> {
  await db.batch([
    { sql: 'DROP INDEX idx_clients_name_key' },
    { sql: 'ALTER TABLE clients DROP COLUMN name_key' },
    { sql: `CREATE INDEX idx_clients_name_order ON clients(${nameOrderKey('name')}, id, name)` },
    { sql: 'PRAGMA user_version = 1' },
  ]);
}

/** Opens the file again on the same connection; the database handed in stays usable after it. */
export function upgradeOperation(db: Database, driver: SqlDriver): Operation {
  return {
    name: UPGRADE_FROM_V1,
    kind: 'upgrade',
    setUp: () => backToVersion1(db),
    run: () => AppDatabase.open(driver),
  };
}
