import type { AppointmentStatus, AppointmentWithDetails } from '../../../data/models/appointment';
import type { TemplateKey } from '../../../data/models/message_template';
import type { AppContainer } from '../../../state/container';
import { readView } from '../../../state/data_view';
import { appointmentsRepositoryProvider, businessSettingsProvider, notificationCoordinatorProvider, whatsappServiceProvider } from '../../../state/providers';
import { freesTheSlot } from './appointment_sheet_actions';

/**
 * Moves the appointment to the status, then brings its reminder and the daily summary up to date:
 * a freed slot loses its reminder, any other status has it rescheduled.
 */
export async function writeAppointmentStatus(container: AppContainer, id: number, status: AppointmentStatus): Promise<void> {
  await container.read(appointmentsRepositoryProvider).updateStatus(id, status);
  const notifications = container.read(notificationCoordinatorProvider);
  if (freesTheSlot(status)) await notifications.cancelAppointment(id);
  else await notifications.syncAppointment(id);
  await notifications.refreshSummary();
}

/** The appointment's message from the template; null before the business settings exist. */
export async function appointmentMessage(container: AppContainer, details: AppointmentWithDetails, key: TemplateKey): Promise<string | null> {
  const settings = await readView(businessSettingsProvider, container, undefined);
  if (!settings) return null;
  return container.read(whatsappServiceProvider).renderAppointmentMessage(details, details.client, settings, key);
}
