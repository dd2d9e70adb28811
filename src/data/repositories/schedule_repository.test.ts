/*
 * Checks ScheduleRepository against a database opened anew for each test: weekly hours, exceptions
 * for single dates, blocks, free ranges, conflicts for a proposed appointment and the combined day
 * read. Two professionals start with the same Monday to Saturday week, and Beto mostly serves to
 * show that one person's data does not leak into the other's. Minutes count from local midnight,
 * so 540 is 9:00 and 1440 is the end of the day, while appointments and blocks are stored as
 * instants. Many cases sit exactly on a boundary, because intervals that merely touch must not
 * count as overlapping.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock';
import { ArgumentError } from '../../core/errors';
import { openTestDatabase } from '../../test_support/test_database';
import type { Database } from '../db/executor';
import { ScheduleBlockKind, TimeRange } from '../models/schedule_block';
import { ConflictKind, DayAvailability, ScheduleRepository } from './schedule_repository';

// Local times; the tests run in America/New_York.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * A Monday, so WEDNESDAY and THURSDAY below fall in the same week, and 8 March is the Sunday that
 * closes it.
 */
const NOW = at(2026, 3, 2, 8);
const WEDNESDAY = at(2026, 3, 4);
const THURSDAY = at(2026, 3, 5);
/**
 * Wednesday at the given time. Calls that take a day are often given such a time instead of
 * midnight, to show that the time of day is ignored there.
 */
const wed = (h: number, min = 0) => at(2026, 3, 4, h, min);

/**
 * Ids follow the insertion order in beforeEach: Ana first, Beto second.
 */
const ANA = 1;
const BETO = 2;
const range = (start: number, end: number) => new TimeRange({ start, end });
/**
 * Reduces the ranges to [start, end] pairs, so the expected values can be read as plain minutes.
 */
const pairs = (ranges: readonly TimeRange[]) => ranges.map((r) => [r.start, r.end]);

let db: Database;
let schedule: ScheduleRepository;
let clientId: number;

beforeEach(async () => {
  db = await openTestDatabase({ clock: fixedClock(NOW) });
  schedule = new ScheduleRepository(db, fixedClock(NOW));
  for (const name of ['Ana', 'Beto']) {
    // Ana is the primary professional, and her week stands for the business's own days in the
    // closed-day messages tested below.
    await db.insert('professionals', { name, is_primary: name === 'Ana' ? 1 : 0, created_at: NOW.getTime() });
  }
  clientId = await db.insert('clients', { name: 'Luis', created_at: NOW.getTime(), updated_at: NOW.getTime() });
  // Monday to Saturday, 9:00 to 19:00, for both; Sunday is a rest day.
  const week = new Map([1, 2, 3, 4, 5, 6].map((weekday) => [weekday, range(540, 1140)]));
  // The hours go in through saveHours itself, so the availability, free-range and conflict tests
  // also rely on that method working.
  await schedule.saveHours(ANA, week);
  await schedule.saveHours(BETO, week);
});

/**
 * Inserts directly, with no conflict check on the way, so tests can stack overlapping appointments
 * or give them any status. Without overrides the appointment is pending, for Ana, with the client
 * Luis; a clientName adds a new client, which lets a message be matched to one appointment.
 */
async function addAppointment(
  start: Date,
  minutes: number,
  fields: { status?: string; professionalId?: number; clientName?: string } = {},
): Promise<number> {
  const client = fields.clientName
    ? await db.insert('clients', { name: fields.clientName, created_at: NOW.getTime(), updated_at: NOW.getTime() })
    : clientId;
  return db.insert('appointments', {
    client_id: client,
    professional_id: fields.professionalId ?? ANA,
    start_at: start.getTime(),
    duration_minutes: minutes,
    status: fields.status ?? 'pending',
    created_at: NOW.getTime(),
    updated_at: NOW.getTime(),
  });
}

/**
 * Unlike addAppointment this goes through the repository, so the block must pass its validation.
 */
const addBlock = (startAt: Date, endAt: Date, title = 'Comida', professionalId = ANA) =>
  schedule.addBlock({ professionalId, startAt, endAt, kind: ScheduleBlockKind.meal, title });

/**
 * Ana's rows as stored, read without the repository, for comparing the state before and after a
 * refused or failed save.
 */
const hoursRows = () => db.rawQuery('SELECT weekday, start_minute, end_minute FROM working_hours WHERE professional_id = 1 ORDER BY weekday');

describe('weekly hours', () => {
  it('saveHours replaces every row of the professional and skips entries that do not start before they end', async () => {
    // Ana had six days. Afterwards Tuesday and Sunday remain: Friday's 700 to 700 is empty and is
    // left out without an error, and an end of 1440 is accepted as the close of the day.
    await schedule.saveHours(
      ANA,
      new Map([
        [2, range(600, 900)],
        [5, range(700, 700)],
        [7, range(480, 1440)],
      ]),
    );

    const hours = await schedule.hoursFor(ANA);
    expect([...hours.keys()]).toEqual([2, 7]);
    expect(hours.get(7)).toMatchObject({ professionalId: ANA, weekday: 7, startMinute: 480, endMinute: 1440 });
    // Replacing Ana's rows must leave Beto's six days alone.
    expect((await schedule.hoursFor(BETO)).size).toBe(6);
  });

  it('saveHours keeps the previous hours when a statement fails halfway', async () => {
    const before = await hoursRows();
    // Makes the Saturday insert fail inside the database. ABORT undoes just the failing statement,
    // so getting the old rows back depends on the whole save running in one transaction.
    await db.execute(
      "CREATE TEMP TRIGGER refuse_saturday BEFORE INSERT ON working_hours WHEN NEW.weekday = 6 BEGIN SELECT RAISE(ABORT, 'boom'); END",
    );

    // Monday comes before Saturday in the map, so a save that writes in map order has already
    // changed something when the trigger fires.
    await expect(schedule.saveHours(ANA, new Map([[1, range(600, 700)], [6, range(600, 700)]]))).rejects.toThrow('boom');

    expect(await hoursRows()).toEqual(before);
  });

  // The limits are weekdays 1 to 7 and minutes 0 to 1440, so 1441 is the first end refused. NaN
  // has to be refused explicitly: every comparison with it is false, and it could otherwise pass
  // for an empty range that is skipped.
  it.each([
    ['weekday 0', 0, range(540, 600), 'El día de la semana no es válido.'],
    ['weekday 8', 8, range(540, 600), 'El día de la semana no es válido.'],
    ['a minute past the day', 1, range(540, 1441), 'El horario debe quedar dentro del mismo día.'],
    ['a negative minute', 1, range(-30, 600), 'El horario debe quedar dentro del mismo día.'],
    ['a NaN minute', 1, range(Number.NaN, 600), 'El horario debe quedar dentro del mismo día.'],
  ])('saveHours refuses %s and keeps the previous hours', async (_case, weekday, bad, message) => {
    const before = await hoursRows();

    // The valid Wednesday entry stands first, so a save that checked entries while writing them
    // would leave a trace in hoursRows().
    await expect(schedule.saveHours(ANA, new Map([[3, range(600, 700)], [weekday, bad]]))).rejects.toThrow(
      new ArgumentError(message),
    );

    expect(await hoursRows()).toEqual(before);
  });
});

describe('exceptions and availability', () => {
  // Each row pairs an exception, or null for none, with the availability expected. Closed wins
  // over any minutes given, and an open exception needs both minutes to replace the weekly hours;
  // with the start alone the ordinary 540 to 1140 stays in force.
  it.each([
    ['an ordinary working day', null, { ranges: [range(540, 1140)], closed: false, label: null }],
    ['a closed day without note', { closed: true }, { ranges: [], closed: true, label: 'Día cerrado' }],
    ['a closed day with a note', { closed: true, note: 'Vacaciones' }, { ranges: [], closed: true, label: 'Vacaciones' }],
    [
      'closed even with minutes given',
      { closed: true, startMinute: 600, endMinute: 700 },
      { ranges: [], closed: true, label: 'Día cerrado' },
    ],
    [
      'special hours',
      { closed: false, startMinute: 600, endMinute: 840 },
      { ranges: [range(600, 840)], closed: false, label: 'Horario especial' },
    ],
    [
      'special hours with a note',
      { closed: false, startMinute: 600, endMinute: 840, note: ' Inventario ' },
      { ranges: [range(600, 840)], closed: false, label: 'Inventario' },
    ],
    [
      'an open exception with only a start minute (ignored)',
      { closed: false, startMinute: 600 },
      { ranges: [range(540, 1140)], closed: false, label: null },
    ],
  ])('%s', async (_case, exception, expected) => {
    // Saved with the time 15:00 and read back at 23:59: the exception belongs to the local date,
    // not to an instant.
    if (exception) await schedule.saveException({ professionalId: ANA, date: wed(15), ...exception });

    expect(await schedule.availabilityFor(ANA, wed(23, 59))).toStrictEqual(new DayAvailability(expected));
    // Ana's exception must not reach Beto, who keeps his ordinary day in every case.
    expect(await schedule.availabilityFor(BETO, WEDNESDAY)).toStrictEqual(
      new DayAvailability({ ranges: [range(540, 1140)], closed: false, label: null }),
    );
  });

  // Two ways to reach a rest day: Sunday has no row, and Wednesday gets a row from 1140 to 1140.
  // The second is written with SQL because saveHours leaves such a range out.
  it.each([
    ['a weekday without hours', at(2026, 3, 8, 12), () => Promise.resolve()],
    [
      'a weekday whose stored start is not before its end',
      WEDNESDAY,
      () => db.rawUpdate('UPDATE working_hours SET start_minute = 1140 WHERE professional_id = 1 AND weekday = 3'),
    ],
  ])('%s is a rest day with no free ranges', async (_case, day, arrange) => {
    await arrange();

    expect(await schedule.availabilityFor(ANA, day)).toStrictEqual(
      new DayAvailability({ ranges: [], closed: true, label: 'Día de descanso' }),
    );
    expect(await schedule.freeRanges(ANA, day)).toEqual([]);
  });

  // Three saves leave two exceptions, since the last one shares its date with the second. Thursday
  // is saved first, so the order of the list cannot come from insertion.
  it('saveException replaces the exception of the same date; the list is ordered by date; delete removes one date', async () => {
    await schedule.saveException({ professionalId: ANA, date: THURSDAY, closed: true, note: 'Boda' });
    await schedule.saveException({ professionalId: ANA, date: wed(10), closed: true, note: 'Vacaciones' });
    // Besides replacing the closed day with hours from 10:00 to 12:00, the blank note is stored as
    // null, so "Vacaciones" does not survive.
    await schedule.saveException({ professionalId: ANA, date: wed(18), closed: false, startMinute: 600, endMinute: 720, note: '  ' });

    expect((await schedule.exceptionsFor(ANA)).map((e) => [e.date, e.isClosed, e.startMinute, e.endMinute, e.note])).toEqual([
      ['2026-03-04', false, 600, 720, null],
      ['2026-03-05', true, null, null, 'Boda'],
    ]);
    expect((await schedule.exceptionForDay(ANA, wed(7)))?.date).toBe('2026-03-04');
    expect(await schedule.exceptionForDay(BETO, WEDNESDAY)).toBeNull();

    // Noon is used to delete what was saved at 18:00; the local date alone selects the exception.
    await schedule.deleteException(ANA, wed(12));

    expect((await schedule.exceptionsFor(ANA)).map((e) => e.date)).toEqual(['2026-03-05']);
  });

  // Minutes are validated on a closed day too, although they have no effect there: 700 to 600 is
  // refused, while the table above accepts 600 to 700 with closed true.
  it.each([
    ['equal start and end', { closed: false, startMinute: 600, endMinute: 600 }, 'El horario especial termina antes de empezar.'],
    ['a start after the end', { closed: false, startMinute: 700, endMinute: 600 }, 'El horario especial termina antes de empezar.'],
    ['reversed minutes on a closed day', { closed: true, startMinute: 700, endMinute: 600 }, 'El horario especial termina antes de empezar.'],
    ['a minute past the day', { closed: false, startMinute: 600, endMinute: 1500 }, 'El horario debe quedar dentro del mismo día.'],
    ['an invalid date', { closed: true, date: new Date(Number.NaN) }, 'La fecha no es válida.'],
  ])('saveException refuses %s and keeps the earlier exception', async (_case, fields, message) => {
    await schedule.saveException({ professionalId: ANA, date: WEDNESDAY, closed: true, note: 'Vacaciones' });

    // The case's fields are spread last, so the invalid date replaces WEDNESDAY in the final row.
    await expect(schedule.saveException({ professionalId: ANA, date: WEDNESDAY, ...fields })).rejects.toThrow(
      new ArgumentError(message),
    );

    expect((await schedule.exceptionsFor(ANA)).map((e) => e.note)).toEqual(['Vacaciones']);
  });
});

describe('blocks', () => {
  it('addBlock stores the trimmed title, or the kind label when blank, with the kind code and now', async () => {
    const first = await schedule.addBlock({
      professionalId: ANA,
      startAt: wed(14),
      endAt: wed(15),
      kind: ScheduleBlockKind.personal,
      title: '  Banco ',
    });
    // A title of spaces falls back to the label of the kind, here "Descanso".
    await schedule.addBlock({ professionalId: ANA, startAt: wed(16), endAt: wed(16, 15), kind: ScheduleBlockKind.resting, title: '   ' });

    const blocks = await schedule.blocksForDay(ANA, WEDNESDAY);
    expect(blocks.map((b) => [b.title, b.kind, b.startAt.getTime(), b.endAt.getTime()])).toEqual([
      ['Banco', ScheduleBlockKind.personal, wed(14).getTime(), wed(15).getTime()],
      ['Descanso', ScheduleBlockKind.resting, wed(16).getTime(), wed(16, 15).getTime()],
    ]);
    expect(blocks[0]).toMatchObject({ id: first, professionalId: ANA, createdAt: NOW });
    // The resting kind is stored under the code "break", so the stored text differs from the
    // member's name.
    expect(await db.rawQuery('SELECT kind FROM schedule_blocks ORDER BY id')).toEqual([{ kind: 'personal' }, { kind: 'break' }]);

    await schedule.deleteBlock(first);

    expect((await schedule.blocksForDay(ANA, WEDNESDAY)).map((b) => b.title)).toEqual(['Descanso']);
  });

  // A block must have a positive length, so equal start and end are refused as well. An invalid
  // date gets its own message instead of the one about order.
  it.each([
    ['an end equal to the start', wed(14), wed(14), 'El bloqueo debe terminar después de empezar.'],
    ['an end before the start', wed(14), wed(13), 'El bloqueo debe terminar después de empezar.'],
    ['an invalid end', wed(14), new Date(Number.NaN), 'La fecha no es válida.'],
  ])('addBlock refuses %s and stores nothing', async (_case, startAt, endAt, message) => {
    await expect(addBlock(startAt, endAt)).rejects.toThrow(new ArgumentError(message));
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM schedule_blocks')).toEqual([{ n: 0 }]);
  });

  it('appointmentsUnderBlock names the appointments that occupy the block\'s time, by start, strictly overlapping', async () => {
    // Marta is inserted before Laura but starts later, so the expected order can come only from
    // the start times. Her appointment also runs past the end of the block, to 15:30, and still
    // counts.
    await addAppointment(wed(14, 30), 60, { clientName: 'Marta' });
    await addAppointment(wed(14), 30, { clientName: 'Laura' });
    await addAppointment(wed(13), 60); // ends as the block starts
    await addAppointment(wed(15), 30); // starts as the block ends
    // Cancelled and no-show appointments do not occupy time, and Beto's appointment belongs to
    // another schedule, so these three must not be named.
    await addAppointment(wed(14), 30, { status: 'cancelled' });
    await addAppointment(wed(14), 30, { status: 'no_show' });
    await addAppointment(wed(14), 30, { professionalId: BETO });

    // The block is passed as a proposal and is never stored, so the appointments can be listed
    // before the block exists.
    const under = await schedule.appointmentsUnderBlock({ professionalId: ANA, startAt: wed(14), endAt: wed(15) });

    expect(under.map((c) => [c.kind, c.message])).toEqual([
      [ConflictKind.appointment, 'Se cruza con 14:00 de Laura.'],
      [ConflictKind.appointment, 'Se cruza con 14:30 de Marta.'],
    ]);
    expect(await schedule.appointmentsUnderBlock({ professionalId: ANA, startAt: wed(16), endAt: wed(17) })).toEqual([]);
  });

  // The day runs from its midnight up to, but not including, the next one. A block that ends at
  // the first midnight or starts at the second shares no time with it.
  it('blocksForDay returns blocks overlapping the day, ordered by start, but not those only touching midnight', async () => {
    await addBlock(at(2026, 3, 3, 22), WEDNESDAY, 'Ends at midnight');
    await addBlock(THURSDAY, at(2026, 3, 5, 2), 'Starts at next midnight');
    await addBlock(wed(15), wed(16), 'Afternoon');
    // Covers Wednesday without starting or ending on it. It comes first in the result because its
    // start, on Tuesday, is the earlier one.
    await addBlock(at(2026, 3, 3, 12), at(2026, 3, 6, 12), 'Several days');
    await addBlock(wed(10), wed(11), 'Other professional', BETO);

    expect((await schedule.blocksForDay(ANA, wed(12))).map((b) => b.title)).toEqual(['Several days', 'Afternoon']);
  });
});

describe('freeRanges', () => {
  // The appointment takes 600 to 660 and the block 630 to 720. Together they occupy 600 to 720,
  // which leaves one gap before and one after.
  it('leaves the gaps around an appointment and an overlapping block', async () => {
    await addAppointment(wed(10), 60);
    await addBlock(wed(10, 30), wed(12));

    expect(pairs(await schedule.freeRanges(ANA, WEDNESDAY))).toEqual([
      [540, 600],
      [720, 1140],
    ]);
  });

  it('works from the availability the caller passes instead of reading it again', async () => {
    await addAppointment(wed(10), 60);
    const known = await schedule.availabilityFor(ANA, WEDNESDAY);
    expect(await schedule.freeRanges(ANA, WEDNESDAY, known)).toEqual(await schedule.freeRanges(ANA, WEDNESDAY));
    // Differs from the stored hours on purpose: 600 to 720 less the appointment at 600 to 660
    // leaves 660 to 720, whereas a fresh read would give the wide gaps of the ordinary day.
    const special = new DayAvailability({ ranges: [range(600, 720)], closed: false, label: 'Horario especial' });
    expect(pairs(await schedule.freeRanges(ANA, WEDNESDAY, special))).toEqual([[660, 720]]);
  });

  it('drops a gap of 14 minutes and keeps one of exactly 15', async () => {
    // The appointments end at 600, 660 and 720. The gap from 600 to 614 is 14 minutes long and is
    // dropped, and the one from 660 to 675 is exactly 15 and stays.
    await addAppointment(wed(9), 60);
    await addAppointment(wed(10, 14), 46);
    await addAppointment(wed(11, 15), 45);

    expect(pairs(await schedule.freeRanges(ANA, WEDNESDAY))).toEqual([
      [660, 675],
      [720, 1140],
    ]);
  });

  // Cancelled and no-show give the hour back. A completed appointment still occupies its time, as
  // does one in service.
  it.each([
    ['cancelled', [[540, 1140]]],
    ['no_show', [[540, 1140]]],
    ['completed', [[540, 600], [660, 1140]]],
    ['in_service', [[540, 600], [660, 1140]]],
  ])('an appointment that is %s', async (status, free) => {
    await addAppointment(wed(10), 60, { status });
    expect(pairs(await schedule.freeRanges(ANA, WEDNESDAY))).toEqual(free);
  });

  it('ignores other professionals and other days, and follows special hours', async () => {
    // Special hours narrow the day to 600 to 840. The three entries that follow would each cut
    // into that range if the professional or the date were ignored.
    await schedule.saveException({ professionalId: ANA, date: WEDNESDAY, closed: false, startMinute: 600, endMinute: 840 });
    await addAppointment(wed(11), 60, { professionalId: BETO });
    await addBlock(wed(12), wed(13), 'Beto', BETO);
    await addAppointment(at(2026, 3, 5, 11), 60);

    expect(pairs(await schedule.freeRanges(ANA, WEDNESDAY))).toEqual([[600, 840]]);
  });

  it('a closed day has no free ranges', async () => {
    await schedule.saveException({ professionalId: ANA, date: WEDNESDAY, closed: true });
    expect(await schedule.freeRanges(ANA, WEDNESDAY)).toEqual([]);
  });

  it('clips spans that cross midnight to the day: an appointment from the day before takes only the minutes it runs into this day', async () => {
    // Opens the day from 0 to 1440, so the clipping at both midnights can be seen.
    await schedule.saveException({ professionalId: ANA, date: WEDNESDAY, closed: false, startMinute: 0, endMinute: 1440 });
    // Starts at 23:30 on Tuesday and lasts 120 minutes, so it ends at 1:30 and takes the first 90
    // minutes of Wednesday. The block from 23:00 takes the day from 1380 on.
    await addAppointment(at(2026, 3, 3, 23, 30), 120);
    await addBlock(wed(23), at(2026, 3, 5, 1));

    expect(pairs(await schedule.freeRanges(ANA, WEDNESDAY))).toEqual([[90, 1380]]);
  });
});

describe('conflicts', () => {
  // Proposes an appointment for Ana; excludeAppointmentId is the one being edited, if any.
  const propose = (start: Date, durationMinutes: number, excludeAppointmentId?: number) =>
    schedule.conflicts({ professionalId: ANA, start, durationMinutes, excludeAppointmentId });
  const summary = async (start: Date, minutes: number, exclude?: number) =>
    (await propose(start, minutes, exclude)).map((c) => [c.kind, c.message]);

  it('touching intervals are not conflicts: neighbours that end at the start or start at the end', async () => {
    await addAppointment(wed(10), 60);
    await addBlock(wed(11, 30), wed(12));
    await addAppointment(wed(12, 30), 30);

    // The proposal from 11:00 to 11:30 fits exactly between the appointment and the block, and the
    // next one fits between the block and the 12:30 appointment. With 31 minutes the first ends at
    // 11:31 and enters the block.
    expect(await propose(wed(11), 30)).toEqual([]);
    expect(await propose(wed(12), 30)).toEqual([]);
    expect((await propose(wed(11), 31)).map((c) => c.kind)).toEqual([ConflictKind.block]);
  });

  it('one minute of overlap on either side is a conflict', async () => {
    await addAppointment(wed(10), 60);

    // Starting at 10:59 overlaps the last minute of the appointment; starting at 9:30 for 31
    // minutes ends at 10:01 and overlaps the first.
    expect((await summary(wed(10, 59), 30)).map(([kind]) => kind)).toEqual([ConflictKind.appointment]);
    expect((await summary(wed(9, 30), 31)).map(([kind]) => kind)).toEqual([ConflictKind.appointment]);
  });

  it('reports outside hours first, then the appointments by start time, then the blocks', async () => {
    // The block starts before both appointments and is created first, yet it is reported last: the
    // kind decides the order before the start time does.
    await addBlock(wed(17, 45), wed(18, 15), 'Comida');
    await addAppointment(wed(18, 30), 60, { clientName: 'Sofía' });
    await addAppointment(wed(18), 30, { clientName: 'Mar' });

    // The proposal runs from 17:30 to 19:30, half an hour past closing. The hours are written on
    // the 12-hour clock with non-breaking spaces, so an ordinary space here would not match, while
    // appointments use the 24-hour form.
    expect(await summary(wed(17, 30), 120)).toEqual([
      [ConflictKind.outsideHours, 'Está fuera del horario de atención (9:00\u00a0a.\u00a0m. – 7:00\u00a0p.\u00a0m.).'],
      [ConflictKind.appointment, 'Se cruza con 18:00 de Mar.'],
      [ConflictKind.appointment, 'Se cruza con 18:30 de Sofía.'],
      [ConflictKind.block, 'Se cruza con tu bloqueo "Comida".'],
    ]);
    // Being outside hours is a soft conflict; overlaps with appointments and blocks are hard.
    const [soft, ...hard] = await propose(wed(17, 30), 120);
    expect([soft.isHard, ...hard.map((c) => c.isHard)]).toEqual([false, true, true, true]);
  });

  it('the appointment message names the start as two-digit 24-hour time', async () => {
    await addAppointment(wed(9, 5), 30);
    expect(await summary(wed(9), 30)).toEqual([[ConflictKind.appointment, 'Se cruza con 09:05 de Luis.']]);
  });

  // The same statuses that free time in freeRanges also raise no conflict here.
  it.each([
    ['cancelled', 0],
    ['no_show', 0],
    ['completed', 1],
    ['confirmed', 1],
  ])('an overlapping %s appointment gives %i conflicts', async (status, count) => {
    await addAppointment(wed(10), 60, { status });
    expect(await propose(wed(10, 30), 30)).toHaveLength(count);
  });

  it('the edited appointment never conflicts with itself, yet still occupies its slot in freeRanges', async () => {
    const id = await addAppointment(wed(10), 60);
    await addAppointment(wed(11), 30);

    // Saving the appointment in its own slot must be possible, so its id is left out of the
    // search.
    expect(await propose(wed(10), 60, id)).toEqual([]);
    // From 10:30 to 11:30 the proposal overlaps its own old slot and its neighbour's, and only the
    // neighbour is named.
    expect(await summary(wed(10, 30), 60, id)).toEqual([[ConflictKind.appointment, 'Se cruza con 11:00 de Luis.']]);
    // freeRanges takes no id to exclude, so the two appointments occupy 10:00 to 11:30 and the
    // next gap opens at 690.
    expect(pairs(await schedule.freeRanges(ANA, WEDNESDAY))).toEqual([
      [540, 600],
      [690, 1140],
    ]);
  });

  it("another professional's appointments and blocks never conflict", async () => {
    await addAppointment(wed(10), 60, { professionalId: BETO });
    await addBlock(wed(10), wed(11), 'Beto', BETO);
    expect(await propose(wed(10), 60)).toEqual([]);
  });

  // The message depends on who is closed. A weekday missing from Ana's week means that the
  // business does not open, while a missing weekday of Beto's or a day off names the professional,
  // with the trimmed note if there is one.
  it.each([
    ['a weekday the business does not open', ANA, at(2026, 3, 8, 10), null, 'El negocio no abre los domingos.'],
    ['a day off with its note', ANA, wed(10), { closed: true, note: ' Cita médica ' }, 'Ana no atiende: Cita médica'],
    ['a day off without a note', ANA, wed(10), { closed: true }, 'Ana no atiende ese día.'],
    ["another professional's day off", BETO, wed(10), { closed: true, note: 'Vacaciones' }, 'Beto no atiende: Vacaciones'],
    ['a weekday the business opens but the professional rests', BETO, at(2026, 3, 2, 10), null, 'Beto no atiende los lunes.'],
  ])('on %s the one soft conflict is closedDay naming it', async (_case, professionalId, start, exception, message) => {
    // Beto rests on Mondays, which the business (Ana's week) opens.
    await schedule.saveHours(BETO, new Map([2, 3, 4, 5, 6].map((weekday) => [weekday, range(540, 1140)])));
    if (exception) await schedule.saveException({ professionalId, date: start, ...exception });
    const found = await schedule.conflicts({ professionalId, start, durationMinutes: 30 });
    // A closed day yields this one conflict and no outsideHours entry beside it, even though the
    // day has no working range.
    expect(found.map((c) => [c.kind, c.message])).toEqual([[ConflictKind.closedDay, message]]);
  });

  it('on a closed day, every reason is listed: the day, then the appointments, then the blocks', async () => {
    // The exception closes the day but does not hide what is already booked on it, so overlaps are
    // still looked up and follow in the usual order.
    await schedule.saveException({ professionalId: ANA, date: WEDNESDAY, closed: true, note: 'Cita médica' });
    await addAppointment(wed(10), 60, { clientName: 'Sofía' });
    await addBlock(wed(10, 30), wed(11), 'Comida');

    expect(await summary(wed(10), 60)).toEqual([
      [ConflictKind.closedDay, 'Ana no atiende: Cita médica'],
      [ConflictKind.appointment, 'Se cruza con 10:00 de Sofía.'],
      [ConflictKind.block, 'Se cruza con tu bloqueo "Comida".'],
    ]);
  });

  // The kind of the block picks the wording: a personal one names the professional as away, the
  // other two quote the block's title. The conflict kind stays block in all three.
  it.each([
    ['a meal reads as the owner\'s block', ScheduleBlockKind.meal, 'Comida', 'Se cruza con tu bloqueo "Comida".'],
    ['a rest reads as the owner\'s block', ScheduleBlockKind.resting, 'Descanso', 'Se cruza con tu bloqueo "Descanso".'],
    ['a personal matter is the professional away, named', ScheduleBlockKind.personal, 'Cita médica', 'Beto no atiende: Cita médica'],
  ])('%s', async (_case, kind, title, message) => {
    // The proposal at 11:00 lies wholly inside the block from 10:00 to 12:00.
    await schedule.addBlock({ professionalId: BETO, startAt: wed(10), endAt: wed(12), kind, title });
    const found = await schedule.conflicts({ professionalId: BETO, start: wed(11), durationMinutes: 30 });
    expect(found.map((c) => [c.kind, c.message])).toEqual([[ConflictKind.block, message]]);
  });

  // Both ends of the range are inclusive for a proposal: 600 minutes from 9:00 end exactly at
  // 1140. An end at midnight counts as minute 1440 of the same day, but 23:30 plus 60 minutes
  // passes it and falls outside.
  it.each([
    ['exactly the working range', 540, 1140, wed(9), 600, []],
    ['starting before the range', 540, 1140, wed(8, 45), 30, [ConflictKind.outsideHours]],
    ['ending exactly at the 24:00 close', 1320, 1440, wed(23), 60, []],
    ['running past midnight on a range that ends at 24:00', 1320, 1440, wed(23, 30), 60, [ConflictKind.outsideHours]],
  ])('%s', async (_case, startMinute, endMinute, start, minutes, kinds) => {
    await schedule.saveException({ professionalId: ANA, date: WEDNESDAY, closed: false, startMinute, endMinute });
    expect((await propose(start, minutes)).map((c) => c.kind)).toEqual(kinds);
  });

  // The duration must be a whole number of minutes from 1 to 1440, so fractions and Infinity are
  // refused with the same message as 0.
  it.each([
    ['a duration of 0', wed(10), 0, 'La duración debe estar entre 1 y 1440 minutos.'],
    ['a negative duration', wed(10), -30, 'La duración debe estar entre 1 y 1440 minutos.'],
    ['a fractional duration', wed(10), 30.5, 'La duración debe estar entre 1 y 1440 minutos.'],
    ['an infinite duration', wed(10), Infinity, 'La duración debe estar entre 1 y 1440 minutos.'],
    ['an invalid start', new Date(Number.NaN), 30, 'La fecha no es válida.'],
  ])('refuses %s', async (_case, start, minutes, message) => {
    await expect(propose(start, minutes)).rejects.toThrow(new ArgumentError(message));
  });
});

// An appointment may last 1440 minutes, so one that started almost a full day earlier can still
// reach into the day. A search that looked back over a shorter time would miss these.
describe('appointments as long as the longest duration, from the day before', () => {
  it.each([
    ['reaching one minute into the day takes that minute', at(2026, 3, 3, 0, 1), [[1, 1440]]],
    ['ending exactly at midnight leaves the day whole', at(2026, 3, 3), [[0, 1440]]],
  ])('in freeRanges, one %s', async (_case, start, free) => {
    // With the day open from 0, the single minute taken after midnight shows up as a range that
    // starts at 1.
    await schedule.saveException({ professionalId: ANA, date: WEDNESDAY, closed: false, startMinute: 0, endMinute: 1440 });
    await addAppointment(start, 1440);
    expect(pairs(await schedule.freeRanges(ANA, WEDNESDAY))).toEqual(free);
  });

  it.each([
    ['ending one minute after the proposed start conflicts', at(2026, 3, 3, 10, 1), [ConflictKind.appointment]],
    ['ending exactly at the proposed start does not', at(2026, 3, 3, 10), []],
  ])('in conflicts, one %s', async (_case, start, kinds) => {
    // From 10:01 on Tuesday, 1440 minutes end at 10:01 on Wednesday, one minute into the proposal.
    // From 10:00 they end just as it starts, which is only touching.
    await addAppointment(start, 1440);
    expect((await schedule.conflicts({ professionalId: ANA, start: wed(10), durationMinutes: 30 })).map((c) => c.kind)).toEqual(kinds);
  });
});

describe('days with a clock change', () => {
  // 8 March 2026 lasts 23 hours in New York, 1 November 2026 lasts 25.
  const SPRING = at(2026, 3, 8);
  // Both dates are Sundays, which have no weekly hours here, so the tests that need working time
  // open the day with an exception.
  const AUTUMN = at(2026, 11, 1);

  it('the 23-hour day ends at the next local midnight, not 24 hours later', async () => {
    await addBlock(at(2026, 3, 8, 22), at(2026, 3, 8, 23), 'Late');
    // Adding 24 hours to the midnight of 8 March gives 1:00 on 9 March. This block, from 0:15 to
    // 0:45, would then be counted as part of the 8th.
    await addBlock(at(2026, 3, 9, 0, 15), at(2026, 3, 9, 0, 45), 'Next day');

    expect((await schedule.blocksForDay(ANA, at(2026, 3, 8, 12))).map((b) => b.title)).toEqual(['Late']);
  });

  it('an appointment ending at midnight of the 23-hour day fits a range that closes at 24:00', async () => {
    await schedule.saveException({ professionalId: ANA, date: SPRING, closed: false, startMinute: 1320, endMinute: 1440 });
    // The end falls on the next local midnight and must be read as minute 1440; read as minute 0
    // of the new day it would not fit the range.
    expect(await schedule.conflicts({ professionalId: ANA, start: at(2026, 3, 8, 23, 30), durationMinutes: 30 })).toEqual([]);
  });

  it('the last hour of the 25-hour day belongs to it in blocks and free ranges', async () => {
    await schedule.saveException({ professionalId: ANA, date: AUTUMN, closed: false, startMinute: 1320, endMinute: 1440 });
    await addBlock(at(2026, 11, 1, 23, 15), at(2026, 11, 1, 23, 45), 'Late');
    // The clock reads 22:30, minute 1350, but 23 and a half hours have passed since midnight,
    // which would make 1410. The ranges below follow the clock.
    await addAppointment(at(2026, 11, 1, 22, 30), 30);

    expect((await schedule.blocksForDay(ANA, AUTUMN)).map((b) => b.title)).toEqual(['Late']);
    expect(pairs(await schedule.freeRanges(ANA, AUTUMN))).toEqual([
      [1320, 1350],
      [1380, 1395],
      [1425, 1440],
    ]);
  });
});

describe('daySchedule', () => {
  // daySchedule must agree with the three separate methods, so a change to one of them that is not
  // carried over to the combined read fails here.
  it("answers in one read what the day's availability, free ranges and blocks answer, on a working, a closed and a rest day", async () => {
    await addAppointment(wed(10), 60);
    // Begins on Tuesday and ends at 9:30 on Wednesday, so it checks that the combined read also
    // finds blocks from an earlier day.
    await addBlock(at(2026, 3, 3, 12), wed(9, 30), 'Since yesterday');
    await addBlock(wed(15), wed(16), 'Afternoon');
    await addBlock(wed(11), wed(12), 'Other professional', BETO);
    await schedule.saveException({ professionalId: ANA, date: THURSDAY, closed: true, note: 'Inventario' });

    // Wednesday has appointments and blocks, Thursday is closed by its exception, and Sunday has
    // no hours.
    for (const day of [WEDNESDAY, THURSDAY, at(2026, 3, 8, 12)]) {
      const availability = await schedule.availabilityFor(ANA, day);
      expect(await schedule.daySchedule(ANA, day)).toEqual({
        availability,
        freeRanges: await schedule.freeRanges(ANA, day, availability),
        blocks: await schedule.blocksForDay(ANA, day),
      });
    }
    // Fixed numbers as well, because the comparison above would still pass if both sides were
    // wrong in the same way. The day opens at 570 after the early block, and 600 to 660 and 900 to
    // 960 are taken; Beto's block at 660 leaves no mark.
    expect(pairs((await schedule.daySchedule(ANA, WEDNESDAY)).freeRanges)).toEqual([
      [570, 600],
      [660, 900],
      [960, 1140],
    ]);
  });
});
