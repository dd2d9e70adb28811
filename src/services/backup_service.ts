import { systemClock, type Clock } from '../core/clock';
import type { BackupPreview, BackupRepository } from '../data/repositories/backup_repository';
import type { SettingsRepository } from '../data/repositories/settings_repository';
import type { Files } from '../platform/files';
import { BackupCodec, BackupCryptoException } from './backup_codec';

/** The bytes of the backup file the user chose. */
export interface PickedBackupFile {
  bytes: Uint8Array;
}

/** An exported backup: the name it was saved under. */
export interface BackupSaveResult {
  fileName: string;
}

/** A finished restore: where the encrypted copy of the replaced data was written. */
export interface BackupRestoreResult {
  preventiveCopyPath: string;
}

/** The largest backup file accepted: 50 MiB. */
export const MAX_BACKUP_FILE_BYTES = 50 * 1024 * 1024;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "20250305_1407": the same for every moment of one minute. */
function stamp(d: Date): string {
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}_${pad2(d.getHours())}${pad2(d.getMinutes())}`;
}

/** Encrypted backup files: export, the preventive copy, picking, checking and restoring. */
export class BackupService {
  constructor(
    private readonly repository: BackupRepository,
    private readonly settings: SettingsRepository,
    private readonly files: Files,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Seals the whole database and offers it to the save dialog; null when the user cancels. */
  async exportEncrypted(password: string): Promise<BackupSaveResult | null> {
    const bytes = await this.sealedSnapshot(password);
    const fileName = `corvane_${stamp(this.clock())}.cvbk`;
    const destination = await this.files.saveFile(fileName, bytes);
    if (destination === null) return null;
    await this.settings.updateLastBackup({ destination, fileName, sizeBytes: bytes.length });
    return { fileName };
  }

  /** Seals the whole database into the app's documents folder and answers the copy's full path. Records nothing. */
  async createPreventiveBackup(password: string): Promise<string> {
    return this.writePreventiveCopy(this.repository, password);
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

  /** Opens and checks the file; nothing changes. */
  async inspect(file: PickedBackupFile, password: string): Promise<BackupPreview> {
    return this.repository.validate(await BackupCodec.decrypt(file.bytes, password));
  }

  /**
   * Writes the preventive copy of the current data with the same password, then replaces all
   * data with the previewed payload. Without the copy the restore does not start.
   */
  async restore(preview: BackupPreview, password: string): Promise<BackupRestoreResult> {
    // One exclusive section from the preventive snapshot to the end of the replacement: a write
    // issued meanwhile waits and lands after the restore, never in neither place.
    return this.repository.exclusively(async (repository) => {
      const preventiveCopyPath = await this.writePreventiveCopy(repository, password);
      await repository.restore(preview.payload);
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
    return this.repository.exclusively(async (repository) => {
      const preventiveCopyPath = await this.writePreventiveCopy(repository, password);
      await repository.wipeAll();
      return preventiveCopyPath;
    });
  }

  private async writePreventiveCopy(repository: BackupRepository, password: string): Promise<string> {
    const bytes = await BackupCodec.encryptJson(await repository.snapshotText(), password);
    return this.files.writeDocument(`respaldo_previo_${stamp(this.clock())}.cvbk`, bytes);
  }

  /** The whole database as a sealed backup file. */
  private async sealedSnapshot(password: string): Promise<Uint8Array> {
    return BackupCodec.encryptJson(await this.repository.snapshotText(), password);
  }
}
