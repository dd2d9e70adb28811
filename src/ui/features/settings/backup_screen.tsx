/*
 * Runs the encrypted backup, the restore and the two CSV exports from one page, and shows their
 * progress in a shared bar. Each operation passes through `_step`, which sets the opening note,
 * runs the work with `run` and clears the note at the end. While a backup or restore works, the
 * service reports stages to `onProgress`, which replaces that note. `busy` disables the action
 * buttons and tiles during a step, so one note is enough for all of them. Asking for the export
 * password happens before the step, so the bar does not show behind the dialog.
 */
import { downloadOutline, lockClosedOutline, peopleOutline, receiptOutline, refreshOutline, saveOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { BackupProgress } from '../../../services/backup_progress';
import { backupServiceProvider, backupUseCasesProvider, businessSettingsProvider, csvExportServiceProvider } from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { AppPage } from '../../components/app_page';
import { showAppSnack } from '../../components/app_snack';
import { InfoLine, SectionHeader } from '../../components/common';
import { Glyph } from '../../components/glyph';
import { useScreenAction } from '../../components/screen_action';
import { useNavigator } from '../../navigation/app_navigator';
import {
  BUSY_NOTES,
  csvSavedMessage,
  EXPORT_PASSWORD,
  lastBackupLine,
  progressNote,
  type BusyNote,
  type CsvKind,
} from './backup_form';
import { askPassword } from './password_dialog';
import { restoreFromFile } from './restore_flow';
import { SettingsTile } from './settings_tiles';
import { StorageStatusCard } from './storage_status_card';
import './backup_screen.css';

/** Encrypted backups made and restored, and the two readable CSV files. */
export function BackupScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const { busy, run, isShown } = useScreenAction();
  // The value has three states: undefined draws no backup line at all, null settings read as no
  // backup registered, and loaded settings give the date. This avoids claiming there is no backup
  // before the settings are known.
  const settings = useView(businessSettingsProvider);
  const [note, setNote] = useState<BusyNote | null>(null);
  // A function rather than a value, so the service is read when an operation needs it and not on
  // each render. `restoreFromFile` takes it in this form too.
  const backups = () => container.read(backupServiceProvider);
  const onProgress = (progress: BackupProgress) => {
    // Progress can still arrive after the person has left the page, and such reports are dropped.
    if (isShown()) setNote(progressNote(progress));
  };

  /** One step of a flow, with what the screen says while it runs. */
  const _step = async <T,>(busyNote: BusyNote, steps: Parameters<typeof run<T>>[0]) => {
    // Set before `run`, so the bar has its text from the start and never shows the note of an
    // earlier step.
    setNote(busyNote);
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // clear the note while the work was still going on.
      return await run(steps);
    } finally {
      // Runs after success and failure alike, so a failed step leaves no old text behind.
      if (isShown()) setNote(null);
    }
  };

  const _export = async () => {
    const password = await askPassword(navigator, EXPORT_PASSWORD);
    // Undefined means the dialog gave no password, and the export ends silently. The second check
    // covers a page left while the dialog was open: the export then never starts.
    if (password === undefined || !isShown()) return;
    await _step(BUSY_NOTES.export, {
      run: () => backups().exportEncrypted(password, onProgress),
      // A falsy result means no file was saved. It gets a neutral message, not an error one, and a
      // real failure does not come through here.
      then: (saved) => void showAppSnack(saved ? `Respaldo creado: ${saved.fileName}` : 'No se guardó el respaldo.'),
    });
  };

  const _restore = () =>
    restoreFromFile({
      navigator,
      backups,
      // The restore goes through the use cases, whereas the flow gets the backup service itself
      // through `backups`. Sharing `_step` and `onProgress` with the export makes the restore
      // report in the same bar.
      restore: (preview, password, progress) => container.read(backupUseCasesProvider).restore(preview, password, progress),
      step: _step,
      isShown,
      onProgress,
    });

  const _exportCsv = (kind: CsvKind) =>
    _step(BUSY_NOTES[kind], {
      // `kind` selects both the export and, through `BUSY_NOTES[kind]`, its opening note, so a new
      // kind needs an entry there as well as a branch here. The CSV exports receive no
      // `onProgress`, so their note keeps a null fraction and the bar moves without a figure.
      run: () => (kind === 'clients' ? container.read(csvExportServiceProvider).exportClients() : container.read(csvExportServiceProvider).exportVisitHistory()),
      writes: false,
      // Tested against null, not for truth: null means no file was saved, while an export of 0
      // lines is a success and is reported with its count.
      then: (lines) => void showAppSnack(lines === null ? 'No se guardó el archivo.' : csvSavedMessage(kind, lines)),
    });

  // Null covers both no note and a note of unknown share, and selects the moving bar without a
  // figure. A fraction of 0 is a known share and must stay a number: it gives 0 %, and 0.456 gives
  // 46 %. That is why the checks name null and undefined instead of testing for truth.
  const percent = note?.fraction === null || note?.fraction === undefined ? null : Math.round(note.fraction * 100);
  return (
    <AppPage title="Respaldo y restauración">
      {busy && (
        <div className="backup-progress" role="status" aria-live="polite">
          <div
            className={percent === null ? 'backup-progress-bar backup-progress-bar-moving' : 'backup-progress-bar'}
            role="progressbar"
            aria-label={note?.text ?? 'Trabajando…'}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent ?? undefined}
          >
            <span style={percent === null ? undefined : { width: `${percent}%` }} />
          </div>
          <p className="backup-progress-text">
            {note?.text ?? 'Trabajando…'}
            {percent !== null && ` ${percent} %`}
          </p>
        </div>
      )}
      <div className="backup">
        <section className="backup-card" aria-labelledby="backup-card-title">
          <div className="backup-card-head">
            <Glyph className="backup-card-icon" icon={lockClosedOutline} />
            <h2 id="backup-card-title" className="backup-card-title">
              Respaldo cifrado
            </h2>
          </div>
          <p className="backup-text">
            Se guarda un archivo .cvbk con toda la información del negocio, cifrado con tu contraseña (AES-256-GCM y derivación PBKDF2). Guarda el
            archivo fuera del teléfono.
          </p>
          {settings.value !== undefined && <InfoLine icon={timeOutline} text={lastBackupLine(settings.value?.lastBackupAt ?? null)} />}
          <AppButton kind="filled" icon={saveOutline} className="backup-button" disabled={busy} onClick={() => void _export()}>
            Crear respaldo cifrado
          </AppButton>
          <AppButton kind="outlined" icon={refreshOutline} className="backup-button" disabled={busy} onClick={() => void _restore()}>
            Restaurar desde un archivo
          </AppButton>
        </section>

        <StorageStatusCard />

        <SectionHeader title="Exportar para revisar" />
        <SettingsTile
          icon={peopleOutline}
          title="Clientes en CSV"
          subtitle="Nombre, teléfono, preferencias, visitas e importes"
          endIcon={downloadOutline}
          disabled={busy}
          onTap={() => void _exportCsv('clients')}
        />
        <SettingsTile
          icon={receiptOutline}
          title="Historial de visitas en CSV"
          subtitle="Fecha, cliente, profesional, servicios e importe"
          endIcon={downloadOutline}
          disabled={busy}
          onTap={() => void _exportCsv('visits')}
        />
        <p className="backup-small">
          Los CSV son legibles y no están cifrados: contienen datos personales. Compártelos solo por un medio seguro y bórralos cuando ya no los
          necesites.
        </p>

        <SectionHeader title="Antes de restaurar" />
        <p className="backup-text">
          La restauración reemplaza todos los datos actuales; no fusiona información. El archivo se valida (formato, versión, referencias y conteos)
          antes de tocar la base. Si la contraseña es incorrecta o el archivo está dañado, no se modifica nada. La copia previa de seguridad se guarda
          cifrada en el almacenamiento privado de la app.
        </p>
      </div>
    </AppPage>
  );
}

/**
 * Exported by default as well as by name, since `React.lazy` takes a module's default export.
 */
export default BackupScreen;
