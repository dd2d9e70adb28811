// Where a bottom sheet comes to rest after a drag, and which height its handle steps to when tapped.
// Heights are fractions: of the screen for a sheet with breakpoints, of its own height for a sheet
// that fits its content (whose breakpoints are then 0, gone, and 1, whole).

/** How far ahead a fling is carried, in ms of its speed at the moment the finger lets go. */
const FLING_MS = 350;

/**
 * The breakpoint a sheet let go at `fraction` comes to rest at: the one nearest to where its speed
 * (`velocity`, fractions per ms, positive as it grows) would carry it. 0 is a close.
 */
export function restingBreakpoint(breakpoints: readonly number[], fraction: number, velocity: number): number {
  const carried = fraction + velocity * FLING_MS;
  let nearest = breakpoints[0]!;
  for (const breakpoint of breakpoints) {
    if (Math.abs(breakpoint - carried) < Math.abs(nearest - carried)) nearest = breakpoint;
  }
  return nearest;
}

/** The height a tap on the handle steps to: the next one up, and from the tallest back to the lowest (never 0). */
export function nextBreakpoint(breakpoints: readonly number[], current: number): number {
  const heights = breakpoints.filter((breakpoint) => breakpoint > 0).sort((a, b) => a - b);
  return heights.find((height) => height > current) ?? heights[0] ?? current;
}

/**
 * A finger's speed over its last moves: fractions per ms, positive upwards (the sheet growing).
 * Only the last `windowMs` count, so a drag that stopped before letting go is no fling.
 */
export class DragSpeed {
  private readonly moves: Array<{ at: number; y: number }> = [];

  constructor(private readonly unit: number, private readonly windowMs = 100) {}

  add(at: number, y: number): void {
    this.moves.push({ at, y });
    while (this.moves.length > 2 && at - this.moves[0]!.at > this.windowMs) this.moves.shift();
  }

  /** Speed at `now`: 0 when the finger has rested longer than the window. */
  at(now: number): number {
    const first = this.moves[0];
    const last = this.moves.at(-1);
    if (!first || !last || last === first || now - last.at > this.windowMs) return 0;
    return (first.y - last.y) / this.unit / (last.at - first.at);
  }
}
