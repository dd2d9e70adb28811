/*
 * Checks the figures of `StatsRepository` against rows written straight into a test database, so
 * its SQL really runs. `beforeEach` refills the shared `db`, `repo` and `professionalId`, the
 * small helpers insert clients, visits and appointments, and the tests compare `compute` or
 * `dailyIncome` with totals worked out by hand. Instants are built in the process's local time
 * zone, so the clock-change cases hold only where clocks move on the dates noted beside them. The
 * last block looks at query plans instead of figures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock';
import { ArgumentError } from '../../core/errors';
import { Dates, type TimeWindow } from '../../core/utils/dates';
import { openTestDatabase } from '../../test_support/test_database';
import { spyDatabase } from '../../test_support/statement_spy';
import type { BindValue, Database } from '../db/executor';
import { StatsRepository } from './stats_repository';

const HOUR = 3_600_000;
const WEEK: TimeWindow = Dates.weekWindow(new Date(2025, 1, 12)); // Mon 10 Feb – Mon 17 Feb 2025
/**
 * Falls on 31 January, so a row placed here is history for the week: it can make a client
 * returning but must not add to the week's own counts.
 */
const BEFORE_WEEK = WEEK.start.getTime() - 10 * 24 * HOUR;

let db: Database;
let repo: StatsRepository;
let professionalId: number;

// The visit and appointment helpers write `professionalId` into their rows, so they can be used
// only after this hook has run.
beforeEach(async () => {
  db = await openTestDatabase({ clock: fixedClock(new Date(2025, 0, 1)) });
  repo = new StatsRepository(db);
  professionalId = await db.insert('professionals', { name: 'Eva', created_at: 0 });
});

/**
 * Resolves to the new row's id. The default of 0 puts the creation in 1970, before the periods
 * tested, so a client counts as new only where a test passes an instant.
 */
const client = (createdAt = 0) => db.insert('clients', { name: 'Cliente', created_at: createdAt, updated_at: createdAt });

/** A visit with one service line per entry; a line's price may be null. */
async function visit(clientId: number, at: number, totalCents: number | null, lines: [string, number | null][] = []) {
  // The total is stored as given, not summed from the lines, so a test can record a total beside
  // unpriced lines or a visit with neither.
  const id = await db.insert('visits', {
    client_id: clientId, professional_id: professionalId, visited_at: at, total_cents: totalCents, created_at: at, updated_at: at,
  });
  for (const [name, price] of lines) {
    await db.insert('visit_services', { visit_id: id, name_snapshot: name, price_cents: price, duration_minutes: 30 });
  }
  return id;
}

/**
 * `updatedAt` can differ from the start, which lets a test tell counting by start from counting by
 * the moment of the last change.
 */
async function appointment(clientId: number, startAt: number, status: string, updatedAt = startAt) {
  await db.insert('appointments', {
    client_id: clientId, professional_id: professionalId, start_at: startAt, duration_minutes: 30, status, created_at: 0, updated_at: updatedAt,
  });
}

const compute = (period: TimeWindow) => repo.compute(period.start, period.end);

describe('StatsRepository.compute', () => {
  it('gives zeros and no top services for an empty period', async () => {
    // COUNT gives 0 over no rows but SUM gives NULL, so the zero for `totalCents` depends on the
    // COALESCE in the query.
    expect({ ...(await compute(WEEK)) }).toEqual({
      visits: 0,
      newClients: 0,
      returningClients: 0,
      totalCents: 0,
      visitsWithoutAmount: 0,
      visitsWithUnpricedServices: 0,
      cancelled: 0,
      noShows: 0,
      openFollowups: 0,
      topServices: [],
    });
  });

  // Adds elapsed hours, not calendar hours: 168 of them from a Monday midnight overshoot the end
  // of a 167-hour week by one hour.
  const ms = (period: TimeWindow, hours: number) => period.start.getTime() + hours * HOUR;
  const springWeek = Dates.weekWindow(new Date(2025, 2, 5)); // clocks go forward Sun 9 Mar: 167 hours
  const fallWeek = Dates.weekWindow(new Date(2025, 9, 29)); // clocks go back Sun 2 Nov: 169 hours
  const march = { start: Dates.startOfMonth(new Date(2025, 2, 15)), end: Dates.startOfMonth(new Date(2025, 3, 15)) };
  const november = { start: Dates.startOfMonth(new Date(2025, 10, 15)), end: Dates.startOfMonth(new Date(2025, 11, 15)) };
  // The last two columns are instants that a fixed-length period would misplace. In the 169-hour
  // week, start + 168 h is 23:00 on Sunday and must count; in the 167-hour week, start + 168 h - 1
  // ms is already Monday and must not.
  it.each([
    ['an ordinary week', WEEK, [], []],
    ['the week clocks go forward', springWeek, [], [ms(springWeek, 168) - 1]],
    ['the week clocks go back', fallWeek, [ms(fallWeek, 168)], []],
    ['a month with a clock change', march, [], [ms(march, 31 * 24) - 1]],
    ['a month with the clock going back', november, [ms(november, 30 * 24)], []],
  ])('%s counts from its first to its last millisecond, in every figure', async (_case, period, alsoIn: number[], alsoOut: number[]) => {
    const inside = [period.start.getTime(), period.end.getTime() - 1, ...alsoIn];
    const outside = [period.start.getTime() - 1, period.end.getTime(), ...alsoOut];
    // One new client per instant, with a single visit, keeps `returningClients` at 0 and ties
    // every figure to `inside.length`: an ordinary week has 2 instants inside and 200 cents, the
    // 169-hour week 3 and 300.
    for (const at of [...inside, ...outside]) {
      const id = await client(at);
      await visit(id, at, 100, [['Corte', 100]]);
      await appointment(id, at, 'cancelled');
      await appointment(id, at, 'no_show');
    }
    expect(await compute(period)).toMatchObject({
      visits: inside.length,
      newClients: inside.length,
      returningClients: 0,
      totalCents: 100 * inside.length,
      cancelled: inside.length,
      noShows: inside.length,
      topServices: [{ name: 'Corte', total: inside.length }],
    });
  });

  it('counts returning clients once, and a client new in the period with an earlier visit as both', async () => {
    // Created in 1970, so a first visit this week makes this client neither new nor returning.
    const firstTimer = await client(0);
    await visit(firstTimer, ms(WEEK, 10), 100);
    const regular = await client(0);
    await visit(regular, BEFORE_WEEK, 100);
    await visit(regular, ms(WEEK, 10), 100);
    await visit(regular, ms(WEEK, 50), 100);
    const recorded = await client(ms(WEEK, 1)); // an old client entered this week, history included
    await visit(recorded, BEFORE_WEEK, 100);
    await visit(recorded, ms(WEEK, 20), 100);
    const lapsed = await client(0);
    await visit(lapsed, BEFORE_WEEK, 100);
    expect(await compute(WEEK)).toMatchObject({ visits: 4, newClients: 1, returningClients: 2 });
  });

  it('tells visits without an amount from visits with unpriced lines', async () => {
    // Only the first visit lacks an amount, and its unpriced line is not counted a second time.
    // The second has a total and two unpriced lines but counts once. The total is 25,000 + 15,000
    // + 5,000 = 45,000.
    const id = await client();
    await visit(id, ms(WEEK, 1), null, [['Corte', null]]);
    await visit(id, ms(WEEK, 2), 25_000, [['Tinte', null], ['Corte', null]]);
    await visit(id, ms(WEEK, 3), 15_000, [['Corte', 15_000]]);
    await visit(id, ms(WEEK, 4), 5_000);
    await visit(id, BEFORE_WEEK, null, [['Corte', null]]);
    expect(await compute(WEEK)).toMatchObject({
      visits: 4,
      totalCents: 45_000,
      visitsWithoutAmount: 1,
      visitsWithUnpricedServices: 1,
    });
  });

  it('ranks at most five services by count, ties in Spanish name order, exact names apart', async () => {
    const id = await client();
    // Six names compete for five places. Plain byte order would put Ácido after barba and Uñas
    // before tinte, so both the tie at 2 and the cut at 1 show that the Spanish order is applied.
    const lines: [string, number][] = [
      ['Corte', 3], ['Barba', 2], ['barba', 2], ['Ácido', 2], ['Uñas', 1], ['tinte', 1],
    ];
    for (const [name, times] of lines) {
      for (let i = 0; i < times; i++) await visit(id, ms(WEEK, 1), 100, [[name, 100]]);
    }
    // Counting these four earlier lines would lift Uñas to 5 and to first place.
    await visit(id, BEFORE_WEEK, 100, [['Uñas', 100], ['Uñas', 100], ['Uñas', 100], ['Uñas', 100]]);
    const { topServices } = await compute(WEEK);
    expect(topServices.map(({ name, total }) => [name, total])).toEqual([
      ['Corte', 3], ['Ácido', 2], ['Barba', 2], ['barba', 2], ['tinte', 1],
    ]);
  });

  it('counts open follow-ups whatever the period, and a no-show by its start, not when it was marked', async () => {
    const id = await client();
    // Active, postponed and scheduled are the open states, hence 3 of the 5 rows in both weeks.
    for (const [status, service] of [['active', 1], ['postponed', 2], ['scheduled', 3], ['dismissed', 4], ['resolved', 5]] as const) {
      await db.insert('followups', {
        client_id: id, service_id: service, service_name_snapshot: 'Corte', due_date: '2030-01-01', status, created_at: 0, updated_at: 0,
      });
    }
    // The end of a window is excluded, so it is the first instant of the following week.
    const nextWeek = Dates.weekWindow(WEEK.end);
    await appointment(id, ms(nextWeek, 30), 'no_show', ms(WEEK, 30));
    expect(await compute(WEEK)).toMatchObject({ openFollowups: 3, noShows: 0 });
    expect(await compute(nextWeek)).toMatchObject({ openFollowups: 3, noShows: 1 });
  });

  // Equal bounds are not among the refused cases: `compute` rejects only a start later than the
  // end or a bound that is not finite.
  it.each([
    ['an invalid start', new Date(Number.NaN), WEEK.end],
    ['an end before the start', WEEK.end, WEEK.start],
  ])('refuses %s', async (_case, start, end) => {
    await expect(repo.compute(start, end)).rejects.toThrow(new ArgumentError('El periodo de los indicadores no es válido.'));
  });
});

describe('StatsRepository.dailyIncome', () => {
  // Takes wall-clock parts with a zero-based month, so 2 is March.
  const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m, d, h, min).getTime();

  it('sums each calendar day of the period, zero-filled, a clock-change day whole', async () => {
    const id = await client();
    const week = Dates.weekWindow(new Date(2025, 2, 5)); // Mon 3 – Sun 9 Mar 2025; clocks go forward on the Sunday
    await visit(id, week.start.getTime(), 1_000); // the first millisecond of Monday
    await visit(id, at(2025, 2, 3, 23, 59), 500);
    await visit(id, at(2025, 2, 4, 0), 250); // Tuesday's midnight is Tuesday's
    await visit(id, at(2025, 2, 5, 12), null); // no amount adds nothing
    await visit(id, at(2025, 2, 9, 23, 30), 700); // late on the 23-hour Sunday
    await visit(id, week.start.getTime() - 1, 9_999);
    await visit(id, week.end.getTime(), 9_999);
    // Monday adds 1,000 + 500. If Sunday were taken as 24 hours it would run until 01:00 on Monday
    // and swallow the 9,999 stored at the week's end.
    const days = await repo.dailyIncome(week.start, week.end);
    expect(days.map(({ day, totalCents }) => [Dates.key(day), totalCents])).toEqual([
      ['2025-03-03', 1_500],
      ['2025-03-04', 250],
      ['2025-03-05', 0],
      ['2025-03-06', 0],
      ['2025-03-07', 0],
      ['2025-03-08', 0],
      ['2025-03-09', 700],
    ]);
  });

  it('gives one entry per day of a long period, over as many statements as it takes', async () => {
    const id = await client();
    const year = { start: new Date(2025, 0, 1), end: new Date(2026, 0, 1) };
    // Statements cover 200 days each, so the year takes two, of 200 and 165 days. The only visit
    // falls on the last day, in the second, which shows that later chunks reach the result too.
    await visit(id, at(2025, 11, 31, 18), 4_200);
    const days = await repo.dailyIncome(year.start, year.end);
    expect(days).toHaveLength(365);
    expect(Dates.key(days[364].day)).toBe('2025-12-31');
    expect(days[364].totalCents).toBe(4_200);
    expect(days.reduce((sum, d) => sum + d.totalCents, 0)).toBe(4_200);
  });

  it('refuses an end before the start', async () => {
    await expect(repo.dailyIncome(WEEK.end, WEEK.start)).rejects.toThrow(new ArgumentError('El periodo de los indicadores no es válido.'));
  });
});

describe('StatsRepository plans, on a file never analysed', () => {
  it('counts open follow-ups and new clients through their indexes', async () => {
    // Shadows the outer `db`. The spy records the statements `compute` issues, while the plans are
    // asked of the unwrapped database.
    const db = await openTestDatabase();
    const { db: spied, calls } = spyDatabase(db);
    await new StatsRepository(spied).compute(new Date(2025, 5, 1), new Date(2025, 6, 1));
    const plans: Record<string, string> = {};
    for (const call of calls.filter((c) => c.method === 'rawQuery')) {
      const sql = call.args[0] as string;
      // Explaining the recorded text with its own bound values tests the statement actually
      // issued, not a copy that could drift. Statements with identical text, such as the two
      // appointment counts, share one entry.
      plans[sql] = (await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, call.args[1] as BindValue[])).map((r) => r.detail).join('\n');
    }
    // A fragment that no statement contains makes the lookup throw, so a reworded query fails here
    // instead of passing unnoticed.
    const planOf = (fragment: string) => Object.entries(plans).find(([sql]) => sql.includes(fragment))![1];
    // COVERING means the index alone answers the count, without reading table rows. The query
    // names this index itself; the one for clients below is the planner's own choice.
    expect(planOf('FROM followups')).toMatch(/SEARCH followups USING COVERING INDEX idx_followups_status_due \(status=\?\)/);
    expect(planOf('FROM clients')).toMatch(/SEARCH clients USING COVERING INDEX idx_clients_created \(created_at>\? AND created_at<\?\)/);
  });
});
