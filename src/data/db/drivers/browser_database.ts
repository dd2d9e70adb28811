import { systemClock } from '../../../core/clock';
import { AppDatabase } from '../app_database';
import { DatabaseWorker } from './worker_driver';
import { DATABASE_FILE_NAME } from '../schema';

export interface DatabaseStart {
  /** The opened database; it waits while another tab owns it and carries on when that tab closes. */
  opened: Promise<AppDatabase>;
  /** Settles when another tab owns the database and this one is waiting for it. */
  waitingForOtherTab: Promise<void>;
  /** Settles when the file starts being upgraded to this version's schema, which may take seconds. */
  upgrading: Promise<void>;
}

/** A start that begins once `started` gives it: each of its signals follows the real one. */
export function laterStart(started: Promise<DatabaseStart>): DatabaseStart {
  return {
    opened: started.then((start) => start.opened),
    waitingForOtherTab: started.then((start) => start.waitingForOtherTab),
    upgrading: started.then((start) => start.upgrading),
  };
}

/** A promise that settles when the open's `onUpgrade` hook is called. */
export function upgradeSignal(): { upgrading: Promise<void>; onUpgrade: () => void } {
  let onUpgrade!: () => void;
  const upgrading = new Promise<void>((resolve) => (onUpgrade = resolve));
  return { upgrading, onUpgrade };
}

/**
 * Starts opening the app's database in the browser: the worker owns sqlite-wasm on OPFS.
 * Called before the rest of the app loads, so the engine starts while the UI code is fetched.
 */
export function startBrowserDatabase(): DatabaseStart {
  let waiting!: () => void;
  const waitingForOtherTab = new Promise<void>((resolve) => (waiting = resolve));
  const worker = DatabaseWorker.start(() => waiting());
  const { upgrading, onUpgrade } = upgradeSignal();
  const opened = worker.openDriver(DATABASE_FILE_NAME).then((driver) => AppDatabase.open(driver, { clock: systemClock, onUpgrade }));
  return { opened, waitingForOtherTab, upgrading };
}
