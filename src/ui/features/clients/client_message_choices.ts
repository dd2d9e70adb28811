import { AppointmentStatus, type AppointmentWithDetails } from '../../../data/models/appointment';
import type { FollowupWithDetails } from '../../../data/models/followup';
import { TemplateKey } from '../../../data/models/message_template';
import { appointmentWhen } from './client_detail';

/** One message the client file can prepare, and what it is about. */
export type ClientMessageChoice =
  | { kind: 'followup'; text: string; item: FollowupWithDetails }
  | { kind: 'appointment'; text: string; key: TemplateKey; details: AppointmentWithDetails }
  | { kind: 'greeting'; text: string };

/** An appointment that has arrived is no longer one to confirm or remind of. */
const AWAITED = new Set([AppointmentStatus.pending, AppointmentStatus.confirmed]);

export const GREETING_CHOICE_TEXT = 'Saludo';

/**
 * The messages that make sense for the client now: the invitation back only while a follow-up is
 * open (about the first one), the confirmation while the next appointment is unconfirmed and its
 * reminder while one is coming, and always a plain greeting, which assumes nothing.
 */
export function clientMessageChoices(
  followups: readonly FollowupWithDetails[],
  upcoming: readonly AppointmentWithDetails[],
): ClientMessageChoice[] {
  const choices: ClientMessageChoice[] = [];
  const [followup] = followups;
  if (followup) {
    choices.push({ kind: 'followup', text: `${TemplateKey.retoque.title}: ${followup.followup.serviceNameSnapshot}`, item: followup });
  }
  const next = upcoming.find((item) => AWAITED.has(item.appointment.status));
  if (next) {
    const when = appointmentWhen(next);
    if (next.appointment.status === AppointmentStatus.pending) {
      choices.push({ kind: 'appointment', text: `${TemplateKey.confirmacion.title}: ${when}`, key: TemplateKey.confirmacion, details: next });
    }
    choices.push({ kind: 'appointment', text: `${TemplateKey.recordatorio.title}: ${when}`, key: TemplateKey.recordatorio, details: next });
  }
  choices.push({ kind: 'greeting', text: GREETING_CHOICE_TEXT });
  return choices;
}
