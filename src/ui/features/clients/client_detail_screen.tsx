import { IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  calendarOutline,
  cashOutline,
  chatbubbleEllipsesOutline,
  createOutline,
  ellipsisVertical,
  informationCircleOutline,
  removeCircleOutline,
  notificationsOutline,
  personRemoveOutline,
  receiptOutline,
  timeOutline,
  addCircleOutline,
  trashOutline,
} from 'ionicons/icons';
import { Phones } from '../../../core/utils/phone';
import type { Currency } from '../../../core/utils/money';
import type { Client } from '../../../data/models/client';
import type { VisitWithDetails } from '../../../data/models/visit';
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
  settingsRepositoryProvider,
  whatsappServiceProvider,
} from '../../../state/providers';
import { useContainer, usePagedView, useView } from '../../../state/scope';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { AppPage } from '../../components/app_page';
import { AppButton } from '../../components/app_button';
import { showAppSnack } from '../../components/app_snack';
import { ClientAvatar, EmptyState, InfoLine, LoadingPane, SectionHeader, SurfaceCard } from '../../components/common';
import { Glyph } from '../../components/glyph';
import { confirmAction } from '../../components/confirm_action';
import { friendlyError } from '../../components/friendly_error';
import { MenuList } from '../../components/menu_list';
import { NoShowRecord } from '../../components/no_show_record';
import { useRowsShown } from '../../components/rows_shown';
import { useScreenAction } from '../../components/screen_action';
import { StatusPill, StatusVisuals } from '../../components/status_pill';
import { showFollowupSheet } from '../followups/followup_sheet_opener';
import { useNavigator, usePage } from '../../navigation/app_navigator';
import { useColorScheme } from '../../theme_host';
import { openAppointmentForm } from '../agenda/appointment_form_opener';
import { showAppointmentSheet } from '../agenda/appointment_sheet_opener';
import { showWhatsAppMessage } from '../messaging/whatsapp_message_opener';
import { openVisitForm } from '../visits/visit_openers';
import {
  appointmentServices,
  appointmentWhen,
  clientMetrics,
  DELETE_CLIENT_QUESTION,
  followupDueLine,
  visitCard,
} from './client_detail';
import { openClientForm } from './client_openers';
import './client_detail_screen.css';

/** The figures while they load. */
const NO_VISITS: ClientVisitTotals = { count: 0, totalCents: null, lastVisitAt: null };

/** One client's file card: contact, figures, what is coming, and the visit history. */
export default function ClientDetailScreen({ clientId }: { clientId: number }) {
  const view = useView(clientProvider, clientId);
  // The card's other views load alongside the client rather than after it.
  usePagedView(clientHistoryPagesProvider, clientId);
  useView(clientVisitTotalsProvider, clientId);
  useView(clientFollowupsProvider, clientId);
  useView(clientUpcomingAppointmentsProvider, clientId);
  if (view.value === undefined && view.state !== 'error') return <AppPage title="Cliente"><LoadingPane /></AppPage>;
  if (view.state === 'error' && view.value === undefined) {
    return (
      <AppPage title="Cliente">
        <EmptyState icon={alertCircleOutline} title="No se pudo abrir el cliente" message={friendlyError(view.error)} />
      </AppPage>
    );
  }
  if (!view.value) {
    return (
      <AppPage title="Cliente">
        <EmptyState icon={personRemoveOutline} title="Cliente no encontrado" message="Puede que se haya eliminado." />
      </AppPage>
    );
  }
  return <ClientDetailBody client={view.value} />;
}

function ClientDetailBody({ client }: { client: Client }) {
  const container = useContainer();
  const navigator = useNavigator();
  const page = usePage();
  const scheme = useColorScheme();
  const { busy, run, isShown } = useScreenAction();
  const settings = useView(businessSettingsProvider).value ?? null;
  const history = usePagedView(clientHistoryPagesProvider, client.id);
  const visits = history.value?.flatMap((page) => page.visits);
  const followups = useView(clientFollowupsProvider, client.id).value ?? [];
  const upcoming = useView(clientUpcomingAppointmentsProvider, client.id).value ?? [];
  const noShows = useView(clientNoShowsProvider, client.id).value ?? 0;
  const totals = useView(clientVisitTotalsProvider, client.id).value ?? NO_VISITS;
  const currency = settings?.currency ?? null;
  const now = container.read(clockProvider)();
  const metrics = clientMetrics(totals, currency, now);

  const _refresh = async () => {
    // Pulling reloads as a write would: the data revision goes up and every view reads again.
    await run({ run: () => Promise.resolve() });
  };

  const _whatsApp = () =>
    run({
      writes: false,
      run: async () => {
        const current = await container.read(settingsRepositoryProvider).get();
        if (!current) return null;
        const open = await readView(clientFollowupsProvider, container, client.id);
        const whatsapp = container.read(whatsappServiceProvider);
        const first = open[0];
        return first
          ? whatsapp.renderFollowupMessage(first.appointment, client, first.followup, current)
          : whatsapp.renderInvitation(client, current);
      },
      then: (message) => {
        if (message !== null) void showWhatsAppMessage(navigator, client, message);
      },
    });

  const _delete = async () => {
    if (busy || !(await confirmAction(DELETE_CLIENT_QUESTION)) || !isShown()) return;
    await run({
      keepBusy: true,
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
    if (chosen === 'delete' && isShown()) await _delete();
  };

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
          <AppButton kind="filled" block icon={chatbubbleEllipsesOutline} disabled={!client.canMessage || busy} onClick={() => void _whatsApp()}>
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
        </SurfaceCard>

        <div className="client-detail-metrics">
          <_Metric icon={receiptOutline} value={metrics.visits} label="Visitas" />
          <_Metric icon={cashOutline} value={metrics.amounts} label="Importes" />
          <_Metric icon={timeOutline} value={metrics.last} label="Última" />
        </div>

        {followups.length > 0 && (
          <>
            <SectionHeader title="Próximos retoques" />
            <ul className="client-detail-list" aria-label="Próximos retoques">
              {followups.map((item) => (
                <li key={item.followup.id}>
                  <SurfaceCard padding="12px 16px" onTap={() => void showFollowupSheet(navigator, item)}>
                    <div className="client-detail-row">
                      <Glyph className="client-detail-row-icon" icon={notificationsOutline} />
                      <div className="client-detail-row-main">
                        <div className="client-detail-row-title">{item.followup.serviceNameSnapshot}</div>
                        <div className="client-detail-row-detail">{followupDueLine(item, now)}</div>
                      </div>
                      {StatusVisuals.followupPill(item.followup.status, scheme)}
                    </div>
                  </SurfaceCard>
                </li>
              ))}
            </ul>
          </>
        )}

        {upcoming.length > 0 && (
          <>
            <SectionHeader title="Próximas citas" />
            <ul className="client-detail-list" aria-label="Próximas citas">
              {upcoming.map((item) => (
                <li key={item.appointment.id}>
                  <SurfaceCard padding="12px 16px" onTap={() => void showAppointmentSheet(navigator, item)}>
                    <div className="client-detail-row">
                      <Glyph className="client-detail-row-icon" icon={calendarOutline} />
                      <div className="client-detail-row-main">
                        <div className="client-detail-row-title">{appointmentWhen(item)}</div>
                        <div className="client-detail-row-detail">{appointmentServices(item)}</div>
                      </div>
                      {StatusVisuals.appointmentPill(item.appointment.status, scheme)}
                    </div>
                  </SurfaceCard>
                </li>
              ))}
            </ul>
          </>
        )}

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
          <VisitHistory visits={visits} hasMore={history.hasMore} remaining={totals.count - visits.length} onMore={history.loadMore} currency={currency} />
        )}
      </div>
    </AppPage>
  );
}

/** About as many visit cards as a phone shows under the client's cards and figures. */
const FIRST_HISTORY_CARDS = 4;

/** The history as read so far, with the button that reads the next page while older visits remain. */
function VisitHistory({
  visits,
  hasMore,
  remaining,
  onMore,
  currency,
}: {
  visits: readonly VisitWithDetails[];
  hasMore: boolean;
  /** Visits not read yet, as the client's figures count them (none known while they load). */
  remaining: number;
  onMore: () => void;
  currency: Currency | null;
}) {
  // The file opens with the first visits that fit under its cards; the rest of the page a frame later.
  const shown = useRowsShown(visits.length, 'history', FIRST_HISTORY_CARDS);
  return (
    <>
      <ul className="client-detail-list" aria-label="Historial">
        {visits.slice(0, shown).map((item) => (
          <li key={item.visit.id}>
            <_VisitCard item={item} currency={currency} />
          </li>
        ))}
      </ul>
      {hasMore && (
        <AppButton kind="text" className="client-detail-more" onClick={onMore}>
          {remaining > 0 ? `Ver más (${remaining})` : 'Ver más'}
        </AppButton>
      )}
    </>
  );
}

function _VisitCard({ item, currency }: { item: VisitWithDetails; currency: Currency | null }) {
  const card = visitCard(item, currency);
  return (
    <SurfaceCard padding="12px 16px">
      <div className="client-detail-visit">
        <div className="client-detail-visit-top">
          <span className="client-detail-row-title">{card.date}</span>
          <span className="client-detail-visit-time">{card.time}</span>
        </div>
        <div className="client-detail-row-detail">{card.services}</div>
        {card.total && <div className="client-detail-visit-total">{card.total}</div>}
        {card.returns && <div className="client-detail-row-detail">{card.returns}</div>}
        {card.notes && <div className="client-detail-visit-notes">{card.notes}</div>}
        {card.professional && <div className="client-detail-small">{card.professional}</div>}
      </div>
    </SurfaceCard>
  );
}

function _Metric({ icon, value, label }: { icon: string; value: string; label: string }) {
  return (
    <div className="surface-card client-detail-metric">
      <Glyph icon={icon} className="client-detail-metric-icon" />
      <span className="client-detail-metric-value">{value}</span>
      <span className="client-detail-metric-label">{label}</span>
    </div>
  );
}
