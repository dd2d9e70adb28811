import type {
  LocalNotifications,
  NotificationChannel,
  NotificationRequest,
  PendingNotification,
} from '../platform/local_notifications';

type Method = keyof LocalNotifications;

/**
 * In-memory local notifications for tests: the scheduled requests by id, the channels, and a log
 * of every call in order ("schedule 100007", "cancel 1", …). `failing` makes a method reject.
 */
export class FakeNotifications implements LocalNotifications {
  readonly scheduled = new Map<number, NotificationRequest>();
  readonly channels = new Map<string, NotificationChannel>();
  readonly log: string[] = [];
  readonly failing = new Set<Method>();
  initializedWith: string | null = null;
  permissionAnswer: boolean | null = true;
  zone = 'America/Mexico_City';

  private call(method: Method, detail = ''): void {
    this.log.push(detail ? `${method} ${detail}` : method);
    if (this.failing.has(method)) throw new Error(`${method} falló`);
  }

  async initialize(defaultIcon: string): Promise<void> {
    this.call('initialize');
    this.initializedWith = defaultIcon;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.call('createChannel', channel.id);
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async requestPermission(): Promise<boolean | null> {
    this.call('requestPermission');
    return this.permissionAnswer;
  }

  async schedule(request: NotificationRequest): Promise<void> {
    this.call('schedule', String(request.id));
    this.scheduled.set(request.id, request);
  }

  async cancel(id: number): Promise<void> {
    this.call('cancel', String(id));
    this.scheduled.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.call('cancelAll');
    this.scheduled.clear();
  }

  async pending(): Promise<PendingNotification[]> {
    this.call('pending');
    return [...this.scheduled.values()].map(({ id, title, body, payload }) => ({ id, title, body, payload }));
  }

  async timeZone(): Promise<string> {
    this.call('timeZone');
    return this.zone;
  }
}
