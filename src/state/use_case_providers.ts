/*
 * Wires the use-case classes to the repositories and services they work on. Each builder function
 * reads its dependencies from the container and hands them over by position, so a changed
 * constructor has to be followed here. Builders that read the same provider draw on one
 * definition: replacing the appointments repository's provider, for example, reaches appointments,
 * visits and clients alike.
 */
import { AppointmentUseCases } from '../services/use_cases/appointment_use_cases';
import { BackupUseCases } from '../services/use_cases/backup_use_cases';
import { ClientImportUseCases } from '../services/use_cases/client_import_use_cases';
import { ClientUseCases } from '../services/use_cases/client_use_cases';
import { FollowupUseCases } from '../services/use_cases/followup_use_cases';
import { SettingsUseCases } from '../services/use_cases/settings_use_cases';
import { VisitUseCases } from '../services/use_cases/visit_use_cases';
import { serviceProvider } from './container';
import { filesProvider, phoneContactsProvider, settingsRepositoryProvider } from './core_providers';
import { clientsRepositoryProvider, followupsRepositoryProvider, visitsRepositoryProvider } from './client_providers';
import { appointmentsRepositoryProvider } from './schedule_providers';
import { backupServiceProvider, notificationCoordinatorProvider, notificationServiceProvider } from './service_providers';

// The user-level writes, each with its side effects; the screens run them through their one action helper.

export const appointmentUseCasesProvider = serviceProvider(
  'appointmentUseCases',
  (c) => new AppointmentUseCases(c.read(appointmentsRepositoryProvider), c.read(notificationCoordinatorProvider)),
);

/**
 * The visits repository comes first and the appointments one second.
 */
export const visitUseCasesProvider = serviceProvider(
  'visitUseCases',
  (c) => new VisitUseCases(c.read(visitsRepositoryProvider), c.read(appointmentsRepositoryProvider), c.read(notificationCoordinatorProvider)),
);

export const clientUseCasesProvider = serviceProvider(
  'clientUseCases',
  (c) => new ClientUseCases(c.read(clientsRepositoryProvider), c.read(appointmentsRepositoryProvider), c.read(notificationCoordinatorProvider)),
);

/**
 * Gets no notification coordinator, unlike most of its neighbours; a follow-up write that had to
 * touch notifications would need one passed in.
 */
export const followupUseCasesProvider = serviceProvider('followupUseCases', (c) => new FollowupUseCases(c.read(followupsRepositoryProvider)));

/**
 * Takes both the notification service and the coordinator, in that order.
 */
export const settingsUseCasesProvider = serviceProvider(
  'settingsUseCases',
  (c) => new SettingsUseCases(c.read(settingsRepositoryProvider), c.read(notificationServiceProvider), c.read(notificationCoordinatorProvider)),
);

export const backupUseCasesProvider = serviceProvider(
  'backupUseCases',
  (c) => new BackupUseCases(c.read(backupServiceProvider), c.read(notificationCoordinatorProvider)),
);

/**
 * Files and phone contacts come from the core providers. It shares the clients repository provider
 * with the client use cases but receives no coordinator, so nothing given here refreshes
 * notifications directly.
 */
export const clientImportUseCasesProvider = serviceProvider(
  'clientImportUseCases',
  (c) => new ClientImportUseCases(c.read(clientsRepositoryProvider), c.read(settingsRepositoryProvider), c.read(filesProvider), c.read(phoneContactsProvider)),
);
