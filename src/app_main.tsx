import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/normalize.css';
import './core/theme/app_theme.css';

import { setupIonic } from './ui/ionic/setup_ionic';
import { startTransition, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AppDatabase } from './data/db/app_database';
import type { DatabaseStart } from './data/db/drivers/browser_database';
import { once } from './core/utils/once';
import { NO_APP_UPDATES, type AppUpdates } from './platform/app_updates';
import { WebAppUpdates } from './platform/web/app_updates_web';
import { WebClipboard } from './platform/web/clipboard_web';
import { WebPhoneContacts } from './platform/web/contacts_web';
import { WebDeviceAuth } from './platform/web/device_auth_web';
import { WebFiles } from './platform/web/files_web';
import { WebLifecycle } from './platform/web/lifecycle_web';
import { WebLocalNotifications } from './platform/web/local_notifications_web';
import { WebStorageDurability } from './platform/web/storage_durability_web';
import { WebUrlLauncher } from './platform/web/url_launcher_web';
import { appContainer } from './state/app_container';
import type { AppContainer } from './state/container';
import { ContainerScope } from './state/scope';
import { readShellHint } from './state/shell_hint';
import { CorvaneApp, loadHomeAhead } from './ui/app';
import { browserReloadPort, reloadKeepingTab } from './ui/reload_guard';
import { StartupFrame, UPGRADING_DATA } from './ui/startup_frame';

const OTHER_TAB = 'Corvane ya está abierto en otra pestaña. Ciérrala y esta pestaña continuará sola.';

function show(root: Root, page: ReactNode): void {
  root.render(<StrictMode>{page}</StrictMode>);
}

/** The state container over the opened database and the browser's adapters. */
export function webAppContainer(db: AppDatabase, updates: AppUpdates = NO_APP_UPDATES): AppContainer {
  return appContainer(db, {
    platform: 'web',
    appUpdates: updates,
    deviceAuth: new WebDeviceAuth(),
    lifecycle: new WebLifecycle(),
    localNotifications: new WebLocalNotifications(),
    urlLauncher: new WebUrlLauncher(),
    files: new WebFiles(),
    clipboard: new WebClipboard(),
    phoneContacts: new WebPhoneContacts(),
    storageDurability: new WebStorageDurability(),
    deviceMemory: localStorage,
  });
}

/** What the entry knew before the app's code came. */
export interface StartHints {
  /** Whether the device holds nothing of the app yet (onboarding is certain). */
  firstVisit?: Promise<boolean>;
  /** Called once the first frame has been drawn. */
  onFirstFrame?: () => void;
}

/** Lets the browser paint and handle input before the next piece of start-up work. */
function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Start-up: the UI toolkit, the database (waiting while another tab owns it), the state container
 * over the opened database and the platform's adapters (the browser's, or the Android app's from
 * `nativeContainer`), then the root. Date formatting needs no
 * loading: the browser's Intl has es-MX built in.
 */
export async function startApp(
  database: DatabaseStart,
  nativeContainer?: (db: AppDatabase) => AppContainer,
  { firstVisit: isFirstVisit = Promise.resolve(false), onFirstFrame = () => {} }: StartHints = {},
): Promise<void> {
  setupIonic({ mode: 'md' });
  // The Android app updates with its package: no web version ever waits there.
  const updates = nativeContainer ? null : new WebAppUpdates();
  // A version left waiting by the last visit takes over now, before anything is open.
  const switching = updates ? updates.start(() => reloadKeepingTab(browserReloadPort())).catch(() => false) : Promise.resolve(false);
  // Start-up runs in pieces, each a short task: loading the code, the first frame, the app.
  // A salon seen at the last start: its shell is drawn at once, from the hint, while the database opens.
  const hint = readShellHint(localStorage);
  loadHomeAhead(hint);
  // Nothing of the app on this device: onboarding is certain, and its top is drawn at once too.
  const firstVisit = !hint && (await isFirstVisit);
  await yieldToBrowser();
  const root = createRoot(document.getElementById('root')!);
  show(root, <StartupFrame preview={hint && { hint, now: new Date() }} firstVisit={firstVisit} />);
  // After the frame is drawn; a page out of sight draws no frames, so a timer says so too.
  const firstFrameDrawn = once(onFirstFrame);
  requestAnimationFrame(() => setTimeout(firstFrameDrawn, 0));
  setTimeout(firstFrameDrawn, 300);
  let opened = false;
  void database.waitingForOtherTab.then(() => opened || show(root, <StartupFrame message={OTHER_TAB} />));
  void database.upgrading.then(() => opened || show(root, <StartupFrame label={UPGRADING_DATA} />));
  const db = await database.opened.catch((error: unknown) => {
    // Without its database the app cannot run; the reason is all there is to show.
    root.render(<p role="alert">{error instanceof Error ? error.message : String(error)}</p>);
    throw error;
  });
  opened = true;
  if (await switching) return;
  await yieldToBrowser();
  const container = updates ? webAppContainer(db, updates) : nativeContainer!(db);
  // As a transition, React draws the app in slices and keeps the start-up frame until it is ready.
  startTransition(() =>
    show(
      root,
      <ContainerScope container={container}>
        <CorvaneApp hint={hint} firstVisit={firstVisit} />
      </ContainerScope>,
    ),
  );
}

