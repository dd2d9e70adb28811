import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { add, calendarNumberOutline, calendarOutline, chevronBack, chevronForward, todayOutline, calendarClearOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { Dates } from '../../../core/utils/dates';
import type { ScheduleBlock } from '../../../data/models/schedule_block';
import { professionalsProvider } from '../../../state/catalog_providers';
import { clockProvider } from '../../../state/core_providers';
import { scheduleRepositoryProvider } from '../../../state/schedule_providers';
import { useContainer, useView } from '../../../state/scope';
import { LoadingPane } from '../../components/common';
import { Glyph } from '../../components/glyph';
import { confirmAction } from '../../components/confirm_action';
import { pickDate } from '../../components/date_picker';
import { useScreenAction } from '../../components/screen_action';
import { useNavigator } from '../../navigation/app_navigator';
import { AgendaDayView } from './agenda_day_view';
import {
  activeProfessionals,
  agendaPickerWindow,
  agendaSubtitle,
  chipSelected,
  deleteBlockConfirmation,
  effectiveProfessionalId,
  stepDate,
  UNCHOSEN_FILTER,
  type AgendaFilter,
  type AgendaOpeners,
} from './agenda_form';
import { AgendaWeekView } from './agenda_week_view';
import { openAppointmentForm } from './appointment_form_opener';
import { showAppointmentSheet } from './appointment_sheet_opener';
import { openBlockForm } from './block_form_sheet';
import { ViewFailure } from './view_failure';
import './agenda_screen.css';

/** The agenda tab: one date or one week of appointments, for one professional or all, with the day's blocks. */
export function AgendaScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const { run, isShown } = useScreenAction();
  const today = () => Dates.dateOnly(container.read(clockProvider)());
  const [selected, setSelected] = useState(today);
  const [weekMode, setWeekMode] = useState(false);
  const [filter, setFilter] = useState<AgendaFilter>(UNCHOSEN_FILTER);
  const professionals = useView(professionalsProvider);
  const active = useMemo(() => activeProfessionals(professionals.value ?? []), [professionals.value]);
  const shownId = effectiveProfessionalId(active, filter);
  const openers: AgendaOpeners = {
    book: (date, startMinute) => void openAppointmentForm(navigator, { date, startMinute }),
    open: (item) => void showAppointmentSheet(navigator, item),
  };

  const _addBlock = async (professionalId: number) => {
    // The sheet's save bumps the data revision itself.
    await openBlockForm(navigator, { professionalId, date: selected });
  };

  const _deleteBlock = async (block: ScheduleBlock) => {
    if (!(await confirmAction(deleteBlockConfirmation(block))) || !isShown()) return;
    await run({ run: () => container.read(scheduleRepositoryProvider).deleteBlock(block.id) });
  };

  const _pickDate = async () => {
    const now = container.read(clockProvider)();
    const picked = await pickDate(navigator, { helpText: 'Ir a una fecha', today: now, ...agendaPickerWindow(selected, now) });
    if (picked && isShown()) setSelected(Dates.dateOnly(picked));
  };

  const selectDay = (date: Date) => {
    setSelected(date);
    setWeekMode(false);
  };

  return (
    <div className="agenda">
      <header className="agenda-header">
        <div className="agenda-heading">
          <h2 className="agenda-title">Agenda</h2>
          <p className="agenda-subtitle">{agendaSubtitle(selected, weekMode)}</p>
        </div>
        <IonButton fill="clear" className="app-icon-button" aria-label="Elegir fecha" title="Elegir fecha" onClick={() => void _pickDate()}>
          <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
        </IonButton>
      </header>

      <div className="agenda-nav">
        <IonButton fill="clear" className="app-icon-button" aria-label="Anterior" title="Anterior" onClick={() => setSelected((d) => stepDate(d, weekMode, -1))}>
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
        <IonButton fill="clear" className="app-text-button" onClick={() => setSelected(today())}>
          <IonIcon slot="start" icon={todayOutline} aria-hidden="true" />
          Hoy
        </IonButton>
        <IonButton fill="clear" className="app-icon-button" aria-label="Siguiente" title="Siguiente" onClick={() => setSelected((d) => stepDate(d, weekMode, 1))}>
          <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
        </IonButton>
      </div>

      <IonSegment
        className="agenda-mode"
        value={weekMode ? 'week' : 'day'}
        onIonChange={(e) => setWeekMode(e.detail.value === 'week')}
      >
        <IonSegmentButton value="day">
          <IonIcon icon={calendarClearOutline} aria-hidden="true" />
          <IonLabel>Día</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="week">
          <IonIcon icon={calendarNumberOutline} aria-hidden="true" />
          <IonLabel>Semana</IonLabel>
        </IonSegmentButton>
      </IonSegment>

      {active.length >= 2 && (
        <div className="agenda-chips" role="group" aria-label="Profesional">
          <button
            type="button"
            className="app-filter-chip"
            aria-pressed={chipSelected(filter, null)}
            onClick={() => setFilter({ chosen: true, professionalId: null })}
          >
            Todos
          </button>
          {active.map((p) => (
            <button
              key={p.id}
              type="button"
              className="app-filter-chip"
              aria-pressed={chipSelected(filter, p.id)}
              onClick={() => setFilter({ chosen: true, professionalId: p.id })}
            >
              {p.name}
            </button>
          ))}
        </div>
      )}

      {professionals.value === undefined ? (
        professionals.state === 'error' ? <ViewFailure error={professionals.error} /> : <LoadingPane />
      ) : weekMode ? (
        <AgendaWeekView date={selected} today={today()} professionalId={shownId} onSelectDay={selectDay} {...openers} />
      ) : (
        <AgendaDayView
          date={selected}
          professionalId={shownId}
          onAddBlock={(id) => void _addBlock(id)}
          onDeleteBlock={(block) => void _deleteBlock(block)}
          {...openers}
        />
      )}

      <button type="button" className="agenda-fab" onClick={() => openers.book(selected)}>
        <Glyph icon={add} />
        Nueva cita
      </button>
    </div>
  );
}

export default AgendaScreen;
