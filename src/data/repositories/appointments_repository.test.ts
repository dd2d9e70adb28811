/*
 * Exercises the appointments repository against a freshly opened test database, covering booking,
 * editing, status changes, completion with a visit, the readers, racing saves and no-show counts.
 * Before each test the shared ids, database and repository are rebuilt, and small builders supply
 * a valid draft in which a test changes only what it is about. Helpers write rows straight into
 * the tables when a state can't or needn't be reached through the repository. Results are read
 * back through the repository or as raw rows. A spy around the database records statements, or
 * makes a chosen one fail so that rollback can be observed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock';
import { ArgumentError, StateError } from '../../core/errors';
import {
  addAppointment,
  addClient,
  addFollowup,
  addProfessional,
  countRows,
  followupStates,
  serviceId,
  writtenRows,
} from '../../test_support/salon_rows';
import {
  batchesOf,
  boundCounts,
  FORCED_FAILURE,
  spyDatabase,
  writeTo,
  type StatementCall,
} from '../../test_support/statement_spy';
import { openTestDatabase } from '../../test_support/test_database';
import type { Database } from '../db/executor';
import { AppointmentStatus } from '../models/appointment';
import type { AppointmentDraft, AppointmentServiceDraft } from '../models/appointment_draft';
import { ConflictKind } from '../models/schedule';
import type { VisitDraft } from '../models/visit_draft';
import { AppointmentConflictException, AppointmentsRepository } from './appointments_repository';

// Tuesday 10 March 2026, 8:00 local time; the professional works Monday to Saturday, 9:00 to 19:00.
const NOW = new Date(2026, 2, 10, 8, 0);
/**
 * A second clock reading, 75 minutes after NOW, so that a changed `updatedAt` can be told from an
 * untouched `createdAt`.
 */
const LATER = new Date(2026, 2, 10, 9, 15);
const at = (hour: number, minute = 0, day = 10) => new Date(2026, 2, day, hour, minute);

/**
 * Reassigned before each test. Code that runs while the tests are being collected, such as the
 * rows of an `it.each` table, sees these still unset, so a row that needs them wraps its call in
 * an arrow function.
 */
let db: Database;
let repository: AppointmentsRepository;
let ana: number;
let beto: number;
let sofia: number;
let corte: number;
let barba: number;
let tinte: number;

beforeEach(async () => {
  db = await openTestDatabase();
  repository = new AppointmentsRepository(db, fixedClock(NOW));
  ana = await addClient(db, 'Ana');
  beto = await addClient(db, 'Beto');
  sofia = await addProfessional(db, 'Sofía');
  for (let weekday = 1; weekday <= 6; weekday += 1) {
    // 540 and 1140 are minutes after midnight: 9 × 60 and 19 × 60. Weekday 7 gets no row, which
    // makes Sunday the rest day the conflict tests rely on.
    await db.insert('working_hours', { professional_id: sofia, weekday, start_minute: 540, end_minute: 1140 });
  }
  // Promise.all keeps the order of its input whatever finishes first, so the destructured ids
  // match the names.
  [corte, barba, tinte] = await Promise.all(['Corte', 'Barba', 'Tinte'].map((name) => serviceId(db, name)));
});

const serviceLine = (fields: Partial<AppointmentServiceDraft> = {}): AppointmentServiceDraft => ({
  serviceId: corte,
  nameSnapshot: 'Corte',
  priceCents: 15000,
  durationMinutes: 30,
  ...fields,
});

/**
 * A function rather than a constant because `ana`, `sofia` and `corte` get new values before each
 * test. With no overrides it asks for 10:00 to 10:30 on the Tuesday, inside working hours and free
 * of conflicts in an empty agenda.
 */
const draft = (fields: Partial<AppointmentDraft> = {}): AppointmentDraft => ({
  clientId: ana,
  professionalId: sofia,
  startAt: at(10),
  durationMinutes: 30,
  notes: null,
  services: [serviceLine()],
  followupIds: new Set(),
  ...fields,
});

/**
 * The line asks for a reminder without a chosen date, so the due date has to come from
 * `followupDays`: visited on 10 March plus 21 days gives 31 March.
 */
const visitDraft = (fields: Partial<VisitDraft> = {}): VisitDraft => ({
  clientId: ana,
  professionalId: sofia,
  visitedAt: at(10, 40),
  notes: 'Quedó contenta',
  appointmentId: null,
  services: [
    {
      serviceId: corte,
      nameSnapshot: 'Corte',
      priceCents: 15000,
      durationMinutes: 30,
      followupDays: 21,
      createFollowup: true,
      returnDate: null,
    },
  ],
  ...fields,
});

/**
 * Builds a repository over the same rows with another clock, or over a spied database. Passing
 * `db` as a default parameter evaluates it at each call, so it is the current test's database.
 */
const repositoryAt = (clock: Date, database: Database = db) => new AppointmentsRepository(database, fixedClock(clock));

const openFollowup = (clientId: number, service: number, name: string, status = 'active') =>
  addFollowup(db, { clientId, serviceId: service, name, dueDate: '2026-03-01', status });

/**
 * Keyed by follow-up id, so an expectation can name each follow-up without depending on row order.
 * The due date is included to show that linking and releasing leave it alone.
 */
const followupLinks = async () =>
  new Map((await followupStates(db)).map((row) => [row.id, [row.status, row.appointment_id, row.due_date]]));

describe('AppointmentsRepository.create', () => {
  it('books a pending appointment with its lines copied in the order given', async () => {
    // The second line has neither a catalogue id nor a price, so it covers a service typed by
    // hand. Both nulls must survive the round trip, and the padded note must come back trimmed.
    const id = await repository.create(
      draft({
        durationMinutes: 45,
        notes: '  Trae foto  ',
        services: [serviceLine(), serviceLine({ serviceId: null, nameSnapshot: 'Diseño', priceCents: null, durationMinutes: 15 })],
      }),
    );

    const booked = await repository.withDetails(id);
    expect(booked?.appointment).toMatchObject({
      id,
      clientId: ana,
      professionalId: sofia,
      startAt: at(10),
      durationMinutes: 45,
      status: AppointmentStatus.pending,
      notes: 'Trae foto',
      createdAt: NOW,
      updatedAt: NOW,
    });
    expect([booked?.client.name, booked?.professional.name]).toEqual(['Ana', 'Sofía']);
    expect(booked?.services.map((s) => [s.appointmentId, s.serviceId, s.nameSnapshot, s.priceCents, s.durationMinutes])).toEqual([
      [id, corte, 'Corte', 15000, 30],
      [id, null, 'Diseño', null, 15],
    ]);
  });

  // No appointment 1 exists here, so the update would fail for that reason if the lookup came
  // first. Expecting the message about services fixes the order: the argument check precedes the
  // first statement.
  it.each([
    ['create', () => repository.create(draft({ services: [] }))],
    ['update', () => repository.update(1, draft({ services: [] }))],
  ])('%s refuses an empty service list before reading anything', async (_, operation) => {
    const spied = spyDatabase(db);
    // The table's arrow functions read the `repository` variable when called, so replacing it here
    // is what routes both operations through the spy.
    repository = repositoryAt(NOW, spied.db);

    await expect(operation()).rejects.toThrow(new ArgumentError('Selecciona al menos un servicio.'));
    expect(spied.calls).toEqual([]);
  });

  // 0 and 1441 sit just outside the accepted range of 1 to 1440. NaN needs its own row because it
  // compares false with everything, so a check that only asks "below 1 or above 1440" would let it
  // pass. Malformed input is an ArgumentError; a reference to a row that is gone is a StateError.
  it.each<[string, Partial<AppointmentDraft>, typeof ArgumentError | typeof StateError]>([
    ['La fecha no es válida.', { startAt: new Date(Number.NaN) }, ArgumentError],
    ['La duración debe estar entre 1 y 1440 minutos.', { durationMinutes: 0 }, ArgumentError],
    ['La duración debe estar entre 1 y 1440 minutos.', { durationMinutes: 1441 }, ArgumentError],
    ['La duración debe estar entre 1 y 1440 minutos.', { durationMinutes: Number.NaN }, ArgumentError],
    ['La duración debe estar entre 1 y 1440 minutos.', { services: [serviceLine({ durationMinutes: -15 })] }, ArgumentError],
    ['Escribe el nombre del servicio.', { services: [serviceLine({ nameSnapshot: ' ' })] }, ArgumentError],
    ['Revisa el precio de Corte.', { services: [serviceLine({ priceCents: Number.POSITIVE_INFINITY })] }, ArgumentError],
    ['El cliente ya no existe.', { clientId: 9999 }, StateError],
    ['El profesional ya no existe.', { professionalId: 9999 }, StateError],
    ['Uno de los servicios elegidos ya no existe.', { services: [serviceLine(), serviceLine({ serviceId: 9999 })] }, StateError],
  ])('refuses with "%s" and writes nothing', async (message, fields, kind) => {
    // Gives the snapshot a row that a half-done booking of Corte would alter, so the comparison
    // covers changed rows as well as added ones.
    await openFollowup(ana, corte, 'Corte');
    const before = await writtenRows(db);

    // Kept as one promise so that both expectations examine the same refusal and `create` runs
    // only once.
    const failure = repository.create(draft(fields));

    await expect(failure).rejects.toThrow(new kind(message));
    await expect(failure).rejects.toBeInstanceOf(kind);
    expect(await writtenRows(db)).toEqual(before);
  });
});

describe('conflicts on save', () => {
  // 18:45 plus 30 minutes ends at 19:15, a quarter of an hour after closing, and 15 March is the
  // Sunday without working hours. Neither call passes the override, so the save succeeds because
  // soft conflicts don't block it.
  it.each([
    ['outside the working hours', at(18, 45)],
    ['on a rest day', at(10, 0, 15)],
  ])('a soft conflict alone never stops it: %s', async (_, startAt) => {
    const id = await repository.create(draft({ startAt }));
    expect((await repository.withDetails(id))?.appointment.status).toBe(AppointmentStatus.pending);
  });

  it('refuses an overlap with another appointment unless the user saves anyway', async () => {
    // The duration comes from the helper's default, which has to exceed 30 minutes for the 10:30
    // draft below to overlap.
    await addAppointment(db, { clientId: beto, professionalId: sofia, startAt: at(10) });

    const refused = repository.create(draft({ startAt: at(10, 30) }));
    await expect(refused).rejects.toBeInstanceOf(AppointmentConflictException);
    // Turning the rejection into a value gives access to `conflicts`, which a plain `rejects`
    // matcher on the message would not show.
    const error = (await refused.catch((e: unknown) => e)) as AppointmentConflictException;
    // `String(error)` must equal the bare message: the usual error-name prefix would otherwise
    // reach any text built from the exception.
    expect([error.message, String(error)]).toEqual(['Se cruza con 10:00 de Beto.', 'Se cruza con 10:00 de Beto.']);
    expect(error.conflicts.map((c) => c.kind)).toEqual([ConflictKind.appointment]);
    expect(await countRows(db, 'appointments')).toBe(1);

    // The second argument is the user's override. The identical draft that was just refused is now
    // stored.
    const id = await repository.create(draft({ startAt: at(10, 30) }), true);
    expect((await repository.withDetails(id))?.appointment.status).toBe(AppointmentStatus.pending);
  });

  it('carries only the hard conflicts and says each sentence once', async () => {
    await addAppointment(db, { clientId: beto, professionalId: sofia, startAt: at(18, 30) });
    // A deliberate duplicate: both appointments produce the same sentence, so the message must say
    // it once while `conflicts` still holds an entry for each.
    await addAppointment(db, { clientId: beto, professionalId: sofia, startAt: at(18, 30) });
    await db.insert('schedule_blocks', {
      professional_id: sofia, start_at: at(18, 30).getTime(), end_at: at(19, 30).getTime(), title: 'Comida', kind: 'meal', created_at: 1,
    });

    // 18:45 for an hour also runs past closing time: that soft conflict is not part of the refusal.
    const error = (await repository.create(draft({ startAt: at(18, 45), durationMinutes: 60 })).catch((e: unknown) => e)) as AppointmentConflictException;

    expect(error).toBeInstanceOf(AppointmentConflictException);
    expect(error.message).toBe('Se cruza con 18:30 de Beto. Se cruza con tu bloqueo "Comida".');
    expect(error.conflicts.map((c) => c.kind)).toEqual([ConflictKind.appointment, ConflictKind.appointment, ConflictKind.block]);
  });
});

describe('AppointmentsRepository.update', () => {
  // The edit keeps the 10:00 start and grows to 60 minutes, so it overlaps its own stored 10:00 to
  // 10:30. It passes no override, and would be refused if the appointment being edited were not
  // left out of the conflict check.
  it('rewrites fields and lines, keeps status and creation, and never conflicts with itself', async () => {
    const id = await repository.create(draft({ notes: 'Primera vez' }));
    await repository.updateStatus(id, AppointmentStatus.confirmed);
    // Remembered so the test can show that an edit replaces the lines with new rows instead of
    // changing the old ones in place.
    const oldLineIds = (await repository.withDetails(id))!.services.map((s) => s.id);

    await repositoryAt(LATER).update(
      id,
      draft({ durationMinutes: 60, notes: '   ', services: [serviceLine({ serviceId: barba, nameSnapshot: 'Barba', priceCents: 8000 })] }),
    );

    const edited = (await repository.withDetails(id))!;
    expect(edited.appointment).toMatchObject({
      startAt: at(10),
      durationMinutes: 60,
      notes: null,
      status: AppointmentStatus.confirmed,
      createdAt: NOW,
      updatedAt: LATER,
    });
    expect(edited.services.map((s) => s.nameSnapshot)).toEqual(['Barba']);
    expect(oldLineIds).not.toContain(edited.services[0].id);
    // Counts the whole table, so it would also catch an old line left behind that the reader did
    // not return.
    expect(await countRows(db, 'appointment_services')).toBe(1);
  });

  it.each([
    ['completed', AppointmentStatus.completed],
    ['cancelled', AppointmentStatus.cancelled],
    ['no-show', AppointmentStatus.noShow],
  ])('refuses to edit a %s appointment', async (_, status) => {
    // Inserted directly because `updateStatus` refuses to set the completed status; that way all
    // three finished states are set up alike.
    const id = await addAppointment(db, { clientId: ana, professionalId: sofia, startAt: at(10), status: status.code });
    const before = await writtenRows(db);

    await expect(repository.update(id, draft({ startAt: at(12) }))).rejects.toThrow(
      new StateError('No se puede editar una cita terminada.'),
    );
    expect(await writtenRows(db)).toEqual(before);
  });

  it('refuses to edit an appointment that no longer exists', async () => {
    await expect(repository.update(77, draft())).rejects.toThrow(new StateError('La cita ya no existe.'));
  });
});

describe('follow-ups kept in step with the appointment', () => {
  // Covers each way a follow-up can relate to a booking: its service is booked, it was picked by
  // hand, neither applies, or it belongs to another client. Peinado adds a booked service that has
  // no follow-up at all.
  it('create schedules the picked follow-ups and the open ones of the booked services; update rebuilds the links', async () => {
    const f = {
      corte: await openFollowup(ana, corte, 'Corte'),
      tinte: await openFollowup(ana, tinte, 'Tinte', 'postponed'),
      barba: await openFollowup(ana, barba, 'Barba'),
      betoCorte: await openFollowup(beto, corte, 'Corte'),
    };
    const peinado = serviceLine({ serviceId: await serviceId(db, 'Peinado'), nameSnapshot: 'Peinado' });

    const id = await repository.create(draft({ services: [serviceLine(), peinado], followupIds: new Set([f.barba]) }));

    // Corte is linked through its service and Barba through the explicit pick. Tinte was neither
    // booked nor picked, and Beto's Corte matches the service but not the client, so both stay as
    // they were.
    expect(await followupLinks()).toEqual(
      new Map([
        [f.corte, ['scheduled', id, '2026-03-01']],
        [f.tinte, ['postponed', null, '2026-03-01']],
        [f.barba, ['scheduled', id, '2026-03-01']],
        [f.betoCorte, ['active', null, '2026-03-01']],
      ]),
    );

    // The edit drops Corte and the picked Barba and books Tinte instead.
    await repository.update(id, draft({ services: [serviceLine({ serviceId: tinte, nameSnapshot: 'Tinte' })] }));

    // The second draft picks nothing, so Barba is released: links are rebuilt from the latest
    // draft and earlier picks don't carry over. Tinte shows that a postponed follow-up counts as
    // open and can be scheduled.
    expect(await followupLinks()).toEqual(
      new Map([
        [f.corte, ['active', null, '2026-03-01']],
        [f.tinte, ['scheduled', id, '2026-03-01']],
        [f.barba, ['active', null, '2026-03-01']],
        [f.betoCorte, ['active', null, '2026-03-01']],
      ]),
    );
  });

  // The first three statuses keep the appointment alive, so the follow-up stays tied to it. A
  // cancelled or missed one must free it, or the client's reminder would remain attached to an
  // appointment that won't take place.
  it.each([
    ['confirmed', 'scheduled'],
    ['arrived', 'scheduled'],
    ['in_service', 'scheduled'],
    ['cancelled', 'active'],
    ['no_show', 'active'],
  ])('updateStatus to %s leaves its follow-up %s', async (code, followupStatus) => {
    const status = AppointmentStatus.fromDb(code);
    const followup = await openFollowup(ana, corte, 'Corte');
    const id = await repository.create(draft());

    await repositoryAt(LATER).updateStatus(id, status);

    expect((await repository.withDetails(id))?.appointment).toMatchObject({ status, updatedAt: LATER });
    expect((await followupLinks()).get(followup)).toEqual([followupStatus, followupStatus === 'active' ? null : id, '2026-03-01']);
  });

  it.each([
    ['completed', () => repository.updateStatus(1, AppointmentStatus.completed), 'Registra la atención para completar la cita.'],
    ['a missing appointment', () => repository.updateStatus(77, AppointmentStatus.cancelled), 'La cita ya no existe.'],
  ])('updateStatus refuses %s', async (_, operation, message) => {
    // The first appointment in a fresh database gets id 1, which the table's first operation and
    // the final check count on. Id 77 matches nothing.
    await addAppointment(db, { clientId: ana, professionalId: sofia, startAt: at(10) });
    await expect(operation()).rejects.toThrow(new StateError(message));
    expect((await repository.withDetails(1))?.appointment.status).toBe(AppointmentStatus.pending);
  });
});

describe('AppointmentsRepository.completeWithVisit', () => {
  // Tinte is linked only because it was picked, and the visit performs Corte alone. Both are still
  // resolved, since completion goes by the links to the appointment rather than by the services
  // performed.
  it('records the visit of the appointment, completes it and resolves its follow-ups; twice changes nothing', async () => {
    const corteFollowup = await openFollowup(ana, corte, 'Corte');
    const tinteFollowup = await openFollowup(ana, tinte, 'Tinte');
    const id = await repository.create(draft({ followupIds: new Set([tinteFollowup]) }));
    const luis = await addProfessional(db, 'Luis');

    // The draft names a different client and professional on purpose. The stored visit must carry
    // Ana and Sofía, because the appointment decides whose visit it is.
    const visitId = await repositoryAt(LATER).completeWithVisit(id, visitDraft({ clientId: beto, professionalId: luis }));

    const [visit] = await db.rawQuery('SELECT * FROM visits');
    expect(visit).toMatchObject({
      id: visitId,
      client_id: ana,
      professional_id: sofia,
      appointment_id: id,
      visited_at: at(10, 40).getTime(),
      notes: 'Quedó contenta',
      total_cents: 15000,
      created_at: LATER.getTime(),
    });
    expect((await repository.withDetails(id))?.appointment).toMatchObject({ status: AppointmentStatus.completed, updatedAt: LATER });
    // The extra follow-up is the new reminder, created right after the two existing ones and due
    // 21 days after the visit of 10 March.
    expect((await followupStates(db)).map((f) => [f.id, f.status, f.due_date])).toEqual([
      [corteFollowup, 'resolved', '2026-03-01'],
      [tinteFollowup, 'resolved', '2026-03-01'],
      [tinteFollowup + 1, 'active', '2026-03-31'],
    ]);

    const before = await writtenRows(db);
    // An empty service list is refused on a first completion. Getting the earlier visit id back
    // shows that an appointment with a recorded visit is recognised before the draft is checked,
    // so a repeated tap gets the same answer.
    expect(await repository.completeWithVisit(id, visitDraft({ services: [] }))).toBe(visitId);
    expect(await writtenRows(db)).toEqual(before);
  });

  it.each<[string, () => Promise<number>, typeof ArgumentError | typeof StateError]>([
    ['La cita ya no existe.', () => repository.completeWithVisit(77, visitDraft()), StateError],
    ['Registra al menos un servicio.', () => repository.completeWithVisit(1, visitDraft({ services: [] })), ArgumentError],
  ])('refuses with "%s" and writes nothing', async (message, operation, kind) => {
    await repository.create(draft());
    const before = await writtenRows(db);

    await expect(operation()).rejects.toThrow(new kind(message));
    expect(await writtenRows(db)).toEqual(before);
  });
});

describe('a failing step leaves no row behind', () => {
  const failOn = (table: string, method: 'insert' | 'update') => writeTo(table, method);
  // The releasing of follow-ups is recognised by its method, `rawUpdate`, whereas the other
  // failing steps are matched by table and method.
  const releaseStatement = (call: StatementCall) => call.method === 'rawUpdate';

  // Each row breaks a step that comes after other writes of the same operation, so rows would be
  // left behind unless everything ran in one transaction. The new time of 12:00 stays clear of the
  // existing 10:00 booking, which keeps a conflict from ending the operation first.
  it.each<[string, (call: StatementCall) => boolean, (r: AppointmentsRepository, id: number) => Promise<unknown>]>([
    ['create, when linking its follow-ups', failOn('followups', 'update'), (r) => r.create(draft({ startAt: at(12) }))],
    ['create, when writing its lines', failOn('appointment_services', 'insert'), (r) => r.create(draft({ startAt: at(12) }))],
    ['update, when linking again', failOn('followups', 'update'), (r, id) => r.update(id, draft({ startAt: at(12) }))],
    ['a cancellation, when releasing', releaseStatement, (r, id) => r.updateStatus(id, AppointmentStatus.cancelled)],
    ['completeWithVisit, when completing the appointment', failOn('appointments', 'update'), (r, id) => r.completeWithVisit(id, visitDraft())],
  ])('%s', async (_, failing, operation) => {
    await openFollowup(ana, corte, 'Corte');
    await openFollowup(ana, barba, 'Barba');
    const id = await repository.create(draft({ services: [serviceLine(), serviceLine({ serviceId: barba, nameSnapshot: 'Barba' })] }));
    // Scheduled ones are outside the open-uniqueness index, so Corte can be open once more, to be linked next.
    await openFollowup(ana, corte, 'Corte', 'postponed');
    // Taken after the arrangement is complete, so the comparison covers only what the failing
    // operation did.
    const before = await writtenRows(db);

    // The rejection must be the forced one, which also proves that the targeted step was reached.
    // The check afterwards reads through the plain database, not the failing spy.
    await expect(operation(repositoryAt(LATER, spyDatabase(db, failing).db), id)).rejects.toThrow(FORCED_FAILURE);
    expect(await writtenRows(db)).toEqual(before);
  });
});

describe('readers', () => {
  const booked = (list: { appointment: { id: number } }[]) => list.map((item) => item.appointment.id);
  const add = (startAt: Date, status = 'pending', clientId = ana) =>
    addAppointment(db, { clientId, professionalId: sofia, startAt, status });

  // Only the start decides: the 9:30 appointment is left out, 10:00 is in and 12:00 is out. The
  // 11:00 row is inserted before the 10:30 one, so the expected order can't come from insertion
  // order.
  it('between answers [from, to) by start, every status, without one already running at from', async () => {
    await add(at(9, 30));
    const atFrom = await add(at(10), 'cancelled');
    const inside = await add(at(11), 'no_show');
    const first = await add(at(10, 30));
    await add(at(12));

    expect(booked(await repository.between(at(10), at(12)))).toEqual([atFrom, first, inside]);
  });

  // Days of a clock change in the test zone (America/New_York): 8 March 2026 has 23 hours, 1 November 25.
  it.each([
    ['an ordinary day', new Date(2026, 2, 10, 15)],
    ['the 23-hour day', new Date(2026, 2, 8, 15)],
    ['the 25-hour day', new Date(2026, 10, 1, 15)],
  ])('forDay covers exactly %s', async (_, day) => {
    const [y, m, d] = [day.getFullYear(), day.getMonth(), day.getDate()];
    // One millisecond before midnight. Subtracting from the timestamp stays exact on the days when
    // the clock changes.
    await add(new Date(new Date(y, m, d).getTime() - 1));
    const midnight = await add(new Date(y, m, d));
    const lateEvening = await add(new Date(y, m, d, 23, 30));
    const lastMoment = await add(new Date(new Date(y, m, d + 1).getTime() - 1));
    await add(new Date(y, m, d + 1));
    // A window of a fixed 24 hours would fail here: on the 23-hour day it would run to 1:00 and
    // take in this row, and on the 25-hour day it would stop at 23:00 and lose the 23:30 one.
    await add(new Date(y, m, d + 1, 0, 30));

    expect(booked(await repository.forDay(day))).toEqual([midnight, lateEvening, lastMoment]);
  });

  it('upcomingForClient answers the client’s appointments from now on that are still to happen', async () => {
    await add(at(7));
    const later = await add(at(16), 'confirmed');
    // Starts exactly at the repository's clock, so "from now on" includes the present minute. It
    // is added after the 16:00 one to show that the result is sorted by start.
    const soon = await add(at(8));
    await add(at(9), 'cancelled');
    await add(at(10), 'no_show');
    await add(at(11), 'completed');
    await add(at(12), 'pending', beto);

    expect(booked(await repository.upcomingForClient(ana))).toEqual([soon, later]);
  });

  it('nextUpcoming skips a cancelled appointment in five minutes and answers the next pending one', async () => {
    // With no appointments the answer is null rather than an error.
    expect(await repository.nextUpcoming(NOW)).toBeNull();
    await add(at(8, 5), 'cancelled');
    const next = await add(at(9), 'pending', beto);
    await add(at(11));

    expect((await repository.nextUpcoming(NOW))?.appointment.id).toBe(next);
  });

  it('leaves out an appointment whose client or professional row is missing', async () => {
    const luis = await addProfessional(db, 'Luis');
    const kept = await add(at(10));
    const withoutClient = await add(at(11), 'pending', beto);
    const withoutProfessional = await addAppointment(db, { clientId: ana, professionalId: luis, startAt: at(12) });
    // Deleting a client or professional that appointments still refer to requires enforcement to
    // be off. It is switched back on before the readers run.
    await db.execute('PRAGMA foreign_keys = OFF');
    await db.delete('clients', 'id = ?', [beto]);
    await db.delete('professionals', 'id = ?', [luis]);
    await db.execute('PRAGMA foreign_keys = ON');

    expect(booked(await repository.forDay(NOW))).toEqual([kept]);
    expect(await repository.withDetails(withoutClient)).toBeNull();
    expect(await repository.withDetails(withoutProfessional)).toBeNull();
  });
});

describe('hydration', () => {
  it.each([
    ['no appointment', 0],
    ['one appointment', 1],
    ['forty appointments of two clients', 40],
  ])('costs one batch of four statements (the rows and their details) for %s', async (_, count) => {
    for (let i = 0; i < count; i += 1) {
      // Alternates the clients and gives each appointment its own minute. Resolving the same two
      // clients repeatedly would expose a reader that fetches details per appointment.
      const id = await addAppointment(db, { clientId: i % 2 ? ana : beto, professionalId: sofia, startAt: at(9, i) });
      await db.insert('appointment_services', { appointment_id: id, name_snapshot: 'Corte', duration_minutes: 30 });
    }
    // Created after the rows are inserted, so the recorded calls are those of the reader alone.
    const spied = spyDatabase(db);

    const day = await repositoryAt(NOW, spied.db).forDay(NOW);

    expect(day).toHaveLength(count);
    expect(day.every((item) => item.services.length === 1 && item.client.id === item.appointment.clientId)).toBe(true);
    expect(spied.calls.map((call) => call.method)).toEqual(['batch']);
    // The count stays at four statements for 0, 1 or 40 appointments; any query per row would make
    // it grow.
    expect(batchesOf(spied.calls).map((statements) => statements.length)).toEqual([4]);
  });

  // With equal starts the lower id comes first. Checking the client as well guards against details
  // being matched by start time or position instead of by id.
  it('answers the next appointment with its own client when two start at the same minute', async () => {
    const first = await addAppointment(db, { clientId: ana, professionalId: sofia, startAt: at(15) });
    await addAppointment(db, { clientId: beto, professionalId: sofia, startAt: at(15) });
    const next = await repositoryAt(NOW, db).nextUpcoming(NOW);
    expect(next?.appointment.id).toBe(first);
    expect(next?.client.id).toBe(ana);
  });

  it('reads 1 100 appointments of 1 100 clients in one batch binding no list of ids, with the same results and order', async () => {
    const total = 1100;
    // One recursive statement creates all the clients, far quicker than a helper call for each.
    await db.execute(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${total})
      INSERT INTO clients (name, created_at, updated_at) SELECT 'Cliente ' || i, 1, 1 FROM n`);
    // Client i books at 8:00 plus i seconds, with one line named after it.
    await db.rawInsert(
      `INSERT INTO appointments (client_id, professional_id, start_at, duration_minutes, status, created_at, updated_at)
       SELECT id, ?, ? + (id - ?) * 1000, 30, 'pending', 1, 1 FROM clients WHERE name LIKE 'Cliente %' ORDER BY id`,
      [sofia, at(8).getTime(), beto],
    );
    // Appointments were inserted in client order into an empty table, so their ids run from 1 to
    // 1100 and "Línea 7" belongs to "Cliente 7".
    await db.rawInsert(
      "INSERT INTO appointment_services (appointment_id, name_snapshot, duration_minutes) SELECT id, 'Línea ' || id, 30 FROM appointments",
    );
    const spied = spyDatabase(db);

    const day = await repositoryAt(NOW, spied.db).forDay(NOW);

    expect(day.map((item) => [item.client.name, item.servicesLabel])).toEqual(
      Array.from({ length: total }, (_, k) => [`Cliente ${k + 1}`, `Línea ${k + 1}`]),
    );
    // Binding the 1100 ids as a list would exceed this ceiling, so the details must be selected by
    // the same date condition or a subquery.
    expect(Math.max(...boundCounts(spied.calls))).toBeLessThanOrEqual(500);
    expect(spied.calls.map((call) => call.method)).toEqual(['batch']);
    expect(batchesOf(spied.calls)[0]).toHaveLength(4);
  });
});

describe('overlapping saves', () => {
  // `allSettled` waits for every save and never rejects, so a refusal can't end the test while
  // other saves are still running.
  const settled = async (saves: Promise<unknown>[]) => {
    const results = await Promise.allSettled(saves);
    return {
      stored: results.filter((r) => r.status === 'fulfilled').length,
      refusals: results.flatMap((r) => (r.status === 'rejected' ? [r.reason as Error] : [])),
    };
  };

  it('store one appointment in a slot however many creates race for it; the rest are refused as conflicts', async () => {
    // The creates start together without waiting for one another. If the conflict check and the
    // insert were not one indivisible step, several could find the slot free before the first row
    // was written.
    const { stored, refusals } = await settled(Array.from({ length: 50 }, () => repository.create(draft())));
    expect(stored).toBe(1);
    expect(refusals).toHaveLength(49);
    expect(refusals.every((error) => error instanceof AppointmentConflictException)).toBe(true);
    expect(await countRows(db, 'appointments')).toBe(1);
    expect(await countRows(db, 'appointment_services')).toBe(1);
  });

  it('keep the slot to one when an update races a create into it, and a double tap stores once', async () => {
    const moved = await repository.create(draft({ startAt: at(12) }));
    // Either save may win, so the test asserts only that one did. If the create wins, the moved
    // appointment stays at 12:00; counting rows at 10:00 holds in both cases.
    const { stored } = await settled([repository.update(moved, draft({ startAt: at(10) })), repository.create(draft({ clientId: beto }))]);
    expect(stored).toBe(1);
    const inSlot = await db.rawQuery('SELECT COUNT(*) AS n FROM appointments WHERE start_at = ?', [at(10).getTime()]);
    expect(inSlot).toEqual([{ n: 1 }]);

    const tap = () => repository.create(draft({ startAt: at(15) }));
    expect((await settled([tap(), tap()])).stored).toBe(1);
  });

  it('still store every racing save when each one overrides the conflict', async () => {
    const { stored } = await settled(Array.from({ length: 5 }, () => repository.create(draft(), true)));
    expect(stored).toBe(5);
  });
});

describe('AppointmentsRepository.noShowCounts', () => {
  // NOW is 10 March 2026: the twelve months reach back to 10 March 2025, same clock time.
  const missed = (clientId: number, startAt: Date, status = 'no_show') =>
    addAppointment(db, { clientId, professionalId: sofia, startAt, status });

  it('counts each client’s no-shows of the last twelve months and nothing else', async () => {
    const carla = await addClient(db, 'Carla');
    await missed(ana, new Date(2025, 2, 10, 8, 0)); // exactly twelve months ago: counted
    await missed(ana, new Date(2026, 0, 5, 10, 0));
    await missed(ana, new Date(2025, 2, 10, 7, 59)); // a minute too old
    await missed(ana, new Date(2026, 1, 2, 10, 0), 'cancelled');
    await missed(beto, new Date(2026, 2, 9, 12, 0));
    await missed(beto, new Date(2026, 2, 9, 16, 0), 'completed');
    await missed(carla, new Date(2024, 11, 1, 10, 0));
    // Ana is passed twice and must still count 2, not 4. Carla's only no-show is too old, and she
    // is absent from the map instead of present with 0, so callers have to treat a missing entry
    // as none.
    const counts = await repository.noShowCounts([ana, beto, carla, ana], NOW);
    expect([...counts].sort()).toEqual([
      [ana, 2],
      [beto, 1],
    ]);
    expect(await repository.noShowCounts([], NOW)).toEqual(new Map());
  });

  it('asks once for many clients, along the no-show index', async () => {
    const ids = await Promise.all(Array.from({ length: 40 }, (_, i) => addClient(db, `Cliente ${i}`)));
    for (const id of ids) await missed(id, new Date(2026, 1, 1, 10, 0));
    const spied = spyDatabase(db);
    const counts = await new AppointmentsRepository(spied.db, fixedClock(NOW)).noShowCounts(ids, NOW);
    expect(counts.size).toBe(40);
    expect(spied.calls.map((call) => call.method)).toEqual(['rawQuery']);
    // Takes the statement and arguments the repository really sent, so the plan examined below is
    // that of the query in use and not of a copy that could drift from it.
    const [sql, args] = spied.calls[0].args as [string, never];
    const plan = (await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args)).map((row) => String(row.detail));
    // Accepts a covering or a plain use of the index; a full scan of the appointments would name
    // neither and fail.
    expect(plan.join('\n')).toMatch(/USING (COVERING )?INDEX idx_appointments_no_show/);
  });
});
