/*
 * Checks how WhatsAppService builds messages, opens chats and logs contacts, using the template
 * and contact event repositories on a test database and a fake launcher that records links. setUp
 * creates these afresh for a test and fixes what the launcher will answer. Rendering tests rewrite
 * or delete a template row first, because the service reads the template at the time of the call.
 * Opening tests then compare the recorded links with the rows in contact_events, since a link may
 * be tried without being logged.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../core/clock';
import type { Database } from '../data/db/executor';
import {
  Appointment,
  AppointmentService,
  AppointmentStatus,
  AppointmentWithDetails,
} from '../data/models/appointment';
import { BusinessSettings } from '../data/models/business_settings';
import type { ClientFields } from '../data/models/client';
import { TemplateKey } from '../data/models/message_template';
import { Professional } from '../data/models/professional';
import { ContactEventsRepository } from '../data/repositories/contact_events_repository';
import { MessageBuildException } from '../data/repositories/message_composer';
import { TemplatesRepository } from '../data/repositories/templates_repository';
import { FakeUrlLauncher } from '../test_support/fake_url_launcher';
import { aClient, aFollowup } from '../test_support/records';
import { openTestDatabase } from '../test_support/test_database';
import { WhatsAppOpenResult, WhatsAppService } from './whatsapp_service';

const NOW = new Date(2025, 2, 5, 10, 30);
const START = new Date(2025, 2, 7, 16, 5); // Friday 7 March 2025

/**
 * The answer is what the launcher gives back: true opens, false declines, and an Error makes the
 * call fail.
 */
async function setUp(answer: boolean | Error = true) {
  const db = await openTestDatabase({ clock: fixedClock(NOW) });
  const launcher = new FakeUrlLauncher(answer);
  const service = new WhatsAppService(
    new TemplatesRepository(db, fixedClock(NOW)),
    new ContactEventsRepository(db, fixedClock(NOW)),
    launcher,
  );
  // Logging needs a stored client: recordCopied below is refused for id 999, which has no row.
  const clientId = await db.insert('clients', { name: 'Ana', created_at: 1, updated_at: 1 });
  // Use client() where a log row is expected, because it carries the stored id; makeClient() alone
  // does not tie the record to that row.
  return { db, launcher, service, client: (fields: Partial<ClientFields> = {}) => makeClient({ id: clientId, ...fields }) };
}

/**
 * The service takes name, phone and consent from the record it is handed, not from the stored row,
 * so the two names may differ.
 */
const makeClient = (fields: Partial<ClientFields> = {}) => aClient({ name: 'Ana López', ...fields });

/**
 * The cast works because the renderers read nothing but businessName; one that read another
 * setting would find undefined here.
 */
const settings = { businessName: 'Estética Luz' } as BusinessSettings;

/**
 * Exists in memory only, with no row behind id 7, so it serves for rendering and not for logging.
 */
const appointment = new Appointment({
  id: 7,
  clientId: 1,
  professionalId: 2,
  startAt: START,
  durationMinutes: 60,
  status: AppointmentStatus.pending,
  notes: null,
  createdAt: NOW,
  updatedAt: NOW,
});

/**
 * An empty list is allowed and makes the service fall back to UNNAMED_SERVICE. The name in the
 * message comes from the client passed separately, not from the one in here.
 */
function details(serviceNames: string[]): AppointmentWithDetails {
  return new AppointmentWithDetails({
    appointment,
    client: makeClient(),
    professional: new Professional({ id: 2, name: 'Eva', phone: null, isPrimary: true, active: true, createdAt: NOW, commissionPermille: null }),
    services: serviceNames.map(
      (nameSnapshot, i) =>
        new AppointmentService({ id: i + 1, appointmentId: 7, serviceId: null, nameSnapshot, priceCents: null, durationMinutes: 30 }),
    ),
  });
}

/**
 * The due date does not reach the message: {fecha_cita} is filled from a linked appointment or not
 * at all.
 */
const followup = aFollowup({ id: 9, serviceId: null, serviceNameSnapshot: 'Tinte', dueDate: new Date(2025, 2, 10) });

/**
 * Leaves out the other columns, so that whole rows can be compared exactly.
 */
const events = (db: Database) => db.rawQuery('SELECT client_id, appointment_id, followup_id, type FROM contact_events');

describe('WhatsAppService.renderAppointmentMessage', () => {
  it('fills the confirmation from the appointment, its lines in order, and the first name', async () => {
    const { service } = await setUp();
    // firstName trims the padded name and cuts it at the first run of spaces, so "   Ana   María "
    // gives "Ana".
    const text = await service.renderAppointmentMessage(
      details(['Corte', 'Barba']),
      makeClient({ name: '   Ana   María ' }),
      settings,
      TemplateKey.confirmacion,
    );
    expect(text).toBe(
      'Hola, Ana. Te confirmo tu cita de Corte, Barba en Estética Luz el viernes 7 de marzo a las 16:05 con Eva. ¿Nos confirmas?',
    );
  });

  // Each row breaks one thing. Without a row the body is empty; with the harmless SELECT 1 the
  // template stays, and the blank name, which firstName answers unchanged, counts as missing.
  it.each([
    ['the template has no row', "DELETE FROM message_templates WHERE key = 'confirmacion'", 'Ana', 'La plantilla está vacía.'],
    ['the name is only spaces', 'SELECT 1', '   ', 'Falta el dato {nombre} para este mensaje.'],
  ])('fails when %s', async (_case, sql, name, message) => {
    const { service, db } = await setUp();
    await db.execute(sql);
    // Kept as a promise so that one call can be checked twice, first for its class and then for
    // its text.
    const failure = service.renderAppointmentMessage(details(['Corte']), makeClient({ name }), settings, TemplateKey.confirmacion);
    await expect(failure).rejects.toThrow(MessageBuildException);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('WhatsAppService.renderFollowupMessage', () => {
  it('renders the default retoque body without an appointment', async () => {
    const { service } = await setUp();
    expect(await service.renderFollowupMessage(null, makeClient(), followup, settings)).toBe(
      'Hola, Ana. Soy de Estética Luz. Ya se acerca tu próximo retoque de Tinte. ¿Te gustaría que te reserve un espacio?',
    );
  });

  // The last column is either the text or the exception to expect. {profesional} is missing in
  // both of its rows because renderFollowupMessage does not supply it, even with an appointment.
  it.each([
    ['fills the date and time from the linked appointment', '{fecha_cita} {hora_cita}', appointment, 'viernes 7 de marzo 16:05'],
    ['misses the date without an appointment', '{fecha_cita}', null, new MessageBuildException('Falta el dato {fecha_cita} para este mensaje.')],
    ['misses the professional with an appointment', '{profesional}', appointment, new MessageBuildException('Falta el dato {profesional} para este mensaje.')],
    ['misses the professional without one', '{profesional}', null, new MessageBuildException('Falta el dato {profesional} para este mensaje.')],
  ])('%s', async (_case, body, linked, expected) => {
    const { service, db } = await setUp();
    await db.update('message_templates', { body }, 'key = ?', ['retoque']);
    const rendering = service.renderFollowupMessage(linked, makeClient(), followup, settings);
    // Given an Error, toThrow compares the message, so the name of the missing variable is checked
    // too.
    if (expected instanceof Error) await expect(rendering).rejects.toThrow(expected);
    else expect(await rendering).toBe(expected);
  });
});

describe('a message whose service has no name', () => {
  // details([]) has no services, so {servicio} becomes "servicio". "Ya toca tu {servicio}." then
  // reads "Ya toca tu servicio."; a fallback that included "tu" would double the word.
  it.each([
    ['Ya toca tu {servicio}.', 'Ya toca tu servicio.'],
    ['{nombre}, te recuerdo tu {servicio} del {fecha_cita}.', 'Ana, te recuerdo tu servicio del viernes 7 de marzo.'],
    ['{servicio}: {hora_cita}', 'servicio: 16:05'],
    ['Te confirmo tu cita de {servicio} con {profesional}.', 'Te confirmo tu cita de servicio con Eva.'],
  ])('reads right after "tu" and alone: %s', async (body, expected) => {
    const { service, db } = await setUp();
    await db.update('message_templates', { body }, 'key = ?', ['recordatorio']);
    expect(await service.renderAppointmentMessage(details([]), makeClient(), settings, TemplateKey.recordatorio)).toBe(expected);
  });
});

describe('WhatsAppService.renderGreeting', () => {
  it('greets by first name from the business, and refuses a blank name', async () => {
    const { service } = await setUp();
    expect(service.renderGreeting(makeClient({ name: '  Ana   López ' }), settings)).toBe('Hola, Ana. Soy de Estética Luz.');
    // renderGreeting is synchronous, as its body is a constant and not a stored template, so it
    // throws directly and needs the wrapping function instead of rejects.
    expect(() => service.renderGreeting(makeClient({ name: '  ' }), settings)).toThrow(new MessageBuildException('Falta el dato {nombre} para este mensaje.'));
  });
});

describe('WhatsAppService.open', () => {
  it('opens wa.me on the digits with the message form-encoded, and logs one opening', async () => {
    const { service, launcher, db, client } = await setUp();
    // Covers the branches of the encoder: a space becomes "+", "~-._" stays, "!*'()" is escaped,
    // "¿" takes two bytes (%C2%BF), and the lone surrogate becomes U+FFFD (%EF%BF%BD).
    // encodeURIComponent would leave "!*'()" as they are and throw on the surrogate.
    const message = "Hola Ana, ¿10:00? ñ ~-._!*'()\n\uD83D";
    const result = await service.open(client({ phone: '+52 (55) 1234-5678' }), message, null, null);
    // toBe holds because the results are shared static instances, so callers can compare them by
    // identity.
    expect(result).toBe(WhatsAppOpenResult.success);
    expect(result).toMatchObject({ opened: true, message: null });
    expect(launcher.opened).toEqual([
      'https://wa.me/525512345678?text=Hola+Ana%2C+%C2%BF10%3A00%3F+%C3%B1+~-._%21%2A%27%28%29%0A%EF%BF%BD',
    ]);
    expect(await events(db)).toEqual([
      { client_id: client().id, appointment_id: null, followup_id: null, type: 'whatsapp_opened' },
    ]);
  });

  it('logs the appointment and follow-up the opening was for', async () => {
    const { service, db, client } = await setUp();
    // The professional, appointment and follow-up are stored first, so the logged event refers to
    // rows that exist.
    const professionalId = await db.insert('professionals', { name: 'Eva', created_at: 1 });
    const appointmentId = await db.insert('appointments', {
      client_id: client().id, professional_id: professionalId, start_at: 1, duration_minutes: 30, created_at: 1, updated_at: 1,
    });
    const followupId = await db.insert('followups', {
      client_id: client().id, service_name_snapshot: 'Corte', due_date: '2025-03-10', created_at: 1, updated_at: 1,
    });
    await service.open(client(), 'Hola', appointmentId, followupId);
    expect(await events(db)).toEqual([
      { client_id: client().id, appointment_id: appointmentId, followup_id: followupId, type: 'whatsapp_opened' },
    ]);
  });

  // The limits apply to the digits left after stripping everything else, and 8 and 15 are both
  // included. "sin número" is not blank, so it passes the missing phone check and is refused
  // later, for having no digits.
  it.each([
    ['7 digits', '+1234567', false],
    ['8 digits', '+12345678', true],
    ['15 digits', '+123456789012345', true],
    ['16 digits', '+1234567890123456', false],
    ['no digits at all', 'sin número', false],
  ])('a phone of %s is accepted: %s', async (_case, phone, accepted) => {
    const { service, launcher, client } = await setUp();
    const opening = service.open(client({ phone }), 'Hola');
    if (accepted) {
      expect((await opening).opened).toBe(true);
      expect(launcher.opened).toEqual([`https://wa.me/${phone.replace(/\D/g, '')}?text=Hola`]);
    } else {
      await expect(opening).rejects.toThrow(new MessageBuildException('El teléfono no es válido para WhatsApp.'));
      expect(launcher.opened).toEqual([]);
    }
  });

  // The order of the checks decides the message. The first row also has doNotContact set, yet the
  // missing phone is reported; in the fourth, the wish not to be contacted wins over recorded
  // consent.
  it.each([
    ['no phone', { phone: null, doNotContact: true }, 'Este cliente no tiene teléfono. Agrégalo en su ficha para usar WhatsApp.'],
    ['an empty phone', { phone: '' }, 'Este cliente no tiene teléfono. Agrégalo en su ficha para usar WhatsApp.'],
    ['a blank phone', { phone: '   ' }, 'Este cliente no tiene teléfono. Agrégalo en su ficha para usar WhatsApp.'],
    ['do not contact, even with consent', { doNotContact: true, contactAuthorized: true }, 'Este cliente pidió no ser contactado.'],
    ['no consent', { contactAuthorized: false }, 'No hay autorización registrada para enviar mensajes a este cliente.'],
  ])('refuses a client with %s before opening anything', async (_case, fields: Partial<ClientFields>, message) => {
    const { service, launcher, db, client } = await setUp();
    const opening = service.open(client(fields), 'Hola');
    await expect(opening).rejects.toThrow(MessageBuildException);
    await expect(opening).rejects.toThrow(message);
    // Both lists stay empty because the refusal is thrown before the link is launched, and logging
    // comes after launching.
    expect(launcher.opened).toEqual([]);
    expect(await events(db)).toEqual([]);
  });

  it.each([
    ['answers no', false],
    ['fails', new Error('sin navegador')],
  ])('is not opened when the launcher %s, and logs nothing', async (_case, answer) => {
    const { service, launcher, db, client } = await setUp(answer);
    const result = await service.open(client(), 'Hola');
    expect(result).toMatchObject({ opened: false, message: 'No se pudo abrir WhatsApp. Puedes copiar el mensaje.' });
    // The fake records the attempt whatever it answers, so one entry here means tried once, not
    // opened.
    expect(launcher.opened).toHaveLength(1);
    // A contact is logged only once the launcher has answered true.
    expect(await events(db)).toEqual([]);
  });

  it('still answers opened when logging the contact fails', async () => {
    const { service, db } = await setUp();
    // Id 999 has no client row, so the logging fails after the chat has opened, and open swallows
    // that failure.
    const result = await service.open(makeClient({ id: 999 }), 'Hola');
    expect(result.opened).toBe(true);
    // The empty table confirms that the logging did fail; otherwise the check above would prove
    // nothing.
    expect(await events(db)).toEqual([]);
  });
});

describe('WhatsAppService.openUnaddressed', () => {
  it('opens wa.me without a number, so the chat is chosen in WhatsApp, and logs nothing', async () => {
    const { service, launcher, db } = await setUp();
    expect(await service.openUnaddressed('Horarios: 9:00 a. m.')).toBe(WhatsAppOpenResult.success);
    // With no digits before the "?", the link names no chat. The colon is escaped as %3A, while
    // the full stops stay.
    expect(launcher.opened).toEqual(['https://wa.me/?text=Horarios%3A+9%3A00+a.+m.']);
    expect(await events(db)).toEqual([]);
  });

  // Declining and failing must give the same result, because launch turns both into false.
  it.each([false, new Error('sin navegador')])('answers not opened when the launcher answers %s', async (answer) => {
    const { service } = await setUp(answer);
    expect(await service.openUnaddressed('Hola')).toBe(WhatsAppOpenResult.notOpened);
  });
});

describe('WhatsAppService.recordCopied', () => {
  it('logs the copy, and lets a logging failure reach the caller', async () => {
    const { service, db, client } = await setUp();
    // The appointment id comes first and the client id second, the reverse of the repository's
    // record. Both are numbers, so the compiler would not notice a swap.
    await service.recordCopied(null, client().id);
    expect(await events(db)).toEqual([{ client_id: client().id, appointment_id: null, followup_id: null, type: 'message_copied' }]);
    // Unlike open, recordCopied does not catch the error: no chat has opened whose result must be
    // protected.
    await expect(service.recordCopied(null, 999)).rejects.toThrow('Este cliente ya no existe.');
  });
});
