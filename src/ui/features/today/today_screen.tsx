/*
 * Draws the day's landing page from separate data views, so one that is slow or fails leaves the
 * other sections in place. Wording, visibility and amounts are worked out by the today_sections
 * helpers, and taps lead to sheets, forms or the follow-ups tab. Writes happen in the screens
 * opened from here, and the data revision they raise brings the new data back through the views.
 * The appointment rows and the visits list are memoised, so the handlers handed to them have to
 * keep their identity between renders.
 */
import { IonContent } from '../../ionic/ion_content';
import { IonSpinner } from '../../ionic/ion_spinner';
import {
  add,
  alertCircleOutline,
  calendarClearOutline,
  calendarOutline,
  checkmarkDoneOutline,
  clipboardOutline,
  chevronForward,
  notificationsOutline,
  personAddOutline,
} from 'ionicons/icons';
import { memo, useCallback } from 'react';
import type { ColorScheme } from '../../../core/theme/app_theme';
import type { Currency } from '../../../core/utils/money';
import { Dates } from '../../../core/utils/dates';
import type { AppointmentWithDetails } from '../../../data/models/appointment';
import type { VisitWithDetails } from '../../../data/models/visit';
import { bumpDataRevision, readView, type DataView } from '../../../state/data_view';
import {
  businessSettingsProvider,
  clockProvider,
  followupBadgeProvider,
  followupTodayCardProvider,
  nextAppointmentProvider,
  todayAppointmentsProvider,
  todayVisitsProvider,
  tomorrowAppointmentsProvider,
} from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { Glyph } from '../../components/glyph';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { AmountCard, type AmountCardClasses } from '../../components/amount_card';
import { EmptyState, InfoLine, SectionHeader, SurfaceCard } from '../../components/common';
import { friendlyError } from '../../components/friendly_error';
import { useStillShown } from '../../components/screen_action';
import { StatusVisuals } from '../../components/status_pill';
import { useNavigator } from '../../navigation/app_navigator';
import { useColorScheme } from '../../theme_host';
import { openAppointmentForm } from '../agenda/appointment_form_opener';
import { showAppointmentSheet } from '../agenda/appointment_sheet_opener';
import { openClientDetail, openClientForm } from '../clients/client_openers';
import { openVisitForm } from '../visits/visit_openers';
import { showVisitSheet } from '../visits/visit_sheet_opener';
import { ConfirmationsCard } from './confirmations_card';
import {
  appointmentDetails,
  contactCard,
  contactSummaryOfCard,
  nextAppointmentWhen,
  pillUnderName,
  showsNextAppointment,
  visitAmount,
  visitServices,
  visitsSummary,
  type ContactCard,
} from './today_sections';
import { BackupNudgeCard } from './backup_nudge_card';
import './today_screen.css';

/**
 * The screen is memoised on this one prop, so the shell has to pass the same function each time; a
 * new one per render would redraw Today on every tab switch.
 */
export interface TodayScreenProps {
  /** The shell's switch to its follow-ups tab. */
  onOpenFollowups: () => void;
}

/**
 * What a pull waits for: the six views read by the screen itself and tomorrow's appointments,
 * which ConfirmationsCard reads. A view left out would still reload through the data revision, but
 * the pull could end before it had.
 */
const REFRESHED: readonly DataView<unknown>[] = [todayAppointmentsProvider, todayVisitsProvider, nextAppointmentProvider, followupTodayCardProvider, followupBadgeProvider, businessSettingsProvider, tomorrowAppointmentsProvider];

/** The day at a glance: the next appointment, today's appointments, clients to contact, today's visits. */
function TodayScreen({ onOpenFollowups }: TodayScreenProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const scheme = useColorScheme();
  const isShown = useStillShown();
  // From here on, undefined means a view has no value yet. For the next appointment, null is a
  // real answer, that there is none, and both hide its section.
  const settings = useView(businessSettingsProvider);
  const appointments = useView(todayAppointmentsProvider);
  const visits = useView(todayVisitsProvider);
  const next = useView(nextAppointmentProvider);
  const followups = useView(followupTodayCardProvider);
  const badge = useView(followupBadgeProvider);
  // Read once per render and shared by the date line, the test for the next appointment card and
  // that card's text, so the three agree on what today is even around midnight.
  const now = container.read(clockProvider)();
  // Undefined until the settings are loaded; the visit helpers accept that and give no amount
  // instead of a number without its currency.
  const currency = settings.value?.currency;
  // The count and the groups come from two views and both must be there. The badge is compared
  // with undefined because 0 is a real count; a missing summary and a count of 0 both give null,
  // which leaves the section out.
  const contact = contactCard(followups.value && badge.value !== undefined ? contactSummaryOfCard(followups.value, badge.value) : undefined);
  // The moment the benchmark waits for: today's appointments, visits and the follow-up count are drawn.
  const ready = appointments.state === 'data' && visits.state === 'data' && followups.state === 'data' && badge.state === 'data';

  const _refresh = async () => {
    // Pulling reloads as a write would: the data revision goes up and every view shown reads again
    // (the other tabs' once they are opened). Nothing is written, so no busy flag or message.
    bumpDataRevision(container);
    // The revision is raised before these reads so that they fetch anew instead of returning what
    // is already held. allSettled waits for all of them and does not reject: one failing view
    // neither cuts the pull short nor hides the results of the others.
    await Promise.allSettled(REFRESHED.map((view) => readView(view, container, undefined)));
  };

  // The screens opened from here save on their own and bump the data revision, which reloads this one.
  const _newAppointment = () => void openAppointmentForm(navigator);
  const _newVisit = () => void openVisitForm(navigator);
  const _newClient = async () => {
    const id = await openClientForm(navigator);
    // No id means there is no new client to show. The form may have been open for a while, so the
    // screen is checked again after the wait; without that, the client's page could open over
    // wherever the owner has gone since.
    if (id !== undefined && isShown()) await openClientDetail(navigator, id);
  };
  // Stable, so the rows (drawn again only when their own data changes) keep it.
  const _openAppointment = useCallback((item: AppointmentWithDetails) => void showAppointmentSheet(navigator, item), [navigator]);
  const _openVisit = useCallback((item: VisitWithDetails) => void showVisitSheet(navigator, item), [navigator]);

  // For today's appointments the value decides before the state: rows already loaded stay when a
  // reload fails, and the error line or the spinner appears only while there is no list. An empty
  // list is a result of its own and gets the card offering a new appointment.
  return (
    <IonContent className="today">
      <PullToRefresh onRefresh={_refresh} />
      <div className="today-body" data-testid="today-screen" data-ready={ready}>
        <h1 className="today-title">Hoy</h1>
        <p className="today-date">{Dates.dateFull(now)}</p>
        <BackupNudgeCard />

        <AppButton kind="filled" icon={clipboardOutline} block className="today-visit" onClick={_newVisit}>
          Registrar atención
        </AppButton>
        <div className="today-actions">
          <AppButton kind="outlined" icon={calendarOutline} className="today-action" onClick={_newAppointment}>
            Nueva cita
          </AppButton>
          <AppButton kind="outlined" icon={personAddOutline} className="today-action" onClick={() => void _newClient()}>
            Nuevo cliente
          </AppButton>
        </div>

        <ConfirmationsCard />

        {showsNextAppointment(next.value, now) && (
          <>
            <SectionHeader title="Próxima cita" />
            <_NextAppointmentCard item={next.value} now={now} onTap={_openAppointment} />
          </>
        )}

        <SectionHeader title="Citas de hoy" count={appointments.value?.length ?? 0} />
        {appointments.value === undefined ? (
          appointments.state === 'error' ? (
            <InfoLine icon={alertCircleOutline} text={friendlyError(appointments.error)} />
          ) : (
            <div className="today-progress" role="progressbar" aria-label="Cargando citas de hoy">
              <IonSpinner name="circular" aria-hidden="true" />
            </div>
          )
        ) : appointments.value.length === 0 ? (
          <SurfaceCard>
            <EmptyState
              compact
              icon={calendarClearOutline}
              title="Sin citas para hoy"
              message="Puedes atender sin cita o reservar una nueva."
              action={
                <AppButton kind="text" icon={add} className="today-empty-action" onClick={_newAppointment}>
                  Nueva cita
                </AppButton>
              }
            />
          </SurfaceCard>
        ) : (
          <ul className="today-list" aria-label="Citas de hoy">
            {appointments.value.map((item) => (
              <li key={item.appointment.id}>
                <_AppointmentRow item={item} scheme={scheme} onTap={_openAppointment} />
              </li>
            ))}
          </ul>
        )}

        {contact && (
          <>
            <SectionHeader title="Conviene contactar" />
            <_ContactCard card={contact} onTap={onOpenFollowups} />
          </>
        )}

        <SectionHeader title="Atendidos hoy" count={visits.value?.length ?? 0} />
        {visits.value && visits.value.length > 0 ? (
          <_Visits visits={visits.value} currency={currency} onOpen={_openVisit} />
        ) : (
          <SurfaceCard>
            <EmptyState compact icon={checkmarkDoneOutline} title="Sin atenciones registradas" message="Cada atención guardada aparecerá aquí." />
          </SurfaceCard>
        )}
      </div>
    </IonContent>
  );
}

/**
 * The handler receives the item, so one stable function serves all rows; a closure made per row
 * would be new on each render and defeat the memo.
 */
interface AppointmentTap {
  item: AppointmentWithDetails;
  onTap: (item: AppointmentWithDetails) => void;
}

/**
 * Takes now from the screen instead of reading the clock, so the text is worked out for the same
 * moment that decided to show the card. A reading of its own just after midnight could word an
 * appointment as tomorrow's when it has become today's.
 */
function _NextAppointmentCard({ item, now, onTap }: AppointmentTap & { now: Date }) {
  return (
    <SurfaceCard padding="14px 16px" onTap={() => onTap(item)}>
      <div className="today-row">
        <span className="today-leading-icon" aria-hidden="true">
          <Glyph icon={calendarOutline} />
        </span>
        <div className="today-row-main">
          <div className="today-row-title">{item.client.name}</div>
          <div className="today-row-detail">{nextAppointmentWhen(item, now)}</div>
          {item.services.length > 0 && <div className="today-row-detail">{item.servicesLabel}</div>}
        </div>
        <Glyph icon={chevronForward} className="today-chevron" />
      </div>
    </SurfaceCard>
  );
}

// Each view of the screen answers on its own: a row is drawn again only when its appointment changes.
const _AppointmentRow = memo(function _AppointmentRow({ item, scheme, onTap }: AppointmentTap & { scheme: ColorScheme }) {
  const status = item.appointment.status;
  // The colour scheme arrives as a prop, so a theme change gets past the memo and the pill is
  // built again in the new colours.
  const pill = StatusVisuals.appointmentPill(status, scheme);
  // The pill is drawn in exactly one place: under the client's name for cancelled and no-show
  // appointments, at the end of the row for other statuses.
  const under = pillUnderName(status);
  return (
    <SurfaceCard padding="12px 16px" onTap={() => onTap(item)}>
      <div className="today-row">
        <span className="today-time">{Dates.time(item.appointment.startAt)}</span>
        <div className="today-row-main">
          <div className="today-row-title">{item.client.name}</div>
          <div className="today-row-detail">{appointmentDetails(item)}</div>
          {under && <div className="today-pill-under">{pill}</div>}
        </div>
        {!under && <div className="today-row-end">{pill}</div>}
      </div>
    </SurfaceCard>
  );
});

/**
 * Unlike the rows, the tap carries no item: the whole card leads to the follow-ups tab, whichever
 * clients its lines name.
 */
function _ContactCard({ card, onTap }: { card: ContactCard; onTap: () => void }) {
  return (
    <SurfaceCard padding="14px 16px" onTap={onTap}>
      <div className="today-row">
        <span className="today-leading-icon today-leading-icon-tertiary" aria-hidden="true">
          <Glyph icon={notificationsOutline} />
        </span>
        <div className="today-row-main">
          <div className="today-row-title">{card.title}</div>
          {card.lines.map((line) => (
            <div key={line} className="today-row-detail">
              {line}
            </div>
          ))}
        </div>
        <Glyph icon={chevronForward} className="today-chevron" />
      </div>
    </SurfaceCard>
  );
}

/**
 * Gives the shared AmountCard the look of a Today row. It lives outside the components so that the
 * same object is passed on each render.
 */
const TOTAL_CLASSES: AmountCardClasses = {
  row: 'today-row',
  icon: 'today-leading-icon',
  title: 'today-row-main today-row-title',
  amount: 'today-amount',
  note: 'today-note',
};

/**
 * Holds the handler alone, because the list takes many visits and the row takes one; each adds its
 * own data to it.
 */
interface VisitTap {
  onOpen: (item: VisitWithDetails) => void;
}

/**
 * The memo sits on the list as a whole, so the total and the rows are worked out again only when
 * the visits, the currency or the handler changes.
 */
const _Visits = memo(function _Visits({ visits, currency, onOpen }: VisitTap & { visits: readonly VisitWithDetails[]; currency: Currency | undefined }) {
  // Visits without a total are left out of the sum and mentioned in the note: 35000 cents and a
  // null total give "$350.00" and a note about one visit.
  const summary = visitsSummary(visits, currency);
  return (
    <>
      <AmountCard classes={TOTAL_CLASSES} title={summary.title} amount={summary.amount} note={summary.missingNote} />
      <ul className="today-list" aria-label="Atendidos hoy">
        {visits.map((item) => (
          <li key={item.visit.id}>
            <_VisitRow item={item} currency={currency} onOpen={onOpen} />
          </li>
        ))}
      </ul>
    </>
  );
});

/**
 * Not memoised itself; it is drawn again together with the list around it.
 */
function _VisitRow({ item, currency, onOpen }: VisitTap & { item: VisitWithDetails; currency: Currency | undefined }) {
  // Null when the visit has no total or the currency is not known, otherwise text such as
  // "$150.00" for 15000 cents. The same null picks both the replacement text and its style below.
  const amount = visitAmount(item, currency);
  return (
    <SurfaceCard padding="12px 16px" onTap={() => onOpen(item)}>
      <div className="today-row">
        <span className="today-time">{Dates.time(item.visit.visitedAt)}</span>
        <div className="today-row-main">
          <div className="today-row-title">{item.clientName}</div>
          <div className="today-row-detail">{visitServices(item)}</div>
        </div>
        <div className={amount ? 'today-amount' : 'today-amount today-amount-missing'}>{amount ?? 'Sin importe'}</div>
      </div>
    </SurfaceCard>
  );
}

// The shell draws its tabs again on every switch; Today changes only with its own views.
export default memo(TodayScreen);
