// Exposes the benchmark to the Node side: builds the salon in the app's own database file (worker
// + OPFS), times the screens' reads on it and answers what the cold start should wait for.
import { AppDatabase } from '../../src/data/db/app_database';
import { DatabaseWorker } from '../../src/data/db/drivers/worker_driver';
import { DATABASE_FILE_NAME } from '../../src/data/db/schema';
import { Dates } from '../../src/core/utils/dates';
import { generateSalon, salonFingerprint, type GeneratedSalon } from '../../src/test_support/salon_generator';
import { CountingDriver } from '../../scripts/bench/counting_driver';
import {
  backupOperations,
  measure,
  profileStatements,
  viewOperations,
  type MeasureOptions,
  type StatementProfile,
} from '../../scripts/bench/operations';

let opened: { db: AppDatabase; driver: CountingDriver; salon: GeneratedSalon } | null = null;

function current() {
  if (!opened) throw new Error('Call prepare first.');
  return opened;
}

const api = {
  /** Replaces the app's database file with a generated salon. */
  async prepare(seed: number, scale: number) {
    const worker = DatabaseWorker.start();
    await worker.unlink(DATABASE_FILE_NAME);
    const driver = new CountingDriver(await worker.openDriver(DATABASE_FILE_NAME));
    const db = await AppDatabase.open(driver);
    driver.reset();
    const started = performance.now();
    const salon = await generateSalon(db, { seed, scale });
    const generationMs = performance.now() - started;
    const trips = driver.trips;
    opened = { db, driver, salon };
    return { generationMs, trips, fingerprint: await salonFingerprint(db), rows: salon.rows, probes: salon.probes };
  },

  async measure(options: MeasureOptions) {
    const { db, driver, salon } = current();
    const views = await measure(viewOperations(db, salon), driver, options);
    const backups = await measure(backupOperations(db, salon), driver, options);
    return [...views, ...backups];
  },

  /** Each statement of every data view, timed alone through the worker. */
  async profile() {
    const { db, driver, salon } = current();
    const profiles: Record<string, StatementProfile[]> = {};
    for (const op of viewOperations(db, salon)) {
      if (op.kind === 'view') profiles[op.name] = await profileStatements(op, driver);
    }
    return profiles;
  },

  async fingerprint() {
    return salonFingerprint(current().db);
  },

  /** Texts that only the data can put on screen: the business name and today's clients. */
  async coldStartMarkers() {
    const { db, salon } = current();
    const { start, end } = Dates.dayWindow(salon.now);
    const rows = await db.rawQuery(
      `SELECT DISTINCT c.name FROM appointments a JOIN clients c ON c.id = a.client_id
        WHERE a.start_at >= ? AND a.start_at < ? LIMIT 30`,
      [start.getTime(), end.getTime()],
    );
    const [settings] = await db.rawQuery('SELECT business_name FROM business_settings');
    return { now: salon.now.getTime(), texts: [String(settings.business_name), ...rows.map((r) => String(r.name))] };
  },

  /** Milliseconds of the same CPU-bound work on the page and in the database worker. */
  async cpuProbe() {
    const { db } = current();
    let t = performance.now();
    let x = 0;
    for (let i = 0; i < 30_000_000; i++) x = (x + i * 7) % 1_000_003;
    const pageMs = performance.now() - t;
    t = performance.now();
    await db.rawQuery('WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 3000000) SELECT COUNT(*) FROM c');
    return { pageMs, workerMs: performance.now() - t, x };
  },
};

(window as unknown as { bench: typeof api }).bench = api;
document.title = 'bench-ready';
