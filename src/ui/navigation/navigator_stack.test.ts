/*
 * Exercises the navigator stack against an in-memory history and hand-driven overlays, with no
 * DOM. The stack writes to the fake history through `pushState` and `go`; the fake reports moves
 * through `onPop`, which `navigator` wires back into `onPopState`. Pushes and user moves take
 * effect at once, but a `go` lands in a later task, so a test has to let timers run before it
 * reads the index after a walk. Overlays never report their own closing here: the tests call
 * `overlayDismissed`, `sheetLeaving` and `sheetDismissed` themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HistoryPort } from './history_sync';
import { NavigatorStack, PAGE_EXIT_MS, type Dismissible } from './navigator_stack';

/** A browser history: entries with states, moved through asynchronously like the real one. */
class FakeHistory implements HistoryPort {
  entries: unknown[];
  index: number;
  onPop: (state: unknown) => void = () => undefined;

  constructor(initialState: unknown = null, below = 0) {
    // With `below` 2 the list is depth 0, depth 1, then `initialState`, and the index starts at 2,
    // on the initial state.
    this.entries = [...Array.from({ length: below }, (_, i) => ({ corvaneDepth: i })), initialState];
    this.index = below;
  }
  get state() {
    return this.entries[this.index];
  }
  get length() {
    return this.entries.length;
  }
  pushState(state: unknown) {
    // Pushing drops the entries ahead of the current one, as a browser does: from index 0 of two
    // entries the list still has two, the second one new.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  /** How long the browser takes to walk the history (a busy phone may take seconds). */
  goDelayMs = 0;
  /** The lowest entry ever shown: below the app's first one is the page before the app. */
  lowest = Infinity;
  go(delta: number) {
    // Even a delay of 0 moves after the caller has returned, so the navigator is still waiting for
    // the walk when the next line of a test runs.
    setTimeout(() => this.move(delta), this.goDelayMs);
  }
  /** The user's back (the Android back gesture) or forward. */
  userMove(delta: number) {
    this.move(delta);
  }
  private move(delta: number) {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    // A move that ends where it began reports nothing, so `onPop` stands for a real change of
    // entry.
    if (target === this.index) return;
    this.index = target;
    this.lowest = Math.min(this.lowest, target);
    this.onPop(this.state);
  }
}

class FakeOverlay implements Dismissible {
  dismissed: string[] = [];
  async dismiss(_data?: unknown, role?: string) {
    this.dismissed.push(role ?? '');
    // Answering true leaves the stack's entry marked as closing; it is removed only by
    // `overlayDismissed`.
    return true;
  }
}

/**
 * Long enough for an undelayed `go` to land, and far below the one-second check with which the
 * navigator follows up an unreported walk.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * `depth` reads the raw index, which equals the number of open items only when the history starts
 * with no entries below the app.
 */
function navigator(history = new FakeHistory()) {
  const stack = new NavigatorStack<string>(history);
  history.onPop = (state) => stack.onPopState(state);
  stack.start();
  return { stack, history, depth: () => history.index };
}

describe('the application navigator', () => {
  it('answers what a page closed with, and walks its history entry back', async () => {
    const { stack, depth } = navigator();
    const result = stack.push<string>('form');
    expect(depth()).toBe(1);
    stack.closePage(stack.getSnapshot().pages[0].id, 'saved');
    await expect(result).resolves.toBe('saved');
    await tick();
    expect(depth()).toBe(0);
  });

  it('closes the top page on the back gesture, with no result, and keeps the one below', async () => {
    const { stack, history, depth } = navigator();
    const first = stack.push('list');
    const second = stack.push('detail');
    expect(depth()).toBe(2);
    // The move lands on depth 1 with two pages open, so 2 - 1 = 1 page is closed. The depth then
    // matches and no further walk starts.
    history.userMove(-1);
    await expect(second).resolves.toBeUndefined();
    expect(stack.getSnapshot().pages.map((p) => [p.node, p.closing])).toEqual([
      ['list', false],
      ['detail', true],
    ]);
    await new Promise((resolve) => setTimeout(resolve, PAGE_EXIT_MS + 20));
    expect(stack.getSnapshot().pages.map((p) => p.node)).toEqual(['list']);
    expect(depth()).toBe(1);
    history.userMove(-1);
    await expect(first).resolves.toBeUndefined();
    expect(depth()).toBe(0);
  });

  it('closes the top overlay first, whatever opened it, and only that', async () => {
    const { stack, history } = navigator();
    void stack.push('settings');
    const menu = new FakeOverlay();
    stack.overlayPresented(menu);
    // Presenting the same element again adds no entry: the page and one menu make index 2, not 3.
    stack.overlayPresented(menu);
    expect(history.index).toBe(2);
    history.userMove(-1);
    expect(menu.dismissed).toEqual(['back']);
    stack.overlayDismissed(menu);
    await tick();
    expect(history.index).toBe(1);
    expect(stack.getSnapshot().pages.filter((p) => !p.closing)).toHaveLength(1);
  });

  it('knows which overlay is on top: not one with a page or another overlay opened after it', () => {
    const { stack } = navigator();
    const sheet = new FakeOverlay();
    const alert = new FakeOverlay();
    stack.overlayPresented(sheet);
    expect(stack.isOnTop(sheet)).toBe(true);
    stack.overlayPresented(alert);
    expect([stack.isOnTop(sheet), stack.isOnTop(alert)]).toEqual([false, true]);
    stack.overlayDismissed(alert);
    expect(stack.isOnTop(sheet)).toBe(true);
    void stack.push('form');
    expect(stack.isOnTop(sheet)).toBe(false);
  });

  it('closes every page and overlay at once, back to the home', async () => {
    const { stack, depth } = navigator();
    const settings = stack.push('settings');
    const form = stack.push('form');
    const dialog = new FakeOverlay();
    stack.overlayPresented(dialog);
    // The walk takes two steps. Closing the form leaves one open item at depth 3, so `go(-2)`
    // starts; settings closes during that walk, and its own `go(-1)` waits until the first is
    // reported.
    stack.closeAll();
    expect(dialog.dismissed).toEqual(['back']);
    await expect(settings).resolves.toBeUndefined();
    await expect(form).resolves.toBeUndefined();
    stack.overlayDismissed(dialog);
    // The history walks back one entry per step of the browser.
    await vi.waitFor(() => expect(depth()).toBe(0));
    expect(stack.getSnapshot().pages.every((p) => p.closing)).toBe(true);
  });

  it('never walks past the app while the browser is slow to walk its history', async () => {
    // The stack looks up `setTimeout` on `globalThis` at each call, so the fake clock drives its
    // checks as well as the fake history.
    vi.useFakeTimers();
    try {
      // Entry 0 is the page before the app; the app starts at entry 1.
      const history = new FakeHistory(null, 1);
      history.goDelayMs = 1_800;
      const { stack } = navigator(history);
      void stack.push('settings');
      const dialog = new FakeOverlay();
      stack.overlayPresented(dialog);
      expect(history.index).toBe(3);
      // The dialog closes by itself, and a little later every page closes too.
      stack.overlayDismissed(dialog);
      // The dialog's walk lands at 1,800 ms, so at 1,200 it is still pending, one check already
      // passed. Closing the page now must not start a second walk: the next `go(-1)` is issued at
      // 1,800 and lands at 3,600, on index 1.
      await vi.advanceTimersByTimeAsync(1_200);
      stack.closeAll();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(history.index).toBe(1);
      expect(history.lowest).toBe(1);
      // The app still follows the browser's back afterwards.
      void stack.push('form');
      await vi.advanceTimersByTimeAsync(PAGE_EXIT_MS);
      expect(history.index).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers a sheet with its result once its overlay leaves, and with nothing when dismissed', async () => {
    const { stack } = navigator();
    const chosen = stack.present<number>('sheet', () => 'sheet');
    const [sheet] = stack.getSnapshot().sheets;
    // This only stores the 7 and marks the sheet as not open; the promise waits for the overlay to
    // begin leaving.
    stack.closeSheet(sheet.id, 7);
    expect(stack.getSnapshot().sheets[0].open).toBe(false);
    let answer: number | undefined;
    void chosen.then((value) => (answer = value));
    await tick();
    expect(answer).toBeUndefined();
    // Answered as it begins to leave, while it is still drawn.
    stack.sheetLeaving(sheet.id);
    await expect(chosen).resolves.toBe(7);
    expect(stack.getSnapshot().sheets).toHaveLength(1);
    stack.sheetDismissed(sheet.id);
    expect(stack.getSnapshot().sheets).toEqual([]);

    const dismissed = stack.present<number>('dialog', () => 'dialog');
    // No `closeSheet` came first, so the stored result is still undefined, and `sheetDismissed`
    // alone answers the promise.
    stack.sheetDismissed(stack.getSnapshot().sheets[0].id);
    await expect(dismissed).resolves.toBeUndefined();
    expect(stack.getSnapshot().sheets).toEqual([]);
  });

  it('opens a page pushed while an entry is still being walked back at the right depth', async () => {
    const { stack, depth } = navigator();
    void stack.push('first');
    stack.closePage(stack.getSnapshot().pages[0].id);
    // The push waits for the walk: depth falls to 0 first, then one entry is pushed for the open
    // page. Counted at once, depth 1 would seem to match one open page, and the walk would then
    // take its entry away.
    void stack.push('second');
    await tick();
    expect(depth()).toBe(1);
    expect(stack.getSnapshot().pages.filter((p) => !p.closing).map((p) => p.node)).toEqual(['second']);
  });

  it('after a reload, walks back the entries of pages that are gone', async () => {
    // The depth is read from the current state, 2, while nothing is open, so `start` walks back
    // two entries.
    const history = new FakeHistory({ corvaneDepth: 2 }, 2);
    navigator(history);
    await tick();
    expect(history.index).toBe(0);
  });

  it('going forward to the entry of a closed page goes back again', async () => {
    const { stack, history, depth } = navigator();
    void stack.push('page');
    history.userMove(-1);
    // Forward lands on depth 1 with nothing open. The page is not reopened; the surplus entry is
    // walked back.
    history.userMove(1);
    await tick();
    expect(depth()).toBe(0);
    expect(stack.getSnapshot().pages.filter((p) => !p.closing)).toHaveLength(0);
  });

  it('leaves the history alone with nothing open', () => {
    const history = new FakeHistory();
    navigator(history);
    expect(history.length).toBe(1);
  });
});
