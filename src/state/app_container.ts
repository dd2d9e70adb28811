/*
 * Builds the application's container by turning the opened database and each platform adapter into
 * an override of its provider. The container stores the overrides at construction, so a later
 * `read` finds the object handed in and does not run that provider's `create`. Repositories and
 * services built on first use then draw on these same objects. The clock is not among them and
 * keeps its provider's default.
 */
import type { AppDatabase } from '../data/db/app_database';
import type { AppUpdates } from '../platform/app_updates';
import type { Clipboard } from '../platform/clipboard';
import type { PhoneContacts } from '../platform/contacts';
import type { DeviceAuthPlatform } from '../platform/device_auth';
import type { DeviceMemory } from '../platform/device_memory';
import type { Files } from '../platform/files';
import type { AppLifecycle } from '../platform/lifecycle';
import type { LocalNotifications } from '../platform/local_notifications';
import type { PlatformKind } from '../platform/platform_kind';
import type { StorageDurability } from '../platform/storage_durability';
import type { UrlLauncher } from '../platform/url_launcher';
import { AppContainer, override } from './container';
import {
  appDatabaseProvider,
  appUpdatesProvider,
  clipboardProvider,
  deviceAuthPlatformProvider,
  deviceMemoryProvider,
  filesProvider,
  lifecycleProvider,
  phoneContactsProvider,
  localNotificationsProvider,
  platformKindProvider,
  storageDurabilityProvider,
  urlLauncherProvider,
} from './providers';

/** One adapter for every port; the browser and the Android app each hand in their own. */
export interface PlatformAdapters {
  /** Which platform these adapters serve, for the texts that name it. */
  platform: PlatformKind;
  appUpdates: AppUpdates;
  /**
   * Without an override, reading this provider throws a `StateError`.
   */
  deviceAuth: DeviceAuthPlatform;
  /**
   * The day watcher subscribes to this one, to look at the date again when the app resumes.
   */
  lifecycle: AppLifecycle;
  localNotifications: LocalNotifications;
  urlLauncher: UrlLauncher;
  files: Files;
  clipboard: Clipboard;
  phoneContacts: PhoneContacts;
  storageDurability: StorageDurability;
  /** The device's own notes, never the salon's data. */
  deviceMemory: DeviceMemory;
}

/** The state container over the opened database and the platform's adapters. */
export function appContainer(db: AppDatabase, adapters: PlatformAdapters): AppContainer {
  // Overrides are matched by provider object, not by name. A value counts as present even when it
  // is undefined, so a provider's default does not fill in for it. Each call makes a separate
  // container with its own services, query cache and data revision: a bump in one does not reach
  // the views of another.
  return new AppContainer([
    override(appDatabaseProvider, db),
    override(platformKindProvider, adapters.platform),
    override(appUpdatesProvider, adapters.appUpdates),
    override(deviceAuthPlatformProvider, adapters.deviceAuth),
    override(lifecycleProvider, adapters.lifecycle),
    override(localNotificationsProvider, adapters.localNotifications),
    override(urlLauncherProvider, adapters.urlLauncher),
    override(filesProvider, adapters.files),
    override(clipboardProvider, adapters.clipboard),
    override(phoneContactsProvider, adapters.phoneContacts),
    override(storageDurabilityProvider, adapters.storageDurability),
    override(deviceMemoryProvider, adapters.deviceMemory),
  ]);
}
