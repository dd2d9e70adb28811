// The entry: the database engine starts first, in parallel with loading the rest of the app.
import { startBrowserDatabase } from './platform/database_host';

const database = startBrowserDatabase();
void import('./app_main').then(({ startApp }) => startApp(database));
