/*
 * Exercises the reminders and the daily summary of NotificationService, then the
 * NotificationCoordinator that calls it, against a test database and a fake of the device's
 * notifications. Before each test a new database, fake and service are built around the movable
 * instant in `now`. A test inserts appointments, may put older notifications into
 * `notifications.scheduled`, calls the service, and then checks that map for the final state or
 * `notifications.log` for the order of device calls. The service receives its settings as an
 * argument, while the coordinator reads them from the database, so its tests have to save them
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Currency } from '../core/utils/money';
import { Country } from '../core/utils/phone';
import type { Database } from '../data/db/executor';
import type { BusinessSettings, BusinessSettingsChanges } from '../data/models/business_settings';
import { AppointmentsRepository } from '../data/repositories/appointments_repository';
import { SettingsRepository } from '../data/repositories/settings_repository';
import { clockChangeRows, withOffset } from '../test_support/clock_changes';
import { FakeNotifications } from '../test_support/fake_notifications';
import { openTestDatabase } from '../test_support/test_database';
import { NotificationCoordinator } from './notification_coordinator';
import { NotificationService } from './notification_service';

// The runtime zone of the tests is America/New_York; the device zone of the fake is Mexico City (UTC−6).
const mexico = (month: number, day: number, hour: number, minute = 0) => new Date(Date.UTC(2025, month - 1, day, hour + 6, minute));

let now: Date;
let db: Database;
let notifications: FakeNotifications;
let service: NotificationService;
let appointments: AppointmentsRepository;
let settingsRepository: SettingsRepository;
let settings: BusinessSettings;

beforeEach(async () => {
  now = mexico(3, 5, 9, 0);
  // The closure reads `now` at each call, so a test that assigns `now` later moves the time for
  // the service and the repositories already built here. It hands out a new Date each time, so
  // changing a returned value cannot shift the shared one.
  const clock = () => new Date(now.getTime());
  db = await openTestDatabase();
  settingsRepository = new SettingsRepository(db, clock);
  await settingsRepository.createInitial({
    brandColor: '#1E6B57', businessName: 'Barbería', country: Country.byIso('MX'), currency: Currency.byCode('MXN'),
    startMinute: 540, endMinute: 1140, professionalName: 'Beto', weekdays: new Set([1, 2, 3, 4, 5]),
  });
  settings = (await settingsRepository.get())!;
  // `givenAppointment` writes client_id 1 into each row, so this client has to exist with exactly
  // that id. Its name is what the reminder bodies are compared with.
  await db.execute("INSERT INTO clients (id, name, created_at, updated_at) VALUES (1, 'Renata Peña', 1, 1)");
  notifications = new FakeNotifications();
  service = new NotificationService(notifications, clock);
  appointments = new AppointmentsRepository(db, clock);
});

/**
 * Writes the rows directly, so a test can have an appointment in the past or in a finished status
 * without going through the repository. The start is stored as epoch milliseconds. The length
 * stays at 30 minutes however many service names are given, and an empty list gives an appointment
 * without service lines.
 */
async function givenAppointment(id: number, startAt: Date, status = 'pending', services: string[] = ['Corte', 'Barba']) {
  await db.rawInsert(
    `INSERT INTO appointments (id, client_id, professional_id, start_at, duration_minutes, status, created_at, updated_at)
     VALUES (?, 1, 1, ?, 30, ?, 1, 1)`,
    [id, startAt.getTime(), status],
  );
  for (const name of services) {
    await db.rawInsert('INSERT INTO appointment_services (appointment_id, name_snapshot, duration_minutes) VALUES (?, ?, 30)', [id, name]);
  }
}

const details = async (id: number) => (await appointments.withDetails(id))!;
/**
 * Nothing is saved here: the result only reaches the service as an argument. A coordinator test
 * that needs other settings must pass them to `settingsRepository.save`.
 */
const withSettings = (changes: BusinessSettingsChanges) => settings.copyWith(changes);
/**
 * The comparison function matters: the default sort compares numbers as text and would put 100003
 * before 55.
 */
const scheduledIds = () => [...notifications.scheduled.keys()].sort((a, b) => a - b);

describe('init', () => {
  it('sets up the facility and both channels once', async () => {
    await service.cancelAppointment(1);
    await service.cancelAll();

    // Both calls above go through `init`, but the second finds the service initialized, so each
    // set-up entry appears once. The cancel entries are dropped because they belong to the
    // operations themselves. The zone comes first since the summary's time of day depends on it.
    expect(notifications.log.filter((entry) => !entry.startsWith('cancel'))).toEqual([
      'timeZone', 'initialize', 'createChannel appointment_reminders', 'createChannel daily_summary',
    ]);
    expect(notifications.initializedWith).toBe('@mipmap/ic_launcher');
    expect([...notifications.channels.values()]).toEqual([
      { id: 'appointment_reminders', name: 'Recordatorios de citas', description: 'Avisos de las próximas citas del negocio.', importance: 'high' },
      { id: 'daily_summary', name: 'Resumen diario', description: 'Resumen para revisar citas y clientes por contactar.', importance: 'default' },
    ]);
  });

  it('runs the whole set-up again after a failed one, and ignores a failed zone lookup', async () => {
    // The two failures are treated differently: the zone lookup is caught inside the set-up, while
    // the channel failure rejects `init` and leaves the service not initialized. The zone lookup
    // keeps failing for the whole test, yet the second attempt succeeds.
    notifications.failing.add('createChannel').add('timeZone');
    await expect(service.init()).rejects.toThrow('createChannel falló');
    notifications.failing.delete('createChannel');
    await service.init();
    await service.init();
    // The first attempt got as far as `initialize` before the channel failed, and the second
    // repeated it. The third call returns at once, so the count is two and not three.
    expect(notifications.log.filter((entry) => entry === 'initialize')).toHaveLength(2);
  });
});

describe('syncAppointment', () => {
  it('schedules the reminder with its id, texts, payload and channel', async () => {
    await givenAppointment(7, mexico(3, 5, 10, 0));
    await service.syncAppointment(await details(7), settings);

    // The cancel is issued even though no reminder existed yet, because the service doesn't check
    // first. The slice skips the set-up entries that the first call on a new service puts in the
    // log.
    expect(notifications.log.slice(-2)).toEqual(['cancel 100007', 'schedule 100007']);
    // Two zones meet in this object. The firing time is an instant, 30 minutes before the start,
    // but the title uses the runtime's zone: 10:00 in Mexico City is 16:00 UTC and reads 11:00 in
    // New York.
    expect(notifications.scheduled.get(100_007)).toEqual({
      id: 100_007,
      // The time label is the app's own 24-hour local time of the start.
      title: `Cita a las ${new Intl.DateTimeFormat('es-MX', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(mexico(3, 5, 10))}`,
      body: 'Renata Peña · Corte, Barba',
      payload: 'appointment:7',
      channelId: 'appointment_reminders',
      importance: 'high',
      priority: 'high',
      category: 'reminder',
      visibility: 'private',
      at: mexico(3, 5, 9, 30),
      repeatsDaily: false,
    });
  });

  // The start is 10:00 in each row, so 30 minutes of notice gives 9:30. The service demands a
  // firing time strictly later than now: at 9:00 it schedules, at 9:30 sharp it already gives up.
  // An expected null means there is no firing time to find.
  it.each([
    ['30 minutes before', 30, mexico(3, 5, 9, 0), mexico(3, 5, 9, 30)],
    ['at the start with 0 minutes', 0, mexico(3, 5, 9, 0), mexico(3, 5, 10, 0)],
    ['not at all when the reminder time has passed', 30, mexico(3, 5, 9, 31), null],
    ['not at all when it is exactly the reminder time', 30, mexico(3, 5, 9, 30), null],
  ])('fires %s', async (_case, minutes, at, expected) => {
    await givenAppointment(7, mexico(3, 5, 10, 0));
    notifications.scheduled.set(100_007, { id: 100_007 } as never);
    now = at;
    await service.syncAppointment(await details(7), withSettings({ appointmentReminderMinutes: minutes }));
    expect(notifications.scheduled.get(100_007)?.at ?? null).toEqual(expected);
  });

  it.each([
    ['pending', true],
    ['confirmed', true],
    ['arrived', true],
    ['in_service', true],
    ['cancelled', false],
    ['no_show', false],
    ['completed', false],
  ])('keeps a reminder for status %s: %s', async (status, kept) => {
    // Starting the next day keeps the reminder time, 9:30 on 6 March, well ahead of the clock, so
    // the status alone decides the outcome.
    await givenAppointment(7, mexico(3, 6, 10, 0), status);
    // An older reminder is already in place, so the rows expecting false show that it is taken
    // away, not merely that no new one is made.
    notifications.scheduled.set(100_007, { id: 100_007 } as never);
    await service.syncAppointment(await details(7), settings);
    expect(notifications.scheduled.has(100_007)).toBe(kept);
  });

  it('only removes the reminder when notifications are off', async () => {
    await givenAppointment(7, mexico(3, 6, 10, 0));
    notifications.scheduled.set(100_007, { id: 100_007 } as never);
    // The cancel comes before the settings are looked at, which is why turning notifications off
    // still clears a reminder scheduled earlier.
    await service.syncAppointment(await details(7), withSettings({ notificationsEnabled: false }));
    expect(scheduledIds()).toEqual([]);
  });

  it('names the client alone when the appointment has no service lines', async () => {
    await givenAppointment(8, mexico(3, 6, 10, 0), 'pending', []);
    await service.syncAppointment(await details(8), settings);
    // An empty services label must also drop the " · " separator, otherwise the text would end in
    // a dangling dot.
    expect(notifications.scheduled.get(100_008)!.body).toBe('Renata Peña');
  });
});

describe('rescheduleAll', () => {
  // Runs after the outer set-up, with the clock at 9:00 on 5 March. The rebuild window therefore
  // opens at 7:00 that day and closes on 4 May, which puts appointment 2 one minute before it and
  // appointments 4 and 5 on either side of its end.
  beforeEach(async () => {
    await givenAppointment(1, mexico(3, 5, 7, 30)); // started 90 minutes ago: inside the window, reminder time passed
    await givenAppointment(2, mexico(3, 5, 6, 59)); // more than two hours ago
    await givenAppointment(3, mexico(3, 6, 12, 0));
    await givenAppointment(4, mexico(5, 3, 12, 0)); // 59 days ahead
    await givenAppointment(5, mexico(5, 5, 12, 0)); // 61 days ahead
    await givenAppointment(6, mexico(3, 7, 12, 0), 'cancelled');
    // The service recognises its own notifications by the summary's id 1 or by a payload starting
    // with "appointment:". Ids 55 and 56 match neither and must survive. The reminders of
    // appointments 2 and 5 are removed and not made again, since both starts lie outside the
    // window.
    for (const [id, payload] of [[1, null], [100_002, 'appointment:2'], [100_005, 'appointment:5'], [55, null], [56, 'otra cosa']] as const) {
      notifications.scheduled.set(id, { id, payload } as never);
    }
  });

  it('replaces every reminder and the summary, and leaves other notifications alone', async () => {
    await service.rescheduleAll(appointments, withSettings({ dailySummaryEnabled: true }));
    // Appointment 1 is inside the window but its reminder was due at 7:00, and appointment 6 is
    // cancelled, so only 3 and 4 get reminders next to the summary.
    expect(scheduledIds()).toEqual([1, 55, 56, 100_003, 100_004]);
    expect(notifications.scheduled.get(1)!.repeatsDaily).toBe(true);
    // One call to cancel and one to schedule, however many reminders there are.
    expect(notifications.log.slice(-3)).toEqual(['pending', 'cancel 1,100002,100005', 'schedule 100003,100004,1']);
  });

  it('with notifications off, removes reminders and summary and schedules nothing', async () => {
    await service.rescheduleAll(appointments, withSettings({ notificationsEnabled: false, dailySummaryEnabled: true }));
    // Removal happens before the check of the notifications switch, and the method returns right
    // after it. The summary switch being on makes no difference.
    expect(scheduledIds()).toEqual([55, 56]);
    expect(notifications.log.some((entry) => entry.startsWith('schedule'))).toBe(false);
  });
});

describe('refreshDailySummary', () => {
  it('schedules the summary with its texts on its channel, every day', async () => {
    await service.refreshDailySummary(withSettings({ dailySummaryEnabled: true }));
    expect(notifications.log.slice(-2)).toEqual(['cancel 1', 'schedule 1']);
    // The clock stands at exactly 9:00, and a summary time equal to now counts as passed, so the
    // first firing is 9:00 the next day.
    expect(notifications.scheduled.get(1)).toEqual({
      id: 1,
      title: 'Resumen del día',
      body: 'Abre Corvane para revisar tus citas y clientes por contactar.',
      payload: null,
      channelId: 'daily_summary',
      importance: 'default',
      priority: 'default',
      at: mexico(3, 6, 9),
      repeatsDaily: true,
    });
  });

  it.each([
    ['set at 10:15 for 09:00 fires tomorrow', 'America/Mexico_City', mexico(3, 5, 10, 15), [9, 0], mexico(3, 6, 9, 0)],
    ['set at 08:00 for 09:00 fires today', 'America/Mexico_City', mexico(3, 5, 8, 0), [9, 0], mexico(3, 5, 9, 0)],
    ['set at 09:00 for 09:00 fires tomorrow', 'America/Mexico_City', mexico(3, 5, 9, 0), [9, 0], mexico(3, 6, 9, 0)],
    ['set at 20:00 for 21:30 fires today', 'America/Mexico_City', mexico(3, 5, 20, 0), [21, 30], mexico(3, 5, 21, 30)],
    // The night of a clock change: tomorrow at 09:00 on the clock, which is 23 hours away, not 24.
    ['set across a clock change keeps the time of day', 'America/New_York', new Date(Date.UTC(2025, 2, 8, 15, 15)), [9, 0], new Date(Date.UTC(2025, 2, 9, 13, 0))],
    ['with an unknown device zone uses the runtime zone', 'Marte/Base', new Date(Date.UTC(2025, 2, 5, 15, 0)), [9, 0], new Date(Date.UTC(2025, 2, 6, 14, 0))],
  ])('%s', async (_case, zone, at, [hour, minute], expected) => {
    // The service reads the device's zone once, during the set-up that its first operation
    // triggers. The fake's zone must therefore be changed before any call to the service, as here.
    notifications.zone = zone;
    now = at;
    await service.refreshDailySummary(withSettings({ dailySummaryEnabled: true, dailySummaryHour: hour, dailySummaryMinute: minute }));
    expect(notifications.scheduled.get(1)!.at).toEqual(expected);
  });

  // On the day of a clock change the summary fires when the device zone's clocks show its
  // time (a time skipped that day: when the clocks jump past it), whether set the evening before
  // (23:00, so it goes to the next day) or early on the day itself (00:05, before the change).
  describe.each(clockChangeRows().map((r) => [r.label, r] as const))('on a clock-change day, %s', (_label, { zone, date, hour, minute, expected, offsets }) => {
    // The first offset is the one in force before the change. It suits both starting instants
    // below, because 23:00 the evening before and 00:05 on the day itself both come ahead of it.
    const [year, month, day] = date;
    it.each([
      ['set the evening before', withOffset([year, month, day - 1], 23, 0, offsets[0])],
      ['set on the day', withOffset(date, 0, 5, offsets[0])],
    ])('%s', async (_case, at) => {
      notifications.zone = zone;
      now = at;
      await service.refreshDailySummary(withSettings({ dailySummaryEnabled: true, dailySummaryHour: hour, dailySummaryMinute: minute }));
      expect(notifications.scheduled.get(1)!.at.toISOString()).toBe(expected.toISOString());
    });
  });

  // After the change Tijuana is at UTC−7, so 12:00Z is 05:00 and 09:00 is 16:00Z. Using the offset
  // from before the gap, UTC−8, would give 17:00Z, an hour late.
  it('set on a spring-forward day after the gap but before its time fires that day (Tijuana, 05:00 for 09:00)', async () => {
    notifications.zone = 'America/Tijuana';
    now = new Date('2026-03-08T12:00:00Z');
    await service.refreshDailySummary(withSettings({ dailySummaryEnabled: true, dailySummaryHour: 9, dailySummaryMinute: 0 }));
    expect(notifications.scheduled.get(1)!.at.toISOString()).toBe('2026-03-08T16:00:00.000Z');
  });

  it.each([
    ['the summary is off', { dailySummaryEnabled: false }],
    ['notifications are off, even with the summary on', { notificationsEnabled: false, dailySummaryEnabled: true }],
  ])('removes the summary when %s', async (_case, changes) => {
    notifications.scheduled.set(1, { id: 1 } as never);
    await service.refreshDailySummary(withSettings(changes));
    expect(scheduledIds()).toEqual([]);
  });
});

describe('requestPermission', () => {
  // A null answer counts as permission granted, while an explicit false stays false; that is why
  // the service uses `??` and not `||`.
  it.each([
    [true, true],
    [false, false],
    [null, true],
  ])('answers %s from the platform as %s', async (answer, expected) => {
    notifications.permissionAnswer = answer;
    expect(await service.requestPermission()).toBe(expected);
  });
});

describe('NotificationCoordinator', () => {
  let coordinator: NotificationCoordinator;
  beforeEach(() => {
    coordinator = new NotificationCoordinator(service, appointments, settingsRepository);
  });

  it('loads the appointment and the settings to sync a reminder', async () => {
    await givenAppointment(7, mexico(3, 6, 10, 0));
    await coordinator.syncAppointment(7);
    // No appointment has id 99, so this call must finish quietly and add nothing.
    await coordinator.syncAppointment(99);
    expect(scheduledIds()).toEqual([100_007]);
  });

  it('reads the settings again for every rebuild and summary', async () => {
    await givenAppointment(7, mexico(3, 6, 10, 0));
    await settingsRepository.save(settings.copyWith({ dailySummaryEnabled: true }));
    await coordinator.rescheduleAll();
    expect(scheduledIds()).toEqual([1, 100_007]);
    // Only the saved row changes between the two calls, so the summary disappears only if the
    // coordinator reads it again. The reminder stays, because refreshing the summary cancels id 1
    // alone.
    await settingsRepository.save(settings.copyWith({ dailySummaryEnabled: false }));
    await coordinator.refreshSummary();
    expect(scheduledIds()).toEqual([100_007]);
  });

  it('does nothing without a settings row', async () => {
    await givenAppointment(7, mexico(3, 6, 10, 0));
    await db.execute('DELETE FROM business_settings');
    await coordinator.syncAppointment(7);
    await coordinator.rescheduleAll();
    await coordinator.refreshSummary();
    expect(notifications.log.filter((entry) => entry.startsWith('schedule'))).toEqual([]);
  });

  it('never lets a failure reach its caller', async () => {
    await givenAppointment(7, mexico(3, 6, 10, 0));
    // Each device call used below now rejects, so the failure arises inside the service and has to
    // be absorbed by the coordinator.
    notifications.failing.add('schedule').add('cancel').add('pending').add('cancelAll');
    await expect(coordinator.syncAppointment(7)).resolves.toBeUndefined();
    await expect(coordinator.cancelAppointment(7)).resolves.toBeUndefined();
    await expect(coordinator.rescheduleAll()).resolves.toBeUndefined();
    await expect(coordinator.refreshSummary()).resolves.toBeUndefined();
    await expect(coordinator.afterRestore()).resolves.toBeUndefined();
    // Here the failure comes from loading the appointment instead of from the device. `between` is
    // bound because, taken off the repository, it would lose its `this`.
    const broken = new NotificationCoordinator(service, { withDetails: () => Promise.reject(new Error('sin base')), between: appointments.between.bind(appointments) }, settingsRepository);
    await expect(broken.syncAppointment(7)).resolves.toBeUndefined();
  });

  it('after a restore clears everything and rebuilds, even when clearing fails', async () => {
    await givenAppointment(7, mexico(3, 6, 10, 0));
    // A notification that is not the app's own reminder: `rescheduleAll` would leave it, but
    // `afterRestore` clears everything, so it must be gone afterwards.
    notifications.scheduled.set(55, { id: 55, payload: null } as never);
    await coordinator.afterRestore();
    expect(scheduledIds()).toEqual([100_007]);

    notifications.failing.add('cancelAll');
    // Moves the start by one hour, from 10:00 to 11:00. The reminder then has to move from 9:30 to
    // 10:30, which proves that the rebuild ran although the clearing before it failed.
    await db.execute('UPDATE appointments SET start_at = start_at + 3600000');
    await coordinator.afterRestore();
    expect(notifications.scheduled.get(100_007)!.at).toEqual(mexico(3, 6, 10, 30));
  });
});
