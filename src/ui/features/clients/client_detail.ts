/*
 * Turns loaded client records into the Spanish strings the client screen shows, without reading
 * any data itself. Each result is computed from the arguments, with the current day and the
 * currency passed in where needed, so an absent amount or date ends up as a dash in the figures
 * and as null in a visit card. The delete question is kept here as plain data for the confirmation
 * dialog.
 */
import { Dates } from '../../../core/utils/dates';
import { Money, type Currency } from '../../../core/utils/money';
import type { AppointmentWithDetails } from '../../../data/models/appointment';
import type { FollowupWithDetails } from '../../../data/models/followup';
import type { VisitWithDetails } from '../../../data/models/visit';
import type { ClientVisitTotals } from '../../../data/repositories/visits_repository';
import type { ConfirmRequest } from '../../components/confirm_action';

export interface ClientMetrics {
  visits: string;
  amounts: string;
  last: string;
}

/** The three figures, over every visit of the client (not only the history's newest 100). */
export function clientMetrics(totals: ClientVisitTotals, currency: Currency | null, now: Date): ClientMetrics {
  // The total is compared with null, so a real total of 0 is still formatted as money. A client
  // without visits gives 0, null and null, shown as "0", "—" and "—".
  return {
    visits: String(totals.count),
    amounts: totals.totalCents !== null && currency ? Money.format(totals.totalCents, currency) : '—',
    last: totals.lastVisitAt ? Dates.relativeDay(totals.lastVisitAt, now) : '—',
  };
}

/** "Sugerido: mié 5 de mar", with how late it is once a day has passed. */
export function followupDueLine(item: FollowupWithDetails, today: Date): string {
  // An empty label means there is no lateness to report, and the line then ends at the date.
  const late = Dates.overdueLabel(item.daysLate(today));
  const due = `Sugerido: ${Dates.dateMedium(item.followup.dueDate)}`;
  return late === '' ? due : `${due} · ${late}`;
}

export const appointmentWhen = (item: AppointmentWithDetails): string =>
  `${Dates.dateMedium(item.appointment.startAt)} · ${Dates.time(item.appointment.startAt)}`;

export const appointmentServices = (item: AppointmentWithDetails): string =>
  item.services.length > 0 ? item.services.map((line) => line.nameSnapshot).join(', ') : 'Cita';

export interface VisitCard {
  date: string;
  time: string;
  services: string;
  total: string | null;
  returns: string | null;
  notes: string | null;
  professional: string | null;
}

export function visitCard(item: VisitWithDetails, currency: Currency | null): VisitCard {
  const { visit, services } = item;
  // Lines without a return date yield an empty array, which flatMap drops, so two services with
  // one date between them give one entry.
  const returns = services.flatMap((line) => {
    const date = line.returnDate;
    return date ? [`${line.nameSnapshot} ${Dates.dateShort(date)}`] : [];
  });
  // Trimmed only to detect blank notes: "  " becomes null, while real notes go out exactly as
  // stored.
  const notes = (visit.notes ?? '').trim();
  return {
    date: Dates.dateMedium(visit.visitedAt),
    time: Dates.time(visit.visitedAt),
    services: services.map((line) => line.nameSnapshot).join(' · '),
    total: visit.totalCents !== null && currency ? Money.format(visit.totalCents, currency) : null,
    returns: returns.length > 0 ? `Regreso sugerido: ${returns.join(' · ')}` : null,
    notes: notes === '' ? null : visit.notes,
    professional: item.professionalName === '' ? null : item.professionalName,
  };
}

export const DELETE_CLIENT_QUESTION: ConfirmRequest = {
  title: 'Eliminar cliente',
  message: 'Se eliminarán también sus citas, visitas, seguimientos e historial de contacto. Esta acción no se puede deshacer.',
  confirmLabel: 'Eliminar definitivamente',
  destructive: true,
};
