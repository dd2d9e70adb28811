import { systemClock, type Clock } from '../core/clock';
import { AppDatabase } from '../data/db/app_database';
import { NodeSqlDriver } from '../data/db/drivers/node_driver';

/** A fresh, created and seeded in-memory database on the Node engine. */
export async function openTestDatabase(options: { clock?: Clock } = {}): Promise<AppDatabase> {
  return AppDatabase.open(new NodeSqlDriver(':memory:'), { clock: options.clock ?? systemClock });
}
