/*
 * Holds the version 1 tables as plain SQL, the catalogue a new salon starts with, and the two
 * functions that write it. The version number follows from the migration list, so a new migration
 * raises it with no edit here. Foreign keys carry the deletion rules: a client's history goes with
 * the client, a professional with appointments or visits cannot be deleted, and a deleted service
 * leaves its name in the snapshot columns. Both functions read the same default templates and send
 * one batch, but seeding inserts plainly and needs those keys absent, while the other skips keys
 * already stored.
 */
import type { Clock } from '../../core/clock';
import type { Executor } from './executor';
import { latestVersion, MIGRATIONS } from './migrations';

/** The version of the schema this code reads and writes: the one its last migration produces. */
export const SCHEMA_VERSION = latestVersion(MIGRATIONS);
/**
 * The name is a fixed part of where a salon's data lives: data already written under this name is
 * not carried over by editing the constant, and code that opens the database by it would look for
 * a different file. It carries no version, because an upgrade changes the tables inside the same
 * file through the migrations.
 */
export const DATABASE_FILE_NAME = 'corvane.db';

/**
 * The schema of version 1, in the order its statements run: a new file starts from it and then
 * takes every migration (migrations/), so a new file and an upgraded one cannot differ. Never
 * change it: what changes the schema is a new migration.
 */
export const CREATION_STATEMENTS: readonly string[] = [
  `CREATE TABLE business_settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    business_name TEXT NOT NULL,
    country_iso TEXT NOT NULL,
    dial_code TEXT NOT NULL,
    currency_code TEXT NOT NULL,
    followup_advance_days INTEGER NOT NULL DEFAULT 3,
    backup_reminder_days INTEGER NOT NULL DEFAULT 14,
    appointment_reminder_minutes INTEGER NOT NULL DEFAULT 30,
    notifications_enabled INTEGER NOT NULL DEFAULT 1,
    daily_summary_enabled INTEGER NOT NULL DEFAULT 0,
    daily_summary_hour INTEGER NOT NULL DEFAULT 9,
    daily_summary_minute INTEGER NOT NULL DEFAULT 0,
    lock_enabled INTEGER NOT NULL DEFAULT 0,
    brand_color TEXT,
    onboarding_complete INTEGER NOT NULL DEFAULT 0,
    last_backup_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  `CREATE TABLE professionals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    phone TEXT,
    is_primary INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE working_hours (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    professional_id INTEGER NOT NULL REFERENCES professionals(id) ON DELETE CASCADE,
    weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
    start_minute INTEGER NOT NULL,
    end_minute INTEGER NOT NULL,
    UNIQUE (professional_id, weekday)
  )`,
  `CREATE TABLE schedule_exceptions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    professional_id INTEGER NOT NULL REFERENCES professionals(id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    is_closed INTEGER NOT NULL DEFAULT 1,
    start_minute INTEGER,
    end_minute INTEGER,
    note TEXT,
    UNIQUE (professional_id, date)
  )`,
  `CREATE TABLE clients (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    phone TEXT,
    preferences TEXT,
    notes TEXT,
    contact_authorized INTEGER NOT NULL DEFAULT 0,
    do_not_contact INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  'CREATE INDEX idx_clients_name ON clients(name COLLATE NOCASE)',
  'CREATE INDEX idx_clients_phone ON clients(phone)',
  `CREATE TABLE services (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    default_price_cents INTEGER,
    duration_minutes INTEGER NOT NULL DEFAULT 30,
    followup_days INTEGER,
    active INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  `CREATE TABLE appointments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    professional_id INTEGER NOT NULL REFERENCES professionals(id) ON DELETE RESTRICT,
    start_at INTEGER NOT NULL,
    duration_minutes INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    notes TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  'CREATE INDEX idx_appointments_start ON appointments(start_at)',
  'CREATE INDEX idx_appointments_client ON appointments(client_id, start_at)',
  'CREATE INDEX idx_appointments_professional ON appointments(professional_id, start_at)',
  `CREATE TABLE appointment_services (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    appointment_id INTEGER NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
    service_id INTEGER REFERENCES services(id) ON DELETE SET NULL,
    name_snapshot TEXT NOT NULL,
    price_cents INTEGER,
    duration_minutes INTEGER NOT NULL
  )`,
  'CREATE INDEX idx_appointment_services_appt ON appointment_services(appointment_id)',
  `CREATE TABLE visits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    professional_id INTEGER NOT NULL REFERENCES professionals(id) ON DELETE RESTRICT,
    appointment_id INTEGER UNIQUE REFERENCES appointments(id) ON DELETE SET NULL,
    visited_at INTEGER NOT NULL,
    notes TEXT,
    total_cents INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  'CREATE INDEX idx_visits_client ON visits(client_id, visited_at)',
  'CREATE INDEX idx_visits_visited_at ON visits(visited_at)',
  `CREATE TABLE visit_services (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    visit_id INTEGER NOT NULL REFERENCES visits(id) ON DELETE CASCADE,
    service_id INTEGER REFERENCES services(id) ON DELETE SET NULL,
    name_snapshot TEXT NOT NULL,
    price_cents INTEGER,
    duration_minutes INTEGER NOT NULL,
    followup_days INTEGER,
    suggested_return_date TEXT
  )`,
  'CREATE INDEX idx_visit_services_visit ON visit_services(visit_id)',
  `CREATE TABLE followups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    service_id INTEGER REFERENCES services(id) ON DELETE SET NULL,
    visit_id INTEGER REFERENCES visits(id) ON DELETE SET NULL,
    service_name_snapshot TEXT NOT NULL,
    due_date TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'active',
    last_contact_at INTEGER,
    appointment_id INTEGER REFERENCES appointments(id) ON DELETE SET NULL,
    postponed_at INTEGER,
    dismissed_at INTEGER,
    resolved_at INTEGER,
    resolution TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  'CREATE INDEX idx_followups_client ON followups(client_id, status)',
  'CREATE INDEX idx_followups_due ON followups(due_date, status)',
  'CREATE INDEX idx_followups_appointment ON followups(appointment_id)',
  `CREATE UNIQUE INDEX idx_followups_open_unique ON followups(client_id, service_id)
    WHERE status IN ('active', 'postponed') AND service_id IS NOT NULL`,
  `CREATE TABLE contact_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    followup_id INTEGER REFERENCES followups(id) ON DELETE SET NULL,
    appointment_id INTEGER REFERENCES appointments(id) ON DELETE SET NULL,
    type TEXT NOT NULL,
    channel TEXT NOT NULL DEFAULT 'whatsapp',
    created_at INTEGER NOT NULL
  )`,
  'CREATE INDEX idx_contact_events_client ON contact_events(client_id, created_at)',
  `CREATE TABLE message_templates (
    key TEXT PRIMARY KEY,
    body TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  `CREATE TABLE schedule_blocks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    professional_id INTEGER NOT NULL REFERENCES professionals(id) ON DELETE CASCADE,
    start_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL,
    title TEXT NOT NULL,
    kind TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  'CREATE INDEX idx_schedule_blocks_professional ON schedule_blocks(professional_id, start_at)',
  `CREATE TABLE backup_metadata (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    created_at INTEGER NOT NULL,
    file_name TEXT NOT NULL,
    schema_version INTEGER NOT NULL,
    encrypted INTEGER NOT NULL DEFAULT 1,
    size_bytes INTEGER,
    destination TEXT NOT NULL
  )`,
];

/**
 * A due date the board can compare as text: a real day written as "YYYY-MM-DD" (the way the app
 * writes every due date). Rows that fail it are read the slow, exact way (the whole board).
 */
export const CANONICAL_DUE_DATE_SQL =
  "typeof(due_date) = 'text' AND due_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]' AND date(due_date) IS due_date";

/** The services a new salon starts with: name, duration, days until a return is due (0: none). */
export const SEED_SERVICES: readonly { name: string; durationMinutes: number; followupDays: number }[] = [
  { name: 'Corte', durationMinutes: 30, followupDays: 21 },
  { name: 'Barba', durationMinutes: 20, followupDays: 14 },
  { name: 'Corte y barba', durationMinutes: 45, followupDays: 21 },
  { name: 'Tinte', durationMinutes: 90, followupDays: 42 },
  { name: 'Retoque de raíz', durationMinutes: 60, followupDays: 35 },
  { name: 'Peinado', durationMinutes: 30, followupDays: 0 },
  { name: 'Tratamiento capilar', durationMinutes: 45, followupDays: 30 },
  { name: 'Otro', durationMinutes: 30, followupDays: 0 },
];

/** The default body of each message template, by key; also used to restore a template. */
export const DEFAULT_TEMPLATE_BODIES: Readonly<Record<string, string>> = {
  retoque:
    'Hola, {nombre}. Soy de {negocio}. Ya se acerca tu próximo retoque de {servicio}. ¿Te gustaría que te reserve un espacio?',
  confirmacion:
    'Hola, {nombre}. Te confirmo tu cita de {servicio} en {negocio} el {fecha_cita} a las {hora_cita} con {profesional}. ¿Nos confirmas?',
  recordatorio:
    'Hola, {nombre}. Te recuerdo tu cita en {negocio} el {fecha_cita} a las {hora_cita}. ¡Te esperamos!',
  ausencia:
    'Hola, {nombre}. Soy de {negocio}. Notamos que no pudiste venir a tu cita de {servicio}. ¿Quieres que te reserve otro espacio?',
  horarios_libres: 'Hola. Estos son los horarios libres en {negocio}:\n\n{horarios}\n\n¿Cuál te acomoda? Con gusto te lo aparto.',
  lista_precios: 'Estos son los servicios y precios de {negocio}:\n\n{servicios}\n\n¿Te aparto un espacio?',
};

/**
 * Adds, with their default texts, the templates the table lacks; stored ones stay as they are. A
 * restored backup of an older version holds fewer templates than the app sends.
 */
export async function addMissingTemplates(executor: Executor, clock: Clock): Promise<void> {
  // Read once, so the templates added by one call share the same updated_at, in epoch
  // milliseconds. The key is the table's primary key, so OR IGNORE skips a stored key and leaves
  // both its text and its time alone. With the first four templates stored, for example, six
  // statements run and two rows are added, horarios_libres and lista_precios; a second call adds
  // nothing. The texts are the current defaults, unlike those of migration 7, which keeps its own
  // copies, so an edit of a default shows up here but not there.
  const now = clock().getTime();
  await executor.batch(
    Object.entries(DEFAULT_TEMPLATE_BODIES).map(([key, body]) => ({
      sql: 'INSERT OR IGNORE INTO message_templates (key, body, updated_at) VALUES (?, ?, ?)',
      params: [key, body, now],
    })),
  );
}

/** Writes the starting catalogue: eight services and every template, all stamped with one instant. */
export async function seedCatalog(executor: Executor, clock: Clock): Promise<void> {
  // A single reading gives created_at and updated_at the same value in each service row, and the
  // templates that value too. The inserts name only columns that version 1 has, so they can run
  // before the later migrations. They also have to run before migration 7: that step adds
  // horarios_libres and lista_precios where they are missing, and the plain template INSERT below
  // would then fail on the primary key. For the same reason a second call on a seeded file fails.
  // The services table has no such guard, as version 1 lets two services share a name.
  const now = clock().getTime();
  // The position in the seed list becomes sort_order, 0 for Corte up to 7 for Otro, and in an
  // empty table the ids follow the same order from 1, which the schema tests rely on when they use
  // service 1 as Corte. Zero follow-up days are stored as NULL, so Peinado gets NULL and Tinte
  // keeps 42. Prices start as NULL, meaning not set, rather than as a price of zero. The six
  // parameters fill the six question marks in order, with the instant given twice; NULL and the
  // active flag 1 are written in the SQL, so a new column needs its place in both lists.
  const statements = [
    ...SEED_SERVICES.map((service, index) => ({
      sql: `INSERT INTO services (name, default_price_cents, duration_minutes, followup_days, active, sort_order, created_at, updated_at)
            VALUES (?, NULL, ?, ?, 1, ?, ?, ?)`,
      params: [service.name, service.durationMinutes, service.followupDays > 0 ? service.followupDays : null, index, now, now],
    })),
    ...Object.entries(DEFAULT_TEMPLATE_BODIES).map(([key, body]) => ({
      sql: 'INSERT INTO message_templates (key, body, updated_at) VALUES (?, ?, ?)',
      params: [key, body, now],
    })),
  ];
  // Eight service rows and six template rows go out as one list of fourteen statements, services
  // first. Neither table refers to the other, so the order between the two groups is free, but the
  // order inside each group decides the service ids and the template rowids. Awaiting the batch
  // passes a failed insert on to the caller as a rejection.
  await executor.batch(statements);
}
