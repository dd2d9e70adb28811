import { systemClock } from '../../../core/clock';
import { AppDatabase } from '../app_database';
import { DatabaseWorker } from './worker_driver';
import { DATABASE_FILE_NAME } from '../schema';

export interface DatabaseStart {
  /** The opened database; it waits while another tab owns it and carries on when that tab closes. */
  opened: Promise<AppDatabase>;
  /** Settles when another tab owns the database and this one is waiting for it. */
  waitingForOtherTab: Promise<void>;
}

/**
 * Starts opening the app's database in the browser: the worker owns sqlite-wasm on OPFS.
 * Called before the rest of the app loads, so the engine starts while the UI code is fetched.
 */
export function startBrowserDatabase(): DatabaseStart {
  let waiting!: () => void;
  const waitingForOtherTab = new Promise<void>((resolve) => (waiting = resolve));
  const worker = DatabaseWorker.start(() => waiting());
  const opened = worker.openDriver(DATABASE_FILE_NAME).then((driver) => AppDatabase.open(driver, { clock: systemClock }));
  return { opened, waitingForOtherTab };
}
