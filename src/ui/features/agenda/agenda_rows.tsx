/*
 * Draws appointments as tappable rows for the two modes of the agenda: a card per appointment in
 * the day list, and a card per date with compact lines in the week. Neither component reads data
 * or keeps state of its own; they take ready items, get their texts and the faded or today
 * decisions from `agenda_form`, and report taps through callbacks. Both read the colour scheme
 * only to hand it to the status pill.
 */
import { add } from 'ionicons/icons';
import { Dates } from '../../../core/utils/dates';
import type { AppointmentWithDetails } from '../../../data/models/appointment';
import { SurfaceCard } from '../../components/common';
import { Glyph } from '../../components/glyph';
import { StatusVisuals } from '../../components/status_pill';
import { useColorScheme } from '../../theme_host';
import { agendaRowDetail, dimmedInDayList, sameDay, weekdayHeading, weekLineText, type WeekDay } from './agenda_form';

/**
 * One appointment of the day list, a card that opens it. A plain button in the card's look: a
 * ripple would be one more web component per row on every day switch.
 */
export function AgendaRow({ item, onOpen }: { item: AppointmentWithDetails; onOpen: (item: AppointmentWithDetails) => void }) {
  const scheme = useColorScheme();
  const { appointment } = item;
  const detail = agendaRowDetail(item);
  // Fading only changes the class: a cancelled or no-show row can still be tapped and opened.
  const dimmed = dimmedInDayList(appointment.status);
  return (
    <button
      type="button"
      className={dimmed ? 'surface-card surface-card-tappable agenda-row agenda-row-dimmed' : 'surface-card surface-card-tappable agenda-row'}
      onClick={() => onOpen(item)}
    >
      <span className="agenda-row-time">
        <span className="agenda-row-start">{Dates.time(appointment.startAt)}</span>
        <span className="agenda-row-duration">{Dates.durationLabel(appointment.durationMinutes)}</span>
      </span>
      <span className="agenda-row-main">
        <span className="agenda-row-client">{item.client.name}</span>
        {detail !== '' && <span className="agenda-row-detail">{detail}</span>}
      </span>
      {StatusVisuals.appointmentPill(appointment.status, scheme)}
    </button>
  );
}

export interface WeekDaySectionProps {
  day: WeekDay;
  /**
   * Compared by calendar date, so its time of day does not matter.
   */
  today: Date;
  onSelectDay: (date: Date) => void;
  /**
   * Called with the date alone, so a booking started from the week carries no start minute.
   */
  onBook: (date: Date) => void;
  onOpen: (item: AppointmentWithDetails) => void;
}

/** One date of the week view: its heading (which opens the day) and one line per appointment. */
export function WeekDaySection({ day, today, onSelectDay, onBook, onOpen }: WeekDaySectionProps) {
  const scheme = useColorScheme();
  // Also goes into the add button's label, as in "Agregar cita el Miércoles 5", so a screen reader
  // can tell the seven otherwise identical buttons apart.
  const heading = weekdayHeading(day.date);
  const isToday = sameDay(day.date, today);
  // A date without appointments still gets its card, with "Libre" in the heading and no lines
  // below. Lines keep the order of `day.appointments` and are keyed by appointment id, so an id
  // may appear only once per date.
  return (
    <SurfaceCard padding="8px 8px 8px 16px">
      <div className="week-day-header">
        <button
          type="button"
          className={isToday ? 'week-day-title week-day-today' : 'week-day-title'}
          aria-current={isToday ? 'date' : undefined}
          onClick={() => onSelectDay(day.date)}
        >
          {heading}
          {day.appointments.length === 0 && <span className="week-day-free">Libre</span>}
        </button>
        <button type="button" className="agenda-icon-button" aria-label={`Agregar cita el ${heading}`} title="Agregar cita" onClick={() => onBook(day.date)}>
          <Glyph icon={add} />
        </button>
      </div>
      {day.appointments.map((item) => (
        <button key={item.appointment.id} type="button" className="week-line" onClick={() => onOpen(item)}>
          <span className="week-line-time">{Dates.time(item.appointment.startAt)}</span>
          <span className="week-line-text">{weekLineText(item)}</span>
          {StatusVisuals.appointmentPill(item.appointment.status, scheme)}
        </button>
      ))}
    </SurfaceCard>
  );
}
