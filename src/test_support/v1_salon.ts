import { fixedClock } from '../core/clock';
import { BackupRepository } from '../data/repositories/backup_repository';
import { ClientsRepository } from '../data/repositories/clients_repository';
import { FollowupsRepository } from '../data/repositories/followups_repository';
import { ScheduleRepository } from '../data/repositories/schedule_repository';
import { TemplatesRepository } from '../data/repositories/templates_repository';
import { SettingsRepository } from '../data/repositories/settings_repository';
import { BackupService } from '../services/backup_service';
import { FakeFiles } from './fake_files';
import { generateSalon } from './salon_generator';
import { AppDatabase } from '../data/db/app_database';
import { NodeSqlDriver } from '../data/db/drivers/node_driver';

/**
 * Writes the version-1 salon files the upgrade tests start from: `v1_salon.db` (the database as a
 * phone holds it after an open, with the indexes that were created at open time) and
 * `v1_salon.cvbk` (a backup of the same salon, sealed with `V1_BACKUP_PASSWORD`). It ran once, on
 * the code of version 1; the code of later versions writes newer files, so it is kept as the
 * record of how the committed files were made, not to be run again.
 */

export const V1_BACKUP_PASSWORD = 'contraseña de prueba v1';
export const V1_NOW = new Date(2025, 5, 13, 12, 0, 0, 0);

/** Clients typed by hand: accents, ñ, case and decomposed accents, with and without phones. */
export const V1_HAND_CLIENTS: readonly { name: string; phone: string | null }[] = [
  { name: 'José Pérez', phone: '+525585207801' },
  { name: 'jose luis Ortega', phone: '+525512340000' },
  { name: 'María Núñez', phone: '+523312345678' },
  { name: 'Ñoño Bravo', phone: null },
  { name: 'Nuria Ávila', phone: '+528187654321' },
  { name: 'Ángela Ríos', phone: '+525598765432' },
  { name: 'Óscar Muñoz', phone: null },
  { name: 'Zoé Díaz', phone: '+525511112222' },
  { name: 'Rene\u0301 Ibarra', phone: '+525533334444' },
  { name: 'ÚRSULA PEÑA', phone: '+525555556666' },
];

export async function writeV1Salon(dbPath: string, backupPath: string, write: (path: string, bytes: Uint8Array) => void) {
  const clock = fixedClock(V1_NOW);
  const driver = new NodeSqlDriver(dbPath);
  const db = await AppDatabase.open(driver, { clock });
  const salon = await generateSalon(db, { scale: 0.0006, now: V1_NOW, seed: 7 });
  const [primary, second] = salon.professionalIds;
  const schedule = new ScheduleRepository(db, clock);
  await schedule.saveException({ professionalId: primary, date: new Date(2025, 5, 20), closed: true, note: 'Día de campaña' });
  await schedule.saveException({ professionalId: second, date: new Date(2025, 5, 21), closed: false, startMinute: 600, endMinute: 840 });
  const followups = new FollowupsRepository(db, clock);
  const active = await db.rawQuery("SELECT id FROM followups WHERE status = 'active' ORDER BY id LIMIT 2");
  await followups.postpone(Number(active[0].id), new Date(2025, 6, 1));
  await followups.dismiss(Number(active[1].id));
  await new TemplatesRepository(db, clock).save('retoque', 'Hola, {nombre}. ¿Te late venir por tu {servicio} a {negocio}?');
  const clients = new ClientsRepository(db, clock);
  for (const client of V1_HAND_CLIENTS) {
    await clients.create({ ...client, preferences: 'Sin gluten en el champú', notes: null, contactAuthorized: true, doNotContact: false });
  }
  const files = new FakeFiles();
  const service = new BackupService(new BackupRepository(db, clock), new SettingsRepository(db, clock), files, clock);
  await service.exportEncrypted(V1_BACKUP_PASSWORD);
  write(backupPath, files.saved[0].bytes);
  // A phone's file keeps a rollback journal (the browser's engine has no WAL).
  await db.execute('PRAGMA journal_mode = DELETE');
  await driver.close();
}
