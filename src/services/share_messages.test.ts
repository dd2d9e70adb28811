/*
 * Checks the texts a business shares with its clients: the free times of its professionals and its
 * price list. The first two groups call the text helpers with plain values, and the last runs
 * ShareMessages over a test database with repositories, message templates and a clock fixed at
 * NOW. Free times start from the working hours, lose blocks, appointments and past hours, and are
 * then put into a template. When there is nothing to offer the result is null, not an empty
 * message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../core/clock';
import { Currency } from '../core/utils/money';
import type { Database } from '../data/db/executor';
import type { Client } from '../data/models/client';
import { ScheduleBlockKind, TimeRange } from '../data/models/schedule_block';
import { Service } from '../data/models/service';
import { ContactEventsRepository } from '../data/repositories/contact_events_repository';
import { ProfessionalsRepository } from '../data/repositories/professionals_repository';
import { ScheduleRepository } from '../data/repositories/schedule_repository';
import { ServicesRepository } from '../data/repositories/services_repository';
import { SettingsRepository } from '../data/repositories/settings_repository';
import { TemplatesRepository } from '../data/repositories/templates_repository';
import { FakeUrlLauncher } from '../test_support/fake_url_launcher';
import { openTestDatabase } from '../test_support/test_database';
import { ShareMessages, type FreeTimesRequest } from './share_messages';
import { offerableRanges, priceListText } from './share_texts';
import { WhatsAppService } from './whatsapp_service';

// Local times; the tests run in America/New_York.
const at = (d: number, h = 0, min = 0) => new Date(2026, 2, d, h, min);
/** Monday 2 March 2026, 10:07. */
const NOW = at(2, 10, 7);
/**
 * Bounds are minutes since midnight: 540 is 9:00, 720 is noon and 1140 is 19:00.
 */
const range = (start: number, end: number) => new TimeRange({ start, end });
const pairs = (ranges: readonly TimeRange[]) => ranges.map((r) => [r.start, r.end]);

describe('offerableRanges', () => {
  // Now is 10:07, or minute 607, so today's ranges can begin at 615 at the earliest. The range
  // 540–660 shrinks to 615–660, which is 45 minutes: enough for a shortest service of 20, too
  // little for one of 60. On a later date only the length counts, so 700–720 goes when 30 minutes
  // are needed and stays when 20 are.
  it.each([
    ['a later date keeps every range that fits the shortest service', at(3), 30, [[540, 600], [700, 720], [780, 1140]], [[540, 600], [780, 1140]]],
    ['a range exactly as long as the shortest service stays', at(3), 20, [[700, 720]], [[700, 720]]],
    ['today starts at the next quarter hour after now', at(2), 20, [[540, 660], [700, 1140]], [[615, 660], [700, 1140]]],
    ['today drops what the clock left too short', at(2), 60, [[540, 660]], []],
    ['a date already gone offers nothing', at(1), 20, [[540, 1140]], []],
  ])('%s', (_, day, shortest, ranges, expected) => {
    expect(pairs(offerableRanges(ranges.map(([s, e]) => range(s, e)), day, NOW, shortest))).toEqual(expected);
  });

  it('at a quarter hour sharp, starts at the next one: that minute is already running', () => {
    // Ten o'clock is minute 600, itself a quarter hour, yet the offer begins at 615. Rounding up
    // in the usual way would leave 600 unchanged.
    expect(pairs(offerableRanges([range(540, 720)], at(2), at(2, 10, 0), 15))).toEqual([[615, 720]]);
  });
});

describe('priceListText', () => {
  const service = (name: string, cents: number | null, minutes: number, active = true) =>
    new Service({ id: 1, name, defaultPriceCents: cents, durationMinutes: minutes, followupDays: null, active, sortOrder: 0, createdAt: NOW, updatedAt: NOW });

  it('lists the active services in their order, with the currency and the duration', () => {
    // Covers the variants of a line: a price of 125050 cents becomes $1,250.50, a missing price
    // leaves just the duration, and 90 minutes become 1 h 30 min. The inactive service is skipped.
    // Since the helper gives each service the same sort order, the expected order is that of the
    // array.
    const services = [service('Tinte', 125_050, 90), service('Barba', null, 20), service('Keratina', 90_000, 120, false), service('Corte', 15_000, 30)];
    expect(priceListText(services, Currency.byCode('MXN'))).toBe('• Tinte: $1,250.50 · 1 h 30 min\n• Barba: 20 min\n• Corte: $150.00 · 30 min');
  });

  it('writes a currency without decimals as whole units', () => {
    // For the Chilean peso the stored amount is already in whole units, so 8000 is written as
    // $8,000 and is not divided by 100.
    expect(priceListText([service('Corte', 8_000, 45)], Currency.byCode('CLP'))).toBe('• Corte: $8,000 · 45 min');
  });

  it('has nothing to list without active services', () => {
    expect(priceListText([service('Corte', 15_000, 30, false)], Currency.byCode('MXN'))).toBeNull();
  });
});

describe('ShareMessages', () => {
  let db: Database;
  let schedule: ScheduleRepository;
  let services: ServicesRepository;
  let templates: TemplatesRepository;
  let share: ShareMessages;
  let ana: number;
  let beto: number;

  beforeEach(async () => {
    const clock = fixedClock(NOW);
    db = await openTestDatabase({ clock });
    schedule = new ScheduleRepository(db, clock);
    services = new ServicesRepository(db, clock);
    templates = new TemplatesRepository(db, clock);
    const professionals = new ProfessionalsRepository(db, clock);
    const settings = new SettingsRepository(db, clock);
    await db.insert('business_settings', {
      id: 1, business_name: 'Estética Luna', country_iso: 'MX', dial_code: '+52', currency_code: 'MXN', created_at: 1, updated_at: 1,
    });
    // The insert returns the id of the new row, which the tests use to address each professional.
    ana = await db.insert('professionals', { name: 'Ana', is_primary: 1, created_at: 1 });
    beto = await db.insert('professionals', { name: 'Beto', is_primary: 0, created_at: 1 });
    // Ceci is inactive and has no hours. A later case addresses her as professional 3, so the
    // order of these three inserts matters.
    await db.insert('professionals', { name: 'Ceci', is_primary: 0, active: 0, created_at: 1 });
    // Monday to Saturday, 9:00 to 19:00, for both; Sunday is a rest day.
    const week = new Map([1, 2, 3, 4, 5, 6].map((weekday) => [weekday, range(540, 1140)]));
    await schedule.saveHours(ana, week);
    await schedule.saveHours(beto, week);
    // Only Corte (30 minutes) and Tinte (90) stay active: the shortest service is 30 minutes.
    await db.execute("UPDATE services SET active = 0 WHERE name NOT IN ('Corte', 'Tinte')");
    // A short template with all three placeholders keeps the expected texts readable and shows
    // which data each request has to supply.
    await templates.save('horarios_libres', 'Hola {nombre}, libres con {profesional}:\n{horarios}');
    // The service provides the filled-in templates; the fake launcher takes the place of opening
    // real links.
    const whatsapp = new WhatsAppService(templates, new ContactEventsRepository(db, clock), new FakeUrlLauncher());
    share = new ShareMessages({ schedule, services, professionals, settings, messages: whatsapp, clock });
  });

  // Only the name is filled in. Its leading spaces and surnames are deliberate input: the greeting
  // is expected to say just "María".
  const client = { name: '  María José López' } as Client;
  const request = (fields: Partial<FreeTimesRequest>): FreeTimesRequest => ({ professionalId: ana, from: at(3), days: 1, client, ...fields });
  // Adds a new client for each appointment and stores the start as epoch milliseconds, so a test
  // needs to give only the professional, the start and the length.
  const appointment = async (professionalId: number, start: Date, minutes: number, status = 'pending') =>
    db.insert('appointments', {
      client_id: await db.insert('clients', { name: 'Luis', created_at: 1, updated_at: 1 }), professional_id: professionalId, start_at: start.getTime(), duration_minutes: minutes, status,
      created_at: NOW.getTime(), updated_at: NOW.getTime(),
    });

  it('lists a day of one professional without its block, its appointments and gaps too short for a service', async () => {
    await schedule.addBlock({ professionalId: ana, startAt: at(3, 14), endAt: at(3, 15), kind: ScheduleBlockKind.meal, title: '' });
    await appointment(ana, at(3, 10), 60);
    await appointment(ana, at(3, 11, 20), 40); // leaves 11:00–11:20, shorter than Corte
    // A cancelled appointment takes up no time, so the afternoon stays one range from 15:00 to
    // 19:00 instead of breaking at 16:00.
    await appointment(ana, at(3, 16), 60, 'cancelled');
    await appointment(beto, at(3, 9), 600); // another professional's day changes nothing
    expect(await share.freeTimes(request({}))).toBe(
      'Hola María, libres con Ana:\nMartes 3 de marzo:\n• 9:00 a. m. – 10:00 a. m.\n• 12:00 p. m. – 2:00 p. m.\n• 3:00 p. m. – 7:00 p. m.',
    );
  });

  it('over a week, names each professional and leaves out closed days, rest days and past hours', async () => {
    // With no single professional chosen there is no value for {profesional}, and the template
    // from the set-up would be refused. This one asks only for the times.
    await templates.save('horarios_libres', '{horarios}');
    await schedule.saveException({ professionalId: ana, date: at(4), closed: true, note: 'Vacaciones' });
    await schedule.saveException({ professionalId: beto, date: at(4), closed: true });
    // An open exception replaces the usual hours of that date: Beto's Thursday becomes 600–660, or
    // 10:00 to 11:00, instead of 9:00 to 19:00.
    await schedule.saveException({ professionalId: beto, date: at(5), closed: false, startMinute: 600, endMinute: 660 });
    await appointment(beto, at(2, 9), 600); // Beto has nothing left today
    await appointment(ana, at(5, 9), 600); // nor Ana on Thursday
    // Shortens Friday and Saturday to end at noon for both professionals, as the statement does
    // not filter by person.
    await db.execute('UPDATE working_hours SET end_minute = 720 WHERE weekday IN (5, 6)');
    // The seven days run from Monday 2 to Sunday 8 March. Wednesday is closed for both and Sunday
    // has no hours, so neither gets a heading, and five days remain. Ana's Monday starts at 10:15,
    // the first quarter hour after 10:07.
    const text = await share.freeTimes(request({ professionalId: null, from: at(2), days: 7 }));
    expect(text).toBe(
      [
        'Lunes 2 de marzo:\n• Ana: 10:15 a. m. – 7:00 p. m.',
        'Martes 3 de marzo:\n• Ana: 9:00 a. m. – 7:00 p. m.\n• Beto: 9:00 a. m. – 7:00 p. m.',
        'Jueves 5 de marzo:\n• Beto: 10:00 a. m. – 11:00 a. m.',
        'Viernes 6 de marzo:\n• Ana: 9:00 a. m. – 12:00 p. m.\n• Beto: 9:00 a. m. – 12:00 p. m.',
        'Sábado 7 de marzo:\n• Ana: 9:00 a. m. – 12:00 p. m.\n• Beto: 9:00 a. m. – 12:00 p. m.',
      ].join('\n\n'),
    );
  });

  it.each([
    ['a rest day', { from: at(8) }],
    ['a day taken whole', { from: at(3) }],
    ['a day already gone', { from: at(1) }],
    ['an inactive professional', { professionalId: 3 }],
  ])('has no message for %s: nothing to offer', async (_, fields) => {
    // Ten hours from 9:00 fill Ana's Tuesday up to 19:00, which is what the "taken whole" case
    // relies on. The other cases have nothing to offer for reasons of their own.
    await appointment(ana, at(3, 9), 600);
    expect(await share.freeTimes(request(fields))).toBeNull();
  });

  it('refuses a template that needs what the share does not know', async () => {
    // The default day has free hours, so the request gets as far as the template. A missing value
    // must then raise an error, since otherwise the client would receive a message with a gap or a
    // raw placeholder.
    await expect(share.freeTimes(request({ client: null }))).rejects.toThrow('Falta el dato {nombre} para este mensaje.');
    await expect(share.freeTimes(request({ professionalId: null }))).rejects.toThrow('Falta el dato {profesional} para este mensaje.');
  });

  it('fills the price list template with the business and its active services', async () => {
    // Only Corte gets a price. Tinte keeps none, so its line shows the duration alone.
    await db.execute("UPDATE services SET default_price_cents = 18000 WHERE name = 'Corte'");
    expect(await share.priceList()).toBe(
      'Estos son los servicios y precios de Estética Luna:\n\n• Corte: $180.00 · 30 min\n• Tinte: 1 h 30 min\n\n¿Te aparto un espacio?',
    );
    await db.execute('UPDATE services SET active = 0');
    // Without active services no message is produced at all, not even the template's greeting
    // around an empty list.
    expect(await share.priceList()).toBeNull();
  });
});
