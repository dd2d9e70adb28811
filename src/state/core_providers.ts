import { systemClock, type Clock } from '../core/clock';
import { StateError } from '../core/errors';
import type { AppDatabase } from '../data/db/app_database';
import type { Clipboard } from '../platform/clipboard';
import { NO_PHONE_CONTACTS, type PhoneContacts } from '../platform/contacts';
import { MemoryDeviceMemory, type DeviceMemory } from '../platform/device_memory';
import type { StorageDurability } from '../platform/storage_durability';
import type { BusinessSettings } from '../data/models/business_settings';
import { SettingsRepository } from '../data/repositories/settings_repository';
import type { DeviceAuthPlatform } from '../platform/device_auth';
import type { Files } from '../platform/files';
import { NO_APP_UPDATES, type AppUpdates } from '../platform/app_updates';
import type { AppLifecycle } from '../platform/lifecycle';
import type { LocalNotifications } from '../platform/local_notifications';
import type { PlatformKind } from '../platform/platform_kind';
import type { UrlLauncher } from '../platform/url_launcher';
import { DeviceAuthService } from '../services/device_auth_service';
import { serviceProvider, type AppContainer, type ServiceProvider, type StateCell } from './container';
import { keptView } from './data_view';

function provided<T>(name: string, missing: string): ServiceProvider<T> {
  return serviceProvider(name, () => {
    throw new StateError(missing);
  });
}

// What the entry routine provides: the opened database and the platform's adapters.

/** Fails until the entry routine overrides it with the database it opened. */
export const appDatabaseProvider = provided<AppDatabase>('appDatabase', 'La base de datos no está inicializada.');
export const deviceAuthPlatformProvider = provided<DeviceAuthPlatform>('deviceAuthPlatform', 'El bloqueo del dispositivo no está disponible.');
export const lifecycleProvider = provided<AppLifecycle>('lifecycle', 'Los eventos de la aplicación no están disponibles.');
export const localNotificationsProvider = provided<LocalNotifications>('localNotifications', 'Las notificaciones no están disponibles.');
export const urlLauncherProvider = provided<UrlLauncher>('urlLauncher', 'No se pueden abrir enlaces.');
export const filesProvider = provided<Files>('files', 'No se pueden guardar ni abrir archivos.');
export const clipboardProvider = provided<Clipboard>('clipboard', 'No se puede copiar.');
export const storageDurabilityProvider = provided<StorageDurability>('storageDurability', 'No se puede consultar el almacenamiento.');
/** The device's own notes (not the salon's data); the entry routine hands in the browser's `localStorage`. */
export const deviceMemoryProvider = serviceProvider<DeviceMemory>('deviceMemory', () => new MemoryDeviceMemory());
/** The phone's contacts; none where the entry routine provides none. */
export const phoneContactsProvider = serviceProvider<PhoneContacts>('phoneContacts', () => NO_PHONE_CONTACTS);
/** New versions of the app; none where the entry routine provides none. */
export const appUpdatesProvider = serviceProvider<AppUpdates>('appUpdates', () => NO_APP_UPDATES);
/** Which platform the texts name; the browser's where the entry routine says nothing else. */
export const platformKindProvider = serviceProvider<PlatformKind>('platformKind', () => 'web');
/** Where "now" comes from; tests put a fixed clock here. */
export const clockProvider = serviceProvider<Clock>('clock', () => systemClock);

/** The data revision (a state provider, initially 0); screens change it only through `bumpDataRevision`. */
export function dataRevisionProvider(container: AppContainer): StateCell<number> {
  return container.dataRevision;
}

// Business settings.

export const settingsRepositoryProvider = serviceProvider(
  'settingsRepository',
  (c) => new SettingsRepository(c.read(appDatabaseProvider), c.read(clockProvider)),
);

/** The settings record, or null before onboarding. Kept for the life of the container. */
export const businessSettingsProvider = keptView<BusinessSettings | null>('businessSettings', (c) =>
  c.read(settingsRepositoryProvider).get(),
);

// Device authentication.

export const deviceAuthServiceProvider = serviceProvider(
  'deviceAuthService',
  (c) => new DeviceAuthService(c.read(deviceAuthPlatformProvider)),
);
