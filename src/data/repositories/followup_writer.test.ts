/*
 * Runs each follow-up write rule against a database opened before every test, then reads the rows
 * back to see which changed and which were left alone. The shared variables are refilled by the
 * setup hook with two clients, a professional and three services, so a test can seed follow-ups
 * that differ from a matching one in a single respect: client, service, status or appointment. The
 * writer expects its caller to own the transaction, so each call goes through a small wrapper that
 * opens one. Expected values rest on one fixed instant, which the writer stamps on what it
 * changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addAppointment,
  addClient,
  addFollowup,
  addProfessional,
  followupStates,
  serviceId,
} from '../../test_support/salon_rows';
import { openTestDatabase } from '../../test_support/test_database';
import type { Database, Executor } from '../db/executor';
import { FollowupWriter } from './followup_writer';

/**
 * 10 March 2026 at noon, local time: the month argument counts from zero, so 2 is March. The
 * due-date keys below follow the same calendar.
 */
const NOW = new Date(2026, 2, 10, 12, 0);

let db: Database;
let ana: number;
let beto: number;
let pro: number;
let corte: number;
let barba: number;
let tinte: number;

/**
 * Seeds a row directly, without the writer, so a test can set up states the writer itself would
 * not produce in one step, such as a dismissed follow-up that still points to an appointment.
 */
const followup = (
  clientId: number,
  serviceId: number | null,
  name: string,
  dueDate: string,
  status = 'active',
  appointmentId: number | null = null,
) =>
  addFollowup(db, { clientId, serviceId, name, dueDate, status, appointmentId });
const inTransaction = <T>(action: (tx: Executor) => Promise<T>) => db.transaction(action);
const statusById = async () => new Map((await followupStates(db)).map((row) => [row.id, row.status]));

beforeEach(async () => {
  db = await openTestDatabase();
  ana = await addClient(db, 'Ana');
  beto = await addClient(db, 'Beto');
  pro = await addProfessional(db, 'Sofía');
  // Promise.all answers in the order of the names, whichever lookup ends first, so each variable
  // gets the id of its own service.
  [corte, barba, tinte] = await Promise.all(['Corte', 'Barba', 'Tinte'].map((name) => serviceId(db, name)));
});

describe('FollowupWriter.resolveOpenForService', () => {
  // Without an id the writer matches on a null service_id plus the name. Ana's two rows that carry
  // the id of Corte then stay open although their name is the same, and just the row whose service
  // was deleted is closed.
  it.each([
    ['the service id', true, ['anaCorte', 'anaScheduled', 'anaDeletedCorte']],
    ['no service id', false, ['anaDeletedCorte']],
  ])('with %s closes exactly the matching open follow-ups of the client', async (_, withId, expected) => {
    const ids = {
      anaCorte: await followup(ana, corte, 'Corte', '2026-03-01'),
      anaScheduled: await followup(ana, corte, 'Corte', '2026-03-02', 'scheduled'),
      // The service was deleted from the catalogue; the name still ties the follow-up to it.
      anaDeletedCorte: await followup(ana, null, 'Corte', '2026-03-03', 'postponed'),
      anaDeletedBarba: await followup(ana, null, 'Barba', '2026-03-03'),
      anaDismissed: await followup(ana, corte, 'Corte', '2026-03-04', 'dismissed'),
      anaBarba: await followup(ana, barba, 'Barba', '2026-03-05'),
      betoCorte: await followup(beto, corte, 'Corte', '2026-03-06'),
    };

    await inTransaction((tx) => FollowupWriter.resolveOpenForService(tx, ana, NOW, withId ? corte : null, 'Corte'));

    const rows = await db.rawQuery('SELECT id, status, resolution, resolved_at, updated_at FROM followups');
    const resolved = rows.filter((row) => row.status === 'resolved');
    // Compares ids in order, so the keys in the table above must be listed in the order the rows
    // were inserted.
    expect(resolved.map((row) => row.id)).toEqual(expected.map((key) => ids[key as keyof typeof ids]));
    for (const row of resolved) {
      expect(row).toMatchObject({ resolution: 'completed', resolved_at: NOW.getTime(), updated_at: NOW.getTime() });
    }
    // Seeded rows carry updated_at 1, so any other value on a row that is not resolved means the
    // update reached a follow-up it should have left alone.
    expect(rows.filter((row) => row.status !== 'resolved' && row.updated_at !== 1)).toEqual([]);
  });
});

describe('FollowupWriter.createOpen', () => {
  // The unique index allows one active or postponed follow-up per client and service. Inserting
  // the new one before closing the postponed one would therefore collide.
  it('closes the postponed follow-up of the service first, so the client keeps one open follow-up per service', async () => {
    const old = await followup(ana, corte, 'Corte', '2026-03-01', 'postponed');
    const visit = await db.insert('visits', {
      client_id: ana,
      professional_id: pro,
      visited_at: NOW.getTime(),
      created_at: 1,
      updated_at: 1,
    });

    // The due date has a time of day on purpose: 31 March at 18:45 must be stored as the plain key
    // 2026-03-31.
    const id = await inTransaction((tx) =>
      FollowupWriter.createOpen(tx, ana, new Date(2026, 2, 31, 18, 45), NOW, corte, 'Corte', visit),
    );

    // Comparing the whole row also pins the columns the insert does not mention, which must stay
    // null. A column added to the table has to be added here too.
    expect(await db.rawQuery('SELECT * FROM followups WHERE id = ?', [id])).toEqual([
      {
        id,
        client_id: ana,
        service_id: corte,
        visit_id: visit,
        service_name_snapshot: 'Corte',
        due_date: '2026-03-31',
        status: 'active',
        last_contact_at: null,
        appointment_id: null,
        postponed_at: null,
        dismissed_at: null,
        resolved_at: null,
        resolution: null,
        created_at: NOW.getTime(),
        updated_at: NOW.getTime(),
      },
    ]);
    expect((await statusById()).get(old)).toBe('resolved');
  });
});

describe('FollowupWriter.linkToAppointment', () => {
  it('schedules the picked follow-ups and the open ones of the booked services, of that client only', async () => {
    const appointment = await addAppointment(db, { clientId: ana, professionalId: pro, startAt: NOW });
    const other = await addAppointment(db, { clientId: ana, professionalId: pro, startAt: new Date(2026, 2, 11, 10) });
    // The first row is reached through its service. Tinte is open but not among the booked
    // services; the picked rows test a move from another appointment, a closed status and a
    // foreign client; the last one has a booked service but belongs to Beto.
    const f = {
      corte: await followup(ana, corte, 'Corte', '2026-03-01', 'postponed'),
      tinte: await followup(ana, tinte, 'Tinte', '2026-03-02'),
      pickedElsewhere: await followup(ana, null, 'Peinado', '2026-03-03', 'scheduled', other),
      pickedDismissed: await followup(ana, null, 'Otro', '2026-03-04', 'dismissed'),
      pickedOfBeto: await followup(beto, barba, 'Barba', '2026-03-05'),
      betoCorte: await followup(beto, corte, 'Corte', '2026-03-06'),
    };

    // Barba is among the booked services, so Beto's Barba follow-up is offered both by explicit
    // pick and by service. The client condition has to stop it on both paths.
    await inTransaction((tx) =>
      FollowupWriter.linkToAppointment(
        tx, appointment, ana, [f.pickedElsewhere, f.pickedDismissed, f.pickedOfBeto], NOW, new Set([corte, barba]),
      ),
    );

    const byId = new Map((await followupStates(db)).map((row) => [row.id, [row.status, row.appointment_id]]));
    expect(byId.get(f.corte)).toEqual(['scheduled', appointment]);
    expect(byId.get(f.pickedElsewhere)).toEqual(['scheduled', appointment]);
    expect(byId.get(f.tinte)).toEqual(['active', null]);
    expect(byId.get(f.pickedDismissed)).toEqual(['dismissed', null]);
    expect(byId.get(f.pickedOfBeto)).toEqual(['active', null]);
    expect(byId.get(f.betoCorte)).toEqual(['active', null]);
  });
});

describe('FollowupWriter.releaseFromAppointment', () => {
  it('returns only the scheduled follow-ups of that appointment to active, unlinked, with their due dates', async () => {
    const appointment = await addAppointment(db, { clientId: ana, professionalId: pro, startAt: NOW });
    const other = await addAppointment(db, { clientId: ana, professionalId: pro, startAt: new Date(2026, 2, 11, 10) });
    // Three rows, each with a different service, so the rule against a second open follow-up plays
    // no part here and the release alone is observed.
    const held = await followup(ana, corte, 'Corte', '2026-03-01', 'scheduled', appointment);
    const heldElsewhere = await followup(ana, tinte, 'Tinte', '2026-03-02', 'scheduled', other);
    const dismissed = await followup(ana, barba, 'Barba', '2026-03-03', 'dismissed', appointment);

    await inTransaction((tx) => FollowupWriter.releaseFromAppointment(tx, appointment, NOW));

    // The null resolution of the first row matters: the release ends by closing whatever is still
    // scheduled under the appointment, so a row that was not reactivated beforehand would show up
    // as completed. The dismissed row keeps its link because both steps ask for the scheduled
    // status.
    expect(await followupStates(db)).toEqual([
      { id: held, status: 'active', appointment_id: null, due_date: '2026-03-01', resolution: null },
      { id: heldElsewhere, status: 'scheduled', appointment_id: other, due_date: '2026-03-02', resolution: null },
      { id: dismissed, status: 'dismissed', appointment_id: appointment, due_date: '2026-03-03', resolution: null },
    ]);
  });

  // Both cases end with one open follow-up but block the second row through different branches of
  // the release condition: another row already active or postponed, or a scheduled row of the same
  // appointment with a lower id.
  it.each([
    ['an open follow-up of the same service already exists', 'postponed'],
    ['an earlier follow-up of the same service is held by the appointment too', 'scheduled'],
  ])('never opens a second follow-up of one service when %s: the extra one is closed', async (_, firstStatus) => {
    const appointment = await addAppointment(db, { clientId: ana, professionalId: pro, startAt: NOW });
    // Must be inserted before the second one, since the lower id wins when both hang from the
    // appointment. With ids 1 and 2, row 1 finds no earlier rival and turns active, while row 2
    // finds row 1, stays scheduled and is then resolved.
    const first = await followup(ana, corte, 'Corte', '2026-03-01', firstStatus, firstStatus === 'scheduled' ? appointment : null);
    const second = await followup(ana, corte, 'Corte', '2026-03-08', 'scheduled', appointment);

    await inTransaction((tx) => FollowupWriter.releaseFromAppointment(tx, appointment, NOW));

    const states = await statusById();
    // A postponed follow-up keeps its status, as it was never under the appointment; a scheduled
    // one is reactivated.
    expect(states.get(first)).toBe(firstStatus === 'scheduled' ? 'active' : 'postponed');
    expect(states.get(second)).toBe('resolved');
  });
});
