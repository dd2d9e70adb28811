/*
 * Checks how a drag becomes a resting height, first by its pieces and then as a whole. `SheetDrag`
 * turns finger positions into an offset and feeds them to a `DragSpeed`; on release, both go to
 * `restingBreakpoint`. Times and positions are passed in as plain numbers, so no clock or DOM is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { DragSpeed, nextBreakpoint, restingBreakpoint, SheetDrag } from './sheet_drag';

const STOPS = [0, 0.4, 0.72, 0.95];

describe('restingBreakpoint', () => {
  // Each row gives the height let go at, the speed and the expected stop. The speed counts for 350
  // ms: 0.62 at -0.0007 is carried to 0.375, so 0.4 wins, although 0.72 was nearer at the moment
  // of letting go.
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
    // One fraction is 1000 px here, so 100 px up in 100 ms is 0.001 per ms.
    const speed = new DragSpeed(1000);
    speed.add(0, 500);
    speed.add(50, 450);
    speed.add(100, 400);
    expect(speed.at(100)).toBeCloseTo(0.001);
  });

  it('forgets moves older than its window, and a finger that rested before letting go is no fling', () => {
    const speed = new DragSpeed(1000);
    // The move at 40 outlives the one at 300, because two moves are kept whatever their age; the
    // one at 350 pushes it out.
    for (const [at, y] of [[0, 0], [40, 200], [300, 200], [350, 220]]) speed.add(at, y);
    // Only the moves from 300 on count: 20 px down in 50 ms.
    expect(speed.at(350)).toBeCloseTo(-0.0004);
    expect(speed.at(600)).toBe(0);
  });
});

describe('SheetDrag', () => {
  const UNIT = 1000;
  const TALLEST = 0.95;
  /** Moves as [ms, px down from where the finger came down]. */
  const flickUp: [number, number][] = [[100, -10], [200, -20], [300, -30], [400, -40], [500, -50], [600, -60], [616, -100], [632, -140], [648, -180]];
  // From 0.72 this ends at 0.62 with a speed of -0.00125, carried to about 0.18: nearer to 0 than
  // to 0.4.
  const flingDown: [number, number][] = [[16, 20], [32, 40], [48, 60], [64, 80], [80, 100]];

  it.each([
    ['flung down from 0.72: closed', 0.72, flingDown, 80, 0],
    ['the same drag, the finger resting 300 ms before it lifts: the nearest height', 0.72, flingDown, 380, 0.72],
    ['dragged up slowly, then flicked: only the flick counts, carried to the tallest', 0.4, flickUp, 648, 0.95],
    ['moved less than a tap allows: a tap, no resting place', 0.4, [[30, 4], [60, -5]], 80, null],
  ] as const)('%s', (_, height, moves, liftAt, expected) => {
    // The third argument turns a height into pixels below the tallest: 0.72 gives (0.95 - 0.72) *
    // 1000 = 230.
    const drag = new SheetDrag(500, 0, (TALLEST - height) * UNIT, UNIT, TALLEST);
    for (const [at, dy] of moves) drag.move(at, 500 + dy);
    expect(drag.release(liftAt, STOPS)).toBe(expected);
  });

  it('keeps the sheet between its tallest and gone however far the finger goes', () => {
    const drag = new SheetDrag(500, 0, 230, UNIT, TALLEST);
    // Unclamped, the offsets would be 230 - 900 = -670 and 230 + 1500 = 1730.
    expect([drag.move(10, -400), drag.move(20, 2000)]).toEqual([0, TALLEST * UNIT]);
  });
});
