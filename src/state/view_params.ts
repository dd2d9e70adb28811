import { Dates } from '../core/utils/dates';

const INTEGER = /^-?\d+$/;

/** The date of a day key; `now` when the key does not name a date. */
export function dayOfKey(key: string, now: Date): Date {
  return Dates.tryParseKey(key) ?? now;
}

/** "‹day key›|‹professional id›": the date (today when unreadable) and the id, or null without an id. */
export function agendaDayParam(text: string, now: Date): { day: Date; professionalId: number } | null {
  const [key = '', id = ''] = text.split('|');
  if (!INTEGER.test(id.trim())) return null;
  return { day: dayOfKey(key, now), professionalId: Number(id.trim()) };
}

/** The seven days from local midnight of the key's date (today when unreadable). */
export function weekOfKey(key: string, now: Date): { start: Date; end: Date } {
  const start = Dates.dateOnly(dayOfKey(key, now));
  return { start, end: Dates.addDays(start, 7) };
}
