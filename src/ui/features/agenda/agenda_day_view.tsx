import { add, calendarClearOutline, moonOutline } from 'ionicons/icons';
import { Dates } from '../../../core/utils/dates';
import type { ScheduleBlock } from '../../../data/models/schedule_block';
import { agendaDayProvider, dayAppointmentsProvider } from '../../../state/schedule_providers';
import { useReadAhead, useView } from '../../../state/scope';
import { agendaDayKey } from '../../../state/view_params';
import { EmptyState, InfoLine, LoadingPane, SectionHeader } from '../../components/common';
import { Glyph } from '../../components/glyph';
import { useRowsShown } from '../../components/rows_shown';
import { AgendaDayCard } from './agenda_day_card';
import { narrowTo, type AgendaOpeners } from './agenda_form';
import { AgendaRow } from './agenda_rows';
import { ViewFailure } from './view_failure';

export interface AgendaDayViewProps extends AgendaOpeners {
  date: Date;
  professionalId: number | null;
  onAddBlock: (professionalId: number) => void;
  onDeleteBlock: (block: ScheduleBlock) => void;
}

/** Day mode: the shown professional's day card, then the date's appointments. */
export function AgendaDayView({ date, professionalId, onAddBlock, onDeleteBlock, book, open }: AgendaDayViewProps) {
  const day = useView(agendaDayProvider, agendaDayKey(date, professionalId));
  const appointments = useView(dayAppointmentsProvider, Dates.key(date));
  // A view that is reading again may still hold another date's value: it counts as absent.
  const info = day.state === 'data' ? day.value : null;
  const list = appointments.state === 'data' && appointments.value ? narrowTo(appointments.value, professionalId) : null;
  // The day before and the day after are the likely next taps.
  const neighbours = [Dates.addDays(date, -1), Dates.addDays(date, 1)];
  const shown = day.state === 'data' && list !== null;
  useReadAhead(agendaDayProvider, neighbours.map((d) => agendaDayKey(d, professionalId)), shown);
  useReadAhead(dayAppointmentsProvider, neighbours.map((d) => Dates.key(d)), shown);
  // A busy day draws its first screenful in the frame that shows it, the rest just after.
  const rowsShown = useRowsShown(list?.length ?? 0, agendaDayKey(date, professionalId));
  return (
    <>
      {professionalId !== null && info && !info.availability.closed && (
        <AgendaDayCard
          info={info}
          onAddBlock={() => onAddBlock(professionalId)}
          onDeleteBlock={onDeleteBlock}
          onBookRange={(range) => book(date, range.start)}
        />
      )}
      {professionalId !== null && info?.availability.closed && (
        <InfoLine icon={moonOutline} text={info.availability.label ?? 'Día cerrado'} />
      )}
      <SectionHeader title="Citas del día" />
      {appointments.state === 'error' ? (
        <ViewFailure error={appointments.error} />
      ) : !list ? (
        <LoadingPane />
      ) : list.length > 0 ? (
        <div className="agenda-list">
          {list.slice(0, rowsShown).map((item) => (
            <AgendaRow key={item.appointment.id} item={item} onOpen={open} />
          ))}
        </div>
      ) : (
        <EmptyState
          compact
          icon={calendarClearOutline}
          title="Sin citas este día"
          message="Reserva una cita desde aquí o desde la ficha del cliente."
          action={
            <button type="button" className="agenda-tonal-button" onClick={() => book(date)}>
              <Glyph icon={add} />
              Nueva cita
            </button>
          }
        />
      )}
    </>
  );
}
