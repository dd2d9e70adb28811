// Exposes the benchmark to the Node side: builds the salon in the app's own database file (worker
// + OPFS), times the screens' reads on it and answers what the cold start should wait for.
import { AppDatabase } from '../../src/data/db/app_database';
import { DatabaseWorker } from '../../src/data/db/drivers/worker_driver';
import { DATABASE_FILE_NAME } from '../../src/data/db/schema';
import { Dates } from '../../src/core/utils/dates';
import { generateSalon, salonFingerprint, type GeneratedSalon } from '../../src/test_support/salon_generator';
import { CountingDriver } from '../../scripts/bench/counting_driver';
import { upgradeOperation } from '../../scripts/bench/upgrade_operation';
import {
  backupOperations,
  measure,
  profileStatements,
  viewOperations,
  type MeasureOptions,
  type StatementProfile,
} from '../../scripts/bench/operations';

/**
 * Null until `prepare` finishes. The other methods reach the database, the driver, the salon and
 * the worker through `current()`, so they all work on the same open file.
 */
let opened: { db: AppDatabase; driver: CountingDriver; salon: GeneratedSalon; worker: DatabaseWorker } | null = null;

function current() {
  if (!opened) throw new Error('Call prepare first.');
  return opened;
}

const api = {
  /** Replaces the app's database file with a generated salon. */
  async prepare(seed: number, scale: number) {
    const worker = DatabaseWorker.start();
    // The file goes before the driver opens it, so the salon is generated into a new database
    // instead of on top of an earlier run's rows.
    await worker.unlink(DATABASE_FILE_NAME);
    const driver = new CountingDriver(await worker.openDriver(DATABASE_FILE_NAME));
    const db = await AppDatabase.open(driver);
    // Opening the database may already have gone through this driver. Resetting here leaves
    // `trips` counting what generation sends.
    driver.reset();
    const started = performance.now();
    const salon = await generateSalon(db, { seed, scale });
    const generationMs = performance.now() - started;
    // Read before `salonFingerprint`, whose own queries use the same driver and would add to the
    // count.
    const trips = driver.trips;
    opened = { db, driver, salon, worker };
    return { generationMs, trips, fingerprint: await salonFingerprint(db), rows: salon.rows, probes: salon.probes };
  },

  async measure(options: MeasureOptions) {
    const { db, driver, salon } = current();
    // The three groups run one after another because they share a driver and a worker; overlapping
    // them would mix their counts and timings.
    const views = await measure(viewOperations(db, salon), driver, options);
    const backups = await measure(backupOperations(db, salon), driver, options);
    const upgrade = await measure([upgradeOperation(db, driver)], driver, options);
    return [...views, ...backups, ...upgrade];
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

  /**
   * Runs every statement the benchmark's reads send, plus values JSON cannot carry exactly, once
   * with rows as one JSON text and once row by row; answers the statements whose rows differ.
   */
  async compareRowPaths() {
    const { db, driver, salon, worker } = current();
    // Statements are collected while `recorded` holds an array. It goes back to null before the
    // comparison, so the two passes below are not recorded as well.
    driver.recorded = [];
    for (const op of viewOperations(db, salon)) await op.run();
    // Keyed by SQL text plus parameters: the same query with `[1]` and with `[2]` stays as two
    // entries, while an exact repeat collapses into one. The handwritten statements add edge
    // values, such as 9007199254740993 (2^53 + 1), which a JavaScript number cannot hold exactly.
    const statements = [
      ...new Map(driver.recorded.filter((s) => /^\s*(SELECT|WITH)\b/i.test(s.sql)).map((s) => [`${s.sql}|${JSON.stringify(s.params ?? [])}`, s])).values(),
      { sql: "SELECT 0.1 + 0.2 AS r, 1e300 * 10 AS inf, -0.0 AS z, 2.5 AS half, 9007199254740993 AS big, -9007199254740993 AS low" },
      { sql: "SELECT x'00ff10' AS b, 'Peña \u{1F600} \"x\" \\ ' || char(10) AS t, NULL AS n, 9007199254740991 AS top" },
      { sql: 'SELECT id, name AS "na""me", 1 AS "COUNT(*)" FROM clients ORDER BY name DESC LIMIT 5 -- the end' },
      { sql: 'WITH c(x) AS (SELECT 3 UNION ALL SELECT 1 UNION ALL SELECT 2) SELECT x FROM c ORDER BY x' },
    ];
    driver.recorded = null;
    // The counters are read before and after the first pass, and their differences describe that
    // pass alone. A `rowReads` above zero therefore means some reads went row by row even with
    // JSON switched on.
    const before = await worker.stats();
    const asJson = await driver.run(statements);
    const middle = await worker.stats();
    await worker.setRowsAsJson(false);
    try {
      const byRow = await driver.run(statements);
      // Compares by structure: arrays by length and position, bytes one by one, objects by key
      // order as well as values, so `{a, b}` and `{b, a}` differ. `Object.is` keeps 0 apart from
      // -0 and a number apart from a bigint.
      const same = (a: unknown, b: unknown): boolean =>
        Array.isArray(a) && Array.isArray(b)
          ? a.length === b.length && a.every((x, i) => same(x, b[i]))
          : a instanceof Uint8Array && b instanceof Uint8Array
            ? a.length === b.length && a.every((x, i) => x === b[i])
            : a !== null && b !== null && typeof a === 'object' && typeof b === 'object'
              ? same(Object.keys(a), Object.keys(b)) && Object.keys(a).every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
              : Object.is(a, b);
      const differing = statements.filter((_, i) => !same(asJson[i].rows, byRow[i].rows)).map((s) => s.sql);
      return {
        statements: statements.length,
        rows: byRow.reduce((n, r) => n + r.rows.length, 0),
        jsonReads: middle.jsonReads - before.jsonReads,
        rowReads: middle.rowReads - before.rowReads,
        differing,
      };
    } finally {
      // Runs even when the second pass throws; otherwise later measurements would read row by row.
      await worker.setRowsAsJson(true);
    }
  },

  async fingerprint() {
    return salonFingerprint(current().db);
  },

  /** Texts that only the data can put on screen: the business name and today's clients. */
  async coldStartMarkers() {
    const { db, salon } = current();
    // The day comes from the salon's own `now`, not the machine's clock. An appointment exactly at
    // `start` counts and one exactly at `end` does not.
    const { start, end } = Dates.dayWindow(salon.now);
    const rows = await db.rawQuery(
      `SELECT DISTINCT c.name FROM appointments a JOIN clients c ON c.id = a.client_id
        WHERE a.start_at >= ? AND a.start_at < ? LIMIT 30`,
      [start.getTime(), end.getTime()],
    );
    const [settings] = await db.rawQuery('SELECT business_name FROM business_settings');
    // Ties on the number of visits go to the lowest `client_id`, so the answer is repeatable.
    // Without visits there is no row and `busiestClient` is null.
    const [busiest] = await db.rawQuery(
      `SELECT c.name, COUNT(*) AS visits FROM visits v JOIN clients c ON c.id = v.client_id
        GROUP BY v.client_id ORDER BY visits DESC, v.client_id LIMIT 1`,
    );
    return {
      now: salon.now.getTime(),
      texts: [String(settings.business_name), ...rows.map((r) => String(r.name))],
      busiestClient: busiest ? { name: String(busiest.name), visits: Number(busiest.visits) } : null,
    };
  },

  /** Milliseconds of the same CPU-bound work on the page and in the database worker. */
  async cpuProbe() {
    const { db } = current();
    let t = performance.now();
    let x = 0;
    // The remainder keeps `x` below 1,000,003, so each sum stays under about 211 million and
    // exact: 0, 7, 21, 42 for the first four steps. Returning `x` keeps the loop's result in use.
    for (let i = 0; i < 30_000_000; i++) x = (x + i * 7) % 1_000_003;
    const pageMs = performance.now() - t;
    t = performance.now();
    // Counts 3,000,000 generated rows but returns a single one, so the time goes to the engine's
    // work rather than to moving rows.
    await db.rawQuery('WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 3000000) SELECT COUNT(*) FROM c');
    return { pageMs, workerMs: performance.now() - t, x };
  },
};

(window as unknown as { bench: typeof api }).bench = api;
// Set last: once the title reads `bench-ready`, `window.bench` is in place.
document.title = 'bench-ready';
