/*
 * Runs the CSV exports on a test database and a fake file store, both renewed before each test,
 * with the clock fixed. A case seeds settings and salon data as it needs, calls an export, then
 * checks the returned line count and the name or bytes kept in files.saved. Seeded instants are
 * built in local time and the exports print local time, so the expected dates are not tied to one
 * time zone. A queued answer in files.saveAnswers plays the user cancelling the dialog.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../core/clock';
import type { Database } from '../data/db/executor';
import { FakeFiles } from '../test_support/fake_files';
import { addClientNamed, addInMixedOrder, SPANISH_NAME_ORDER } from '../test_support/spanish_names';
import { openTestDatabase } from '../test_support/test_database';
import { CsvExportService } from './csv_export_service';

/**
 * Months count from zero, so this is 5 March. One minute before midnight, a file stamp taken in
 * UTC would already show the 6th in zones behind UTC.
 */
const TODAY = new Date(2025, 2, 5, 23, 59);
/**
 * Takes the month as 1 to 12: at(1, 2, 8, 5) is 2 January 2025, 08:05 local time, in milliseconds.
 */
const at = (month: number, day: number, hour: number, minute: number) => new Date(2025, month - 1, day, hour, minute).getTime();

let db: Database;
let files: FakeFiles;
let service: CsvExportService;

beforeEach(async () => {
  db = await openTestDatabase();
  files = new FakeFiles();
  service = new CsvExportService(db, files, fixedClock(TODAY));
});

/**
 * Kept apart from the salon data so that a test can leave the settings row out and meet the MXN
 * fallback.
 */
async function givenSettings(currencyCode: string) {
  await db.rawInsert(
    `INSERT INTO business_settings (id, business_name, country_iso, dial_code, currency_code, created_at, updated_at)
     VALUES (1, 'Salón', 'MX', '52', ?, 1, 1)`,
    [currencyCode],
  );
}

/**
 * The ids run against the name order, so sorting by id would show. Client 2 has no visits, visit
 * 11 has neither total nor services, and visit 10 has two services. The texts carry quotes, a line
 * break and leading formula characters to exercise the cell escaping.
 */
async function givenSalon() {
  await db.batch([
    { sql: "INSERT INTO professionals (id, name, created_at) VALUES (1, 'Beto', 1), (2, 'Ana', 1)" },
    {
      sql: `INSERT INTO clients (id, name, name_key, phone, preferences, notes, contact_authorized, do_not_contact, created_at, updated_at)
            VALUES (1, 'zoe', 'zoe', '+525512345678', NULL, '-sin gluten', 1, 0, ?, 1),
                   (2, 'alvaro', 'alvaro', NULL, 'Dice "corto"', 'Línea 1
Línea 2', 0, 1, ?, 1),
                   (3, 'Beatriz', 'beatriz', NULL, '=HYPERLINK("x")', NULL, 0, 0, ?, 1)`,
      params: [at(1, 2, 8, 5), at(1, 3, 9, 0), at(2, 1, 17, 30)],
    },
    {
      sql: `INSERT INTO visits (id, client_id, professional_id, visited_at, notes, total_cents, created_at, updated_at)
            VALUES (10, 1, 1, ?, NULL, 12345, 1, 1), (11, 1, 2, ?, '@nota', NULL, 1, 1), (12, 3, 2, ?, NULL, 50, 1, 1)`,
      params: [at(2, 10, 10, 0), at(3, 1, 16, 45), at(2, 20, 9, 5)],
    },
    {
      sql: `INSERT INTO visit_services (visit_id, name_snapshot, duration_minutes)
            VALUES (10, 'Corte', 30), (10, 'Barba', 20), (12, 'Tinte', 90)`,
    },
  ]);
}

const textOf = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

describe('exportClients', () => {
  it('writes one quoted, formula-safe line per client, in name order', async () => {
    await givenSettings('MXN');
    await givenSalon();

    expect(await service.exportClients()).toBe(3);

    const [saved] = files.saved;
    expect(saved.name).toBe('clientes_20250305.csv');
    expect([...saved.bytes.subarray(0, 3)]).toEqual([239, 187, 191]);
    // Zoe's visits hold 12345 and NULL cents, which sum to 123.45 over 2 visits. Alvaro has no
    // visits, so his sum becomes 0.00 and his last visit stays empty. The line break in his notes
    // stays inside the quotes, so his record spans two lines of the file.
    expect(textOf(saved.bytes)).toBe(
      '\uFEFF"Nombre","Teléfono","Autoriza mensajes","No contactar","Preferencias","Notas","Visitas","Importe registrado","Moneda","Última visita","Cliente desde"\n' +
        '"alvaro","","No","Sí","Dice ""corto""","Línea 1\nLínea 2","0","0.00","MXN","","2025-01-03 09:00"\n' +
        '"Beatriz","","No","No","\'=HYPERLINK(""x"")","","1","0.50","MXN","2025-02-20 09:05","2025-02-01 17:30"\n' +
        '"zoe","\'+525512345678","Sí","No","","\'-sin gluten","2","123.45","MXN","2025-03-01 16:45","2025-01-02 08:05"\n',
    );
  });

  it('writes the clients in Spanish name order, equal names by id', async () => {
    await addInMixedOrder(addClientNamed(db));
    await service.exportClients();
    // The slice drops the header and the empty piece after the last line break. The first cell,
    // quotes included, is parsed as a JSON string, which works only while the names hold no
    // quotes, backslashes or line breaks.
    const names = textOf(files.saved[0].bytes).split('\n').slice(1, -1).map((l) => JSON.parse(l.slice(0, l.indexOf('",') + 1)));
    expect(names).toEqual(SPANISH_NAME_ORDER);
  });

  it('writes the header alone for an empty list and answers 0', async () => {
    expect(await service.exportClients()).toBe(0);
    expect(textOf(files.saved[0].bytes)).toBe(
      '\uFEFF"Nombre","Teléfono","Autoriza mensajes","No contactar","Preferencias","Notas","Visitas","Importe registrado","Moneda","Última visita","Cliente desde"\n',
    );
  });

  it('answers nothing when the dialog is cancelled', async () => {
    await givenSalon();
    files.saveAnswers.push('cancel');
    expect(await service.exportClients()).toBeNull();
    // The one queued cancel was used up by the export before, so this one saves normally.
    expect(await service.exportVisitHistory()).toBe(3);
  });
});

describe('exportVisitHistory', () => {
  it('writes one line per visit, newest first, with its service lines joined', async () => {
    await givenSettings('MXN');
    await givenSalon();

    expect(await service.exportVisitHistory()).toBe(3);

    expect(files.saved[0].name).toBe('historial_20250305.csv');
    // A visit without a total gives an empty amount here, not 0.00 as in a client's sum, and a
    // visit without services is still listed.
    expect(textOf(files.saved[0].bytes)).toBe(
      '\uFEFF"Fecha","Cliente","Teléfono","Profesional","Servicios","Importe registrado","Moneda","Notas"\n' +
        '"2025-03-01 16:45","zoe","\'+525512345678","Ana","","","MXN","\'@nota"\n' +
        '"2025-02-20 09:05","Beatriz","","Ana","Tinte","0.50","MXN",""\n' +
        '"2025-02-10 10:00","zoe","\'+525512345678","Beto","Corte | Barba","123.45","MXN",""\n',
    );
  });
});

describe('exportCommissions', () => {
  // The end is excluded: the period stops at the start of 3 March, so the file name carries 2
  // March as its last day.
  const WEEK = { start: new Date(2025, 1, 24), end: new Date(2025, 2, 3) };

  it('writes one line per professional and a total, named after the first and last day', async () => {
    await givenSettings('MXN');
    await givenSalon();
    // Moves visit 10 from 10 February into the week and prices its two services at 10004 cents
    // each; 125 per mille is 12.5 %.
    await db.batch([
      { sql: "UPDATE professionals SET name = '=Beto', commission_permille = 125 WHERE id = 1" },
      { sql: `INSERT INTO professionals (id, name, created_at) VALUES (3, 'Dalia, "la jefa"', 1)` },
      { sql: 'UPDATE visits SET visited_at = ? WHERE id = 10', params: [at(2, 28, 20, 0)] },
      { sql: 'UPDATE visit_services SET price_cents = 10004 WHERE visit_id = 10' },
    ]);

    expect(await service.exportCommissions(WEEK.start, WEEK.end)).toBe(3);

    expect(files.saved[0].name).toBe('comisiones_20250224_20250302.csv');
    // Twice 10004 is 20008 cents, and 12.5 % of that is 2501, hence 25.01. Ana's visit of 20
    // February falls outside the week, so she counts one. Dalia has none and still gets a line.
    // The total line is not part of the returned 3.
    expect(textOf(files.saved[0].bytes)).toBe(
      '\uFEFF"Profesional","Comisión (%)","Visitas","Importe registrado","A pagar","Moneda"\n' +
        '"\'=Beto","12.5","1","200.08","25.01","MXN"\n' +
        '"Ana","Sin comisión","1","0.00","","MXN"\n' +
        '"Dalia, ""la jefa""","Sin comisión","0","0.00","","MXN"\n' +
        '"Total","","2","200.08","25.01","MXN"\n',
    );
  });

  it('answers nothing when the dialog is cancelled', async () => {
    await givenSalon();
    files.saveAnswers.push('cancel');
    expect(await service.exportCommissions(WEEK.start, WEEK.end)).toBeNull();
  });
});

describe('amounts', () => {
  // The stored integers 12345 and 50 are the same in each case; the currency decides whether they
  // print whole or with two decimals. Each fragment includes the next cell, which ties the amount
  // to its currency code.
  it.each([
    ['CLP', 'without decimals', ['"12345","CLP"', '"50","CLP"']],
    ['XYZ', 'unknown, read as MXN', ['"123.45","MXN"', '"0.50","MXN"']],
    [null, 'without a settings row, in MXN', ['"123.45","MXN"', '"0.50","MXN"']],
  ])('uses the business currency %s (%s)', async (code, _case, fragments) => {
    if (code) await givenSettings(code);
    await givenSalon();
    await service.exportVisitHistory();
    const content = textOf(files.saved[0].bytes);
    for (const fragment of fragments) expect(content).toContain(fragment);
  });
});

describe('cells', () => {
  // Only the first character counts, so a blank before "=" or an "=" further in leaves the text
  // unchanged.
  it.each([
    ['=1+1', "'=1+1"],
    ['+52', "'+52"],
    ['-3', "'-3"],
    ['@a', "'@a"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    [' =x', ' =x'],
    ['a=b', 'a=b'],
  ])('writes a note %j as %j', async (note, expected) => {
    await db.rawInsert("INSERT INTO clients (name, notes, created_at, updated_at) VALUES ('Ana', ?, 1, 1)", [note]);
    await service.exportClients();
    const [, line] = textOf(files.saved[0].bytes).split('\n');
    // Notes are the sixth column. As an inner cell it loses both its outer quotes to the split, so
    // the bare text is compared.
    expect(line.split('","')[5]).toBe(expected);
  });
});
