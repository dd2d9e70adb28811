/*
 * Runs the backup repository against a real test database and checks its table list, the snapshot
 * it writes, the payloads it accepts or refuses, and what a restore or a wipe leaves behind. Tests
 * take a sample payload, usually bend one value in it, and compare either the exact refusal
 * message or the tables read back through a new snapshot. The database is opened at one fixed
 * instant and the repository runs at a later one, so a timestamp tells which of the two wrote a
 * row. Failure tests capture the state first and demand it back unchanged, including id counters,
 * indexes or the foreign key setting where those matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock';
import { openTestDatabase } from '../../test_support/test_database';
import { AppDatabase } from '../db/app_database';
import { NodeSqlDriver } from '../db/drivers/node_driver';
import { DatabaseError, type SqlDriver } from '../db/drivers/sql_driver';
import type { Database } from '../db/executor';
import { DEFAULT_TEMPLATE_BODIES, SCHEMA_VERSION } from '../db/schema';
import { BACKUP_TABLES, BackupFormatException, BackupRepository, checkPayload } from './backup_repository';

// 2025-03-05 14:07:09.042 in the test zone (America/New_York, UTC−5 that day).
const NOW = new Date(2025, 2, 5, 14, 7, 9, 42);
/**
 * This is 2025-02-19 21:20 UTC in milliseconds, two weeks before NOW. The database is opened at T
 * and the repository runs at NOW, so rows written by a restore or a wipe can be told from rows
 * that came with the file.
 */
const T = 1_740_000_000_000;

/**
 * Values are unknown on purpose: tests put text, lists and objects where numbers belong, and a
 * stricter row type would not let them compile.
 */
type Rows = Record<string, unknown>[];
/**
 * `counts` is optional because tests delete it, and the index signature lets them set header
 * fields such as `exported_at` to values of the wrong type.
 */
type Payload = { [key: string]: unknown; tables: Record<string, Rows>; counts?: Record<string, unknown> };

/** A small backup with a row in every table; ids leave gaps, as deleted rows do. */
function samplePayload(): Payload {
  // The rows refer to each other, so changing an id can break rows elsewhere: client 3 has
  // appointment 40, which became visit 50, which left follow-up 70, which contact event 80 points
  // at. Visit 52 is the one without an appointment. The tables add up to 19 rows, a total the
  // preview test builds on.
  const tables: Record<string, Rows> = {
    business_settings: [
      {
        id: 1, business_name: 'Estética Luna', country_iso: 'MX', dial_code: '52', currency_code: 'MXN',
        followup_advance_days: 5, backup_reminder_days: 7, appointment_reminder_minutes: 15, notifications_enabled: 0,
        daily_summary_enabled: 1, daily_summary_hour: 8, daily_summary_minute: 30, lock_enabled: 1, brand_color: '#3355AA',
        onboarding_complete: 1, last_backup_at: T - 5, created_at: T - 100, updated_at: T - 1,
      },
    ],
    professionals: [
      { id: 2, name: 'Luna', phone: null, is_primary: 1, active: 1, created_at: T, commission_permille: 125 },
      { id: 7, name: 'Sol', phone: '+525512345678', is_primary: 0, active: 0, created_at: T, commission_permille: null },
    ],
    working_hours: [{ id: 4, professional_id: 2, weekday: 3, start_minute: 540, end_minute: 1080 }],
    schedule_exceptions: [{ id: 1, professional_id: 7, date: '2025-03-10', is_closed: 1, start_minute: null, end_minute: null, note: 'Curso' }],
    clients: [
      { id: 3, name: 'Renata Peña', phone: '+525598765432', preferences: null, notes: 'Alérgica', contact_authorized: 1, do_not_contact: 0, created_at: T, updated_at: T },
      { id: 9, name: 'José', phone: null, preferences: 'Tijera', notes: null, contact_authorized: 0, do_not_contact: 1, created_at: T, updated_at: T },
    ],
    services: [{ id: 12, name: 'Corte', default_price_cents: 25_000, duration_minutes: 30, followup_days: 21, active: 1, sort_order: 0, created_at: T, updated_at: T }],
    appointments: [{ id: 40, client_id: 3, professional_id: 2, start_at: T + 3_600_000, duration_minutes: 30, status: 'completed', notes: null, created_at: T, updated_at: T }],
    appointment_services: [{ id: 41, appointment_id: 40, service_id: 12, name_snapshot: 'Corte', price_cents: 25_000, duration_minutes: 30 }],
    visits: [
      { id: 50, client_id: 3, professional_id: 2, appointment_id: 40, visited_at: T + 3_600_000, notes: null, total_cents: 25_000, created_at: T, updated_at: T },
      { id: 52, client_id: 9, professional_id: 7, appointment_id: null, visited_at: T, notes: 'Sin cita', total_cents: null, created_at: T, updated_at: T },
    ],
    visit_services: [
      { id: 60, visit_id: 50, service_id: 12, name_snapshot: 'Corte', price_cents: 25_000, duration_minutes: 30, followup_days: 21, suggested_return_date: '2025-03-26' },
    ],
    followups: [
      {
        id: 70, client_id: 3, service_id: 12, visit_id: 50, service_name_snapshot: 'Corte', due_date: '2025-03-26', status: 'active',
        last_contact_at: null, appointment_id: null, postponed_at: null, dismissed_at: null, resolved_at: null, resolution: null,
        created_at: T, updated_at: T,
      },
    ],
    contact_events: [{ id: 80, client_id: 3, followup_id: 70, appointment_id: 40, type: 'whatsapp_opened', channel: 'whatsapp', created_at: T }],
    message_templates: [
      { key: 'confirmacion', body: 'Hola {nombre}', updated_at: T },
      { key: 'retoque', body: 'Te esperamos', updated_at: T },
    ],
    schedule_blocks: [{ id: 90, professional_id: 7, start_at: T, end_at: T + 1_800_000, title: 'Comida', kind: 'meal', created_at: T }],
    backup_metadata: [{ id: 5, created_at: T - 5, file_name: 'corvane_20250220_1000.cvbk', schema_version: 1, encrypted: 1, size_bytes: 900, destination: '/descargas' }],
  };
  // The counts are taken from the tables here, once. A test that adds or removes rows afterwards
  // must also delete or correct `counts`, or the summary check refuses the payload before the rule
  // under test is reached.
  return {
    format: 'corvane_backup',
    schema_version: 1,
    app_version: '1.0.0',
    exported_at: '2025-02-20T10:00:00.000',
    business_name: 'Estética Luna',
    counts: Object.fromEntries(Object.entries(tables).map(([name, rows]) => [name, rows.length])),
    tables,
  };
}

let db: Database;
let repository: BackupRepository;

// Each test gets its own database, holding just the starting catalogue, and a repository with the
// later clock. Nothing carries over from one test to the next.
beforeEach(async () => {
  db = await openTestDatabase({ clock: fixedClock(new Date(T)) });
  repository = new BackupRepository(db, fixedClock(NOW));
});

/**
 * Reads the state through `snapshot`, so comparisons cover the backed-up columns of all the backup
 * tables. They do not cover `clients.name_key`, which is left out of backups, nor the id counters,
 * which `sequence` reads.
 */
const tablesOf = async () => ((await repository.snapshot()) as Payload).tables;

/** The templates after restoring these rows: theirs, and every other one with its default text, stamped at the restore. */
function restoredTemplates(rows: Payload['tables']['message_templates']): Payload['tables']['message_templates'] {
  // The sample brings `confirmacion` and `retoque`, so the other four of the six starting
  // templates are expected to be added, stamped NOW instead of T.
  const added = Object.entries(DEFAULT_TEMPLATE_BODIES)
    .filter(([key]) => !rows.some((row) => row.key === key))
    .map(([key, body]) => ({ key, body, updated_at: NOW.getTime() }));
  // Sorted because a snapshot lists templates by key; the added ones fall between the file's own
  // and would otherwise compare in the wrong place.
  return [...rows, ...added].sort((a, b) => String(a.key).localeCompare(String(b.key)));
}
/**
 * SQLite keeps the highest id handed out per AUTOINCREMENT table here. A restore that failed but
 * left these numbers changed would go unnoticed in the rows and show up later as skipped or
 * shifted ids.
 */
const sequence = () => db.rawQuery('SELECT name, seq FROM sqlite_sequence ORDER BY name');

/**
 * Runs a synchronous action that must fail and answers its message for an exact comparison. It
 * serves `validate`; the asynchronous `restore` is tested with `rejects` instead.
 */
function formatFailure(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    expect(error).toBeInstanceOf(BackupFormatException);
    // The error must print as its bare message, without the class name that a plain Error puts in
    // front.
    expect(String(error)).toBe((error as Error).message);
    return (error as Error).message;
  }
  // Stands outside the try, so an action that does not fail ends the test here instead of being
  // caught above as if it were the expected failure.
  throw new Error('expected a failure');
}

describe('the backup tables', () => {
  // Guards against schema drift: a table or column added to the schema but not to BACKUP_TABLES
  // would silently be missing from backups. This test fails until it is listed there or, if it is
  // worked out at restore, named in `derived`.
  it('are every table of the database with every column in declared order but the keys worked out at restore', async () => {
    const names = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name");
    expect(BACKUP_TABLES.map((t) => t.name).sort()).toEqual(names.map((r) => r.name));
    const derived = new Set(['clients.name_key']);
    for (const table of BACKUP_TABLES) {
      // `cid` is the column's position in the declaration, so the comparison below checks the
      // order as well as the names.
      const columns = await db.rawQuery(`SELECT name FROM pragma_table_info('${table.name}') ORDER BY cid`);
      const stored = columns.map((c) => String(c.name)).filter((name) => !derived.has(`${table.name}.${name}`));
      expect(table.columns, table.name).toEqual(stored);
    }
  });
});

describe('snapshot', () => {
  it('writes the payload keys in order, every row as stored, ordered by id (templates by key)', async () => {
    // Restoring the sample first puts at least one row in every table, so no table passes merely
    // by being empty.
    await repository.restore(samplePayload());

    const payload = await repository.snapshot();
    // Checked separately because `toEqual` ignores the order of object keys. The same holds for
    // the table and column orders compared at the end of this test.
    expect(Object.keys(payload)).toEqual(['format', 'schema_version', 'app_version', 'exported_at', 'business_name', 'counts', 'tables']);
    const expected = samplePayload().tables;
    expected.message_templates = restoredTemplates(expected.message_templates);
    // The version is the current schema's even though the restored file said 1, because a snapshot
    // describes the database it reads. The export time is NOW in local time, without an offset.
    expect(payload).toEqual({
      format: 'corvane_backup',
      schema_version: SCHEMA_VERSION,
      app_version: '1.0.0',
      exported_at: '2025-03-05T14:07:09.042',
      business_name: 'Estética Luna',
      counts: Object.fromEntries(Object.entries(expected).map(([name, rows]) => [name, rows.length])),
      tables: expected,
    });
    expect(Object.keys((payload as Payload).tables)).toEqual(BACKUP_TABLES.map((t) => t.name));
    expect(Object.keys((payload as Payload).tables.clients[0])).toEqual(BACKUP_TABLES.find((t) => t.name === 'clients')!.columns);
  });

  it('names no business before onboarding', async () => {
    // Nothing has been restored, so there are the 8 seeded services and 6 templates but no
    // settings row. Such a snapshot can be taken, yet `validate` would refuse it, since it demands
    // exactly one settings row.
    const payload = (await repository.snapshot()) as Payload;
    expect(payload.business_name).toBe('');
    expect(payload.counts).toMatchObject({ business_settings: 0, services: 8, message_templates: 6 });
  });
});

describe('validate', () => {
  it('previews the checked rows, not the counts the file claims', () => {
    const payload = samplePayload();
    // The push below makes three clients while the sample's summary says two, which would be
    // refused as an incomplete backup. Without a summary the rows are counted as they are.
    delete payload.counts;
    // Leaves out the optional columns and adds one the schema does not know; neither stops the row
    // from being accepted and counted.
    payload.tables.clients.push({ id: 11, name: 'Extra', created_at: T, updated_at: T, favourite_colour: 'azul' });
    const preview = repository.validate(payload);
    expect(preview.schemaVersion).toBe(1);
    expect(preview.businessName).toBe('Estética Luna');
    expect(preview.exportedAt).toEqual(new Date(2025, 1, 20, 10, 0, 0, 0));
    expect(preview.counts.clients).toBe(3);
    expect(preview.counts.message_templates).toBe(2);
    // The sample's 19 rows plus the added client.
    expect(preview.totalRows).toBe(20);
    expect(preview.content).toEqual({ kind: 'payload', payload });
    // `toBe` asks for the same object, which `toEqual` above cannot tell from a copy: the preview
    // hands on the payload it was given.
    expect((preview.content as { payload: unknown }).payload).toBe(payload);
  });

  // An unreadable export time does not refuse the backup; the repository's own clock, NOW, is used
  // instead. Text without an offset is read as local time and digits past the milliseconds are
  // cut, so .123456 becomes 123 ms. With an offset, 10:00 at −06:00 is 16:00 UTC. February 30
  // counts as unreadable, although a JavaScript Date built from those parts would roll over to
  // March 2.
  it.each([
    ['local, with microseconds', '2025-02-20T10:00:00.123456', new Date(2025, 1, 20, 10, 0, 0, 123)],
    ['with an offset', '2025-02-20T10:00:00.000-06:00', new Date(Date.UTC(2025, 1, 20, 16, 0, 0))],
    ['in UTC', '2025-02-20T10:00:00Z', new Date(Date.UTC(2025, 1, 20, 10, 0, 0))],
    ['not a date', 'ayer', NOW],
    ['an impossible date', '2025-02-30T10:00:00', NOW],
    ['a number', 1_740_000_000_000, NOW],
    ['missing', undefined, NOW],
  ])('reads the export time %s', (_case, exportedAt, expected) => {
    const payload = samplePayload();
    payload.exported_at = exportedAt;
    expect(repository.validate(payload).exportedAt).toEqual(expected);
  });

  it('refuses a settings row without a business name, which the insert would refuse (NOT NULL)', () => {
    const payload = samplePayload();
    payload.tables.business_settings[0].business_name = null;
    expect(formatFailure(() => repository.validate(payload))).toBe('Hay un valor inválido en "business_settings.business_name".');
  });

  // Each entry names the damage, applies it and gives the exact message. Ids are known per table:
  // a visit pointing at appointment 41 is refused although 41 exists as a service line, and a
  // block pointing at professional 3 is refused although 3 is a client. Types count too, so '70'
  // does not match follow-up 70. Entries that change the number of rows delete `counts` unless the
  // count itself is the point. The last entry pins the order of checks: the version is judged
  // before the ids.
  const mutations: [string, (p: Payload) => void, string][] = [
    ['another format', (p) => (p.format = 'corvane'), 'Este archivo no es un respaldo de Corvane.'],
    ['a schema version as text', (p) => (p.schema_version = '1'), 'El respaldo no indica su versión de esquema.'],
    ['a fractional schema version', (p) => (p.schema_version = 1.5), 'El respaldo no indica su versión de esquema.'],
    ['a schema version newer than the app', (p) => (p.schema_version = SCHEMA_VERSION + 1), 'El respaldo es de una versión más nueva de la app. Actualiza Corvane.'],
    ['schema version 0', (p) => (p.schema_version = 0), 'La versión del respaldo no es válida.'],
    ['tables as a list', (p) => ((p as Record<string, unknown>).tables = []), 'El respaldo no contiene tablas de datos.'],
    ['no visits section', (p) => delete p.tables.visits, 'Al respaldo le falta la sección "visits".'],
    ['clients as an object', (p) => ((p.tables as Record<string, unknown>).clients = {}), 'Al respaldo le falta la sección "clients".'],
    ['a client that is a number', (p) => ((p.tables.clients as unknown[])[0] = 5), 'Hay filas dañadas en "clients".'],
    ['a client that is null', (p) => ((p.tables.clients as unknown[])[1] = null), 'Hay filas dañadas en "clients".'],
    ['a note that is an object', (p) => (p.tables.clients[0].notes = { a: 1 }), 'Hay un valor inválido en "clients.notes".'],
    ['a price that is a list', (p) => (p.tables.services[0].default_price_cents = [1]), 'Hay un valor inválido en "services.default_price_cents".'],
    ['a wrong count of clients', (p) => (p.counts!.clients = 3), 'El respaldo está incompleto: "clients" no coincide con su resumen.'],
    ['no settings row', (p) => { p.tables.business_settings = []; delete p.counts; }, 'El respaldo no contiene la configuración del negocio.'],
    ['two settings rows', (p) => { p.tables.business_settings.push({ id: 2 }); delete p.counts; }, 'El respaldo no contiene la configuración del negocio.'],
    ['a client id written as text', (p) => (p.tables.clients[0].id = '3'), 'Hay una fila sin identificador en "clients".'],
    ['a block without id', (p) => delete p.tables.schedule_blocks[0].id, 'Hay una fila sin identificador en "schedule_blocks".'],
    ['a repeated visit id', (p) => (p.tables.visits[1].id = 50), 'Hay identificadores repetidos en "visits".'],
    ['a repeated template key', (p) => (p.tables.message_templates[1].key = 'confirmacion'), 'Hay plantillas dañadas en el respaldo.'],
    ['an empty template key', (p) => (p.tables.message_templates[0].key = ''), 'Hay plantillas dañadas en el respaldo.'],
    ['a template key that is a number', (p) => (p.tables.message_templates[0].key = 4), 'Hay plantillas dañadas en el respaldo.'],
    ['a settings id of 2', (p) => (p.tables.business_settings[0].id = 2), 'La configuración del respaldo no es válida.'],
    ['a visit of a missing appointment', (p) => (p.tables.visits[1].appointment_id = 41), 'El respaldo tiene una referencia rota en "visits".'],
    ['a block of a missing professional', (p) => (p.tables.schedule_blocks[0].professional_id = 3), 'El respaldo tiene una referencia rota en "schedule_blocks".'],
    // Row 1 pointing at id 1: neither the first id nor the first row is taken as known.
    ['exception 1 of a missing professional 1', (p) => (p.tables.schedule_exceptions[0].professional_id = 1), 'El respaldo tiene una referencia rota en "schedule_exceptions".'],
    ['a contact event pointing by text', (p) => (p.tables.contact_events[0].followup_id = '70'), 'El respaldo tiene una referencia rota en "contact_events".'],
    ['an appointment longer than a day', (p) => (p.tables.appointments[0].duration_minutes = 1441), 'Hay una duración fuera de 1 a 1440 minutos en "appointments".'],
    ['an appointment of 0 minutes', (p) => (p.tables.appointments[0].duration_minutes = 0), 'Hay una duración fuera de 1 a 1440 minutos en "appointments".'],
    ['an appointment duration written as text', (p) => (p.tables.appointments[0].duration_minutes = '30'), 'Hay una duración fuera de 1 a 1440 minutos en "appointments".'],
    ['an appointment without duration', (p) => delete p.tables.appointments[0].duration_minutes, 'Hay una duración fuera de 1 a 1440 minutos en "appointments".'],
    ['a line of 30.5 minutes', (p) => (p.tables.appointment_services[0].duration_minutes = 30.5), 'Hay una duración fuera de 1 a 1440 minutos en "appointment_services".'],
    ['a line of minus 30 minutes', (p) => (p.tables.appointment_services[0].duration_minutes = -30), 'Hay una duración fuera de 1 a 1440 minutos en "appointment_services".'],
    ['two faults: the first in check order wins', (p) => { p.tables.visits[1].id = 50; p.schema_version = 0; }, 'La versión del respaldo no es válida.'],
  ];

  it.each(mutations)('refuses %s', (_case, mutate, message) => {
    const payload = samplePayload();
    mutate(payload);
    expect(formatFailure(() => repository.validate(payload))).toBe(message);
  });

  // The other side of the rules above. A summary whose values are not integers, or that is not an
  // object, is passed over instead of compared, and a reference that is null or absent means there
  // is none.
  it.each([
    ['counts that are not integers', (p: Payload) => (p.counts!.clients = '2')],
    ['counts that are not an object', (p: Payload) => (p.counts = [1] as never)],
    ['a null reference', (p: Payload) => (p.tables.appointment_services[0].service_id = null)],
    ['an absent reference', (p: Payload) => delete p.tables.followups[0].visit_id],
    ['durations of exactly 1 and 1440 minutes', (p: Payload) => {
      // Both ends of the range are allowed; 0 and 1441 are among the refused cases above.
      p.tables.appointments[0].duration_minutes = 1440;
      p.tables.appointment_services[0].duration_minutes = 1;
    }],
  ])('accepts %s', (_case, mutate) => {
    const payload = samplePayload();
    mutate(payload);
    expect(repository.validate(payload).counts.clients).toBe(2);
  });
});

describe('restore', () => {
  it('replaces every row with the file’s and ignores columns the tables do not have', async () => {
    // A row the file does not have. It has to be gone afterwards, because a restore replaces the
    // contents and does not merge into them.
    await db.execute("INSERT INTO clients (id, name, created_at, updated_at) VALUES (500, 'Borrada', 1, 1)");
    const payload = samplePayload();
    payload.tables.clients[1].favourite_colour = 'azul';
    // The sample gives this client a 1 here. Reading back 0 therefore shows that a column missing
    // from the file takes the schema's default.
    delete payload.tables.clients[1].do_not_contact;

    await repository.restore(payload);

    // Built from a new sample, since `payload` was altered above and no longer shows what should
    // be stored.
    const expected = samplePayload().tables;
    expected.clients[1].do_not_contact = 0; // the column's default
    expected.message_templates = restoredTemplates(expected.message_templates);
    expect(await tablesOf()).toEqual(expected);
  });

  it('restores large tables whole and in order, text exactly as written', async () => {
    const payload = samplePayload();
    // Ids run 1, 3, 5 and so on up to 24,001. Even rows have names with quotes, a backslash, a
    // line break and an emoji, which breaks any careless quoting. The phone '007' would become 7
    // if it were ever taken for a number. Every thousandth row has no `notes` key, so rows of one
    // table differ in their columns and must still line up.
    payload.tables.clients = Array.from({ length: 12_001 }, (_, i) => ({
      id: 2 * i + 1, name: i % 2 ? `Cliente ${i}` : `"Comillas" \\ barra\nsalto 😀 ${i}`, phone: i % 3 ? '007' : null,
      created_at: T + i, updated_at: T, ...(i % 1000 === 0 ? {} : { notes: null }),
    }));
    // The clients were replaced, so the rows that mention one are pointed at ids 1 and 3, the
    // first two of the new list.
    payload.tables.appointments[0].client_id = 1;
    payload.tables.visits[0].client_id = 1;
    payload.tables.visits[1].client_id = 3;
    payload.tables.followups[0].client_id = 1;
    payload.tables.contact_events[0].client_id = 1;
    delete payload.counts;

    await repository.restore(payload);

    // `typeof` shows how SQLite stored the phone, which the value alone would leave open to doubt.
    const restored = await db.rawQuery('SELECT id, name, phone, typeof(phone) AS kind, notes, created_at FROM clients ORDER BY rowid');
    expect(restored).toHaveLength(12_001);
    expect(restored).toEqual(
      payload.tables.clients.map((c) => ({ id: c.id, name: c.name, phone: c.phone, kind: c.phone ? 'text' : 'null', notes: null, created_at: c.created_at })),
    );
  });

  // The setting belongs to the connection and not to the stored data, so comparing tables would
  // never reveal that it was left off. It is read after a refused restore, a successful one and a
  // wipe. The refusal here comes from the checks; failures inside the engine are covered by later
  // tests.
  it('keeps foreign keys enforced afterwards, whether it succeeded or failed', async () => {
    const broken = samplePayload();
    broken.tables.working_hours[0].weekday = 9;
    await expect(repository.restore(broken)).rejects.toThrow();
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    await repository.restore(samplePayload());
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    await repository.wipeAll();
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('numbers new rows after the highest restored id', async () => {
    // Pushes the clients' counter to 500. The next client must still be 10, one past the file's
    // highest id of 9, and not 501. For services the highest restored id is 12, so the next is 13.
    await db.execute("INSERT INTO clients (id, name, created_at, updated_at) VALUES (500, 'Antes', 1, 1)");
    await repository.restore(samplePayload());
    expect(await db.insert('clients', { name: 'Nueva', created_at: 1, updated_at: 1 })).toBe(10);
    expect(await db.insert('services', { name: 'Nuevo', created_at: 1, updated_at: 1 })).toBe(13);
  });

  it.each([
    ['a weekday of 9 in a late row', (p: Payload) => (p.tables.working_hours[0].weekday = 9)],
    ['a missing required value', (p: Payload) => delete p.tables.schedule_blocks[0].title],
    ['two visits of one appointment', (p: Payload) => (p.tables.visits[1].appointment_id = 40)],
  ])('leaves the database exactly as it was after %s', async (_case, mutate) => {
    // Gives the database a row of its own and an entry in the id counters, so that a loss of
    // either would show in the comparison.
    await db.execute("INSERT INTO clients (name, created_at, updated_at) VALUES ('Actual', 1, 1)");
    // The counters are captured along with the rows, because a half-undone restore could put the
    // rows back and still leave the numbering moved.
    const before = { tables: await tablesOf(), sequence: await sequence() };
    const payload = samplePayload();
    mutate(payload);

    await expect(repository.restore(payload)).rejects.toThrow();

    expect({ tables: await tablesOf(), sequence: await sequence() }).toEqual(before);
  });

  it('builds every index again, and keeps them all when a unique one fails to build', async () => {
    const indexes = () => db.rawQuery("SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' ORDER BY name");
    const before = await indexes();
    await repository.restore(samplePayload());
    expect(await indexes()).toEqual(before);
    // Being listed in the schema does not prove an index works, so the query plan is asked whether
    // this lookup really goes through it.
    const plan = await db.rawQuery("EXPLAIN QUERY PLAN SELECT id FROM appointments WHERE client_id = 3 ORDER BY start_at");
    expect(plan.map((step) => step.detail).join(' ')).toContain('idx_appointments_client');

    // Rows the checks would refuse reach the engine's own unique index, which refuses them too.
    const restored = await tablesOf();
    const { tables } = checkPayload(samplePayload());
    // These rows have already passed the checks, so what is pushed here goes to `restoreChecked`
    // unexamined. The copy, id 71, is a second active follow-up for client 3 and service 12, which
    // the checks would have refused with their own message.
    const followups = tables.get('followups')!;
    followups.push({ ...followups[0], id: 71 });
    await expect(repository.restoreChecked(tables)).rejects.toThrow(/UNIQUE/);
    // The earlier restored rows and all index definitions must be back after the unique index
    // refuses to build, not just one or the other.
    expect({ tables: await tablesOf(), indexes: await indexes() }).toEqual({ tables: restored, indexes: before });
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('keeps the schema exactly, and everything as it was when the engine fails in the middle of the rows', async () => {
    const engine = new NodeSqlDriver(':memory:');
    // While this is null no call number equals it, so every insert passes through to the engine.
    // The test arms it later.
    let failAtCall: number | null = null;
    let calls = 0;
    // Wraps the real engine and interferes with bulk inserts alone; statements, including those
    // that open and roll back the transaction, still reach the engine untouched.
    const failing: SqlDriver = {
      run: (statements) => engine.run(statements),
      close: () => engine.close(),
      async insertRows(bulk) {
        // The counter goes up on passing calls too, which is why it is set back to 0 before the
        // restore that should fail.
        if (++calls !== failAtCall) return engine.insertRows(bulk);
        // Half of this call's rows reach the engine before it fails.
        await engine.insertRows({ ...bulk, rows: bulk.rows.slice(0, Math.ceil(bulk.rows.length / 2)) });
        // Thrown after real rows were written, so the test shows that partial work is undone and
        // not merely that nothing had started.
        throw new DatabaseError('disk I/O error', 'SQLITE_IOERR');
      },
    };
    const own = await AppDatabase.open(failing, { clock: fixedClock(new Date(T)) });
    const ownRepository = new BackupRepository(own, fixedClock(NOW));
    const schema = () => own.rawQuery('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name');
    // Everything a failed restore could disturb, gathered into one value: rows, id counters, the
    // full schema text and the foreign key setting.
    const state = async () => ({
      tables: (await ownRepository.snapshot()).tables,
      sequence: await own.rawQuery('SELECT name, seq FROM sqlite_sequence ORDER BY name'),
      schema: await schema(),
      foreignKeys: await own.rawQuery('PRAGMA foreign_keys'),
    });
    const schemaBefore = await schema();
    // A successful restore has to leave the schema text identical. It also fills the database, so
    // that the later failure has real data to put back.
    await ownRepository.restore(samplePayload());
    expect(await schema()).toEqual(schemaBefore);

    const before = await state();
    const larger = samplePayload();
    // Makes 25,002 clients with the sample's two, enough for several bulk inserts of one table.
    larger.tables.clients.push(...Array.from({ length: 25_000 }, (_, i) => ({ id: 100 + i, name: `Cliente ${i}`, created_at: T, updated_at: T })));
    delete larger.counts;
    calls = 0;
    // Four insert calls come before the clients, so call 5 is their first batch and call 6 the
    // second. The number has to be worked out again if the batch size or the table order changes.
    failAtCall = 6; // the clients' second batch of three
    await expect(ownRepository.restore(larger)).rejects.toThrow('disk I/O error');
    // Shows that the failure struck where intended and that no further insert was attempted after
    // it.
    expect(calls).toBe(6);
    expect(await state()).toEqual(before);
    await engine.close();
  });

  // `restore` takes the raw payload and checks it itself, so a caller that never ran `validate`
  // gets the same refusal, before any row is touched.
  it('checks the payload again and changes nothing when it fails', async () => {
    const before = await tablesOf();
    const payload = samplePayload();
    payload.format = 'otro';
    await expect(repository.restore(payload)).rejects.toThrow(new BackupFormatException('Este archivo no es un respaldo de Corvane.'));
    expect(await tablesOf()).toEqual(before);
  });
});

describe('wipeAll', () => {
  it('empties every table and seeds the starting catalogue with ids from 1', async () => {
    // Moves the id counters past the seeded ones, to 12 for services and 9 for clients. Ids
    // starting from 1 afterwards thus prove that the wipe resets the numbering as well as the
    // rows.
    await repository.restore(samplePayload());
    await repository.wipeAll();

    const tables = await tablesOf();
    const filled = Object.entries(tables).filter(([, rows]) => rows.length > 0).map(([name]) => name);
    // The settings are among the emptied tables, so the app is back in its state before
    // onboarding.
    expect(filled).toEqual(['services', 'message_templates']);
    expect(tables.services.map((s) => [s.id, s.name, s.created_at])).toEqual([
      [1, 'Corte', NOW.getTime()], [2, 'Barba', NOW.getTime()], [3, 'Corte y barba', NOW.getTime()], [4, 'Tinte', NOW.getTime()],
      [5, 'Retoque de raíz', NOW.getTime()], [6, 'Peinado', NOW.getTime()], [7, 'Tratamiento capilar', NOW.getTime()], [8, 'Otro', NOW.getTime()],
    ]);
    expect(tables.message_templates.map((t) => t.key)).toEqual(['ausencia', 'confirmacion', 'horarios_libres', 'lista_precios', 'recordatorio', 'retoque']);
    expect(await db.insert('clients', { name: 'Primera', created_at: 1, updated_at: 1 })).toBe(1);
  });
});

describe('values checked against the schema before the preview', () => {
  type Mutation = [what: string, mutate: (t: Record<string, Rows>) => void, message: string];
  const invalid = (table: string, column: string) => `Hay un valor inválido en "${table}.${column}".`;
  // Builds a mutation that overwrites one column in the table's first row; entries that add rows
  // or touch another one spell out their own function.
  const set = (table: string, column: string, value: unknown) => (t: Record<string, Rows>) => (t[table][0][column] = value);
  // Several values sit just past a limit: 9e15 ms is beyond the 8.64e15 a JavaScript Date can
  // hold, and 2 ** 53 is one more than the largest safe integer. Ids stop at 2 ** 52, so a
  // reference to 2 ** 52 + 1 counts as broken. Setting a client's id to 0 also orphans the rows
  // that mention client 3, yet the id message wins because ids are checked before references.
  // Follow-up 71 clashes with 70 because postponed counts as open, just like active.
  const hostile: Mutation[] = [
    ['an instant as text', set('clients', 'created_at', 'ayer'), invalid('clients', 'created_at')],
    ['a fractional instant', set('appointments', 'start_at', T + 0.5), invalid('appointments', 'start_at')],
    ['an instant no date can hold', set('visits', 'visited_at', 9e15), invalid('visits', 'visited_at')],
    ['a start as text', set('appointments', 'start_at', 'mañana'), invalid('appointments', 'start_at')],
    ['advance days as text', set('business_settings', 'followup_advance_days', 'tres'), invalid('business_settings', 'followup_advance_days')],
    ['a summary hour of 24', set('business_settings', 'daily_summary_hour', 24), invalid('business_settings', 'daily_summary_hour')],
    ['a boolean of 2', set('clients', 'do_not_contact', 2), invalid('clients', 'do_not_contact')],
    ['a boolean as JSON true', set('professionals', 'active', true), invalid('professionals', 'active')],
    ['a weekday of 9', set('working_hours', 'weekday', 9), invalid('working_hours', 'weekday')],
    ['a minute of 1441', set('working_hours', 'end_minute', 1441), invalid('working_hours', 'end_minute')],
    ['a day key that is no date', set('followups', 'due_date', '2025-02-30'), invalid('followups', 'due_date')],
    ['a day key not padded', set('schedule_exceptions', 'date', '2025-3-10'), invalid('schedule_exceptions', 'date')],
    ['a negative price', set('services', 'default_price_cents', -1), invalid('services', 'default_price_cents')],
    ['money past the safe integers', set('visits', 'total_cents', 2 ** 53), invalid('visits', 'total_cents')],
    ['an unknown appointment status', set('appointments', 'status', 'perdida'), invalid('appointments', 'status')],
    ['a colour that is no colour', set('business_settings', 'brand_color', 'azul'), invalid('business_settings', 'brand_color')],
    ['a name as a number', set('clients', 'name', 42), invalid('clients', 'name')],
    ['a required column set to null', set('schedule_blocks', 'end_at', null), invalid('schedule_blocks', 'end_at')],
    ['a required column left out', (t) => delete t.clients[0].name, invalid('clients', 'name')],
    ['a required reference set to null', set('appointments', 'client_id', null), invalid('appointments', 'client_id')],
    ['notes past their cap', set('clients', 'notes', 'x'.repeat(2001)), 'Hay un texto demasiado largo en "clients.notes".'],
    ['a phone of a million digits', set('clients', 'phone', '5'.repeat(1_000_000)), 'Hay un texto demasiado largo en "clients.phone".'],
    ['a template body past its cap', set('message_templates', 'body', 'b'.repeat(1001)), 'Hay un texto demasiado largo en "message_templates.body".'],
    ['an id of 0', set('clients', 'id', 0), 'Hay una fila sin identificador en "clients".'],
    ['a negative id', set('professionals', 'id', -3), 'Hay una fila sin identificador en "professionals".'],
    ['an id of 2^53 − 1', set('clients', 'id', 2 ** 53 - 1), 'Hay una fila sin identificador en "clients".'],
    ['a reference past the id bound', set('appointments', 'client_id', 2 ** 52 + 1), 'El respaldo tiene una referencia rota en "appointments".'],
    [
      'two hours of one professional on one weekday',
      (t) => t.working_hours.push({ ...t.working_hours[0], id: 5 }),
      'Hay dos horarios del mismo profesional para el mismo día en "working_hours".',
    ],
    [
      'two exceptions of one professional on one date',
      (t) => t.schedule_exceptions.push({ ...t.schedule_exceptions[0], id: 2 }),
      'Hay dos excepciones del mismo profesional para la misma fecha en "schedule_exceptions".',
    ],
    ['two visits of one appointment', (t) => (t.visits[1].appointment_id = 40), 'Hay dos visitas de la misma cita en "visits".'],
    [
      'two open follow-ups of one client and service',
      (t) => t.followups.push({ ...t.followups[0], id: 71, status: 'postponed' }),
      'Hay dos seguimientos abiertos del mismo cliente y servicio en "followups".',
    ],
  ];

  it.each(hostile)('refuses %s in validate and in restore, and the database stays as it was', async (_what, mutate, message) => {
    await repository.restore(samplePayload());
    const before = await tablesOf();
    const payload = samplePayload();
    mutate(payload.tables);
    // Some entries add a row, which the summary would report first; dropping it lets the rule
    // under test answer.
    delete payload.counts;
    expect(formatFailure(() => repository.validate(payload))).toBe(message);
    // The same message as from `validate` shows that both go through the same rules, so a preview
    // that passes is not contradicted by these checks at restore.
    await expect(repository.restore(payload)).rejects.toThrow(message);
    expect(await tablesOf()).toEqual(before);
  });

  it('accepts what the schema allows: ids up to 2^52, defaults left out, open follow-ups of other services', async () => {
    const payload = samplePayload();
    // The largest id allowed. Visit 52 belonged to this client under the old id 9, so it has to
    // follow or its reference would be broken.
    payload.tables.clients[1].id = 2 ** 52;
    payload.tables.visits[1].client_id = 2 ** 52;
    delete payload.tables.services[0].active;
    // Neither copy clashes with open follow-up 70 for client 3 and service 12: 71 has no service,
    // and 72 is resolved and so no longer open.
    payload.tables.followups.push({ ...payload.tables.followups[0], id: 71, service_id: null }, { ...payload.tables.followups[0], id: 72, status: 'resolved' });
    delete payload.counts;
    await repository.restore(payload);
    const tables = await tablesOf();
    expect(tables.clients.map((c) => c.id)).toEqual([3, 2 ** 52]);
    expect(tables.services[0].active).toBe(1);
    expect(tables.followups).toHaveLength(3);
  });

  it('stores a restored lone surrogate as one U+FFFD, as every other write does', async () => {
    const payload = samplePayload();
    // Half of a surrogate pair with no partner, here a leading half at the end of the text and
    // below a trailing half at the start of another. UTF-8 has no encoding for either, so each
    // becomes a single replacement character and the rest of the text stays as it was.
    payload.tables.clients[0].name = 'Ana \uD83D';
    payload.tables.clients[0].notes = '\uDE00 fin';
    await repository.restore(payload);
    const [client] = (await tablesOf()).clients;
    expect([client.name, client.notes]).toEqual(['Ana \uFFFD', '\uFFFD fin']);
  });
});
