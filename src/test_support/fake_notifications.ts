/*
 * Keeps notification requests in a map that schedule fills, cancel and cancelAll empty, and
 * pending reads back, so a test can follow them without a device. Each interface method goes
 * through call first, which logs it and may throw, before it touches any other state. Tests set
 * the answers through the public fields.
 */
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationRequest,
  PendingNotification,
} from '../platform/local_notifications';

type Method = keyof LocalNotifications;

/**
 * In-memory local notifications for tests: the scheduled requests by id, the channels, and a log
 * of every call in order with the ids it was given ("schedule 100007,1", "cancel 1", …). `failing` makes a method reject.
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
    // Comes after the log entry, so a failed call is still logged while the maps stay as they
    // were. The callers are async, so the throw reaches the test as a rejected promise.
    if (this.failing.has(method)) throw new Error(`${method} falló`);
  }

  async initialize(defaultIcon: string): Promise<void> {
    this.call('initialize');
    this.initializedWith = defaultIcon;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.call('createChannel', channel.id);
    // The first channel with an id stays; creating it again is logged but changes nothing.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async requestPermission(): Promise<boolean | null> {
    this.call('requestPermission');
    return this.permissionAnswer;
  }

  async schedule(requests: readonly NotificationRequest[]): Promise<void> {
    this.call('schedule', requests.map(({ id }) => id).join(','));
    // A request whose id is already scheduled replaces the earlier one.
    for (const request of requests) this.scheduled.set(request.id, request);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    this.call('cancel', ids.join(','));
    for (const id of ids) this.scheduled.delete(id);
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
