// Where a bottom sheet comes to rest after a drag, and which height its handle steps to when tapped.
// Heights are fractions: of the screen for a sheet with breakpoints, of its own height for a sheet
// that fits its content (whose breakpoints are then 0, gone, and 1, whole).

/** How far ahead a fling is carried, in ms of its speed at the moment the finger lets go. */
const FLING_MS = 350;
/** The finger's speed is measured over its moves of the last this many ms. */
const SPEED_WINDOW_MS = 100;
/** A press that moves less than this is a tap on the handle, not a drag. */
const DRAG_SLOP_PX = 6;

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

  constructor(private readonly unit: number, private readonly windowMs = SPEED_WINDOW_MS) {}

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

/**
 * One drag of a sheet, from the finger coming down to it lifting. Offsets are pixels down from the
 * sheet drawn at its tallest; `unit` is the pixels of one fraction of height.
 */
export class SheetDrag {
  private readonly speed: DragSpeed;
  private moved = false;
  /** Where the sheet is drawn now. */
  offset: number;

  constructor(
    private readonly startY: number,
    at: number,
    /** How far down the sheet was drawn when the finger came down. */
    private readonly base: number,
    private readonly unit: number,
    private readonly tallest: number,
  ) {
    this.offset = base;
    this.speed = new DragSpeed(unit);
    this.speed.add(at, startY);
  }

  /** The finger at `y`: answers the sheet's new offset, kept between its tallest and gone. */
  move(at: number, y: number): number {
    const moved = y - this.startY;
    if (Math.abs(moved) > DRAG_SLOP_PX) this.moved = true;
    this.offset = Math.min(Math.max(this.base + moved, 0), this.tallest * this.unit);
    this.speed.add(at, y);
    return this.offset;
  }

  /** The breakpoint the sheet comes to rest at as the finger lifts at `at` (0 closes it); null for a tap. */
  release(at: number, stops: readonly number[]): number | null {
    if (!this.moved) return null;
    return restingBreakpoint(stops, this.tallest - this.offset / this.unit, this.speed.at(at));
  }
}
