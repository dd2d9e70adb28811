// The lists that the free-times and price-list messages carry, as plain text for WhatsApp. Pure:
// the ranges, services and instants come in from the caller.
import { Dates } from '../core/utils/dates';
import { Money, type Currency } from '../core/utils/money';
import { TimeRange } from '../data/models/schedule_block';
import type { Service } from '../data/models/service';

/** Free times are offered from the next quarter of an hour on, never from a minute already gone. */
const START_STEP_MINUTES = 15;

/** One professional's free ranges of one date. */
export interface ProfessionalFreeTimes {
  name: string;
  ranges: readonly TimeRange[];
}

/** The free ranges of one date, by professional. */
export interface FreeDay {
  day: Date;
  professionals: readonly ProfessionalFreeTimes[];
}

/**
 * The ranges worth offering on `day`: none of a date already gone; on today's date only what is
 * still ahead (from the next quarter of an hour after `now`); and only ranges at least as long as
 * `shortestMinutes`, the shortest service that could be booked in them.
 */
export function offerableRanges(ranges: readonly TimeRange[], day: Date, now: Date, shortestMinutes: number): TimeRange[] {
  const dayKey = Dates.key(day);
  const todayKey = Dates.key(now);
  if (dayKey < todayKey) return [];
  const earliest = dayKey === todayKey ? Math.ceil((now.getHours() * 60 + now.getMinutes() + 1) / START_STEP_MINUTES) * START_STEP_MINUTES : 0;
  return ranges
    .map((range) => (range.start < earliest ? new TimeRange({ start: earliest, end: range.end }) : range))
    .filter((range) => range.end - range.start >= Math.max(1, shortestMinutes));
}

/** "Lunes 4 de enero". */
function dayTitle(day: Date): string {
  const label = Dates.dateLong(day);
  return label.charAt(0).toLocaleUpperCase('es-MX') + label.slice(1);
}

/**
 * The `{horarios}` text: one block per date that has free ranges, in the order given, each a title
 * line and one line per range; with `byProfessional`, one line per professional with their ranges.
 * Null when no date has any range: there is nothing to offer.
 */
export function freeTimesText(days: readonly FreeDay[], byProfessional: boolean): string | null {
  const blocks = days.flatMap(({ day, professionals }) => {
    const withTime = professionals.filter((professional) => professional.ranges.length > 0);
    if (withTime.length === 0) return [];
    const lines = byProfessional
      ? withTime.map(({ name, ranges }) => `• ${name}: ${ranges.map((range) => range.label).join(', ')}`)
      : withTime.flatMap(({ ranges }) => ranges.map((range) => `• ${range.label}`));
    return [[`${dayTitle(day)}:`, ...lines].join('\n')];
  });
  return blocks.length === 0 ? null : blocks.join('\n\n');
}

/**
 * The `{servicios}` text: one line per active service, in the catalogue's order, with its price in
 * the business currency (when it has one) and its duration. Null without active services.
 */
export function priceListText(services: readonly Service[], currency: Currency): string | null {
  const lines = services
    .filter((service) => service.active)
    .map((service) => {
      const parts = [service.defaultPriceCents === null ? null : Money.format(service.defaultPriceCents, currency), Dates.durationLabel(service.durationMinutes)];
      return `• ${service.name}: ${parts.filter((part) => part !== null).join(' · ')}`;
    });
  return lines.length === 0 ? null : lines.join('\n');
}
