import { systemClock } from '../core/clock';
import { AppDatabase } from '../data/db/app_database';
import { DatabaseWorker } from '../data/db/drivers/worker_driver';
import { DATABASE_FILE_NAME } from '../data/db/schema';

/**
 * Opens the app's database in the browser: the worker owns sqlite-wasm on OPFS.
 * While another tab owns the database, `onWaiting` is called and the open
 * simply waits; it carries on by itself when that tab closes.
 */
export async function openBrowserDatabase(onWaiting: () => void): Promise<AppDatabase> {
  // Ask the browser not to evict the salon's data under storage pressure.
  void navigator.storage?.persist?.().catch(() => false);
  const worker = DatabaseWorker.start(onWaiting);
  const driver = await worker.openDriver(DATABASE_FILE_NAME);
  return AppDatabase.open(driver, { clock: systemClock });
}
