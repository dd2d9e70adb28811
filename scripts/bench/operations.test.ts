/*
 * Runs the benchmark's operations on a small in-memory salon and checks what they return and how
 * they are counted, never how long they take. The tests share one database and one counting
 * driver, and the database sends its statements through that driver, which is how measure and
 * profileStatements see them. The backup round trip restores into that same database, so it must
 * leave the data as it found it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../src/data/db/app_database';
import { NodeSqlDriver } from '../../src/data/db/drivers/node_driver';
import { generateSalon, salonFingerprint, type GeneratedSalon } from '../../src/test_support/salon_generator';
import { CountingDriver } from './counting_driver';
import { backupOperations, measure, profileStatements, viewOperations } from './operations';

describe('bench operations on a small salon', () => {
  let db: AppDatabase;
  let driver: CountingDriver;
  let salon: GeneratedSalon;

  beforeAll(async () => {
    driver = new CountingDriver(new NodeSqlDriver(':memory:'));
    db = await AppDatabase.open(driver);
    salon = await generateSalon(db, { scale: 0.02 });
  });

  it('reads real rows in every data view, so the timings measure work', async () => {
    const results = new Map<string, unknown>();
    for (const op of viewOperations(db, salon).filter((o) => o.kind === 'view')) results.set(op.name, await op.run());
    // An array counts its length, anything else 1 or 0 by truthiness: a null appointment gives 0,
    // but an empty board object still gives 1, so the follow-up views are checked on their own
    // fields below.
    const sizes = Object.fromEntries([...results].map(([name, value]) => [name, Array.isArray(value) ? value.length : value ? 1 : 0]));
    for (const name of ['todayAppointments', 'todayVisits', 'nextAppointment', 'dayAppointments (busy day)', 'weekAppointments', "clients ('')",
      `clients ('${salon.probes.nameSearch}')`, `clients ('${salon.probes.phoneSearch}')`, 'client', 'clientVisits', 'clientUpcomingAppointments', 'clientFollowups']) {
      expect(sizes[name], name).toBeGreaterThan(0);
    }
    expect(results.get('followupBadge')).toBeGreaterThan(0);
    expect((results.get('followupBoard (five counts)') as { isEmpty: boolean }).isEmpty).toBe(false);
    expect((results.get('followupTodayCard') as { groups: unknown[] }).groups).toHaveLength(2);
    for (const list of ['toContact', 'overdue', 'withAppointment']) {
      expect((results.get(`board list '${list}' (first page)`) as { groups: unknown[] }).groups.length, list).toBeGreaterThan(0);
    }
  });

  it('times each operation and counts its round trips', async () => {
    // Five runs in all: one warm-up, then four samples. The fourth starts only if the first three
    // took under 1000 ms together.
    const [result] = await measure(viewOperations(db, salon).filter((o) => o.name === 'todayAppointments'), driver, { iterations: 4, warmup: 1, budgetMs: 1000 });
    expect(result.samples).toHaveLength(4);
    expect(result.engineSamples).toHaveLength(4);
    // The appointments with their lines, clients and professionals: one batch of reads (no savepoint).
    expect(result.trips).toBe(1);
    expect(result.statements).toBe(4);
  });

  it('profiles each distinct statement of a view with its row count', async () => {
    const op = viewOperations(db, salon).find((o) => o.name === 'todayAppointments')!;
    // One run records the statements, then each distinct text is sent twice more, alone.
    const profiles = await profileStatements(op, driver, 2);
    // Profiles keep the order in which the statements were first sent, so this also fixes the read
    // order.
    expect(profiles.map((p) => p.sql.split(' WHERE')[0])).toEqual([
      'SELECT * FROM appointments',
      'SELECT * FROM appointment_services',
      'SELECT * FROM clients',
      'SELECT * FROM professionals',
    ]);
    expect(profiles.every((p) => p.times === 1)).toBe(true);
    expect(profiles.filter((p) => p.sql.startsWith('SELECT')).every((p) => p.rows > 0)).toBe(true);
  });

  it('exports, inspects and restores the salon, leaving the same data behind', async () => {
    const before = await salonFingerprint(db);
    // One sample each, in list order: inspect needs the file that export saved, and restore opens
    // that file again in its untimed setUp.
    const results = await measure(backupOperations(db, salon), driver, { iterations: 1, warmup: 0, budgetMs: 1000 });
    expect(results.map((r) => r.name)).toEqual(['backup export', 'backup inspect', 'backup restore']);
    expect(await salonFingerprint(db)).toBe(before);
  });
});
