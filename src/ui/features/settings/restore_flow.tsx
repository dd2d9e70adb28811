import type { BackupPreview } from '../../../data/repositories/backup_repository';
import { WRONG_PASSWORD } from '../../../services/backup_codec';
import type { BackupProgress, BackupProgressListener } from '../../../services/backup_progress';
import type { BackupRestoreResult, BackupService } from '../../../services/backup_service';
import { AppButton } from '../../components/app_button';
import { showAppSnack } from '../../components/app_snack';
import { friendlyError } from '../../components/friendly_error';
import type { ActionOutcome, ActionSteps } from '../../components/screen_action';
import type { AppNavigator } from '../../navigation/app_navigator';
import { BUSY_NOTES, previewLines, previewWarning, progressNote, RESTORE_PASSWORD, restoredMessage, type BusyNote } from './backup_form';
import { askPassword } from './password_dialog';
import './backup_screen.css';

/** What a screen lends to a restore: its dialogs, its way of running a step, and the two services. */
export interface RestoreHost {
  navigator: AppNavigator;
  backups: () => Pick<BackupService, 'pickBackupFile' | 'checkFile' | 'inspect' | 'holdsSalonData'>;
  /** The restore use case: replaces the data, then rebuilds the reminders. */
  restore: (preview: BackupPreview, password: string, onProgress?: BackupProgressListener) => Promise<BackupRestoreResult>;
  /** Runs one step as the screen's action (busy meanwhile, failures shown), saying what it does. */
  step: <T>(note: BusyNote, steps: ActionSteps<T>) => Promise<ActionOutcome<T>>;
  isShown: () => boolean;
  onProgress: (progress: BackupProgress) => void;
}

type Opened = { kind: 'opened'; preview: BackupPreview; replacesData: boolean } | { kind: 'wrongPassword' };

/**
 * Restores a backup file: the file is picked and its header checked before any password is asked;
 * a password that does not open it is asked again, with the reason under the field, without
 * picking the file again; the preview is confirmed; then the data is replaced. True once restored.
 */
export async function restoreFromFile(host: RestoreHost): Promise<boolean> {
  const picked = await host.step(BUSY_NOTES.pick, {
    run: async () => {
      const file = await host.backups().pickBackupFile();
      if (file) host.backups().checkFile(file);
      return file;
    },
    writes: false,
  });
  if (picked.kind !== 'done' || !picked.result || !host.isShown()) return false;
  const file = picked.result;
  let error: string | null = null;
  for (;;) {
    const password = await askPassword(host.navigator, { ...RESTORE_PASSWORD, error });
    if (password === undefined || !host.isShown()) return false;
    const inspected = await host.step<Opened>(BUSY_NOTES.inspect, {
      run: async () => {
        try {
          const preview = await host.backups().inspect(file, password, host.onProgress);
          return { kind: 'opened', preview, replacesData: await host.backups().holdsSalonData() };
        } catch (failure) {
          if (friendlyError(failure) === WRONG_PASSWORD) return { kind: 'wrongPassword' };
          throw failure;
        }
      },
      writes: false,
    });
    if (inspected.kind !== 'done' || !host.isShown()) return false;
    if (inspected.result.kind === 'wrongPassword') {
      error = WRONG_PASSWORD;
      continue;
    }
    const { preview, replacesData } = inspected.result;
    const confirmed = await confirmPreview(host.navigator, preview, replacesData);
    if (!confirmed || !host.isShown()) return false;
    const restored = await host.step(progressNote({ operation: 'restore', stage: 'preventiveCopy', fraction: 0 }), {
      run: () => host.restore(preview, password, host.onProgress),
      then: ({ preventiveCopyPath }) => void showAppSnack(restoredMessage(preventiveCopyPath)),
    });
    return restored.kind === 'done';
  }
}

/** "Revisar respaldo": what the file holds; true only for "Restaurar y reemplazar". */
async function confirmPreview(navigator: AppNavigator, preview: BackupPreview, replacesData: boolean): Promise<boolean> {
  const { about, counts } = previewLines(preview);
  const answer = await navigator.openDialog<boolean>((close) => (
    <div className="app-dialog-body backup-preview">
      <h2 className="app-dialog-title">Revisar respaldo</h2>
      <div className="backup-preview-lines">
        {about.map((line) => (
          <p key={line}>{line}</p>
        ))}
        <hr />
        {counts.map((line) => (
          <p key={line}>{line}</p>
        ))}
        <p className="backup-small">{previewWarning(replacesData)}</p>
      </div>
      <div className="app-dialog-actions">
        <AppButton kind="text" onClick={() => close(false)}>
          Cancelar
        </AppButton>
        <AppButton kind="text" className="backup-destructive" onClick={() => close(true)}>
          Restaurar y reemplazar
        </AppButton>
      </div>
    </div>
  ));
  return answer === true;
}
