// The same salon and the same reads on native SQLite (better-sqlite3, a file on disk), plus the
// query plans of every statement each read sends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase } from '../../src/data/db/app_database';
import { NodeSqlDriver } from '../../src/data/db/drivers/node_driver';
import { DATABASE_FILE_NAME } from '../../src/data/db/schema';
import { generateSalon, salonFingerprint } from '../../src/test_support/salon_generator';
import { CountingDriver } from './counting_driver';
import { upgradeOperation } from './upgrade_operation';
import {
  backupOperations,
  measure,
  profileStatements,
  viewOperations,
  type MeasureOptions,
  type Operation,
  type OperationResult,
  type StatementProfile,
} from './operations';

/** One distinct statement of a read, timed alone, with SQLite's plan for it. */
export interface StatementPlan extends StatementProfile {
  plan: string[];
}

export interface NativeRun {
  generationMs: number;
  fingerprint: string;
  rows: Record<string, number>;
  results: OperationResult[];
  plans: Record<string, StatementPlan[]>;
}

/**
 * Views are measured and explained first, on the data as generated, because a restore writes to
 * the same database; the upgrade runs last. With `backups` false, only export, inspect and restore
 * are skipped.
 */
export async function runNative(seed: number, scale: number, options: MeasureOptions, { backups = true } = {}): Promise<NativeRun> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  const raw = new NodeSqlDriver(join(dir, DATABASE_FILE_NAME));
  // The database talks through the counting wrapper, where measure reads round trips and engine
  // time; `raw` is kept so the EXPLAIN queries bypass it.
  const driver = new CountingDriver(raw);
  try {
    const db = await AppDatabase.open(driver);
    // Started after the open, so generationMs leaves that out.
    const started = performance.now();
    const salon = await generateSalon(db, { seed, scale });
    const generationMs = performance.now() - started;
    const fingerprint = await salonFingerprint(db);
    const views = viewOperations(db, salon);
    const results = await measure(views, driver, options);
    // Screens and the reference read get no plans. `options.only` narrows the measured results but
    // not this step.
    const plans = await explain(views.filter((op) => op.kind === 'view'), driver, raw);
    if (backups) results.push(...(await measure(backupOperations(db, salon), driver, options)));
    results.push(...(await measure([upgradeOperation(db, driver)], driver, options)));
    return { generationMs, fingerprint, rows: salon.rows, results, plans };
  } finally {
    // Close before deleting: the database file lives in this directory, and some platforms refuse
    // to remove an open file. Both steps also run when a measurement throws.
    await driver.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Times each statement of every read alone and asks SQLite how it executes it. */
async function explain(operations: readonly Operation[], driver: CountingDriver, raw: NodeSqlDriver): Promise<Record<string, StatementPlan[]>> {
  const plans: Record<string, StatementPlan[]> = {};
  for (const op of operations) {
    // Set first, so a read that sends no statement keeps an empty list.
    plans[op.name] = [];
    for (const profile of await profileStatements(op, driver)) {
      const [result] = await raw.run([{ sql: `EXPLAIN QUERY PLAN ${profile.sql}`, params: profile.params }]);
      // `detail` is SQLite's readable text for a plan step; the parent ids are dropped, leaving a
      // flat list.
      plans[op.name].push({ ...profile, plan: result.rows.map((r) => String(r.detail)) });
    }
  }
  return plans;
}
