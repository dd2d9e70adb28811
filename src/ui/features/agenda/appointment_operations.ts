/*
 * Renders the text of an appointment's message by reading the business settings first and handing
 * them, with the appointment and its client, to the WhatsApp service.
 */
import type { AppointmentWithDetails } from '../../../data/models/appointment';
import type { TemplateKey } from '../../../data/models/message_template';
import type { AppContainer } from '../../../state/container';
import { readView } from '../../../state/data_view';
import { businessSettingsProvider, whatsappServiceProvider } from '../../../state/providers';

/** The appointment's message from the template; null before the business settings exist. */
export async function appointmentMessage(container: AppContainer, details: AppointmentWithDetails, key: TemplateKey): Promise<string | null> {
  const settings = await readView(businessSettingsProvider, container, undefined);
  // Callers must handle null; the appointment sheet then opens no message.
  if (!settings) return null;
  return container.read(whatsappServiceProvider).renderAppointmentMessage(details, details.client, settings, key);
}
