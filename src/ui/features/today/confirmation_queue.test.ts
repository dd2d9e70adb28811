/*
 * Exercises the queue that asks tomorrow's clients to confirm, from database rows to card texts,
 * stored answers and the WhatsApp message. Each test gets a new database and a container with a
 * fixed clock, fake notifications and a fake launcher. Rows are inserted directly, read through
 * the view of tomorrow's appointments and turned into a queue together with the saved progress.
 * Tests that write after the view has been read must bump the data revision before reading it
 * again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../core/clock';
import { Currency } from '../../../core/utils/money';
import { Country } from '../../../core/utils/phone';
import type { Database } from '../../../data/db/executor';
import { AppointmentStatus } from '../../../data/models/appointment';
import { MemoryDeviceMemory } from '../../../platform/device_memory';
import { FakeNotifications } from '../../../test_support/fake_notifications';
import { FakeUrlLauncher } from '../../../test_support/fake_url_launcher';
import { openTestDatabase } from '../../../test_support/test_database';
import { AppContainer, override } from '../../../state/container';
import { bumpDataRevision, readView } from '../../../state/data_view';
import {
  appDatabaseProvider,
  appointmentUseCasesProvider,
  appointmentsRepositoryProvider,
  clockProvider,
  localNotificationsProvider,
  settingsRepositoryProvider,
  tomorrowAppointmentsProvider,
  urlLauncherProvider,
  whatsappServiceProvider,
} from '../../../state/providers';
import { TemplateKey } from '../../../data/models/message_template';
import { openConfirmation } from './confirmation_actions';
import { buildQueue, confirmationsCard, loadProgress, saveProgress, stepLabel, summaryLine, withAnswer } from './confirmation_queue';

// Saturday 7 March 2026, 20:00 in New York: tomorrow is Sunday the 8th, a 23-hour day (clocks go forward at 2:00).
const NOW = new Date(2026, 2, 7, 20, 0);
/**
 * Days are those of March 2026: 7 is today, 8 tomorrow and 9 the day after.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);

let db: Database;
let container: AppContainer;
let launcher: FakeUrlLauncher;
let professional: number;

beforeEach(async () => {
  db = await openTestDatabase();
  launcher = new FakeUrlLauncher(true);
  container = new AppContainer([
    override(appDatabaseProvider, db),
    override(clockProvider, fixedClock(NOW)),
    override(localNotificationsProvider, new FakeNotifications()),
    override(urlLauncherProvider, launcher),
  ]);
  // The view and the message need a business to exist. Opening hours from minute 0 to 1439 on all
  // seven weekdays leave room for appointments at any hour, midnight and Sunday included.
  await container.read(settingsRepositoryProvider).createInitial({
    brandColor: '#1E6B57', businessName: 'Barbería El Roble', country: Country.byIso('MX'), currency: Currency.byCode('MXN'),
    startMinute: 0, endMinute: 1439, professionalName: 'Marta', weekdays: new Set([1, 2, 3, 4, 5, 6, 7]),
  });
  // Creating the settings also created the professional, whose id the appointment rows refer to.
  professional = Number((await db.rawQuery('SELECT id FROM professionals LIMIT 1'))[0].id);
});

type Person = { name: string; phone?: string | null; authorized?: boolean; doNotContact?: boolean };

/**
 * By default the client may be messaged, so each test states only what blocks contact. Passing
 * `phone: null` really stores no phone, because a default applies only to undefined.
 */
async function client({ name, phone = '+525512345678', authorized = true, doNotContact = false }: Person): Promise<number> {
  return db.insert('clients', {
    name, phone, contact_authorized: authorized ? 1 : 0, do_not_contact: doNotContact ? 1 : 0, created_at: 1, updated_at: 1,
  });
}

/**
 * Writes the row directly, which lets a test begin from any status, such as a past no-show,
 * without passing through the use cases.
 */
async function appointment(clientId: number, startAt: Date, status = 'pending'): Promise<number> {
  const id = await db.insert('appointments', {
    client_id: clientId, professional_id: professional, start_at: startAt.getTime(), duration_minutes: 30, status, created_at: 1, updated_at: 1,
  });
  // The service name is kept with the appointment; it is the "Corte" that the confirmation message
  // mentions.
  await db.insert('appointment_services', { appointment_id: id, name_snapshot: 'Corte', duration_minutes: 30 });
  return id;
}

const tomorrow = () => readView(tomorrowAppointmentsProvider, container, undefined);
const names = (items: { client: { name: string } }[]) => items.map((item) => item.client.name);

describe("tomorrow's queue", () => {
  it('holds the whole of tomorrow across the daylight-saving night, and nothing of today or the day after', async () => {
    // Sunday the 8th lasts 23 hours where clocks go forward. A window of 24 hours from its
    // midnight would run until 01:00 on the 9th and wrongly take in "Pasado mañana". The cases sit
    // on both edges: 00:00 on the 8th is in, 00:00 on the 9th is out.
    const cases: [string, Date][] = [
      ['Hoy tarde', at(7, 23, 30)],
      ['Medianoche', at(8, 0, 0)],
      ['Tras el cambio', at(8, 3, 0)],
      ['Última', at(8, 23, 30)],
      ['Pasado mañana', at(9, 0, 0)],
    ];
    for (const [name, start] of cases) await appointment(await client({ name }), start);
    const queue = buildQueue(await tomorrow(), null);
    expect(names(queue.steps)).toEqual(['Medianoche', 'Tras el cambio', 'Última']);
    // `current` is an index from zero, while the label counts from one.
    expect(stepLabel(queue, queue.current!)).toBe('1 de 3');
  });

  it('lists clients who may not be messaged at the end with the reason, and leaves them out of the count', async () => {
    await appointment(await client({ name: 'Ana' }), at(8, 10));
    await appointment(await client({ name: 'Beto', phone: null }), at(8, 11));
    await appointment(await client({ name: 'Caro', doNotContact: true }), at(8, 12));
    await appointment(await client({ name: 'Dani', authorized: false }), at(8, 13));
    // Eva has already confirmed, so she must appear neither among the steps nor among the blocked.
    await appointment(await client({ name: 'Eva' }), at(8, 14), 'confirmed');
    const view = await tomorrow();
    const queue = buildQueue(view, null);
    expect(names(queue.steps)).toEqual(['Ana']);
    // Blocked clients keep the order of their appointments, each with the reason that applies: no
    // phone, a request not to be contacted, or no authorization.
    expect(queue.blocked.map((item) => [item.client.name, item.client.contactBlockedReason])).toEqual([
      ['Beto', 'Agrega un teléfono para abrir WhatsApp.'],
      ['Caro', 'Este cliente pidió no ser contactado.'],
      ['Dani', 'No hay autorización registrada para enviar mensajes.'],
    ]);
    expect(confirmationsCard(view, null)).toEqual({ title: 'Confirmar citas de mañana', detail: '1 cita por confirmar' });
  });

  it('shows no card when nobody tomorrow can be asked', async () => {
    await appointment(await client({ name: 'Beto', phone: null }), at(8, 11));
    await appointment(await client({ name: 'Eva' }), at(8, 14), 'confirmed');
    // A blocked client alone does not justify a card: there would be no step to take.
    expect(confirmationsCard(await tomorrow(), null)).toBeNull();
  });

  it('carries each client’s no-shows of the last year, read once for all', async () => {
    const ana = await client({ name: 'Ana' });
    const beto = await client({ name: 'Beto' });
    await appointment(ana, at(8, 10));
    await appointment(beto, at(8, 11));
    await appointment(ana, new Date(2025, 11, 1, 10), 'no_show');
    await appointment(ana, new Date(2026, 1, 1, 10), 'no_show');
    await appointment(beto, new Date(2025, 1, 1, 10), 'no_show'); // over a year ago
    // Seen from 7 March 2026, Ana's no-shows of December and February count, while Beto's of
    // February 2025 is too old. A client without any has no entry in the map, rather than a zero.
    expect([...(await tomorrow()).noShows]).toEqual([[ana, 2]]);
  });
});

describe('answering the queue', () => {
  let ids: number[];
  beforeEach(async () => {
    ids = [];
    // Inserted one after another so that `ids` follows the order of the queue: Ana, Beto, Caro.
    for (const [name, hour] of [['Ana', 10], ['Beto', 11], ['Caro', 12]] as const) ids.push(await appointment(await client({ name }), at(8, hour)));
  });

  it('confirms through the status write, keeps its place across a reload and ends with the summary', async () => {
    const store = new MemoryDeviceMemory();
    const day = (await tomorrow()).day;
    expect(await container.read(appointmentUseCasesProvider).confirmIfPending(ids[0])).toBe(true);
    // The status was written outside the screen action, so the revision is moved by hand; the next
    // read of tomorrow then sees Ana confirmed.
    bumpDataRevision(container);
    // With no earlier progress, the first answer starts a new record for the day. The next call
    // builds on the stored one, so Ana's answer is kept beside Beto's.
    saveProgress(store, withAnswer(null, day, ids[0], 'confirmed'));
    saveProgress(store, withAnswer(loadProgress(store), day, ids[1], 'noAnswer'));

    // A reload: the queue is drawn again from the database and the stored answers.
    let queue = buildQueue(await tomorrow(), loadProgress(store));
    // Ana is confirmed in the database by now, yet she stays a step because the progress holds her
    // answer. Without that, the total would shrink to two and the user would lose their place.
    expect(names(queue.steps)).toEqual(['Ana', 'Beto', 'Caro']);
    // Two of three steps are answered, so the current index is 2 and the label reads "3 de 3".
    expect(stepLabel(queue, queue.current!)).toBe('3 de 3');
    expect(confirmationsCard(await tomorrow(), loadProgress(store))?.detail).toBe('Continuar: 3 de 3');
    expect((await container.read(appointmentsRepositoryProvider).withDetails(ids[0]))?.appointment.status).toBe(AppointmentStatus.confirmed);
    // No answer is recorded only in the device's progress; the appointment itself stays pending.
    expect((await container.read(appointmentsRepositoryProvider).withDetails(ids[1]))?.appointment.status).toBe(AppointmentStatus.pending);

    saveProgress(store, withAnswer(loadProgress(store), day, ids[2], 'skipped'));
    queue = buildQueue(await tomorrow(), loadProgress(store));
    // Null marks a finished queue, the moment for the summary.
    expect(queue.current).toBeNull();
    expect(summaryLine(queue)).toBe('1 confirmada, 1 sin respuesta, 1 omitida');
  });

  it('drops an appointment cancelled while the queue is open, without bringing it back', async () => {
    const day = (await tomorrow()).day;
    const progress = withAnswer(null, day, ids[0], 'noAnswer');
    // The label takes any step's index, so the total of three can be checked before the queue
    // shrinks.
    expect(stepLabel(buildQueue(await tomorrow(), progress), 1)).toBe('2 de 3');
    await container.read(appointmentsRepositoryProvider).updateStatus(ids[1], AppointmentStatus.cancelled);

    // Confirming reports false and leaves the cancellation in place, so a queue drawn earlier
    // cannot revive the appointment.
    expect(await container.read(appointmentUseCasesProvider).confirmIfPending(ids[1])).toBe(false);
    expect((await container.read(appointmentsRepositoryProvider).withDetails(ids[1]))?.appointment.status).toBe(AppointmentStatus.cancelled);
    // A row that no longer exists also gives false rather than an error.
    await db.delete('appointments', 'id = ?', [ids[2]]);
    expect(await container.read(appointmentUseCasesProvider).confirmIfPending(ids[2])).toBe(false);
    // Every write goes through the screen action, which moves the data revision on.
    bumpDataRevision(container);

    const queue = buildQueue(await tomorrow(), progress);
    // Only Ana remains, and she has been answered, so the queue ends at once. The summary counts
    // one answer and nothing for the two that went; zero takes the plural.
    expect(names(queue.steps)).toEqual(['Ana']);
    expect(queue.current).toBeNull();
    expect(summaryLine(queue)).toBe('0 confirmadas, 1 sin respuesta, 0 omitidas');
  });

  it("forgets answers kept for another day, and anything unreadable", async () => {
    const store = new MemoryDeviceMemory();
    // The answer belongs to 1 March while the queue is for the 8th, so it is ignored and the first
    // step is current again.
    saveProgress(store, withAnswer(null, at(1, 12), ids[0], 'confirmed'));
    expect(buildQueue(await tomorrow(), loadProgress(store)).current).toBe(0);
    // Three kinds of damage: text that is not JSON, JSON that is not an object, and a record for
    // the right day whose entries have a non-numeric id or an unknown answer.
    for (const junk of ['{', '"x"', '{"day":"2026-03-08","answers":{"abc":"confirmed","5":"maybe"}}']) {
      store.setItem('corvane.confirmationQueue', junk);
      // Either no progress or progress without answers is accepted; what matters is that nothing
      // unreadable gets through and nothing throws.
      expect(loadProgress(store)?.answers ?? {}).toEqual({});
    }
  });

  it('opens WhatsApp on the confirmation message as the appointment sheet renders it, logged against the appointment', async () => {
    const [first] = (await tomorrow()).appointments;
    const opened = await openConfirmation(container, first);
    const settings = (await container.read(settingsRepositoryProvider).get())!;
    // Rendered separately through the service to compare with what was sent; the literal text
    // below then pins the wording, so both cannot change unnoticed.
    const expected = await container.read(whatsappServiceProvider).renderAppointmentMessage(first, first.client, settings, TemplateKey.confirmacion);
    expect(opened).toEqual({ message: expected, result: expect.objectContaining({ opened: true }) });
    expect(expected).toBe('Hola, Ana. Te confirmo tu cita de Corte en Barbería El Roble el domingo 8 de marzo a las 10:00 con Marta. ¿Nos confirmas?');
    expect(launcher.opened).toHaveLength(1);
    // One opening leaves exactly one contact event, tied to the client and the appointment and to
    // no follow-up.
    expect(await db.rawQuery('SELECT client_id, appointment_id, followup_id, type FROM contact_events')).toEqual([
      { client_id: first.client.id, appointment_id: first.appointment.id, followup_id: null, type: 'whatsapp_opened' },
    ]);
  });
});
