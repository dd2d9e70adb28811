/*
 * Runs the encrypted backup service against test databases and a fake file layer, covering export,
 * inspection, restore, wiping and progress. A typical test fills a salon, seals it to bytes, feeds
 * those bytes back through the picker or straight into inspection, restores the preview and
 * compares table snapshots. The database, fake files and service are made anew before each test,
 * and tests that need a second database open their own. A restore needs the preview of the latest
 * inspection, so the order of those two calls matters throughout. Fixed clocks make file names and
 * recorded times predictable.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../core/clock';
import { AppDatabase } from '../data/db/app_database';
import { NodeSqlDriver } from '../data/db/drivers/node_driver';
import type { Database } from '../data/db/executor';
import { BackupFormatException, BackupRepository } from '../data/repositories/backup_repository';
import { SettingsRepository } from '../data/repositories/settings_repository';
import { FakeFiles } from '../test_support/fake_files';
import { openTestDatabase } from '../test_support/test_database';
import { BackupCodec, BackupCryptoException } from './backup_codec';
import type { BackupProgress } from './backup_progress';
import { BackupService, MAX_BACKUP_FILE_BYTES } from './backup_service';

/**
 * Built from local date fields, with month 2 meaning March, so the file stamp is 20250305_0907 in
 * whatever time zone the tests run. The 30 seconds do not show, as the stamp stops at the minute.
 */
const NOW = new Date(2025, 2, 5, 9, 7, 30);
/**
 * Milliseconds since the epoch, about two weeks before NOW, so a time written by the service can
 * be told from a time that came with the fixture rows.
 */
const T = 1_740_000_000_000;
/**
 * The spaces and the accented letter take the password beyond plain ASCII letters, so it has to
 * survive text encoding the same way when sealing and when opening.
 */
const PASSWORD = 'clave del salón';

/**
 * Rows keyed by table name, the shape of the `tables` part of a snapshot and of a decrypted
 * backup.
 */
type Tables = Record<string, Record<string, unknown>[]>;

/**
 * A salon with rows in every table. Ids leave gaps, and the last client, professional, service
 * and backup record are deleted again (with what hangs from them), so those sequences run past
 * the highest id left, as in a database that has been used.
 */
async function populateSalon(db: Database): Promise<void> {
  // The order matters: a row comes after the rows it refers to, such as appointment 100 after
  // client 10 and professional 1. The closing deletes rely on dependent rows going with their
  // parent: client 20 takes appointment 107, visit 306 and follow-up 501 along. Deleting services
  // up to id 8 leaves only 30 and 33.
  const statements = [
    `INSERT INTO business_settings (id, business_name, country_iso, dial_code, currency_code, brand_color,
       onboarding_complete, daily_summary_enabled, created_at, updated_at) VALUES (1, 'Barbería Beto', 'MX', '52', 'MXN', '#1E6B57', 1, 1, ${T}, ${T})`,
    `INSERT INTO professionals (id, name, is_primary, created_at) VALUES (1, 'Beto', 1, ${T}), (4, 'Ana', 0, ${T}), (6, 'Borrar', 0, ${T})`,
    `INSERT INTO working_hours (id, professional_id, weekday, start_minute, end_minute) VALUES (2, 1, 1, 540, 1140), (5, 4, 6, 600, 900), (8, 6, 2, 0, 60)`,
    `INSERT INTO schedule_exceptions (id, professional_id, date, is_closed, start_minute, end_minute, note)
       VALUES (3, 1, '2025-03-10', 0, 600, 720, 'Medio día'), (9, 6, '2025-03-11', 1, NULL, NULL, NULL)`,
    `INSERT INTO clients (id, name, phone, notes, contact_authorized, created_at, updated_at)
       VALUES (10, 'Renata Peña', '+525512345678', 'Línea 1
Línea 2 "comillas"', 1, ${T}, ${T}), (14, 'José Álvarez', NULL, NULL, 0, ${T}, ${T}), (20, 'Se va', NULL, NULL, 0, ${T}, ${T})`,
    `INSERT INTO services (id, name, default_price_cents, duration_minutes, followup_days, created_at, updated_at)
       VALUES (30, 'Corte clásico', 25000, 30, 21, ${T}, ${T}), (33, 'Color', 90000, 90, NULL, ${T}, ${T})`,
    `INSERT INTO appointments (id, client_id, professional_id, start_at, duration_minutes, status, created_at, updated_at)
       VALUES (100, 10, 1, ${T + 3_600_000}, 30, 'completed', ${T}, ${T}), (105, 14, 4, ${T + 7_200_000}, 90, 'pending', ${T}, ${T}),
              (107, 20, 1, ${T}, 30, 'pending', ${T}, ${T})`,
    `INSERT INTO appointment_services (id, appointment_id, service_id, name_snapshot, price_cents, duration_minutes)
       VALUES (200, 100, 30, 'Corte clásico', 25000, 30), (202, 105, NULL, 'Peinado libre', NULL, 90), (203, 107, 30, 'Corte', 1, 30)`,
    `INSERT INTO visits (id, client_id, professional_id, appointment_id, visited_at, total_cents, created_at, updated_at)
       VALUES (300, 10, 1, 100, ${T + 3_600_000}, 25000, ${T}, ${T}), (304, 14, 4, NULL, ${T}, NULL, ${T}, ${T}), (306, 20, 1, NULL, ${T}, 1, ${T}, ${T})`,
    `INSERT INTO visit_services (id, visit_id, service_id, name_snapshot, price_cents, duration_minutes, followup_days, suggested_return_date)
       VALUES (400, 300, 30, 'Corte clásico', 25000, 30, 21, '2025-03-26'), (409, 306, 30, 'Corte', 1, 30, NULL, NULL)`,
    `INSERT INTO followups (id, client_id, service_id, visit_id, service_name_snapshot, due_date, status, appointment_id, created_at, updated_at)
       VALUES (500, 10, 30, 300, 'Corte clásico', '2025-03-26', 'active', 105, ${T}, ${T}), (501, 20, 30, 306, 'Corte', '2025-03-01', 'active', NULL, ${T}, ${T})`,
    `INSERT INTO contact_events (id, client_id, followup_id, appointment_id, type, created_at)
       VALUES (600, 10, 500, NULL, 'whatsapp_opened', ${T}), (603, 14, NULL, 105, 'message_copied', ${T})`,
    `UPDATE message_templates SET body = 'Hola {nombre}, ¿agendamos?' WHERE key = 'retoque'`,
    `INSERT INTO schedule_blocks (id, professional_id, start_at, end_at, title, kind, created_at)
       VALUES (700, 4, ${T}, ${T + 1_800_000}, 'Comida', 'meal', ${T}), (701, 6, ${T}, ${T + 60_000}, 'x', 'break', ${T})`,
    `INSERT INTO backup_metadata (id, created_at, file_name, schema_version, size_bytes, destination)
       VALUES (800, ${T}, 'corvane_20250220_1000.cvbk', 1, 1234, '/descargas/corvane_20250220_1000.cvbk'), (802, ${T}, 'b', 1, NULL, 'c')`,
    // Gaps at the end of each sequence as well as in the middle.
    'DELETE FROM backup_metadata WHERE id = 802',
    'DELETE FROM clients WHERE id = 20',
    'DELETE FROM professionals WHERE id = 6',
    'DELETE FROM services WHERE id <= 8',
  ];
  await db.batch(statements.map((sql) => ({ sql })));
}

/**
 * Keeps only the tables of the snapshot, so two databases can be compared without the rest of the
 * payload, such as its row counts.
 */
const tablesOf = async (db: Database) => ((await new BackupRepository(db).snapshot()) as { tables: Tables }).tables;
/**
 * SQLite keeps here the last id given out for each AUTOINCREMENT table. Comparing it shows a
 * counter that moved even when the rows themselves look untouched.
 */
const sequenceOf = (db: Database) => db.rawQuery('SELECT name, seq FROM sqlite_sequence ORDER BY name');

/**
 * Turns a rejection into a value, so a test can check the error's identity, class or message. The
 * closing throw stands outside the try: an action that succeeds fails the test instead of having
 * that error caught and returned.
 */
async function failureOf(action: Promise<unknown>): Promise<Error> {
  try {
    await action;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

let db: Database;
let files: FakeFiles;
let service: BackupService;

/**
 * One clock goes to the repository, the settings and the service, so the stamp in a file name and
 * the recorded backup time come from the same moment.
 */
function serviceOver(database: Database, fakeFiles: FakeFiles): BackupService {
  const clock = fixedClock(NOW);
  return new BackupService(new BackupRepository(database, clock), new SettingsRepository(database, clock), fakeFiles, clock);
}

// The database is opened at T while the service works at NOW, which keeps fixture times and
// service times apart. New fake files mean no saved file, document or queued answer passes from
// one test to the next.
beforeEach(async () => {
  db = await openTestDatabase({ clock: fixedClock(new Date(T)) });
  files = new FakeFiles();
  service = serviceOver(db, files);
});

describe('a backup round trip', () => {
  it('restores exactly the same rows and ids, and new rows continue after the highest restored id', async () => {
    await populateSalon(db);
    const original = await tablesOf(db);
    // An empty table would compare equal even if the backup had dropped it, so the fixture must
    // have at least one row in each before the round trip proves anything.
    expect(Object.values(original).every((rows) => rows.length > 0)).toBe(true);

    expect(await service.exportEncrypted(PASSWORD)).toEqual({ fileName: 'corvane_20250305_0907.cvbk' });
    const exported = files.saved[0];
    expect(exported).toMatchObject({ name: 'corvane_20250305_0907.cvbk', path: '/descargas/corvane_20250305_0907.cvbk' });

    const other = await openTestDatabase();
    // Client 900 makes this database hold data, so a preventive copy is due, and it pushes the
    // client counter to 900. The restore has to remove the row and bring the counter back down.
    await other.execute("INSERT INTO clients (id, name, created_at, updated_at) VALUES (900, 'Otra base', 1, 1)");
    const otherFiles = new FakeFiles();
    // The picker hands over the content itself here, so the service never needs a path to read
    // from.
    otherFiles.picks.push({ name: exported.name, bytes: exported.bytes, path: null });
    const otherService = serviceOver(other, otherFiles);

    const picked = await otherService.pickBackupFile();
    const preview = await otherService.inspect(picked!, PASSWORD);
    expect(preview.businessName).toBe('Barbería Beto');
    expect(preview.exportedAt).toEqual(NOW);
    // These are the rows left after the fixture's deletes: three clients less client 20 give 2,
    // and two schedule blocks less the one of professional 6 give 1.
    expect(preview.counts).toMatchObject({ clients: 2, appointments: 2, visits: 2, followups: 1, services: 2, schedule_blocks: 1 });
    const result = await otherService.restore(preview, PASSWORD);

    expect(await tablesOf(other)).toEqual(original);
    expect(result.preventiveCopyPath).toBe('/documentos/respaldo_previo_20250305_0907.cvbk');
    const insertIds = await Promise.all([
      other.insert('clients', { name: 'Nueva', created_at: 1, updated_at: 1 }),
      other.insert('professionals', { name: 'Nuevo', created_at: 1 }),
      other.insert('backup_metadata', { created_at: 1, file_name: 'f', schema_version: 1, destination: 'd' }),
      other.insert('services', { name: 'Nuevo', created_at: 1, updated_at: 1 }),
    ]);
    // Each new id is the highest restored id plus one: clients 14 to 15, professionals 4 to 5,
    // backup records 800 to 801, services 33 to 34. A leftover counter would show here, as 901 for
    // the client or 7 for the professional.
    expect(insertIds).toEqual([15, 5, 801, 34]);
  });

  it('records the export in the settings only once the file is saved', async () => {
    await populateSalon(db);
    // Answers are used in order: the first export is cancelled in the dialog, the second is saved
    // under the given path.
    files.saveAnswers.push('cancel', { path: 'content://descargas/respaldo.cvbk' });

    expect(await service.exportEncrypted(PASSWORD)).toBeNull();
    expect(await db.rawQuery('SELECT last_backup_at FROM business_settings')).toEqual([{ last_backup_at: null }]);
    // The one record is the fixture's own, id 800. A cancelled dialog makes the export return
    // before it reaches the settings update.
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM backup_metadata')).toEqual([{ n: 1 }]);

    await service.exportEncrypted(PASSWORD);
    expect(await db.rawQuery('SELECT last_backup_at FROM business_settings')).toEqual([{ last_backup_at: NOW.getTime() }]);
    // The filter skips the fixture's record 800 and leaves the one this export added. Its size
    // must equal the length of the sealed bytes handed to the save dialog.
    expect(await db.rawQuery('SELECT file_name, destination, size_bytes, encrypted FROM backup_metadata WHERE id > 800')).toEqual([
      { file_name: 'corvane_20250305_0907.cvbk', destination: 'content://descargas/respaldo.cvbk', size_bytes: files.saved[0].bytes.length, encrypted: 1 },
    ]);
  });

  it('records a saved file even when the save dialog names its place at a length no record holds', async () => {
    await populateSalon(db);
    // Twenty thousand repeats of eight characters give a name of more than 160,000, far beyond
    // what the service keeps of a destination.
    const place = `content://descargas/${'carpeta/'.repeat(20_000)}respaldo.cvbk`;
    files.saveAnswers.push({ path: place });

    expect(await service.exportEncrypted(PASSWORD)).toEqual({ fileName: 'corvane_20250305_0907.cvbk' });
    const [record] = await db.rawQuery('SELECT destination FROM backup_metadata WHERE id > 800');
    // Compared as a prefix, so the test does not depend on the exact value of the text limit the
    // service cuts to.
    expect(place.startsWith(record.destination as string)).toBe(true);
    expect(await db.rawQuery('SELECT last_backup_at FROM business_settings')).toEqual([{ last_backup_at: NOW.getTime() }]);
    // The record it made keeps the next backup restorable.
    files.saveAnswers.push({ path: '/descargas/otro.cvbk' });
    await service.exportEncrypted(PASSWORD);
    // The second export is the one to open, because its rows include the record with the shortened
    // destination. Inspection applies the checks of a restore to that row.
    files.picks.push({ name: 'otro.cvbk', bytes: files.saved[1].bytes, path: null });
    await expect(service.inspect((await service.pickBackupFile())!, PASSWORD)).resolves.toMatchObject({ businessName: 'Barbería Beto' });
  });
});

describe('the preventive copy', () => {
  it('seals the current data into the documents folder, replacing a copy of the same minute, and records nothing', async () => {
    await populateSalon(db);
    const before = await tablesOf(db);
    const path = await service.createPreventiveBackup(PASSWORD);
    // The change between the two copies tells them apart: both get the same name because the clock
    // stands still, and the surviving file must hold the newer client name.
    await db.execute("UPDATE clients SET name = 'Renata P.' WHERE id = 10");
    expect(await service.createPreventiveBackup(PASSWORD)).toBe(path);

    expect([...files.documents.keys()]).toEqual(['/documentos/respaldo_previo_20250305_0907.cvbk']);
    const copy = (await BackupCodec.decrypt(files.documents.get(path)!, PASSWORD)) as { tables: Tables };
    expect(copy.tables.clients[0].name).toBe('Renata P.');
    // The records and the settings row must match what they were before both copies. Only an
    // export the user saves updates them.
    expect(copy.tables.backup_metadata).toEqual(before.backup_metadata);
    expect((await tablesOf(db)).business_settings).toEqual(before.business_settings);
  });
});

describe('restore', () => {
  // Takes a snapshot of the current database, lets the caller alter the rows in memory and seals
  // the result. The database itself is not changed, so the file and the live data can differ in a
  // known way.
  async function sealedPayload(mutate: (tables: Tables) => void): Promise<Uint8Array> {
    const payload = (await new BackupRepository(db, fixedClock(NOW)).snapshot()) as { tables: Tables };
    mutate(payload.tables);
    return BackupCodec.encrypt(payload, PASSWORD);
  }

  it('leaves the database exactly as it was when an insert fails, after writing the preventive copy', async () => {
    await populateSalon(db);
    // Every constraint of the schema is checked before the preview, so the failure is made by the
    // engine itself: a trigger (schema, not data) that refuses the last block of the payload.
    const bytes = await sealedPayload((tables) => (tables.schedule_blocks[0].title = 'Falla aquí'));
    // Added after the file was sealed, so the live data differs from the payload. A replacement
    // that was only partly undone would lose this client and show in the comparison.
    await db.execute("INSERT INTO clients (name, created_at, updated_at) VALUES ('Llegó después', 1, 1)");
    // In SQLite, ABORT undoes just the statement that failed. Rows already deleted or inserted by
    // the restore come back only if the restore rolls back its whole replacement.
    await db.execute(
      "CREATE TRIGGER refuse_block BEFORE INSERT ON schedule_blocks WHEN NEW.title = 'Falla aquí' BEGIN SELECT RAISE(ABORT, 'bloqueo refused'); END",
    );
    // Taken after the extra client and the trigger, so it is the exact state the failed restore
    // must return to, counters included.
    const before = { tables: await tablesOf(db), sequence: await sequenceOf(db) };

    const preview = await service.inspect({ bytes }, PASSWORD);
    expect(String(await failureOf(service.restore(preview, PASSWORD)))).toMatch(/bloqueo refused/);

    expect({ tables: await tablesOf(db), sequence: await sequenceOf(db) }).toEqual(before);
    // A failed replacement does not cost the user the copy: it is in the documents folder and
    // holds the rows as they stood before the restore.
    const copy = (await BackupCodec.decrypt(files.documents.get('/documentos/respaldo_previo_20250305_0907.cvbk')!, PASSWORD)) as { tables: Tables };
    expect(copy.tables).toEqual(before.tables);
  });

  // Needs a database file on disk, because a second connection to it can see only committed
  // changes. That makes the moment of the commit observable.
  it('keeps the replacement uncommitted until the preventive copy is written', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'corvane-restore-'));
    try {
      const file = join(folder, 'salon.db');
      const driver = new NodeSqlDriver(file);
      const onDisk = await AppDatabase.open(driver, { clock: fixedClock(new Date(T)) });
      await populateSalon(onDisk);
      const payload = (await new BackupRepository(onDisk).snapshot()) as { tables: Tables };
      // New names mark the payload's rows, 'Nueva 10' and 'Nueva 14', so a reader can tell which
      // version of the clients is committed.
      for (const client of payload.tables.clients) client.name = `Nueva ${client.id}`;
      const bytes = await BackupCodec.encrypt(payload, PASSWORD);
      // Another connection to the same file sees what is committed while the copy is written.
      const committedClients = () => {
        // Opened anew for each look and closed in the finally block, so no reader holds on to the
        // file while the restore commits or the folder is removed.
        const reader = new BetterSqlite3(file, { readonly: true });
        try {
          return reader.prepare('SELECT name FROM clients ORDER BY id').all();
        } finally {
          reader.close();
        }
      };
      const watching = new FakeFiles();
      const seenWhileWriting: unknown[] = [];
      // The original method is bound before it is replaced. The wrapper calls this reference,
      // since calling through the object would make it call itself without end.
      const writeDocument = watching.writeDocument.bind(watching);
      watching.writeDocument = async (name, content) => {
        // Runs when the service hands over the finished copy, after the replacement has begun and
        // before it is settled.
        seenWhileWriting.push(committedClients());
        return writeDocument(name, content);
      };
      const onDiskService = serviceOver(onDisk, watching);
      const preview = await onDiskService.inspect({ bytes }, PASSWORD);

      await onDiskService.restore(preview, PASSWORD);

      // One entry means one document written, and the old names in it mean the replacement was
      // still uncommitted then. The new names become visible only once the restore has ended.
      expect(seenWhileWriting).toEqual([[{ name: 'Renata Peña' }, { name: 'José Álvarez' }]]);
      expect(committedClients()).toEqual([{ name: 'Nueva 10' }, { name: 'Nueva 14' }]);
      await driver.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('does not start when the preventive copy cannot be written', async () => {
    await populateSalon(db);
    const preview = await service.inspect({ bytes: await sealedPayload((tables) => (tables.clients[0].name = 'Otra')) }, PASSWORD);
    // Set after the inspection, so the failure strikes in the middle of the restore, when the
    // service writes the copy.
    files.writeFailure = new Error('Sin espacio');
    const before = await tablesOf(db);

    // The very same error object must come out: the service first settles the replacement as not
    // kept, then rethrows what the file layer threw.
    expect(await failureOf(service.restore(preview, PASSWORD))).toBe(files.writeFailure);
    expect(await tablesOf(db)).toEqual(before);
  });
});

describe('opening an altered file', () => {
  it('refuses every single-byte change from offset 10 on and every truncation, and the database is untouched', async () => {
    // A small file: an empty business with just its settings row.
    const tables = Object.fromEntries(Object.keys(await tablesOf(db)).map((name) => [name, [] as unknown[]]));
    tables.business_settings = [{ id: 1, business_name: 'B', country_iso: 'MX', dial_code: '52', currency_code: 'MXN', created_at: 1, updated_at: 1 }];
    const file = await BackupCodec.encrypt({ format: 'corvane_backup', schema_version: 1, tables }, PASSWORD);
    // The unaltered file opens, so the refusals below are due to the alterations and not to the
    // sparse payload.
    expect((await service.inspect({ bytes: file }, PASSWORD)).businessName).toBe('B');
    await populateSalon(db);
    const before = await tablesOf(db);

    const variants: { bytes: Uint8Array; expected: string }[] = [];
    for (let offset = 10; offset < file.length; offset++) {
      // Each variant starts from its own copy, so it differs from the good file in one byte only.
      // Flipping the lowest bit guarantees that the byte really changes.
      const changed = file.slice();
      changed[offset] ^= 0x01;
      variants.push({ bytes: changed, expected: 'Contraseña incorrecta o archivo dañado.' });
    }
    for (let length = 0; length < file.length; length++) {
      // Lengths 0 to 53 are reported as incomplete. From 54 on, a cut file gets the same message
      // as a wrong password, which does not say which of the two it was.
      const expected = length < 54 ? 'El archivo de respaldo está incompleto.' : 'Contraseña incorrecta o archivo dañado.';
      variants.push({ bytes: file.slice(0, length), expected });
    }
    const messages = await Promise.all(
      variants.map(async ({ bytes }) => {
        const error = await failureOf(service.inspect({ bytes }, PASSWORD));
        // An error of another class becomes a text that matches no expected message, so the
        // comparison shows what came out instead of merely failing.
        return error instanceof BackupCryptoException ? error.message : `otro error: ${error}`;
      }),
    );

    // Promise.all keeps the order of the variants, so each message is compared with the one
    // expected for that same alteration.
    expect(messages).toEqual(variants.map((v) => v.expected));
    expect(await tablesOf(db)).toEqual(before);
  }, 30_000);
});

describe('pickBackupFile', () => {
  // The limit itself is allowed: 52,428,800 bytes pass and one more is refused. An empty array
  // still counts as content, so picking accepts it and leaves the refusal to the later checks.
  it.each([
    ['exactly 50 MiB', MAX_BACKUP_FILE_BYTES],
    ['an empty file', 0],
  ])('accepts %s', async (_case, size) => {
    files.picks.push({ name: 'a.cvbk', bytes: new Uint8Array(size), path: null });
    expect((await service.pickBackupFile())!.bytes.length).toBe(size);
  });

  it('reads the file at the picked path when the picker gives no content', async () => {
    files.disk.set('/sdcard/Download/a.cvbk', new Uint8Array([1, 2, 3]));
    files.picks.push({ name: 'a.cvbk', bytes: null, path: '/sdcard/Download/a.cvbk' });
    expect(await service.pickBackupFile()).toEqual({ bytes: new Uint8Array([1, 2, 3]) });
  });

  it('answers nothing when the user cancels', async () => {
    expect(await service.pickBackupFile()).toBeNull();
  });

  // The two unreadable cases reach the same message by different ways: with no path the service
  // does not try to read, and with a lost path the read yields no bytes.
  it.each([
    ['over 50 MiB', { bytes: new Uint8Array(MAX_BACKUP_FILE_BYTES + 1), path: null }, 'El archivo es demasiado grande para un respaldo.'],
    ['without content or path', { bytes: null, path: null }, 'No se pudo leer el archivo seleccionado.'],
    ['at a path that cannot be read', { bytes: null, path: '/sdcard/perdido.cvbk' }, 'No se pudo leer el archivo seleccionado.'],
  ])('refuses a file %s', async (_case, picked, message) => {
    files.picks.push({ name: 'a.cvbk', ...picked });
    expect(await failureOf(service.pickBackupFile())).toEqual(new BackupCryptoException(message));
  });
});

describe('checkFile', () => {
  it('refuses, with no password, a file whose header is not a Corvane backup', async () => {
    // Four repeats make 140 bytes, well over the 54 below which an opened file is called
    // incomplete, so it is the header that refuses this text.
    const text = new TextEncoder().encode('nombre,teléfono\nRenata,5512345678\n'.repeat(4));
    expect(() => service.checkFile({ bytes: text })).toThrow(new BackupCryptoException('Este archivo no es un respaldo de Corvane.'));
    // The payload has no tables and would be no use to a restore, yet the check passes because it
    // looks at the header alone.
    const real = await BackupCodec.encrypt({ format: 'corvane_backup' }, PASSWORD);
    expect(() => service.checkFile({ bytes: real })).not.toThrow();
  });
});

describe('restore onto a phone without a salon', () => {
  // The flag tells whether the phone holds anything beyond the seed catalogue. One client or one
  // settings row is enough for a copy; seeded services and message templates do not count.
  it.each([
    ['only the seed catalogue (a new phone)', [], false],
    ['a client but no settings', ["INSERT INTO clients (id, name, created_at, updated_at) VALUES (5, 'Sin salón', 1, 1)"], true],
    ['a settings row and nothing else', ["INSERT INTO business_settings (id, business_name, country_iso, dial_code, currency_code, brand_color, created_at, updated_at) VALUES (1, 'Otro', 'MX', '52', 'MXN', '#1E6B57', 1, 1)"], true],
  ])('with %s writes a preventive copy only when there is data to keep', async (_case, statements, copied) => {
    const source = await openTestDatabase({ clock: fixedClock(new Date(T)) });
    await populateSalon(source);
    const file = await BackupCodec.encryptJson(await new BackupRepository(source).snapshotText(), PASSWORD);
    await db.batch(statements.map((sql) => ({ sql })));
    // This is the same test the restore applies, so its answer foretells whether a copy will be
    // written.
    expect(await service.holdsSalonData()).toBe(copied);

    const result = await service.restore(await service.inspect({ bytes: file }, PASSWORD), PASSWORD);

    expect(await tablesOf(db)).toEqual(await tablesOf(source));
    // With nothing to copy the path is null and the documents folder stays empty. Otherwise
    // exactly one file is there.
    expect(result.preventiveCopyPath === null).toBe(!copied);
    expect(files.documents.size).toBe(copied ? 1 : 0);
  });
});

describe('a write issued during a restore or a wipe', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const clientNames = async (database: Database) =>
    (await database.rawQuery('SELECT name FROM clients ORDER BY id')).map((row) => row.name);

  it('waits for the whole restore, preventive copy included, and is kept after it', async () => {
    await populateSalon(db);
    const file = await BackupCodec.encryptJson(await new BackupRepository(db).snapshotText(), PASSWORD);
    const preview = await service.inspect({ bytes: file }, PASSWORD);
    const restoredNames = await clientNames(db);

    const restoring = service.restore(preview, PASSWORD);
    // A short pause lets the restore get under way, so the insert is issued in the middle of it
    // and not before it.
    await sleep(5);
    const creating = db.insert('clients', { name: 'Llegó durante', created_at: 1, updated_at: 1 });
    const [{ preventiveCopyPath }] = await Promise.all([restoring, creating]);

    // The new client survives only if its insert ran after the replacement. Had it slipped in
    // earlier, the restore would have erased it with the old rows.
    expect(await clientNames(db)).toEqual([...restoredNames, 'Llegó durante']);
    const copy = (await BackupCodec.decrypt(files.documents.get(preventiveCopyPath!)!, PASSWORD)) as { tables: Tables };
    // The copy lacks the late client, which shows that its snapshot was taken before the insert
    // was let in.
    expect(copy.tables.clients.map((c) => c.name)).toEqual(restoredNames);
  });

  it('waits for the wipe and is kept after it', async () => {
    await populateSalon(db);
    const wiping = service.wipeAllData();
    // No pause here: the wipe is called first and the insert is issued before the wipe has been
    // awaited, so the order of the calls decides.
    const creating = db.insert('services', { name: 'Llegó durante', created_at: 1, updated_at: 1 });
    await Promise.all([wiping, creating]);
    const names = (await db.rawQuery('SELECT name FROM services ORDER BY id')).map((row) => row.name);
    // The salon had only two services left, ids 30 and 33. Nine names therefore mean the eight of
    // the seed catalogue, present again after the wipe, plus the new one.
    expect(names).toHaveLength(9);
    expect(names.at(-1)).toBe('Llegó durante');
  });

  it('waits for the preventive copy and the wipe after it, and is kept after them', async () => {
    await populateSalon(db);
    const before = await clientNames(db);
    const wiping = service.wipeAllDataAfterCopy(PASSWORD);
    await sleep(5);
    const creating = db.insert('clients', { name: 'Llegó durante', created_at: 1, updated_at: 1 });
    const [copyPath] = await Promise.all([wiping, creating]);
    // Only the late client remains, so the insert ran after the wipe. An insert let in between
    // copy and wipe would be in neither the file nor the database.
    expect(await clientNames(db)).toEqual(['Llegó durante']);
    const copy = (await BackupCodec.decrypt(files.documents.get(copyPath)!, PASSWORD)) as { tables: Tables };
    expect(copy.tables.clients.map((c) => c.name)).toEqual(before);
  });
});

describe('progress and the staged rows', () => {
  // Collects the reports of one operation in the order they arrive. Each operation gets its own
  // recorder so their fractions are not mixed.
  const recorder = () => {
    const seen: BackupProgress[] = [];
    return { seen, listener: (progress: BackupProgress) => seen.push(progress) };
  };
  // A Set keeps the order of first appearance, so many reports of one stage shrink to a single
  // entry and the sequence of stages remains.
  const stagesOf = (seen: readonly BackupProgress[]) => [...new Set(seen.map((p) => p.stage))];

  it('reports each operation stage by stage, the fraction never going back and ending at 1', async () => {
    await populateSalon(db);
    const exporting = recorder();
    await service.exportEncrypted(PASSWORD, exporting.listener);
    const inspecting = recorder();
    const preview = await service.inspect({ bytes: files.saved[0].bytes }, PASSWORD, inspecting.listener);
    const restoring = recorder();
    await service.restore(preview, PASSWORD, restoring.listener);

    expect(stagesOf(exporting.seen)).toEqual(['reading', 'encrypting', 'saving']);
    expect(stagesOf(inspecting.seen)).toEqual(['decrypting', 'decompressing', 'checking']);
    expect(stagesOf(restoring.seen)).toEqual(['preventiveCopy', 'replacing', 'verifying']);
    for (const { seen } of [exporting, inspecting, restoring]) {
      const fractions = seen.map((p) => p.fraction);
      // Sorts a copy, because sort works in place and would otherwise change the list being
      // checked. Equal neighbours are allowed; a fraction that drops is not.
      expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
      expect(fractions.at(-1)).toBe(1);
    }
    // The preventive copy made during a restore is reported as part of the restore, not as an
    // export of its own.
    expect(new Set(restoring.seen.map((p) => p.operation))).toEqual(new Set(['restore']));
  });

  it('keeps only the last opened backup: restoring an older preview is refused and changes nothing', async () => {
    await populateSalon(db);
    await service.exportEncrypted(PASSWORD);
    const first = await service.inspect({ bytes: files.saved[0].bytes }, PASSWORD);
    // Opening the same bytes again still replaces the rows held ready for a restore. The first
    // preview now carries the id of rows that are gone.
    await service.inspect({ bytes: files.saved[0].bytes }, PASSWORD);
    // Makes the live data differ from the backup, so a restore that went ahead despite the refusal
    // would show as a changed name.
    await db.execute("UPDATE clients SET name = 'Cambiada' WHERE id = 10");
    const before = await tablesOf(db);

    const error = await failureOf(service.restore(first, PASSWORD));
    expect(error).toBeInstanceOf(BackupFormatException);
    expect(error.message).toBe('El respaldo revisado ya no está disponible; ábrelo de nuevo.');
    expect(await tablesOf(db)).toEqual(before);
  });

  it('writes a table longer than one read block whole and in order, and the file restores', async () => {
    // More clients than one snapshot block holds, so their rows come in three blocks.
    await populateSalon(db);
    await db.execute('DELETE FROM clients');
    // Counts from 1 to 45,001 and doubles each number, giving ids 2 to 90,002. The gaps mean a
    // row's position cannot pass for its id.
    await db.execute(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 45001)
      INSERT INTO clients (id, name, created_at, updated_at) SELECT i * 2, 'Cliente ' || i, ${T}, ${T} FROM n`);
    await service.exportEncrypted(PASSWORD);
    const payload = (await BackupCodec.decrypt(files.saved[0].bytes, PASSWORD)) as { tables: Tables; counts: Record<string, number> };
    const ids = payload.tables.clients.map((c) => c.id as number);
    expect(ids).toHaveLength(45_001);
    // Index 0 must hold id 2 and index 45,000 id 90,002. A row lost, repeated or swapped where two
    // read blocks meet would break the match.
    expect(ids.every((id, i) => id === (i + 1) * 2)).toBe(true);
    expect(payload.counts.clients).toBe(45_001);

    const other = await openTestDatabase();
    const otherService = serviceOver(other, new FakeFiles());
    await otherService.restore(await otherService.inspect({ bytes: files.saved[0].bytes }, PASSWORD), PASSWORD);
    // Compared with the decrypted file itself, which closes the circle: the long table is whole in
    // the file and whole again after the restore.
    expect(await tablesOf(other)).toEqual(payload.tables);
  });
});
