/*
 * Runs the Android notification adapter against an in-memory fake plugin, checking both what
 * reaches the plugin and what the adapter reads back. The fake keeps scheduled requests in a map
 * and appends the other side effects to a call log, so a test can look at the stored state, the
 * order of calls, or both. Each test builds its own fake, so nothing carries over from one to the
 * next.
 */
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import type { NotificationRequest } from '../local_notifications';
import { NativeLocalNotifications, type NotificationsPlugin } from './local_notifications_native';

/** The plugin's Android side as far as the adapter uses it: a store of pending requests by id. */
function fakePlugin(display: string = 'granted') {
  // A Map keeps insertion order, and the tests depend on it when they compare the pending list and
  // the ids cancelled together. Setting an id again overwrites its entry.
  const pending = new Map<number, LocalNotificationSchema>();
  const calls: string[] = [];
  const plugin = {
    createChannel: async () => void calls.push('createChannel'),
    requestPermissions: async () => ({ display }),
    schedule: async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      calls.push(`schedule ${notifications.map((n) => n.id).join(',')}`);
      for (const n of notifications) pending.set(n.id, n);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    cancel: async ({ notifications }: { notifications: Array<{ id: number }> }) => {
      calls.push(`cancel ${notifications.map((n) => n.id).join(',')}`);
      for (const { id } of notifications) pending.delete(id);
    },
    // Returns only these five fields, so the channel and the icon can be checked only through the
    // map itself.
    getPending: async () => ({ notifications: [...pending.values()].map(({ id, title, body, extra, schedule }) => ({ id, title, body, extra, schedule })) }),
    removeAllDeliveredNotifications: async () => void calls.push('removeAllDelivered'),
  };
  // The cast is needed because `display` is a plain string here, wider than the plugin's
  // permission type. The map and the log are handed out live, so a test sees later changes in
  // them.
  return { plugin: plugin as unknown as NotificationsPlugin, pending, calls };
}

/**
 * Months count from 0, so `at` is 8 March 2026, 10:30 local time. The spread comes last so that a
 * test's own fields win over these defaults.
 */
const request = (over: Partial<NotificationRequest>): NotificationRequest => ({
  id: 7,
  title: 'Cita',
  body: 'Ana a las 10:30',
  payload: 'appointment:7',
  channelId: 'appointment_reminders',
  importance: 'high',
  priority: 'high',
  at: new Date(2026, 2, 8, 10, 30),
  repeatsDaily: false,
  ...over,
});

describe('native local notifications', () => {
  it('schedules a reminder at its instant and the summary daily by hour and minute, allowed while idle', async () => {
    const { plugin, pending } = fakePlugin();
    const notifications = new NativeLocalNotifications(plugin);
    // Must run before scheduling: the adapter keeps the bare drawable name here and copies it into
    // each request it builds afterwards.
    await notifications.initialize('@drawable/ic_stat_corvane');
    await notifications.schedule([request({}), request({ id: 1, payload: null, repeatsDaily: true, at: new Date(2026, 2, 8, 7, 5) })]);
    expect(pending.get(7)).toMatchObject({ channelId: 'appointment_reminders', smallIcon: 'ic_stat_corvane', extra: { payload: 'appointment:7' }, schedule: { at: new Date(2026, 2, 8, 10, 30), allowWhileIdle: true } });
    // Only the time of day survives for a daily request: 7:05 on 8 March becomes hour 7, minute 5.
    // `toEqual` would fail if the date were passed along as `at`.
    expect(pending.get(1)!.schedule).toEqual({ on: { hour: 7, minute: 5 }, allowWhileIdle: true });
    expect(await notifications.pending()).toEqual([
      { id: 7, title: 'Cita', body: 'Ana a las 10:30', payload: 'appointment:7' },
      { id: 1, title: 'Cita', body: 'Ana a las 10:30', payload: null },
    ]);
  });

  it('cancels some, and cancels all by listing the pending ones and clearing those shown', async () => {
    const { plugin, pending, calls } = fakePlugin();
    const notifications = new NativeLocalNotifications(plugin);
    await notifications.schedule([1, 2, 3, 4].map((id) => request({ id })));
    await notifications.cancel([2, 4]);
    expect([...pending.keys()]).toEqual([1, 3]);
    await notifications.cancelAll();
    expect(pending.size).toBe(0);
    // The third entry shows that cancelling all goes through the ordinary cancel with the ids
    // still pending: 1 and 3, since 2 and 4 had already gone.
    expect(calls).toEqual(['schedule 1,2,3,4', 'cancel 2,4', 'cancel 1,3', 'removeAllDelivered']);
  });

  // Only a granted or denied state gives a definite answer; `prompt` falls through to null, which
  // callers must tell apart from false.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', null],
  ])('answers the permission %s as %s', async (display, answer) => {
    expect(await new NativeLocalNotifications(fakePlugin(display).plugin).requestPermission()).toBe(answer);
  });

  it('creates channels with Android importance, kept private on a locked screen', async () => {
    const created: unknown[] = [];
    // The override follows the spread so that it replaces the fake's own method, which logs the
    // call but drops the channel object needed here.
    const plugin = { ...fakePlugin().plugin, createChannel: async (channel: unknown) => void created.push(channel) };
    const notifications = new NativeLocalNotifications(plugin);
    await notifications.createChannel({ id: 'a', name: 'A', description: 'd', importance: 'high' });
    await notifications.createChannel({ id: 'b', name: 'B', description: 'd', importance: 'default' });
    expect(created).toMatchObject([{ id: 'a', importance: 4, visibility: 0 }, { id: 'b', importance: 3, visibility: 0 }]);
  });
});
