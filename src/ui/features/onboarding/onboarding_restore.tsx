import { refreshOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { BackupProgress } from '../../../services/backup_progress';
import { backupServiceProvider, backupUseCasesProvider } from '../../../state/providers';
import { useContainer } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { SectionHeader } from '../../components/common';
import { useScreenAction } from '../../components/screen_action';
import { useNavigator } from '../../navigation/app_navigator';
import { progressNote, type BusyNote } from '../settings/backup_form';
import { restoreFromFile, type RestoreHost } from '../settings/restore_flow';

/**
 * "Restaurar un respaldo" on a phone with no salon yet: the salon comes back from its backup file,
 * settings included, and the app opens on it without a business to invent first.
 */
export function OnboardingRestore({ disabled, onBusyChange }: { disabled: boolean; onBusyChange: (busy: boolean) => void }) {
  const container = useContainer();
  const navigator = useNavigator();
  const { busy, run, isShown } = useScreenAction();
  const [note, setNote] = useState<BusyNote | null>(null);
  useEffect(() => onBusyChange(busy), [busy, onBusyChange]);

  const step: RestoreHost['step'] = async (busyNote, steps) => {
    setNote(busyNote);
    try {
      return await run(steps);
    } finally {
      if (isShown()) setNote(null);
    }
  };
  const onProgress = (progress: BackupProgress) => {
    if (isShown()) setNote(progressNote(progress));
  };

  // The restored settings have onboarding complete: the write's revision bump takes the root to the app.
  const _restore = () =>
    restoreFromFile({
      navigator,
      backups: () => container.read(backupServiceProvider),
      restore: (preview, password, progress) => container.read(backupUseCasesProvider).restore(preview, password, progress),
      step,
      isShown,
      onProgress,
    });

  return (
    <section className="onboarding-restore" aria-label="Restaurar un respaldo">
      <SectionHeader title="¿Ya usabas Corvane?" />
      <p className="onboarding-restore-text">Si tienes un respaldo .cvbk de otro teléfono, restáuralo con su contraseña y sigue donde te quedaste.</p>
      <AppButton kind="outlined" block icon={refreshOutline} disabled={disabled || busy} onClick={() => void _restore()}>
        Restaurar un respaldo
      </AppButton>
      {busy && note && (
        <p className="onboarding-restore-status" role="status" aria-live="polite">
          {note.text}
        </p>
      )}
    </section>
  );
}
