/*
 * Checks the text keys that carry view parameters, both written and read back. The readers differ
 * in how they treat bad text: a day falls back to the current one, while a professional, period or
 * proposal that does not read gives null.
 */
import { describe, expect, it } from 'vitest';
import { agendaDayKey, agendaDayParam, proposalKey, proposalOfKey, statsPeriodKey, statsPeriodOfKey, weekOfKey } from './view_params';

/**
 * Mid-afternoon on purpose, so a result cut to midnight can be told from `now` itself.
 */
const now = new Date(2025, 2, 7, 15, 30);

describe('view parameters', () => {
  it.each([
    ['2025-03-10|4', { day: new Date(2025, 2, 10), professionalId: 4 }],
    ['2025-02-30|4', { day: now, professionalId: 4 }],
    ['|12', { day: now, professionalId: 12 }],
    ['2025-03-10|', null],
    ['2025-03-10|abc', null],
    ['2025-03-10|1.5', null],
    ['2025-03-10', null],
    ['', null],
  ])('agenda day %j reads as %j', (text, expected) => {
    expect(agendaDayParam(text, now)).toEqual(expected);
  });

  // Where clocks go forward on 9 March 2025 this week lasts 167 hours, so adding 7 × 24 hours
  // would end at 01:00 on the 14th.
  it('a week runs seven calendar days from midnight, across the change to summer time', () => {
    expect(weekOfKey('2025-03-07', now)).toEqual({ start: new Date(2025, 2, 7), end: new Date(2025, 2, 14) });
  });

  it('a week of an unreadable key starts today', () => {
    expect(weekOfKey('mañana', now)).toEqual({ start: new Date(2025, 2, 7), end: new Date(2025, 2, 14) });
  });

  it.each([
    [new Date(2025, 2, 10, 18), 4, '2025-03-10|4'],
    [new Date(2025, 2, 10), null, '2025-03-10|'],
  ])('the agenda day of %s and professional %j is %j, and reads back', (day, id, key) => {
    expect(agendaDayKey(day, id)).toBe(key);
    // The key holds the date alone: 18:00 on the 10th reads back as its midnight.
    expect(agendaDayParam(key, now)).toEqual(id === null ? null : { day: new Date(2025, 2, 10), professionalId: id });
  });

  it('a statistics period key reads back as its period', () => {
    const start = new Date(2025, 2, 3);
    const end = new Date(2025, 2, 10);
    expect(statsPeriodKey(start, end)).toBe(`${start.getTime()}|${end.getTime()}`);
    expect(statsPeriodOfKey(statsPeriodKey(start, end))).toEqual({ start, end });
  });

  // Plain `Number` would take '1|' as ending at 0 and accept the space in '1 |2'; both must be
  // refused.
  it.each(['abc|1', '1|', '1.5|2', '1|2|3', '', '1 |2'])('the statistics key %j names no period', (key) => {
    expect(statsPeriodOfKey(key)).toBeNull();
  });

  it.each([
    [{ professionalId: 2, start: new Date(2025, 2, 10, 9, 30), durationMinutes: 45, excludeAppointmentId: null }],
    [{ professionalId: 2, start: new Date(2025, 2, 10, 9, 30), durationMinutes: 45, excludeAppointmentId: 17 }],
  ])('a proposed appointment reads back from its key: %j', (proposal) => {
    expect(proposalOfKey(proposalKey(proposal))).toEqual(proposal);
  });

  // Exactly four parts are needed: three or five do not read.
  it.each(['', '2|1741620600000|45', '2|1741620600000|45|x', 'a|1741620600000|45|', '2|1741620600000|4.5|', '2|1|45||'])(
    'a proposal key %j that does not read is no proposal',
    (key) => expect(proposalOfKey(key)).toBeNull(),
  );
});
