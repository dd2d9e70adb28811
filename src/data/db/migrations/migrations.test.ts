/*
 * Upgrades disposable copies of a version-1 database and checks what the file holds afterwards,
 * then runs backup tables held in memory through the same list of steps. Each file test works on
 * the shared path `file`, which is a new copy every time, so no test sees another's edits. The
 * usual path is to prepare the old state with raw SQL, open and close the file through the app,
 * and inspect the result over a separate raw connection. The app's driver is closed before that
 * inspection, so what is compared is what reached the disk.
 */
import BetterSqlite3 from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../core/clock';
import { Dates } from '../../../core/utils/dates';
import { ClientsRepository } from '../../repositories/clients_repository';
import { FollowupsRepository } from '../../repositories/followups_repository';
import { ScheduleRepository } from '../../repositories/schedule_repository';
import { AppDatabase, UPGRADE_FAILED, UpgradeError } from '../app_database';
import { NodeSqlDriver } from '../drivers/node_driver';
import { nameOrderKeyOf } from '../name_order';
import { DEFAULT_TEMPLATE_BODIES, SCHEMA_VERSION } from '../schema';
import { MIGRATIONS, upgradeBackupTables, type Migration } from '.';

/** A version-1 salon as a phone holds it after an open, written by the code of version 1 (test_support/v1_salon.ts). */
const FIXTURE = new URL('./fixtures/v1_salon.db', import.meta.url).pathname;
/**
 * Months count from 0, so this is 14 June 2025 at 9:00 local time. The badge test counts 14 days
 * on from it.
 */
const NOW = new Date(2025, 5, 14, 9, 0);
/** The indexes version 1 created at every open, which a phone's file may or may not hold. */
const OPEN_TIME_INDEXES = [
  'idx_followups_status_due', 'idx_followups_status_client', 'idx_followups_active_client', 'idx_followups_open_odd_due',
  'idx_clients_created', 'idx_appointments_no_show', 'idx_clients_name_order',
];

let dir: string;
let file: string;
// An upgrade writes into the file it opens, so the fixture itself is never opened by the app: it
// stays at version 1 and also serves as the "before" side of comparisons.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvane-migrations-'));
  file = join(dir, 'corvane.db');
  copyFileSync(FIXTURE, file);
});
// Removing the directory, not just the file, also takes the second database one test creates and
// whatever SQLite leaves beside them.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

type Rows = Record<string, unknown>[];

/** The columns later steps add to version-1 rows, with the values they fill in. */
const ADDED_COLUMNS: Record<string, (row: Rows[number]) => Rows[number]> = {
  // The expected key comes from the same function the step calls, so this proves that each row got
  // its own name's key; the order the keys produce is tested separately with real names.
  clients: (row) => ({ name_key: nameOrderKeyOf(String(row.name)) }),
  professionals: () => ({ commission_permille: null }),
};

/** The templates that came after version 1; a file of version 1 gains them with their starting texts. */
const ADDED_TEMPLATE_KEYS = ['horarios_libres', 'lista_precios'];

/** Every row of every table of a file, by table, in id (rowid) order. */
function allRows(path: string): Record<string, Rows> {
  // Table names come from the file itself, so a table added, lost or left behind by a step shows
  // up in a comparison. `sqlite_sequence` is listed too, which means the AUTOINCREMENT counters
  // are compared along with the rows.
  const db = new BetterSqlite3(path, { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
    return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all() as Rows]));
  } finally {
    db.close();
  }
}

/** The schema objects of a file, by name. */
function schemaOf(path: string): Rows {
  const db = new BetterSqlite3(path, { readonly: true });
  try {
    // Sorting by name makes the order of creation irrelevant, but the `sql` texts are returned as
    // stored, so two schemas are equal only if their definitions match character by character.
    return db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name <> 'sqlite_sequence' ORDER BY name").all() as Rows;
  } finally {
    db.close();
  }
}

/** Opens the file with the app, runs the action on it and closes it again. */
async function withApp<T>(path: string, action: (db: AppDatabase) => Promise<T>, migrations?: readonly Migration[]): Promise<T> {
  const driver = new NodeSqlDriver(path);
  try {
    // The `await` matters: without it the `finally` would close the driver while the action was
    // still running. Opening is inside the `try` as well, so the driver is also closed when the
    // upgrade throws.
    return await action(await AppDatabase.open(driver, { clock: fixedClock(NOW), migrations }));
  } finally {
    await driver.close();
  }
}

function editFile(path: string, sql: string): void {
  const db = new BetterSqlite3(path);
  // `exec` accepts several statements in one string, which callers use to prepare a state in one
  // go.
  db.exec(sql);
  db.close();
}

describe('the schema steps', () => {
  it('are numbered in order, one version each, from version 2', () => {
    // Index 0 must hold version 2, index 1 version 3 and so on, so a gap, a duplicate or a step
    // out of place fails. The schema version then has to equal the last step's number.
    expect(MIGRATIONS.map((step) => step.version)).toEqual(MIGRATIONS.map((_, i) => i + 2));
    expect(SCHEMA_VERSION).toBe(MIGRATIONS.length + 1);
  });
});

describe('opening a version-1 file', () => {
  it('keeps every row and value, and gives every client the key of its name', async () => {
    const before = allRows(FIXTURE);
    // Guards against an empty fixture, with which the comparisons below would pass without proving
    // anything.
    expect(before.clients.length).toBeGreaterThan(20);

    // The action is empty because opening alone runs the upgrade.
    await withApp(file, async () => undefined);

    const after = allRows(file);
    // Both lists are sorted by name, so this also catches a `_rebuilt` table that was not renamed
    // back.
    expect(Object.keys(after)).toEqual(Object.keys(before));
    const added = ADDED_TEMPLATE_KEYS.map((key) => ({ key, body: DEFAULT_TEMPLATE_BODIES[key], updated_at: expect.any(Number) }));
    for (const table of Object.keys(before)) {
      const addedColumns = ADDED_COLUMNS[table];
      // Expected rows are the old ones plus the added columns, computed from each old row. The new
      // templates go at the end because rows are read in rowid order and those were inserted last.
      const rows = addedColumns ? before[table].map((row) => ({ ...row, ...addedColumns(row) })) : before[table];
      const expected = table === 'message_templates' ? [...rows, ...added] : rows;
      expect(after[table], table).toEqual(expected);
    }
    const db = new BetterSqlite3(file, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    db.close();
  });

  // Step 2 compares each index's stored text with its own, so it has three situations to handle:
  // already equal (left alone), absent (created) and different (dropped and created again). The
  // second case also removes the name-order index, which step 3 must tolerate.
  it.each([
    ['with the indexes made at open', ''],
    ['without them', OPEN_TIME_INDEXES.map((name) => `DROP INDEX ${name};`).join('\n')],
    ['with one of them defined otherwise', 'DROP INDEX idx_clients_created; CREATE INDEX idx_clients_created ON clients(updated_at);'],
  ])('ends with the schema of a new file, %s', async (_, edit) => {
    if (edit) editFile(file, edit);
    const fresh = join(dir, 'nuevo.db');
    await withApp(fresh, async () => undefined);
    await withApp(file, async () => undefined);
    expect(schemaOf(file)).toEqual(schemaOf(fresh));
    // Equality with a new file would still hold if both kept the old expression index, so its
    // absence is checked on its own.
    expect(schemaOf(file).map((row) => row.name)).not.toContain('idx_clients_name_order');
  });

  it('adds the free-times and price-list templates but keeps a text already stored under their keys', async () => {
    // The stamp of 3 is one no real write would give, so finding it afterwards shows the row was
    // not rewritten.
    editFile(file, "INSERT INTO message_templates (key, body, updated_at) VALUES ('lista_precios', 'Precios de {negocio}: {servicios}', 3)");
    await withApp(file, async () => undefined);
    const db = new BetterSqlite3(file, { readonly: true });
    const rows = db.prepare("SELECT key, body, updated_at FROM message_templates WHERE key IN ('horarios_libres', 'lista_precios') ORDER BY key").all();
    db.close();
    expect(rows).toEqual([
      { key: 'horarios_libres', body: DEFAULT_TEMPLATE_BODIES.horarios_libres, updated_at: expect.any(Number) },
      { key: 'lista_precios', body: 'Precios de {negocio}: {servicios}', updated_at: 3 },
    ]);
  });

  it('puts right, once, follow-ups left scheduled under an appointment that no longer holds them', async () => {
    // Follow-up 14 hangs from appointment 46 and follow-up 24 from 39. A cancelled appointment
    // releases its follow-up, so 14 becomes active and loses its link. A completed one is skipped
    // by that first statement and caught by the second, so 24 is resolved and keeps its link.
    // Follow-up 25, under the untouched appointment 85, must not change.
    editFile(file, `UPDATE appointments SET status = 'cancelled' WHERE id = 46;
      UPDATE appointments SET status = 'completed' WHERE id = 39;`);
    await withApp(file, async () => undefined);

    const db = new BetterSqlite3(file, { readonly: true });
    const rows = db.prepare('SELECT id, status, appointment_id, resolution FROM followups WHERE id IN (14, 24, 25) ORDER BY id').all();
    db.close();
    expect(rows).toEqual([
      { id: 14, status: 'active', appointment_id: null, resolution: null },
      { id: 24, status: 'resolved', appointment_id: 39, resolution: 'completed' },
      { id: 25, status: 'scheduled', appointment_id: 85, resolution: null },
    ]);
  });

  it('drops the old "1" of Mexican mobiles, even where two clients then share the number', async () => {
    // Client 2 has ten digits after `+521`, so the 1 goes and the number becomes the same as
    // client 1's. Client 3 has only nine digits there and is left alone, and client 4's number has
    // `521` but not right after the plus sign of a `+52` prefix.
    editFile(file, `UPDATE clients SET phone = '+5215575132529' WHERE id = 2;
      UPDATE clients SET phone = '+521557513252' WHERE id = 3;
      UPDATE clients SET phone = '+15215550100' WHERE id = 4;`);
    await withApp(file, async () => undefined);

    const db = new BetterSqlite3(file, { readonly: true });
    const rows = db.prepare('SELECT id, phone FROM clients WHERE id <= 4 ORDER BY id').all();
    db.close();
    expect(rows).toEqual([
      { id: 1, phone: '+525575132529' },
      { id: 2, phone: '+525575132529' },
      { id: 3, phone: '+521557513252' },
      { id: 4, phone: '+15215550100' },
    ]);
  });

  it('gains the indexes of the badge and of a day\'s blocks, and the reads that name them answer as plain SQL does', async () => {
    await withApp(file, async (db) => {
      const clock = fixedClock(NOW);
      // Fourteen days after the fixed clock is 28 June 2025. Day keys are compared as text, which
      // for year-month-day keys is also date order.
      const horizon = Dates.key(Dates.addDays(NOW, 14));
      const [plain] = await db.rawQuery("SELECT COUNT(DISTINCT client_id) AS n FROM followups WHERE status = 'active' AND due_date <= ?", [horizon]);
      // A count of zero on both sides would make the next comparison meaningless.
      expect(Number(plain.n)).toBeGreaterThan(0);
      expect(await new FollowupsRepository(db, clock).actionableClientCount(14)).toBe(Number(plain.n));

      const [block] = await db.rawQuery('SELECT id, professional_id, start_at FROM schedule_blocks ORDER BY start_at DESC LIMIT 1');
      const day = new Date(Number(block.start_at));
      const { blocks } = await new ScheduleRepository(db, clock).daySchedule(Number(block.professional_id), day);
      // Only membership is checked, since the same day may hold other blocks.
      expect(blocks.map((b) => b.id)).toContain(Number(block.id));
    });
    const indexes = schemaOf(file).map((row) => row.name);
    expect(indexes).toEqual(expect.arrayContaining(['idx_followups_active_due_client', 'idx_followups_scheduled_client', 'idx_schedule_blocks_professional_end']));
  });

  it('lists, searches and saves clients in Spanish order afterwards', async () => {
    await withApp(file, async (db) => {
      const clients = new ClientsRepository(db, fixedClock(NOW));
      const names = async (search: string) => (await clients.listWithSummary(search)).map((summary) => summary.client.name);

      const list = await names('');
      const at = (name: string) => list.indexOf(name);
      // Ñ is a letter of its own between N and O, while accented vowels sort with their plain
      // vowel: Ángela comes before Arturo because n precedes r.
      expect(at('Nuria Ávila')).toBeLessThan(at('Ñoño Bravo'));
      expect(at('Ñoño Bravo')).toBeLessThan(at('Óscar Guzmán López'));
      expect(at('Ángela Ríos')).toBeLessThan(at('Arturo Sáenz Muñoz'));
      expect(await names('jose')).toEqual(['jose luis Ortega', 'José Pérez']);
      // This name is stored with a plain e followed by a combining accent. The search must match
      // it all the same, and the name must come back exactly as stored.
      expect(await names('rene')).toEqual(['Rene\u0301 Ibarra']);
      expect(await names('ñoño')).toEqual(['Ñoño Bravo']);
      expect(await names('852 078')).toEqual(['José Pérez']);

      const id = await clients.create({ name: 'Íñigo Nava', phone: null, preferences: null, notes: null, contactAuthorized: false, doNotContact: false });
      // Holds because the fixture's ids run from 1 without gaps, so the next id is the number of
      // clients plus one.
      expect(id).toBe(list.length + 1);
      // The accent on Í is ignored in a search but the tilde of ñ is not, so `inigo` finds nothing
      // and `iñigo` finds the client.
      expect(await names('inigo')).toEqual([]);
      expect(await names('iñigo')).toEqual(['Íñigo Nava']);
    });
  });

  it('is readable afterwards by the sqlite3 tool of Debian 12 (SQLite 3.40)', async (context) => {
    // `execFileSync` throws when the program is missing, which becomes null here.
    const tool = (() => {
      try {
        return execFileSync('sqlite3', ['--version'], { encoding: 'utf8' });
      } catch {
        return null;
      }
    })();
    // On a developer's machine without the tool the test is skipped; in CI a missing tool fails it.
    if (tool === null && !process.env.CI) context.skip();
    await withApp(file, async () => undefined);
    const output = execFileSync('sqlite3', [file, 'PRAGMA integrity_check;', 'SELECT count(*) FROM clients;'], { encoding: 'utf8' });
    expect(output.trim().split('\n')).toEqual(['ok', String(allRows(FIXTURE).clients.length)]);
  });
});

describe('an upgrade that fails', () => {
  const failing: Migration = {
    version: SCHEMA_VERSION + 1,
    purpose: 'A step that fails after the real ones have run.',
    async up(executor) {
      // A real table is dropped before the failing statement, so the rollback has destructive work
      // to undo, on top of everything the real steps did.
      await executor.execute('DROP TABLE contact_events');
      await executor.execute('SELECT * FROM tabla_que_no_existe');
    },
  };

  it('leaves the file byte for byte as it was, says so in Spanish, and a later open upgrades it', async () => {
    const bytes = readFileSync(file);
    // The rejection is turned into a value; if the open succeeded, `error` would be undefined and
    // the next check would fail.
    const error = await withApp(file, async () => undefined, [...MIGRATIONS, failing]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UpgradeError);
    expect((error as Error).message).toBe(UPGRADE_FAILED);
    expect(String((error as UpgradeError).cause)).toMatch(/tabla_que_no_existe/);
    // Comparing bytes covers the header and the schema as well as the rows, so not even the
    // version number may have moved.
    expect(readFileSync(file).equals(bytes)).toBe(true);

    await withApp(file, async (db) => {
      expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    });
  });
});

describe('the tables after the upgrade', () => {
  // Values sit just outside the limits where there are any: 1441 against a maximum of 1440, 0
  // against a minimum duration of 1. Rows are picked by an id that exists, because an UPDATE that
  // matches no row violates no check.
  it.each([
    ['an unknown appointment status', "UPDATE appointments SET status = 'perdida' WHERE id = 1"],
    ['a minute past the day', 'UPDATE working_hours SET end_minute = 1441 WHERE id = (SELECT min(id) FROM working_hours)'],
    ['a flag of 2', 'UPDATE clients SET do_not_contact = 2 WHERE id = 1'],
    ['a negative total', 'UPDATE visits SET total_cents = -1 WHERE id = 1'],
    ['a duration of 0', 'UPDATE appointment_services SET duration_minutes = 0 WHERE id = 1'],
    ['an unknown contact type', "INSERT INTO contact_events (client_id, type, created_at) VALUES (1, 'llamada', 0)"],
    ['an unknown block kind', "UPDATE schedule_blocks SET kind = 'siesta' WHERE id = (SELECT min(id) FROM schedule_blocks)"],
  ])('refuse %s written by raw SQL', async (_, sql) => {
    await withApp(file, async () => undefined);
    const db = new BetterSqlite3(file);
    try {
      // Matching the message makes sure the refusal comes from a CHECK and not from another
      // constraint.
      expect(() => db.exec(sql)).toThrow(/CHECK constraint failed/);
    } finally {
      db.close();
    }
  });

  it('put right, to what the app reads them as, values of an old file that the checks refuse', async () => {
    // Version 1 still accepts these values. An unknown status becomes the first code, `pending`; a
    // flag of 7 becomes 0; minute -5 is clamped as max(0, min(1440, -5)) = 0; and a negative
    // amount becomes NULL, since that column allows it.
    editFile(file, `UPDATE appointments SET status = 'perdida' WHERE id = 2;
      UPDATE clients SET do_not_contact = 7 WHERE id = 3;
      UPDATE working_hours SET start_minute = -5 WHERE id = (SELECT min(id) FROM working_hours);
      UPDATE visits SET total_cents = -100 WHERE id = 4;`);
    await withApp(file, async () => undefined);
    const db = new BetterSqlite3(file, { readonly: true });
    const value = (sql: string) => Object.values(db.prepare(sql).get() as Record<string, unknown>)[0];
    expect([
      value('SELECT status FROM appointments WHERE id = 2'),
      value('SELECT do_not_contact FROM clients WHERE id = 3'),
      value('SELECT start_minute FROM working_hours ORDER BY id LIMIT 1'),
      value('SELECT total_cents FROM visits WHERE id = 4'),
    ]).toEqual(['pending', 0, 0, null]);
    db.close();
  });

  it('never give again the id of a row deleted before the upgrade, and keep foreign keys on', async () => {
    const last = allRows(FIXTURE).clients.length;
    // The deleted client has the highest id, the one SQLite would hand out again if the rebuild
    // lost the AUTOINCREMENT counter. Foreign keys are on so that rows pointing at the client are
    // handled by their own rules and leave no dangling reference for the upgrade to refuse.
    editFile(file, `PRAGMA foreign_keys = ON; DELETE FROM clients WHERE id = ${last};`);
    await withApp(file, async (db) => {
      expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
      const id = await new ClientsRepository(db, fixedClock(NOW)).create({
        name: 'Nueva', phone: null, preferences: null, notes: null, contactAuthorized: false, doNotContact: false,
      });
      expect(id).toBe(last + 1);
    });
  });

  it('roll back a rebuild that leaves a broken reference, with the file unchanged and foreign keys on', async () => {
    const breaksReference: Migration = {
      version: SCHEMA_VERSION + 1,
      purpose: 'A rebuild that leaves a follow-up of a client that does not exist.',
      rebuildsTables: true,
      async up(executor) {
        // With `rebuildsTables` set, foreign keys are off while this runs, so the write itself is
        // accepted and only the check before the commit can catch it.
        await executor.execute('UPDATE followups SET client_id = 999999 WHERE id = 1');
      },
    };
    const bytes = readFileSync(file);
    // The driver is handled directly instead of through `withApp` because `foreign_keys` belongs
    // to a connection: it has to be read on the same one after the open has failed.
    const driver = new NodeSqlDriver(file);
    try {
      const error = await AppDatabase.open(driver, { clock: fixedClock(NOW), migrations: [...MIGRATIONS, breaksReference] }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UpgradeError);
      expect(String((error as UpgradeError).cause)).toMatch(/referencias rotas/);
      const [result] = await driver.run([{ sql: 'PRAGMA foreign_keys' }]);
      expect(result.rows).toEqual([{ foreign_keys: 1 }]);
    } finally {
      await driver.close();
    }
    expect(readFileSync(file).equals(bytes)).toBe(true);
  });
});

describe('backup tables of an older version', () => {
  it('lose the old "1" of Mexican mobiles on the way in', () => {
    // The first number has ten digits after `+521` and loses the 1; the second has eight and
    // stays; null passes through.
    const tables = { clients: [{ id: 1, phone: '+5215512345678' }, { id: 2, phone: '+52155123456' }, { id: 3, phone: null }] };
    // The tables are changed in place, so the result is read from the same object.
    upgradeBackupTables(tables, 5);
    expect(tables.clients.map((row) => row.phone)).toEqual(['+525512345678', '+52155123456', null]);
  });

  const step = (version: number): Migration => ({
    version,
    purpose: 'Renames a column of the backups.',
    up: async () => undefined,
    upgradeBackupTables(tables) {
      // Each step overwrites the tag, so the final value names the last step that ran: a backup of
      // version 1 goes through 2 and then 3 and ends as `v3`, which would be `v2` in the opposite
      // order.
      for (const row of tables.clients as Record<string, unknown>[]) row.tag = `v${version}`;
    },
  });

  it.each([
    [1, 'v3'],
    [2, 'v3'],
    [3, undefined],
  ])('written at version %s go through the steps above it', (version, tag) => {
    const tables = { clients: [{ id: 1 }] };
    // The third argument stands in for the real list of steps. A backup already at version 3 has
    // none above it, so its row must gain no tag.
    upgradeBackupTables(tables, version, [step(2), step(3)]);
    expect(tables.clients[0]).toEqual(tag === undefined ? { id: 1 } : { id: 1, tag });
  });
});
