/*
 * Checks both directions of the 12-hour conversion, including midnight and noon, and the input
 * minuteOfDayOf refuses.
 */
import { describe, expect, it } from 'vitest';
import { clockTimeOf, minuteOfDayOf } from './clock_time';

describe('12-hour clock times', () => {
  it.each([
    [0, { hour: 12, minute: 0, pm: false }],
    [5, { hour: 12, minute: 5, pm: false }],
    [540, { hour: 9, minute: 0, pm: false }],
    [720, { hour: 12, minute: 0, pm: true }],
    [1140, { hour: 7, minute: 0, pm: true }],
    [1439, { hour: 11, minute: 59, pm: true }],
  ])('minute %i reads as %j and back', (minute, clock) => {
    expect(clockTimeOf(minute)).toEqual(clock);
    // Round trip: 1140 is hour 19, read as 7 pm, and (7 + 12) * 60 gives 1140 again.
    expect(minuteOfDayOf(String(clock.hour), String(clock.minute), clock.pm)).toBe(minute);
  });

  // Empty, decimal and signed text fails the digit pattern; 0, 13 and 60 fail the range check.
  it.each([
    ['0', '00', false],
    ['13', '00', true],
    ['7', '60', false],
    ['', '30', false],
    ['7', '', false],
    ['7.5', '00', false],
    ['-1', '00', false],
  ])('refuses hour %j and minutes %j', (hour, minute, pm) => {
    expect(minuteOfDayOf(hour, minute, pm)).toBeNull();
  });
});
