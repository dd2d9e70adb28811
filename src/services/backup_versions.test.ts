/*
 * Checks that backups survive a change of schema. A backup sealed under schema version 1 is
 * decrypted for its raw rows, then inspected and restored through the service, and the database is
 * read back over the backup's columns to be compared with those rows. A fresh export has to carry
 * the current version, and a payload marked one version ahead has to be refused with the data left
 * as it was. Database, repository and service are set up again before each test, on a fixed clock.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../core/clock';
import type { Database } from '../data/db/executor';
import { nameOrderKeyOf } from '../data/db/name_order';
import { DEFAULT_TEMPLATE_BODIES, SCHEMA_VERSION } from '../data/db/schema';
import { BACKUP_TABLES, BackupFormatException, BackupRepository } from '../data/repositories/backup_repository';
import { ClientsRepository } from '../data/repositories/clients_repository';
import { SettingsRepository } from '../data/repositories/settings_repository';
import { FakeFiles } from '../test_support/fake_files';
import { openTestDatabase } from '../test_support/test_database';
import { BackupCodec } from './backup_codec';
import { BackupService } from './backup_service';

/** A backup written by version 1 of the app (test_support/v1_salon.ts), sealed with this password. */
const V1_BACKUP = new URL('../data/db/migrations/fixtures/v1_salon.cvbk', import.meta.url).pathname;
const V1_PASSWORD = 'contraseña de prueba v1';
/**
 * Time stands still here, so the `updated_at` given to templates added by a restore can be
 * compared exactly.
 */
const NOW = new Date(2025, 5, 14, 9, 0);
const NEWER = 'El respaldo es de una versión más nueva de la app. Actualiza Corvane.';

type Rows = Record<string, unknown>[];

let db: Database;
let service: BackupService;
let repository: BackupRepository;

beforeEach(async () => {
  const clock = fixedClock(NOW);
  db = await openTestDatabase({ clock });
  repository = new BackupRepository(db, clock);
  service = new BackupService(repository, new SettingsRepository(db, clock), new FakeFiles(), clock);
});

/** Every table's rows, with the columns a backup holds, in backup order. */
async function backedUpColumns(): Promise<Record<string, Rows>> {
  const out: Record<string, Rows> = {};
  for (const { name, columns } of BACKUP_TABLES) {
    // Rows are compared by position, so each query needs a fixed order: `message_templates` goes
    // by `key`, the other tables by `id`.
    out[name] = await db.rawQuery(`SELECT ${columns.join(', ')} FROM ${name} ORDER BY ${name === 'message_templates' ? 'key' : 'id'}`);
  }
  return out;
}

describe('a backup of version 1', () => {
  it('restores into the current version with every row kept, the name keys worked out and no commissions', async () => {
    const bytes = new Uint8Array(readFileSync(V1_BACKUP));
    const payload = await BackupCodec.decrypt(bytes, V1_PASSWORD);
    expect(payload.schema_version).toBe(1);

    const preview = await service.inspect({ bytes }, V1_PASSWORD);
    expect(preview.schemaVersion).toBe(1);
    await service.restore(preview, V1_PASSWORD);

    // The templates that came later are added with their default texts; the backup's own stay as written.
    // Version 1 had no commissions: every professional comes back with none.
    const tables = payload.tables as Record<string, Rows>;
    const added = ['horarios_libres', 'lista_precios'].map((key) => ({ key, body: DEFAULT_TEMPLATE_BODIES[key], updated_at: NOW.getTime() }));
    expect(tables.message_templates.map((row) => row.key)).not.toContain('horarios_libres');
    // The added templates have to be merged in `key` order, as `backedUpColumns` reads them, or
    // equal rows would fail for their position.
    const templates = [...tables.message_templates, ...added].sort((a, b) => String(a.key).localeCompare(String(b.key)));
    const professionals = tables.professionals.map((row) => ({ ...row, commission_permille: null }));
    expect(await backedUpColumns()).toEqual({ ...tables, message_templates: templates, professionals });
    const keys = await db.rawQuery('SELECT name, name_key FROM clients ORDER BY id');
    // The expected keys are worked out from the names just read, so the check doesn't depend on
    // which clients the backup holds.
    expect(keys).toEqual(keys.map(({ name }) => ({ name, name_key: nameOrderKeyOf(String(name)) })));
    const found = await new ClientsRepository(db, fixedClock(NOW)).listWithSummary('jose');
    expect(found.map((summary) => summary.client.name)).toEqual(['jose luis Ortega', 'José Pérez']);
  });
});

describe('a backup written now', () => {
  it('records the current schema version in a file of the same format', async () => {
    const files = new FakeFiles();
    const clock = fixedClock(NOW);
    // A separate service is built here because the test has to hold the `FakeFiles` that receives
    // the export.
    await new BackupService(repository, new SettingsRepository(db, clock), files, clock).exportEncrypted('clave');
    const bytes = files.saved[0].bytes;
    expect([...bytes.subarray(0, 6)]).toEqual([67, 86, 66, 75, 1, 1]);
    expect((await BackupCodec.decrypt(bytes, 'clave')).schema_version).toBe(SCHEMA_VERSION);
  });
});

describe('a backup newer than the app', () => {
  it('is refused in Spanish when opened and when restored, and nothing changes', async () => {
    const payload = await BackupCodec.decrypt(new Uint8Array(readFileSync(V1_BACKUP)), V1_PASSWORD);
    // One above the current version is the lowest number that counts as newer. Encrypting again
    // with the right password lets the file open, so the refusal comes from the version and not
    // from the seal.
    payload.schema_version = SCHEMA_VERSION + 1;
    const bytes = await BackupCodec.encrypt(payload, V1_PASSWORD);
    const before = await backedUpColumns();

    await expect(service.inspect({ bytes }, V1_PASSWORD)).rejects.toThrow(new BackupFormatException(NEWER));
    // The repository is called directly too, so its own refusal is tested without `inspect` in
    // front of it.
    await expect(repository.restore(payload)).rejects.toThrow(new BackupFormatException(NEWER));
    expect(await backedUpColumns()).toEqual(before);
  });
});
