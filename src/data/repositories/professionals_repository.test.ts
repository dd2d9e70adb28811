/*
 * Runs ProfessionalsRepository against a database opened anew for each test, with the clock held
 * at T. A test seeds rows by inserting straight into the tables, calls the repository and reads
 * the outcome back through list() or through raw queries such as flags(). The state under watch is
 * the pair of rules on is_primary and active: one active professional holds the primary role, and
 * at least one stays active. Refusal tests compare the error and, in most cases, also show that
 * the stored rows stayed as they were. Ids written as 1, 2 or 3 rest on the order of insertion.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock';
import { ArgumentError, StateError } from '../../core/errors';
import { addInMixedOrder, SPANISH_NAME_ORDER } from '../../test_support/spanish_names';
import { openTestDatabase } from '../../test_support/test_database';
import type { Database } from '../db/executor';
import { ProfessionalsRepository } from './professionals_repository';

const T = 1_741_200_000_000; // 5 March 2025

let db: Database;
let repository: ProfessionalsRepository;

beforeEach(async () => {
  // Database and repository get the same fixed instant, so created_at can be compared with T
  // exactly instead of within a tolerance.
  db = await openTestDatabase({ clock: fixedClock(new Date(T)) });
  repository = new ProfessionalsRepository(db, fixedClock(new Date(T)));
});

/** id, is_primary and active of every row, by id: the state the two rules are about. */
const flags = () => db.rawQuery('SELECT id, is_primary, active FROM professionals ORDER BY id');

/**
 * Writes the row directly, past the repository's rules: the name is not trimmed, no weekly hours
 * are copied and nobody is made primary by default. That lets a test start from a state such as an
 * inactive professional, which create() does not produce.
 */
async function insertProfessional(name: string, fields: { primary?: boolean; active?: boolean } = {}): Promise<number> {
  return db.insert('professionals', {
    name,
    is_primary: fields.primary ? 1 : 0,
    active: fields.active === false ? 0 : 1,
    created_at: T,
  });
}

/** Professionals 1 (primary), 2 and 3, all active. */
async function threeActive(): Promise<void> {
  // The insertion order fixes the ids that the tests then use as literals: Ana is 1, Beto 2 and
  // Carla 3.
  await insertProfessional('Ana', { primary: true });
  await insertProfessional('Beto');
  await insertProfessional('Carla');
}

/**
 * Gives the professional one row of the kind that blocks deletion. Both kinds need a client, so a
 * new one is inserted on each call; the status matters for an appointment and is ignored for a
 * visit.
 */
async function giveHistory(professionalId: number, kind: 'appointment' | 'visit', status = 'pending'): Promise<void> {
  const clientId = await db.insert('clients', { name: 'Cliente', created_at: T, updated_at: T });
  if (kind === 'appointment') {
    await db.insert('appointments', {
      client_id: clientId,
      professional_id: professionalId,
      start_at: T,
      duration_minutes: 30,
      status,
      created_at: T,
      updated_at: T,
    });
  } else {
    await db.insert('visits', {
      client_id: clientId,
      professional_id: professionalId,
      visited_at: T,
      created_at: T,
      updated_at: T,
    });
  }
}

describe('ProfessionalsRepository', () => {
  // The names are chosen so that plain byte order would fail: it would put "carla" after all
  // capitals and "Ángela" after every unaccented name. Inactive Beto keeps his place by name,
  // because list() does not filter or sort on active.
  it('lists the primary professional first, then the others in Spanish name order', async () => {
    await insertProfessional('carla');
    await insertProfessional('Zoe', { primary: true });
    await insertProfessional('Beto', { active: false });
    await insertProfessional('Ángela');

    expect((await repository.list()).map((p) => [p.name, p.isPrimary, p.active])).toEqual([
      ['Zoe', true, true],
      ['Ángela', false, true],
      ['Beto', false, false],
      ['carla', false, true],
    ]);
  });

  it('orders the others by the table of Spanish names, equal names by id', async () => {
    // Zoe belongs near the end by name, so her first place can come only from is_primary.
    await insertProfessional('Zoe', { primary: true });
    await addInMixedOrder((name) => insertProfessional(name));
    expect((await repository.list()).map((p) => p.name)).toEqual(['Zoe', ...SPANISH_NAME_ORDER]);
  });

  describe('create', () => {
    it('makes the first professional primary even when not asked, trimming the name and storing no blank phone', async () => {
      // The table is empty here, so create() finds no earlier professional and stores is_primary 1
      // in spite of makePrimary false.
      const id = await repository.create({ makePrimary: false, name: '  Ana  ', phone: '  ' });

      const [ana] = await repository.list();
      expect(ana).toMatchObject({ id, name: 'Ana', phone: null, isPrimary: true, active: true });
      expect(ana.createdAt.getTime()).toBe(T);
      // With no primary professional to copy from, the first one starts without any weekly hours.
      expect(await db.rawQuery('SELECT COUNT(*) AS n FROM working_hours')).toEqual([{ n: 0 }]);
    });

    // The expected flags are listed by id, Ana then Beto. With makePrimary true, create() clears
    // the flag on the existing rows before it inserts Beto, which turns [1, 0] into [0, 1].
    it.each([
      [false, [1, 0]],
      [true, [0, 1]],
    ])('a second professional with makePrimary %s leaves exactly one primary', async (makePrimary, primaries) => {
      await insertProfessional('Ana', { primary: true });

      await repository.create({ makePrimary, name: 'Beto', phone: '55 1234 5678' });

      expect((await flags()).map((row) => row.is_primary)).toEqual(primaries);
      expect((await repository.list()).find((p) => p.name === 'Beto')?.phone).toBe('55 1234 5678');
    });

    // The true case guards the order inside create(): the primary id must be read before the role
    // moves, or Ana's hours could no longer be found through is_primary.
    it.each([false, true])('starts a new professional (makePrimary %s) with the primary one\'s weekly hours', async (makePrimary) => {
      await insertProfessional('Ana', { primary: true });
      await insertProfessional('Beto', { active: true });
      const hours = (professionalId: number) =>
        db.rawQuery('SELECT weekday, start_minute, end_minute FROM working_hours WHERE professional_id = ? ORDER BY weekday', [professionalId]);
      for (const [weekday, start, end] of [[1, 600, 1200], [6, 600, 840]]) {
        await db.insert('working_hours', { professional_id: 1, weekday, start_minute: start, end_minute: end });
      }
      // Beto's Wednesday row is a decoy; it would turn up in Jorge's hours if they were copied
      // from anyone but the primary professional.
      await db.insert('working_hours', { professional_id: 2, weekday: 3, start_minute: 540, end_minute: 1140 });

      const id = await repository.create({ makePrimary, name: 'Jorge' });

      expect(await hours(id)).toEqual([
        { weekday: 1, start_minute: 600, end_minute: 1200 },
        { weekday: 6, start_minute: 600, end_minute: 840 },
      ]);
      // The hours are copied, not moved, so Ana still has her two rows.
      expect(await hours(1)).toHaveLength(2);
    });

    it('refuses a blank name and writes nothing', async () => {
      await insertProfessional('Ana', { primary: true });

      // Asking for makePrimary true makes the check stricter: the name is validated before the
      // transaction that clears the old flag, so Ana must still be primary afterwards.
      await expect(repository.create({ makePrimary: true, name: ' ' })).rejects.toThrow(new ArgumentError('Escribe el nombre.'));

      expect(await flags()).toEqual([{ id: 1, is_primary: 1, active: 1 }]);
    });
  });

  describe('update', () => {
    it('rewrites name and phone without touching the primary flag of an active professional', async () => {
      await threeActive();

      await repository.update({ id: 2, active: true, name: ' Alberto ', phone: '5512345678' });

      // Looked up by id, since the update has just changed the name.
      const beto = (await repository.list()).find((p) => p.id === 2);
      expect(beto).toMatchObject({ name: 'Alberto', phone: '5512345678', isPrimary: false, active: true });
      expect(await flags()).toEqual([
        { id: 1, is_primary: 1, active: 1 },
        { id: 2, is_primary: 0, active: 1 },
        { id: 3, is_primary: 0, active: 1 },
      ]);
    });

    it('deactivating the primary professional makes the active one with the lowest id primary', async () => {
      await threeActive();

      // The update writes is_primary 0 together with active 0, and the role then goes to the
      // smallest id still active, which is 2.
      await repository.update({ id: 1, active: false, name: 'Ana' });

      expect(await flags()).toEqual([
        { id: 1, is_primary: 0, active: 0 },
        { id: 2, is_primary: 1, active: 1 },
        { id: 3, is_primary: 0, active: 1 },
      ]);
    });

    it('reactivating a professional does not make it primary', async () => {
      await insertProfessional('Ana', { primary: true });
      await insertProfessional('Beto', { active: false });

      // For an active professional update() leaves is_primary out of the written values, so Beto
      // keeps the 0 he had while inactive.
      await repository.update({ id: 2, active: true, name: 'Beto' });

      expect(await flags()).toEqual([
        { id: 1, is_primary: 1, active: 1 },
        { id: 2, is_primary: 0, active: 1 },
      ]);
    });

    it('refuses to deactivate the only active professional and changes nothing, not even the name', async () => {
      await insertProfessional('Ana', { primary: true });
      await insertProfessional('Beto', { active: false });
      const before = await repository.list();

      // Beto is inactive, so the count of other active professionals is 0. The new name "Otra"
      // would show up in the list if the row were written before that check.
      await expect(repository.update({ id: 1, active: false, name: 'Otra' })).rejects.toThrow(
        new StateError('Debe quedar al menos un profesional activo.'),
      );

      expect(await repository.list()).toStrictEqual(before);
    });

    it('refuses a blank name', async () => {
      await insertProfessional('Ana', { primary: true });

      await expect(repository.update({ id: 1, active: true, name: '' })).rejects.toThrow(new ArgumentError('Escribe el nombre.'));
      expect((await repository.list())[0].name).toBe('Ana');
    });
  });

  describe('setPrimary', () => {
    it('leaves exactly one primary, the chosen one', async () => {
      await threeActive();

      await repository.setPrimary(3);

      expect((await flags()).map((row) => row.is_primary)).toEqual([0, 0, 1]);
    });

    it('of an id that no longer exists keeps the current primary', async () => {
      await threeActive();

      // The lookup of the id has to come before the flags are cleared; the other way round, id 99
      // would leave all three rows at 0.
      await repository.setPrimary(99);

      expect((await flags()).map((row) => row.is_primary)).toEqual([1, 0, 0]);
    });

    it('refuses an inactive professional', async () => {
      await insertProfessional('Ana', { primary: true });
      await insertProfessional('Beto', { active: false });

      // The refusal also precedes the clearing of flags, which is why Ana is still primary below.
      await expect(repository.setPrimary(2)).rejects.toThrow(
        new StateError('Solo un profesional activo puede ser el principal.'),
      );
      expect((await flags()).map((row) => row.is_primary)).toEqual([1, 0]);
    });
  });

  describe('delete', () => {
    // The cancelled case matters because delete() counts appointments whatever their status:
    // history is kept even when the appointment never took place.
    it.each([
      ['a cancelled appointment', 'appointment', 'cancelled'],
      ['a pending appointment', 'appointment', 'pending'],
      ['a visit', 'visit', 'pending'],
    ] as const)('refuses a professional with %s, even when others are active', async (_case, kind, status) => {
      // With three active professionals the rule about the last one cannot apply, so the refusal
      // must come from the history.
      await threeActive();
      await giveHistory(2, kind, status);

      await expect(repository.delete(2)).rejects.toThrow(
        new StateError('Este profesional tiene citas o visitas. Desactívalo para conservar el historial.'),
      );
      expect(await flags()).toHaveLength(3);
    });

    it('gives the history message before the last-one message', async () => {
      await insertProfessional('Ana', { primary: true });
      // Ana now meets both reasons for refusal, one visit and fewer than two active professionals,
      // so the message shows which check runs first.
      await giveHistory(1, 'visit');

      await expect(repository.delete(1)).rejects.toThrow(
        new StateError('Este profesional tiene citas o visitas. Desactívalo para conservar el historial.'),
      );
    });

    // Both cases have one active professional, and delete() asks for at least two. The count does
    // not look at who is being deleted, so removing inactive Beto is refused as well.
    it.each([
      ['the only professional', [{ name: 'Ana', primary: true }], 1],
      [
        'the inactive one of one active and one inactive',
        [{ name: 'Ana', primary: true }, { name: 'Beto', active: false }],
        2,
      ],
    ])('refuses %s', async (_case, rows, id) => {
      for (const row of rows) await insertProfessional(row.name, row);

      await expect(repository.delete(id)).rejects.toThrow(new StateError('Debe quedar al menos un profesional.'));
      expect(await flags()).toHaveLength(rows.length);
    });

    it('deleting the primary of two active professionals makes the remaining one primary, with their schedule gone', async () => {
      await insertProfessional('Ana', { primary: true });
      await insertProfessional('Beto');
      await db.insert('working_hours', { professional_id: 1, weekday: 1, start_minute: 540, end_minute: 1140 });
      await db.insert('schedule_blocks', {
        professional_id: 1,
        start_at: T,
        end_at: T + 3_600_000,
        title: 'Comida',
        kind: 'meal',
        created_at: T,
      });

      // delete() names only the professionals table in its DELETE, so the empty counts below also
      // check that the database removes the dependent rows.
      await repository.delete(1);

      expect(await flags()).toEqual([{ id: 2, is_primary: 1, active: 1 }]);
      expect(await db.rawQuery('SELECT COUNT(*) AS n FROM working_hours')).toEqual([{ n: 0 }]);
      expect(await db.rawQuery('SELECT COUNT(*) AS n FROM schedule_blocks')).toEqual([{ n: 0 }]);
    });

    it('deleting the primary hands the role to the lowest active id, skipping inactive ones', async () => {
      // Ana has the lowest id but is inactive. The minimum is taken over active rows, so after id
      // 2 goes the role lands on 3 and not on 1.
      await insertProfessional('Ana', { active: false });
      await insertProfessional('Beto', { primary: true });
      await insertProfessional('Carla');
      await insertProfessional('Dani');

      await repository.delete(2);

      expect(await flags()).toEqual([
        { id: 1, is_primary: 0, active: 0 },
        { id: 3, is_primary: 1, active: 1 },
        { id: 4, is_primary: 0, active: 1 },
      ]);
    });

    it('deleting a non-primary professional keeps the primary', async () => {
      await threeActive();

      // Carla was not primary, so delete() skips the promotion step.
      await repository.delete(3);

      expect(await flags()).toEqual([
        { id: 1, is_primary: 1, active: 1 },
        { id: 2, is_primary: 0, active: 1 },
      ]);
    });
  });
});
