import type { AppointmentWithDetails } from '../../../data/models/appointment';
import type { Service } from '../../../data/models/service';
import type { Currency } from '../../../core/utils/money';
import type { VisitWithDetails } from '../../../data/models/visit';
import { newLine, type LineSource, type VisitLine } from './visit_form';

interface StoredLine {
  serviceId: number | null;
  nameSnapshot: string;
  durationMinutes: number;
  priceCents: number | null;
}

const sourceOf = (line: StoredLine, followupDays: number | null): LineSource => ({
  serviceId: line.serviceId,
  name: line.nameSnapshot,
  durationMinutes: line.durationMinutes,
  followupDays,
  priceCents: line.priceCents,
});

/** The lines of the appointment being finished, each with its service's follow-up days of today (none for a deleted service). */
export async function appointmentLineSources(finishing: AppointmentWithDetails, serviceById: (id: number) => Promise<Service | null>): Promise<LineSource[]> {
  const found = await Promise.all(finishing.services.map((line) => (line.serviceId === null ? null : serviceById(line.serviceId))));
  return finishing.services.map((line, i) => sourceOf(line, found[i]?.followupDays ?? null));
}

/** The lines of the client's last visit, with the follow-up days they had then. */
export const lastVisitLineSources = (last: VisitWithDetails): LineSource[] => last.services.map((line) => sourceOf(line, line.followupDays));

/**
 * The lines of a visit being corrected, as they were saved: their amounts, and the return switch
 * on exactly where a return date was kept, with that date.
 */
export const correctedVisitLines = (item: VisitWithDetails, currency: Currency): VisitLine[] =>
  item.services.map((line) => ({
    ...newLine(sourceOf(line, line.followupDays), item.visit.visitedAt, currency),
    suggestReturn: line.returnDate !== null,
    returnDate: line.returnDate,
  }));
