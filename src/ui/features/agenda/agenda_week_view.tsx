/*
 * Draws the week that contains `date` as one section per day, for one professional or for the
 * whole team. The week's appointments come from a shared view and are narrowed here, so changing
 * the professional reuses the loaded week. Taps go back to the parent through callbacks.
 */
import { Dates } from '../../../core/utils/dates';
import { useView } from '../../../state/scope';
import { weekAppointmentsProvider } from '../../../state/schedule_providers';
import { LoadingPane, SectionHeader } from '../../components/common';
import { hiddenAppointmentsLine, narrowTo, weekDays, type AgendaOpeners } from './agenda_form';
import { AgendaHiddenNote } from './agenda_hidden_note';
import { WeekDaySection } from './agenda_rows';
import { ViewFailure } from './view_failure';

export interface AgendaWeekViewProps extends AgendaOpeners {
  date: Date;
  today: Date;
  professionalId: number | null;
  onSelectDay: (date: Date) => void;
  /** "Ver todos": the agenda shows every professional. */
  onShowAll: () => void;
}

/** Week mode: Monday to Sunday of the date's week, each with its appointments. */
export function AgendaWeekView({ date, today, professionalId, onSelectDay, onShowAll, book, open }: AgendaWeekViewProps) {
  // The key is the start of the week, so moving to another day of the same week keeps reading the
  // same view.
  const week = useView(weekAppointmentsProvider, Dates.key(Dates.startOfWeek(date)));
  // Null means no data to draw; the error branch is tested first below, so a failure does not end
  // up as an endless loading pane.
  const list = week.state === 'data' && week.value ? narrowTo(week.value, professionalId) : null;
  const hidden = week.state === 'data' && week.value ? hiddenAppointmentsLine(week.value, professionalId, 'esta semana') : null;
  return (
    <>
      <SectionHeader title="Semana" />
      {week.state === 'error' ? (
        <ViewFailure error={week.error} />
      ) : !list ? (
        <LoadingPane />
      ) : (
        <div className="agenda-list">
          {weekDays(date, list).map((day) => (
            <WeekDaySection key={day.date.getTime()} day={day} today={today} onSelectDay={onSelectDay} onBook={book} onOpen={open} />
          ))}
        </div>
      )}
      <AgendaHiddenNote text={hidden} onShowAll={onShowAll} />
    </>
  );
}
