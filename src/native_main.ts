// The Android app's composition root: the native database and the native adapter of every port.
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { Contacts } from '@capacitor-community/contacts';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { AppDatabase } from './data/db/app_database';
import { startNativeDatabase } from './data/db/drivers/native_database';
import { NO_APP_UPDATES } from './platform/app_updates';
import { NativeClipboard } from './platform/native/clipboard_native';
import { NativePhoneContacts } from './platform/native/contacts_native';
import { NativeDeviceAuth } from './platform/native/device_auth_native';
import { DOCUMENT_SAVER_PLUGIN, type DocumentSaverPlugin } from './platform/native/document_saver';
import { NativeFiles } from './platform/native/files_native';
import { NativeLifecycle } from './platform/native/lifecycle_native';
import { NativeLocalNotifications } from './platform/native/local_notifications_native';
import { NativeStorageDurability } from './platform/native/storage_durability_native';
import { NativeUrlLauncher } from './platform/native/url_launcher_native';
import { appContainer } from './state/app_container';
import type { AppContainer } from './state/container';

/** The state container over the opened database and the Android app's adapters. */
export function nativeAppContainer(db: AppDatabase): AppContainer {
  // Unlike the plugins imported ready-made from their packages, this one is registered here by
  // name. The type parameter is checked by the compiler only, so the interface has to be kept in
  // step with the native side by hand.
  const saver = registerPlugin<DocumentSaverPlugin>(DOCUMENT_SAVER_PLUGIN);
  // Adapters that need a plugin receive it through their constructor, so the same class also runs
  // over a fake, as `NativePhoneContacts` does in its tests.
  return appContainer(db, {
    platform: 'android',
    // The app updates with its package, never from the web.
    appUpdates: NO_APP_UPDATES,
    deviceAuth: new NativeDeviceAuth(BiometricAuth),
    lifecycle: new NativeLifecycle(App),
    localNotifications: new NativeLocalNotifications(LocalNotifications),
    urlLauncher: new NativeUrlLauncher(AppLauncher),
    files: new NativeFiles({ picker: FilePicker, filesystem: Filesystem, saver }),
    clipboard: new NativeClipboard(Clipboard),
    phoneContacts: new NativePhoneContacts(Contacts),
    storageDurability: new NativeStorageDurability(),
    // The WebView's own storage, as in the browser.
    deviceMemory: localStorage,
  });
}

/**
 * Gets the database under way, loads the app's code, then hands both to `startApp`. The promise
 * settles with `startApp`, and rejects if the import or the start fails.
 */
export async function startNativeApp(): Promise<void> {
  // Comes before the import so that the database's start overlaps with loading the app's code;
  // swapped, the two waits would add up.
  const database = startNativeDatabase();
  // Imported dynamically because a static import would have to load before this function could run
  // at all.
  const { startApp } = await import('./app_main');
  // The container function is passed uncalled, since it needs an opened `AppDatabase`; the browser
  // entry passes undefined in this place.
  await startApp(database, nativeAppContainer);
}
