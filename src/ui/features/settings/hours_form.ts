import { Dates } from '../../../core/utils/dates';
import type { ScheduleException, WorkingHours } from '../../../data/models/professional';
import { TimeRange } from '../../../data/models/schedule_block';
import type { ExceptionInput } from '../../../data/repositories/schedule_repository';

/** Monday first, as the weekday numbers 1 to 7. */
export const WEEKDAY_NAMES = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'] as const;

/** A day switched on works 9:00 to 19:00 when neither this week nor the business has any hours. */
export const DEFAULT_DAY = new TimeRange({ start: 540, end: 1140 });

export const CLOSING_BEFORE_OPENING = 'La hora de cierre debe ser posterior a la apertura.';

/** Weekday → range; a weekday without entry is a rest day. */
export type WeeklyHours = ReadonlyMap<number, TimeRange>;

export function weeklyHoursOf(loaded: ReadonlyMap<number, WorkingHours>): WeeklyHours {
  return new Map([...loaded].map(([weekday, row]) => [weekday, new TimeRange({ start: row.startMinute, end: row.endMinute })]));
}

const firstOpenDay = (hours: WeeklyHours | null): TimeRange | undefined =>
  hours ? [...hours].sort(([a], [b]) => a - b)[0]?.[1] : undefined;

/**
 * The week with the day switched on or off. A day switched on takes the hours of the week's first
 * open day, else those of the business (the primary professional's week), else 9:00 to 19:00:
 * opening one more day never means setting its hours again.
 */
export function withDay(hours: WeeklyHours, weekday: number, on: boolean, business: WeeklyHours | null = null): WeeklyHours {
  const next = new Map(hours);
  if (on) next.set(weekday, firstOpenDay(hours) ?? firstOpenDay(business) ?? DEFAULT_DAY);
  else next.delete(weekday);
  return next;
}

/** "Copiar a todos los días": every other open day works this day's hours; rest days stay rest days. */
export function copiedToOpenDays(hours: WeeklyHours, weekday: number): WeeklyHours {
  const range = hours.get(weekday);
  if (!range) return hours;
  return new Map([...hours].map(([day]) => [day, range]));
}

/** The week with the day's hours changed, or the message that refuses them. */
export function withRange(hours: WeeklyHours, weekday: number, opening: number, closing: number): WeeklyHours | { error: string } {
  if (opening >= closing) return { error: CLOSING_BEFORE_OPENING };
  return new Map(hours).set(weekday, new TimeRange({ start: opening, end: closing }));
}

export function daySubtitle(range: TimeRange | undefined): string {
  return range ? `Atiende ${range.label}` : 'Descanso';
}

/** The title of a special day: its date in full, or the stored key when it names no date. */
export function specialDayTitle(exception: ScheduleException): string {
  const date = Dates.tryParseKey(exception.date);
  return date ? Dates.dateFull(date) : exception.date;
}

/** "Cerrado · Vacaciones", "10:00 a. m. – 2:00 p. m.", "Horario especial" when a minute is missing. */
export function specialDaySubtitle(exception: ScheduleException): string {
  const { isClosed, startMinute, endMinute, note } = exception;
  const kind = isClosed
    ? 'Cerrado'
    : startMinute !== null && endMinute !== null
      ? `${Dates.formatMinutes(startMinute)} – ${Dates.formatMinutes(endMinute)}`
      : 'Horario especial';
  return note?.trim() ? `${kind} · ${note}` : kind;
}

/** What the special-day sheet holds while it is filled in. */
export interface ExceptionDraft {
  date: Date;
  closed: boolean;
  opening: number;
  closing: number;
  note: string;
}

export function defaultExceptionDraft(today: Date): ExceptionDraft {
  return { date: Dates.dateOnly(today), closed: true, opening: DEFAULT_DAY.start, closing: DEFAULT_DAY.end, note: '' };
}

/** The dates a special day may fall on: from a year back to two years ahead. */
export function exceptionDateRange(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getTime() - 365 * 86_400_000), last: new Date(now.getTime() + 730 * 86_400_000) };
}

/** The special day the draft describes, or the message that stops saving it. */
export function exceptionInputOf(draft: ExceptionDraft, professionalId: number): ExceptionInput | { error: string } {
  if (!draft.closed && draft.opening >= draft.closing) return { error: CLOSING_BEFORE_OPENING };
  return {
    professionalId,
    date: draft.date,
    closed: draft.closed,
    startMinute: draft.closed ? null : draft.opening,
    endMinute: draft.closed ? null : draft.closing,
    note: draft.note.trim() || null,
  };
}
