// The entry: the database engine starts first, in parallel with loading the rest of the app.
import { startBrowserDatabase } from './platform/database_host';
import { browserReloadPort, isModuleLoadFailure, recoverFromLoadFailure } from './ui/reload_guard';

const database = startBrowserDatabase();
void import('./app_main').then(
  ({ startApp }) => startApp(database),
  (error: unknown) => {
    // An older page whose files a new version replaced: one reload fetches the new ones.
    if (!isModuleLoadFailure(error) || recoverFromLoadFailure(browserReloadPort()) === 'failed') throw error;
  },
);
