import { Dates } from '../../../core/utils/dates';
import { AppointmentStatus, type AppointmentWithDetails } from '../../../data/models/appointment';
import type { Professional } from '../../../data/models/professional';
import type { DayAvailability } from '../../../data/models/schedule';
import type { ScheduleBlock } from '../../../data/models/schedule_block';
import type { ConfirmRequest } from '../../components/confirm_action';
import type { SavedAppointment } from './appointment_form';

/** Which professional the owner picked with a chip; before the first tap, none was picked. */
export interface AgendaFilter {
  chosen: boolean;
  /** Null: all professionals ("Todos"). Meaningful only once chosen. */
  professionalId: number | null;
}

export const UNCHOSEN_FILTER: AgendaFilter = { chosen: false, professionalId: null };

export function activeProfessionals(professionals: readonly Professional[]): Professional[] {
  return professionals.filter((p) => p.active);
}

/** The professional the agenda shows: the chosen one, else the first primary, else the first; null for all. */
export function effectiveProfessionalId(active: readonly Professional[], filter: AgendaFilter): number | null {
  if (filter.chosen) return filter.professionalId;
  return (active.find((p) => p.isPrimary) ?? active[0])?.id ?? null;
}

/** The chip of what the agenda shows is drawn selected, before any tap too; `professionalId` null is "Todos". */
export function chipSelected(shownId: number | null, professionalId: number | null): boolean {
  return shownId === professionalId;
}

/**
 * Said under the day's (or week's) list when the agenda shows one professional and others have
 * appointments then: "También hay 1 cita de Jorge este día."; null when nothing is left out.
 */
export function hiddenAppointmentsLine(appointments: readonly AppointmentWithDetails[], shownId: number | null, span: 'este día' | 'esta semana'): string | null {
  if (shownId === null) return null;
  const others = appointments.filter((a) => a.appointment.professionalId !== shownId);
  if (others.length === 0) return null;
  const names = [...new Set(others.map((a) => a.professional.name))];
  const who = names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} y ${names.at(-1)}`;
  return `También ${others.length === 1 ? 'hay 1 cita' : `hay ${others.length} citas`} de ${who} ${span}.`;
}

/** After a booking for someone the agenda does not show, the filter that shows it; null when it is already shown. */
export function filterShowing(saved: SavedAppointment, shownId: number | null): AgendaFilter | null {
  if (shownId === null || shownId === saved.professionalId) return null;
  return { chosen: true, professionalId: saved.professionalId };
}

export function narrowTo(appointments: readonly AppointmentWithDetails[], professionalId: number | null): AppointmentWithDetails[] {
  return professionalId === null ? [...appointments] : appointments.filter((a) => a.appointment.professionalId === professionalId);
}

/** "Anterior" / "Siguiente": a whole week in week mode, one day otherwise. */
export function stepDate(date: Date, weekMode: boolean, direction: -1 | 1): Date {
  return Dates.addDays(date, direction * (weekMode ? 7 : 1));
}

export function agendaSubtitle(date: Date, weekMode: boolean): string {
  return weekMode ? `Semana del ${Dates.dateMedium(Dates.startOfWeek(date))}` : Dates.dateFull(date);
}

/** The day card's first line: the day's own label, or its hours. */
export function hoursLabel(availability: DayAvailability): string {
  return availability.label ?? `Horario ${availability.ranges.map((r) => r.label).join(', ')}`;
}

/** "Comida · 14:00–15:00". */
export function blockLineText(block: ScheduleBlock): string {
  return `${block.title} · ${Dates.time(block.startAt)}–${Dates.time(block.endAt)}`;
}

export function deleteBlockConfirmation(block: ScheduleBlock): ConfirmRequest {
  return {
    title: 'Eliminar bloqueo',
    message: `Se liberará el espacio de "${block.title}".`,
    confirmLabel: 'Eliminar',
    destructive: true,
  };
}

/** Cancelled and no-show appointments are drawn faded in the day list. */
export function dimmedInDayList(status: AppointmentStatus): boolean {
  return status === AppointmentStatus.cancelled || status === AppointmentStatus.noShow;
}

/** The day row's second line: services (when there are lines) and the professional. */
export function agendaRowDetail(item: AppointmentWithDetails): string {
  return [item.servicesLabel, item.professional.name].filter((part) => part !== '').join(' · ');
}

/** A week line: the client, then the services when there are any. */
export function weekLineText(item: AppointmentWithDetails): string {
  return [item.client.name, item.servicesLabel].filter((part) => part !== '').join(' · ');
}

export function sameDay(a: Date, b: Date): boolean {
  return Dates.key(a) === Dates.key(b);
}

const WEEKDAY_NAMES = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];

/** "Miércoles 5". */
export function weekdayHeading(date: Date): string {
  return `${WEEKDAY_NAMES[Dates.weekday(date) - 1]} ${date.getDate()}`;
}

export interface WeekDay {
  date: Date;
  appointments: AppointmentWithDetails[];
}

/** The seven dates from the Monday of the date's week, each with the appointments that start on it. */
export function weekDays(date: Date, appointments: readonly AppointmentWithDetails[]): WeekDay[] {
  const monday = Dates.startOfWeek(date);
  return Array.from({ length: 7 }, (_, i) => {
    const day = Dates.addDays(monday, i);
    return { date: day, appointments: appointments.filter((a) => sameDay(a.appointment.startAt, day)) };
  });
}

const PICKER_REACH_DAYS = 730;

/**
 * The dates "Ir a una fecha" offers, 730 days either way of today, and the one it opens on: the
 * selected date, or the nearest allowed one when "Anterior"/"Siguiente" went beyond the range.
 */
export function agendaPickerWindow(selected: Date, now: Date): { first: Date; last: Date; initial: Date } {
  const first = Dates.addDays(now, -PICKER_REACH_DAYS);
  const last = Dates.addDays(now, PICKER_REACH_DAYS);
  const day = Dates.dateOnly(selected);
  const initial = day < first ? first : day > last ? last : day;
  return { first, last, initial };
}

/** What the agenda opens: the booking form (on a date, at a minute of it from a free range) and an appointment. */
export interface AgendaOpeners {
  /** Settles once the form is closed (and the agenda shows what was booked). */
  book: (date: Date, startMinute?: number) => Promise<void>;
  open: (item: AppointmentWithDetails) => void;
}
