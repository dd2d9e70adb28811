/*
 * Exercises the settings repository against a test database opened anew for each test, with a
 * clock the tests control. The setup hook resets the instant, the database and the repository, so
 * no test depends on rows left by another. A typical test runs onboarding first, moves the clock
 * if time matters, calls one method and then reads back through `get`. Tables the repository has
 * no reader for are checked with direct SQL. Failure cases also compare the stored state
 * afterwards, because a rejected call must leave nothing half written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Currency } from '../../core/utils/money';
import { Country } from '../../core/utils/phone';
import { openTestDatabase } from '../../test_support/test_database';
import type { Database } from '../db/executor';
import { SCHEMA_VERSION } from '../db/schema';
import { BusinessSettings } from '../models/business_settings';
import { SettingsRepository, type InitialSettings } from './settings_repository';

const T = 1_741_200_000_000;

let db: Database;
let now: Date;
let repository: SettingsRepository;

beforeEach(async () => {
  now = new Date(T);
  db = await openTestDatabase();
  // The closure reads `now` on each call, so reassigning the variable moves the repository's time.
  // It hands out a copy, so records never share a Date object with the test.
  repository = new SettingsRepository(db, () => new Date(now.getTime()));
});

/**
 * The padded business name makes each onboarding go through trimming. `fields` is spread last, so
 * a test's overrides win over these defaults.
 */
const onboarding = (fields: Partial<InitialSettings> = {}): InitialSettings => ({
  brandColor: '#1E6B57',
  businessName: '  Barbería Don Beto ',
  country: Country.byIso('CO'),
  currency: Currency.byCode('COP'),
  startMinute: 540,
  endMinute: 1140,
  professionalName: 'Beto',
  weekdays: new Set([1, 2, 3, 4, 5]),
  ...fields,
});

const professionals = () => db.rawQuery('SELECT name, phone, is_primary, active, created_at FROM professionals');
/**
 * Ordering by id exposes the order in which the rows were inserted.
 */
const workingHours = () =>
  db.rawQuery('SELECT professional_id, weekday, start_minute, end_minute FROM working_hours ORDER BY id');

describe('SettingsRepository', () => {
  it('get answers null before onboarding', async () => {
    expect(await repository.get()).toBeNull();
  });

  it('createInitial writes the settings, the primary professional and one row of hours per weekday', async () => {
    // A Set iterates in insertion order and the hours are inserted one by one, so the rows are
    // expected as 5, 1, 3 rather than sorted.
    const record = await repository.createInitial(onboarding({ weekdays: new Set([5, 1, 3]) }));

    expect(record).toStrictEqual(
      new BusinessSettings({
        businessName: 'Barbería Don Beto',
        countryIso: 'CO',
        dialCode: '57',
        currencyCode: 'COP',
        followupAdvanceDays: 3,
        backupReminderDays: 14,
        appointmentReminderMinutes: 30,
        notificationsEnabled: true,
        dailySummaryEnabled: false,
        dailySummaryHour: 9,
        dailySummaryMinute: 0,
        lockEnabled: false,
        brandColor: '#1E6B57',
        onboardingComplete: true,
        lastBackupAt: null,
        createdAt: new Date(T),
        updatedAt: new Date(T),
      }),
    );
    expect(await repository.get()).toStrictEqual(record);
    expect(await professionals()).toEqual([{ name: 'Beto', phone: null, is_primary: 1, active: 1, created_at: T }]);
    // The professional's id is generated inside the transaction, so it is read back to check that
    // each row of hours points to it.
    const [{ id }] = await db.rawQuery('SELECT id FROM professionals');
    expect(await workingHours()).toEqual(
      [5, 1, 3].map((weekday) => ({ professional_id: id, weekday, start_minute: 540, end_minute: 1140 })),
    );
  });

  // Trimming comes before the fallback: three spaces become an empty string, which is replaced by
  // the default name, while a padded real name only loses its spaces.
  it.each([
    ['   ', 'Profesional'],
    ['', 'Profesional'],
    ['  Lía  ', 'Lía'],
  ])('createInitial names the professional typed as "%s" "%s"', async (typed, stored) => {
    await repository.createInitial(onboarding({ professionalName: typed }));
    expect((await professionals()).map((row) => row.name)).toEqual([stored]);
  });

  it('a second createInitial fails and leaves no extra professional or hours behind', async () => {
    await repository.createInitial(onboarding());
    now = new Date(T + 60_000);

    await expect(repository.createInitial(onboarding({ professionalName: 'Otra', weekdays: new Set([6, 7]) }))).rejects.toThrow();

    expect((await professionals()).map((row) => row.name)).toEqual(['Beto']);
    expect((await workingHours()).map((row) => row.weekday)).toEqual([1, 2, 3, 4, 5]);
    // The clock stood at T + 60,000 during the failed call, so T here shows that the first
    // settings row was not touched.
    expect((await repository.get())?.updatedAt).toEqual(new Date(T));
  });

  it('save writes every field and moves updated_at forward even when the clock has not moved', async () => {
    const created = await repository.createInitial(onboarding());

    await repository.save(created.copyWith({ lockEnabled: true, businessName: 'Beto & Co.' }));
    const first = await repository.get();
    // The clock still reads T and the stored value is T, so MAX(T, T + 1) gives T + 1.
    expect(first).toStrictEqual(
      new BusinessSettings({ ...created, lockEnabled: true, businessName: 'Beto & Co.', updatedAt: new Date(T + 1) }),
    );

    // Saving the stale record again: still strictly later than what is stored.
    await repository.save(created);
    // The stored T + 1 counts, not the T inside the stale record, so the result is T + 2.
    expect((await repository.get())?.updatedAt).toEqual(new Date(T + 2));

    now = new Date(T + 90_000);
    await repository.save(created);
    // The clock is now ahead of the stored value plus one, so its reading is used as is. The lock
    // flag and name are back to their first values: save compares no versions, and the last record
    // written wins.
    expect(await repository.get()).toStrictEqual(new BusinessSettings({ ...created, updatedAt: now }));
  });

  // Save is a plain UPDATE on id 1; with no row to match it does nothing and never inserts one.
  it('save without a settings row changes nothing and does not fail', async () => {
    const record = await repository.createInitial(onboarding());
    await db.delete('business_settings');

    await expect(repository.save(record)).resolves.toBeUndefined();
    expect(await repository.get()).toBeNull();
  });

  // An omitted size must be stored as NULL, not as zero.
  it.each([
    ['without a size', undefined, null],
    ['with a size', 20480, 20480],
  ])('updateLastBackup %s stamps the settings and records the backup', async (_case, sizeBytes, storedSize) => {
    await repository.createInitial(onboarding());
    now = new Date(T + 5_000);

    await repository.updateLastBackup({ destination: 'Descargas', fileName: 'corvane-2025-03-05.cvbk', sizeBytes });

    expect(await db.rawQuery('SELECT * FROM backup_metadata')).toEqual([
      {
        id: 1,
        created_at: T + 5_000,
        file_name: 'corvane-2025-03-05.cvbk',
        schema_version: SCHEMA_VERSION,
        encrypted: 1,
        size_bytes: storedSize,
        destination: 'Descargas',
      },
    ]);
    const settings = await repository.get();
    // Both fields come from a single clock reading, so they are equal to each other and to the
    // backup line's `created_at`.
    expect([settings?.lastBackupAt, settings?.updatedAt]).toEqual([new Date(T + 5_000), new Date(T + 5_000)]);
  });

  it('a failing updateLastBackup leaves the settings and the backup list as they were', async () => {
    const created = await repository.createInitial(onboarding());
    now = new Date(T + 5_000);

    // A NULL file name breaks the metadata insert, after the settings row was already stamped.
    const broken = { destination: 'Descargas', fileName: null as unknown as string };
    await expect(repository.updateLastBackup(broken)).rejects.toThrow();

    // The created record has no last backup and an `updatedAt` of T, so strict equality would
    // catch a stamp of T + 5,000 that outlived the failure.
    expect(await repository.get()).toStrictEqual(created);
    expect(await db.rawQuery('SELECT * FROM backup_metadata')).toEqual([]);
  });
});

describe('save refuses values the settings could not be read back with', () => {
  // Each case alters a single field, so the expected sentence identifies the rule that refused it.
  // Limits are spelled out here although the repository builds them from shared constants, so
  // changing a range or cap means updating these texts. The values sit just outside where
  // possible: hour 24 against a maximum of 23, 121 characters against 120.
  it.each([
    ['infinite advance days', { followupAdvanceDays: Infinity }, 'Los días de anticipación de los regresos deben ser un número entero de 0 a 365.'],
    ['NaN advance days', { followupAdvanceDays: NaN }, 'Los días de anticipación de los regresos deben ser un número entero de 0 a 365.'],
    ['negative backup reminder days', { backupReminderDays: -1 }, 'Los días entre recordatorios de respaldo deben ser un número entero de 0 a 365.'],
    ['minus-infinite reminder minutes', { appointmentReminderMinutes: -Infinity }, 'Los minutos de aviso antes de cada cita deben ser un número entero de 0 a 10080.'],
    ['a summary hour of 24', { dailySummaryHour: 24 }, 'La hora del resumen diario debe ser un número entero de 0 a 23.'],
    ['an infinite summary hour', { dailySummaryHour: Infinity }, 'La hora del resumen diario debe ser un número entero de 0 a 23.'],
    ['a fractional summary minute', { dailySummaryMinute: 1.5 }, 'El minuto del resumen diario debe ser un número entero de 0 a 59.'],
    ['a colour that is no colour', { brandColor: 'verde' }, 'El color de la marca no es válido.'],
    ['a business name past its cap', { businessName: 'n'.repeat(121) }, 'El nombre del negocio debe ser un texto de hasta 120 caracteres.'],
  ])('%s, and the stored row stays as it was', async (_what, changes, message) => {
    const saved = await repository.createInitial(onboarding());
    const before = await db.query('business_settings');
    await expect(repository.save(saved.copyWith(changes))).rejects.toThrow(message);
    // The raw row includes `updated_at`, which every successful save moves forward by at least one
    // millisecond, so even a write of identical values would show up.
    expect(await db.query('business_settings')).toEqual(before);
    expect(await repository.get()).toEqual(saved);
  });

  // The professional's name is checked after the settings record but before the transaction opens,
  // so a valid business configuration must not be stored on its own.
  it('refuses an onboarding whose professional name passes its cap, writing nothing', async () => {
    await expect(repository.createInitial(onboarding({ professionalName: 'p'.repeat(121) }))).rejects.toThrow(
      'El nombre no puede pasar de 120 caracteres.',
    );
    expect(await repository.get()).toBeNull();
  });
});
