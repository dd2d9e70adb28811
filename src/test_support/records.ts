import {
  Appointment,
  AppointmentService,
  AppointmentStatus,
  AppointmentWithDetails,
  type AppointmentFields,
  type AppointmentServiceFields,
} from '../data/models/appointment';
import { BusinessSettings, type BusinessSettingsFields } from '../data/models/business_settings';
import { Client, type ClientFields } from '../data/models/client';
import { Followup, FollowupStatus, type FollowupFields } from '../data/models/followup';
import { Professional } from '../data/models/professional';

/** The instant test records are stamped with unless a test says otherwise: 5 March 2025. */
export const RECORD_STAMP = new Date(1_741_200_000_000);

/** The settings of a salon past onboarding, lock off; tests override what they look at. */
export function aBusinessSettings(fields: Partial<BusinessSettingsFields> = {}): BusinessSettings {
  return new BusinessSettings({
    businessName: 'Barbería El Roble',
    countryIso: 'MX',
    dialCode: '52',
    currencyCode: 'MXN',
    followupAdvanceDays: 3,
    backupReminderDays: 14,
    appointmentReminderMinutes: 30,
    notificationsEnabled: true,
    dailySummaryEnabled: true,
    dailySummaryHour: 9,
    dailySummaryMinute: 0,
    lockEnabled: false,
    brandColor: '#B4552D',
    onboardingComplete: true,
    lastBackupAt: null,
    createdAt: RECORD_STAMP,
    updatedAt: RECORD_STAMP,
    ...fields,
  });
}

/** A client who can be messaged; tests override what they look at. */
export function aClient(fields: Partial<ClientFields> = {}): Client {
  return new Client({
    id: 1,
    name: 'Ana',
    phone: '+525512345678',
    preferences: null,
    notes: null,
    contactAuthorized: true,
    doNotContact: false,
    createdAt: RECORD_STAMP,
    updatedAt: RECORD_STAMP,
    ...fields,
  });
}

/** An active follow-up of client 1 for "Corte"; tests override what they look at. */
export function aFollowup(fields: Partial<FollowupFields> = {}): Followup {
  return new Followup({
    id: 1,
    clientId: 1,
    serviceId: 1,
    visitId: null,
    serviceNameSnapshot: 'Corte',
    dueDate: new Date(2025, 2, 5),
    status: FollowupStatus.active,
    lastContactAt: null,
    appointmentId: null,
    postponedAt: null,
    dismissedAt: null,
    resolvedAt: null,
    resolution: null,
    createdAt: RECORD_STAMP,
    updatedAt: RECORD_STAMP,
    ...fields,
  });
}

/** Pending appointment 7 of client 1 with professional 2 on 7 March 2025 at 16:05, with the given lines. */
export function anAppointmentWithDetails(
  fields: Partial<AppointmentFields> = {},
  lines: Partial<AppointmentServiceFields>[] = [],
  client: Client = aClient(),
): AppointmentWithDetails {
  const appointment = new Appointment({
    id: 7,
    clientId: client.id,
    professionalId: 2,
    startAt: new Date(2025, 2, 7, 16, 5),
    durationMinutes: 60,
    status: AppointmentStatus.pending,
    notes: null,
    createdAt: RECORD_STAMP,
    updatedAt: RECORD_STAMP,
    ...fields,
  });
  return new AppointmentWithDetails({
    appointment,
    client,
    professional: new Professional({ id: 2, name: 'Eva', phone: null, isPrimary: true, active: true, createdAt: RECORD_STAMP, commissionPermille: null }),
    services: lines.map(
      (line, i) =>
        new AppointmentService({
          id: i + 1,
          appointmentId: appointment.id,
          serviceId: null,
          nameSnapshot: 'Corte',
          priceCents: null,
          durationMinutes: 30,
          ...line,
        }),
    ),
  });
}
