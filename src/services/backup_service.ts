import { systemClock, type Clock } from '../core/clock';
import { Dates } from '../core/utils/dates';
import { BACKUP_TABLES, BackupPreview, BackupRepository } from '../data/repositories/backup_repository';
import type { SqlDriver } from '../data/db/drivers/sql_driver';
import type { SettingsRepository } from '../data/repositories/settings_repository';
import { TEXT_LIMITS } from '../data/repositories/text_limits';
import type { Files } from '../platform/files';
import { BackupCryptoException, checkHeader } from './backup_codec';
import { backupJob, type OpenedBackup } from './backup_jobs';
import { operationProgress, type BackupProgressListener, type StageListener } from './backup_progress';

/** The bytes of the backup file the user chose. */
export interface PickedBackupFile {
  bytes: Uint8Array;
}

/** An exported backup: the name it was saved under. */
export interface BackupSaveResult {
  fileName: string;
}

/** A finished restore: where the encrypted copy of the replaced data was written; null when there was nothing to copy. */
export interface BackupRestoreResult {
  preventiveCopyPath: string | null;
}

/** The seed catalogue, present on a phone that has never held a salon: not data of the owner's. */
const SEED_TABLES = new Set(['services', 'message_templates']);

/** The largest backup file accepted: 50 MiB. */
export const MAX_BACKUP_FILE_BYTES = 50 * 1024 * 1024;

/** "20250305_1407": the same for every moment of one minute. */
function stamp(d: Date): string {
  const t = Dates.digits(d);
  return `${t.year}${t.month}${t.day}_${t.hours}${t.minutes}`;
}

/**
 * Encrypted backup files: export, the preventive copy, picking, checking and restoring.
 *
 * Reading, compressing, sealing, opening, checking and replacing run next to the database engine
 * (backup_jobs.ts: in its worker in the browser), never on the page. Export, inspect and restore
 * take an optional listener that hears what is happening as it goes (backup_progress.ts: the
 * stage and the share of the whole operation done).
 */
export class BackupService {
  constructor(
    private readonly repository: BackupRepository,
    private readonly settings: SettingsRepository,
    private readonly files: Files,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Seals the whole database and offers it to the save dialog; null when the user cancels. */
  async exportEncrypted(password: string, onProgress?: BackupProgressListener): Promise<BackupSaveResult | null> {
    const report = operationProgress('export', onProgress);
    const bytes = await this.repository.withEngine(({ driver }) => this.sealed(driver, password, report));
    report({ stage: 'saving', done: 0 });
    const fileName = `corvane_${stamp(this.clock())}.cvbk`;
    const destination = await this.files.saveFile(fileName, bytes);
    if (destination === null) return null;
    // The file is saved whatever the platform calls its place: the record keeps as much of that
    // name as it can hold, rather than report a saved backup as failed.
    await this.settings.updateLastBackup({ destination: destination.slice(0, TEXT_LIMITS.path), fileName, sizeBytes: bytes.length });
    report({ stage: 'saving', done: 1 });
    return { fileName };
  }

  /** Seals the whole database into the app's documents folder and answers the copy's full path. Records nothing. */
  async createPreventiveBackup(password: string): Promise<string> {
    return this.repository.withEngine(({ driver }) => this.writePreventiveCopy(driver, password, () => undefined));
  }

  /** The chosen file's bytes, refused over 50 MiB before anything tries to open it; null when cancelled. */
  async pickBackupFile(): Promise<PickedBackupFile | null> {
    const picked = await this.files.pickFile();
    if (!picked) return null;
    const bytes = picked.bytes ?? (picked.path !== null ? await this.files.readFile(picked.path) : null);
    if (!bytes) throw new BackupCryptoException('No se pudo leer el archivo seleccionado.');
    if (bytes.length > MAX_BACKUP_FILE_BYTES) throw new BackupCryptoException('El archivo es demasiado grande para un respaldo.');
    return { bytes };
  }

  /** Refuses at once, before any password is asked, a file that is not a Corvane backup (its header alone). */
  checkFile(file: PickedBackupFile): void {
    checkHeader(file.bytes);
  }

  /** False on a phone that holds nothing of a salon (see `restore`): a restore there replaces nothing and copies nothing. */
  async holdsSalonData(): Promise<boolean> {
    return this.repository.withEngine(({ driver }) => holdsSalonData(driver));
  }

  /**
   * Opens and checks the file with every rule of a restore; nothing changes. The checked rows stay
   * next to the engine for `restore`; the preview carries their summary.
   */
  async inspect(file: PickedBackupFile, password: string, onProgress?: BackupProgressListener): Promise<BackupPreview> {
    const report = operationProgress('inspect', onProgress);
    const job = { kind: 'backup.open', file: file.bytes, password, now: this.clock().getTime() } as const;
    const opened = await this.repository.besideQueue((driver) => backupJob<OpenedBackup>(driver, job, report));
    return new BackupPreview({ ...opened.summary, content: { kind: 'staged', id: opened.stagedId } });
  }

  /**
   * Makes the preventive copy of the current data with the same password and replaces all data
   * with the previewed rows; the replacement is kept only once the copy is written, and nothing
   * changes when the copy cannot be. The copy is compressed and sealed while the rows go in. A
   * database that holds nothing of a salon (no settings, no rows beyond the seed catalogue: a new
   * phone) has nothing to copy, and no copy is written.
   */
  async restore(preview: BackupPreview, password: string, onProgress?: BackupProgressListener): Promise<BackupRestoreResult> {
    const report = operationProgress('restore', onProgress);
    // One exclusive section from the preventive snapshot to the end of the replacement: a write
    // issued meanwhile waits and lands after the restore, never in neither place.
    return this.repository.withEngine(async ({ driver }) => {
      const copyPassword = (await holdsSalonData(driver)) ? password : null;
      const job = { kind: 'backup.replace', content: preview.content, now: this.clock().getTime(), copyPassword } as const;
      await backupJob<void>(driver, job, report);
      let preventiveCopyPath: string | null = null;
      try {
        if (copyPassword !== null) {
          const bytes = await backupJob<Uint8Array>(driver, { kind: 'backup.copy' }, report);
          preventiveCopyPath = await this.files.writeDocument(this.preventiveCopyName(), bytes);
        }
      } catch (error) {
        await backupJob<void>(driver, { kind: 'backup.settle', keep: false }, report);
        throw error;
      }
      await backupJob<void>(driver, { kind: 'backup.settle', keep: true }, report);
      return { preventiveCopyPath };
    });
  }

  /** Empties every table in one exclusive section (the repository's own). */
  async wipeAllData(): Promise<void> {
    await this.repository.wipeAll();
  }

  /**
   * Writes the preventive copy and empties every table in one exclusive section, so nothing written
   * meanwhile is lost between the two; answers where the copy is. Nothing is erased when the copy fails.
   */
  async wipeAllDataAfterCopy(password: string): Promise<string> {
    return this.repository.withEngine(async ({ db, driver }) => {
      const preventiveCopyPath = await this.writePreventiveCopy(driver, password, () => undefined);
      await new BackupRepository(db, this.clock).wipeAll();
      return preventiveCopyPath;
    });
  }

  private async writePreventiveCopy(driver: SqlDriver, password: string, report: StageListener): Promise<string> {
    const bytes = await this.sealed(driver, password, report);
    return this.files.writeDocument(this.preventiveCopyName(), bytes);
  }

  private preventiveCopyName(): string {
    return `respaldo_previo_${stamp(this.clock())}.cvbk`;
  }

  /** The whole database as a sealed backup file. */
  private sealed(driver: SqlDriver, password: string, report: StageListener): Promise<Uint8Array> {
    return backupJob<Uint8Array>(driver, { kind: 'backup.seal', password, now: this.clock().getTime() }, report);
  }
}

/** True unless every table but the seed catalogue is empty. */
async function holdsSalonData(driver: SqlDriver): Promise<boolean> {
  const tables = BACKUP_TABLES.filter(({ name }) => !SEED_TABLES.has(name));
  const counts = await driver.run(tables.map(({ name }) => ({ sql: `SELECT count(*) AS n FROM ${name}` })));
  return counts.some(({ rows }) => Number(rows[0].n) > 0);
}
