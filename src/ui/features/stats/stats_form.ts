import { Dates } from '../../../core/utils/dates';
import { statsPeriodKey } from '../../../state/view_params';

/** Whether the screen shows one calendar week or one calendar month. */
export type PeriodMode = 'week' | 'month';

export interface Period {
  /** Local midnight of the first day. */
  start: Date;
  /** Local midnight of the first day after the period. */
  end: Date;
}

/** The week (Monday to Sunday) or the month that holds the anchor. */
export function periodOf(mode: PeriodMode, anchor: Date): Period {
  if (mode === 'week') return Dates.weekWindow(anchor);
  const start = Dates.startOfMonth(anchor);
  return { start, end: new Date(start.getFullYear(), start.getMonth() + 1, 1) };
}

/** The argument of the statistics views for the period. */
export const periodKey = (period: Period) => statsPeriodKey(period.start, period.end);

/** An anchor `step` periods away from the period that starts at `start` (a month's overflow rolls the year). */
export function shiftedAnchor(mode: PeriodMode, start: Date, step: number): Date {
  return mode === 'week' ? Dates.addDays(start, 7 * step) : new Date(start.getFullYear(), start.getMonth() + step, 1);
}

/** True when the period shown is the one that holds now. */
export function isCurrentPeriod(mode: PeriodMode, period: Period, now: Date): boolean {
  return Dates.key(periodOf(mode, now).start) === Dates.key(period.start);
}

/** "lun 9 de mar – dom 15 de mar" for a week, "Marzo de 2026" for a month. */
export function periodLabel(mode: PeriodMode, period: Period): string {
  if (mode === 'week') return `${Dates.dateMedium(period.start)} – ${Dates.dateMedium(Dates.addDays(period.end, -1))}`;
  const text = Dates.monthYear(period.start);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function withoutAmountText(count: number): string {
  return `${count} ${count === 1 ? 'visita no tiene' : 'visitas no tienen'} importe registrado. Revisa esas visitas si quieres completar el dato.`;
}

export function unpricedServicesText(count: number): string {
  return `${count} ${count === 1 ? 'visita tiene' : 'visitas tienen'} servicios sin precio individual aunque sí un total registrado.`;
}
