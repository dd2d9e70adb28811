/*
 * Runs `VisitWriter.create` against a test database and checks the rows it leaves: the visit, its
 * lines, and the follow-ups it closes and opens. The hook sets the shared ids before each test,
 * the small helpers build drafts from them, and `write` hands a draft to the writer. Results are
 * read back as rows, not through a repository. The last group feeds in drafts that must be refused
 * and compares the rows before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import {
  addClient,
  addFollowup,
  addProfessional,
  followupStates,
  serviceId,
  writtenRows,
} from '../../test_support/salon_rows';
import { openTestDatabase } from '../../test_support/test_database';
import { lineDraft, visitDraft } from '../../test_support/visit_drafts';
import type { Database } from '../db/executor';
import type { VisitDraft, VisitServiceDraft } from '../models/visit_draft';
import { VisitWriter } from './visit_writer';

/**
 * Months count from 0, so both are 10 March 2026. They differ so that a mix-up shows: `visited_at`
 * must be 11:30, `created_at` and `updated_at` 19:00.
 */
const NOW = new Date(2026, 2, 10, 19, 0);
const VISITED = new Date(2026, 2, 10, 11, 30);

let db: Database;
let ana: number;
let pro: number;
let corte: number;
let barba: number;

beforeEach(async () => {
  db = await openTestDatabase();
  ana = await addClient(db, 'Ana');
  pro = await addProfessional(db, 'Sofía');
  corte = await serviceId(db, 'Corte');
  barba = await serviceId(db, 'Barba');
});

/**
 * Unset fields come from `lineDraft`; the first test counts on the name Corte and 30 minutes. A
 * line for another service must therefore set the name along with the id.
 */
const line = (fields: Partial<VisitServiceDraft> = {}) => lineDraft({ serviceId: corte, ...fields });

const draft = (services: VisitServiceDraft[], fields: Partial<VisitDraft> = {}) =>
  visitDraft({ clientId: ana, professionalId: pro, visitedAt: VISITED, services, ...fields });

/**
 * The writer opens no transaction of its own, so one is opened here; without it a failure halfway
 * would leave the rows written so far.
 */
const write = (input: VisitDraft) => db.transaction((tx) => VisitWriter.create(tx, input, NOW));

const openFollowups = () =>
  db.rawQuery(
    "SELECT service_id, service_name_snapshot, due_date, status, visit_id FROM followups WHERE status IN ('active', 'postponed', 'scheduled') ORDER BY id",
  );

describe('VisitWriter.create', () => {
  it('writes the visit, its lines in order and a follow-up for the line that asks for a return', async () => {
    // Only the first line asks for a return. The second has 14 follow-up days but no request, so
    // it must store the days without a date and open nothing. It has no price either, so the total
    // is the first line's 15000, and the blank notes become null.
    const id = await write(
      draft(
        [
          line({ priceCents: 15000, followupDays: 21, createFollowup: true }),
          line({ serviceId: barba, nameSnapshot: 'Barba', durationMinutes: 20, followupDays: 14 }),
        ],
        { notes: '   ' },
      ),
    );

    expect(await db.rawQuery('SELECT * FROM visits')).toEqual([
      {
        id,
        client_id: ana,
        professional_id: pro,
        appointment_id: null,
        visited_at: VISITED.getTime(),
        notes: null,
        total_cents: 15000,
        created_at: NOW.getTime(),
        updated_at: NOW.getTime(),
      },
    ]);
    const lines = await db.rawQuery(
      `SELECT visit_id, service_id, name_snapshot, price_cents, duration_minutes, followup_days, suggested_return_date
         FROM visit_services ORDER BY id`,
    );
    // `Object.values` follows the column order of the SELECT, so the two must change together. 10
    // March plus 21 days is 31 March.
    expect(lines.map((row) => Object.values(row))).toEqual([
      [id, corte, 'Corte', 15000, 30, 21, '2026-03-31'],
      [id, barba, 'Barba', null, 20, 14, null],
    ]);
    expect(await openFollowups()).toEqual([
      { service_id: corte, service_name_snapshot: 'Corte', due_date: '2026-03-31', status: 'active', visit_id: id },
    ]);
  });

  // The cases follow the choices behind a return date: no request gives none, even with a chosen
  // date; a chosen date beats the days; days below 1 give none.
  it.each<[string, Partial<VisitServiceDraft>, Date, string | null]>([
    ['follow-up days from the visit date', { followupDays: 21, createFollowup: true }, VISITED, '2026-03-31'],
    // 21 calendar days across the end of daylight saving (1 November): 21 × 24 hours would land on 9 November.
    ['calendar days across a clock change', { followupDays: 21, createFollowup: true }, new Date(2026, 9, 20, 9), '2026-11-10'],
    ['the chosen return date over the follow-up days', { followupDays: 21, createFollowup: true, returnDate: new Date(2026, 3, 2) }, VISITED, '2026-04-02'],
    ['no date without follow-up days', { createFollowup: true }, VISITED, null],
    ['no date for zero follow-up days', { followupDays: 0, createFollowup: true }, VISITED, null],
    ['no date when no return is asked for', { followupDays: 21, returnDate: new Date(2026, 3, 2) }, VISITED, null],
  ])('suggests %s', async (_, fields, visitedAt, expected) => {
    await write(draft([line(fields)], { visitedAt }));

    const [written] = await db.rawQuery('SELECT suggested_return_date FROM visit_services');
    expect(written.suggested_return_date).toBe(expected);
    expect((await openFollowups()).map((f) => f.due_date)).toEqual(expected === null ? [] : [expected]);
  });

  // Closing does not depend on the return: for each line the writer first closes the service's
  // open follow-ups, then opens one only if there is a date.
  it.each([
    ['asks for a return', { followupDays: 21, createFollowup: true }, ['2026-03-31']],
    ['asks for a return but has no days', { createFollowup: true }, []],
    ['asks for nothing', {}, []],
  ])('closes the open follow-ups of the service, by id or by the name of a deleted service, when the line %s', async (_, fields, openDue) => {
    // One is matched by service id, one has no service id and is matched by name, and Barba's must
    // stay open because the visit has no line for it.
    const postponed = await addFollowup(db, { clientId: ana, serviceId: corte, name: 'Corte', dueDate: '2026-03-01', status: 'postponed' });
    const orphan = await addFollowup(db, { clientId: ana, serviceId: null, name: 'Corte', dueDate: '2026-03-02' });
    const barbaOpen = await addFollowup(db, { clientId: ana, serviceId: barba, name: 'Barba', dueDate: '2026-03-03' });

    await write(draft([line(fields)]));

    const states = new Map((await followupStates(db)).map((f) => [f.id, [f.status, f.resolution]]));
    expect(states.get(postponed)).toEqual(['resolved', 'completed']);
    expect(states.get(orphan)).toEqual(['resolved', 'completed']);
    expect(states.get(barbaOpen)).toEqual(['active', null]);
    expect((await openFollowups()).filter((f) => f.service_id === corte).map((f) => f.due_date)).toEqual(openDue);
  });

  // The second line closes the follow-up of 31 March that the first has just opened, then opens
  // its own for 5 May. The first stays as a resolved row rather than being deleted.
  it('lets the later of two lines of one service decide the one open follow-up', async () => {
    await write(
      draft([
        line({ followupDays: 21, createFollowup: true }),
        line({ createFollowup: true, returnDate: new Date(2026, 4, 5) }),
      ]),
    );

    expect((await openFollowups()).map((f) => f.due_date)).toEqual(['2026-05-05']);
    expect((await followupStates(db)).map((f) => [f.due_date, f.status])).toEqual([
      ['2026-03-31', 'resolved'],
      ['2026-05-05', 'active'],
    ]);
  });

  it('answers no total, rather than 0, when no line carries a price', async () => {
    await write(draft([line(), line({ serviceId: barba, nameSnapshot: 'Barba' })]));
    expect((await db.rawQuery('SELECT total_cents FROM visits'))[0].total_cents).toBeNull();
  });

  describe('refuses a draft it cannot store, writing nothing', () => {
    const deletedId = 9999;
    // Drafts are built by functions because the table is evaluated while tests are collected,
    // before the hook has set `ana` and `pro`. 2 ** 53 is one above the largest safe integer; in
    // the total's case each price passes alone but their sum does not. Infinite days are refused
    // even though that line asks for no return.
    it.each<[string, () => VisitDraft, typeof ArgumentError | typeof StateError]>([
      ['Registra al menos un servicio.', () => draft([]), ArgumentError],
      ['La fecha no es válida.', () => draft([line()], { visitedAt: new Date(Number.NaN) }), ArgumentError],
      ['Escribe el nombre del servicio.', () => draft([line({ nameSnapshot: '  ' })]), ArgumentError],
      ['Revisa el precio de Corte.', () => draft([line({ priceCents: -100 })]), ArgumentError],
      ['Revisa el precio de Corte.', () => draft([line({ priceCents: 2 ** 53 })]), ArgumentError],
      ['Revisa el precio de Corte.', () => draft([line({ priceCents: 10.5 })]), ArgumentError],
      ['La duración debe estar entre 1 y 1440 minutos.', () => draft([line({ durationMinutes: -30 })]), ArgumentError],
      ['La duración debe estar entre 1 y 1440 minutos.', () => draft([line({ durationMinutes: Number.NaN })]), ArgumentError],
      ['El intervalo de regreso no es válido.', () => draft([line({ followupDays: 1e9, createFollowup: true })]), ArgumentError],
      ['El intervalo de regreso no es válido.', () => draft([line({ followupDays: Infinity })]), ArgumentError],
      ['La fecha de regreso no es válida.', () => draft([line({ createFollowup: true, returnDate: new Date('x') })]), ArgumentError],
      [
        'El total de la visita es demasiado grande.',
        () => draft([line({ priceCents: Number.MAX_SAFE_INTEGER }), line({ priceCents: 2 })]),
        ArgumentError,
      ],
      ['El cliente ya no existe.', () => draft([line()], { clientId: deletedId }), StateError],
      ['El profesional ya no existe.', () => draft([line()], { professionalId: deletedId }), StateError],
      ['Uno de los servicios elegidos ya no existe.', () => draft([line(), line({ serviceId: deletedId })]), StateError],
    ])('%s', async (message, input, kind) => {
      await addFollowup(db, { clientId: ana, serviceId: corte, name: 'Corte', dueDate: '2026-03-01' });
      const before = await writtenRows(db);

      // Not awaited yet, so both expectations below look at the same single attempt, its message
      // first and then its class.
      const failure = write(input());

      await expect(failure).rejects.toThrow(new kind(message));
      await expect(failure).rejects.toBeInstanceOf(kind);
      expect(await writtenRows(db)).toEqual(before);
    });
  });
});
