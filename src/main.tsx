// The entry: the database engine starts first, in parallel with loading the rest of the app.
import { startBrowserDatabase } from './data/db/drivers/browser_database';
import { isNativeApp } from './platform/native/native_shell';
import { browserReloadPort, isModuleLoadFailure, recoverFromLoadFailure } from './ui/reload_guard';

if (isNativeApp()) {
  void import('./native_main').then(({ startNativeApp }) => startNativeApp());
} else {
  const database = startBrowserDatabase();
  void import('./app_main').then(
    ({ startApp }) => startApp(database),
    (error: unknown) => {
      // An older page whose files a new version replaced: one reload fetches the new ones.
      if (!isModuleLoadFailure(error) || recoverFromLoadFailure(browserReloadPort()) === 'failed') throw error;
    },
  );
}
