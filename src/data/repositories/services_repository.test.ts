/*
 * Exercises ServicesRepository against a real test database that is opened anew before each test
 * and comes with eight services. The database runs on a clock fixed at one instant and the
 * repository on a clock one hour later, so a timestamp tells seeded data from what the repository
 * wrote. Tests act through the repository and read back through it, or through raw SQL where the
 * stored columns themselves matter. The refusal cases also compare state before and after, to show
 * that a rejected call leaves the catalogue as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock';
import { ArgumentError } from '../../core/errors';
import { addInMixedOrder, SPANISH_NAME_ORDER } from '../../test_support/spanish_names';
import { openTestDatabase } from '../../test_support/test_database';
import type { Database } from '../db/executor';
import { ServicesRepository, type ServiceInput } from './services_repository';

const T = 1_741_200_000_000; // 5 March 2025
/**
 * One hour after T. A row stamped LATER was written by the repository, one stamped T came with the
 * database.
 */
const LATER = T + 3_600_000;

let db: Database;
let repository: ServicesRepository;

beforeEach(async () => {
  db = await openTestDatabase({ clock: fixedClock(new Date(T)) });
  repository = new ServicesRepository(db, fixedClock(new Date(LATER)));
});

/**
 * Valid on its own, so a test names just the field it cares about. The spread comes last and
 * copies explicit undefined too: passing `defaultPriceCents: undefined` really removes the 25_000.
 */
const input = (fields: Partial<ServiceInput> = {}): ServiceInput => ({
  active: true,
  defaultPriceCents: 25_000,
  durationMinutes: 40,
  followupDays: 28,
  name: 'Alaciado',
  ...fields,
});

const serviceCount = async () => Number((await db.rawQuery('SELECT COUNT(*) AS n FROM services'))[0].n);

describe('ServicesRepository', () => {
  it('lists services of one sort order by the table of Spanish names, equal names by id', async () => {
    await db.execute('DELETE FROM services');
    // Raw inserts, because create would give each row its own rising sort order. With 0 everywhere
    // the first sort term ties and the name key has to decide, then the id.
    await addInMixedOrder((name) =>
      db.rawInsert('INSERT INTO services (name, sort_order, created_at, updated_at) VALUES (?, 0, 1, 1)', [name]),
    );
    expect((await repository.list()).map((s) => s.name)).toEqual(SPANISH_NAME_ORDER);
  });

  it('lists every service by sort order, then by name regardless of case', async () => {
    // Both rows tie at 99 and so land behind the rest; making them inactive also shows that list
    // does not filter on active.
    await db.rawUpdate("UPDATE services SET sort_order = 99, active = 0 WHERE name IN ('Corte', 'Barba')");
    // In plain byte order 'Corte' would precede 'barba', since capitals come before small letters.
    // Lowercasing one name makes the expected order depend on ignoring case.
    await db.rawUpdate("UPDATE services SET name = 'barba' WHERE name = 'Barba'");

    const names = (await repository.list()).map((s) => s.name);

    expect(names).toEqual([
      'Corte y barba',
      'Tinte',
      'Retoque de raíz',
      'Peinado',
      'Tratamiento capilar',
      'Otro',
      'barba',
      'Corte',
    ]);
  });

  it('create stores the trimmed name after the last sort order and reads back through byId', async () => {
    const id = await repository.create(input({ name: '  Alaciado  ' }));

    const service = await repository.byId(id);
    // The highest seeded sort order is 7, so MAX + 1 gives 8.
    expect(service).toMatchObject({
      id,
      name: 'Alaciado',
      defaultPriceCents: 25_000,
      durationMinutes: 40,
      followupDays: 28,
      active: true,
      sortOrder: 8,
    });
    expect(service?.createdAt.getTime()).toBe(LATER);
    expect(service?.updatedAt.getTime()).toBe(LATER);
  });

  it('create on an emptied catalogue starts the sort order at 0 and stores absent optionals as NULL', async () => {
    // The list is read once, before the first delete, so removing rows does not disturb the loop.
    for (const service of await repository.list()) await repository.delete(service.id);

    // One optional is undefined and the other null, as both must end up as NULL. On the empty
    // table MAX is NULL, COALESCE turns it into -1, and adding 1 gives 0.
    const id = await repository.create(input({ defaultPriceCents: undefined, followupDays: null, active: false }));

    const [row] = await db.rawQuery('SELECT sort_order, default_price_cents, followup_days, active FROM services WHERE id = ?', [id]);
    expect(row).toEqual({ sort_order: 0, default_price_cents: null, followup_days: null, active: 0 });
  });

  it('two services created at once get different sort orders', async () => {
    // Both calls start before either has finished. If the maximum were read in a separate query,
    // both could see 7 and store 8.
    const [a, b] = await Promise.all([repository.create(input({ name: 'A' })), repository.create(input({ name: 'B' }))]);

    // Which of the two gets 8 is left open, hence the sort. It compares as text, which is fine for
    // 8 and 9 but would put 10 before 9.
    expect([(await repository.byId(a))?.sortOrder, (await repository.byId(b))?.sortOrder].sort()).toEqual([8, 9]);
  });

  it('update rewrites the fields but keeps sort order and creation instant; an inactive service is still found', async () => {
    const [corte] = await repository.list();

    await repository.update({ ...input({ name: ' Corte clásico ', active: false, followupDays: null }), id: corte.id });

    const updated = await repository.byId(corte.id);
    expect(updated).toMatchObject({
      name: 'Corte clásico',
      defaultPriceCents: 25_000,
      durationMinutes: 40,
      followupDays: null,
      active: false,
      sortOrder: corte.sortOrder,
    });
    // The creation instant is still the seeded T, while the update instant comes from the
    // repository's clock.
    expect(updated?.createdAt.getTime()).toBe(T);
    expect(updated?.updatedAt.getTime()).toBe(LATER);
    expect((await repository.list()).map((s) => s.id)).toContain(corte.id);
  });

  it('byId, update and delete of an unknown id find and change nothing', async () => {
    expect(await repository.byId(999)).toBeNull();
    // The WHERE clause matches no row, which counts as success: neither call throws, and update
    // does not insert the missing service.
    await repository.update({ ...input(), id: 999 });
    await repository.delete(999);
    expect(await serviceCount()).toBe(8);
  });

  it('deleting a service used by a past visit keeps the visit line with its name and price', async () => {
    const [corte] = await repository.list();
    const clientId = await db.insert('clients', { name: 'Ana', created_at: T, updated_at: T });
    const professionalId = await db.insert('professionals', { name: 'Beto', is_primary: 1, created_at: T });
    // The client and the professional are inserted first because the visit needs their ids, just
    // as the visit line needs the visit's.
    const visitId = await db.insert('visits', {
      client_id: clientId,
      professional_id: professionalId,
      visited_at: T,
      created_at: T,
      updated_at: T,
    });
    await db.insert('visit_services', {
      visit_id: visitId,
      service_id: corte.id,
      name_snapshot: 'Corte',
      price_cents: 15_000,
      duration_minutes: 30,
    });

    await repository.delete(corte.id);

    expect(await repository.byId(corte.id)).toBeNull();
    // The repository issues a single delete on services, so the link is cleared by the database.
    // Name and price survive because the line holds its own copies.
    expect(await db.rawQuery('SELECT service_id, name_snapshot, price_cents FROM visit_services')).toEqual([
      { service_id: null, name_snapshot: 'Corte', price_cents: 15_000 },
    ]);
  });

  describe('refuses what the catalogue cannot hold, writing nothing', () => {
    // Each case spoils one field of a valid input, so the message proves which check fired. 2 **
    // 60 is still an integer to Number.isInteger; the upper bound of 2 ** 53 - 1 is what refuses
    // it. NaN and Infinity fail the integer test itself.
    it.each([
      ['a blank name', { name: '   ' }, 'Escribe el nombre del servicio.'],
      ['a negative price', { defaultPriceCents: -500 }, 'Revisa el precio sugerido.'],
      ['a fractional price', { defaultPriceCents: 10.5 }, 'Revisa el precio sugerido.'],
      ['a price beyond safe integers', { defaultPriceCents: 2 ** 60 }, 'Revisa el precio sugerido.'],
      ['a duration of 0', { durationMinutes: 0 }, 'La duración debe estar entre 1 y 1440 minutos.'],
      ['a duration of 1441', { durationMinutes: 1441 }, 'La duración debe estar entre 1 y 1440 minutos.'],
      ['a duration of NaN', { durationMinutes: Number.NaN }, 'La duración debe estar entre 1 y 1440 minutos.'],
      ['0 follow-up days', { followupDays: 0 }, 'El intervalo de regreso no es válido.'],
      ['3651 follow-up days', { followupDays: 3651 }, 'El intervalo de regreso no es válido.'],
      ['infinite follow-up days', { followupDays: Infinity }, 'El intervalo de regreso no es válido.'],
    ])('%s', async (_case, fields, message) => {
      const [corte] = await repository.list();

      await expect(repository.create(input(fields))).rejects.toThrow(new ArgumentError(message));
      // Create and update share the same column check, so each case must be refused by both with
      // the same message.
      await expect(repository.update({ ...input(fields), id: corte.id })).rejects.toThrow(new ArgumentError(message));

      expect(await serviceCount()).toBe(8);
      // Comparing the whole record, updatedAt included, shows the refused update did not even
      // touch the timestamp.
      expect(await repository.byId(corte.id)).toStrictEqual(corte);
    });

    it('accepts the edges: price 0, durations 1 and 1440, 3650 follow-up days', async () => {
      // Price 0 must pass as a real price: `??` replaces just null and undefined, so 0 still goes
      // through the range check.
      const id = await repository.create(input({ defaultPriceCents: 0, durationMinutes: 1, followupDays: 3650 }));
      await repository.update({ ...input({ durationMinutes: 1440, followupDays: 1 }), id });
      expect(await repository.byId(id)).toMatchObject({ durationMinutes: 1440, followupDays: 1 });
    });
  });

  describe('reorder', () => {
    it('numbers the services in the given order and lists them so; an unknown id changes nothing', async () => {
      const names = (await repository.list()).map((s) => s.name);
      const ids = (await repository.list()).map((s) => s.id);
      await repository.reorder([ids[2], ids[0], 999, ids[1]]);
      const after = await repository.list();
      expect(after.slice(0, 3).map((s) => s.name)).toEqual([names[2], names[0], names[1]]);
      // The unknown id uses up position 2 without matching a row, so the numbers run 0, 1, 3.
      // Services left out keep their old number and may tie with 3, in which case the name
      // decides.
      expect(after.slice(0, 3).map((s) => [s.sortOrder, s.updatedAt.getTime()])).toEqual([[0, LATER], [1, LATER], [3, LATER]]);
    });

    it('refuses an id given twice and writes nothing', async () => {
      const before = await repository.list();
      // The set holds one id against a list of two, so the call throws before its transaction
      // opens. Without the check, the later position would silently win.
      await expect(repository.reorder([before[1].id, before[1].id])).rejects.toThrow(new ArgumentError('El orden de los servicios no es válido.'));
      expect(await repository.list()).toStrictEqual(before);
    });
  });
});
