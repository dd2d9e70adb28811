import { add, calendarClearOutline, moonOutline } from 'ionicons/icons';
import { memo, useEffect, useState } from 'react';
import { afterNextPaint } from '../../../core/utils/after_paint';
import { Dates } from '../../../core/utils/dates';
import type { ScheduleBlock } from '../../../data/models/schedule_block';
import { agendaDayProvider, dayAppointmentsProvider } from '../../../state/schedule_providers';
import { useInSight, useView } from '../../../state/scope';
import { agendaDayKey } from '../../../state/view_params';
import { KeptDrawn } from '../../components/kept_drawn';
import { EmptyState, InfoLine, LoadingPane, SectionHeader } from '../../components/common';
import { Glyph } from '../../components/glyph';
import { useRowsShown } from '../../components/rows_shown';
import { AgendaDayCard } from './agenda_day_card';
import { hiddenAppointmentsLine, narrowTo, type AgendaOpeners } from './agenda_form';
import { AgendaHiddenNote } from './agenda_hidden_note';
import { AgendaRow } from './agenda_rows';
import { ViewFailure } from './view_failure';

export interface AgendaDayViewProps extends AgendaOpeners {
  date: Date;
  professionalId: number | null;
  onAddBlock: (professionalId: number, date: Date) => void;
  onDeleteBlock: (block: ScheduleBlock) => Promise<void>;
  /** "Ver todos": the agenda shows every professional. */
  onShowAll: () => void;
}

/**
 * Day mode: the shown date and, once it is on screen, the day before and the day after drawn next
 * to it out of sight, so a tap on "Anterior" or "Siguiente" only has to show one of them.
 */
export function AgendaDayView(props: AgendaDayViewProps) {
  const { date, professionalId } = props;
  const [kept, setKept] = useState<KeptDays>({ professionalId, days: [] });
  const drawn = drawnDays(date, kept.professionalId === professionalId ? kept.days : []);
  // Not while the agenda's tab is hidden: the app's start draws only what it shows.
  const inSight = useInSight();
  useEffect(() => {
    if (inSight) return afterNextPaint(() => setKept({ professionalId, days: [Dates.addDays(date, -1), date, Dates.addDays(date, 1)] }));
  }, [date, professionalId, inSight]);
  return (
    <div className="kept-drawn-stack">
      {drawn.map((day) => (
        <KeptDrawn key={Dates.key(day)} className="agenda-day" shown={day === date}>
          <AgendaDay {...props} date={day} />
        </KeptDrawn>
      ))}
    </div>
  );
}

/** The dates drawn around the one shown last, for one professional (or all). */
interface KeptDays {
  professionalId: number | null;
  days: Date[];
}

/**
 * The shown date and the kept ones, in date order, so a switch of day moves no day's element; the
 * shown one is the object given. Kept days that are no longer next to the shown one go once it has
 * been drawn, not in the frame that shows it.
 */
function drawnDays(date: Date, kept: Date[]): Date[] {
  return [...kept.filter((day) => Dates.key(day) !== Dates.key(date)), date].sort((a, b) => a.getTime() - b.getTime());
}

/** One date: the shown professional's day card, then the date's appointments. */
const AgendaDay = memo(function AgendaDay({ date, professionalId, onAddBlock, onDeleteBlock, onShowAll, book, open }: AgendaDayViewProps) {
  const day = useView(agendaDayProvider, agendaDayKey(date, professionalId));
  const appointments = useView(dayAppointmentsProvider, Dates.key(date));
  // A view that is reading again may still hold another date's value: it counts as absent.
  const info = day.state === 'data' ? day.value : null;
  const list = appointments.state === 'data' && appointments.value ? narrowTo(appointments.value, professionalId) : null;
  const hidden = appointments.state === 'data' && appointments.value ? hiddenAppointmentsLine(appointments.value, professionalId, 'este día') : null;
  // A busy day draws its first screenful in the frame that shows it, the rest just after.
  const rowsShown = useRowsShown(list?.length ?? 0, agendaDayKey(date, professionalId));
  return (
    <>
      {professionalId !== null && info && !info.availability.closed && (
        <AgendaDayCard
          info={info}
          onAddBlock={() => onAddBlock(professionalId, date)}
          onDeleteBlock={(block) => void onDeleteBlock(block)}
          onBookRange={(range) => void book(date, range.start)}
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
          {/* Keyed by place: another day's rows take over the elements of this one's. */}
          {list.slice(0, rowsShown).map((item, place) => (
            <AgendaRow key={place} item={item} onOpen={open} />
          ))}
        </div>
      ) : (
        <EmptyState
          compact
          icon={calendarClearOutline}
          title="Sin citas este día"
          message="Reserva una cita desde aquí o desde la ficha del cliente."
          action={
            <button type="button" className="agenda-tonal-button" onClick={() => void book(date)}>
              <Glyph icon={add} />
              Nueva cita
            </button>
          }
        />
      )}
      <AgendaHiddenNote text={hidden} onShowAll={onShowAll} />
    </>
  );
}, sameDayProps);

/** The same date (whichever object holds it) and the same everything else. */
function sameDayProps(before: AgendaDayViewProps, after: AgendaDayViewProps): boolean {
  const keys = Object.keys(after) as (keyof AgendaDayViewProps)[];
  return keys.length === Object.keys(before).length && keys.every((key) => (key === 'date' ? Dates.key(before.date) === Dates.key(after.date) : before[key] === after[key]));
}
