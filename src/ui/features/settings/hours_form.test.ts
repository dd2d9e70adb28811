/*
 * Pins down the pure functions behind the hours screen and the special-day sheet. The first group
 * builds weeks as maps from weekday to range and mostly reads them back through their subtitles;
 * the second checks how a stored exception is worded and how a draft becomes an input or an error.
 * Times are minutes since midnight, so 600 is 10:00 and 1140 is 19:00.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleException, WorkingHours } from '../../../data/models/professional';
import { TimeRange } from '../../../data/models/schedule_block';
import {
  CLOSING_BEFORE_OPENING,
  copiedToOpenDays,
  daySubtitle,
  defaultExceptionDraft,
  exceptionInputOf,
  specialDaySubtitle,
  specialDayTitle,
  weeklyHoursOf,
  withDay,
  withRange,
  type WeeklyHours,
} from './hours_form';

/**
 * Reads the week from Monday to Sunday whatever the map's order; weekday n lands at index n - 1,
 * and a missing weekday reads as a rest day.
 */
const subtitles = (hours: WeeklyHours) => [1, 2, 3, 4, 5, 6, 7].map((weekday) => daySubtitle(hours.get(weekday)));

describe('the weekly hours', () => {
  it('start as seven rest days without rows; a day switched on works 9 to 7, switched off rests again', () => {
    const none = weeklyHoursOf(new Map());
    expect(subtitles(none)).toEqual(Array(7).fill('Descanso'));
    const monday = withDay(none, 1, true);
    expect(daySubtitle(monday.get(1))).toBe('Atiende 9:00\u00a0a.\u00a0m. – 7:00\u00a0p.\u00a0m.');
    expect(withDay(monday, 1, false).has(1)).toBe(false);
    // The starting week is still empty after a day was switched on, which shows that withDay works
    // on a copy.
    expect(none.size).toBe(0);
  });

  const range = (start: number, end: number) => new TimeRange({ start, end });
  const BUSINESS: WeeklyHours = new Map([[1, range(600, 1200)], [2, range(600, 1200)]]);

  // The first week lists Friday (5) before Wednesday (3) on purpose: the first open day goes by
  // weekday number, not insertion order, so 600 to 1200 wins over 660 to 1080.
  it.each([
    ['the week\'s first open day', new Map([[5, range(660, 1080)], [3, range(600, 1200)]]), BUSINESS, 'Atiende 10:00\u00a0a.\u00a0m. – 8:00\u00a0p.\u00a0m.'],
    ['the business hours when the week is empty', new Map(), BUSINESS, 'Atiende 10:00\u00a0a.\u00a0m. – 8:00\u00a0p.\u00a0m.'],
    ['9 to 7 when nobody has hours', new Map(), new Map(), 'Atiende 9:00\u00a0a.\u00a0m. – 7:00\u00a0p.\u00a0m.'],
  ])('switch a day on at %s', (_case, week, business, subtitle) => {
    expect(daySubtitle(withDay(week, 7, true, business).get(7))).toBe(subtitle);
  });

  it('copy one open day to the other open days, leaving rest days at rest', () => {
    // Three open days with different hours, so a copy of Monday's range shows on days 3 and 6.
    const week: WeeklyHours = new Map([[1, range(600, 1200)], [3, range(540, 1140)], [6, range(600, 840)]]);
    const copied = copiedToOpenDays(week, 1);
    expect(subtitles(copied)).toEqual([
      'Atiende 10:00\u00a0a.\u00a0m. – 8:00\u00a0p.\u00a0m.',
      'Descanso',
      'Atiende 10:00\u00a0a.\u00a0m. – 8:00\u00a0p.\u00a0m.',
      'Descanso',
      'Descanso',
      'Atiende 10:00\u00a0a.\u00a0m. – 8:00\u00a0p.\u00a0m.',
      'Descanso',
    ]);
    // Tuesday is a rest day with nothing to copy, so the very same map comes back; toBe checks
    // identity.
    expect(copiedToOpenDays(week, 2)).toBe(week);
  });

  it('take the stored rows as they are', () => {
    const row = new WorkingHours({ id: 1, professionalId: 2, weekday: 6, startMinute: 600, endMinute: 840 });
    expect(subtitles(weeklyHoursOf(new Map([[6, row]])))[5]).toBe('Atiende 10:00\u00a0a.\u00a0m. – 2:00\u00a0p.\u00a0m.');
  });

  it.each([
    ['a later closing', 600, 900, 'Atiende 10:00\u00a0a.\u00a0m. – 3:00\u00a0p.\u00a0m.'],
    ['a closing before the opening', 1080, 600, null],
    ['equal times', 600, 600, null],
  ])('change a day for %s, or keep it and refuse', (_case, opening, closing, subtitle) => {
    const week = withDay(new Map(), 2, true);
    const changed = withRange(week, 2, opening, closing);
    if (subtitle === null) expect(changed).toEqual({ error: CLOSING_BEFORE_OPENING });
    else expect(daySubtitle((changed as WeeklyHours).get(2))).toBe(subtitle);
    // Neither an accepted nor a refused change touches the week passed in, which keeps its default
    // hours.
    expect(daySubtitle(week.get(2))).toBe('Atiende 9:00\u00a0a.\u00a0m. – 7:00\u00a0p.\u00a0m.');
  });
});

describe('a special day', () => {
  const exception = (fields: Partial<ConstructorParameters<typeof ScheduleException>[0]>) =>
    new ScheduleException({ id: 1, professionalId: 1, date: '2026-03-20', isClosed: false, startMinute: null, endMinute: null, note: null, ...fields });

  // The less obvious rows: an opening without a closing falls back to "Horario especial", a date
  // that is not a valid key is shown as stored, and a note of blanks adds no separator.
  it.each([
    [{ isClosed: true, note: 'Vacaciones' }, 'viernes 20 de marzo de 2026', 'Cerrado · Vacaciones'],
    [{ isClosed: true }, 'viernes 20 de marzo de 2026', 'Cerrado'],
    [{ startMinute: 600, endMinute: 840 }, 'viernes 20 de marzo de 2026', '10:00\u00a0a.\u00a0m. – 2:00\u00a0p.\u00a0m.'],
    [{ startMinute: 600, note: 'Capacitación' }, 'viernes 20 de marzo de 2026', 'Horario especial · Capacitación'],
    [{ date: '20-03-2026', isClosed: true, note: '   ' }, '20-03-2026', 'Cerrado'],
  ])('%j reads as %s, %s', (fields, title, subtitle) => {
    expect(specialDayTitle(exception(fields))).toBe(title);
    expect(specialDaySubtitle(exception(fields))).toBe(subtitle);
  });

  it('is saved closed by default, without hours, the note trimmed or left out', () => {
    // Month 2 is March, as Date counts months from zero. The 10:00 is there to be cut off: the
    // saved date below is midnight.
    const draft = { ...defaultExceptionDraft(new Date(2026, 2, 11, 10)), note: '  Vacaciones ' };
    expect(exceptionInputOf(draft, 4)).toEqual({
      professionalId: 4, date: new Date(2026, 2, 11), closed: true, startMinute: null, endMinute: null, note: 'Vacaciones',
    });
    // Reopened, the same draft sends its minutes, and a blank note becomes null rather than an
    // empty string.
    expect(exceptionInputOf({ ...draft, closed: false, opening: 600, closing: 840, note: ' ' }, 4)).toMatchObject({
      closed: false, startMinute: 600, endMinute: 840, note: null,
    });
  });

  it.each([
    [600, 600],
    [900, 600],
  ])('with other hours refuses opening %i and closing %i', (opening, closing) => {
    // closed must be false here, because the default draft is closed and a closed day skips the
    // comparison of times.
    const draft = { ...defaultExceptionDraft(new Date(2026, 2, 11)), closed: false, opening, closing };
    expect(exceptionInputOf(draft, 4)).toEqual({ error: CLOSING_BEFORE_OPENING });
  });
});
