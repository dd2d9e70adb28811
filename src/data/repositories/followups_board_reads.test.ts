/*
 * Holds the board reads made for one screen against the board read whole, then looks at how SQLite
 * runs them. The first suite shares one generated salon, built once in beforeAll, and its last
 * test changes that salon's rows, so it stands after the cases that only read. The second suite
 * builds a small file with a follow-up whose client does not exist. The third records the
 * statements the repository sends in batches and asks the database for the plan of those that
 * touch followups.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock';
import { compareBoardReads } from '../../test_support/board_equivalence';
import { generateSalon, type GeneratedSalon } from '../../test_support/salon_generator';
import { openTestDatabase } from '../../test_support/test_database';
import { batchesOf, spyDatabase } from '../../test_support/statement_spy';
import type { Database } from '../db/executor';
import { AppointmentStatus } from '../models/appointment';
import { FOLLOWUP_BOARD_LISTS } from '../models/followup';
import { AppointmentsRepository } from './appointments_repository';
import { FollowupsRepository } from './followups_repository';

const DAY = 86_400_000;

// A generated salon makes these slower than most unit tests, more so on a busy machine.
describe('the screen-sized board reads on a generated salon', { timeout: 30_000 }, () => {
  let db: Database;
  let salon: GeneratedSalon;
  // Builds a repository whose clock stands the given number of days from the salon's own time. The
  // rows stay the same and only today moves, so a follow-up can be upcoming at 0 and overdue at
  // 30.
  const at = (days: number) => new FollowupsRepository(db, fixedClock(new Date(salon.now.getTime() + days * DAY)));

  beforeAll(async () => {
    db = await openTestDatabase();
    salon = await generateSalon(db, { scale: 0.03 });
  });

  it.each([
    ['today, 3 days ahead', 0, 3],
    ['today, no window', 0, 0],
    ['today, a window past the year 9999', 0, 1e9],
    ['a month later, 14 days ahead', 30, 14],
    ['a year before', -365, 3],
  ])('badge, counts, Today card and every page equal the whole board: %s', async (_, days, advance) => {
    expect(await compareBoardReads(at(days), advance, 7)).toEqual([]);
  });

  it('stays equal after appointments that held follow-ups move on, after odd dates, and back again', async () => {
    const repository = at(0);
    expect(await compareBoardReads(repository, 3, 5)).toEqual([]);
    // A cancellation and a no-show hand their follow-ups back to the board.
    const scheduled = await db.rawQuery(
      "SELECT appointment_id FROM followups WHERE status = 'scheduled' AND appointment_id IS NOT NULL ORDER BY id LIMIT 2",
    );
    expect(scheduled).toHaveLength(2);
    const appointments = new AppointmentsRepository(db, fixedClock(salon.now));
    await appointments.updateStatus(Number(scheduled[0].appointment_id), AppointmentStatus.cancelled);
    await appointments.updateStatus(Number(scheduled[1].appointment_id), AppointmentStatus.noShow);
    // This is the repository that already answered before the two updates, so an answer remembered
    // from the first comparison would show up here as a difference.
    expect(await compareBoardReads(repository, 3, 5)).toEqual([]);
    // Due dates the app never writes: not a real day, not zero-padded, not text.
    const [a, b, c] = (await db.rawQuery("SELECT id FROM followups WHERE status = 'active' ORDER BY id LIMIT 3")).map((r) => r.id);
    await db.rawUpdate("UPDATE followups SET due_date = '2025-02-30' WHERE id = ?", [a]);
    await db.rawUpdate("UPDATE followups SET due_date = '2025-6-1' WHERE id = ?", [b]);
    await db.rawUpdate('UPDATE followups SET due_date = 20250601 WHERE id = ?', [c]);
    expect(await compareBoardReads(repository, 3, 5)).toEqual([]);
    // All three now share one valid day, so the due date no longer tells them apart and their
    // order has to come from something else, such as the id.
    await db.rawUpdate("UPDATE followups SET due_date = '2025-06-01' WHERE id IN (?, ?, ?)", [a, b, c]);
    expect(await compareBoardReads(repository, 3, 5)).toEqual([]);
  });
});

describe('the board reads on a file whose follow-ups lost their client', () => {
  it('leaves those follow-ups out, as the whole board does', async () => {
    const db = await openTestDatabase();
    const now = new Date(2025, 5, 13, 12);
    const client = await db.rawInsert("INSERT INTO clients (name, created_at, updated_at) VALUES ('Ana', 1, 1)");
    const insert = (clientId: number, due: string) =>
      db.rawInsert(
        `INSERT INTO followups (client_id, service_name_snapshot, due_date, status, created_at, updated_at)
         VALUES (?, 'Corte', ?, 'active', 1, 1)`,
        [clientId, due],
      );
    await insert(client, '2025-06-01');
    // With foreign keys on, SQLite would refuse the next insert, since no client 999 exists.
    // Turning them on again does not recheck rows already stored, so the orphan stays.
    await db.execute('PRAGMA foreign_keys = OFF');
    await insert(999, '2025-05-01');
    await db.execute('PRAGMA foreign_keys = ON');
    const repository = new FollowupsRepository(db, fixedClock(now));
    expect(await compareBoardReads(repository, 3)).toEqual([]);
    // Both follow-ups are overdue on 13 June, but only Ana's has a client row, so the count is 1
    // and not 2.
    expect(await repository.actionableClientCount(3)).toBe(1);
  });
});

describe('the plans of the board reads, on a file never analysed', () => {
  it('read followups through the status indexes: no full scan, no sort of a whole list', async () => {
    const inner = await openTestDatabase();
    await generateSalon(inner, { scale: 0.01 });
    // The spy goes on after the salon is generated, so the generator's own statements are not
    // among the recorded calls.
    const { db, calls } = spyDatabase(inner);
    const repository = new FollowupsRepository(db, fixedClock(new Date(2025, 5, 13, 12)));
    await repository.actionableClientCount(3);
    await repository.boardCounts(3);
    await repository.todayCard(3);
    for (const list of FOLLOWUP_BOARD_LISTS) {
      const first = await repository.boardPage(list, 3, null, 2);
      // The second page starts from a cursor, which may give different SQL from the first, so its
      // plan is checked too whenever a list has more than two groups to show.
      if (first.next) await repository.boardPage(list, 3, first.next, 2);
    }
    const statements = batchesOf(calls).flat().filter((s) => /followups/.test(s.sql));
    // Without this floor, a filter that matched nothing would leave the loop below with no plan to
    // check and the test would still pass.
    expect(statements.length).toBeGreaterThan(10);
    for (const { sql, params } of statements) {
      // The plan is asked of the inner database, which keeps these queries out of the spy's
      // record. EXPLAIN QUERY PLAN describes the statement without running it.
      const plan = (await inner.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => String(r.detail));
      // A scan is fine only over the partial indexes: odd due dates (normally none), clients with an active
      // follow-up, scheduled follow-ups.
      expect(plan.filter((step) => /^SCAN (f|e|followups)\b(?! USING (COVERING )?INDEX idx_followups_(open_odd_due|active_client|scheduled_client))/.test(step)), sql).toEqual([]);
      // Pages read the list in due order straight from the index; only "with appointment" groups are sorted
      // (and the few follow-ups of the groups picked, around a page read as their subquery).
      if (/ORDER BY f\.due_date, f\.id LIMIT \?\s*$/.test(sql)) expect(plan.join('\n'), sql).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
    }
  });
});
