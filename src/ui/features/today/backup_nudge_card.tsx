/*
 * Shows a reminder to make a backup, with one button that postpones it and one that opens the
 * backup page. Whether it appears is decided by the nudge view; the card itself adds only that the
 * settings must be loaded, since its text needs the date of the last backup. Postponing writes to
 * the device memory through the screen action, after which the view is read again and can hide the
 * card.
 */
import { cloudUploadOutline } from 'ionicons/icons';
import { dismissBackupNudge } from '../../../services/backup_nudge';
import { backupNudgeProvider, businessSettingsProvider, clockProvider, deviceMemoryProvider } from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { SurfaceCard } from '../../components/common';
import { Glyph } from '../../components/glyph';
import { useScreenAction } from '../../components/screen_action';
import { useNavigator } from '../../navigation/app_navigator';
import { SecondaryPage } from '../settings/secondary_screens';
import { lastBackupLine } from '../settings/backup_form';
import './backup_nudge_card.css';

/** The card asking for a backup when the data is at risk; "Ahora no" puts it off for a week. */
export function BackupNudgeCard() {
  const container = useContainer();
  const navigator = useNavigator();
  const { busy, run } = useScreenAction();
  const shows = useView(backupNudgeProvider);
  const settings = useView(businessSettingsProvider);
  // Stays hidden while either view is loading or has no value, so the card does not flash up
  // before the answer is known. The return must come after all the hooks above, because React
  // needs them called in the same order at each render.
  if (shows.value !== true || !settings.value) return null;

  // The dismissal is a note of this device, not of the salon's data; the bump makes the card read it.
  const _dismiss = () => run({ run: async () => dismissBackupNudge(container.read(deviceMemoryProvider), container.read(clockProvider)()) });

  // The section takes its accessible name from the heading through the shared id, so the two must
  // change together.
  return (
    <section className="backup-nudge" aria-labelledby="backup-nudge-title">
      <SurfaceCard padding="14px 16px">
        <div className="today-row">
          <span className="today-leading-icon today-leading-icon-tertiary" aria-hidden="true">
            <Glyph icon={cloudUploadOutline} />
          </span>
          <div className="today-row-main">
            <h2 id="backup-nudge-title" className="today-row-title backup-nudge-title">
              Guarda un respaldo
            </h2>
            <div className="today-row-detail">{lastBackupLine(settings.value.lastBackupAt)}</div>
            <div className="today-row-detail">Si el teléfono se pierde o se daña, un respaldo fuera de él es la única copia de tus datos.</div>
          </div>
        </div>
        <div className="backup-nudge-actions">
          <AppButton kind="text" disabled={busy} onClick={() => void _dismiss()}>
            Ahora no
          </AppButton>
          <AppButton kind="text" onClick={() => void navigator.push(<SecondaryPage screen="backup" />)}>
            Crear respaldo
          </AppButton>
        </div>
      </SurfaceCard>
    </section>
  );
}
