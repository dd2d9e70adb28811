import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { systemClock } from '../../../core/clock';
import { AppDatabase } from '../app_database';
import { CapacitorSqliteDriver } from './capacitor_sqlite_driver';
import { DATABASE_FILE_NAME } from '../schema';
import { upgradeSignal, type DatabaseStart } from './browser_database';

/**
 * Opens the app's database in the Android app: native SQLite in the app's databases folder,
 * which no storage pressure or "clear cache" removes. Only one app instance runs, so nothing waits.
 */
export function startNativeDatabase(): DatabaseStart {
  const name = DATABASE_FILE_NAME.replace(/\.db$/, '');
  const { upgrading, onUpgrade } = upgradeSignal();
  const opened = CapacitorSqliteDriver.open(CapacitorSQLite, name).then((driver) => AppDatabase.open(driver, { clock: systemClock, onUpgrade }));
  return { opened, waitingForOtherTab: new Promise<void>(() => undefined), upgrading };
}
