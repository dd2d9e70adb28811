import type { BusinessSettings, BusinessSettingsChanges } from '../../data/models/business_settings';
import type { SettingsRepository } from '../../data/repositories/settings_repository';
import type { NotificationService } from '../notification_service';
import { writeThen, type Reminders } from './use_case';

/** Changes that decide every reminder: whether there are any, and when each one fires. */
const REMINDER_FIELDS = ['notificationsEnabled', 'appointmentReminderMinutes'] as const;
/** Changes that decide only the daily summary. */
const SUMMARY_FIELDS = ['dailySummaryEnabled', 'dailySummaryHour', 'dailySummaryMinute'] as const;

const touches = (changes: BusinessSettingsChanges, fields: readonly (keyof BusinessSettingsChanges)[]) =>
  fields.some((field) => field in changes);

/** The business settings, changed from the settings screens, with the notifications they govern. */
export class SettingsUseCases {
  constructor(
    private readonly settings: Pick<SettingsRepository, 'save'>,
    private readonly notifications: Pick<NotificationService, 'requestPermission'>,
    private readonly reminders: Reminders,
  ) {}

  /**
   * Saves the settings with the changes, then brings the notifications they govern up to date:
   * turning notifications on or off or moving the reminder time rebuilds every reminder and the
   * summary (off, that removes them); a change of the summary alone rebuilds the summary.
   */
  change(current: BusinessSettings, changes: BusinessSettingsChanges): Promise<void> {
    return writeThen(
      () => this.settings.save(current.copyWith(changes)),
      async () => {
        if (touches(changes, REMINDER_FIELDS)) await this.reminders.rescheduleAll();
        else if (touches(changes, SUMMARY_FIELDS)) await this.reminders.refreshSummary();
      },
    );
  }

  /** Asks the device for permission to notify; answers whether it was granted. Its failure is the caller's to show. */
  requestNotificationPermission(): Promise<boolean> {
    return this.notifications.requestPermission();
  }
}
