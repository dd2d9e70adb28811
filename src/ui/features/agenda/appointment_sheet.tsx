/*
 * Shows one appointment in a sheet and carries out what is tapped there. Actions that stand for a
 * status are written from the sheet, after a question where one is defined; the others close it
 * and then open another page. WhatsApp buttons render a message from a template and show it
 * without closing the sheet. The appointment comes in as a prop and is not read again, so a status
 * change closes the sheet instead of updating it.
 */
import { IonContent } from '../../ionic/ion_content';
import { IonRippleEffect } from '../../ionic/ion_ripple_effect';
import { useEffect } from 'react';
import {
  calendarOutline,
  cashOutline,
  checkmarkCircle,
  chevronForward,
  cutOutline,
  documentTextOutline,
  informationCircleOutline,
  timerOutline,
} from 'ionicons/icons';
import { AppointmentStatus, type AppointmentWithDetails } from '../../../data/models/appointment';
import type { TemplateKey } from '../../../data/models/message_template';
import { readAhead } from '../../../state/data_view';
import { appointmentUseCasesProvider, businessSettingsProvider, clientNoShowsProvider, clockProvider, storedTemplateProvider } from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { showAppSnack } from '../../components/app_snack';
import { ClientAvatar, InfoLine } from '../../components/common';
import { Glyph } from '../../components/glyph';
import { NoShowRecord } from '../../components/no_show_record';
import { confirmAction } from '../../components/confirm_action';
import { useScreenAction } from '../../components/screen_action';
import { StatusVisuals } from '../../components/status_pill';
import { useNavigator } from '../../navigation/app_navigator';
import { useColorScheme } from '../../theme_host';
import { showWhatsAppMessage } from '../messaging/whatsapp_message_opener';
import { openClientDetail } from '../clients/client_openers';
import { openVisitForm } from '../visits/visit_openers';
import { openAppointmentForm } from './appointment_form_opener';
import { appointmentMessage } from './appointment_operations';
import {
  ACTION_LABELS,
  actionsFor,
  bookAgainRequest,
  confirmationFor,
  infoLines,
  WHATSAPP_LABELS,
  whatsAppKeysFor,
  STATUS_OF_ACTION,
  statusUpdatedText,
  type InfoKind,
  type SheetAction,
} from './appointment_sheet_actions';
import '../../components/detail_sheet.css';
import './appointment_sheet.css';

/**
 * Typed as a full record, so a new kind of line does not compile until it has an icon.
 */
const INFO_ICONS: Record<InfoKind, string> = {
  when: calendarOutline,
  length: timerOutline,
  services: cutOutline,
  amount: cashOutline,
  notes: documentTextOutline,
};

/**
 * Actions drawn with the tonal button; those not in the set are outlined.
 */
const TONAL = new Set<SheetAction>(['confirm', 'bookAgain']);

/** One appointment, as it was passed in, and everything that can be done with it. */
export default function AppointmentSheet({ details, close }: { details: AppointmentWithDetails; close: () => void }) {
  const container = useContainer();
  const navigator = useNavigator();
  const scheme = useColorScheme();
  const { busy, run, isShown } = useScreenAction();
  // Used only for the currency of the info lines, which are drawn with null until the settings
  // arrive.
  const settings = useView(businessSettingsProvider).value ?? null;
  const noShows = useView(clientNoShowsProvider, details.client.id).value ?? 0;
  const { appointment, client } = details;
  const messages = whatsAppKeysFor(appointment.status);
  // Both parts matter separately below: without messages the whole WhatsApp section is left out,
  // while a client who cannot be messaged still gets the section, with the reason in place of the
  // buttons.
  const messageable = client.canMessage && messages.length > 0;

  // Its messages' templates are read while it opens: a tap on WhatsApp shows the message at once.
  useEffect(() => {
    if (!messageable) return;
    // Not awaited, so the reads start together and hold up nothing on the sheet.
    for (const key of messages) void readAhead(storedTemplateProvider, container, key.code);
  }, [messageable, messages, container]);

  const _updateStatus = async (status: AppointmentStatus, confirm = false) => {
    if (busy) return;
    // Without the confirm flag the question is null and the status is written straight away.
    const question = confirm ? confirmationFor(status) : null;
    // The sheet can go away while the question is open, so a yes counts only if it is still shown.
    if (question && (!(await confirmAction(question)) || !isShown())) return;
    await run({
      keepBusy: true,
      run: () => container.read(appointmentUseCasesProvider).setStatus(appointment.id, status),
      // Runs after the write: the notice is shown without waiting for it, and the sheet, whose
      // details now carry the old status, closes.
      then: () => {
        void showAppSnack(statusUpdatedText(status));
        close();
      },
    });
  };

  const _reschedule = async () => {
    // Closed before the form is pushed, so leaving the form does not lead back to a sheet with
    // outdated details. The props stay usable after closing because this function holds them.
    close();
    // Passing the appointment puts the form in edit mode: its title becomes "Editar cita" and
    // saving calls reschedule instead of book.
    await openAppointmentForm(navigator, { appointment: details });
  };

  const _bookAgain = async () => {
    close();
    // The clock is read at the tap, so the new request is worked out from the current time and not
    // from when the sheet opened.
    await openAppointmentForm(navigator, bookAgainRequest(details, container.read(clockProvider)()));
  };

  const _openVisit = async () => {
    close();
    // No status is written here; the appointment is handed to the visit form.
    await openVisitForm(navigator, { appointment: details });
  };

  // Serves both the history action and the client row at the foot of the sheet.
  const _openClient = async () => {
    close();
    await openClientDetail(navigator, appointment.clientId);
  };

  const _whatsApp = (key: TemplateKey) =>
    run({
      writes: false,
      run: () => appointmentMessage(container, details, key),
      then: (message) => {
        // A null message means the business settings do not exist yet, and then nothing opens.
        if (message !== null) void showWhatsAppMessage(navigator, client, message, { appointmentId: appointment.id });
      },
    });

  const _act = (action: SheetAction) => {
    // The status table is looked up first; only actions without an entry there reach the
    // comparisons below, and one that matches none of them does nothing.
    const status = STATUS_OF_ACTION[action];
    // The flag is true just when the status has a question, so an action without one is written on
    // the first tap.
    if (status) return void _updateStatus(status, confirmationFor(status) !== null);
    if (action === 'reschedule') return void _reschedule();
    if (action === 'bookAgain') return void _bookAgain();
    if (action === 'finish') return void _openVisit();
    if (action === 'history') return void _openClient();
  };

  // Chosen from the status the sheet was opened with, as are the messages, so both stay the same
  // until it closes.
  const actions = actionsFor(appointment.status);
  return (
    <IonContent className="detail-sheet-content">
      <div className="detail-sheet">
        <div className="detail-sheet-head">
          <h2 className="detail-sheet-title">{client.name}</h2>
          {StatusVisuals.appointmentPill(appointment.status, scheme)}
        </div>
        <NoShowRecord count={noShows} />
        <div className="detail-sheet-info">
          {infoLines(details, settings?.currency ?? null).map((line) => (
            <InfoLine key={line.kind} icon={INFO_ICONS[line.kind]} text={line.text} />
          ))}
        </div>

        {appointment.status === AppointmentStatus.completed && (
          <InfoLine icon={checkmarkCircle} text="Atención completada. La visita quedó registrada." color={scheme.primary} />
        )}
        <div className="detail-sheet-actions">
          {actions.map((action) => (
            <AppButton
              key={action}
              kind={TONAL.has(action) ? 'tonal' : 'outlined'}
              block
              className="detail-sheet-action"
              disabled={busy}
              onClick={() => _act(action)}
            >
              {ACTION_LABELS[action]}
            </AppButton>
          ))}
        </div>

        {messages.length > 0 && (
          <section className="appointment-sheet-whatsapp" aria-label="WhatsApp">
            <p className="appointment-sheet-caption">WhatsApp</p>
            {client.canMessage ? (
              <div className="appointment-sheet-whatsapp-buttons">
                {messages.map((key) => (
                  <AppButton key={key.code} kind="outlined" disabled={busy} onClick={() => void _whatsApp(key)}>
                    {WHATSAPP_LABELS[key.code]}
                  </AppButton>
                ))}
              </div>
            ) : (
              <InfoLine icon={informationCircleOutline} text={client.contactBlockedReason} />
            )}
            <p className="appointment-sheet-small">Abrir WhatsApp no marca el mensaje como enviado.</p>
          </section>
        )}

        <hr className="appointment-sheet-divider" />
        <button type="button" className="appointment-sheet-client app-card-button ion-activatable" onClick={() => void _openClient()}>
          <ClientAvatar name={client.name} radius={20} />
          <span className="appointment-sheet-client-text">
            <span className="appointment-sheet-client-name">{client.name}</span>
            <span className="appointment-sheet-small">Ver ficha, historial y seguimientos</span>
          </span>
          <Glyph icon={chevronForward} />
          <IonRippleEffect />
        </button>
      </div>
    </IonContent>
  );
}
