// What the "Regresos" tab and the follow-up sheet show and ask, decided apart from drawing it.
import { Dates } from '../../../core/utils/dates';
import type { BusinessSettings } from '../../../data/models/business_settings';
import {
  FOLLOWUP_BOARD_LISTS,
  FollowupStatus,
  type FollowupBoardList,
  type FollowupGroup,
  type FollowupWithDetails,
} from '../../../data/models/followup';
import type { DateRequest } from '../../components/date_picker';
import type { ConfirmRequest } from '../../components/confirm_action';
import type { AppointmentFormRequest } from '../agenda/appointment_form';

/**
 * The title serves both the chip and the label of the list; the two empty texts replace the list
 * when its count is 0.
 */
export interface FollowupListTexts {
  title: string;
  emptyTitle: string;
  emptyText: string;
}

/**
 * Keyed by the list type, so a list added to that type doesn't compile until its texts are written
 * here.
 */
export const LIST_TEXTS: Readonly<Record<FollowupBoardList, FollowupListTexts>> = {
  toContact: {
    title: 'Toca contactar',
    emptyTitle: 'Nadie por contactar ahora',
    emptyText: 'Los avisos aparecen unos días antes del regreso sugerido.',
  },
  overdue: { title: 'Atrasados', emptyTitle: 'Sin atrasos', emptyText: 'No hay clientes con seguimientos vencidos.' },
  upcoming: {
    title: 'Próximos',
    emptyTitle: 'Sin regresos próximos',
    emptyText: 'Los seguimientos con más margen aparecerán aquí.',
  },
  withAppointment: {
    title: 'Con cita',
    emptyTitle: 'Sin citas vinculadas',
    emptyText: 'Al reservar un servicio pendiente, el seguimiento se enlaza aquí.',
  },
  postponed: {
    title: 'Pospuestos',
    emptyTitle: 'Sin posposiciones',
    emptyText: 'Los seguimientos que pospongas se guardarán aquí.',
  },
};

/** The chip's index kept within the five lists. */
export function listAt(index: number): FollowupBoardList {
  // NaN has to become 0 before the clamping, since Math.max and Math.min would pass it on and the
  // lookup would give undefined. With five lists, 2.9 gives 2, -1 gives 0 and 9 gives 4.
  const clamped = Math.min(FOLLOWUP_BOARD_LISTS.length - 1, Math.max(0, Math.trunc(index) || 0));
  return FOLLOWUP_BOARD_LISTS[clamped];
}

/** The list Today's "por contactar" card opens: the overdue clients when there are any, else those due now. */
export function contactListIndex(groups: Readonly<Record<FollowupBoardList, number>>): number {
  return FOLLOWUP_BOARD_LISTS.indexOf(groups.overdue > 0 ? 'overdue' : 'toContact');
}

/** "Toca contactar · 3". */
export function chipText(list: FollowupBoardList, groups: number): string {
  return `${LIST_TEXTS[list].title} · ${groups}`;
}

/**
 * The settings object is tested, not the number, so an advance of 0 days is still shown as 0. The
 * general sentence covers settings that are still loading or absent.
 */
export function advanceLine(settings: BusinessSettings | null | undefined): string {
  return settings ? `Avisos ${settings.followupAdvanceDays} días antes del regreso sugerido.` : 'Sugerencias para recuperar clientes.';
}

export function lastContactText(group: FollowupGroup, now: Date): string {
  const last = group.lastContact;
  return last ? `Último contacto: ${Dates.relativeDay(last, now)}` : 'Sin contacto registrado';
}

/**
 * Null for any status but scheduled, so a link left on an active or postponed follow-up doesn't
 * reach the card. A scheduled one without an appointment also gives null, and the card falls back
 * to the due date.
 */
const linkedAppointment = (item: FollowupWithDetails) =>
  item.followup.status === FollowupStatus.scheduled ? item.appointment : null;

/** The line under a follow-up's service on its card; `late` draws it in the error colour. */
export function followupStatusLine(item: FollowupWithDetails, today: Date): { text: string; late: boolean } {
  const { followup } = item;
  const appointment = linkedAppointment(item);
  // The first part is present in every case; the others follow in a fixed order, as in "Sugerido 1
  // mar · 4 días de atraso · Pospuesto".
  const parts = [
    appointment
      ? `Cita ${Dates.dateShort(appointment.startAt)} ${Dates.time(appointment.startAt)}`
      : `Sugerido ${Dates.dateShort(followup.dueDate)}`,
  ];
  const late = item.daysLate(today);
  if (late > 0) parts.push(Dates.overdueLabel(late));
  if (followup.status === FollowupStatus.postponed) parts.push('Pospuesto');
  // The flag and the label come from the same number, so the error colour appears exactly when the
  // delay is written out.
  return { text: parts.join(' · '), late: late > 0 };
}

/**
 * Tells the drawing code which line it has, so icon and colour needn't be worked out from the
 * Spanish text.
 */
export type SheetLineKind = 'due' | 'late' | 'lastContact' | 'appointment' | 'doNotContact';

/** The sheet's information lines, in their order; `late` and `doNotContact` are drawn in the error colour. */
export function sheetLines(item: FollowupWithDetails, today: Date): { kind: SheetLineKind; text: string }[] {
  const { followup, client, appointment } = item;
  // The due date opens the list unconditionally, so the result is never empty; each later push
  // depends on its own data.
  const lines: { kind: SheetLineKind; text: string }[] = [{ kind: 'due', text: `Regreso sugerido: ${Dates.dateMedium(followup.dueDate)}` }];
  const late = item.daysLate(today);
  if (late > 0) lines.push({ kind: 'late', text: Dates.overdueLabel(late) });
  if (followup.lastContactAt) {
    lines.push({ kind: 'lastContact', text: `Último contacto: ${Dates.dateMedium(followup.lastContactAt)} · ${Dates.time(followup.lastContactAt)}` });
  }
  // Tests the appointment itself, not the status, unlike the card's line.
  if (appointment) {
    lines.push({ kind: 'appointment', text: `Cita: ${Dates.dateMedium(appointment.startAt)} · ${Dates.time(appointment.startAt)}` });
  }
  if (client.doNotContact) lines.push({ kind: 'doNotContact', text: 'Este cliente pidió no ser contactado.' });
  return lines;
}

/** A scheduled follow-up waits for its appointment: the sheet only offers to look at it. */
export function isSuspended(item: FollowupWithDetails): boolean {
  // Looks at the status alone: a scheduled follow-up is suspended even when its appointment is
  // null.
  return item.followup.status === FollowupStatus.scheduled;
}

/** Dates from today to two years ahead, starting one week ahead. */
export function postponeRequest(now: Date): DateRequest {
  // The time is dropped so that the range starts at midnight and today itself can be chosen. At
  // 11:00 on 5 March 2025 this gives 5 March as first, 12 March as initial and 5 March 2027 as
  // last.
  const today = Dates.dateOnly(now);
  return {
    helpText: 'Nueva fecha sugerida',
    first: today,
    last: Dates.addDays(today, 730),
    initial: Dates.addDays(today, 7),
    today,
  };
}

/**
 * The appointment form for the follow-up's client and service, attaching it: on its due date, or
 * today when that date has passed (never a day gone by), with the professional who last attended
 * the client when there is one. The form then proposes the day's first free time.
 */
export function bookRequest(item: FollowupWithDetails, now: Date, lastProfessionalId: number | null): AppointmentFormRequest {
  const { followup } = item;
  const today = Dates.dateOnly(now);
  return {
    clientId: followup.clientId,
    date: followup.dueDate < today ? today : followup.dueDate,
    ...(lastProfessionalId === null ? {} : { professionalId: lastProfessionalId }),
    serviceIds: followup.serviceId === null ? [] : [followup.serviceId],
    followupIds: [followup.id],
  };
}

/**
 * Not marked destructive, unlike the dismissal and the block below.
 */
export const CONFIRM_CONTACTED: ConfirmRequest = {
  title: '¿Ya enviaste el mensaje?',
  message: 'Marca el contacto como realizado solo si ya escribiste al cliente. Abrir WhatsApp no cuenta como envío.',
  confirmLabel: 'Sí, marcar contacto',
};

export const CONFIRM_DISMISS: ConfirmRequest = {
  title: 'Descartar seguimiento',
  message: 'Dejará de aparecer como pendiente, pero se conservará en el historial.',
  confirmLabel: 'Descartar',
  destructive: true,
};

/**
 * A function rather than a constant because the title names the client.
 */
export function confirmBlock(clientName: string): ConfirmRequest {
  return {
    title: `No contactar a ${clientName}`,
    message: 'Se ocultarán las acciones de WhatsApp de este cliente. Puedes revertirlo en su ficha.',
    confirmLabel: 'No contactar',
    destructive: true,
  };
}

export const BLOCKED_TEXT = 'Cliente marcado como "No contactar".';
