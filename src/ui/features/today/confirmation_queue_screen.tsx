/*
 * Leads the owner through tomorrow's appointments one step at a time, rebuilding the queue on each
 * render from the loaded appointments and the answers kept on the device. It shows a notice when
 * there is nothing to confirm, the current step with its answer buttons, or a closing summary. An
 * answer goes to device storage and React state together, and the next render moves on to the
 * first step still without one, so no step index is stored. "Confirmó" also writes to the
 * appointment, and its answer is kept only once that write says it went through.
 */
import {
  calendarClearOutline,
  chatbubbleEllipsesOutline,
  checkmarkDoneOutline,
  cutOutline,
  informationCircleOutline,
  personOutline,
  timeOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { Dates } from '../../../core/utils/dates';
import type { AppointmentWithDetails } from '../../../data/models/appointment';
import { appointmentUseCasesProvider, deviceMemoryProvider, tomorrowAppointmentsProvider } from '../../../state/providers';
import type { TomorrowAppointments } from '../../../state/schedule_providers';
import { useContainer, useView } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { AppPage } from '../../components/app_page';
import { showAppSnack } from '../../components/app_snack';
import { EmptyState, InfoLine, LoadingPane, SectionHeader, SurfaceCard } from '../../components/common';
import { friendlyError } from '../../components/friendly_error';
import { NoShowRecord } from '../../components/no_show_record';
import { useScreenAction } from '../../components/screen_action';
import { useNavigator, usePage } from '../../navigation/app_navigator';
import { notOpenedText } from '../messaging/whatsapp_message';
import { showWhatsAppMessage } from '../messaging/whatsapp_message_opener';
import { openConfirmation } from './confirmation_actions';
import {
  buildQueue,
  loadProgress,
  saveProgress,
  stepLabel,
  summaryLine,
  withAnswer,
  type ConfirmationAnswer,
  type ConfirmationProgress,
} from './confirmation_queue';
// The list styles are the Today screen's, always loaded before this page.
import './today_screen.css';
import './confirmation_queue_screen.css';

// The card's "Confirmar citas de mañana" does not fit an app bar at phone width; the date line says which day.
const TITLE = 'Confirmar citas';

/** Tomorrow's pending appointments one at a time: message, answer, next; then what came of it. */
export default function ConfirmationQueueScreen() {
  const tomorrow = useView(tomorrowAppointmentsProvider);
  // The value is tested before the state, so the error page appears only when there is no list at
  // all; a list already held stays on screen. QueueBody is a component of its own because its
  // hooks could not follow this early return.
  if (tomorrow.value === undefined) {
    return (
      <AppPage title={TITLE}>
        {tomorrow.state === 'error' ? (
          <EmptyState icon={informationCircleOutline} title="No se pudieron leer las citas" message={friendlyError(tomorrow.error)} />
        ) : (
          <LoadingPane />
        )}
      </AppPage>
    );
  }
  return <QueueBody tomorrow={tomorrow.value} />;
}

function QueueBody({ tomorrow }: { tomorrow: TomorrowAppointments }) {
  const container = useContainer();
  const navigator = useNavigator();
  const page = usePage();
  const { busy, run } = useScreenAction();
  const store = container.read(deviceMemoryProvider);
  // The initializer runs on mount only: storage is read once, and from then on the state leads and
  // keep() writes it back. Progress of another day may be loaded here; buildQueue ignores its
  // answers and the first new answer replaces it.
  const [progress, setProgress] = useState<ConfirmationProgress | null>(() => loadProgress(store));
  // With steps 4, 7 and 9 and an answer for 4 only, current is index 1, so 7 is shown. Skipping 7
  // moves it to index 2, and an answer for 9 makes it null, which brings up the summary.
  const queue = buildQueue(tomorrow, progress);
  // Index 0 is a valid step, hence the comparison with null instead of a truthiness test.
  const current = queue.current === null ? null : queue.steps[queue.current];

  // Every change of progress passes through here, so storage and state stay in step; saveProgress
  // swallows storage errors, so the state is updated either way. Null, from "Empezar de nuevo",
  // clears the answers but undoes no confirmation: appointments already confirmed leave the queue,
  // because buildQueue keeps those only with their answer.
  const keep = (next: ConfirmationProgress | null) => {
    saveProgress(store, next);
    setProgress(next);
  };
  // Adds to the progress this render saw. The three answer buttons are disabled while busy is set,
  // so that a second answer is not laid over one still being saved. "Sin respuesta" and "Omitir"
  // come straight here and leave the appointment itself untouched.
  const _answer = (item: AppointmentWithDetails, answer: ConfirmationAnswer) =>
    keep(withAnswer(progress, tomorrow.day, item.appointment.id, answer));

  // The write comes first and the answer second. In the other order, a refused confirmation would
  // leave an answer behind that the summary counts among the "confirmadas".
  const _confirmed = (item: AppointmentWithDetails) =>
    run({
      run: () => container.read(appointmentUseCasesProvider).confirmIfPending(item.appointment.id),
      then: (confirmed) => {
        if (confirmed) _answer(item, 'confirmed');
        // Cancelled or changed meanwhile: the reloaded queue no longer holds it.
        else void showAppSnack('Esa cita ya no está pendiente.');
      },
    });

  // Records no answer, whether WhatsApp opened or not: the step stays current until an answer
  // button is pressed, so the message can be opened again for the same client.
  const _whatsApp = (item: AppointmentWithDetails) =>
    run({
      writes: false,
      run: () => openConfirmation(container, item),
      then: (opened) => {
        // Null carries neither a result nor a message text, so there is nothing to report or to
        // offer for copying.
        if (opened === null) return;
        if (opened.result.opened) {
          void showAppSnack('Se abrió WhatsApp. Revisa y envía el mensaje desde ahí.');
          return;
        }
        void showAppSnack(notOpenedText(opened.result), { isError: true });
        // The text is still worth having: the message sheet offers to copy it.
        void showWhatsAppMessage(navigator, item.client, opened.message, { appointmentId: item.appointment.id });
      },
    });

  // The empty queue is tested first because its current is null too; otherwise it would end in "0
  // confirmadas, 0 sin respuesta, 0 omitidas". The blocked clients sit outside that choice and are
  // listed in all three cases. A client without an entry in noShows counts as 0.
  return (
    <AppPage title={TITLE}>
      <div className="confirmation-queue">
        <p className="confirmation-queue-day">{Dates.dateFull(tomorrow.day)}</p>
        {queue.steps.length === 0 ? (
          <SurfaceCard>
            <EmptyState compact icon={calendarClearOutline} title="Sin citas por confirmar" message="Mañana no hay citas pendientes de clientes con WhatsApp." />
          </SurfaceCard>
        ) : current ? (
          <>
            <p className="confirmation-queue-step" role="status">
              {stepLabel(queue, queue.current!)}
            </p>
            <_Step item={current} noShows={tomorrow.noShows.get(current.client.id) ?? 0} />
            <AppButton kind="filled" icon={chatbubbleEllipsesOutline} block disabled={busy} onClick={() => void _whatsApp(current)}>
              Abrir WhatsApp
            </AppButton>
            <p className="confirmation-queue-small">Abrir WhatsApp no marca el mensaje como enviado.</p>
            <p className="confirmation-queue-caption" id="confirmation-answer">¿Qué respondió?</p>
            <div className="confirmation-queue-answers" role="group" aria-labelledby="confirmation-answer">
              <AppButton kind="tonal" block className="confirmation-queue-answer" disabled={busy} onClick={() => void _confirmed(current)}>
                Confirmó
              </AppButton>
              <AppButton kind="outlined" block className="confirmation-queue-answer" disabled={busy} onClick={() => _answer(current, 'noAnswer')}>
                Sin respuesta
              </AppButton>
              <AppButton kind="outlined" block className="confirmation-queue-answer" disabled={busy} onClick={() => _answer(current, 'skipped')}>
                Omitir
              </AppButton>
            </div>
          </>
        ) : (
          <SurfaceCard>
            <EmptyState compact icon={checkmarkDoneOutline} title="Listo" message={summaryLine(queue)} />
            <div className="confirmation-queue-done">
              <AppButton kind="filled" block onClick={() => page.close()}>
                Terminar
              </AppButton>
              <AppButton kind="outlined" block onClick={() => keep(null)}>
                Empezar de nuevo
              </AppButton>
            </div>
          </SurfaceCard>
        )}

        {queue.blocked.length > 0 && (
          <>
            <SectionHeader title="Sin WhatsApp" count={queue.blocked.length} />
            <ul className="today-list" aria-label="Sin WhatsApp">
              {queue.blocked.map((item) => (
                <li key={item.appointment.id}>
                  <SurfaceCard padding="12px 16px">
                    <div className="confirmation-queue-blocked-title">
                      {Dates.time(item.appointment.startAt)} · {item.client.name}
                    </div>
                    <NoShowRecord count={tomorrow.noShows.get(item.client.id) ?? 0} />
                    <InfoLine icon={informationCircleOutline} text={item.client.contactBlockedReason} />
                  </SurfaceCard>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </AppPage>
  );
}

/**
 * An appointment without services gets no services line, instead of an icon with an empty label.
 */
function _Step({ item, noShows }: { item: AppointmentWithDetails; noShows: number }) {
  return (
    <SurfaceCard>
      <h2 className="confirmation-queue-name">{item.client.name}</h2>
      <NoShowRecord count={noShows} />
      <div className="confirmation-queue-info">
        <InfoLine icon={timeOutline} text={`${Dates.time(item.appointment.startAt)} · ${Dates.durationLabel(item.appointment.durationMinutes)}`} />
        {item.services.length > 0 && <InfoLine icon={cutOutline} text={item.servicesLabel} />}
        <InfoLine icon={personOutline} text={item.professional.name} />
      </div>
    </SurfaceCard>
  );
}
