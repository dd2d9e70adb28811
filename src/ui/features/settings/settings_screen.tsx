/*
 * Shows the business settings as a list of tiles and saves each change as it is made.
 * SettingsScreen sorts out the error, loading and no-record states, so SettingsList works with a
 * real record. Its handlers follow one path: ask through a dialog, permission or device check,
 * stop if the answer is missing or the screen is no longer shown, then pass the changed fields to
 * _save. The tiles draw from the record, not from local state, so a switch moves when the saved
 * record comes back. Deleting everything goes through the backup use cases instead.
 */
import {
  alarmOutline,
  alertCircleOutline,
  archiveOutline,
  chatbubbleEllipsesOutline,
  cloudDownloadOutline,
  cloudUploadOutline,
  cutOutline,
  lockClosedOutline,
  notificationsOutline,
  peopleOutline,
  shieldCheckmarkOutline,
  storefrontOutline,
  sunnyOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import type { BusinessSettings, BusinessSettingsChanges } from '../../../data/models/business_settings';
import { backupUseCasesProvider, businessSettingsProvider, deviceAuthServiceProvider, platformKindProvider, settingsUseCasesProvider } from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { AppPage } from '../../components/app_page';
import { showAppSnack } from '../../components/app_snack';
import { EmptyState, LoadingPane, SectionHeader } from '../../components/common';
import { confirmAction } from '../../components/confirm_action';
import { friendlyError } from '../../components/friendly_error';
import { useScreenAction } from '../../components/screen_action';
import { pickTime } from '../../components/time_picker';
import { useNavigator } from '../../navigation/app_navigator';
import { showBusinessSheet } from './business_sheet';
import { askNumber } from './number_dialog';
import { askPassword } from './password_dialog';
import { openSecondary, secondaryPage, type SecondaryScreen } from './secondary_screens';
import { whileBusy } from '../../busy_registry';
import { numberRequest, platformRefusals, settingsSubtitles, showsSummaryTime, type NumberSetting } from './settings_form';
import { SettingsTile, SwitchTile } from './settings_tiles';
import './settings_screen.css';


/** Every setting of the business, the ways to the catalogue and the other screens, and "delete everything". */
export function SettingsScreen() {
  // An undefined value means still loading, while null means loaded with no record, so the two
  // need separate checks. The error state is tested first and wins even if a value is present.
  const settings = useView(businessSettingsProvider);
  return (
    <AppPage title="Configuración">
      {settings.state === 'error' ? (
        <EmptyState icon={alertCircleOutline} title="No se pudo cargar la configuración" message={friendlyError(settings.error)} />
      ) : settings.value === undefined ? (
        <LoadingPane />
      ) : settings.value === null ? (
        <EmptyState
          icon={storefrontOutline}
          title="Falta configurar el negocio"
          message="Vuelve a iniciar la app para completar los datos básicos."
        />
      ) : (
        <SettingsList settings={settings.value} />
      )}
    </AppPage>
  );
}

/** A tile leading to a screen shows only once that screen exists. */
function ScreenTile({ screen, icon, title, subtitle }: { screen: SecondaryScreen; icon: string; title: string; subtitle: string }) {
  const navigator = useNavigator();
  // The hook above runs before this return, which keeps the order of hooks the same whether or not
  // the tile is drawn.
  if (!secondaryPage(screen)) return null;
  return <SettingsTile icon={icon} title={title} subtitle={subtitle} onTap={() => void openSecondary(navigator, screen)} />;
}

function SettingsList({ settings }: { settings: BusinessSettings }) {
  const container = useContainer();
  const navigator = useNavigator();
  // run carries out the saves and the wipe, and busy disables the switches and the delete tile
  // meanwhile. isShown is asked again after each awaited dialog or check, because the owner may
  // have left the screen in between.
  const { busy, run, isShown } = useScreenAction();
  const subtitles = settingsSubtitles(settings);
  const platform = container.read(platformKindProvider);
  const refusals = platformRefusals(platform);
  // Reads the use cases at the moment of each call instead of holding them from the render.
  const settingsWrites = () => container.read(settingsUseCasesProvider);

  /** Saves a changed copy of the settings; the use case brings the notifications they govern up to date. */
  const _save = (changes: BusinessSettingsChanges) => run({ run: () => settingsWrites().change(settings, changes) });

  // Serves the three number tiles. The setting's name picks the dialog's text and maximum, the
  // value it starts from, and the one field that is saved.
  const _editNumber = async (setting: NumberSetting) => {
    const value = await askNumber(navigator, numberRequest(setting, platform), settings[setting]);
    // Compared with undefined, not tested for truth, because 0 is a valid answer: for the backup
    // reminder it means no reminder, and it has to be saved.
    if (value === undefined || !isShown()) return;
    await _save({ [setting]: value });
  };

  // Turning off saves straight away. Turning on asks for the permission first and saves only if it
  // is granted. On a refusal or an error nothing is written, so the switch, drawn from the record,
  // stays off.
  const _switchNotifications = async (on: boolean) => {
    if (!on) {
      await _save({ notificationsEnabled: false });
      return;
    }
    let granted: boolean;
    // This request does not go through run, so its failure is caught here and turned into a snack.
    try {
      granted = await settingsWrites().requestNotificationPermission();
    } catch (error) {
      if (isShown()) void showAppSnack(friendlyError(error), { isError: true });
      return;
    }
    if (!isShown()) return;
    // A refusal leaves the switch off: notices the platform will not show are not promised.
    if (!granted) {
      void showAppSnack(refusals.notificationsRefused, { isError: true });
      return;
    }
    await _save({ notificationsEnabled: true });
  };

  const _pickSummaryTime = async () => {
    // The picker works in minutes from midnight, whereas the record keeps hour and minute apart:
    // 20 and 30 go in as 1230.
    const minute = await pickTime(navigator, {
      initialMinute: settings.dailySummaryHour * 60 + settings.dailySummaryMinute,
      helpText: 'Hora del resumen diario',
    });
    if (minute === undefined || !isShown()) return;
    // Midnight comes back as 1440 from a 12-hour picker; the summary hour is 0 to 23.
    const ofDay = minute % 1440;
    // Both parts are saved in one change so the record does not hold the new hour with the old
    // minute. A pick of 1230 gives hour 20 and minute 30; 1440 has already become 0, which gives 0
    // and 0.
    await _save({ dailySummaryHour: Math.floor(ofDay / 60), dailySummaryMinute: ofDay % 60 });
  };

  // Turning the lock on takes two steps in order: the device must offer a way to authenticate, and
  // the owner must then pass it once. Saving before that could lock the app behind a check the
  // device cannot perform.
  const _switchLock = async (on: boolean) => {
    if (!on) {
      await _save({ lockEnabled: false });
      return;
    }
    const auth = container.read(deviceAuthServiceProvider);
    // Unavailable and failed are told apart: here the snack explains what to configure on the
    // device, while a failed check below just says that the lock was not activated.
    if (!(await auth.isAvailable())) {
      if (isShown()) {
        void showAppSnack(refusals.lockUnavailable, { isError: true });
      }
      return;
    }
    if (!isShown()) return;
    const verified = await auth.authenticate('Confirma tu identidad para activar el bloqueo de Corvane.');
    // The device's prompt can stay open for a while, so the screen is checked again before the
    // result is shown or saved.
    if (!isShown()) return;
    if (!verified) void showAppSnack('No se activó el bloqueo.', { isError: true });
    else await _save({ lockEnabled: true });
  };

  // Two dialogs stand before the erasure: a destructive confirmation, then a password for the
  // copy. Leaving either one ends the handler before wipe is called, with the data as it was.
  const _deleteEverything = async () => {
    const confirmed = await confirmAction({
      title: 'Eliminar todo',
      message:
        'Se borrarán clientes, citas, visitas, seguimientos, plantillas y la configuración del negocio. No se puede deshacer. Si quieres conservar algo, crea un respaldo antes.',
      confirmLabel: 'Eliminar todos los datos',
      destructive: true,
    });
    if (!confirmed || !isShown()) return;
    // A preventive copy of everything goes first, as before a restore; without it nothing is erased.
    const password = await askPassword(navigator, {
      title: 'Copia previa cifrada',
      purpose: 'Antes de borrar, se guarda una copia cifrada de todo en el almacenamiento privado de la app. Con esta contraseña podrás restaurarla.',
      confirmLabel: 'Guardar copia y eliminar',
      repeat: true,
    });
    // Only undefined counts as backing out; the password itself is handed on unchanged to wipe,
    // which needs it for the encrypted copy.
    if (password === undefined || !isShown()) return;
    await run({
      // No new version may reload the page halfway through.
      run: () => whileBusy(() => container.read(backupUseCasesProvider).wipe(password)),
      // wipe resolves to the path of the copy. The open pages are closed first, since they show
      // data that no longer exists, and the snack then tells the owner where the copy is.
      then: (copyPath) => {
        navigator.closeAll();
        void showAppSnack(`Datos eliminados. Copia previa cifrada: ${copyPath}`);
      },
      keepBusy: true,
    });
  };

  const _about = () =>
    void navigator.openDialog<void>((close) => (
      <div className="app-dialog-body">
        <h2 className="app-dialog-title">
          Corvane
        </h2>
        <p className="app-dialog-text">Versión 1.0.0</p>
        <p className="app-dialog-text">Datos del responsable y URL de privacidad: pendientes de definir.</p>
        <div className="app-dialog-actions">
          <AppButton kind="text" onClick={() => close()}>
            Cerrar
          </AppButton>
        </div>
      </div>
    ), { label: 'Acerca de Corvane' });

  // Governs the rows that depend on notices: the appointment tile and the summary switch are
  // disabled while it is false. Turning notifications off sends just that one field, so the
  // summary switch goes on showing its own stored value, and the row with the summary time
  // disappears.
  const notificationsOn = settings.notificationsEnabled;
  return (
    <div className="settings-list" aria-busy={busy}>
      <SectionHeader title="Negocio" />
      <SettingsTile
        icon={storefrontOutline}
        title="Datos del negocio"
        subtitle={subtitles.business}
        onTap={() => void showBusinessSheet(navigator, settings)}
      />
      <ScreenTile screen="professionals" icon={peopleOutline} title="Profesionales y horarios" subtitle="Equipo, profesional principal, días y bloqueos" />
      <ScreenTile screen="services" icon={cutOutline} title="Catálogo de servicios" subtitle="Precios sugeridos, duración y regreso" />

      <SectionHeader title="Seguimientos" />
      <SettingsTile
        icon={alarmOutline}
        title="Avisar con anticipación"
        subtitle={subtitles.followupAdvance}
        onTap={() => void _editNumber('followupAdvanceDays')}
      />
      <ScreenTile screen="templates" icon={chatbubbleEllipsesOutline} title="Plantillas de mensajes" subtitle="Textos de WhatsApp que puedes editar" />

      <SectionHeader title="Recordatorios y agenda" />
      <SwitchTile
        icon={notificationsOutline}
        title="Notificaciones en este teléfono"
        subtitle="Avisos locales para ti. La app nunca envía mensajes sola a clientes."
        checked={notificationsOn}
        disabled={busy}
        onChange={(on) => void _switchNotifications(on)}
      />
      <SettingsTile
        icon={timeOutline}
        title="Avisar antes de cada cita"
        subtitle={subtitles.appointmentReminder}
        disabled={!notificationsOn}
        onTap={() => void _editNumber('appointmentReminderMinutes')}
      />
      <SwitchTile
        icon={sunnyOutline}
        title="Resumen diario"
        subtitle={subtitles.dailySummary}
        checked={settings.dailySummaryEnabled}
        disabled={!notificationsOn || busy}
        onChange={(on) => void _save({ dailySummaryEnabled: on })}
      />
      {showsSummaryTime(settings) && (
        <SettingsTile icon={timeOutline} title="Hora del resumen" subtitle={subtitles.summaryTime} onTap={() => void _pickSummaryTime()} />
      )}

      <SectionHeader title="Respaldo" />
      <ScreenTile screen="backup" icon={cloudUploadOutline} title="Respaldo y restauración" subtitle={subtitles.lastBackup} />
      <ScreenTile screen="clientImport" icon={cloudDownloadOutline} title="Importar clientes" subtitle="De un archivo de contactos, una hoja de cálculo o una lista" />
      <SettingsTile
        icon={archiveOutline}
        title="Recordar respaldo"
        subtitle={subtitles.backupReminder}
        onTap={() => void _editNumber('backupReminderDays')}
      />

      <SectionHeader title="Seguridad y privacidad" />
      <SwitchTile
        icon={lockClosedOutline}
        title="Bloquear la app"
        subtitle="Pide huella, rostro, PIN o patrón al abrir. No cifra la base local."
        checked={settings.lockEnabled}
        disabled={busy}
        onChange={(on) => void _switchLock(on)}
      />
      <ScreenTile screen="privacy" icon={shieldCheckmarkOutline} title="Privacidad" subtitle="Qué se guarda, WhatsApp, respaldos y permisos" />
      <SettingsTile
        icon={trashOutline}
        title="Eliminar todos los datos"
        subtitle="Borra todo y vuelve a empezar"
        danger
        disabled={busy}
        onTap={() => void _deleteEverything()}
      />

      <p className="settings-footnote">Los datos se guardan solo en este teléfono.</p>
      <AppButton kind="text" onClick={_about}>
        Acerca de Corvane
      </AppButton>
    </div>
  );
}

export default SettingsScreen;
