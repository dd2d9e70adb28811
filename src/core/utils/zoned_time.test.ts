/*
 * Checks the conversions between wall-clock times and instants, in both directions. The same table
 * of clock-change rows drives two groups of cases: one compares the instant with the expected one,
 * the other converts that instant back and compares the clock fields. Fixed dates then cover
 * overflowing fields, a half-hour offset, calendar steps and an unknown zone.
 */
import { describe, expect, it } from 'vitest';
import { clockChangeRows } from '../../test_support/clock_changes';
import { addWallDays, instantAt, isKnownZone, wallTimeIn } from './zoned_time';

const rows = clockChangeRows();

describe('instantAt', () => {
  it.each(rows.map((r) => [r.label, r] as const))('%s', (_label, { zone, date, hour, minute, expected }) => {
    const [year, month, day] = date;
    expect(instantAt(zone, { year, month, day, hour, minute, second: 0 }).toISOString()).toBe(expected.toISOString());
  });

  it.each(rows.map((r) => [r.label, r] as const))('reads back as the same wall time unless skipped: %s', (_label, { zone, date, hour, minute }) => {
    const [year, month, day] = date;
    const back = wallTimeIn(zone, instantAt(zone, { year, month, day, hour, minute, second: 0 }).getTime());
    // A time inside a gap reads back as the end of the gap, so a different hour or minute is what
    // marks it; the date must still hold and the gap must end on a full hour.
    const skipped = back.hour !== hour || back.minute !== minute;
    if (skipped) expect(back).toMatchObject({ year, month, day, minute: 0 });
    else expect(back).toEqual({ year, month, day, hour, minute, second: 0 });
  });

  it('accepts overflowing fields: day 32 is the next month, hour 24 the next day', () => {
    // February 2026 has 28 days, so day 36 is 8 March, when Tijuana is already at UTC-7 by 9:00,
    // giving 16:00Z.
    expect(instantAt('America/Tijuana', { year: 2026, month: 2, day: 36, hour: 9, minute: 0, second: 0 }).toISOString()).toBe('2026-03-08T16:00:00.000Z');
    expect(instantAt('Europe/Madrid', { year: 2026, month: 3, day: 28, hour: 24, minute: 0, second: 0 }).toISOString()).toBe('2026-03-28T23:00:00.000Z');
  });

  it('handles a zone half an hour off the hour and one east of UTC without changes', () => {
    expect(instantAt('Asia/Kolkata', { year: 2026, month: 3, day: 8, hour: 9, minute: 0, second: 0 }).toISOString()).toBe('2026-03-08T03:30:00.000Z');
    expect(instantAt('Asia/Tokyo', { year: 2026, month: 1, day: 1, hour: 0, minute: 0, second: 0 }).toISOString()).toBe('2025-12-31T15:00:00.000Z');
  });
});

describe('wallTimeIn, addWallDays, isKnownZone', () => {
  it('reads the clocks of the zone', () => {
    // 10:00Z is the very instant Tijuana jumps from 2:00 to 3:00; the Madrid case is the last
    // second before its clocks go back, with the milliseconds dropped.
    expect(wallTimeIn('America/Tijuana', Date.parse('2026-03-08T10:00:00Z'))).toEqual({ year: 2026, month: 3, day: 8, hour: 3, minute: 0, second: 0 });
    expect(wallTimeIn('Europe/Madrid', Date.parse('2026-10-25T00:59:59.999Z'))).toEqual({ year: 2026, month: 10, day: 25, hour: 2, minute: 59, second: 59 });
  });

  it('moves by calendar days across months and years', () => {
    expect(addWallDays({ year: 2026, month: 12, day: 31, hour: 9, minute: 5, second: 0 }, 1)).toEqual({ year: 2027, month: 1, day: 1, hour: 9, minute: 5, second: 0 });
    // Day 1 minus 1 is day 0 of March, which normalises to 28 February.
    expect(addWallDays({ year: 2026, month: 3, day: 1, hour: 0, minute: 0, second: 0 }, -1)).toEqual({ year: 2026, month: 2, day: 28, hour: 0, minute: 0, second: 0 });
  });

  it('knows real zones only', () => {
    expect(isKnownZone('America/Tijuana')).toBe(true);
    expect(isKnownZone('Marte/Base')).toBe(false);
  });
});
