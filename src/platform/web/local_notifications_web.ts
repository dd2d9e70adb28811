import { addWallDays, instantAt, wallTimeIn } from '../../core/utils/zoned_time';
import type { LocalNotifications, NotificationChannel, NotificationRequest, PendingNotification } from '../local_notifications';

/** Where the pending notifications are kept between visits. */
export const PENDING_STORAGE_KEY = 'corvane.notificaciones.pendientes';
/** A notification found overdue by at most this much (the app was closed or asleep) is still shown. */
export const LATE_GRACE_MS = 15 * 60 * 1000;
/** Longest delay a browser timer accepts. */
const MAX_TIMER_MS = 2_147_483_647;

interface StoredNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  at: number;
  repeatsDaily: boolean;
  /**
   * A daily one's time of day on the zone's clocks, read from its first moment (absent in lists
   * stored by earlier versions: then it is read from `at`).
   */
  time?: { hour: number; minute: number; second: number };
}

/** The parts of the page the adapter uses; the browser tests hand in their own registration. */
export interface NotificationsWebEnvironment {
  storage: Storage;
  /** The service worker registration that shows notifications, when there is an active one. */
  registration(): Promise<ServiceWorkerRegistration | undefined>;
  notification: typeof Notification | undefined;
  /** The IANA zone whose clocks the daily repeats follow; the runtime's zone when absent. */
  timeZone?: string;
}

function defaultEnvironment(): NotificationsWebEnvironment {
  return {
    storage: localStorage,
    registration: async () => (await navigator.serviceWorker?.getRegistration()) ?? undefined,
    notification: typeof Notification === 'undefined' ? undefined : Notification,
  };
}

const runtimeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

const timeOfDay = (zone: string, at: number) => {
  const { hour, minute, second } = wallTimeIn(zone, at);
  return { hour, minute, second };
};

/**
 * The daily one's time of day on the next calendar day of the zone, by the zone's clocks: not 24
 * hours later, which differs across a clock change. A time skipped that day gives the end of the gap.
 */
function nextDay(n: StoredNotification, zone: string): number {
  const wall = { ...wallTimeIn(zone, n.at), ...(n.time ?? timeOfDay(zone, n.at)) };
  return instantAt(zone, addWallDays(wall, 1)).getTime();
}

/**
 * Local notifications in the browser. The web cannot schedule a notification for later, so the
 * pending requests are kept in local storage and a timer shows each one while the app is open;
 * a request whose time came while the app was closed is shown when it opens, if it is at most
 * 15 minutes late, and dropped otherwise (a daily one moves on to its next day). Notifications
 * are shown through the service worker when one is active, with the page's Notification API
 * otherwise, and only once the user has granted permission.
 */
export class WebLocalNotifications implements LocalNotifications {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;

  private readonly zone: string;

  constructor(private readonly env: NotificationsWebEnvironment = defaultEnvironment()) {
    this.zone = env.timeZone ?? runtimeZone();
  }

  async initialize(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // Timers may sleep with the device; coming back to the app checks what came due meanwhile.
    globalThis.document?.addEventListener('visibilitychange', () => void this.fireDue());
    await this.fireDue();
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {
    // The web has no channels.
  }

  async requestPermission(): Promise<boolean | null> {
    const api = this.env.notification;
    if (!api) return false;
    return (await api.requestPermission()) === 'granted';
  }

  async schedule(requests: readonly NotificationRequest[]): Promise<void> {
    if (!requests.length) return;
    const byId = new Map(this.read().map((n) => [n.id, n]));
    for (const request of requests) byId.delete(request.id);
    for (const request of requests) byId.set(request.id, this.stored(request));
    this.keep([...byId.values()]);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (!ids.length) return;
    const cancelled = new Set(ids);
    this.keep(this.read().filter((n) => !cancelled.has(n.id)));
    await this.closeShown(cancelled);
  }

  async cancelAll(): Promise<void> {
    this.keep([]);
    await this.closeShown();
  }

  async pending(): Promise<PendingNotification[]> {
    return this.read().map(({ id, title, body, payload }) => ({ id, title, body, payload }));
  }

  async timeZone(): Promise<string> {
    return this.zone;
  }

  private stored(request: NotificationRequest): StoredNotification {
    return {
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      at: request.at.getTime(),
      repeatsDaily: request.repeatsDaily,
      ...(request.repeatsDaily ? { time: timeOfDay(this.zone, request.at.getTime()) } : {}),
    };
  }

  /** Shows what has come due, moves daily ones to their next day, and sets the timer for the next one. */
  private async fireDue(): Promise<void> {
    const now = Date.now();
    const due: StoredNotification[] = [];
    const kept: StoredNotification[] = [];
    for (const n of this.read()) {
      if (n.at > now) {
        kept.push(n);
        continue;
      }
      if (now - n.at <= LATE_GRACE_MS) due.push(n);
      if (n.repeatsDaily) {
        let at = n.at;
        while (at <= now) at = nextDay({ ...n, at }, this.zone);
        kept.push({ ...n, at });
      }
    }
    this.keep(kept);
    for (const n of due) await this.show(n).catch(() => undefined);
  }

  /** Stores the pending list and sets the timer for its first one. */
  private keep(list: readonly StoredNotification[]): void {
    this.env.storage.setItem(PENDING_STORAGE_KEY, JSON.stringify(list));
    this.arm(list);
  }

  private arm(list: readonly StoredNotification[]): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (!this.started) return;
    const next = list.reduce((first, n) => Math.min(first, n.at), Infinity);
    if (!Number.isFinite(next)) return;
    // A timer never fires early; one capped at the longest delay just sets the next timer.
    this.timer = setTimeout(() => void this.fireDue(), Math.min(Math.max(next - Date.now(), 0), MAX_TIMER_MS));
  }

  private async show(n: StoredNotification): Promise<void> {
    const api = this.env.notification;
    if (!api || api.permission !== 'granted') return;
    const options: NotificationOptions = { body: n.body, tag: String(n.id), data: n.payload };
    const registration = await this.env.registration();
    if (registration?.active) await registration.showNotification(n.title, options);
    else new api(n.title, options);
  }

  /** Closes the shown notifications of these ids, or all of them when none are given. */
  private async closeShown(ids?: ReadonlySet<number>): Promise<void> {
    const registration = await this.env.registration().catch(() => undefined);
    if (!registration?.active) return;
    const only = ids?.size === 1 ? { tag: String([...ids][0]) } : undefined;
    for (const shown of await registration.getNotifications(only)) {
      if (!ids || ids.has(Number(shown.tag))) shown.close();
    }
  }

  private read(): StoredNotification[] {
    try {
      const value: unknown = JSON.parse(this.env.storage.getItem(PENDING_STORAGE_KEY) ?? '[]');
      return Array.isArray(value) ? (value as StoredNotification[]) : [];
    } catch {
      return [];
    }
  }
}
