/*
 * Checks against a real test database what the tables enforce by themselves: the rows a new file
 * starts with, the limits on settings, working hours and open follow-ups, and what each deletion
 * takes along or leaves behind. A database is opened before each test, and the deletion tests fill
 * it through one helper that links a row in each table they look at. Rejections are matched by the
 * kind of constraint SQLite names in its message, so a failure for another reason does not pass.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test_support/test_database';
import type { AppDatabase } from './app_database';

/**
 * Assigned before each test; the helpers read it when called, so they work on the current test's
 * database.
 */
let db: AppDatabase;
/**
 * One fixed instant in epoch milliseconds for the timestamp columns, so no result depends on the
 * day the tests run.
 */
const T = 1_700_000_000_000;

async function counts(tables: string[]): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  // A table name cannot be a bound parameter, so it goes into the SQL text; the names come from
  // the literal lists in these tests.
  for (const t of tables) out[t] = Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${t}`))[0].n);
  return out;
}

/**
 * Parents go in before the rows that refer to them, since each insert returns the id the next ones
 * need: client and professional, appointment, visit, follow-up, contact.
 */
async function salon() {
  const pro = await db.insert('professionals', { name: 'Ana', created_at: T });
  const client = await db.insert('clients', { name: 'Luis', created_at: T, updated_at: T });
  const service = 1; // "Corte" from the starting catalogue
  const appt = await db.insert('appointments', { client_id: client, professional_id: pro, start_at: T, duration_minutes: 30, created_at: T, updated_at: T });
  await db.insert('appointment_services', { appointment_id: appt, service_id: service, name_snapshot: 'Corte', duration_minutes: 30 });
  const visit = await db.insert('visits', { client_id: client, professional_id: pro, appointment_id: appt, visited_at: T, created_at: T, updated_at: T });
  await db.insert('visit_services', { visit_id: visit, service_id: service, name_snapshot: 'Corte', duration_minutes: 30 });
  const followup = await db.insert('followups', { client_id: client, service_id: service, visit_id: visit, service_name_snapshot: 'Corte', due_date: '2026-01-01', created_at: T, updated_at: T });
  await db.insert('contact_events', { client_id: client, followup_id: followup, type: 'whatsapp_opened', created_at: T });
  await db.insert('working_hours', { professional_id: pro, weekday: 1, start_minute: 540, end_minute: 1080 });
  await db.insert('schedule_exceptions', { professional_id: pro, date: '2026-01-02' });
  await db.insert('schedule_blocks', { professional_id: pro, start_at: T, end_at: T + 1, title: 'Comida', kind: 'meal', created_at: T });
  return { pro, client, service, appt, visit };
}

beforeEach(async () => {
  db = await openTestDatabase();
});

describe('starting catalogue', () => {
  it('holds the eight services and six templates and nothing else', async () => {
    const services = await db.query('services', { orderBy: 'sort_order' });
    // Peinado and Otro have 0 follow-up days in the seed list and are expected here as null.
    expect(services.map((s) => [s.name, s.duration_minutes, s.followup_days, s.sort_order, s.active, s.default_price_cents])).toEqual([
      ['Corte', 30, 21, 0, 1, null],
      ['Barba', 20, 14, 1, 1, null],
      ['Corte y barba', 45, 21, 2, 1, null],
      ['Tinte', 90, 42, 3, 1, null],
      ['Retoque de raíz', 60, 35, 4, 1, null],
      ['Peinado', 30, null, 5, 1, null],
      ['Tratamiento capilar', 45, 30, 6, 1, null],
      ['Otro', 30, null, 7, 1, null],
    ]);
    // Rowid order is the order of insertion, so this also pins the order of the keys in the
    // default templates.
    const templates = await db.query('message_templates', { columns: ['key'], orderBy: 'rowid' });
    expect(templates.map((t) => t.key)).toEqual(['retoque', 'confirmacion', 'recordatorio', 'ausencia', 'horarios_libres', 'lista_precios']);
    expect(await counts(['business_settings', 'professionals', 'clients', 'appointments', 'visits', 'followups', 'backup_metadata'])).toEqual({
      business_settings: 0, professionals: 0, clients: 0, appointments: 0, visits: 0, followups: 0, backup_metadata: 0,
    });
  });
});

describe('constraints', () => {
  const settings = (id: number) => ({ id, business_name: 'B', country_iso: 'MX', dial_code: '52', currency_code: 'MXN', created_at: T, updated_at: T });

  it('admits one settings row with id 1 only', async () => {
    await db.insert('business_settings', settings(1));
    // Id 1 passes the CHECK and collides with the stored row; id 2 has no row to collide with and
    // fails the CHECK instead.
    await expect(db.insert('business_settings', settings(1))).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
    await expect(db.insert('business_settings', settings(2))).rejects.toThrow(/CHECK/);
  });

  it('admits one working-hours row per weekday, weekdays 1 to 7', async () => {
    const pro = await db.insert('professionals', { name: 'Ana', created_at: T });
    const hours = (weekday: number) => db.insert('working_hours', { professional_id: pro, weekday, start_minute: 540, end_minute: 1080 });
    await hours(1);
    await expect(hours(1)).rejects.toThrow(/UNIQUE/);
    await expect(hours(0)).rejects.toThrow(/CHECK/);
    await expect(hours(8)).rejects.toThrow(/CHECK/);
  });

  it('keeps one open follow-up per client and service', async () => {
    const client = await db.insert('clients', { name: 'Luis', created_at: T, updated_at: T });
    const followup = (status: string, serviceId: number | null) =>
      db.insert('followups', { client_id: client, service_id: serviceId, service_name_snapshot: 'Corte', due_date: '2026-01-01', status, created_at: T, updated_at: T });
    await followup('active', 1);
    // The partial unique index counts active and postponed alike as open, so a postponed row
    // collides with the active one. Scheduled rows and rows without a service are outside the
    // index, so the three inserts below succeed.
    await expect(followup('postponed', 1)).rejects.toThrow(/UNIQUE/);
    await followup('scheduled', 1);
    await followup('active', null);
    await followup('active', null);
  });
});

describe('deletions', () => {
  it('a client takes its appointments, visits, follow-ups, contacts and their lines with it', async () => {
    const { client } = await salon();
    // The service lines hold no client id: they go in a second step, when their appointment or
    // visit is deleted.
    await db.delete('clients', 'id = ?', [client]);
    expect(await counts(['appointments', 'appointment_services', 'visits', 'visit_services', 'followups', 'contact_events'])).toEqual({
      appointments: 0, appointment_services: 0, visits: 0, visit_services: 0, followups: 0, contact_events: 0,
    });
  });

  it('a professional with history cannot go; without it, takes hours, exceptions and blocks', async () => {
    const { pro, client } = await salon();
    await expect(db.delete('professionals', 'id = ?', [pro])).rejects.toThrow(/FOREIGN KEY/);
    // Deleting the client removes the appointment and the visit, the two rows whose RESTRICT held
    // the professional back.
    await db.delete('clients', 'id = ?', [client]);
    await db.delete('professionals', 'id = ?', [pro]);
    expect(await counts(['working_hours', 'schedule_exceptions', 'schedule_blocks'])).toEqual({ working_hours: 0, schedule_exceptions: 0, schedule_blocks: 0 });
  });

  it('a service leaves its lines and follow-ups with their names; an appointment leaves its visit', async () => {
    const { service, appt } = await salon();
    await db.delete('services', 'id = ?', [service]);
    for (const table of ['appointment_services', 'visit_services']) {
      expect(await db.query(table, { columns: ['service_id', 'name_snapshot'] })).toEqual([{ service_id: null, name_snapshot: 'Corte' }]);
    }
    expect(await db.query('followups', { columns: ['service_id', 'service_name_snapshot'] })).toEqual([{ service_id: null, service_name_snapshot: 'Corte' }]);
    await db.delete('appointments', 'id = ?', [appt]);
    expect(await db.query('visits', { columns: ['appointment_id'] })).toEqual([{ appointment_id: null }]);
  });
});
