/*
 * Property test that feeds random runs of repository writes into a newly opened salon, then
 * exports the database, restores it and compares the two sets of tables. The generators at the top
 * mix ordinary values with out-of-range ones, and `anyWrite` pairs them with the repository calls
 * that take them. Every write must either succeed or be refused with an expected error that leaves
 * the tables as they were. Whatever got stored along the way, hostile or not, must then survive
 * the round trip unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../core/clock';
import { ArgumentError, StateError } from '../core/errors';
import { DatabaseError } from '../data/db/drivers/sql_driver';
import { AppointmentStatus } from '../data/models/appointment';
import { Client } from '../data/models/client';
import { ContactEventType } from '../data/models/contact_event';
import { TemplateKey } from '../data/models/message_template';
import { ScheduleBlockKind, TimeRange } from '../data/models/schedule_block';
import type { VisitServiceDraft } from '../data/models/visit_draft';
import { AppointmentConflictException } from '../data/repositories/appointments_repository';
import { exportAndRestore, openSalon, tablesOf, type SalonRepositories } from '../test_support/salon_repositories';

// Tests run in America/New_York (vitest.config.ts).
const NOW = new Date(2025, 2, 5, 10, 0);

/** Years 0, −1 and 10000, the ends of what a Date holds and of the stored days, and ordinary days. */
function edgeDay(year: number, month: number, day: number, hour = 12): Date {
  // The year goes in through `setFullYear` because the Date constructor reads years 0 to 99 as
  // 1900 to 1999: `new Date(0, 5, 15)` would land in 1900, and the year 0 case would silently test
  // an ordinary date.
  const d = new Date(2000, 0, 1, hour);
  // Year, month and day are set in one call, so no intermediate date can roll over into another
  // month. `month` counts from 1 here, hence the subtraction, and the local hour stays as given.
  d.setFullYear(year, month - 1, day);
  return d;
}
/**
 * A Date spans 8.64e15 milliseconds either side of 1970, so one more minute on the last instant
 * gives an Invalid Date, which `schedule.addBlock` can produce when it adds its minutes. The
 * 1899/1900 and 2199/2200 entries sit on both sides of a year boundary in local time.
 */
const EDGE_DATES = [
  edgeDay(0, 6, 15),
  edgeDay(-1, 6, 15),
  edgeDay(10000, 1, 1),
  new Date(8.64e15),
  new Date(-8.64e15),
  edgeDay(1899, 12, 31),
  edgeDay(1900, 1, 1, 0),
  edgeDay(2199, 12, 31, 23),
  edgeDay(2200, 1, 1, 0),
];
/**
 * Weights add up to 9: six draws in nine fall in 2024 to 2026, two are edge dates and one comes
 * from the whole range. `noInvalidDate` keeps the generator itself to real instants.
 */
const date = fc.oneof(
  { weight: 6, arbitrary: fc.date({ min: new Date(2024, 0, 1), max: new Date(2026, 11, 31), noInvalidDate: true }) },
  { weight: 2, arbitrary: fc.constantFrom(...EDGE_DATES) },
  { weight: 1, arbitrary: fc.date({ min: new Date(-8.64e15), max: new Date(8.64e15), noInvalidDate: true }) },
);
/** Mostly what a person types, sometimes what no form should let through. */
const mostly = <T,>(usual: fc.Arbitrary<T>, hostile: fc.Arbitrary<T>, odds = 4) =>
  fc.oneof({ weight: odds, arbitrary: usual }, { weight: 1, arbitrary: hostile });
/** For the parts of a record that has several: the record as a whole stays mostly sound. */
const rarely = <T,>(usual: fc.Arbitrary<T>, hostile: fc.Arbitrary<T>) => mostly(usual, hostile, 15);
/**
 * Null four times in five, a date otherwise.
 */
const optionalDate = mostly<Date | null>(fc.constant(null), date);
/** Row ids that exist in a small salon more often than not. */
const id = fc.integer({ min: 1, max: 4 });
/**
 * One draw in five is hostile: empty, blank, very long, or ending in half a surrogate pair. That
 * half has no UTF-8 encoding and would normally come back as U+FFFD, so storing it as it stands
 * could not round-trip exactly.
 */
const text = mostly(
  fc.oneof(fc.constantFrom('Ana', 'Renata Peña', 'José', 'Corte y barba'), fc.string({ minLength: 1, maxLength: 12 })),
  fc.constantFrom('', '  ', 'Ana \uD83D', 'x'.repeat(121), 'y'.repeat(2001)),
);
/**
 * Minutes of a day with both ends included, 1440 being the midnight that closes it; -1 and 1441
 * are one step outside. Start and end are drawn separately, so a range may also run backwards.
 */
const minute = mostly(fc.integer({ min: 0, max: 1440 }), fc.constantFrom(-1, 1441));
const optionalText = fc.option(text, { nil: null });

/**
 * Four fields can each be hostile, so they use odds of 15 to 1: at least 77% of lines (15/16 to
 * the fourth power) have all four ordinary. At 4 to 1 that could drop to 41%, and few visits would
 * ever be stored.
 */
const visitLine = fc.record({
  serviceId: fc.option(fc.integer({ min: 1, max: 9 }), { nil: null }),
  nameSnapshot: rarely(fc.constantFrom('Corte', 'Barba', 'Tinte'), fc.constant('')),
  priceCents: fc.option(rarely(fc.integer({ min: 0, max: 100_000 }), fc.constant(-1)), { nil: null }),
  durationMinutes: rarely(fc.constantFrom(30, 45), fc.constantFrom(0, 1441)),
  followupDays: fc.option(rarely(fc.constantFrom(21, 42), fc.constantFrom(0, 3650, 3651)), { nil: null }),
  createFollowup: fc.boolean(),
  returnDate: optionalDate,
}) satisfies fc.Arbitrary<VisitServiceDraft>;
const visitDraft = fc.record({
  clientId: id,
  professionalId: id,
  visitedAt: date,
  notes: optionalText,
  appointmentId: fc.constant(null),
  services: fc.array(visitLine, { minLength: 1, maxLength: 2 }),
});
/**
 * Service lines hold only ordinary values here; refusals come from the ids, dates and notes, or
 * from a clash with another booking. The booking's duration is drawn independently of its
 * services' durations.
 */
const booking = fc.record({
  clientId: id,
  professionalId: id,
  startAt: date,
  durationMinutes: fc.constantFrom(30, 60, 1440),
  notes: optionalText,
  services: fc.array(
    fc.record({
      serviceId: fc.option(fc.integer({ min: 1, max: 9 }), { nil: null }),
      nameSnapshot: fc.constantFrom('Corte', 'Tinte'),
      priceCents: fc.option(fc.integer({ min: 0, max: 100_000 }), { nil: null }),
      durationMinutes: fc.constantFrom(30, 60),
    }),
    { minLength: 1, maxLength: 2 },
  ),
  followupIds: fc.uniqueArray(id, { maxLength: 2 }).map((ids) => new Set(ids)),
});

type Write = (r: SalonRepositories) => Promise<unknown>;
/**
 * The drawn value is bound inside `run`, so writes with different inputs share one type and fit in
 * a single array. Weights over `anyWrite` total 28: with weight 4, `appointments.create` is one
 * write in seven.
 */
const write = <T,>(arbitrary: fc.Arbitrary<T>, run: (r: SalonRepositories, value: T) => Promise<unknown>, name: string, weight = 1) => ({
  weight,
  // Named with its values, so a shrunk counterexample reads as the writes it made.
  arbitrary: arbitrary.map((value) => ({ name, run: ((r) => run(r, value)) as Write, [fc.toStringMethod]: () => `${name}(${fc.stringify(value)})` })),
});

/** One repository write of any kind the app makes, with ordinary and hostile values. */
const anyWrite = fc.oneof(
  write(
    fc.record({ name: text, phone: fc.option(fc.constantFrom('+525512345678', '5'.repeat(40)), { nil: null }), preferences: optionalText, notes: optionalText, contactAuthorized: fc.boolean(), doNotContact: fc.boolean() }),
    (r, client) => r.clients.create(client),
    'clients.create',
  ),
  write(fc.tuple(id, text), async (r, [clientId, name]) => {
    // An id without a client makes this a no-op, which the test counts as a success.
    const client = await r.clients.byId(clientId);
    if (client) await r.clients.update(new Client({ ...client, name, notes: name }));
  }, 'clients.update'),
  write(id, (r, clientId) => r.clients.setContactFlags(clientId), 'clients.setContactFlags'),
  write(fc.record({ name: text, makePrimary: fc.boolean(), phone: optionalText }), (r, input) => r.professionals.create(input), 'professionals.create'),
  write(fc.record({ id, name: text, active: fc.boolean() }), (r, input) => r.professionals.update(input), 'professionals.update'),
  write(fc.tuple(id, fc.integer({ min: 0, max: 8 }), minute, minute), (r, [professionalId, weekday, start, end]) =>
    r.schedule.saveHours(professionalId, new Map([[weekday, new TimeRange({ start, end })]])), 'schedule.saveHours'),
  write(fc.record({ professionalId: id, date, closed: fc.boolean(), startMinute: fc.option(minute, { nil: null }), endMinute: fc.option(minute, { nil: null }), note: optionalText }),
    (r, input) => r.schedule.saveException(input), 'schedule.saveException'),
  write(fc.tuple(id, date, fc.integer({ min: -5, max: 600 }), fc.constantFrom(...ScheduleBlockKind.values), text),
    (r, [professionalId, startAt, minutes, kind, title]) =>
      r.schedule.addBlock({ professionalId, startAt, endAt: new Date(startAt.getTime() + minutes * 60_000), kind, title }), 'schedule.addBlock'),
  write(fc.record({ name: text, active: fc.boolean(), durationMinutes: fc.constantFrom(15, 30, 0), followupDays: fc.option(fc.constantFrom(7, 21, 0), { nil: null }), defaultPriceCents: fc.option(fc.integer({ min: -1, max: 50_000 }), { nil: null }) }),
    (r, input) => r.services.create(input), 'services.create'),
  write(fc.uniqueArray(fc.integer({ min: 1, max: 9 }), { maxLength: 4 }), (r, ids) => r.services.reorder(ids), 'services.reorder'),
  write(fc.tuple(booking, fc.boolean()), (r, [draft, overlap]) => r.appointments.create(draft, overlap), 'appointments.create', 4),
  write(fc.tuple(id, booking), (r, [appointmentId, draft]) => r.appointments.update(appointmentId, draft, true), 'appointments.update'),
  write(fc.tuple(id, fc.constantFrom(...AppointmentStatus.values)), (r, [appointmentId, status]) => r.appointments.updateStatus(appointmentId, status), 'appointments.updateStatus'),
  write(fc.tuple(id, visitDraft), (r, [appointmentId, draft]) => r.appointments.completeWithVisit(appointmentId, draft), 'appointments.completeWithVisit'),
  write(visitDraft, (r, draft) => r.visits.create(draft), 'visits.create', 3),
  write(fc.tuple(id, date), (r, [followupId, day]) => r.followups.postpone(followupId, day), 'followups.postpone'),
  write(id, (r, followupId) => r.followups.dismiss(followupId), 'followups.dismiss'),
  write(id, (r, followupId) => r.followups.markContacted(followupId), 'followups.markContacted'),
  write(fc.record({ followupAdvanceDays: fc.integer({ min: -1, max: 366 }), lockEnabled: fc.boolean(), dailySummaryEnabled: fc.boolean(), businessName: text }),
    async (r, changes) => r.settings.save((await r.settings.get())!.copyWith(changes)), 'settings.save'),
  write(fc.record({ destination: fc.oneof(text, fc.constant('d'.repeat(100_000))), fileName: text, sizeBytes: fc.option(fc.nat(), { nil: null }) }),
    (r, backup) => r.settings.updateLastBackup(backup), 'settings.updateLastBackup'),
  write(fc.tuple(fc.constantFrom(...TemplateKey.values.map((key) => key.code), 'otra'), fc.constantFrom('Hola, {nombre}.', '{mal}', '', 'z'.repeat(1001))),
    (r, [key, body]) => r.templates.save(key, body), 'templates.save'),
  write(fc.constant(null), (r) => r.templates.resetDefaults(), 'templates.resetDefaults'),
  write(fc.tuple(id, fc.constantFrom(...ContactEventType.values), fc.option(id, { nil: null }), fc.option(id, { nil: null })),
    (r, [clientId, type, appointmentId, followupId]) => r.contactEvents.record(clientId, type, appointmentId, followupId), 'contactEvents.record'),
);

/**
 * A refusal with the sentence for the user, or the engine's refusal of a row whose professional
 * or client does not exist (the schedule writes leave that check to the foreign keys).
 */
const isRefusal = (error: unknown) =>
  error instanceof ArgumentError ||
  error instanceof StateError ||
  error instanceof AppointmentConflictException ||
  (error instanceof DatabaseError && error.message === 'FOREIGN KEY constraint failed');

describe('a backup of whatever the repositories wrote', () => {
  it('is never refused by the restore and restores every row of every table exactly', async () => {
    // Each of the 25 runs makes 10 to 40 writes, and a failing list is shrunk by running the
    // property again on smaller ones.
    await fc.assert(
      fc.asyncProperty(fc.array(anyWrite, { minLength: 10, maxLength: 40 }), async (writes) => {
        const clock = fixedClock(NOW);
        // Opened inside the property, so no run, shrinking included, sees rows left by another.
        const { db, repositories } = await openSalon(clock);
        // Seeded first so that ids drawn from 1 to 4 often find a row even before the random
        // writes add any.
        for (const name of ['Renata', 'José', 'Ana']) {
          await repositories.clients.create({ name, phone: null, preferences: null, notes: null, contactAuthorized: true, doNotContact: false });
        }
        await repositories.professionals.create({ name: 'Sol', makePrimary: false });
        for (const { name, run } of writes) {
          const before = await tablesOf(db);
          // Success becomes null and a rejection becomes its error, so the loop goes on after a
          // refusal. Each write is awaited before the next, which keeps `before` the exact state
          // it started from.
          const outcome = await run(repositories).then(() => null, (error: unknown) => error);
          if (outcome === null) continue;
          // Whatever a write refuses, it refuses whole, with a sentence.
          expect(isRefusal(outcome), `${name}: ${String(outcome)}`).toBe(true);
          // Catches a half-done write, such as an appointment row left behind after one of its
          // service lines was refused.
          expect(await tablesOf(db), name).toEqual(before);
        }
        // A restore that rejects the file fails the test here, before any comparison.
        const { exported, restored } = await exportAndRestore(db, clock);
        expect(restored).toEqual(exported);
      }),
      { numRuns: 25 },
    );
  }, 30_000);
});
