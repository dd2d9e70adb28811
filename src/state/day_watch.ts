import type { Clock } from '../core/clock';
import { Dates } from '../core/utils/dates';
import type { AppLifecycle } from '../platform/lifecycle';
import type { AppContainer } from './container';
import { bumpDataRevision } from './data_view';
import { clockProvider, lifecycleProvider } from './core_providers';

/** The timer the watcher arms; the browser's own unless a test hands in its own. */
export interface DayTimer {
  set(action: () => void, delayMs: number): unknown;
  clear(handle: unknown): void;
}

const globalTimer: DayTimer = {
  set: (action, delayMs) => setTimeout(action, delayMs),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A little past midnight, so a timer that fires a hair early still finds the new day. */
const AFTER_MIDNIGHT_MS = 500;

/** Milliseconds from `now` until just after the next local midnight (a daylight-saving day included). */
export function delayToNextDay(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return midnight.getTime() - now.getTime() + AFTER_MIDNIGHT_MS;
}

export interface DayWatch {
  clock: Clock;
  lifecycle: AppLifecycle;
  /** Called once each time the local day is found to have changed. */
  onNewDay: () => void;
  timer?: DayTimer;
}

/**
 * Watches the local day: a timer set for the next midnight (set again after each one), and a
 * look at the clock whenever the app comes back from the background, where timers may not run.
 * Answers the function that stops watching.
 */
export function watchDay({ clock, lifecycle, onNewDay, timer = globalTimer }: DayWatch): () => void {
  let day = Dates.key(clock());
  let handle: unknown = null;

  const check = () => {
    const key = Dates.key(clock());
    if (key === day) return;
    day = key;
    onNewDay();
  };
  const arm = () => {
    if (handle !== null) timer.clear(handle);
    handle = timer.set(() => {
      handle = null;
      check();
      arm();
    }, delayToNextDay(clock()));
  };

  arm();
  const stopListening = lifecycle.subscribe((state) => {
    if (state !== 'resumed') return;
    check();
    // The clock may have moved a lot (or the zone changed) while away: aim at the real next midnight.
    arm();
  });
  return () => {
    stopListening();
    if (handle !== null) timer.clear(handle);
    handle = null;
  };
}

/** Everything that shows "today" reads again when the day changes: the data revision goes up. */
export function watchDayOf(container: AppContainer): () => void {
  return watchDay({
    clock: container.read(clockProvider),
    lifecycle: container.read(lifecycleProvider),
    onNewDay: () => bumpDataRevision(container),
  });
}
