/*
 * Drives the notifications adapter on a fake clock against an in-memory page, then checks what was
 * shown and what stays stored. Each test builds a page, usually starts an adapter on it, schedules
 * requests and advances time; due work runs from the adapter's own timer or from initialisation.
 * The page's storage outlives any one adapter, so a test can seed a list before starting one, or
 * start a second one to stand for a reload. The async form of advancing time matters, because
 * showing a notification awaits the registration between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationRequest } from '../local_notifications';
import { PENDING_STORAGE_KEY, WebLocalNotifications, type NotificationsWebEnvironment } from './local_notifications_web';

/**
 * Local time, 5 March 2025 at 09:00. Expectations built with the same local constructor hold
 * whatever zone the tests run in.
 */
const START = new Date(2025, 2, 5, 9, 0).getTime();
const MINUTE = 60_000;

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  /**
   * Null for a missing key, as in a browser; the adapter turns that null into an empty list.
   */
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/** A page with a service worker that records what it shows, and a Notification API that records what the page shows. */
function fakePage(options: { activeWorker?: boolean; permission?: NotificationPermission } = {}) {
  // Closing a notification only sets its flag, so the array's length still counts everything ever
  // shown.
  const shownByWorker: { title: string; tag: string; body: string; closed: boolean }[] = [];
  const shownByPage: string[] = [];
  // With `activeWorker: false` the registration still exists but its `active` is null, which is
  // the condition the adapter tests before using the worker.
  const registration = {
    active: options.activeWorker === false ? null : {},
    async showNotification(title: string, opts: NotificationOptions) {
      shownByWorker.push({ title, tag: opts.tag!, body: opts.body!, closed: false });
    },
    // Answers only open notifications, narrowed by tag when one is given. Each `close` marks the
    // shared record, so tests see the effect in `shownByWorker`.
    async getNotifications(filter?: { tag?: string }) {
      return shownByWorker
        .filter((n) => !n.closed && (filter?.tag === undefined || n.tag === filter.tag))
        .map((n) => ({ tag: n.tag, close: () => (n.closed = true) }));
    },
  };
  // A plain function rather than an arrow, because the adapter calls it with `new`.
  const PageNotification = function (this: unknown, title: string) {
    shownByPage.push(title);
  } as unknown as typeof Notification;
  // `requestPermission` answers "denied" whatever the `permission` option says; the option sets
  // only the state that is read before showing.
  Object.assign(PageNotification, { permission: options.permission ?? 'granted', requestPermission: async () => 'denied' });
  const env: NotificationsWebEnvironment = {
    storage: new MemoryStorage(),
    registration: async () => registration as unknown as ServiceWorkerRegistration,
    notification: PageNotification,
  };
  return { env, shownByWorker, shownByPage, open: shownByWorker };
}

const request = (id: number, at: number, fields: Partial<NotificationRequest> = {}): NotificationRequest => ({
  id, title: `Aviso ${id}`, body: 'Cuerpo', payload: `appointment:${id}`, channelId: 'appointment_reminders',
  importance: 'high', priority: 'high', at: new Date(at), repeatsDaily: false, ...fields,
});

/**
 * Initialising handles overdue requests at once, so stored lists and the system time must be set
 * before this call.
 */
async function started(env: NotificationsWebEnvironment): Promise<WebLocalNotifications> {
  const adapter = new WebLocalNotifications(env);
  await adapter.initialize();
  return adapter;
}

beforeEach(() => {
  // Only these three are faked; promises and the other timers run for real. `Date` must move with
  // the timers, since the adapter compares stored moments with `Date.now()`.
  vi.useFakeTimers({ now: START, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

describe('WebLocalNotifications', () => {
  it('shows a notification at its time through the service worker, once', async () => {
    const page = fakePage();
    const adapter = await started(page.env);
    await adapter.schedule([request(7, START + 30 * MINUTE)]);

    await vi.advanceTimersByTimeAsync(30 * MINUTE - 1);
    expect(page.shownByWorker).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.shownByWorker).toEqual([{ title: 'Aviso 7', tag: '7', body: 'Cuerpo', closed: false }]);
    expect(await adapter.pending()).toEqual([]);
  });

  it('keeps the pending list across a reload and fires it after the reload', async () => {
    const page = fakePage();
    const before = await started(page.env);
    await before.schedule([request(7, START + 10 * MINUTE)]);
    await before.schedule([request(1, START + 20 * MINUTE, { payload: null, repeatsDaily: true })]);
    // Clearing the timers leaves the clock and the storage alone, so only the second adapter can
    // fire what the first one stored.
    vi.clearAllTimers(); // the page goes away with its timers

    const reloaded = await started(page.env);
    expect(await reloaded.pending()).toEqual([
      { id: 7, title: 'Aviso 7', body: 'Cuerpo', payload: 'appointment:7' },
      { id: 1, title: 'Aviso 1', body: 'Cuerpo', payload: null },
    ]);
    await vi.advanceTimersByTimeAsync(20 * MINUTE);
    expect(page.shownByWorker.map((n) => n.tag)).toEqual(['7', '1']);
  });

  it('repeats a daily notification at the same time every day', async () => {
    const page = fakePage();
    const adapter = await started(page.env);
    await adapter.schedule([request(1, START + 60 * MINUTE, { repeatsDaily: true })]);
    await vi.advanceTimersByTimeAsync(3 * 24 * 60 * MINUTE);
    expect(page.shownByWorker).toHaveLength(3);
    // First due on 5 March at 10:00. Three days on it is 8 March at 09:00, so the 5th, 6th and 7th
    // have been shown and the stored moment is the 8th at 10:00.
    expect(JSON.parse(page.env.storage.getItem(PENDING_STORAGE_KEY)!)[0].at).toBe(new Date(2025, 2, 8, 10, 0).getTime());
  });

  // The daily repeat follows the zone's clocks across both changes of the year.
  it.each([
    ['Tijuana, 09:00 across spring forward', 'America/Tijuana', '2026-03-06T17:00:00Z',
      ['2026-03-07T17:00:00Z', '2026-03-08T16:00:00Z', '2026-03-09T16:00:00Z']],
    ['Tijuana, 02:30 across spring forward (skipped: the end of the gap that day only)', 'America/Tijuana', '2026-03-06T10:30:00Z',
      ['2026-03-07T10:30:00Z', '2026-03-08T10:00:00Z', '2026-03-09T09:30:00Z']],
    ['Tijuana, 01:30 across fall back (doubled: the first)', 'America/Tijuana', '2026-10-30T08:30:00Z',
      ['2026-10-31T08:30:00Z', '2026-11-01T08:30:00Z', '2026-11-02T09:30:00Z']],
    ['New York, 09:00 across fall back', 'America/New_York', '2026-10-30T13:00:00Z',
      ['2026-10-31T13:00:00Z', '2026-11-01T14:00:00Z', '2026-11-02T14:00:00Z']],
    ['Madrid, 02:30 across spring forward', 'Europe/Madrid', '2026-03-27T01:30:00Z',
      ['2026-03-28T01:30:00Z', '2026-03-29T01:00:00Z', '2026-03-30T00:30:00Z']],
    ['Madrid, 09:00 across fall back', 'Europe/Madrid', '2026-10-23T07:00:00Z',
      ['2026-10-24T07:00:00Z', '2026-10-25T08:00:00Z', '2026-10-26T08:00:00Z']],
    ['Mexico City, 09:00 (no changes)', 'America/Mexico_City', '2026-03-06T15:00:00Z',
      ['2026-03-07T15:00:00Z', '2026-03-08T15:00:00Z', '2026-03-09T15:00:00Z']],
  ])('repeats a daily one by the zone\'s clocks: %s', async (_case, zone, first, following) => {
    vi.setSystemTime(Date.parse(first) - 60 * MINUTE);
    const page = fakePage();
    // The spread copies the reference to the storage, so the list is still readable through
    // `page.env`.
    const adapter = await started({ ...page.env, timeZone: zone });
    expect(await adapter.timeZone()).toBe(zone);
    await adapter.schedule([request(1, Date.parse(first), { repeatsDaily: true })]);
    const seen: string[] = [];
    // Each pass jumps exactly to the stored moment, which shows that occurrence and stores the
    // next. In the skipped 02:30 case the stored moment goes to 10:00Z (03:00 local) and then
    // 09:30Z (02:30 again), because the time of day is kept apart from the moment.
    for (let i = 0; i < following.length; i++) {
      await vi.advanceTimersByTimeAsync(JSON.parse(page.env.storage.getItem(PENDING_STORAGE_KEY)!)[0].at - Date.now());
      seen.push(new Date(JSON.parse(page.env.storage.getItem(PENDING_STORAGE_KEY)!)[0].at).toISOString());
    }
    // The round trip through `Date` adds the milliseconds that `toISOString` writes.
    expect(seen).toEqual(following.map((iso) => new Date(iso).toISOString()));
    // Three are shown: the first and the first two of `following`. The last is stored but not yet
    // due.
    expect(page.shownByWorker).toHaveLength(following.length);
  });

  it('moves a daily one stored by an earlier version (without its time of day) by the runtime zone\'s clocks', async () => {
    vi.setSystemTime(Date.parse('2026-03-08T05:00:00Z'));
    const page = fakePage();
    // There is no `time` field here, so the adapter has to read the time of day from `at`. Adding
    // 24 hours would give 14:00Z instead of the expected 13:00Z.
    const stored = { ...request(1, Date.parse('2026-03-07T14:00:00Z'), { repeatsDaily: true }) };
    page.env.storage.setItem(PENDING_STORAGE_KEY, JSON.stringify([{ ...stored, at: stored.at.getTime() }]));
    await started(page.env); // the runtime zone of the tests is New York: 09:00 EST, then 09:00 EDT
    expect(JSON.parse(page.env.storage.getItem(PENDING_STORAGE_KEY)!)[0].at).toBe(Date.parse('2026-03-08T13:00:00Z'));
  });

  // The grace is 15 minutes, hence 10 late is shown and 20 is not. The daily one is 49 hours late,
  // from 3 March at 08:00, and steps day by day until it passes now, landing on 6 March at 08:00.
  it.each([
    ['a reminder 10 minutes late is shown', request(7, START - 10 * MINUTE), ['7'], []],
    ['a reminder 20 minutes late is dropped', request(7, START - 20 * MINUTE), [], []],
    ['a daily one missed for two days moves on without showing', request(1, START - 2 * 24 * 60 * MINUTE - 60 * MINUTE, { repeatsDaily: true }), [], [1]],
  ])('on opening the app, %s', async (_case, missed, shown, stillPending) => {
    const page = fakePage();
    page.env.storage.setItem(PENDING_STORAGE_KEY, JSON.stringify([{ ...missed, at: missed.at.getTime() }]));
    const adapter = await started(page.env);
    expect(page.shownByWorker.map((n) => n.tag)).toEqual(shown);
    expect((await adapter.pending()).map((n) => n.id)).toEqual(stillPending);
  });

  it('waits beyond the longest timer delay without firing early', async () => {
    const page = fakePage();
    const adapter = await started(page.env);
    // 40 days is 3,456,000,000 ms, above the timer limit of 2,147,483,647. The first timer is
    // capped, finds nothing due and arms another for the remaining 1,308,516,353 ms.
    await adapter.schedule([request(9, START + 40 * 24 * 60 * MINUTE)]);
    await vi.advanceTimersByTimeAsync(40 * 24 * 60 * MINUTE - 1);
    expect(page.shownByWorker).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.shownByWorker).toHaveLength(1);
  });

  it('replaces a request scheduled again under the same id', async () => {
    const page = fakePage();
    const adapter = await started(page.env);
    await adapter.schedule([request(7, START + 10 * MINUTE)]);
    await adapter.schedule([request(7, START + 50 * MINUTE, { title: 'Nuevo' })]);
    // Runs past both the 10 and the 50 minute marks, so a surviving first request would show up
    // here.
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(page.shownByWorker.map((n) => n.title)).toEqual(['Nuevo']);
  });

  it('cancels some requests or all of them, shown ones included', async () => {
    const page = fakePage();
    const adapter = await started(page.env);
    await adapter.schedule([request(7, START + MINUTE), request(8, START + MINUTE)]);
    await vi.advanceTimersByTimeAsync(MINUTE);
    await adapter.schedule([request(9, START + 10 * MINUTE), request(10, START + 10 * MINUTE), request(11, START + 10 * MINUTE)]);

    // A single id asks the worker for that tag alone; the two ids below take the other path, which
    // lists every open notification and matches by id.
    await adapter.cancel([7]);
    await adapter.cancel([9, 10]);
    expect(page.open.filter((n) => !n.closed).map((n) => n.tag)).toEqual(['8']);
    expect((await adapter.pending()).map((n) => n.id)).toEqual([11]);

    await adapter.cancelAll();
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(page.open.filter((n) => !n.closed)).toEqual([]);
    // Still the two from the first minute: 9, 10 and 11 never fired, and closed entries stay in
    // the array.
    expect(page.shownByWorker).toHaveLength(2);
  });

  it('falls back to the page Notification API without an active service worker', async () => {
    const page = fakePage({ activeWorker: false });
    const adapter = await started(page.env);
    await adapter.schedule([request(7, START + MINUTE)]);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(page.shownByPage).toEqual(['Aviso 7']);
  });

  it('shows nothing without permission', async () => {
    const page = fakePage({ permission: 'denied' });
    const adapter = await started(page.env);
    await adapter.schedule([request(7, START + MINUTE)]);
    await vi.advanceTimersByTimeAsync(MINUTE);
    // The timer does fire; the adapter stops at the permission check before reaching the worker.
    expect(page.shownByWorker).toEqual([]);
    expect(await adapter.requestPermission()).toBe(false);
  });

  it('reads a damaged pending list as empty', async () => {
    const page = fakePage();
    page.env.storage.setItem(PENDING_STORAGE_KEY, '{no es json');
    expect(await (await started(page.env)).pending()).toEqual([]);
  });

  it('does not fire before it is initialised', async () => {
    const page = fakePage();
    // Built directly, because `started` would initialise it. Scheduling then stores the request
    // but arms no timer.
    const adapter = new WebLocalNotifications(page.env);
    await adapter.schedule([request(7, START + MINUTE)]);
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(page.shownByWorker).toEqual([]);
    // The request is one minute late by now, within the grace, so initialising shows it.
    await adapter.initialize();
    expect(page.shownByWorker).toHaveLength(1);
  });
});
