import { systemClock, type Clock } from '../core/clock';
import { Dates } from '../core/utils/dates';
import { addWallDays, instantAt, isKnownZone, wallTimeIn } from '../core/utils/zoned_time';
import { AppointmentStatus, type AppointmentWithDetails } from '../data/models/appointment';
import type { BusinessSettings } from '../data/models/business_settings';
import type { AppointmentsRepository } from '../data/repositories/appointments_repository';
import type { LocalNotifications, NotificationChannel, NotificationRequest, PendingNotification } from '../platform/local_notifications';

export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'appointment_reminders',
  name: 'Recordatorios de citas',
  description: 'Avisos de las próximas citas del negocio.',
  importance: 'high',
};

export const SUMMARY_CHANNEL: NotificationChannel = {
  id: 'daily_summary',
  name: 'Resumen diario',
  description: 'Resumen para revisar citas y clientes por contactar.',
  importance: 'default',
};

export const DAILY_SUMMARY_ID = 1;
const REMINDER_ID_OFFSET = 100_000;
const REMINDER_PAYLOAD_PREFIX = 'appointment:';
const DEFAULT_ICON = '@mipmap/ic_launcher';
const REBUILD_LOOKBACK_MS = 2 * 60 * 60 * 1000;
const REBUILD_DAYS_AHEAD = 60;
/** Statuses whose appointment no longer needs a reminder. */
const WITHOUT_REMINDER = new Set([AppointmentStatus.cancelled, AppointmentStatus.noShow, AppointmentStatus.completed]);

export const reminderIdOf = (appointmentId: number) => appointmentId + REMINDER_ID_OFFSET;

function addCalendarDays(d: Date, days: number): Date {
  const result = new Date(d.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

function reminderBody(details: AppointmentWithDetails): string {
  const names = details.servicesLabel;
  return names ? `${details.client.name} · ${names}` : details.client.name;
}

/**
 * Appointment reminders and the daily summary in the device's notification facility. Every
 * operation first runs the one-time set-up. A reminder is always cancelled before it is scheduled
 * again, so overlapping syncs of one appointment leave at most one reminder.
 */
export class NotificationService {
  private initialized = false;
  private initializing: Promise<void> | null = null;
  /** The zone in which the daily summary's time of day is read. */
  private zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly clock: Clock = systemClock,
  ) {}

  /** One-time set-up; a failure leaves the service unconfigured, so the next call tries again. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initializing ??= this.setUp().finally(() => (this.initializing = null));
    await this.initializing;
  }

  async requestPermission(): Promise<boolean> {
    await this.init();
    return (await this.notifications.requestPermission()) ?? true;
  }

  /** Replaces the appointment's reminder: none for a finished appointment or a reminder time already past. */
  async syncAppointment(details: AppointmentWithDetails, settings: BusinessSettings): Promise<void> {
    await this.init();
    await this.notifications.cancel([reminderIdOf(details.appointment.id)]);
    const reminder = this.reminderOf(details, settings);
    if (reminder) await this.notifications.schedule([reminder]);
  }

  async cancelAppointment(appointmentId: number): Promise<void> {
    await this.init();
    await this.notifications.cancel([reminderIdOf(appointmentId)]);
  }

  /**
   * Removes every reminder and the summary, then schedules the reminders of the appointments from
   * two hours ago to 60 days ahead, and the summary when it is on, each step in one call to the
   * device. Other notifications stay.
   */
  async rescheduleAll(appointments: Pick<AppointmentsRepository, 'between'>, settings: BusinessSettings): Promise<void> {
    await this.init();
    const ours = (pending: PendingNotification) => pending.id === DAILY_SUMMARY_ID || pending.payload?.startsWith(REMINDER_PAYLOAD_PREFIX);
    await this.notifications.cancel((await this.notifications.pending()).filter(ours).map(({ id }) => id));
    if (!settings.notificationsEnabled) return;
    const now = this.clock();
    const window = await appointments.between(new Date(now.getTime() - REBUILD_LOOKBACK_MS), addCalendarDays(now, REBUILD_DAYS_AHEAD));
    const requests = window.map((details) => this.reminderOf(details, settings)).filter((request) => request !== null);
    if (settings.dailySummaryEnabled) requests.push(this.dailySummaryOf(settings));
    await this.notifications.schedule(requests);
  }

  async refreshDailySummary(settings: BusinessSettings): Promise<void> {
    await this.init();
    await this.notifications.cancel([DAILY_SUMMARY_ID]);
    if (settings.notificationsEnabled && settings.dailySummaryEnabled) await this.notifications.schedule([this.dailySummaryOf(settings)]);
  }

  async cancelAll(): Promise<void> {
    await this.init();
    await this.notifications.cancelAll();
  }

  private async setUp(): Promise<void> {
    try {
      const zone = await this.notifications.timeZone();
      if (isKnownZone(zone)) this.zone = zone;
    } catch {
      // Without the device's zone the runtime's own one stays in use.
    }
    await this.notifications.initialize(DEFAULT_ICON);
    await this.notifications.createChannel(REMINDER_CHANNEL);
    await this.notifications.createChannel(SUMMARY_CHANNEL);
    this.initialized = true;
  }

  /** The appointment's reminder; null for a finished appointment, notifications off or a reminder time already past. */
  private reminderOf(details: AppointmentWithDetails, settings: BusinessSettings): NotificationRequest | null {
    const { appointment } = details;
    if (!settings.notificationsEnabled || WITHOUT_REMINDER.has(appointment.status)) return null;
    const fireAt = new Date(appointment.startAt.getTime() - settings.appointmentReminderMinutes * 60_000);
    // Written so that a reminder time that cannot be computed schedules nothing either.
    if (!(fireAt.getTime() > this.clock().getTime())) return null;
    return {
      id: reminderIdOf(appointment.id),
      title: `Cita a las ${Dates.time(appointment.startAt)}`,
      body: reminderBody(details),
      payload: `${REMINDER_PAYLOAD_PREFIX}${appointment.id}`,
      channelId: REMINDER_CHANNEL.id,
      importance: 'high',
      priority: 'high',
      category: 'reminder',
      visibility: 'private',
      at: fireAt,
      repeatsDaily: false,
    };
  }

  /** Today at the summary's time in the device's zone, or tomorrow when that has passed; then every day. */
  private dailySummaryOf(settings: BusinessSettings): NotificationRequest {
    const now = this.clock();
    const today = { ...wallTimeIn(this.zone, now.getTime()), hour: settings.dailySummaryHour, minute: settings.dailySummaryMinute, second: 0 };
    // The instant the zone's clocks show that time; a time skipped by a clock change gives the end of the gap.
    const at = (dayOffset: number) => instantAt(this.zone, addWallDays(today, dayOffset));
    let fireAt = at(0);
    // The next calendar day at the same time, not 24 hours later: the two differ on a clock change.
    if (fireAt.getTime() <= now.getTime()) fireAt = at(1);
    return {
      id: DAILY_SUMMARY_ID,
      title: 'Resumen del día',
      body: 'Abre Corvane para revisar tus citas y clientes por contactar.',
      payload: null,
      channelId: SUMMARY_CHANNEL.id,
      importance: 'default',
      priority: 'default',
      at: fireAt,
      repeatsDaily: true,
    };
  }
}
