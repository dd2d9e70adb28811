/*
 * Runs the salon generator against test databases and judges the result by SQL aggregates and by
 * the fingerprint, not by reading individual rows back. The first suite generates one small salon
 * in beforeAll and its tests share that database, so a test there must leave the stored rows as it
 * found them. The second suite opens a database per run, because the generator refuses one that
 * already holds a salon; it covers repeatability and the two refusals.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Dates } from '../core/utils/dates';
import type { AppDatabase } from '../data/db/app_database';
import { FollowupWriter } from '../data/repositories/followup_writer';
import { defaultSalonNow, generateSalon, salonFingerprint, type GeneratedSalon } from './salon_generator';
import { openTestDatabase } from './test_database';

// About two and a half months of the salon: small enough for a unit test, long enough for its weekly rhythm.
const SCALE = 0.02;

/**
 * Takes the first row of a query and turns its columns into numbers in SELECT order, so the
 * destructuring in the tests must follow the order of the subqueries.
 */
const numbers = async (db: AppDatabase, sql: string) => Object.values((await db.rawQuery(sql))[0]).map(Number);
const texts = async (db: AppDatabase, sql: string) => (await db.rawQuery(sql)).map((row) => String(Object.values(row)[0]));

describe('generateSalon', () => {
  let db: AppDatabase;
  let salon: GeneratedSalon;

  beforeAll(async () => {
    db = await openTestDatabase();
    salon = await generateSalon(db, { scale: SCALE });
  });

  it('writes the scaled salon with the proportions of a busy one', async () => {
    const [clients, appointments, lines, visits, visitLines, walkIns] = await numbers(
      db,
      `SELECT (SELECT COUNT(*) FROM clients), (SELECT COUNT(*) FROM appointments), (SELECT COUNT(*) FROM appointment_services),
              (SELECT COUNT(*) FROM visits), (SELECT COUNT(*) FROM visit_services),
              (SELECT COUNT(*) FROM visits WHERE appointment_id IS NULL)`,
    );
    // 20 000 clients at scale 1 times 0.02 gives 400. The exact match also proves that the queue
    // of new clients ran empty by the present day, since a client's row is written only with the
    // first booked slot.
    expect(clients).toBe(400);
    expect(salon.rows.clients).toBe(clients);
    expect(salon.professionalIds).toHaveLength(4);
    expect(lines / appointments).toBeGreaterThan(1.3);
    expect(visitLines / visits).toBeGreaterThan(1.3);
    expect(visitLines / visits).toBeLessThan(1.8);
    // Finished slots are drawn as walk-ins with weight 6 against 86.3 for completed appointments,
    // so about 6.5 % of the visits have no appointment.
    expect(walkIns / visits).toBeGreaterThan(0);
    expect(walkIns / visits).toBeLessThan(0.15);
    expect(await numbers(db, 'SELECT COUNT(*) FROM appointments a WHERE NOT EXISTS (SELECT 1 FROM appointment_services s WHERE s.appointment_id = a.id)')).toEqual([0]);
  });

  // The statuses arrived and in_service arise only from slots of the present day, so this list
  // also depends on "now" falling on a day the salon works.
  it('holds every appointment and follow-up status, and contact events of every type', async () => {
    expect(await texts(db, 'SELECT DISTINCT status FROM appointments ORDER BY 1')).toEqual(
      ['arrived', 'cancelled', 'completed', 'confirmed', 'in_service', 'no_show', 'pending'],
    );
    expect(await texts(db, 'SELECT DISTINCT status FROM followups ORDER BY 1')).toEqual(
      ['active', 'dismissed', 'postponed', 'resolved', 'scheduled'],
    );
    expect(await texts(db, 'SELECT DISTINCT type FROM contact_events ORDER BY 1')).toEqual(
      ['contact_confirmed', 'message_copied', 'whatsapp_opened'],
    );
  });

  // The three counts are completed appointments without exactly one visit, visits tied to an
  // appointment in another status, and visits whose client or professional differs from their
  // appointment. Walk-ins have no appointment and drop out of the joins.
  it('records exactly one visit per completed appointment, none for the others', async () => {
    expect(
      await numbers(
        db,
        `SELECT (SELECT COUNT(*) FROM appointments a WHERE a.status = 'completed'
                  AND (SELECT COUNT(*) FROM visits v WHERE v.appointment_id = a.id) != 1),
                (SELECT COUNT(*) FROM visits v JOIN appointments a ON a.id = v.appointment_id WHERE a.status != 'completed'),
                (SELECT COUNT(*) FROM visits v JOIN appointments a ON a.id = v.appointment_id
                  WHERE v.client_id != a.client_id OR v.professional_id != a.professional_id)`,
      ),
    ).toEqual([0, 0, 0]);
  });

  it('leaves the follow-ups as the app would: no stale link for a restore to mend, each one stamped for its state', async () => {
    // Mending must change nothing: a generated link that the repository considers stale would be
    // rewritten and shift the sums in the second fingerprint.
    const before = await salonFingerprint(db);
    await FollowupWriter.mendStaleLinks(db, salon.now);
    expect(await salonFingerprint(db)).toBe(before);
    expect(
      await numbers(
        db,
        `SELECT (SELECT COUNT(*) FROM followups WHERE status = 'resolved' AND (resolved_at IS NULL OR resolution != 'completed')),
                (SELECT COUNT(*) FROM followups WHERE status = 'dismissed' AND (dismissed_at IS NULL OR resolution != 'dismissed')),
                (SELECT COUNT(*) FROM followups WHERE status = 'postponed' AND postponed_at IS NULL),
                (SELECT COUNT(*) FROM followups f JOIN appointments a ON a.id = f.appointment_id
                  WHERE f.status = 'scheduled' AND a.client_id != f.client_id),
                (SELECT COUNT(*) FROM contact_events e JOIN followups f ON f.id = e.followup_id WHERE e.client_id != f.client_id)`,
      ),
    ).toEqual([0, 0, 0, 0, 0]);
    // Comparing the row count with the distinct client and service pairs shows that a client has
    // at most one open reminder per service.
    const [openOnes, clientsWithOpen] = await numbers(
      db,
      "SELECT COUNT(*), COUNT(DISTINCT client_id || ':' || service_id) FROM followups WHERE status IN ('active', 'postponed')",
    );
    expect(openOnes).toBeGreaterThan(0);
    expect(clientsWithOpen).toBe(openOnes);
  });

  it('is busiest on Fridays and Saturdays', async () => {
    // Weekday numbers index this array directly. Slot 0 stays out of the ranking, which is why
    // slice(1) follows the step that pairs each count with its weekday.
    const perWeekday = new Array(8).fill(0);
    for (const row of await db.rawQuery('SELECT start_at FROM appointments')) perWeekday[Dates.weekday(new Date(Number(row.start_at)))]++;
    const ranked = perWeekday.map((count, weekday) => [weekday, count]).slice(1).sort((a, b) => b[1] - a[1]).map(([weekday]) => weekday);
    // The top two are sorted by weekday number, so it does not matter which of the two days is
    // ahead.
    expect(ranked.slice(0, 2).sort()).toEqual([5, 6]);
  });

  it('names clients in Spanish and stores Mexican phones normalized', async () => {
    const names = await texts(db, 'SELECT name FROM clients');
    expect(names.filter((n) => /[áéíóúñÁÉÍÓÚÑ]/.test(n)).length).toBeGreaterThan(names.length / 3);
    const phones = await texts(db, 'SELECT phone FROM clients WHERE phone IS NOT NULL');
    // About 95 % of clients are given a phone, which leaves some room above this bound for the
    // luck of the draw.
    expect(phones.length).toBeGreaterThan(names.length * 0.9);
    // One typed number in ten starts with 044, so the pattern also proves that normalizing drops
    // that prefix and leaves ten digits after +52.
    expect(phones.filter((p) => !/^\+52\d{10}$/.test(p))).toEqual([]);
    expect(new Set(phones).size).toBe(phones.length);
  });

  it('puts the present on a working day: today has visits done and a client in the chair', async () => {
    const { start, end } = Dates.dayWindow(salon.now);
    // Visits are counted only up to "now", because a slot of today yields a visit only when it has
    // already ended.
    const [visitsToday, inService] = await numbers(
      db,
      `SELECT (SELECT COUNT(*) FROM visits WHERE visited_at >= ${start.getTime()} AND visited_at < ${salon.now.getTime()}),
              (SELECT COUNT(*) FROM appointments WHERE status = 'in_service' AND start_at >= ${start.getTime()} AND start_at < ${end.getTime()})`,
    );
    expect(visitsToday).toBeGreaterThan(0);
    expect(inService).toBeGreaterThan(0);
    expect(salon.now.getTime()).toBe(defaultSalonNow().getTime());
  });

  it('points its probes at rows that exist and fit their purpose', async () => {
    // The detail client comes from a filter that falls back to the busiest client when nobody
    // qualifies; these bounds show that the filter found someone at this scale.
    const { detailClientId, nameSearch, phoneSearch, proposedSlot } = salon.probes;
    const [upcoming, open, visits] = await numbers(
      db,
      `SELECT (SELECT COUNT(*) FROM appointments WHERE client_id = ${detailClientId} AND start_at >= ${salon.now.getTime()}
                AND status NOT IN ('cancelled', 'no_show', 'completed')),
              (SELECT COUNT(*) FROM followups WHERE client_id = ${detailClientId} AND status IN ('active', 'postponed', 'scheduled')),
              (SELECT COUNT(*) FROM visits WHERE client_id = ${detailClientId})`,
    );
    expect(upcoming).toBeGreaterThan(0);
    expect(open).toBeGreaterThan(0);
    expect(visits).toBeGreaterThan(1);
    const [name] = await db.rawQuery('SELECT name, phone FROM clients WHERE id = ?', [detailClientId]);
    expect(String(name.name)).toContain(nameSearch);
    // The probe holds one space, as in "123 456", while the stored phone has none.
    expect(String(name.phone)).toContain(phoneSearch.replace(' ', ''));
    expect(proposedSlot.start.getTime()).toBeGreaterThan(salon.now.getTime());
  });
});

describe('generateSalon determinism', () => {
  it('gives the same rows for the same seed and other rows for another seed', async () => {
    const run = async (seed: number) => {
      const db = await openTestDatabase();
      // Scale 0.005 would cover 18 days, but the generator extends that to its minimum of 28, with
      // 100 clients.
      await generateSalon(db, { seed, scale: 0.005 });
      return salonFingerprint(db);
    };
    const first = await run(7);
    expect(await run(7)).toBe(first);
    expect(await run(8)).not.toBe(first);
  });

  it('refuses a database that already holds a salon, leaving it untouched', async () => {
    const db = await openTestDatabase();
    await generateSalon(db, { scale: 0.005 });
    const before = await salonFingerprint(db);
    // The check runs before the transaction opens, so the fingerprint taken beforehand must still
    // match.
    await expect(generateSalon(db, { scale: 0.005 })).rejects.toThrow('El generador necesita una base recién creada.');
    expect(await salonFingerprint(db)).toBe(before);
  });

  // NaN fails every comparison, so it needs the negated range check in the generator; 11 lies just
  // past the upper limit of 10.
  it.each([0, -1, Number.NaN, 11])('refuses the scale %s', async (scale) => {
    const db = await openTestDatabase();
    await expect(generateSalon(db, { scale })).rejects.toThrow('La escala del salón debe estar entre 0 y 10.');
  });
});
