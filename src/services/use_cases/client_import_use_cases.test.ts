/*
 * Exercises the client import from the chosen file or contacts, through the preview, to the rows
 * stored and their undo, using real repositories on a test database with fakes standing in for the
 * file picker and the phone's contacts. Before each test the database is opened anew with one
 * stored client, the one incoming rows can collide with. Rows must pass through `preview` before
 * `importRows`, which trusts the status each row got there. Where the number and order of storage
 * calls matter, a spied database wraps the same one, so results can still be read directly.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock';
import type { Database } from '../../data/db/executor';
import { ClientsRepository } from '../../data/repositories/clients_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { FakePhoneContacts } from '../../test_support/fake_contacts';
import { FakeFiles } from '../../test_support/fake_files';
import { FORCED_FAILURE, spyDatabase } from '../../test_support/statement_spy';
import { openTestDatabase } from '../../test_support/test_database';
import { readImportFile, UNKNOWN_FILE } from '../client_import/import_file';
import { FILE_TOO_LARGE, TOO_MANY_ROWS } from '../client_import/import_row';
import { ClientImportUseCases } from './client_import_use_cases';

const NOW = new Date(2025, 2, 5, 8, 0);
let db: Database;
let repository: ClientsRepository;
let useCases: ClientImportUseCases;
let files: FakeFiles;
let contacts: FakePhoneContacts;

beforeEach(async () => {
  files = new FakeFiles();
  contacts = new FakePhoneContacts();
  db = await openTestDatabase({ clock: fixedClock(NOW) });
  repository = new ClientsRepository(db, fixedClock(NOW));
  useCases = new ClientImportUseCases(repository, new SettingsRepository(db, fixedClock(NOW)), files, contacts);
  // This client takes the first id, so it heads `stored()`; a lone row there means an import left
  // nothing behind.
  await repository.create({ name: 'Ana María Ruiz', phone: '+525511112222', preferences: null, notes: null, contactAuthorized: true, doNotContact: false });
});

/**
 * Read by plain SQL rather than through the repository, so the flags show as 0 or 1 and the order
 * is that of insertion.
 */
const stored = () => db.rawQuery('SELECT name, phone, notes, contact_authorized, do_not_contact FROM clients ORDER BY id');

describe('importing clients', () => {
  it('stores the new rows without consent, tells the counts and undoes exactly them', async () => {
    // One row per outcome: Berta is new; "Otra Ana" has the seeded client's number once the spaces
    // and the old mobile 1 are dropped, so she exists already; the nameless row is skipped; Carla
    // is imported although her number is unusable.
    const preview = await useCases.preview([
      { name: 'Berta Luna', phone: '55 3333 4444', notes: '' },
      { name: 'Otra Ana', phone: '+52 1 55 1111 2222', notes: '' },
      { name: '', phone: '55 0000 1111', notes: '' },
      { name: 'Carla', phone: '12', notes: 'Rubia' },
    ]);
    const progress: [number, number][] = [];
    const outcome = await useCases.importRows(preview, false, (written, total) => progress.push([written, total]));

    expect(outcome.summary).toBe('Se importaron 2 clientes; 1 ya existía; 1 se omitió.');
    expect(progress).toEqual([[2, 2]]);
    // An unrecognised number isn't lost: Carla's phone becomes null and "12" moves to a second
    // line of her notes. Empty notes are stored as null.
    expect((await stored()).slice(1)).toEqual([
      { name: 'Berta Luna', phone: '+525533334444', notes: null, contact_authorized: 0, do_not_contact: 0 },
      { name: 'Carla', phone: null, notes: 'Rubia\nTeléfono no reconocido: 12', contact_authorized: 0, do_not_contact: 0 },
    ]);

    // Added after the import so that the undo has to go by the ids it is given; deleting whatever
    // came after the seeded client would take this one too.
    await repository.create({ name: 'Después', phone: null, preferences: null, notes: null, contactAuthorized: false, doNotContact: false });
    await useCases.undo(outcome.ids);
    expect((await stored()).map((row) => row.name)).toEqual(['Ana María Ruiz', 'Después']);
  });

  it('imports the "Ya existe" rows too when asked', async () => {
    const preview = await useCases.preview([{ name: 'ana maria', phone: '', notes: '' }]);
    const outcome = await useCases.importRows(preview, true);
    // With existing rows included, `importRows` passes 0 as their count, so the sentence has no
    // "ya existía" part.
    expect(outcome.summary).toBe('Se importó 1 cliente.');
    expect(await stored()).toHaveLength(2);
  });

  // Names and numbers are all distinct and none is the seeded client's, so the whole list counts
  // as new.
  const bigList = () => Array.from({ length: 2_500 }, (_, i) => ({ name: `Cliente ${i}`, phone: `55 ${String(20_000_000 + i)}`, notes: '' }));

  it('writes a large list in one transaction of a few round trips, reporting progress', async () => {
    const spied = spyDatabase(db);
    // Only the clients repository goes through the spy; reads of the settings never appear among
    // the calls.
    const spiedCases = new ClientImportUseCases(new ClientsRepository(spied.db, fixedClock(NOW)), new SettingsRepository(db), files, contacts);
    const preview = await spiedCases.preview(bigList());
    // Drops the calls the preview made, leaving only those of the import.
    spied.calls.length = 0;
    const progress: number[] = [];
    const outcome = await spiedCases.importRows(preview, false, (written) => progress.push(written));
    expect(outcome.ids).toHaveLength(2_500);
    // The figures are running totals: 2,500 rows go in batches of 1,000, 1,000 and 500.
    expect(progress).toEqual([1_000, 2_000, 2_500]);
    expect(spied.calls.map((call) => call.method)).toEqual(['rawQuery', 'batch', 'batch', 'batch', 'rawQuery']);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM clients')).toEqual([{ n: 2_501 }]);
  });

  it('stores none of the list when the storage fails part way', async () => {
    let batches = 0;
    // The counter moves only on batch calls, so the failure comes after a first batch of 1,000
    // rows, which must be rolled back as well.
    const spied = spyDatabase(db, (call) => call.method === 'batch' && ++batches === 2);
    const failing = new ClientImportUseCases(new ClientsRepository(spied.db, fixedClock(NOW)), new SettingsRepository(db), files, contacts);
    await expect(failing.importRows(await failing.preview(bigList()), false)).rejects.toThrow(FORCED_FAILURE);
    expect(await stored()).toHaveLength(1);
  });

  it('stores nothing when one row cannot be stored', async () => {
    const preview = await useCases.preview([{ name: 'Buena', phone: '', notes: '' }, { name: 'Mala', phone: '', notes: '' }]);
    // Blanked after the preview, since a row without a name would be skipped there; it keeps its
    // status and so reaches the storage step.
    preview[1] = { ...preview[1], name: '  ' };
    await expect(useCases.importRows(preview, false)).rejects.toThrow('El nombre es obligatorio.');
    expect(await stored()).toHaveLength(1);
  });

  it('sends nothing to the storage when a row far down a long list cannot be stored', async () => {
    const spied = spyDatabase(db);
    const spiedCases = new ClientImportUseCases(new ClientsRepository(spied.db, fixedClock(NOW)), new SettingsRepository(db), files, contacts);
    const preview = await spiedCases.preview(bigList());
    // Checked in slices: the bad row comes after several of them.
    preview[2_400] = { ...preview[2_400], name: '  ' };
    spied.calls.length = 0;
    await expect(spiedCases.importRows(preview, false)).rejects.toThrow('El nombre es obligatorio.');
    // An empty list shows that the names are checked before the first statement, not merely undone
    // afterwards.
    expect(spied.calls).toEqual([]);
    expect(await stored()).toHaveLength(1);
  });

  it('refuses a list over 20 000 rows, and a file over 10 MiB by its size before reading it', async () => {
    await expect(useCases.preview(Array.from({ length: 20_001 }, () => ({ name: 'A', phone: '', notes: '' })))).rejects.toThrow(TOO_MANY_ROWS);
    // With no bytes, the content would have to be read from the path. The disk holds a single byte
    // there, so only the reported size, one byte over the limit, can cause the refusal.
    files.picks.push({ name: 'grande.vcf', bytes: null, path: '/descargas/grande.vcf', size: 10 * 1024 * 1024 + 1 });
    files.disk.set('/descargas/grande.vcf', new Uint8Array(1));
    await expect(useCases.pickFile()).rejects.toThrow(FILE_TOO_LARGE);
    expect(files.pickOptions).toEqual([{ maxBytes: 10 * 1024 * 1024 }]);
    // The reader checks the length of the bytes itself, whatever size the picker reported.
    await expect(readImportFile('grande.csv', new Uint8Array(10 * 1024 * 1024 + 1))).rejects.toThrow(FILE_TOO_LARGE);
    await expect(readImportFile('lista.pdf', new Uint8Array(4))).rejects.toThrow(UNKNOWN_FILE);
  });

  it('reads a chosen vCard file through to the preview', async () => {
    const bytes = new Uint8Array(readFileSync(new URL('../client_import/fixtures/android_21.vcf', import.meta.url)));
    // The upper-case extension must be recognised too.
    files.picks.push({ name: 'contactos.VCF', bytes, path: null, size: bytes.length });
    const source = await useCases.pickFile();
    const preview = await useCases.preview(source?.rows ?? []);
    expect(preview.map((row) => [row.name, row.phone, row.status])).toEqual([
      ['José Ramírez', '+525512345678', 'new'],
      ['María Nuñez', '+525587654321', 'new'],
    ]);
    // The one queued pick is used up, which stands for a user who chose nothing.
    expect(await useCases.pickFile()).toBeNull();
  });

  it('reads the contacts the user chose: the first number kept, the rest and the e-mails in the notes', async () => {
    contacts.contacts = [{ name: ' Inés Vega ', phones: ['+52 1 33 1234 5678', '33 8765 4321'], emails: ['ines@example.com'] }];
    // The name is trimmed but the number stays as the phone gave it; putting it in stored form is
    // left to the preview.
    expect(await useCases.pickContacts()).toEqual([
      { name: 'Inés Vega', phone: '+52 1 33 1234 5678', notes: 'Correo: ines@example.com\nOtros teléfonos: 33 8765 4321' },
    ]);
  });
});
