/*
 * Shows the statistics of one period and lets the user move between periods. Only the mode and an
 * anchor date are kept as state; the period, its view key and whether it is current are worked out
 * from them at each render, so they cannot drift apart. The key feeds the figures, the daily
 * income and the professionals' pay, which load separately. The figures decide between error,
 * loading and body, while missing income only removes the chart.
 */
import { IonLabel, IonSegment, IonSegmentButton } from '../../ionic/ion_segment';
import {
  alertCircleOutline,
  banOutline,
  calendarOutline,
  chevronBack,
  chevronForward,
  closeCircleOutline,
  cut,
  informationCircleOutline,
  personAddOutline,
  repeatOutline,
  returnUpBackOutline,
  timeOutline,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { Currency, Money } from '../../../core/utils/money';
import type { DayIncome, PeriodStats } from '../../../data/repositories/stats_repository';
import { businessSettingsProvider, clockProvider, statsDailyIncomeProvider, statsProvider } from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { AppPage } from '../../components/app_page';
import { EmptyState, LoadingPane, SectionHeader, SurfaceCard } from '../../components/common';
import { friendlyError } from '../../components/friendly_error';
import { Glyph } from '../../components/glyph';
import { IncomeChart } from './income_chart';
import { ProfessionalPaySection } from './professional_pay_section';
import {
  isCurrentPeriod,
  periodKey,
  periodLabel,
  periodOf,
  shiftedAnchor,
  unpricedServicesText,
  withoutAmountText,
  type PeriodMode,
} from './stats_form';
import './stats_screen.css';

/** "Indicadores": the figures of one week or month, stepping back and forth between periods. */
export function StatsScreen() {
  const container = useContainer();
  // Time comes from the clock provider rather than from `new Date()`, so a container with a fixed
  // clock also fixes the period shown.
  const now = () => container.read(clockProvider)();
  const [mode, setMode] = useState<PeriodMode>('week');
  // The function itself is passed, so React calls it for the initial state only and later renders
  // keep the chosen anchor.
  const [anchor, setAnchor] = useState(now);
  // Any moment inside the period gives the same result: an anchor on Wednesday 11 March 2026 gives
  // the week from Monday the 9th up to, but not including, Monday the 16th.
  const period = periodOf(mode, anchor);
  const key = periodKey(period);
  // Compared with the clock at each render. It disables the forward button and hides the way back,
  // so stepping forward stops at the period that holds now.
  const current = isCurrentPeriod(mode, period, now());
  const stats = useView(statsProvider, key);
  const income = useView(statsDailyIncomeProvider, key);
  // Until the settings have a value, amounts are formatted in Mexican pesos; the render that
  // follows their arrival uses the stored currency.
  const currency = useView(businessSettingsProvider).value?.currency ?? Currency.byCode('MXN');

  // Steps from the start of the period, not from the anchor, so every step lands on a first day.
  // From the week of 9 March 2026, -1 sets the anchor to 2 March; from January, -1 sets it to 1
  // December of the year before.
  const _shift = (step: number) => setAnchor(shiftedAnchor(mode, period.start, step));

  return (
    <AppPage title="Indicadores">
      <div className="stats">
        <IonSegment
          className="stats-mode"
          value={mode}
          onIonChange={(e) => {
            // The segment's value is not typed as a period mode, so anything other than "month" is
            // taken as a week.
            setMode(e.detail.value === 'month' ? 'month' : 'week');
            // Changing the mode also returns to now: someone looking at a week in January who
            // switches to months sees the current month, not January.
            setAnchor(now());
          }}
        >
          <IonSegmentButton value="week">
            <IonLabel>Semana</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="month">
            <IonLabel>Mes</IonLabel>
          </IonSegmentButton>
        </IonSegment>

        <div className="stats-nav">
          <AppButton kind="icon" icon={chevronBack} aria-label="Periodo anterior" title="Periodo anterior" onClick={() => _shift(-1)} />
          <p className="stats-period" aria-live="polite" data-testid="stats-period">
            {periodLabel(mode, period)}
          </p>
          <AppButton kind="icon" icon={chevronForward} aria-label="Periodo siguiente" title="Periodo siguiente" disabled={current} onClick={() => _shift(1)} />
        </div>
        {!current && (
          <div className="stats-back">
            <AppButton kind="text" icon={returnUpBackOutline} onClick={() => setAnchor(now())}>
              Volver al periodo actual
            </AppButton>
          </div>
        )}

        {stats.state === 'error' ? (
          <EmptyState icon={alertCircleOutline} title="No se pudieron calcular los indicadores" message={friendlyError(stats.error)} />
        ) : stats.state === 'loading' || !stats.value ? (
          <LoadingPane />
        ) : (
          <StatsBody stats={stats.value} income={income.state === 'data' ? income.value : undefined} currency={currency}>
            <ProfessionalPaySection period={period} periodKey={key} currency={currency} />
          </StatsBody>
        )}
      </div>
    </AppPage>
  );
}

interface StatsBodyProps {
  stats: PeriodStats;
  /**
   * Undefined while the daily income is loading or after it failed; the card then shows its total
   * without a chart.
   */
  income: readonly DayIncome[] | undefined;
  currency: Currency;
  /** Sections shown after the top services, before the closing note. */
  children?: ReactNode;
}

/**
 * Lays out figures that are already loaded and reads no view itself. The two notes about missing
 * prices appear only when their counts are above zero, and the service list gives way to a
 * sentence when it is empty. Service names serve as React keys, so they must be distinct within
 * `topServices`.
 */
function StatsBody({ stats, income, currency, children }: StatsBodyProps) {
  return (
    <div className="stats-body" data-testid="stats-body">
      <SurfaceCard>
        <p className="stats-card-caption">Importes registrados</p>
        <p className="stats-total" data-testid="stats-total">
          {Money.format(stats.totalCents, currency)}
        </p>
        <p className="stats-card-note">Suma de las visitas del periodo. No es contabilidad ni utilidad.</p>
        {income && <IncomeChart days={income} currency={currency} />}
      </SurfaceCard>

      <div className="stats-grid">
        <MetricCard icon={calendarOutline} value={stats.visits} title="Visitas" />
        <MetricCard icon={personAddOutline} value={stats.newClients} title="Clientes nuevos" />
        <MetricCard icon={repeatOutline} value={stats.returningClients} title="Clientes que regresan" />
        <MetricCard icon={timeOutline} value={stats.openFollowups} title="Seguimientos abiertos" note="Al día de hoy, no solo del periodo" />
        <MetricCard icon={closeCircleOutline} value={stats.cancelled} title="Canceladas" />
        <MetricCard icon={banOutline} value={stats.noShows} title="No asistió" />
      </div>

      {stats.visitsWithoutAmount > 0 && (
        <div className="stats-highlight">
          <Glyph icon={informationCircleOutline} />
          <p>{withoutAmountText(stats.visitsWithoutAmount)}</p>
        </div>
      )}
      {stats.visitsWithUnpricedServices > 0 && <p className="stats-small">{unpricedServicesText(stats.visitsWithUnpricedServices)}</p>}

      <SectionHeader title="Servicios más registrados" />
      {stats.topServices.length === 0 ? (
        <p className="stats-small">Sin servicios registrados en el periodo.</p>
      ) : (
        <ul className="stats-services" aria-label="Servicios más registrados">
          {stats.topServices.map((service) => (
            <li key={service.name} className="stats-service">
              <Glyph icon={cut} />
              <span className="stats-service-name">{service.name}</span>
              <span className="stats-service-count">{service.total}</span>
            </li>
          ))}
        </ul>
      )}

      {children}

      <p className="stats-closing">
        Abrir WhatsApp no se cuenta como venta ni como mensaje enviado. Estos indicadores usan solo visitas y citas registradas en este teléfono.
      </p>
    </div>
  );
}

/** One figure: its icon, the number large, its title and an optional note. */
function MetricCard({ icon, value, title, note }: { icon: string; value: number; title: string; note?: string }) {
  // The group carries the title as its accessible name, so a screen reader ties the bare number to
  // what it counts. A zero is still drawn, because the value is rendered without a condition; only
  // the note is optional.
  return (
    <div className="stats-metric" role="group" aria-label={title}>
      <Glyph className="stats-metric-icon" icon={icon} />
      <p className="stats-metric-value">{value}</p>
      <p className="stats-metric-title">{title}</p>
      {note && <p className="stats-metric-note">{note}</p>}
    </div>
  );
}

/**
 * Exported as default besides the named export, which is the form `React.lazy` resolves.
 */
export default StatsScreen;
