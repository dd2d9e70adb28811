import { AppointmentStatus, type AppointmentWithDetails } from '../../../data/models/appointment';
import { TemplateKey } from '../../../data/models/message_template';
import type { WhatsAppOpenResult } from '../../../services/whatsapp_service';
import type { AppContainer } from '../../../state/container';
import { appointmentsRepositoryProvider, whatsappServiceProvider } from '../../../state/providers';
import { appointmentMessage, writeAppointmentStatus } from '../agenda/appointment_operations';

/**
 * "Confirmó": confirms the appointment as the appointment sheet does, but only while it is still
 * pending. One cancelled, moved on or deleted since the queue was drawn is left alone (the status
 * write alone would bring a cancelled appointment back); answers whether it was confirmed.
 */
export async function confirmIfStillPending(container: AppContainer, id: number): Promise<boolean> {
  const current = await container.read(appointmentsRepositoryProvider).withDetails(id);
  if (current?.appointment.status !== AppointmentStatus.pending) return false;
  await writeAppointmentStatus(container, id, AppointmentStatus.confirmed);
  return true;
}

/**
 * Opens WhatsApp on the confirmation message, logged against the appointment. Null before the
 * business settings exist; otherwise the text and whether WhatsApp opened.
 */
export async function openConfirmation(
  container: AppContainer,
  details: AppointmentWithDetails,
): Promise<{ message: string; result: WhatsAppOpenResult } | null> {
  const message = await appointmentMessage(container, details, TemplateKey.confirmacion);
  if (message === null) return null;
  const result = await container.read(whatsappServiceProvider).open(details.client, message, details.appointment.id, null);
  return { message, result };
}
