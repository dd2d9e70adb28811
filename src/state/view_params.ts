import { Dates } from '../core/utils/dates';
import type { ProposedAppointment } from '../data/repositories/schedule_repository';

const INTEGER = /^-?\d+$/;

/** The date of a day key; `now` when the key does not name a date. */
export function dayOfKey(key: string, now: Date): Date {
  return Dates.tryParseKey(key) ?? now;
}

/** The agenda's view of one professional's day: "‹day key›|‹professional id›" (nothing after the bar without one). */
export function agendaDayKey(day: Date, professionalId: number | null): string {
  return `${Dates.key(day)}|${professionalId ?? ''}`;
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

/** The statistics of a period: "‹start›|‹end›" in epoch milliseconds. */
export function statsPeriodKey(start: Date, end: Date): string {
  return `${start.getTime()}|${end.getTime()}`;
}

/** The period a statistics key names; null unless it is two integers joined by a bar. */
export function statsPeriodOfKey(key: string): { start: Date; end: Date } | null {
  const pieces = key.split('|');
  if (pieces.length !== 2 || !pieces.every((piece) => INTEGER.test(piece))) return null;
  const [start, end] = pieces.map((piece) => new Date(Number(piece)));
  return { start, end };
}

/**
 * A proposed appointment: "‹professional id›|‹start, epoch ms›|‹minutes›|‹appointment left out›"
 * (nothing after the last bar when none is).
 */
export function proposalKey(proposal: ProposedAppointment): string {
  return `${proposal.professionalId}|${proposal.start.getTime()}|${proposal.durationMinutes}|${proposal.excludeAppointmentId ?? ''}`;
}

/** The proposal a key names; null unless it holds three integers and, optionally, a fourth. */
export function proposalOfKey(key: string): Required<ProposedAppointment> | null {
  const pieces = key.split('|');
  if (pieces.length !== 4 || !pieces.slice(0, 3).every((piece) => INTEGER.test(piece))) return null;
  const [professionalId, start, durationMinutes, exclude] = pieces;
  if (exclude !== '' && !INTEGER.test(exclude)) return null;
  return {
    professionalId: Number(professionalId),
    start: new Date(Number(start)),
    durationMinutes: Number(durationMinutes),
    excludeAppointmentId: exclude === '' ? null : Number(exclude),
  };
}
