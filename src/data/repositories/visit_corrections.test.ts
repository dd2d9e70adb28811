/*
 * Tests how a recorded visit is corrected and removed, reading the tables back with raw SQL
 * instead of through the repository. A typical case records a visit at noon, moves the shared
 * clock to the evening, calls update or remove, then compares visit, line and follow-up rows. The
 * database, clock, repository and ids are module variables refilled before every test, so tables
 * of cases hold functions that build drafts late, once those ids exist. Other cases make one
 * statement fail, or have update refuse its input, and check that the stored rows stay as they
 * were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import { addAppointment, addClient, addFollowup, addProfessional, serviceId, writtenRows } from '../../test_support/salon_rows';
import { FORCED_FAILURE, spyDatabase, writeTo } from '../../test_support/statement_spy';
import { openTestDatabase } from '../../test_support/test_database';
import { lineDraft, visitDraft } from '../../test_support/visit_drafts';
import type { Database } from '../db/executor';
import type { VisitDraft, VisitServiceDraft } from '../models/visit_draft';
import { AppointmentsRepository } from './appointments_repository';
import { VisitsRepository } from './visits_repository';

// Recorded on 10 March 2026 at 11:30; corrected in the evening.
const VISITED = new Date(2026, 2, 10, 11, 30);
/**
 * Half an hour after VISITED, so a row that mixed up the time of the visit with the time of
 * recording would not match.
 */
const RECORDED = new Date(2026, 2, 10, 12, 0);
const CORRECTED = new Date(2026, 2, 10, 19, 0);

let db: Database;
/**
 * The clock the repositories read. Tests change time by reassigning it, and beforeEach puts it
 * back to RECORDED.
 */
let now: Date;
let visits: VisitsRepository;
let ana: number;
let sofia: number;
let luis: number;
let corte: number;
let barba: number;
let tinte: number;

beforeEach(async () => {
  db = await openTestDatabase();
  now = RECORDED;
  // The clock goes in as a closure, so the repository sees later changes to now; passing the value
  // would freeze it at noon.
  visits = new VisitsRepository(db, () => now);
  ana = await addClient(db, 'Ana');
  sofia = await addProfessional(db, 'Sofía');
  luis = await addProfessional(db, 'Luis');
  // Promise.all returns results in the order of its input, which is what lets each id land in the
  // variable of its own name.
  [corte, barba, tinte] = await Promise.all(['Corte', 'Barba', 'Tinte'].map((name) => serviceId(db, name)));
});

/**
 * The caller's fields are spread last, so barbaLine and tinteLine can replace the Corte id. It is
 * read at call time, after beforeEach has set it.
 */
const line = (fields: Partial<VisitServiceDraft> = {}) => lineDraft({ serviceId: corte, ...fields });

/**
 * With 21 days and a visit on 10 March the return falls on 31 March. A returnDate given in fields
 * takes precedence over that count, as the case with 7 April shows.
 */
const corteLine = (fields: Partial<VisitServiceDraft> = {}) => line({ priceCents: 15000, followupDays: 21, createFollowup: true, ...fields });
const barbaLine = (fields: Partial<VisitServiceDraft> = {}) => line({ serviceId: barba, nameSnapshot: 'Barba', priceCents: 5000, durationMinutes: 20, ...fields });
const tinteLine = (fields: Partial<VisitServiceDraft> = {}) =>
  line({ serviceId: tinte, nameSnapshot: 'Tinte', priceCents: 60000, durationMinutes: 90, createFollowup: true, returnDate: new Date(2026, 3, 20), ...fields });

const draft = (services: VisitServiceDraft[], fields: Partial<VisitDraft> = {}) =>
  visitDraft({ clientId: ana, professionalId: sofia, visitedAt: VISITED, services, ...fields });

/** Ana's visit of Corte (150, back in 21 days: 31 March) and Barba (50, no return). */
const recordVisit = () => visits.create(draft([corteLine(), barbaLine()]));

/**
 * Moves the clock before calling update and does not move it back, so anything recorded later in
 * the same test is stamped in the evening too. The promise is returned unawaited, which lets a
 * test examine a rejection more than once.
 */
const correct = (id: number, input: VisitDraft) => {
  now = CORRECTED;
  return visits.update(id, input);
};

const visitRow = async (id: number) =>
  (await db.rawQuery('SELECT professional_id, visited_at, notes, total_cents, created_at, updated_at FROM visits WHERE id = ?', [id]))[0];
/**
 * Rows become arrays in the order of the selected columns, so expectations depend on the SELECT
 * list: name, price, return date. Ordering by id gives the order in which the lines were written.
 */
const lines = async (id: number) =>
  (await db.rawQuery('SELECT name_snapshot, price_cents, suggested_return_date FROM visit_services WHERE visit_id = ? ORDER BY id', [id])).map(
    (row) => Object.values(row),
  );
/** Every follow-up as [id, service, due date, status, visit]. */
const followups = async () =>
  (await db.rawQuery('SELECT id, service_name_snapshot, due_date, status, visit_id FROM followups ORDER BY id')).map((row) => Object.values(row));

describe('correcting a visit', () => {
  // Drafts are functions because the table is built while tests are being collected, before
  // beforeEach has assigned any service id. In expected.open each pair is service and due date of
  // a follow-up that must still be active.
  it.each<[string, () => VisitServiceDraft[], Partial<VisitDraft>, { total: number | null; lines: unknown[][]; open: [string, string][] }]>([
    [
      'an amount',
      () => [corteLine({ priceCents: 18000 }), barbaLine()],
      {},
      { total: 23000, lines: [['Corte', 18000, '2026-03-31'], ['Barba', 5000, null]], open: [['Corte', '2026-03-31']] },
    ],
    [
      'a line removed',
      () => [barbaLine()],
      {},
      { total: 5000, lines: [['Barba', 5000, null]], open: [] },
    ],
    [
      'a line added with a return',
      () => [corteLine(), barbaLine(), tinteLine()],
      {},
      {
        total: 80000,
        lines: [['Corte', 15000, '2026-03-31'], ['Barba', 5000, null], ['Tinte', 60000, '2026-04-20']],
        open: [['Corte', '2026-03-31'], ['Tinte', '2026-04-20']],
      },
    ],
    [
      'the return date',
      () => [corteLine({ returnDate: new Date(2026, 3, 7) }), barbaLine()],
      {},
      { total: 20000, lines: [['Corte', 15000, '2026-04-07'], ['Barba', 5000, null]], open: [['Corte', '2026-04-07']] },
    ],
    [
      'the return taken off',
      () => [corteLine({ createFollowup: false }), barbaLine()],
      {},
      { total: 20000, lines: [['Corte', 15000, null], ['Barba', 5000, null]], open: [] },
    ],
    [
      'every amount cleared',
      () => [corteLine({ priceCents: null }), barbaLine({ priceCents: null })],
      {},
      { total: null, lines: [['Corte', null, '2026-03-31'], ['Barba', null, null]], open: [['Corte', '2026-03-31']] },
    ],
    [
      'the professional',
      () => [corteLine(), barbaLine()],
      { professionalId: -1 },
      { total: 20000, lines: [['Corte', 15000, '2026-03-31'], ['Barba', 5000, null]], open: [['Corte', '2026-03-31']] },
    ],
  ])('%s: rewrites the visit, its lines and its follow-ups together', async (_, edited, fields, expected) => {
    const id = await recordVisit();
    // The recorded visit asks for one return only, Corte's, so the first row is that follow-up.
    // Its id is kept to tell a moved follow-up from a replaced one.
    const [corteFollowup] = await followups();
    // Luis has no id yet when the table is built, so the row carries -1 and it is exchanged here.
    // The real id is then spread after fields to override it.
    const professionalId = fields.professionalId === -1 ? luis : sofia;

    await correct(id, draft(edited(), { ...fields, professionalId }));

    // created_at must stay at noon while updated_at moves to the evening. The total is summed
    // again from the edited lines, 18000 + 5000 = 23000 in the first case, and is null, not 0,
    // when no line has an amount.
    expect(await visitRow(id)).toEqual({
      professional_id: professionalId,
      visited_at: VISITED.getTime(),
      notes: null,
      total_cents: expected.total,
      created_at: RECORDED.getTime(),
      updated_at: CORRECTED.getTime(),
    });
    expect(await lines(id)).toEqual(expected.lines);
    const open = (await followups()).filter((f) => f[3] === 'active');
    expect(open.map((f) => [f[1], f[2]])).toEqual(expected.open);
    // A kept return keeps its follow-up (moved, not replaced); no other follow-up is written.
    if (expected.open.some(([name]) => name === 'Corte')) expect(open[0][0]).toBe(corteFollowup[0]);
    // Together with the check above this proves that a dropped return is deleted, not closed: when
    // expected.open is empty, a leftover resolved row would fail here.
    expect((await followups()).every((f) => f[3] === 'active')).toBe(true);
  });

  it('changes nothing of the follow-ups when saved as it was', async () => {
    const id = await recordVisit();
    const before = await db.rawQuery('SELECT * FROM followups');

    // Only the notes differ from the recorded draft, so the check on them proves the correction
    // was written while whole follow-up rows, every column included, stayed equal.
    await correct(id, draft([corteLine(), barbaLine()], { notes: 'Máquina: 2' }));

    expect(await db.rawQuery('SELECT * FROM followups')).toEqual(before);
    expect((await visitRow(id)).notes).toBe('Máquina: 2');
  });

  it('opens a follow-up for a return asked for where there was none, closing the older one of that service', async () => {
    const older = await addFollowup(db, { clientId: ana, serviceId: barba, name: 'Barba', dueDate: '2026-03-01', status: 'postponed' });
    // The Barba line asks for no return, yet performing the service is enough to close the
    // client's earlier Barba reminder.
    const id = await visits.create(draft([corteLine({ createFollowup: false }), barbaLine()]));
    // Recording the visit already closed the older Barba reminder.
    expect((await followups()).find((f) => f[0] === older)?.[3]).toBe('resolved');

    await correct(id, draft([corteLine(), barbaLine()]));

    expect((await followups()).filter((f) => f[3] === 'active').map((f) => [f[1], f[2], f[4]])).toEqual([['Corte', '2026-03-31', id]]);
  });

  it('leaves the follow-ups of a later visit of the same service to that visit', async () => {
    const first = await visits.create(draft([barbaLine()]));
    // Visited on 20 March, so its 21 days end on 10 April, later than the 31 March the earlier
    // visit would give.
    const later = await visits.create(draft([corteLine()], { visitedAt: new Date(2026, 2, 20, 10) }));
    const laterOpen = await followups();

    // The earlier visit gains a forgotten Corte with a return: the later Corte decides its reminder.
    await correct(first, draft([barbaLine(), corteLine()]));

    expect(await followups()).toEqual(laterOpen);
    expect(laterOpen.map((f) => [f[1], f[2], f[3], f[4]])).toEqual([['Corte', '2026-04-10', 'active', later]]);
    // The added line still stores its own suggested date of 31 March; only the follow-up is
    // withheld.
    expect(await lines(first)).toEqual([['Barba', 5000, null], ['Corte', 15000, '2026-03-31']]);
  });

  // Each row gives the SQL for the owner's action, then the status and due date expected after
  // both corrections. A contacted follow-up still moves to the new date, 30 April, while a
  // postponed one stays on 15 April.
  it.each([
    ['contacted', 'UPDATE followups SET last_contact_at = 5 WHERE id = ?', 'active', '2026-04-30'],
    ['postponed by the owner', "UPDATE followups SET status = 'postponed', due_date = '2026-04-15' WHERE id = ?", 'postponed', '2026-04-15'],
  ])('keeps a follow-up the owner %s when its line goes; a new return date does not override a postponement', async (_, act, status, due) => {
    const id = await recordVisit();
    const [[followupId]] = await followups();
    await db.rawUpdate(act, [followupId]);

    // Two corrections in sequence: the first offers a new return date, the second drops the Corte
    // line altogether. Without an action by the owner, the second would delete the follow-up.
    await correct(id, draft([corteLine({ returnDate: new Date(2026, 3, 30) }), barbaLine()]));
    await correct(id, draft([barbaLine()]));

    // Same id and still linked to the visit, since the visit itself remains; removing the visit is
    // what clears that link.
    expect(await followups()).toEqual([[followupId, 'Corte', due, status, id]]);
  });

  it('keeps the appointment it finished completed, and the follow-ups it closed closed', async () => {
    const appointments = new AppointmentsRepository(db, () => now);
    const appointmentId = await addAppointment(db, { clientId: ana, professionalId: sofia, startAt: VISITED, status: 'arrived' });
    // A Tinte follow-up booked under this appointment. The visit has no Tinte line, so it is
    // completing the appointment that resolves it, not the service performed.
    const held = await addFollowup(db, { clientId: ana, serviceId: tinte, name: 'Tinte', dueDate: '2026-03-09', status: 'scheduled', appointmentId });
    const id = await appointments.completeWithVisit(appointmentId, draft([corteLine()]));

    await correct(id, draft([corteLine({ priceCents: 1000 })], { appointmentId: null }));

    expect((await db.rawQuery('SELECT status FROM appointments'))[0].status).toBe('completed');
    // The correction's draft said appointmentId null, yet the visit keeps its link: update does
    // not take the appointment from the draft.
    expect((await db.rawQuery('SELECT appointment_id FROM visits'))[0].appointment_id).toBe(appointmentId);
    expect((await followups()).find((f) => f[0] === held)?.[3]).toBe('resolved');
  });

  describe('refuses, writing nothing', () => {
    // The test name doubles as the expected message. A client of -1 is exchanged for a second
    // client's id in the body, and id + 1 points past the only visit recorded.
    it.each<[string, (id: number) => [number, VisitDraft], typeof ArgumentError | typeof StateError]>([
      ['Registra al menos un servicio.', (id) => [id, draft([])], ArgumentError],
      ['Revisa el precio de Barba.', (id) => [id, draft([corteLine(), barbaLine({ priceCents: -1 })])], ArgumentError],
      ['Una atención no puede pasar a otro cliente.', (id) => [id, draft([corteLine()], { clientId: -1 })], ArgumentError],
      ['Uno de los servicios elegidos ya no existe.', (id) => [id, draft([corteLine(), line({ serviceId: 9999 })])], StateError],
      ['Esta atención ya no existe.', (id) => [id + 1, draft([corteLine()])], StateError],
    ])('%s', async (message, input, kind) => {
      const id = await recordVisit();
      // Added before the snapshot, so that this insert cannot count as something the refused
      // correction wrote.
      const other = await addClient(db, 'Beto');
      const [visitId, edited] = input(id);
      const before = await writtenRows(db);

      const failure = correct(visitId, edited.clientId === -1 ? { ...edited, clientId: other } : edited);

      // The same rejected promise is examined twice, once for its message and once for its class,
      // so update runs a single time.
      await expect(failure).rejects.toThrow(new kind(message));
      await expect(failure).rejects.toBeInstanceOf(kind);
      expect(await writtenRows(db)).toEqual(before);
    });
  });
});

// Each row names the table and kind of statement that is made to fail, and a write that reaches
// it: moving Corte to 7 April updates a follow-up, adding Tinte inserts one.
it.each<[string, Parameters<typeof writeTo>, (repository: VisitsRepository, id: number) => Promise<unknown>]>([
  ['a correction whose moved follow-up fails', ['followups', 'update'], (r, id) => r.update(id, draft([corteLine({ returnDate: new Date(2026, 3, 7) })]))],
  ['a correction whose new follow-up fails', ['followups', 'insert'], (r, id) => r.update(id, draft([corteLine(), tinteLine()]))],
  ['a removal whose last statement fails', ['visits', 'delete'], (r, id) => r.remove(id)],
])('%s leaves the visit, its lines and its follow-ups as they were', async (_, failing, write) => {
  // Recorded through the ordinary repository, so the forced failure can only hit the write under
  // test.
  const id = await recordVisit();
  const before = await writtenRows(db);
  const spied = spyDatabase(db, writeTo(...failing));

  await expect(write(new VisitsRepository(spied.db, () => CORRECTED), id)).rejects.toThrow(FORCED_FAILURE);

  // Whatever the write had done before the failing statement must be undone, and the error must
  // still have reached the caller.
  expect(await writtenRows(db)).toEqual(before);
});

describe('a service taken off the visit opens again the follow-ups its recording closed', () => {
  it.each<[string, { status: string; appointment?: boolean; postponed?: boolean }, string]>([
    ['pending', { status: 'active' }, 'active'],
    ['postponed', { status: 'postponed', postponed: true }, 'postponed'],
    ['booked under another appointment', { status: 'scheduled', appointment: true }, 'scheduled'],
  ])('%s before the visit: back as it was, after a removal or a correction', async (_, before, expected) => {
    const appointmentId = before.appointment ? await addAppointment(db, { clientId: ana, professionalId: sofia, startAt: new Date(2026, 3, 1, 10) }) : null;
    const older = await addFollowup(db, { clientId: ana, serviceId: corte, name: 'Corte', dueDate: '2026-03-01', status: before.status, appointmentId });
    // Writes the time of postponement as well, so the row carries both the status and the date of
    // a postponed follow-up.
    if (before.postponed) await db.rawUpdate('UPDATE followups SET postponed_at = 5 WHERE id = ?', [older]);
    const stateOf = async () => (await followups()).find((f) => f[0] === older)?.[3];

    const corrected = await recordVisit();
    expect(await stateOf()).toBe('resolved');
    // Only the price changes here. Corte is still on the visit, so the older reminder has to stay
    // closed; it reopens with the next correction, which drops the line.
    await correct(corrected, draft([corteLine({ priceCents: 100 }), barbaLine()]));
    expect(await stateOf()).toBe('resolved');
    await correct(corrected, draft([barbaLine()]));
    expect(await stateOf()).toBe(expected);

    // A second visit closes the reminder again. The first one now holds only Barba, so it gives no
    // reason to keep the reminder closed once this visit is removed.
    const removed = await recordVisit();
    expect(await stateOf()).toBe('resolved');
    await visits.remove(removed);
    expect(await stateOf()).toBe(expected);
    const [row] = await db.rawQuery('SELECT resolved_at, resolution, appointment_id FROM followups WHERE id = ?', [older]);
    // Reopening also clears the traces of the closure, and a booked follow-up is still tied to its
    // own appointment.
    expect(row).toEqual({ resolved_at: null, resolution: null, appointment_id: appointmentId });
  });

  it('not when a later visit of the service would have closed them anyway', async () => {
    const older = await addFollowup(db, { clientId: ana, serviceId: corte, name: 'Corte', dueDate: '2026-03-01' });
    const id = await recordVisit();
    // This visit on 20 March also performs Corte, so it closes the first visit's own follow-up and
    // would have closed the older one too.
    await visits.create(draft([corteLine({ createFollowup: false })], { visitedAt: new Date(2026, 2, 20, 10) }));

    await visits.remove(id);

    // The removed visit's follow-up survives as a resolved row instead of being deleted, because
    // it was already closed.
    expect((await followups()).map((f) => [f[0] === older, f[3]])).toEqual([[true, 'resolved'], [false, 'resolved']]);
  });

  // One recording closes both the older reminder and the first line's follow-up, so having been
  // closed by the visit is not enough to be reopened; a follow-up the visit opened itself stays
  // closed.
  it('never the follow-ups the visit itself opened and closed', async () => {
    const older = await addFollowup(db, { clientId: ana, serviceId: corte, name: 'Corte', dueDate: '2026-03-01' });
    // Two Corte lines: the first line's follow-up is closed by the second one as the visit is recorded.
    const id = await visits.create(draft([corteLine(), corteLine({ returnDate: new Date(2026, 4, 5) })]));

    await visits.remove(id);

    // The older reminder is back; the first line's stays closed and the second line's, unattended, went.
    expect((await followups()).map((f) => [f[0] === older, f[2], f[3], f[4]])).toEqual([
      [true, '2026-03-01', 'active', null],
      [false, '2026-03-31', 'resolved', null],
    ]);
  });
});

describe('removing a visit', () => {
  it('takes its lines and its unattended follow-ups; keeps those the owner acted on, no longer tied to it', async () => {
    const id = await visits.create(draft([corteLine(), barbaLine({ createFollowup: true, returnDate: new Date(2026, 3, 1) }), tinteLine()]));
    // A second visit, with a line tied to no service, shows that the deletion is limited to the
    // given id.
    const other = await visits.create(draft([line({ serviceId: null, nameSnapshot: 'Peinado' })]));
    const appointmentId = await addAppointment(db, { clientId: ana, professionalId: sofia, startAt: new Date(2026, 3, 1, 10) });
    // Follow-ups come in id order, which matches the order of the lines. Here corte is the service
    // name from the row and hides the outer id for this whole test; the next check confirms the
    // order.
    const [[, corte], [barbaF], [tinteF]] = await followups();
    expect(corte).toBe('Corte');
    await db.rawUpdate('UPDATE followups SET last_contact_at = 5 WHERE id = ?', [barbaF]);
    await db.rawUpdate("UPDATE followups SET status = 'scheduled', appointment_id = ? WHERE id = ?", [appointmentId, tinteF]);

    expect(await visits.remove(id)).toBe(true);

    expect((await db.rawQuery('SELECT id FROM visits')).map((row) => row.id)).toEqual([other]);
    expect(await db.rawQuery('SELECT visit_id FROM visit_services')).toEqual([{ visit_id: other }]);
    // Corte's untouched follow-up is gone. The contacted and the booked one keep status and date,
    // but their visit is now null.
    expect(await followups()).toEqual([
      [barbaF, 'Barba', '2026-04-01', 'active', null],
      [tinteF, 'Tinte', '2026-04-20', 'scheduled', null],
    ]);
    // Removing a visit that no longer exists answers false, whereas correcting one rejects with a
    // StateError.
    expect(await visits.remove(id)).toBe(false);
  });

  it('leaves the appointment it finished completed, with the follow-ups it resolved', async () => {
    const appointments = new AppointmentsRepository(db, () => now);
    const appointmentId = await addAppointment(db, { clientId: ana, professionalId: sofia, startAt: VISITED, status: 'arrived' });
    await addFollowup(db, { clientId: ana, serviceId: corte, name: 'Corte', dueDate: '2026-03-09', status: 'scheduled', appointmentId });
    const id = await appointments.completeWithVisit(appointmentId, draft([corteLine({ createFollowup: false })]));

    await visits.remove(id);

    expect(await db.rawQuery('SELECT status FROM appointments')).toEqual([{ status: 'completed' }]);
    // Unlike a reminder closed merely by performing the service, this one was booked under the
    // appointment that was completed, so removing the visit does not reopen it.
    expect((await followups()).map((f) => [f[1], f[3]])).toEqual([['Corte', 'resolved']]);
    expect(await visits.forDay(VISITED)).toEqual([]);
  });
});
