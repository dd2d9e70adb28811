/*
 * Draws the sheet of one follow-up and carries out what its buttons ask. `sheetLines` chooses the
 * information lines, and `isSuspended` chooses between the appointment button and the full set of
 * actions. The handlers do their repository and service work through the `run` of
 * `useScreenAction`, whose `busy` flag disables the buttons meanwhile. The writes share `_write`,
 * which closes the sheet on success, so the `item` it was given is never refreshed in place.
 * Booking is the exception in order: it closes the sheet first, opens the form, and shows the
 * sheet again if nothing was booked.
 */
import { IonContent } from '../../ionic/ion_content';
import {
  alertCircleOutline,
  calendarOutline,
  chatbubbleEllipsesOutline,
  informationCircleOutline,
  repeatOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import type { FollowupWithDetails } from '../../../data/models/followup';
import {
  appointmentsRepositoryProvider,
  clientUseCasesProvider,
  clockProvider,
  followupUseCasesProvider,
  professionalsProvider,
  settingsRepositoryProvider,
  visitsRepositoryProvider,
  whatsappServiceProvider,
} from '../../../state/providers';
import type { AppContainer } from '../../../state/container';
import { readView } from '../../../state/data_view';
import { useContainer } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { showAppSnack } from '../../components/app_snack';
import { InfoLine } from '../../components/common';
import { confirmAction, type ConfirmRequest } from '../../components/confirm_action';
import { pickDate } from '../../components/date_picker';
import { useScreenAction } from '../../components/screen_action';
import { StatusVisuals } from '../../components/status_pill';
import { useNavigator } from '../../navigation/app_navigator';
import { useColorScheme } from '../../theme_host';
import { openAppointmentForm } from '../agenda/appointment_form_opener';
import { showAppointmentSheet } from '../agenda/appointment_sheet_opener';
import { showWhatsAppMessage } from '../messaging/whatsapp_message_opener';
import { showFollowupSheet } from './followup_sheet_opener';
import {
  BLOCKED_TEXT,
  bookRequest,
  CONFIRM_CONTACTED,
  CONFIRM_DISMISS,
  confirmBlock,
  isSuspended,
  postponeRequest,
  sheetLines,
  type SheetLineKind,
} from './followups_form';
import '../../components/detail_sheet.css';
import './followup_sheet.css';

/**
 * Typed as a full `Record`, so a new `SheetLineKind` without an icon here fails to compile.
 */
const LINE_ICONS: Record<SheetLineKind, string> = {
  due: repeatOutline,
  late: warningOutline,
  lastContact: chatbubbleEllipsesOutline,
  appointment: calendarOutline,
  doNotContact: alertCircleOutline,
};
/**
 * Kinds outside this set get an undefined colour, which leaves the choice to `InfoLine`. This must
 * be kept in step with new kinds by hand, since the compiler does not ask for it.
 */
const ERROR_LINES = new Set<SheetLineKind>(['late', 'doNotContact']);

/** The professional of the client's last visit, while still active; null lets the form take the primary one. */
async function lastAttendedBy(container: AppContainer, clientId: number): Promise<number | null> {
  // The two reads do not depend on each other, so they start together; if either one fails, the
  // whole lookup fails.
  const [last, professionals] = await Promise.all([
    container.read(visitsRepositoryProvider).lastForClient(clientId),
    readView(professionalsProvider, container, undefined),
  ]);
  // Undefined when the client has no visit yet, or when the visit names no professional.
  const id = last?.visit.professionalId;
  // One test covers all the ways to end in null: an undefined id matches nobody, and a
  // professional who is gone from the list or inactive fails it too. With last visit by 2 and 2
  // inactive, the result is null.
  return professionals.some((p) => p.id === id && p.active) ? id! : null;
}

/** One follow-up, as it was passed in, and the owner's actions on it. */
export default function FollowupSheet({ item, close }: { item: FollowupWithDetails; close: () => void }) {
  const container = useContainer();
  const navigator = useNavigator();
  const scheme = useColorScheme();
  const { busy, run, isShown } = useScreenAction();
  // Values as they were when the sheet opened; a change made elsewhere does not reach them.
  const { followup, client, appointment } = item;
  // Taken anew at each draw. The late line and the range of the date picker count from it.
  const now = container.read(clockProvider)();

  /** Asks first; on yes, the write, then its snackbar and the sheet closes. */
  const _write = async (question: ConfirmRequest | null, write: () => Promise<unknown>, done: string) => {
    // `busy` belongs to the draw this handler was made in, so it stops a call that arrives while
    // an action is under way.
    if (busy) return;
    // A null question skips straight to the write, as postponing does: there, picking the date was
    // already the answer.
    if (question && !(await confirmAction(question))) return;
    // The owner may take any time over the question, and the sheet can go away meanwhile. Checked
    // after the wait, so a sheet no longer shown writes nothing.
    if (!isShown()) return;
    await run({
      keepBusy: true,
      run: write,
      // Runs with the write finished, so neither the success text nor the closing comes before the
      // data is stored.
      then: () => {
        void showAppSnack(done);
        close();
      },
    });
  };

  // Prepares the message and hands it to the message screen. Nothing here marks the follow-up as
  // contacted; that is left to `_markContacted`.
  const _whatsApp = () =>
    run({
      writes: false,
      run: async () => {
        // Read at the tap, so the text is rendered with the settings stored now. Without settings
        // the result is null and no message opens.
        const current = await container.read(settingsRepositoryProvider).get();
        if (!current) return null;
        return container.read(whatsappServiceProvider).renderFollowupMessage(appointment, client, followup, current);
      },
      then: (message) => {
        if (message !== null) {
          // Both ids go along, whereas the group card of the list passes just the follow-up's.
          // `appointmentId` is null for a follow-up without a link.
          void showWhatsAppMessage(navigator, client, message, { followupId: followup.id, appointmentId: followup.appointmentId });
        }
      },
    });

  const _markContacted = () =>
    _write(CONFIRM_CONTACTED, () => container.read(followupUseCasesProvider).markContacted(followup.id), 'Contacto registrado.');

  // The order matters: look up the professional while the sheet is still there, close it, then
  // open the form.
  const _book = async () => {
    if (busy) return;
    // A lookup only, hence `writes: false`. The outcome carries a `kind`, and `result` may be read
    // once that is 'done'; otherwise booking stops and the sheet stays open.
    const last = await run({ writes: false, run: () => lastAttendedBy(container, client.id) });
    if (last.kind !== 'done' || !isShown()) return;
    // The form is a page, which would open under this sheet: the sheet makes way, and comes back
    // as it was when the form is left without booking.
    close();
    // The clock is read again because `now` dates from the draw. For a follow-up due on 4 March,
    // drawn at 23:59 that day and booked at 00:01, `bookRequest` then proposes 5 March, not the
    // day gone by.
    const booked = await openAppointmentForm(navigator, bookRequest(item, container.read(clockProvider)(), last.result));
    // Reopened with the same `item` object, and not awaited: this handler is finished once the
    // sheet is on its way.
    if (!booked) void showFollowupSheet(navigator, item);
  };

  const _postpone = async () => {
    if (busy) return;
    const date = await pickDate(navigator, postponeRequest(now));
    // No date means the picker was left without choosing, and the follow-up keeps its due date.
    if (!date || !isShown()) return;
    await _write(null, () => container.read(followupUseCasesProvider).postpone(followup.id, date), 'Seguimiento pospuesto.');
  };

  const _dismiss = () => _write(CONFIRM_DISMISS, () => container.read(followupUseCasesProvider).dismiss(followup.id), 'Seguimiento descartado.');

  // Acts on the client, not on this follow-up, which is why the question names the client.
  const _blockContact = () =>
    _write(confirmBlock(client.name), () => container.read(clientUseCasesProvider).blockContact(client.id), BLOCKED_TEXT);

  // Reads the appointment with its details from the repository instead of using the `appointment`
  // in `item`. A missing link or a missing record gives null and opens nothing. Unlike booking, it
  // leaves this sheet open.
  const _viewAppointment = () =>
    run({
      writes: false,
      run: async () => (followup.appointmentId === null ? null : container.read(appointmentsRepositoryProvider).withDetails(followup.appointmentId)),
      then: (details) => {
        if (details) void showAppointmentSheet(navigator, details);
      },
    });

  // A suspended follow-up offers its appointment and an explanation, without the contact, booking,
  // postponing or dismissing buttons. Otherwise the WhatsApp button gives way to the reason when
  // the client cannot be messaged, while the remaining actions stay. The button that blocks
  // contact stands outside the choice and shows in both cases.
  return (
    <IonContent className="detail-sheet-content">
      <div className="detail-sheet followup-sheet">
        <div className="detail-sheet-head">
          <h2 className="detail-sheet-title">{followup.serviceNameSnapshot}</h2>
          {StatusVisuals.followupPill(followup.status, scheme)}
        </div>
        <p className="followup-sheet-client">{client.name}</p>
        <div className="detail-sheet-info">
          {sheetLines(item, now).map((line) => (
            <InfoLine key={line.kind} icon={LINE_ICONS[line.kind]} text={line.text} color={ERROR_LINES.has(line.kind) ? scheme.error : undefined} />
          ))}
        </div>

        <div className="detail-sheet-actions followup-sheet-actions">
          {isSuspended(item) ? (
            <>
              <AppButton kind="tonal" block className="detail-sheet-action followup-sheet-action" disabled={busy} onClick={() => void _viewAppointment()}>
                Ver cita reservada
              </AppButton>
              <InfoLine
                icon={informationCircleOutline}
                text="El seguimiento está suspendido mientras la cita siga en pie. Si se cancela o el cliente no asiste, volverá a estar pendiente."
              />
            </>
          ) : (
            <>
              {client.canMessage ? (
                <AppButton kind="filled" icon={chatbubbleEllipsesOutline} block className="detail-sheet-action followup-sheet-action" disabled={busy} onClick={() => void _whatsApp()}>
                  Abrir WhatsApp
                </AppButton>
              ) : (
                <InfoLine icon={informationCircleOutline} text={client.contactBlockedReason} />
              )}
              <AppButton kind="outlined" block className="detail-sheet-action followup-sheet-action" disabled={busy} onClick={() => void _markContacted()}>
                Marcar contacto realizado
              </AppButton>
              <AppButton kind="tonal" icon={calendarOutline} block className="detail-sheet-action followup-sheet-action" disabled={busy} onClick={() => void _book()}>
                Reservar cita
              </AppButton>
              <AppButton kind="outlined" icon={timeOutline} block className="detail-sheet-action followup-sheet-action" disabled={busy} onClick={() => void _postpone()}>
                Posponer
              </AppButton>
              <AppButton kind="outlined" block className="detail-sheet-action followup-sheet-action" disabled={busy} onClick={() => void _dismiss()}>
                Descartar este seguimiento
              </AppButton>
            </>
          )}
          <AppButton kind="text" block className="followup-sheet-block" disabled={busy} onClick={() => void _blockContact()}>
            No contactar a este cliente
          </AppButton>
        </div>
        <p className="followup-sheet-small">
          Se registra la apertura de WhatsApp y, por separado, la confirmación manual del contacto. La app no afirma que un mensaje se envió.
        </p>
      </div>
    </IonContent>
  );
}
