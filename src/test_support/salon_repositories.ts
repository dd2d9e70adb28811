import type { Clock } from '../core/clock';
import { Currency } from '../core/utils/money';
import { Country } from '../core/utils/phone';
import type { Database } from '../data/db/executor';
import { AppointmentsRepository } from '../data/repositories/appointments_repository';
import { BackupRepository } from '../data/repositories/backup_repository';
import { ClientsRepository } from '../data/repositories/clients_repository';
import { ContactEventsRepository } from '../data/repositories/contact_events_repository';
import { FollowupsRepository } from '../data/repositories/followups_repository';
import { ProfessionalsRepository } from '../data/repositories/professionals_repository';
import { ScheduleRepository } from '../data/repositories/schedule_repository';
import { ServicesRepository } from '../data/repositories/services_repository';
import { SettingsRepository } from '../data/repositories/settings_repository';
import { TemplatesRepository } from '../data/repositories/templates_repository';
import { VisitsRepository } from '../data/repositories/visits_repository';
import { BackupService } from '../services/backup_service';
import { FakeFiles } from './fake_files';
import { openTestDatabase } from './test_database';

/** Every repository that writes, over one database and one clock, as the app's container builds them. */
export function repositoriesOver(db: Database, clock: Clock) {
  const schedule = new ScheduleRepository(db, clock);
  return {
    settings: new SettingsRepository(db, clock),
    clients: new ClientsRepository(db, clock),
    professionals: new ProfessionalsRepository(db, clock),
    schedule,
    services: new ServicesRepository(db, clock),
    appointments: new AppointmentsRepository(db, clock, schedule),
    visits: new VisitsRepository(db, clock),
    followups: new FollowupsRepository(db, clock),
    templates: new TemplatesRepository(db, clock),
    contactEvents: new ContactEventsRepository(db, clock),
  };
}

export type SalonRepositories = ReturnType<typeof repositoriesOver>;

/** A fresh database past onboarding: the settings row and professional 1, who works Monday to Saturday 9:00 to 19:00. */
export async function openSalon(clock: Clock): Promise<{ db: Database; repositories: SalonRepositories }> {
  const db = await openTestDatabase({ clock });
  const repositories = repositoriesOver(db, clock);
  await repositories.settings.createInitial({
    brandColor: '#1E6B57',
    businessName: 'Estética Luna',
    country: Country.byIso('MX'),
    currency: Currency.byCode('MXN'),
    startMinute: 540,
    endMinute: 1140,
    professionalName: 'Luna',
    weekdays: new Set([1, 2, 3, 4, 5, 6]),
  });
  return { db, repositories };
}

export type Tables = Record<string, Record<string, unknown>[]>;

/** Every row of every table, as a backup holds them. */
export async function tablesOf(db: Database): Promise<Tables> {
  return ((await new BackupRepository(db).snapshot()) as { tables: Tables }).tables;
}

const PASSWORD = 'clave del salón';

/**
 * The road of a backup through the real service: export from `db` with the save dialog, then
 * pick, inspect and restore that file into a new database. Answers the rows the file was written
 * from and the rows the restore left.
 */
export async function exportAndRestore(db: Database, clock: Clock): Promise<{ exported: Tables; restored: Tables }> {
  const files = new FakeFiles();
  const exported = await tablesOf(db);
  const source = new BackupService(new BackupRepository(db, clock), new SettingsRepository(db, clock), files, clock);
  await source.exportEncrypted(PASSWORD);
  const other = await openTestDatabase({ clock });
  files.picks.push({ name: files.saved[0].name, bytes: files.saved[0].bytes, path: null });
  const target = new BackupService(new BackupRepository(other, clock), new SettingsRepository(other, clock), files, clock);
  const preview = await target.inspect((await target.pickBackupFile())!, PASSWORD);
  await target.restore(preview, PASSWORD);
  return { exported, restored: await tablesOf(other) };
}
