import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { Dates } from '../../../core/utils/dates';
import type { AppointmentWithDetails } from '../../../data/models/appointment';
import { SurfaceCard } from '../../components/common';
import { StatusVisuals } from '../../components/status_pill';
import { useColorScheme } from '../../theme_host';
import { agendaRowDetail, dimmedInDayList, sameDay, weekdayHeading, weekLineText, type WeekDay } from './agenda_form';

/** One appointment of the day list; with `onOpen` the whole card opens it. */
export function AgendaRow({ item, onOpen }: { item: AppointmentWithDetails; onOpen?: (item: AppointmentWithDetails) => void }) {
  const scheme = useColorScheme();
  const { appointment } = item;
  const detail = agendaRowDetail(item);
  return (
    <div className={dimmedInDayList(appointment.status) ? 'agenda-row agenda-row-dimmed' : 'agenda-row'}>
      <SurfaceCard padding="12px 16px" onTap={onOpen && (() => onOpen(item))}>
        <div className="agenda-row-body">
          <div className="agenda-row-time">
            <span className="agenda-row-start">{Dates.time(appointment.startAt)}</span>
            <span className="agenda-row-duration">{Dates.durationLabel(appointment.durationMinutes)}</span>
          </div>
          <div className="agenda-row-main">
            <span className="agenda-row-client">{item.client.name}</span>
            {detail !== '' && <span className="agenda-row-detail">{detail}</span>}
          </div>
          {StatusVisuals.appointmentPill(appointment.status, scheme)}
        </div>
      </SurfaceCard>
    </div>
  );
}

export interface WeekDaySectionProps {
  day: WeekDay;
  today: Date;
  onSelectDay: (date: Date) => void;
  onBook?: (date: Date) => void;
  onOpen?: (item: AppointmentWithDetails) => void;
}

/** One date of the week view: its heading (which opens the day) and one line per appointment. */
export function WeekDaySection({ day, today, onSelectDay, onBook, onOpen }: WeekDaySectionProps) {
  const scheme = useColorScheme();
  const heading = weekdayHeading(day.date);
  const isToday = sameDay(day.date, today);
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
        {onBook && (
          <IonButton
            fill="clear"
            className="app-icon-button week-day-add"
            aria-label={`Agregar cita el ${heading}`}
            title="Agregar cita"
            onClick={() => onBook(day.date)}
          >
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      {day.appointments.map((item) => {
        const content = (
          <>
            <span className="week-line-time">{Dates.time(item.appointment.startAt)}</span>
            <span className="week-line-text">{weekLineText(item)}</span>
            {StatusVisuals.appointmentPill(item.appointment.status, scheme)}
          </>
        );
        return onOpen ? (
          <button key={item.appointment.id} type="button" className="week-line week-line-tappable" onClick={() => onOpen(item)}>
            {content}
          </button>
        ) : (
          <div key={item.appointment.id} className="week-line">
            {content}
          </div>
        );
      })}
    </SurfaceCard>
  );
}
