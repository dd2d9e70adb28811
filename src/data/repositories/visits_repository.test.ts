/*
 * Checks `VisitsRepository` on a test database in three groups: recording a visit, reading visits
 * back, and how many statements a read costs. Recording goes through the repository itself, while
 * most reader tests insert rows directly with `addVisit`, which lets them pick any instant and
 * line names. Where statements must be counted or made to fail, a second repository is built over
 * a spy around the same database. A fixed clock supplies the recording time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock';
import { addClient, addFollowup, addProfessional, serviceId, writtenRows } from '../../test_support/salon_rows';
import { batchesOf, boundCounts, FORCED_FAILURE, spyDatabase, writeTo } from '../../test_support/statement_spy';
import { openTestDatabase } from '../../test_support/test_database';
import { lineDraft, visitDraft } from '../../test_support/visit_drafts';
import type { Database } from '../db/executor';
import type { VisitWithDetails } from '../models/visit';
import type { VisitDraft, VisitServiceDraft } from '../models/visit_draft';
import { VisitsRepository } from './visits_repository';

const NOW = new Date(2026, 2, 10, 19, 0);

let db: Database;
let repository: VisitsRepository;
let ana: number;
let beto: number;
let sofia: number;
let corte: number;

beforeEach(async () => {
  db = await openTestDatabase();
  repository = new VisitsRepository(db, fixedClock(NOW));
  ana = await addClient(db, 'Ana');
  beto = await addClient(db, 'Beto');
  sofia = await addProfessional(db, 'Sofía');
  corte = await serviceId(db, 'Corte');
});

const line = (name: string, fields: Partial<VisitServiceDraft> = {}) => lineDraft({ nameSnapshot: name, ...fields });

const draft = (visitedAt: Date, fields: Partial<VisitDraft> = {}) =>
  visitDraft({ clientId: ana, professionalId: sofia, visitedAt, services: [line('Corte')], ...fields });

/** Rows straight into the tables, for the readers: one visit per instant, with the named lines. */
async function addVisit(visitedAt: Date, clientId = ana, lines: string[] = ['Corte'], professionalId = sofia) {
  // No total is set, so these visits have none until a test writes it, which the totals test
  // counts on.
  const id = await db.insert('visits', {
    client_id: clientId,
    professional_id: professionalId,
    visited_at: visitedAt.getTime(),
    created_at: 1,
    updated_at: 1,
  });
  // Inserted one at a time so that ids rise in the order of the names, the order the readers are
  // expected to give back.
  for (const name of lines) {
    await db.insert('visit_services', { visit_id: id, name_snapshot: name, duration_minutes: 30 });
  }
  return id;
}

const summary = (visits: readonly VisitWithDetails[]) =>
  visits.map((v) => [v.visit.id, v.clientName, v.professionalName, v.services.map((s) => s.nameSnapshot)]);

describe('VisitsRepository.create', () => {
  it('records the visit through the writer, stamped with the clock', async () => {
    const id = await repository.create(
      draft(new Date(2026, 2, 10, 11), { services: [line('Corte', { serviceId: corte, followupDays: 21, createFollowup: true })] }),
    );

    // The visit took place at 11:00 but the clock says 19:00, so the expected stamps cannot come
    // from the visit's own time.
    const last = await repository.lastForClient(ana);
    expect(last?.visit).toMatchObject({ id, createdAt: NOW, updatedAt: NOW });
    expect(last?.services.map((s) => s.suggestedReturnDate)).toEqual(['2026-03-31']);
  });

  it.each([
    ['the first line', writeTo('visit_services')],
    ['the follow-up it opens', writeTo('followups')],
  ])('leaves no row behind when writing %s fails', async (_, failing) => {
    // By the time the writer reaches the first line it has inserted the visit and closed this
    // follow-up, so a failure there has both to undo. The writer opens no transaction, so undoing
    // them rests on the repository.
    await addFollowup(db, { clientId: ana, serviceId: corte, name: 'Corte', dueDate: '2026-03-01', status: 'postponed' });
    const before = await writtenRows(db);
    const spied = spyDatabase(db, failing);

    const failure = new VisitsRepository(spied.db, fixedClock(NOW)).create(
      draft(NOW, { services: [line('Corte', { serviceId: corte, followupDays: 21, createFollowup: true })] }),
    );

    await expect(failure).rejects.toThrow(FORCED_FAILURE);
    expect(await writtenRows(db)).toEqual(before);
  });
});

describe('VisitsRepository readers', () => {
  it('answer nothing for a client without visits', async () => {
    // Beto's visit shows that the readers filter by client rather than merely finding an empty
    // table.
    await addVisit(NOW, beto);
    expect(await repository.lastForClient(ana)).toBeNull();
    expect(await repository.forClient(ana)).toEqual([]);
  });

  it('list a client newest first with names and the lines in the order written, at most 100', async () => {
    const oldest = await addVisit(new Date(2025, 0, 1, 10), ana, ['Tinte', 'Corte', 'Barba']);
    // Days past 31 roll into the following months, so day 101 is 11 April. With the first and the
    // newest visit Ana has 102, two more than the limit, so the oldest must be missing.
    for (let day = 2; day <= 101; day += 1) await addVisit(new Date(2025, 0, day, 10));
    const newest = await addVisit(new Date(2026, 2, 9, 10), ana, ['Barba', 'Corte']);
    await addVisit(new Date(2026, 2, 9, 12), beto);

    const history = await repository.forClient(ana);

    expect(history).toHaveLength(100);
    expect(summary([history[0]])).toEqual([[newest, 'Ana', 'Sofía', ['Barba', 'Corte']]]);
    expect(history.map((v) => v.visit.visitedAt.getTime())).toEqual(
      [...history].map((v) => v.visit.visitedAt.getTime()).sort((a, b) => b - a),
    );
    expect(history.some((v) => v.visit.id === oldest)).toBe(false);
    expect(summary([(await repository.lastForClient(ana))!])).toEqual([[newest, 'Ana', 'Sofía', ['Barba', 'Corte']]]);
  });

  it('page through a whole history newest first, visits at the same instant included once each', async () => {
    const sameInstant = new Date(2025, 5, 1, 10);
    const ids: number[] = [];
    for (let day = 1; day <= 6; day += 1) ids.push(await addVisit(new Date(2025, 0, day, 10)));
    for (let n = 0; n < 3; n += 1) ids.push(await addVisit(sameInstant));
    await addVisit(new Date(2025, 0, 4, 10), beto);
    // Ids were added in rising time order, so the reverse is newest first, with the higher id
    // first among the three at one instant.
    const expected = ids.reverse();

    // With nine visits, size 1 puts page breaks between the visits of one instant, 4 leaves a last
    // page of one, and 3 and 9 end exactly on the last visit, where no empty page may follow.
    for (const size of [1, 3, 4, 9, 20]) {
      const seen: number[] = [];
      const sizes: number[] = [];
      let page = await repository.historyPage(ana, null, size);
      for (;;) {
        seen.push(...page.visits.map((v) => v.visit.id));
        sizes.push(page.visits.length);
        if (!page.next) break;
        page = await repository.historyPage(ana, page.next, size);
      }
      expect(seen, `pages of ${size}`).toEqual(expected);
      expect(sizes.slice(0, -1).every((n) => n === size) && sizes.at(-1)! > 0, `pages of ${size}: ${sizes}`).toBe(true);
    }
    expect(await repository.historyPage(beto + 100, null, 10)).toEqual({ visits: [], next: null });
  });

  it('count every visit of a client, past the 100 of the history, with the totals recorded and the newest', async () => {
    expect(await repository.totalsForClient(ana)).toEqual({ count: 0, totalCents: null, lastVisitAt: null });
    for (let day = 1; day <= 120; day += 1) await addVisit(new Date(2025, 0, day, 10));
    await addVisit(new Date(2026, 0, 1, 10), beto);
    // Day 120 of 2025 is 30 April. Visits without a recorded total give null, not 0.
    expect(await repository.totalsForClient(ana)).toEqual({ count: 120, totalCents: null, lastVisitAt: new Date(2025, 0, 120, 10) });

    // Only Ana's visits of 1 and 2 January come before midnight on the 3rd, so the sum is 2 ×
    // 15000 = 30000 and the other 118 add nothing.
    await db.update('visits', { total_cents: 15000 }, 'client_id = ? AND visited_at < ?', [ana, new Date(2025, 0, 3).getTime()]);
    expect((await repository.totalsForClient(ana)).totalCents).toBe(30000);
  });

  it('name a missing client "Cliente" and a missing professional "Profesional"', async () => {
    const gone = await addProfessional(db, 'Luis');
    const id = await addVisit(NOW, beto, [], gone);
    // With enforcement off, the client and the professional can be deleted while the visit keeps
    // pointing at them. The setting belongs to the connection, so it is turned on again before
    // reading.
    await db.execute('PRAGMA foreign_keys = OFF');
    await db.delete('clients', 'id = ?', [beto]);
    await db.delete('professionals', 'id = ?', [gone]);
    await db.execute('PRAGMA foreign_keys = ON');

    expect(summary(await repository.forDay(NOW))).toEqual([[id, 'Cliente', 'Profesional', []]]);
  });

  // Days of a clock change in the test zone (America/New_York): 8 March 2026 has 23 hours, 1 November 25.
  it.each([
    ['an ordinary day', new Date(2026, 2, 10, 15)],
    ['the 23-hour day', new Date(2026, 2, 8, 15)],
    ['the 25-hour day', new Date(2026, 10, 1, 15)],
  ])('forDay covers exactly %s, newest first', async (_, day) => {
    const y = day.getFullYear();
    const m = day.getMonth();
    const d = day.getDate();
    // Three visits fall inside the day and three outside it. Adding 24 hours to midnight would
    // fail here: on the 23-hour day the range would end at 01:00 on the 9th and take in two visits
    // too many, and on the 25-hour day it would end at 23:00 and lose the two late ones.
    const midnight = await addVisit(new Date(y, m, d, 0, 0));
    const lateEvening = await addVisit(new Date(y, m, d, 23, 30));
    const lastMoment = await addVisit(new Date(new Date(y, m, d + 1).getTime() - 1));
    await addVisit(new Date(new Date(y, m, d).getTime() - 1));
    await addVisit(new Date(y, m, d + 1, 0, 0));
    await addVisit(new Date(y, m, d + 1, 0, 30));

    const visits = await repository.forDay(day);

    expect(visits.map((v) => v.visit.id)).toEqual([lastMoment, lateEvening, midnight]);
  });

  it('forDay lists two visits at the same instant', async () => {
    const at = new Date(2026, 2, 10, 10);
    const ids = [await addVisit(at), await addVisit(at, beto)];
    // Both lists are sorted because this checks only that both visits are present, not which comes
    // first.
    expect((await repository.forDay(at)).map((v) => v.visit.id).sort()).toEqual(ids.sort());
  });
});

describe('VisitsRepository hydration', () => {
  // The cost must stay the same from none to forty visits; a query per visit would make it grow.
  it.each([
    ['no visit', 0],
    ['one visit', 1],
    ['forty visits of two clients', 40],
  ])('costs one batch of four statements (the rows and their details) for %s', async (_, count) => {
    for (let i = 0; i < count; i += 1) await addVisit(new Date(2026, 2, 10, 8, i), i % 2 ? ana : beto, ['Corte', 'Barba']);
    const spied = spyDatabase(db);

    const visits = await new VisitsRepository(spied.db, fixedClock(NOW)).forDay(NOW);

    expect(visits).toHaveLength(count);
    expect(visits.every((v) => v.services.length === 2 && v.clientName !== 'Cliente')).toBe(true);
    expect(spied.calls.map((call) => call.method)).toEqual(['batch']);
    expect(batchesOf(spied.calls).map((statements) => statements.length)).toEqual([4]);
  });

  it('reads 1 100 visits of 1 100 clients in one batch binding no list of ids, with the same results and order', async () => {
    const total = 1100;
    // One client, one visit at 8:00 plus i seconds and one line per i, written in bulk.
    await db.execute(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${total})
      INSERT INTO clients (name, created_at, updated_at) SELECT 'Cliente ' || i, 1, 1 FROM n`);
    // The clients were added right after Beto, so `id - beto` runs from 1 to 1100 and the last
    // visit falls at 08:18:20, still on the day being read.
    await db.rawInsert(
      `INSERT INTO visits (client_id, professional_id, visited_at, created_at, updated_at)
       SELECT id, ?, ? + (id - ?) * 1000, 1, 1 FROM clients WHERE name LIKE 'Cliente %' ORDER BY id`,
      [sofia, new Date(2026, 2, 10, 8).getTime(), beto],
    );
    // These are the first visits in the database, inserted in client order, so visit i belongs to
    // client i and the line names can be worked out below.
    await db.rawInsert("INSERT INTO visit_services (visit_id, name_snapshot, duration_minutes) SELECT id, 'Línea ' || id, 30 FROM visits");
    const spied = spyDatabase(db);

    const visits = await new VisitsRepository(spied.db, fixedClock(NOW)).forDay(NOW);

    expect(visits).toHaveLength(total);
    expect(visits.map((v) => [v.clientName, v.services.map((s) => s.nameSnapshot)])).toEqual(
      Array.from({ length: total }, (_, k) => {
        // Newest first means the highest number first: k = 0 gives 1100 and k = 1099 gives 1.
        const i = total - k;
        return [`Cliente ${i}`, [`Línea ${i}`]];
      }),
    );
    // A single list of the visit or client ids would bind 1100 values. The batch must also stay at
    // four statements, as for forty visits.
    expect(Math.max(...boundCounts(spied.calls))).toBeLessThanOrEqual(500);
    expect(spied.calls.map((call) => call.method)).toEqual(['batch']);
    expect(batchesOf(spied.calls)[0]).toHaveLength(4);
  });
});
