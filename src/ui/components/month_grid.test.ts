/*
 * Checks the date arithmetic behind the calendar: the cells of a month, the allowed range, paging
 * between months and moving by keyboard. Dates are built in local time and mostly compared through
 * `Dates.key`, so an expectation names a day and not an instant.
 */
import { describe, expect, it } from 'vitest';
import { Dates } from '../../core/utils/dates';
import { canShiftMonth, dayAfterKey, isAllowed, monthCells, shiftMonth, tabStopOf, weekdayNames } from './month_grid';

/**
 * Takes months as 1 to 12, while the Date constructor counts from 0: `local(2026, 3, 8)` is 8
 * March.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('month calendar', () => {
  // Each row gives any date of the month, the blanks before the 1st, the number of days and the
  // first day's key. 1 February 2026 is a Sunday, weekday 7, so 7 - 1 = 6 blanks.
  it.each([
    ['February 2026 starts on a Sunday', local(2026, 2, 14), 6, 28, '2026-02-01'],
    ['June 2026 starts on a Monday', local(2026, 6, 30, 23, 59), 0, 30, '2026-06-01'],
    ['February 2024 is a leap month', local(2024, 2, 1), 3, 29, '2024-02-01'],
    // New York's clocks go forward on 8 March 2026 and back on 1 November 2026.
    ['March 2026 has a short day', local(2026, 3, 8), 6, 31, '2026-03-01'],
    ['November 2026 has a long day', local(2026, 11, 20), 6, 30, '2026-11-01'],
  ])('%s', (_label, month, blanks, days, firstKey) => {
    const cells = monthCells(month);
    expect(cells.slice(0, blanks)).toEqual(Array(blanks).fill(null));
    const dates = cells.slice(blanks) as Date[];
    expect(dates.map(Dates.key)).toEqual(Array.from({ length: days }, (_, i) => Dates.key(Dates.addDays(Dates.tryParseKey(firstKey)!, i))));
    // Stepping by a fixed 24 hours would leave the days after a clock change at 01:00 or 23:00;
    // this catches it when the tests run in a zone that changes its clocks.
    expect(dates.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });

  it('heads the weeks from Monday to Sunday in es-MX', () => {
    expect(weekdayNames().map((w) => w.short)).toEqual(['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom']);
    expect(weekdayNames()[6].long).toBe('domingo');
  });

  it('allows the days of the range, ends included, whatever the time of day', () => {
    // The hours are picked so that comparing instants would fail: midnight on 10 March comes
    // before 15:30 that day, and 23:59 on 2 April after 08:00, yet both days are allowed.
    const range = { first: local(2026, 3, 10, 15, 30), last: local(2026, 4, 2, 8) };
    expect([local(2026, 3, 9, 23, 59), local(2026, 3, 10), local(2026, 4, 2, 23, 59), local(2026, 4, 3)].map((d) => isAllowed(d, range)))
      .toEqual([false, true, true, false]);
    expect(isAllowed(local(1990, 1, 1), {})).toBe(true);
  });

  it('moves between months only while an allowed day remains in view', () => {
    const range = { first: local(2026, 3, 31), last: local(2026, 5, 1) };
    // Starting from the 31st shows that the shift counts from the 1st; keeping the day would
    // overflow February into March.
    expect(Dates.key(shiftMonth(local(2026, 1, 31), 1))).toBe('2026-02-01');
    expect(Dates.key(shiftMonth(local(2026, 1, 31), -1))).toBe('2025-12-01');
    // March has a single allowed day, the 31st, and that is enough to page back to it.
    expect(canShiftMonth(local(2026, 4, 15), -1, range)).toBe(true);
    expect(canShiftMonth(local(2026, 3, 1), -1, range)).toBe(false);
    expect(canShiftMonth(local(2026, 4, 15), 1, range)).toBe(true);
    expect(canShiftMonth(local(2026, 5, 1), 1, range)).toBe(false);
  });

  describe('keyboard', () => {
    // The range crosses the year's end, so ArrowDown and End must land in January 2027.
    const range = { first: local(2026, 12, 3), last: local(2027, 1, 10) };
    // Wednesday 30 December 2026.
    const from = local(2026, 12, 30);

    it.each([
      ['ArrowLeft', '2026-12-29'],
      ['ArrowRight', '2026-12-31'],
      ['ArrowUp', '2026-12-23'],
      ['ArrowDown', '2027-01-06'],
      ['Home', '2026-12-28'],
      ['End', '2027-01-03'],
    ])('%s moves to %s', (key, expected) => {
      expect(Dates.key(dayAfterKey(key, from, range)!)).toBe(expected);
    });

    it('stays inside the range and ignores other keys', () => {
      // 9 December less 7 days is the 2nd, one day before the range, and 4 January plus 7 is the
      // 11th, one day past it. The answer is null, not the nearest allowed day.
      expect(dayAfterKey('ArrowUp', local(2026, 12, 9), range)).toBeNull();
      expect(dayAfterKey('ArrowDown', local(2027, 1, 4), range)).toBeNull();
      expect(dayAfterKey('Enter', from, range)).toBeNull();
    });

    it('lets Tab reach the chosen day, or the first allowed one when it is not shown', () => {
      expect(Dates.key(tabStopOf(local(2026, 12, 1), from, range)!)).toBe('2026-12-30');
      expect(Dates.key(tabStopOf(local(2026, 12, 1), local(2026, 11, 20), range)!)).toBe('2026-12-03');
      // February lies wholly after the range, so there is no day for Tab to reach.
      expect(tabStopOf(local(2027, 2, 1), from, range)).toBeNull();
    });
  });
});
