import { describe, expect, it } from 'vitest';
import { agendaDayParam, weekOfKey } from './view_params';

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

  it('a week runs seven calendar days from midnight, across the change to summer time', () => {
    expect(weekOfKey('2025-03-07', now)).toEqual({ start: new Date(2025, 2, 7), end: new Date(2025, 2, 14) });
  });

  it('a week of an unreadable key starts today', () => {
    expect(weekOfKey('mañana', now)).toEqual({ start: new Date(2025, 2, 7), end: new Date(2025, 2, 14) });
  });
});
