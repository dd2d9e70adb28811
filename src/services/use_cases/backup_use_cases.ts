import type { BackupPreview } from '../../data/repositories/backup_repository';
import type { BackupProgressListener } from '../backup_progress';
import type { BackupRestoreResult, BackupService } from '../backup_service';
import { writeThen, type Reminders } from './use_case';

/** The two writes that replace all the data: a restore and a wipe. */
export class BackupUseCases {
  constructor(
    private readonly backups: Pick<BackupService, 'restore' | 'wipeAllDataAfterCopy'>,
    private readonly reminders: Reminders,
  ) {}

  /** Replaces the data with the backup's; nothing scheduled before belongs to it, so every reminder is built again. */
  restore(preview: BackupPreview, password: string, onProgress?: BackupProgressListener): Promise<BackupRestoreResult> {
    return writeThen(
      () => this.backups.restore(preview, password, onProgress),
      () => this.reminders.afterRestore(),
    );
  }

  /** Erases every row after a preventive copy and answers where the copy is; no notification is left behind. */
  wipe(password: string): Promise<string> {
    return writeThen(
      () => this.backups.wipeAllDataAfterCopy(password),
      () => this.reminders.cancelEverything(),
    );
  }
}
