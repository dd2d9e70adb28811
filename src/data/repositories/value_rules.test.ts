/*
 * Checks that the repositories refuse values a backup could not restore, and that the outermost
 * permitted days make the full trip through export and restore. beforeEach opens a salon with one
 * client, an open follow-up and an appointment, and keeps their ids in shared variables. The case
 * tables are built while the module loads, before those ids exist, so each case wraps its write in
 * a function that reads them when it runs. The last group judges the rules directly, with no
 * repository between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock';
import { ArgumentError } from '../../core/errors';
import { Dates, STORED_INSTANTS } from '../../core/utils/dates';
import { exportAndRestore, openSalon, tablesOf, type SalonRepositories } from '../../test_support/salon_repositories';
import type { Database } from '../db/executor';
import { ScheduleBlockKind } from '../models/schedule_block';
import type { VisitServiceDraft } from '../models/visit_draft';
import { COLUMN_RULES, ruleProblem, storable } from './value_rules';

// Tests run in America/New_York (vitest.config.ts).
const NOW = new Date(2025, 2, 5, 10, 0);
/**
 * The sentence for a real date beyond the range; an invalid Date gets a different one, so these
 * cases also prove which branch of the message was taken.
 */
const OUT_OF_RANGE = 'La fecha está fuera del rango permitido.';

/** Noon of the given local date; years 0–99 and negative years kept as they are. */
function dayIn(year: number, month = 6, day = 15): Date {
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 0 would become 1900, a
  // permitted year, and the case would test nothing. setFullYear takes the year literally.
  const d = new Date(2000, month - 1, day, 12);
  d.setFullYear(year, month - 1, day);
  return d;
}

/**
 * These lie outside both the stored instants and the stored day keys, so they serve for all the
 * date writes. 8.64e15 milliseconds is the limit of Date; one more gives an invalid date.
 */
const FAR_EDGES: [string, Date][] = [
  ['year 0', dayIn(0)],
  ['year −1', dayIn(-1)],
  ['year 10000', dayIn(10000)],
  ['the last instant a Date holds', new Date(8.64e15)],
];
/** Just outside the stored days, for the writes that store a day key. */
const NEAR_EDGES: [string, Date][] = [
  ['31 December 1899', dayIn(1899, 12, 31)],
  ['1 January 2200', dayIn(2200, 1, 1)],
];
const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2199, 11, 31);

let db: Database;
let r: SalonRepositories;
let client: number;
let followup: number;
let appointment: number;

/**
 * With returnDate null the return is worked out from followupDays, 21 days after the visit. Cases
 * about the visit date itself turn createFollowup off, so that this derived date cannot be the one
 * refused.
 */
const line = (fields: Partial<VisitServiceDraft> = {}): VisitServiceDraft => ({
  serviceId: 1,
  nameSnapshot: 'Corte',
  priceCents: 25_000,
  durationMinutes: 30,
  followupDays: 21,
  createFollowup: true,
  returnDate: null,
  ...fields,
});
const visit = (visitedAt: Date, lines = [line()]) => ({ clientId: client, professionalId: 1, visitedAt, notes: null, appointmentId: null, services: lines });
const booking = (startAt: Date) => ({
  clientId: client,
  professionalId: 1,
  startAt,
  durationMinutes: 30,
  notes: null,
  // A service without return, so the booking leaves the client's follow-up open.
  services: [{ serviceId: null, nameSnapshot: 'Peinado', priceCents: null, durationMinutes: 30 }],
  followupIds: new Set<number>(),
});

beforeEach(async () => {
  ({ db, repositories: r } = await openSalon(fixedClock(NOW)));
  client = await r.clients.create({ name: 'Renata', phone: null, preferences: null, notes: null, contactAuthorized: true, doNotContact: false });
  await r.visits.create(visit(new Date(2025, 2, 1, 11)));
  // The visit has to come first: its line creates the follow-up that is read here.
  followup = (await r.followups.openForClient(client))[0].followup.id;
  appointment = await r.appointments.create(booking(new Date(2025, 2, 20, 12)));
});

/** Every repository write that stores a date, by the date it is given. */
const DATE_WRITES: [string, (date: Date) => Promise<unknown>][] = [
  ['followups.postpone', (date) => r.followups.postpone(followup, date)],
  ['schedule.saveException', (date) => r.schedule.saveException({ professionalId: 1, date, closed: true })],
  ['visits.create (visit date)', (date) => r.visits.create(visit(date, [line({ createFollowup: false })]))],
  ['visits.create (return date of a line)', (date) => r.visits.create(visit(NOW, [line({ returnDate: date })]))],
  ['appointments.completeWithVisit (visit date)', (date) => r.appointments.completeWithVisit(appointment, visit(date, [line({ createFollowup: false })]))],
  ['appointments.completeWithVisit (return date)', (date) => r.appointments.completeWithVisit(appointment, visit(NOW, [line({ returnDate: date })]))],
  ['appointments.create', (date) => r.appointments.create(booking(date), true)],
  ['appointments.update', (date) => r.appointments.update(appointment, booking(date), true)],
  ['schedule.addBlock', (date) => r.schedule.addBlock({ professionalId: 1, startAt: new Date(date.getTime() - 60_000), endAt: date, kind: ScheduleBlockKind.meal, title: '' })],
];
/** The writes whose date is stored as a day key. */
const DAY_KEY_WRITES = new Set(['followups.postpone', 'schedule.saveException', 'visits.create (return date of a line)', 'appointments.completeWithVisit (return date)']);

/**
 * Far over the 1024 characters a backup's path columns allow, which is the number the expected
 * sentence quotes.
 */
const LONG = 'x'.repeat(100_000);
const TOO_LONG_PATH = 'El texto es demasiado largo: puede tener hasta 1024 caracteres.';

/**
 * Nine writes take the four far edges and the four day-key writes take two near ones as well: 36 +
 * 8, plus the three cases below, makes 47. Instant writes skip the near edges because their range
 * has a margin for time zones: noon of 31 December 1899 in New York is 17:00 UTC, later than the
 * 10:00 UTC that the instant rule already accepts.
 */
const refusals: [string, string, () => Promise<unknown>, string][] = [
  ...DATE_WRITES.flatMap(([write, run]) =>
    [...FAR_EDGES, ...(DAY_KEY_WRITES.has(write) ? NEAR_EDGES : [])].map(
      ([edge, date]): [string, string, () => Promise<unknown>, string] => [write, edge, () => run(date), OUT_OF_RANGE],
    ),
  ),
  ['visits.create', 'a return 21 days after a visit on the last day', () => r.visits.create(visit(LAST_DAY)), OUT_OF_RANGE],
  ['settings.updateLastBackup', 'a destination of 100 000 characters', () => r.settings.updateLastBackup({ destination: LONG, fileName: 'f.cvbk' }), TOO_LONG_PATH],
  ['settings.updateLastBackup', 'a file name of 100 000 characters', () => r.settings.updateLastBackup({ destination: '/d', fileName: LONG }), TOO_LONG_PATH],
];

describe('a repository write that a backup could not restore', () => {
  it.each(refusals)('%s with %s is refused in Spanish and changes nothing', async (_write, _edge, run, message) => {
    const before = await tablesOf(db);
    // Turns success into null and a rejection into a plain value, so a write that goes through by
    // mistake fails the next check, and the sentence can be compared whole rather than as a
    // fragment.
    const failure = await run().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as Error).message).toBe(message);
    expect(await tablesOf(db)).toEqual(before);
  });
});

describe('the first and the last stored day', () => {
  it('are accepted by every write that takes a date and survive export, inspect and restore', async () => {
    // In New York this is 04:00 UTC on 1 January 2200. It still counts as the last stored day,
    // because instants are accepted up to the end of that day at UTC−12.
    const lastEvening = new Date(2199, 11, 31, 23, 0);
    await r.followups.postpone(followup, FIRST_DAY);
    await r.schedule.saveException({ professionalId: 1, date: FIRST_DAY, closed: true });
    await r.schedule.saveException({ professionalId: 1, date: LAST_DAY, closed: false, startMinute: 600, endMinute: 720 });
    // A client may have one open follow-up per service, so the return on the last day uses service
    // 2, beside the postponed follow-up of service 1.
    await r.visits.create(visit(FIRST_DAY, [line({ returnDate: LAST_DAY, serviceId: 2, nameSnapshot: 'Barba' })]));
    // No follow-up here: a return 21 days after the last day would fall in 2200 and the whole
    // write would be refused.
    await r.appointments.completeWithVisit(appointment, visit(lastEvening, [line({ createFollowup: false })]));
    const late = await r.appointments.create(booking(lastEvening), true);
    await r.schedule.addBlock({ professionalId: 1, startAt: FIRST_DAY, endAt: new Date(1900, 0, 1, 1), kind: ScheduleBlockKind.resting, title: '' });

    const { exported, restored } = await exportAndRestore(db, fixedClock(NOW));
    // Compares the tables whole, so a date shifted by a day or a row dropped on the way shows up
    // in whichever table it happens.
    expect(restored).toEqual(exported);
    expect(exported.followups.map((f) => f.due_date)).toEqual(expect.arrayContaining(['1900-01-01', '2199-12-31']));
    expect(exported.schedule_exceptions.map((e) => e.date)).toEqual(['1900-01-01', '2199-12-31']);
    // The agenda's day window of the last day shows the appointment booked on its last evening.
    expect((await r.appointments.forDay(LAST_DAY)).map((a) => a.appointment.id)).toEqual([late]);
  });
});

describe('the value rules', () => {
  // One column stands for each kind, since the verdict depends on the kind and not on the column.
  // Instants need room for every offset: the first day begins at UTC+14 at 10:00 UTC on 31
  // December 1899. Day keys carry no time zone, so their edges are exact.
  const instant = COLUMN_RULES.appointments.start_at;
  const day = COLUMN_RULES.followups.due_date;
  it.each([
    ['the first instant', instant, STORED_INSTANTS.first, null],
    ['the last instant', instant, STORED_INSTANTS.last, null],
    ['one millisecond before', instant, STORED_INSTANTS.first - 1, 'invalid'],
    ['one millisecond after', instant, STORED_INSTANTS.last + 1, 'invalid'],
    ['local midnight of the first day', instant, FIRST_DAY.getTime(), null],
    ['the last millisecond of the last day', instant, new Date(2199, 11, 31, 23, 59, 59, 999).getTime(), null],
    ['midnight of the first day at UTC+14', instant, Date.UTC(1900, 0, 1) - 14 * 3_600_000, null],
    ['the end of the last day at UTC−12', instant, Date.UTC(2200, 0, 1) + 12 * 3_600_000 - 1, null],
    ['the first day', day, '1900-01-01', null],
    ['the last day', day, '2199-12-31', null],
    ['the day before', day, '1899-12-31', 'invalid'],
    ['the day after', day, '2200-01-01', 'invalid'],
    ['a key of year 0', day, Dates.key(dayIn(0)), 'invalid'],
  ])('judge %s', (_what, rule, value, problem) => {
    expect(ruleProblem(rule, value)).toBe(problem);
  });

  it('refuse a column they do not know as a fault of the code, not of the input', () => {
    expect(() => storable('clients', { nickname: 'Rena' })).toThrow('No hay regla para la columna clients.nickname.');
    // This check alone would also pass if nothing were thrown; the line above proves the throw,
    // and this one that it is not the error meant for the user's input.
    expect(() => storable('clients', { nickname: 'Rena' })).not.toThrow(ArgumentError);
  });
});
