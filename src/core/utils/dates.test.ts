/*
 * Checks day keys, calendar arithmetic, day and week windows and the Spanish labels against fixed
 * dates, with a few sweeps and one random round trip. Expected instants are built from local
 * calendar parts and compared in epoch milliseconds, so the results depend on the time zone of the
 * run. Many rows sit on a clock change, a leap day or a month's edge, where counting in blocks of
 * 24 hours would go wrong.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Dates } from './dates';
import { plainSpaces } from './text';

// Tests run in America/New_York: in 2026 the clocks go forward on 8 March and back on 1 November.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const HOUR = 3_600_000;

describe('day keys', () => {
  it.each([
    [local(2025, 3, 5, 23, 59), '2025-03-05'],
    [local(2026, 1, 1), '2026-01-01'],
    [local(2026, 11, 1, 23, 30), '2026-11-01'],
  ])('key of %s is %s', (d, key) => {
    expect(Dates.key(d)).toBe(key);
  });

  // Signs, spaces and a time part fail the digits-only check on a piece, and "2025--3-05" splits
  // into four pieces. Impossible dates get further: "2025-02-30" rolls over to 2 March, and is
  // refused because its parts no longer match the text.
  it.each(['', '2025-03', '2025-03-05-01', '2025-02-29', '2025-02-30', '2025-13-01', '2025-00-10',
    'abc-01-01', ' 2025-03-05', '2025-03-05 ', '2025-+3-05', '2025--3-05', '2025-03-05T00:00'])(
    'tryParseKey(%j) gives nothing',
    (text) => {
      expect(Dates.tryParseKey(text)).toBeNull();
    },
  );

  // Padding is not required here: "2025-3-5" names the same day as "2025-03-05".
  it.each([
    ['2024-02-29', local(2024, 2, 29)],
    ['2026-03-08', local(2026, 3, 8)],
    ['2025-3-5', local(2025, 3, 5)],
  ])('tryParseKey(%j) is local midnight of that day', (text, expected) => {
    expect(Dates.tryParseKey(text)?.getTime()).toBe(expected.getTime());
  });

  it('keeps years below 100 as written', () => {
    const d = Dates.tryParseKey('0099-12-31');
    expect(d?.getFullYear()).toBe(99);
    // The key does not pad the year, so "0099-12-31" comes back shorter than it was typed, though
    // it still names the same day.
    expect(d && Dates.key(d)).toBe('99-12-31');
  });

  it('reads back the key of any instant as its date only', () => {
    // Starting a day into year 1 keeps the local date inside that year, as New York is behind UTC.
    // Invalid dates are left out because their key holds "NaN", which reads back as null.
    const instants = fc.date({ min: new Date('0001-01-02T00:00:00Z'), max: new Date('9999-12-30T00:00:00Z'), noInvalidDate: true });
    fc.assert(
      fc.property(instants, (d) => {
        expect(Dates.tryParseKey(Dates.key(d))?.getTime()).toBe(Dates.dateOnly(d).getTime());
      }),
    );
  });
});

describe('calendar arithmetic', () => {
  // The starting time of day is dropped and the days are counted on the calendar. From midnight on
  // 7 March 2026, adding 48 hours would land at 01:00 on 9 March, because 8 March has only 23
  // hours.
  it.each([
    ['7 Mar 2026 + 2 (clocks forward)', local(2026, 3, 7, 15, 20), 2, local(2026, 3, 9)],
    ['31 Oct 2026 + 2 (clocks back)', local(2026, 10, 31), 2, local(2026, 11, 2)],
    ['9 Mar 2026 − 2', local(2026, 3, 9, 0, 30), -2, local(2026, 3, 7)],
    ['2 Nov 2026 − 2', local(2026, 11, 2, 23, 59), -2, local(2026, 10, 31)],
    ['end of January + 1', local(2025, 1, 31, 12), 1, local(2025, 2, 1)],
    ['1 Mar 2024 − 1 (leap year)', local(2024, 3, 1), -1, local(2024, 2, 29)],
    ['a whole year across both changes', local(2026, 1, 1), 365, local(2027, 1, 1)],
  ])('addDays: %s is local midnight', (_label, from, days, expected) => {
    expect(Dates.addDays(from, days).getTime()).toBe(expected.getTime());
  });

  // Only the dates count: 23:00 to 01:00 the next day is two hours but one day. The last row is
  // 366 because 2024 has a 29 February.
  it.each([
    [local(2025, 1, 31, 23), local(2025, 2, 1, 1), 1],
    [local(2025, 2, 1, 1), local(2025, 1, 31, 23), -1],
    [local(2026, 3, 7, 12), local(2026, 3, 9, 0, 30), 2],
    [local(2026, 10, 31, 23, 59), local(2026, 11, 2), 2],
    [local(2025, 3, 5, 8), local(2025, 3, 5, 20), 0],
    [local(2024, 1, 1), local(2025, 1, 1), 366],
  ])('daysBetween(%s, %s) is %i', (from, to, days) => {
    expect(Dates.daysBetween(from, to)).toBe(days);
  });

  // Years below 100 need care on both sides of the subtraction: `Date.UTC` would read 99 as 1999
  // and make the difference hugely negative.
  it('counts days across the year 99 to 100 boundary', () => {
    const last99 = Dates.tryParseKey('99-12-31')!;
    const first100 = Dates.tryParseKey('100-01-01')!;
    expect(Dates.daysBetween(last99, first100)).toBe(1);
  });

  // `getDay` gives 0 for Sunday, which must become 7 for weeks to start on Monday.
  it.each([
    ['a Monday', local(2026, 3, 2, 9), 1],
    ['a Wednesday', local(2025, 3, 5), 3],
    ['a Sunday', local(2026, 3, 8, 12), 7],
  ])('weekday of %s is %i', (_label, d, weekday) => {
    expect(Dates.weekday(d)).toBe(weekday);
  });

  // The step back is 1 minus the weekday: Sunday gives 1 − 7 = −6, and Monday gives 0.
  it.each([
    ['a Sunday goes back six days', local(2025, 3, 9, 18), local(2025, 3, 3)],
    ['a Monday stays', local(2025, 3, 3, 10), local(2025, 3, 3)],
    ['the Sunday the clocks go forward', local(2026, 3, 8, 12), local(2026, 3, 2)],
    ['the Sunday the clocks go back', local(2026, 11, 1, 23, 30), local(2026, 10, 26)],
    ['a week that starts in the previous month', local(2026, 4, 1), local(2026, 3, 30)],
  ])('startOfWeek: %s', (_label, d, monday) => {
    expect(Dates.startOfWeek(d).getTime()).toBe(monday.getTime());
  });

  // Each pair has a clock change between the two dates, so the first of the month has a different
  // UTC offset from the starting instant.
  it.each([
    [local(2026, 3, 31, 23), local(2026, 3, 1)],
    [local(2026, 11, 30, 12), local(2026, 11, 1)],
  ])('startOfMonth of %s is %s', (d, first) => {
    expect(Dates.startOfMonth(d).getTime()).toBe(first.getTime());
  });
});

describe('day and week windows', () => {
  // The hours column is real elapsed time, so an end computed as start plus 24 hours would fail
  // the last two rows.
  it.each([
    ['an ordinary day', local(2025, 3, 5, 14), local(2025, 3, 5), local(2025, 3, 6), 24],
    ['the 23-hour day', local(2026, 3, 8, 12), local(2026, 3, 8), local(2026, 3, 9), 23],
    ['the 25-hour day', local(2026, 11, 1, 23, 30), local(2026, 11, 1), local(2026, 11, 2), 25],
  ])('dayWindow of %s runs midnight to next midnight', (_label, d, start, end, hours) => {
    const window = Dates.dayWindow(d);
    expect(window.start.getTime()).toBe(start.getTime());
    expect(window.end.getTime()).toBe(end.getTime());
    expect((window.end.getTime() - window.start.getTime()) / HOUR).toBe(hours);
  });

  // A plain week is 7 × 24 = 168 hours; the change on its Sunday takes one away or adds one.
  it.each([
    ['an ordinary week', local(2025, 6, 11, 14), local(2025, 6, 9), local(2025, 6, 16), 168],
    ['the week the clocks go forward', local(2026, 3, 4), local(2026, 3, 2), local(2026, 3, 9), 167],
    ['the week the clocks go back', local(2026, 11, 1, 23), local(2026, 10, 26), local(2026, 11, 2), 169],
  ])('weekWindow of %s runs Monday to next Monday', (_label, d, start, end, hours) => {
    const window = Dates.weekWindow(d);
    expect(window.start.getTime()).toBe(start.getTime());
    expect(window.end.getTime()).toBe(end.getTime());
    expect((window.end.getTime() - window.start.getTime()) / HOUR).toBe(hours);
  });
});

describe('minute and duration labels', () => {
  // Noon and midnight both have an hour divisible by 12, which prints as 12. For 1440 the hour is
  // 24, and 24 % 24 = 0 selects "a.", so the end of the day reads as midnight.
  it.each([
    [0, '12:00\u00a0a.\u00a0m.'],
    [5, '12:05\u00a0a.\u00a0m.'],
    [540, '9:00\u00a0a.\u00a0m.'],
    [719, '11:59\u00a0a.\u00a0m.'],
    [720, '12:00\u00a0p.\u00a0m.'],
    [750, '12:30\u00a0p.\u00a0m.'],
    [1125, '6:45\u00a0p.\u00a0m.'],
    [1439, '11:59\u00a0p.\u00a0m.'],
    [1440, '12:00\u00a0a.\u00a0m.'],
  ])('formatMinutes(%i) is %j', (minute, text) => {
    expect(Dates.formatMinutes(minute)).toBe(text);
  });

  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 h'],
    [90, '1 h 30 min'],
    [120, '2 h'],
    [605, '10 h 5 min'],
  ])('durationLabel(%i) is %j', (minutes, text) => {
    expect(Dates.durationLabel(minutes)).toBe(text);
  });

  // Anything below 1 is not late, so a negative count also gives the empty text.
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1 día de atraso'],
    [2, '2 días de atraso'],
    [40, '40 días de atraso'],
  ])('overdueLabel(%i) is %j', (days, text) => {
    expect(Dates.overdueLabel(days)).toBe(text);
  });
});

describe('Spanish date labels', () => {
  // What es-MX Intl prints for the names: lower case, abbreviations without a final ".".
  const wednesday = local(2025, 3, 5, 14, 7);

  // The methods are passed detached from their class. This works because they call each other
  // through `Dates`, not `this`, and a change to `this` would break these rows.
  it.each([
    ['dateShort', Dates.dateShort, '5\u00a0mar'],
    ['dateMedium', Dates.dateMedium, 'mié 5\u00a0de\u00a0mar'],
    ['dateLong', Dates.dateLong, 'miércoles 5 de marzo'],
    ['dateFull', Dates.dateFull, 'miércoles 5 de marzo de 2025'],
    ['dateTimeMedium', Dates.dateTimeMedium, '5\u00a0mar 2025, 14:07'],
    ['time', Dates.time, '14:07'],
  ])('%s of Wednesday 5 March 2025 14:07 is %j', (_name, format, text) => {
    expect(format(wednesday)).toBe(text);
  });

  it('uses the es-MX month abbreviations and full names', () => {
    const months = Array.from({ length: 12 }, (_, i) => local(2025, i + 1, 1));
    expect(months.map(Dates.dateShort)).toEqual([
      '1\u00a0ene', '1\u00a0feb', '1\u00a0mar', '1\u00a0abr', '1\u00a0may', '1\u00a0jun', '1\u00a0jul', '1\u00a0ago', '1\u00a0sep', '1\u00a0oct', '1\u00a0nov', '1\u00a0dic',
    ]);
    expect(Dates.dateFull(local(2026, 9, 13))).toBe('domingo 13 de septiembre de 2026');
  });

  it('uses the es-MX weekday abbreviations', () => {
    const week = Array.from({ length: 7 }, (_, i) => local(2025, 3, 3 + i));
    expect(week.map(Dates.dateMedium)).toEqual([
      'lun 3\u00a0de\u00a0mar', 'mar 4\u00a0de\u00a0mar', 'mié 5\u00a0de\u00a0mar', 'jue 6\u00a0de\u00a0mar', 'vie 7\u00a0de\u00a0mar', 'sáb 8\u00a0de\u00a0mar', 'dom 9\u00a0de\u00a0mar',
    ]);
  });

  it('names the month a calendar shows and the weekdays alone', () => {
    expect(Dates.monthYear(local(2026, 9, 30, 23, 59))).toBe('septiembre de 2026');
    expect(Dates.weekdayShort(wednesday)).toBe('mié');
    expect(Dates.weekdayLong(local(2025, 3, 8))).toBe('sábado');
  });

  it.each([
    [local(2025, 3, 5, 0, 5), '00:05'],
    [local(2025, 3, 5, 9, 30), '09:30'],
    [local(2025, 3, 5, 23, 59), '23:59'],
  ])('time of %s is %j in 24-hour form', (d, text) => {
    expect(Dates.time(d)).toBe(text);
  });

  // 5 March 2025 has no clock change, so all 1440 local minutes exist exactly once. On 8 March
  // 2026 the times from 02:00 to 02:59 would be missing.
  it("writes every minute of a day as the locale's 24-hour formatter does", () => {
    const formatter = new Intl.DateTimeFormat('es-MX', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    for (let minute = 0; minute < 24 * 60; minute += 1) {
      const d = local(2025, 3, 5, Math.floor(minute / 60), minute % 60);
      expect(Dates.time(d)).toBe(formatter.format(d));
    }
  });

  it('names every month and weekday as the formatter does, whichever date comes first', () => {
    // Steps of 13 days are shorter than any month, so every month is visited, and the weekday
    // moves back by one each time, so all seven appear. Names are cached from the first date that
    // needs them, and later dates must still match.
    for (let day = 0; day < 400; day += 13) {
      const d = local(2025, 1, 1 + day);
      expect(Dates.dateLong(d)).toBe(`${new Intl.DateTimeFormat('es-MX', { weekday: 'long' }).format(d)} ${d.getDate()} de ${new Intl.DateTimeFormat('es-MX', { month: 'long' }).format(d)}`);
    }
  });
});

describe('where a label may break across lines', () => {
  const wednesday = local(2025, 3, 5, 14, 7);
  // The pieces between plain spaces are what a narrow row can put on separate lines.
  it.each([
    ['formatMinutes', Dates.formatMinutes(1125), ['6:45 p. m.']],
    ['dateShort', Dates.dateShort(wednesday), ['5 mar']],
    ['dateMedium', Dates.dateMedium(wednesday), ['mié', '5 de mar']],
    ['dateTimeMedium', Dates.dateTimeMedium(wednesday), ['5 mar', '2025,', '14:07']],
    ['dateLong', Dates.dateLong(wednesday), ['miércoles', '5', 'de', 'marzo']],
  ])('%s breaks only between its units', (_name, text, pieces) => {
    // Splitting on "\s" would also cut at no-break spaces and hide the difference under test.
    // Those left inside a piece are turned into plain ones just to keep the expected lists
    // readable.
    expect(text.split(' ').map(plainSpaces)).toEqual(pieces);
  });

  it('gives the plain-space text back for texts that leave the app, U+202F included', () => {
    expect(plainSpaces(`${Dates.dateMedium(wednesday)}, ${Dates.formatMinutes(540)}`)).toBe('mié 5 de mar, 9:00 a. m.');
    // U+202F is written by hand because `formatMinutes` joins its parts with U+00A0.
    expect(plainSpaces('10:15\u202fp.\u00a0m.')).toBe('10:15 p. m.');
  });
});

describe('relativeDay', () => {
  const now = local(2025, 3, 5, 18);

  // The weekday form covers 2 to 6 days ahead. At seven days the weekday would be the same as
  // today's, so the short date takes over; past days before yesterday get it too.
  it.each([
    ['later the same day', local(2025, 3, 5, 23, 59), 'Hoy'],
    ['earlier the same day', local(2025, 3, 5, 0, 0), 'Hoy'],
    ['tomorrow', local(2025, 3, 6, 8), 'Mañana'],
    ['yesterday', local(2025, 3, 4, 20), 'Ayer'],
    ['two days ahead', local(2025, 3, 7), 'vie 7\u00a0de\u00a0mar'],
    ['six days ahead', local(2025, 3, 11), 'mar 11\u00a0de\u00a0mar'],
    ['seven days ahead', local(2025, 3, 12), '12\u00a0mar'],
    ['two days ago', local(2025, 3, 3), '3\u00a0mar'],
  ])('%s', (_label, d, text) => {
    expect(Dates.relativeDay(d, now)).toBe(text);
  });

  it('counts calendar days across a clock change', () => {
    // Only 23 hours and 40 minutes really pass between these instants, yet the dates are two days
    // apart, so the label must not be "Mañana".
    expect(Dates.relativeDay(local(2026, 3, 9, 0, 10), local(2026, 3, 7, 23, 30))).toBe('lun 9\u00a0de\u00a0mar');
  });
});
