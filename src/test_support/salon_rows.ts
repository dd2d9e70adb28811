import type { Database, Row } from '../data/db/executor';
import { nameOrderKeyOf } from '../data/db/name_order';

/**
 * Rows written straight into a seeded test database, so repository tests depend on no other
 * repository. Every instant is 1 unless given.
 */

export const addClient = (db: Database, name: string) =>
  db.insert('clients', { name, name_key: nameOrderKeyOf(name), created_at: 1, updated_at: 1 });

export const addProfessional = (db: Database, name: string) =>
  db.insert('professionals', { name, is_primary: 0, active: 1, created_at: 1 });

/** The id of a seeded service by its name ("Corte", "Barba", "Tinte", …). */
export async function serviceId(db: Database, name: string): Promise<number> {
  const [row] = await db.query('services', { columns: ['id'], where: 'name = ?', whereArgs: [name] });
  if (!row) throw new Error(`No hay servicio ${name}`);
  return Number(row.id);
}

export interface FollowupRow {
  clientId: number;
  serviceId: number | null;
  name: string;
  dueDate: string;
  status?: string;
  appointmentId?: number | null;
}

export const addFollowup = (db: Database, f: FollowupRow) =>
  db.insert('followups', {
    client_id: f.clientId,
    service_id: f.serviceId,
    service_name_snapshot: f.name,
    due_date: f.dueDate,
    status: f.status ?? 'active',
    appointment_id: f.appointmentId ?? null,
    created_at: 1,
    updated_at: 1,
  });

/** Id, status, link, due date and resolution of every follow-up, by id. */
export const followupStates = (db: Database): Promise<Row[]> =>
  db.rawQuery('SELECT id, status, appointment_id, due_date, resolution FROM followups ORDER BY id');

type WrittenTable = 'appointments' | 'appointment_services' | 'visits' | 'visit_services' | 'followups';

export const countRows = async (db: Database, table: WrittenTable) =>
  Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);

export interface AppointmentRow {
  clientId: number;
  professionalId: number;
  startAt: Date;
  durationMinutes?: number;
  status?: string;
}

/** An appointment row without lines; 60 minutes and pending unless given. */
export const addAppointment = (db: Database, a: AppointmentRow) =>
  db.insert('appointments', {
    client_id: a.clientId,
    professional_id: a.professionalId,
    start_at: a.startAt.getTime(),
    duration_minutes: a.durationMinutes ?? 60,
    status: a.status ?? 'pending',
    created_at: 1,
    updated_at: 1,
  });

/** Every row of the tables an appointment or visit write touches, to compare before and after. */
export async function writtenRows(db: Database): Promise<Record<string, Row[]>> {
  const tables: WrittenTable[] = ['appointments', 'appointment_services', 'visits', 'visit_services', 'followups'];
  const entries = await Promise.all(tables.map(async (t) => [t, await db.rawQuery(`SELECT * FROM ${t} ORDER BY id`)] as const));
  return Object.fromEntries(entries);
}
