export type NotificationImportance = 'default' | 'high';

/** An Android notification channel; other platforms accept and ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
}

/** One notification to raise later, identified by its id: scheduling an id again replaces it. */
export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  /** Text handed back by `pending`; null for none. */
  payload: string | null;
  channelId: string;
  importance: NotificationImportance;
  priority: NotificationImportance;
  category?: 'reminder';
  visibility?: 'private';
  /** The first (or only) moment it fires. */
  at: Date;
  /** When set, it fires again every day at the same local time of day as `at`. */
  repeatsDaily: boolean;
}

/** A scheduled notification that has not fired (or, for a daily one, keeps firing). */
export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
}

/**
 * The device's local notifications. Alarms are inexact and allowed while the device is idle: a
 * notification may arrive a little late.
 */
export interface LocalNotifications {
  /** One-time set-up of the facility, with the default small icon of notifications. */
  initialize(defaultIcon: string): Promise<void>;
  /** Creates the channel; creating an existing channel changes nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the user for permission to post notifications; null when the platform gives no answer. */
  requestPermission(): Promise<boolean | null>;
  /** Schedules all of them in one go (a whole set of reminders costs one write, not one per reminder). */
  schedule(requests: readonly NotificationRequest[]): Promise<void>;
  /** Cancels these ids, and removes those already on screen. */
  cancel(ids: readonly number[]): Promise<void>;
  /** Removes every scheduled and shown notification of the app. */
  cancelAll(): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** The device's IANA time-zone identifier, e.g. "America/Mexico_City". */
  timeZone(): Promise<string>;
}
