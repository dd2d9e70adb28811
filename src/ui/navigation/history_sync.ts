/** The part of `window.history` the navigator uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
}

const DEPTH_KEY = 'corvaneDepth';
// How often a walk not yet reported is looked at, and how many times before it is taken as done: a
// walk the browser never reports (no entry to go to) must not block the navigator for good, but a
// busy phone can take seconds to make one.
const TRAVEL_CHECK_MS = 1000;
const TRAVEL_CHECKS = 8;

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps one browser history entry above the app's base entry for every open page, sheet or dialog,
 * so the browser's back (the Android back gesture) closes the top one instead of leaving the app.
 *
 * The entries are counted, not named: each carries its depth. When something closes by itself the
 * surplus entries are walked back with one `history.go`, and nothing is pushed until the browser
 * reports that walk; a back the app did not start closes as many open items as the depth fell.
 */
export class HistorySync {
  private depth: number;
  private travelling = false;
  private travelTarget = 0;
  private travelTimer: ReturnType<typeof setTimeout> | null = null;
  // A walk taken as done before the browser reported it: its report, when it comes, is not a back.
  private reportOwed = false;

  constructor(
    private readonly history: HistoryPort,
    /** How many pages, sheets and dialogs are open now. */
    private readonly openCount: () => number,
    /** Closes the given number of open items, the top one first. */
    private readonly closeTop: (count: number) => void,
    private readonly timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
  ) {
    // After a reload the current entry may still be one a closed page had pushed.
    this.depth = depthOf(history.state);
  }

  /** Brings the history in line with what is open; call after every open and close. */
  sync(): void {
    if (this.travelling) return;
    const wanted = this.openCount();
    while (this.depth < wanted) {
      this.depth += 1;
      const base = (this.history.state ?? {}) as Record<string, unknown>;
      this.history.pushState({ ...base, [DEPTH_KEY]: this.depth }, '');
    }
    if (this.depth > wanted) this.travel(wanted - this.depth);
  }

  /** The browser moved in the history (its back or forward, or a walk this class started). */
  onPopState(state: unknown): void {
    const started = this.travelling || this.reportOwed;
    this.reportOwed = false;
    this.endTravel();
    this.depth = depthOf(state);
    const open = this.openCount();
    if (!started && this.depth < open) this.closeTop(open - this.depth);
    this.sync();
  }

  /**
   * Walks the history back by `-delta`. Until the browser reports the walk nothing else is walked or
   * pushed: a second walk started meanwhile would add to the first and take the browser out of the
   * app (on Android, close it).
   */
  private travel(delta: number): void {
    this.travelling = true;
    this.travelTarget = this.depth + delta;
    this.checkTravel(TRAVEL_CHECKS);
    this.history.go(delta);
  }

  private checkTravel(checksLeft: number): void {
    this.travelTimer = this.timers.setTimeout(() => {
      this.travelTimer = null;
      const arrived = depthOf(this.history.state) === this.travelTarget;
      if (!arrived && checksLeft > 1) return this.checkTravel(checksLeft - 1);
      this.travelling = false;
      this.reportOwed = true;
      this.depth = this.travelTarget;
      this.sync();
    }, TRAVEL_CHECK_MS);
  }

  private endTravel(): void {
    this.travelling = false;
    if (this.travelTimer !== null) this.timers.clearTimeout(this.travelTimer);
    this.travelTimer = null;
  }
}
