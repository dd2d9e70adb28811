import type { AppointmentWithDetails } from '../../../data/models/appointment';
import { TemplateKey } from '../../../data/models/message_template';
import type { WhatsAppOpenResult } from '../../../services/whatsapp_service';
import type { AppContainer } from '../../../state/container';
import { whatsappServiceProvider } from '../../../state/providers';
import { appointmentMessage } from '../agenda/appointment_operations';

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
