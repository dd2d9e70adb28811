import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/normalize.css';
import './core/theme/app_theme.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AppDatabase } from './data/db/app_database';
import type { DatabaseStart } from './platform/database_host';
import { WebClipboard } from './platform/web/clipboard_web';
import { WebDeviceAuth } from './platform/web/device_auth_web';
import { WebFiles } from './platform/web/files_web';
import { WebLifecycle } from './platform/web/lifecycle_web';
import { WebLocalNotifications } from './platform/web/local_notifications_web';
import { WebUrlLauncher } from './platform/web/url_launcher_web';
import { AppContainer, override } from './state/container';
import {
  appDatabaseProvider,
  clipboardProvider,
  deviceAuthPlatformProvider,
  filesProvider,
  lifecycleProvider,
  localNotificationsProvider,
  urlLauncherProvider,
} from './state/providers';
import { ContainerScope } from './state/scope';
import { CorvaneApp } from './ui/app';
import { StartupFrame } from './ui/startup_frame';

const OTHER_TAB = 'Corvane ya está abierto en otra pestaña. Ciérrala y esta pestaña continuará sola.';

function show(root: Root, page: ReactNode): void {
  root.render(<StrictMode>{page}</StrictMode>);
}

/** The state container over the opened database and the browser's adapters. */
export function webAppContainer(db: AppDatabase): AppContainer {
  return new AppContainer([
    override(appDatabaseProvider, db),
    override(deviceAuthPlatformProvider, new WebDeviceAuth()),
    override(lifecycleProvider, new WebLifecycle()),
    override(localNotificationsProvider, new WebLocalNotifications()),
    override(urlLauncherProvider, new WebUrlLauncher()),
    override(filesProvider, new WebFiles()),
    override(clipboardProvider, new WebClipboard()),
  ]);
}

/**
 * Start-up: the UI toolkit, the database (waiting while another tab owns it), the state container
 * over the opened database and the platform's adapters, then the root. Date formatting needs no
 * loading: the browser's Intl has es-MX built in.
 */
export async function startApp(database: DatabaseStart): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const root = createRoot(document.getElementById('root')!);
  show(root, <StartupFrame />);
  let opened = false;
  void database.waitingForOtherTab.then(() => opened || show(root, <StartupFrame message={OTHER_TAB} />));
  const db = await database.opened.catch((error: unknown) => {
    // Without its database the app cannot run; the reason is all there is to show.
    root.render(<p role="alert">{error instanceof Error ? error.message : String(error)}</p>);
    throw error;
  });
  opened = true;
  const container = webAppContainer(db);
  show(
    root,
    <ContainerScope container={container}>
      <CorvaneApp />
    </ContainerScope>,
  );
}

