import type { BusinessSettings } from '../data/models/business_settings';

/** What the shell's start-up of notifications uses: the service's set-up and the coordinator. */
export interface NotificationStartup {
  init(): Promise<void>;
  rescheduleAll(): Promise<void>;
  refreshSummary(): Promise<void>;
}

/**
 * Run once after the first frame of a new shell: sets up notifications and, when they are on,
 * schedules every reminder and the daily summary again. Reads the settings straight from the
 * repository. Never fails: a problem here must not disturb the app.
 */
export async function prepareNotifications(
  startup: NotificationStartup,
  settings: { get(): Promise<BusinessSettings | null> },
): Promise<void> {
  try {
    await startup.init();
    const current = await settings.get();
    if (!current?.notificationsEnabled) return;
    await startup.rescheduleAll();
    await startup.refreshSummary();
  } catch {
    // Swallowed on purpose: the shell works the same without notifications.
  }
}
