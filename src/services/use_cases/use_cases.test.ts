/*
 * Runs the use cases on a test database wired into an AppContainer, with fakes for notifications
 * and files, and checks what stays scheduled after a write. beforeEach builds a new database,
 * fakes and container, and the helpers look the use cases up in that container when called. A test
 * books appointments, performs one or more writes, then compares the fake's map of scheduled
 * requests, keyed by notification id. Appointment reminders are told apart by their payload
 * prefix, and id 1 is the daily summary.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock';
import { Currency } from '../../core/utils/money';
import { Country } from '../../core/utils/phone';
import type { Database } from '../../data/db/executor';
import { AppointmentStatus } from '../../data/models/appointment';
import { Client } from '../../data/models/client';
import { AppContainer, override } from '../../state/container';
import {
  appDatabaseProvider,
  appointmentUseCasesProvider,
  backupServiceProvider,
  backupUseCasesProvider,
  clientUseCasesProvider,
  clientsRepositoryProvider,
  clockProvider,
  filesProvider,
  localNotificationsProvider,
  settingsRepositoryProvider,
  settingsUseCasesProvider,
  visitUseCasesProvider,
} from '../../state/providers';
import { FakeFiles } from '../../test_support/fake_files';
import { FakeNotifications } from '../../test_support/fake_notifications';
import { openTestDatabase } from '../../test_support/test_database';
import { reminderIdOf } from '../notification_service';

// Wednesday 5 March 2025, 8:00; every appointment is later that week.
const NOW = new Date(2025, 2, 5, 8, 0);
const PASSWORD = 'clave del salón';

/**
 * Assigned again before each test, so a helper must read these when it runs; a value taken while
 * the file loads would be undefined.
 */
let db: Database;
let notifications: FakeNotifications;
let files: FakeFiles;
let container: AppContainer;
let professional: number;

beforeEach(async () => {
  // The database and clockProvider get the same fixed instant, so which appointments are still to
  // come does not depend on the day the tests run.
  db = await openTestDatabase({ clock: fixedClock(NOW) });
  notifications = new FakeNotifications();
  files = new FakeFiles();
  container = new AppContainer([
    override(appDatabaseProvider, db),
    override(clockProvider, fixedClock(NOW)),
    override(localNotificationsProvider, notifications),
    override(filesProvider, files),
  ]);
  // Minutes 0 to 1439 (24 × 60 − 1, so 23:59) on all seven weekdays keep the bookings below inside
  // the opening hours.
  await container.read(settingsRepositoryProvider).createInitial({
    brandColor: '#1E6B57', businessName: 'Barbería El Roble', country: Country.byIso('MX'), currency: Currency.byCode('MXN'),
    startMinute: 0, endMinute: 1439, professionalName: 'Marta', weekdays: new Set([1, 2, 3, 4, 5, 6, 7]),
  });
  // Needs a professional to exist, hence after createInitial; with an empty table, [0] would be
  // undefined and the setup would throw.
  professional = Number((await db.rawQuery('SELECT id FROM professionals LIMIT 1'))[0].id);
});

/**
 * A function and not a constant, because the container is replaced before each test.
 */
const clients = () => container.read(clientUseCasesProvider);
const appointments = () => container.read(appointmentUseCasesProvider);

/**
 * No phone and no consent: the reminders expected below appear all the same, since they are
 * notifications on this device and not messages to the client.
 */
const addClient = (name: string) =>
  clients().create({ name, phone: null, preferences: null, notes: null, contactAuthorized: false, doNotContact: false });

/** Books a 30-minute "Corte" for the client on the day of March at the hour. */
const book = (clientId: number, day: number, hour: number, minute = 0) =>
  appointments().book({
    clientId,
    professionalId: professional,
    startAt: new Date(2025, 2, day, hour, minute),
    durationMinutes: 30,
    notes: null,
    services: [{ serviceId: null, nameSnapshot: 'Corte', priceCents: null, durationMinutes: 30 }],
    followupIds: new Set(),
  });

/** Saves the client under another name. */
const rename = async (id: number, name: string) =>
  clients().edit(new Client({ ...(await container.read(clientsRepositoryProvider).byId(id))!, name }));

/** The pending reminders as "id title · body", by id. */
const reminders = () =>
  [...notifications.scheduled.values()]
    .filter((request) => request.payload?.startsWith('appointment:'))
    .sort((a, b) => a.id - b.id)
    .map((request) => `${request.id} ${request.title} · ${request.body}`);

describe('the use cases keep the reminders in step with the data', () => {
  it('renaming a client writes its coming reminders again with the new name, and leaves the others alone', async () => {
    const renata = await addClient('Renata Peña');
    const beto = await addClient('Beto');
    // The five past nine start makes the title prove that hour and minute are padded: 09:05.
    const first = await book(renata, 6, 9, 5);
    const second = await book(renata, 7, 11);
    const other = await book(beto, 6, 12);

    await rename(renata, 'Renata Peña Ruiz');

    // The list is sorted by notification id, so this order also relies on reminderIdOf growing
    // with the appointment id.
    expect(reminders()).toEqual([
      `${reminderIdOf(first)} Cita a las 09:05 · Renata Peña Ruiz · Corte`,
      `${reminderIdOf(second)} Cita a las 11:00 · Renata Peña Ruiz · Corte`,
      `${reminderIdOf(other)} Cita a las 12:00 · Beto · Corte`,
    ]);
  });

  it('deleting a client cancels its reminders; a delete that fails cancels none', async () => {
    const renata = await addClient('Renata Peña');
    const beto = await addClient('Beto');
    await book(renata, 6, 9);
    await book(renata, 7, 9);
    const other = await book(beto, 6, 12);

    await clients().delete(renata);

    expect(reminders()).toEqual([`${reminderIdOf(other)} Cita a las 12:00 · Beto · Corte`]);
    // From here on SQLite aborts a delete on clients, so the trigger must come after the delete of
    // Renata, which has to succeed.
    await db.execute(`CREATE TRIGGER keep_clients BEFORE DELETE ON clients BEGIN SELECT RAISE(ABORT, 'no'); END`);
    await expect(clients().delete(beto)).rejects.toThrow('no');
    // Same list as before the failed delete: Beto is still stored, so his reminder has to stand.
    expect(reminders()).toEqual([`${reminderIdOf(other)} Cita a las 12:00 · Beto · Corte`]);
  });

  it('finishing an appointment into a visit takes its reminder away; a status change follows the status', async () => {
    const renata = await addClient('Renata Peña');
    const finished = await book(renata, 5, 10);
    const cancelled = await book(renata, 6, 10);
    const kept = await book(renata, 7, 10);

    // finishIntoVisit cancels the reminder after the appointment is completed, and writeThen
    // swallows a failure there. The call resolving therefore proves nothing about the reminder;
    // the list at the end does.
    await container.read(visitUseCasesProvider).finishIntoVisit(finished, {
      clientId: renata, professionalId: professional, visitedAt: new Date(2025, 2, 5, 10, 30), notes: null, appointmentId: finished,
      services: [{ serviceId: null, nameSnapshot: 'Corte', priceCents: 25000, durationMinutes: 30, followupDays: null, createFollowup: false, returnDate: null }],
    });
    await appointments().setStatus(cancelled, AppointmentStatus.cancelled);
    // A confirmed appointment is still to come, so it keeps its reminder just as a pending one
    // does.
    await appointments().setStatus(kept, AppointmentStatus.confirmed);

    expect(reminders()).toEqual([`${reminderIdOf(kept)} Cita a las 10:00 · Renata Peña · Corte`]);
  });

  it('a restore leaves exactly the reminders of the restored appointments; a wipe leaves no notification', async () => {
    const renata = await addClient('Renata Peña');
    const inBackup = await book(renata, 6, 9);
    // Switched on before the export, so that the backup carries the setting and the restore has a
    // summary to schedule.
    await container.read(settingsUseCasesProvider).change((await container.read(settingsRepositoryProvider).get())!, { dailySummaryEnabled: true });
    // The export splits the test in two: the first booking and the old name are in the backup,
    // while the second booking and the new name come later and must vanish on restore.
    await container.read(backupServiceProvider).exportEncrypted(PASSWORD);
    const afterBackup = await book(renata, 7, 9);
    await rename(renata, 'Otra');
    // Two reminders before the restore and one after it show that the restore really removed
    // something.
    expect(reminders()).toHaveLength(2);

    // Queues the file just exported as the answer to the next pick, which pickBackupFile then
    // takes.
    files.picks.push({ name: files.saved[0].name, bytes: files.saved[0].bytes, path: null });
    const backups = container.read(backupServiceProvider);
    const preview = await backups.inspect((await backups.pickBackupFile())!, PASSWORD);
    await container.read(backupUseCasesProvider).restore(preview, PASSWORD);

    expect(reminders()).toEqual([`${reminderIdOf(inBackup)} Cita a las 09:00 · Renata Peña · Corte`]);
    // reminders() lists just the requests with an appointment payload; looking the id up directly
    // also catches a leftover with another payload.
    expect(notifications.scheduled.has(reminderIdOf(afterBackup))).toBe(false);
    expect(notifications.scheduled.has(1)).toBe(true); // the daily summary, on in the backup

    await container.read(backupUseCasesProvider).wipe(PASSWORD);
    // Counts the whole map, because reminders() would miss a summary left behind.
    expect(notifications.scheduled.size).toBe(0);
  });

  it('a failing notification facility never fails the write it follows', async () => {
    const renata = await addClient('Renata Peña');
    // Set after the client is added, so the booking is the write that meets the failure.
    notifications.failing.add('schedule');
    const id = await book(renata, 6, 9);
    // Reads the row itself: the booking has to be stored, besides answering an id.
    expect((await db.rawQuery('SELECT status FROM appointments WHERE id = ?', [id]))[0].status).toBe('pending');
  });
});

describe('changing the settings', () => {
  // Columns: test name, changed settings, expected reminder times, and whether the summary is
  // scheduled. The appointment is at 10:00, so a lead of 60 minutes gives 09:00, and the untouched
  // lead in the last row gives 09:30, half an hour before.
  it.each([
    ['the reminder time moves every reminder', { appointmentReminderMinutes: 60 }, ['09:00'], false],
    ['notifications off remove every reminder and the summary', { notificationsEnabled: false }, [], false],
    ['the summary on schedules it and keeps the reminders', { dailySummaryEnabled: true }, ['09:30'], true],
  ] as const)('%s', async (_, changes, fireTimes, summary) => {
    // Two hours after the fixed clock, so even the 60-minute reminder, at 09:00, is still ahead of
    // 08:00.
    await book(await addClient('Renata Peña'), 5, 10);
    const current = (await container.read(settingsRepositoryProvider).get())!;

    await container.read(settingsUseCasesProvider).change(current, changes);

    // Drops the summary (id 1) and cuts the local time to hours and minutes: "09:30:00 GMT…"
    // becomes "09:30".
    const fires = [...notifications.scheduled.values()].filter((r) => r.id !== 1).map((r) => r.at!.toTimeString().slice(0, 5));
    expect(fires).toEqual(fireTimes);
    expect(notifications.scheduled.has(1)).toBe(summary);
    // toMatchObject compares just the changed keys, which proves they were stored as well as
    // applied to the notifications.
    expect((await container.read(settingsRepositoryProvider).get())!).toMatchObject(changes);
  });
});
