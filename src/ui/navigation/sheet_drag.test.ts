/*
 * Checks the arithmetic that settles a bottom sheet after a drag or a tap, with plain numbers and
 * no rendering. The speed that DragSpeed measures has the unit and sign restingBreakpoint takes,
 * so both sides must keep fractions per ms, positive upwards.
 */
import { describe, expect, it } from 'vitest';
import { DragSpeed, nextBreakpoint, restingBreakpoint } from './sheet_drag';

const STOPS = [0, 0.4, 0.72, 0.95];

describe('restingBreakpoint', () => {
  // A fling is judged by where 350 ms of its speed would carry it: 0.62 - 0.0007 * 350 = 0.375,
  // nearest to 0.4. Overshooting is harmless, as 0.9 + 3.5 = 4.4 is still nearest to 0.95.
  it.each([
    ['let go still, near a breakpoint', 0.7, 0, 0.72],
    ['let go still, nearer the one below', 0.5, 0, 0.4],
    ['let go still, low down: closed', 0.15, 0, 0],
    ['flung down from the middle: carried past the one below', 0.62, -0.0007, 0.4],
    ['flung down hard from high up: closed', 0.5, -0.004, 0],
    ['flung up from low: carried to the one above', 0.45, 0.0008, 0.72],
    ['flung up past the tallest: the tallest', 0.9, 0.01, 0.95],
  ])('%s', (_, fraction, velocity, expected) => {
    expect(restingBreakpoint(STOPS, fraction, velocity)).toBe(expected);
  });

  it('closes a sheet that fits its content once dragged under half its height, or flung down', () => {
    expect([0.6, 0.4].map((shown) => restingBreakpoint([0, 1], shown, 0))).toEqual([1, 0]);
    expect(restingBreakpoint([0, 1], 0.8, -0.003)).toBe(0);
  });
});

describe('nextBreakpoint', () => {
  it.each([
    [0.4, 0.72],
    [0.72, 0.95],
    [0.95, 0.4],
  ])('from %s a tap on the handle goes to %s, never to 0', (current, expected) => {
    expect(nextBreakpoint(STOPS, current)).toBe(expected);
  });
});

describe('DragSpeed', () => {
  it('measures the last moves, positive upwards, in fractions per ms', () => {
    const speed = new DragSpeed(1000);
    speed.add(0, 500);
    speed.add(50, 450);
    speed.add(100, 400);
    expect(speed.at(100)).toBeCloseTo(0.001);
  });

  it('forgets moves older than its window, and a finger that rested before letting go is no fling', () => {
    const speed = new DragSpeed(1000);
    // The two newest moves stay whatever their age, so the one at 40 drops out only when 350
    // arrives.
    for (const [at, y] of [[0, 0], [40, 200], [300, 200], [350, 220]]) speed.add(at, y);
    // Only the moves from 300 on count: 20 px down in 50 ms.
    expect(speed.at(350)).toBeCloseTo(-0.0004);
    expect(speed.at(600)).toBe(0);
  });
});
