import type { Currency } from '../../../core/utils/money';
import { Dates } from '../../../core/utils/dates';
import { Money } from '../../../core/utils/money';
import { AppointmentStatus, type AppointmentWithDetails } from '../../../data/models/appointment';
import { TemplateKey } from '../../../data/models/message_template';
import type { ConfirmRequest } from '../../components/confirm_action';
import type { AppointmentFormRequest } from './appointment_form';

export type SheetAction = 'confirm' | 'arrive' | 'finish' | 'reschedule' | 'noShow' | 'cancel' | 'history' | 'bookAgain';

const OPEN_ACTIONS: readonly SheetAction[] = ['finish', 'reschedule', 'noShow', 'cancel'];

/** The sheet's buttons for a status, in order. */
export function actionsFor(status: AppointmentStatus): SheetAction[] {
  switch (status) {
    case AppointmentStatus.pending:
      return ['confirm', 'arrive', ...OPEN_ACTIONS];
    case AppointmentStatus.confirmed:
      return ['arrive', ...OPEN_ACTIONS];
    case AppointmentStatus.completed:
      return ['history'];
    case AppointmentStatus.cancelled:
    case AppointmentStatus.noShow:
      return ['bookAgain'];
    default:
      return [...OPEN_ACTIONS];
  }
}

export const ACTION_LABELS: Record<SheetAction, string> = {
  confirm: 'Confirmar',
  arrive: 'Registrar llegada',
  finish: 'Finalizar atención',
  reschedule: 'Reprogramar',
  noShow: 'No asistió',
  cancel: 'Cancelar',
  history: 'Ver historial del cliente',
  bookAgain: 'Reservar de nuevo',
};

/** The status each status button moves the appointment to. */
export const STATUS_OF_ACTION: Partial<Record<SheetAction, AppointmentStatus>> = {
  confirm: AppointmentStatus.confirmed,
  arrive: AppointmentStatus.arrived,
  noShow: AppointmentStatus.noShow,
  cancel: AppointmentStatus.cancelled,
};

export function isTerminal(status: AppointmentStatus): boolean {
  return status === AppointmentStatus.completed || status === AppointmentStatus.cancelled || status === AppointmentStatus.noShow;
}

const BEFORE_THE_VISIT: readonly TemplateKey[] = [TemplateKey.confirmacion, TemplateKey.recordatorio];
const AFTER_A_NO_SHOW: readonly TemplateKey[] = [TemplateKey.ausencia];
const NO_MESSAGES: readonly TemplateKey[] = [];

/**
 * The WhatsApp messages the sheet offers for a status: confirmation and reminder while the visit
 * is to come, the follow-up after a missed one, none once it is completed or cancelled.
 */
export function whatsAppKeysFor(status: AppointmentStatus): readonly TemplateKey[] {
  if (status === AppointmentStatus.noShow) return AFTER_A_NO_SHOW;
  return isTerminal(status) ? NO_MESSAGES : BEFORE_THE_VISIT;
}

export const WHATSAPP_LABELS: Readonly<Record<string, string>> = {
  [TemplateKey.confirmacion.code]: 'Confirmación',
  [TemplateKey.recordatorio.code]: 'Recordatorio',
  [TemplateKey.ausencia.code]: TemplateKey.ausencia.title,
};

/** The question asked before a status change that frees the slot; null when none is asked. */
export function confirmationFor(status: AppointmentStatus): ConfirmRequest | null {
  if (status === AppointmentStatus.cancelled) {
    return {
      title: '¿Cancelar cita?',
      message: 'La cita dejará de ocupar la agenda. Si tenía un seguimiento vinculado, volverá a estar pendiente.',
      confirmLabel: 'Cancelar cita',
      destructive: true,
    };
  }
  if (status === AppointmentStatus.noShow) {
    return {
      title: '¿No asistió?',
      message: 'Se registrará la ausencia. Si el servicio tenía un seguimiento, volverá a estar pendiente.',
      confirmLabel: 'Marcar ausencia',
      destructive: true,
    };
  }
  return null;
}

/** Whether the reminder goes away (the slot is freed) rather than being brought up to date. */
export const freesTheSlot = (status: AppointmentStatus) => status === AppointmentStatus.cancelled || status === AppointmentStatus.noShow;

export const statusUpdatedText = (status: AppointmentStatus) => `Cita actualizada: ${status.label}.`;

/** A new appointment of the same client and services, a day from now at the same clock time. */
export function bookAgainRequest(details: AppointmentWithDetails, now: Date): AppointmentFormRequest {
  return {
    clientId: details.appointment.clientId,
    date: new Date(now.getTime() + 86_400_000),
    serviceIds: details.services.flatMap((line) => (line.serviceId === null ? [] : [line.serviceId])),
  };
}

export type InfoKind = 'when' | 'length' | 'services' | 'amount' | 'notes';

/** The information lines under the client's name; the amount only with a total and a known currency. */
export function infoLines(details: AppointmentWithDetails, currency: Currency | null): { kind: InfoKind; text: string }[] {
  const { appointment, professional, services } = details;
  const lines: { kind: InfoKind; text: string }[] = [
    { kind: 'when', text: `${Dates.dateFull(appointment.startAt)} · ${Dates.time(appointment.startAt)}` },
    { kind: 'length', text: `${Dates.durationLabel(appointment.durationMinutes)} · ${professional.name}` },
  ];
  if (services.length > 0) lines.push({ kind: 'services', text: details.servicesLabel });
  const total = details.totalCents;
  if (total !== null && currency) lines.push({ kind: 'amount', text: `Importe de la cita: ${Money.format(total, currency)}` });
  if ((appointment.notes ?? '').trim() !== '') lines.push({ kind: 'notes', text: appointment.notes! });
  return lines;
}
