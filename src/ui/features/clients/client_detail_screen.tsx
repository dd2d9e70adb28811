/*
 * Shows one client's card and runs the actions that start from it. The outer component settles
 * whether the client is loading, unreadable, missing or present, and mounts the body only when
 * there is a record to show. The body reads the related views, each with a fallback so the card
 * can be drawn before they arrive, and passes them to the smaller components. Messaging and
 * deletion go through one shared screen action, whose busy flag disables the buttons, and check
 * after each menu or question that the screen is still shown.
 */
import { IonSpinner } from '../../ionic/ion_spinner';
import {
  alertCircleOutline,
  calendarOutline,
  chatbubbleEllipsesOutline,
  createOutline,
  ellipsisVertical,
  informationCircleOutline,
  removeCircleOutline,
  personRemoveOutline,
  shareSocialOutline,
  timeOutline,
  addCircleOutline,
  trashOutline,
} from 'ionicons/icons';
import { Phones } from '../../../core/utils/phone';
import type { Client } from '../../../data/models/client';
import type { ClientVisitTotals } from '../../../data/repositories/visits_repository';
import { readView } from '../../../state/data_view';
import {
  businessSettingsProvider,
  clientFollowupsProvider,
  clientNoShowsProvider,
  clientProvider,
  clientUseCasesProvider,
  clientUpcomingAppointmentsProvider,
  clientHistoryPagesProvider,
  clientVisitTotalsProvider,
  clockProvider,
  professionalsProvider,
  settingsRepositoryProvider,
  whatsappServiceProvider,
} from '../../../state/providers';
import { useContainer, usePagedView, useView } from '../../../state/scope';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { AppPage } from '../../components/app_page';
import { AppButton } from '../../components/app_button';
import { showAppSnack } from '../../components/app_snack';
import { ClientAvatar, EmptyState, InfoLine, LoadingPane, SectionHeader, SurfaceCard } from '../../components/common';
import { confirmAction } from '../../components/confirm_action';
import { friendlyError } from '../../components/friendly_error';
import { MenuList } from '../../components/menu_list';
import { NoShowRecord } from '../../components/no_show_record';
import { useScreenAction } from '../../components/screen_action';
import { StatusPill } from '../../components/status_pill';
import { useNavigator, usePage } from '../../navigation/app_navigator';
import { useColorScheme } from '../../theme_host';
import { openAppointmentForm } from '../agenda/appointment_form_opener';
import { activeProfessionals } from '../agenda/agenda_form';
import { shareFreeTimes } from '../messaging/free_times_sheet';
import { shareRecipient } from '../messaging/whatsapp_message';
import { showWhatsAppMessage } from '../messaging/whatsapp_message_opener';
import { MAX_FREE_TIME_DAYS } from '../../../services/share_messages';
import { openVisitForm } from '../visits/visit_openers';
import { clientMetrics, DELETE_CLIENT_QUESTION } from './client_detail';
import { clientMessageChoices, type ClientMessageChoice } from './client_message_choices';
import { appointmentMessage } from '../agenda/appointment_operations';
import { ClientComingLists } from './client_coming_lists';
import { ClientMetrics } from './client_metrics';
import { openClientForm } from './client_openers';
import { showVisitSheet } from '../visits/visit_sheet_opener';
import { VisitHistory } from './client_visit_history';
import './client_detail_screen.css';

/** The figures while they load. */
const NO_VISITS: ClientVisitTotals = { count: 0, totalCents: null, lastVisitAt: null };

/** One client's file card: contact, figures, what is coming, and the visit history. */
export default function ClientDetailScreen({ clientId }: { clientId: number }) {
  // Null and undefined mean different things here: undefined is not read yet, null is read and not
  // found. The checks below depend on that difference.
  const view = useView(clientProvider, clientId);
  // The card's other views load alongside the client rather than after it.
  usePagedView(clientHistoryPagesProvider, clientId);
  // The results are dropped because the body subscribes to the same providers with the same id.
  // These hooks must stay above the early returns, since React requires the same hooks in the same
  // order on every render.
  useView(clientVisitTotalsProvider, clientId);
  useView(clientFollowupsProvider, clientId);
  useView(clientUpcomingAppointmentsProvider, clientId);
  // This has to come before the not-found check, which is also true for undefined and would
  // announce a deleted client during loading.
  if (view.value === undefined && view.state !== 'error') return <AppPage title="Cliente"><LoadingPane /></AppPage>;
  // An error takes over the page only when there is no value; if a reload fails while an earlier
  // value remains, the card stays up.
  if (view.state === 'error' && view.value === undefined) {
    return (
      <AppPage title="Cliente">
        <EmptyState icon={alertCircleOutline} title="No se pudo abrir el cliente" message={friendlyError(view.error)} />
      </AppPage>
    );
  }
  // Reached when the read succeeded without finding a client, for example after a deletion.
  if (!view.value) {
    return (
      <AppPage title="Cliente">
        <EmptyState icon={personRemoveOutline} title="Cliente no encontrado" message="Puede que se haya eliminado." />
      </AppPage>
    );
  }
  return <ClientDetailBody client={view.value} />;
}

/**
 * Takes a client that is known to exist, so nothing below handles a missing one. The handlers are
 * closures over the current render and share `run`, `busy` and `isShown`.
 */
function ClientDetailBody({ client }: { client: Client }) {
  const container = useContainer();
  const navigator = useNavigator();
  const page = usePage();
  const scheme = useColorScheme();
  const { busy, run, isShown } = useScreenAction();
  const settings = useView(businessSettingsProvider).value ?? null;
  const history = usePagedView(clientHistoryPagesProvider, client.id);
  // Joins the loaded pages into one list. It stays undefined until the first page arrives, which
  // is how the history section tells "still loading" (spinner) from "no visits" (empty array,
  // empty state).
  const visits = history.value?.flatMap((page) => page.visits);
  // An empty list stands in while loading, and the coming lists draw nothing for it, so no
  // placeholder appears.
  const followups = useView(clientFollowupsProvider, client.id).value ?? [];
  const upcoming = useView(clientUpcomingAppointmentsProvider, client.id).value ?? [];
  const noShows = useView(clientNoShowsProvider, client.id).value ?? 0;
  // Until the totals arrive the figures read as those of a client without visits: 0 and two
  // dashes.
  const totals = useView(clientVisitTotalsProvider, client.id).value ?? NO_VISITS;
  // Null while the settings load as well as when no currency is known; amounts then show as a
  // dash.
  const currency = settings?.currency ?? null;
  // Taken once per render and shared by the figures, the coming lists and the free times, so they
  // agree on which day is today.
  const now = container.read(clockProvider)();
  const metrics = clientMetrics(totals, currency, now);
  // Empty until the professionals are read, which keeps the button for sharing free times
  // disabled.
  const professionals = activeProfessionals(useView(professionalsProvider).value ?? []);

  // From today over a week, for whichever professional has time: what a client asking for a slot needs.
  const _shareFreeTimes = () =>
    void shareFreeTimes(navigator, { from: now, professionals, professionalId: null, days: MAX_FREE_TIME_DAYS, client: shareRecipient(client) });

  const _refresh = async () => {
    // Pulling reloads as a write would: the data revision goes up and every view reads again.
    await run({ run: () => Promise.resolve() });
  };

  // Turns the chosen entry into message text. An appointment goes through the agenda's own helper,
  // while a follow-up and a greeting are rendered here with the business settings.
  const _render = async (choice: ClientMessageChoice): Promise<string | null> => {
    if (choice.kind === 'appointment') return appointmentMessage(container, choice.details, choice.key);
    // Reads the settings from the repository at this moment instead of using the view's value,
    // which may still be null while loading.
    const current = await container.read(settingsRepositoryProvider).get();
    // Without settings there is no text to render; the caller takes null as "open nothing".
    if (!current) return null;
    const whatsapp = container.read(whatsappServiceProvider);
    return choice.kind === 'followup'
      ? whatsapp.renderFollowupMessage(choice.item.appointment, client, choice.item.followup, current)
      : whatsapp.renderGreeting(client, current);
  };

  // Offers the messages that fit the client now, renders the chosen one and opens it. The anchor
  // is the tapped button, against which the menu is placed.
  const _whatsApp = async (anchor: Element) => {
    // Waits for both views, side by side, instead of using `followups` and `upcoming` from the
    // render: those are empty while loading, and the menu would then lack their messages.
    const [open, coming] = await Promise.all([
      readView(clientFollowupsProvider, container, client.id),
      readView(clientUpcomingAppointmentsProvider, container, client.id),
    ]);
    const choices = clientMessageChoices(open, coming);
    // The reads may outlast the screen, and a menu must not open over another page.
    if (!isShown()) return;
    // Each option's value is its position in `choices`, so that array must not be reordered or
    // rebuilt between here and the lookup below.
    const chosen = await navigator.openMenu<number>(
      anchor,
      (close) => <MenuList options={choices.map((choice, index) => ({ value: index, text: choice.text }))} label="Elegir mensaje" onChoose={close} />,
      { matchWidth: true, label: 'Elegir mensaje' },
    );
    // A dismissed menu gives undefined. Position 0 is a real choice, so a truthiness test would
    // lose the first message.
    const choice = chosen === undefined ? undefined : choices[chosen];
    if (!choice || !isShown()) return;
    // Rendering changes no data, hence `writes: false`: a run that counts as a write makes every
    // view read again.
    await run({
      writes: false,
      run: () => _render(choice),
      then: (message) => {
        if (message === null) return;
        // Ties the message to the record it is about: an appointment message carries the
        // appointment's id, a follow-up message the follow-up's id, and a greeting an empty
        // object.
        const about = choice.kind === 'appointment' ? { appointmentId: choice.details.appointment.id } : choice.kind === 'followup' ? { followupId: choice.item.followup.id } : {};
        void showWhatsAppMessage(navigator, client, message, about);
      },
    });
  };

  // Deletes the client after a confirmation, then leaves the page, since its record is gone.
  const _delete = async () => {
    // The order matters: a busy screen never asks, a refusal stops here, and the last check covers
    // a screen that closed while the question was open.
    if (busy || !(await confirmAction(DELETE_CLIENT_QUESTION)) || !isShown()) return;
    await run({
      keepBusy: true,
      // The notice and the closing of the page sit in `then` and not after the await, so they
      // belong to the delete's outcome and not merely to the end of the run.
      run: () => container.read(clientUseCasesProvider).delete(client.id),
      then: () => {
        void showAppSnack('Cliente eliminado.');
        page.close();
      },
    });
  };

  const _openMenu = async (anchor: Element) => {
    const chosen = await navigator.openMenu<'delete'>(
      anchor,
      (close) => <MenuList options={[{ value: 'delete', text: 'Eliminar cliente', icon: trashOutline }]} label="Más opciones" onChoose={close} />,
      { label: 'Más opciones' },
    );
    // Dismissing the menu gives undefined and does nothing. Choosing the entry does not delete
    // yet, because `_delete` still asks.
    if (chosen === 'delete' && isShown()) await _delete();
  };

  // The test id turns to ready once the first history page is in, even with no visits, because an
  // empty array is truthy. Two gates differ on purpose in the code below: WhatsApp needs
  // `canMessage`, while sharing free times needs `doNotContact` to be off and at least one active
  // professional. The history's remaining count is the client's total less the visits loaded: 221
  // in total with 50 loaded leaves 171.
  return (
    <AppPage
      title={client.name}
      actions={
        <>
          <AppButton kind="icon" icon={createOutline} aria-label="Editar cliente" title="Editar cliente" disabled={busy} onClick={() => void openClientForm(navigator, { client })} />
          <AppButton
            kind="icon"
            icon={ellipsisVertical}
            aria-label="Más opciones"
            title="Más opciones"
            aria-haspopup="menu"
            disabled={busy}
            onClick={(e) => void _openMenu(e.currentTarget)}
          />
        </>
      }
    >
      <PullToRefresh onRefresh={_refresh} />
      <div className="app-page-stack client-detail" data-testid={visits ? 'client-detail-ready' : 'client-detail-loading'}>
        <SurfaceCard>
          <div className="client-detail-head">
            <ClientAvatar name={client.name} radius={30} />
            <div className="client-detail-head-text">
              <h2 className="client-detail-name">{client.name}</h2>
              <span className="client-detail-phone">{client.phone ? Phones.display(client.phone) : 'Sin teléfono'}</span>
              {client.doNotContact && (
                <StatusPill label="No contactar" icon={removeCircleOutline} foreground={scheme.onSurfaceVariant} background={scheme.surfaceContainerHighest} />
              )}
              <NoShowRecord count={noShows} />
            </div>
          </div>
          <AppButton kind="filled" block icon={chatbubbleEllipsesOutline} disabled={!client.canMessage || busy} aria-haspopup="menu" onClick={(e) => void _whatsApp(e.currentTarget)}>
            Abrir WhatsApp
          </AppButton>
          {!client.canMessage && <InfoLine icon={informationCircleOutline} text={client.contactBlockedReason} />}
          <div className="client-detail-pair">
            <AppButton kind="outlined" icon={addCircleOutline} disabled={busy} onClick={() => void openVisitForm(navigator, { clientId: client.id })}>
              Registrar atención
            </AppButton>
            <AppButton kind="outlined" icon={calendarOutline} disabled={busy} onClick={() => void openAppointmentForm(navigator, { clientId: client.id })}>
              Nueva cita
            </AppButton>
          </div>
          <AppButton kind="text" block icon={shareSocialOutline} disabled={busy || client.doNotContact || professionals.length === 0} onClick={_shareFreeTimes}>
            Compartir horarios libres
          </AppButton>
        </SurfaceCard>

        <ClientMetrics metrics={metrics} />

        <ClientComingLists followups={followups} upcoming={upcoming} now={now} />

        {(client.preferences ?? '').trim() !== '' && (
          <>
            <SectionHeader title="Preferencias" />
            <SurfaceCard>
              <p className="client-detail-text">{client.preferences}</p>
            </SurfaceCard>
          </>
        )}

        {(client.notes ?? '').trim() !== '' && (
          <>
            <SectionHeader title="Notas privadas" />
            <SurfaceCard>
              <p className="client-detail-text">{client.notes}</p>
              <p className="client-detail-small">No se incluyen en los mensajes de WhatsApp.</p>
            </SurfaceCard>
          </>
        )}

        <SectionHeader title="Historial" />
        {visits === undefined ? (
          <div className="client-detail-progress" role="progressbar" aria-label="Cargando historial">
            <IonSpinner name="circular" />
          </div>
        ) : visits.length === 0 ? (
          <SurfaceCard>
            <EmptyState compact icon={timeOutline} title="Sin atenciones" message="Las visitas aparecerán aquí después de registrarlas." />
          </SurfaceCard>
        ) : (
          <VisitHistory visits={visits} hasMore={history.hasMore} remaining={totals.count - visits.length} onMore={history.loadMore} onOpen={(item) => void showVisitSheet(navigator, item)} currency={currency} />
        )}
      </div>
    </AppPage>
  );
}
