import { Dates } from '../../core/utils/dates';

/** The allowed dates of a calendar, both ends included; either end may be open. */
export interface DateRange {
  first?: Date;
  last?: Date;
}

/**
 * The cells of one month's calendar, weeks starting on Monday: blanks (null) up to the weekday
 * of the 1st, then every date of the month at local midnight.
 */
export function monthCells(month: Date): (Date | null)[] {
  const first = Dates.startOfMonth(month);
  const blanks = Dates.weekday(first) - 1;
  const days = Dates.daysBetween(first, Dates.startOfMonth(Dates.addDays(first, 31)));
  return [...Array<null>(blanks).fill(null), ...Array.from({ length: days }, (_, i) => Dates.addDays(first, i))];
}

/** Monday-first weekday names of the calendar's header: ["lun", …, "dom"]. */
export function weekdayNames(): { short: string; long: string }[] {
  const monday = Dates.startOfWeek(new Date(2025, 0, 1));
  return Array.from({ length: 7 }, (_, i) => {
    const d = Dates.addDays(monday, i);
    return { short: Dates.weekdayShort(d), long: Dates.weekdayLong(d) };
  });
}

/** Whether the date's day lies inside the range; times of day are ignored. */
export function isAllowed(d: Date, range: DateRange): boolean {
  if (range.first && Dates.daysBetween(range.first, d) < 0) return false;
  if (range.last && Dates.daysBetween(d, range.last) < 0) return false;
  return true;
}

/** The first day of the month `step` months away from the month of `month`. */
export function shiftMonth(month: Date, step: number): Date {
  return Dates.startOfMonth(new Date(month.getFullYear(), month.getMonth() + step, 1));
}

/** Whether the calendar may move `step` months from `month` and still show an allowed date. */
export function canShiftMonth(month: Date, step: -1 | 1, range: DateRange): boolean {
  const target = shiftMonth(month, step);
  if (step < 0) return !range.first || Dates.daysBetween(Dates.startOfMonth(range.first), target) >= 0;
  return !range.last || Dates.daysBetween(target, Dates.startOfMonth(range.last)) >= 0;
}

const KEY_STEPS: Record<string, (d: Date) => Date> = {
  ArrowLeft: (d) => Dates.addDays(d, -1),
  ArrowRight: (d) => Dates.addDays(d, 1),
  ArrowUp: (d) => Dates.addDays(d, -7),
  ArrowDown: (d) => Dates.addDays(d, 7),
  Home: (d) => Dates.startOfWeek(d),
  End: (d) => Dates.addDays(Dates.startOfWeek(d), 6),
};

/** The day a key moves the calendar's focus to from `day`; null for other keys or a day outside the range. */
export function dayAfterKey(key: string, day: Date, range: DateRange): Date | null {
  const step = KEY_STEPS[key];
  if (!step) return null;
  const next = step(day);
  return isAllowed(next, range) ? next : null;
}

/** The one day of the shown month that Tab reaches: the chosen one when shown and allowed, else the first allowed one. */
export function tabStopOf(month: Date, chosen: Date, range: DateRange): Date | null {
  const days = monthCells(month).filter((d): d is Date => d !== null && isAllowed(d, range));
  return days.find((d) => Dates.key(d) === Dates.key(chosen)) ?? days[0] ?? null;
}
