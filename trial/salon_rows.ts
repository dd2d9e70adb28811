// A one-year salon (scale 0.1) from the app's own generator, read back as the plain rows the trial
// page stores: clients, appointments and visits, each pointing at its client by the old integer id.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase } from '../src/data/db/app_database';
import { NodeSqlDriver } from '../src/data/db/drivers/node_driver';
import { DATABASE_FILE_NAME } from '../src/data/db/schema';
import { generateSalon } from '../src/test_support/salon_generator';

/**
 * `key` is a table letter plus the old integer id, such as "c12", and the id fields hold "ref:c12"
 * until the real row ids are known.
 */
export interface SalonRows {
  clients: { key: string; name: string; phone: string | null; notes: string | null }[];
  appointments: { key: string; clientId: string; startAt: number; durationMinutes: number; status: string; note: string | null }[];
  visits: { key: string; clientId: string; appointmentId: string | null; visitedAt: number; totalCents: number | null; notes: string | null }[];
}

/**
 * Fills a temporary database with a generated salon and reads it back in id order. The result is
 * plain objects, so it stays usable after the database is deleted.
 */
export async function salonRows(scale: number): Promise<SalonRows> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-trial-salon-'));
  const driver = new NodeSqlDriver(join(dir, DATABASE_FILE_NAME));
  try {
    const db = await AppDatabase.open(driver);
    await generateSalon(db, { scale });
    // The column values arrive as unknown, which is why the mappings below convert each field
    // explicitly.
    const rows = (sql: string) => db.rawQuery(sql) as Promise<Record<string, unknown>[]>;
    // Keeps a missing value as null, where String(null) would store the word "null".
    const text = (value: unknown) => (value === null || value === undefined ? null : String(value));
    // Turns client id 7 into "ref:c7", the same form `resolveRefs` understands. A visit without an
    // appointment gets null rather than a reference to nothing.
    const ref = (prefix: string, value: unknown) => (value === null || value === undefined ? null : `ref:${prefix}${value}`);
    return {
      clients: (await rows('SELECT id, name, phone, notes FROM clients ORDER BY id')).map((r) => ({
        key: `c${r.id}`,
        name: String(r.name),
        phone: text(r.phone),
        notes: text(r.notes),
      })),
      appointments: (await rows('SELECT id, client_id, start_at, duration_minutes, status, notes FROM appointments ORDER BY id')).map((r) => ({
        key: `a${r.id}`,
        clientId: ref('c', r.client_id)!,
        startAt: Number(r.start_at),
        durationMinutes: Number(r.duration_minutes),
        status: String(r.status),
        note: text(r.notes),
      })),
      visits: (await rows('SELECT id, client_id, appointment_id, visited_at, total_cents, notes FROM visits ORDER BY id')).map((r) => ({
        key: `v${r.id}`,
        clientId: ref('c', r.client_id)!,
        appointmentId: ref('a', r.appointment_id),
        visitedAt: Number(r.visited_at),
        totalCents: r.total_cents === null ? null : Number(r.total_cents),
        notes: text(r.notes),
      })),
    };
  } finally {
    // Runs after the rows are built, and also when opening or generating fails. The driver is
    // closed first so the folder is not removed under an open database.
    await driver.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
