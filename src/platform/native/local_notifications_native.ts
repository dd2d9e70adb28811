import type { Channel, LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationChannel, NotificationImportance, NotificationRequest, PendingNotification } from '../local_notifications';

export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'createChannel' | 'requestPermissions' | 'schedule' | 'cancel' | 'getPending' | 'removeAllDeliveredNotifications'
>;

/** Android's channel importance: 3 is default, 4 high (sound and heads-up). */
const IMPORTANCE: Readonly<Record<NotificationImportance, 3 | 4>> = { default: 3, high: 4 };
/** Android's lock-screen visibility: 0 private (content hidden while locked), 1 public. */
const PRIVATE = 0;

/** The plugin takes a drawable's bare name; anything else leaves the plugin's configured icon. */
function drawableName(icon: string | null): string | undefined {
  const match = icon ? /^@drawable\/(\w+)$/.exec(icon) : null;
  return match?.[1];
}

/** Reads `extra.payload` back, whatever another version of the app may have left there. */
function payloadOf(extra: unknown): string | null {
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : null;
}

/**
 * Scheduled notifications on Android through @capacitor/local-notifications: alarms allowed
 * while the device idles, the daily one as an hour-and-minute schedule (the plugin's `at` with
 * `repeats` would repeat at the wrong interval), the payload in `extra`.
 */
export class NativeLocalNotifications implements LocalNotifications {
  private smallIcon: string | undefined;

  constructor(
    private readonly plugin: NotificationsPlugin,
    private readonly zone: () => string = () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  ) {}

  async initialize(defaultIcon: string): Promise<void> {
    this.smallIcon = drawableName(defaultIcon);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const native: Channel = {
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      // Reminders name the client: keep them off a locked screen.
      visibility: PRIVATE,
      vibration: true,
    };
    await this.plugin.createChannel(native);
  }

  async requestPermission(): Promise<boolean | null> {
    const { display } = await this.plugin.requestPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return null;
  }

  async schedule(requests: readonly NotificationRequest[]): Promise<void> {
    if (!requests.length) return;
    // The plugin stores requests by id and re-arms the alarm of an id: scheduling again replaces it.
    await this.plugin.schedule({ notifications: requests.map((request) => this.nativeOf(request)) });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length) await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async cancelAll(): Promise<void> {
    // The plugin has no cancel-all: cancel every pending one, then clear those on screen.
    const { notifications } = await this.plugin.getPending();
    await this.cancel(notifications.map(({ id }) => id));
    await this.plugin.removeAllDeliveredNotifications();
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.map((n) => ({ id: n.id, title: n.title, body: n.body, payload: payloadOf(n.extra) }));
  }

  async timeZone(): Promise<string> {
    return this.zone();
  }

  private nativeOf(request: NotificationRequest): LocalNotificationSchema {
    return {
      id: request.id,
      title: request.title,
      body: request.body,
      channelId: request.channelId,
      smallIcon: this.smallIcon,
      extra: { payload: request.payload },
      schedule: request.repeatsDaily
        ? { on: { hour: request.at.getHours(), minute: request.at.getMinutes() }, allowWhileIdle: true }
        : { at: request.at, allowWhileIdle: true },
    };
  }
}
