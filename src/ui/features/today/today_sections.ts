// What each section of the Today screen shows, decided apart from drawing it.
import { Dates } from '../../../core/utils/dates';
import { Money, type Currency } from '../../../core/utils/money';
import { AppointmentStatus, type AppointmentWithDetails } from '../../../data/models/appointment';
import type { FollowupTodayCard } from '../../../data/models/followup';
import type { VisitWithDetails } from '../../../data/models/visit';

/** The next appointment earns its own card only when it falls on another day: today's are listed below. */
export function showsNextAppointment(next: AppointmentWithDetails | null | undefined, now: Date): next is AppointmentWithDetails {
  return next != null && Dates.key(next.appointment.startAt) !== Dates.key(now);
}

/** "Mañana · 10:30". */
export function nextAppointmentWhen(next: AppointmentWithDetails, now: Date): string {
  const start = next.appointment.startAt;
  return `${Dates.relativeDay(start, now)} · ${Dates.time(start)}`;
}

/** "Corte, Barba · 45 min · Marta"; the services only when the appointment has lines. */
export function appointmentDetails(item: AppointmentWithDetails): string {
  const parts = [Dates.durationLabel(item.appointment.durationMinutes), item.professional.name];
  if (item.services.length > 0) parts.unshift(item.servicesLabel);
  return parts.join(' · ');
}

/** Cancelled and no-show appointments carry their pill under the name, where it reads as an aside. */
export function pillUnderName(status: AppointmentStatus): boolean {
  return status === AppointmentStatus.cancelled || status === AppointmentStatus.noShow;
}

/** What the "Conviene contactar" card needs: how many clients, and one line per group worth naming. */
export interface ContactSummary {
  clientCount: number;
  /** Overdue groups first, then those due now. */
  groups: readonly { clientName: string; serviceName: string }[];
}

/** The card's groups with the badge's count of clients to contact. */
export function contactSummaryOfCard(card: FollowupTodayCard, clientCount: number): ContactSummary {
  return {
    clientCount,
    groups: card.groups.map((group) => ({
      clientName: group.client.name,
      serviceName: group.items[0].followup.serviceNameSnapshot,
    })),
  };
}

export interface ContactCard {
  title: string;
  lines: string[];
}

/** The card's title and at most two names; null when nobody is waiting (no card). */
export function contactCard(summary: ContactSummary | undefined): ContactCard | null {
  if (!summary || summary.clientCount <= 0) return null;
  const n = summary.clientCount;
  return {
    title: `${n} ${n === 1 ? 'cliente' : 'clientes'} por contactar`,
    lines: summary.groups.slice(0, 2).map((group) => `${group.clientName} · ${group.serviceName}`),
  };
}

export interface VisitsSummary {
  title: string;
  amount: string;
  /** Said only when some visit has no amount. */
  missingNote: string | null;
}

export function visitsSummary(visits: readonly VisitWithDetails[], currency: Currency | undefined): VisitsSummary {
  const totals = visits.map((v) => v.visit.totalCents);
  const anyTotal = totals.some((t) => t !== null);
  const missing = totals.filter((t) => t === null).length;
  const sum = totals.reduce<number>((acc, t) => acc + (t ?? 0), 0);
  return {
    title: anyTotal ? 'Importe registrado hoy' : 'Sin importes hoy',
    amount: anyTotal && currency ? Money.format(sum, currency) : '—',
    missingNote:
      missing === 0
        ? null
        : missing === 1
          ? 'Una atención no tiene importe. El total no es contabilidad completa.'
          : `${missing} atenciones no tienen importe. El total no es contabilidad completa.`,
  };
}

/** The visit's total, or null ("Sin importe") without one or without the business currency. */
export function visitAmount(visit: VisitWithDetails, currency: Currency | undefined): string | null {
  const total = visit.visit.totalCents;
  return total === null || !currency ? null : Money.format(total, currency);
}

/** "Corte · Barba". */
export function visitServices(visit: VisitWithDetails): string {
  return visit.services.map((line) => line.nameSnapshot).join(' · ');
}
