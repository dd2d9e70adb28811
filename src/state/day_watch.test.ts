/*
 * Drives `watchDay` and `delayToNextDay` on a clock moved by hand, so midnights pass without
 * waiting. `setup` shares one mutable clock object between the watcher and `ManualTimer`: firing
 * the timer moves the clock to the due time, and the watcher then finds the new day and arms
 * again. For a return from the background, a test moves the clock first and then emits `resumed`.
 */
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../platform/lifecycle_fake';
import { delayToNextDay, watchDay, type DayTimer } from './day_watch';

/** A timer that fires by hand, moving the clock to when it was due. */
class ManualTimer implements DayTimer {
  pending: { action: () => void; at: number } | null = null;
  constructor(private readonly clock: { now: number }) {}
  set(action: () => void, delayMs: number) {
    this.pending = { action, at: this.clock.now + delayMs };
    return this.pending;
  }
  clear(handle: unknown) {
    // The pending object is its own handle, so clearing with an old handle leaves a newer timer
    // armed.
    if (this.pending === handle) this.pending = null;
  }
  fire() {
    const due = this.pending!;
    // The clock moves before the action runs, because the watcher compares the clock's day with
    // the one it remembers.
    this.clock.now = due.at;
    due.action();
  }
}

function setup(start: Date) {
  const clock = { now: start.getTime() };
  const timer = new ManualTimer(clock);
  const lifecycle = new FakeLifecycle();
  const days: string[] = [];
  const stop = watchDay({
    clock: () => new Date(clock.now),
    lifecycle,
    timer,
    onNewDay: () => days.push(new Date(clock.now).toISOString()),
  });
  return { clock, timer, lifecycle, days, stop };
}

describe('watchDay', () => {
  it('tells the new day at midnight, and again at the next one', () => {
    const { timer, days } = setup(new Date(2027, 0, 5, 23, 59));
    // From 23:59 the delay is 60,000 + 500 ms, so the clock lands half a second into the 6th.
    timer.fire();
    expect(days).toHaveLength(1);
    expect(new Date(days[0]).getDate()).toBe(6);
    expect(new Date(days[0]).getHours()).toBe(0);
    timer.fire();
    expect(days).toHaveLength(2);
    expect(new Date(days[1]).getDate()).toBe(7);
  });

  it('on resume tells a changed day once and aims the timer at the real next midnight', () => {
    const { clock, timer, lifecycle, days } = setup(new Date(2027, 0, 5, 22, 0));
    lifecycle.emit('paused');
    clock.now = new Date(2027, 0, 6, 8, 30).getTime();
    lifecycle.emit('resumed');
    expect(days).toHaveLength(1);
    expect(timer.pending!.at).toBe(new Date(2027, 0, 7).getTime() + 500);
    // Resuming again the same day says nothing new.
    lifecycle.emit('resumed');
    expect(days).toHaveLength(1);
  });

  it('says nothing when the app resumes on the same day, and stops cleanly', () => {
    const { clock, timer, lifecycle, days, stop } = setup(new Date(2027, 0, 5, 9, 0));
    clock.now += 3_600_000;
    lifecycle.emit('resumed');
    expect(days).toEqual([]);
    stop();
    expect(timer.pending).toBeNull();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('delayToNextDay', () => {
  // Thirty seconds before midnight gives 30,000 + 500; at midnight exactly, the next one is a
  // whole day off, 86,400,000 + 500.
  it.each([
    ['an ordinary evening', new Date(2027, 0, 5, 23, 59, 30), 30_500],
    ['just after midnight', new Date(2027, 0, 6, 0, 0, 0), 86_400_500],
  ])('%s', (_, now, expected) => {
    expect(delayToNextDay(now)).toBe(expected);
  });

  it('lands after midnight on a day of daylight-saving change', () => {
    // 14 March 2027 has 23 hours in New York (the tests' zone): the delay ends at the 15th's midnight, not an hour late.
    const now = new Date(2027, 2, 14, 0, 30);
    // From 00:30 only 22.5 hours remain, so the delay is 81,000,500 ms.
    const after = new Date(now.getTime() + delayToNextDay(now));
    expect(after.getDate()).toBe(15);
    expect(after.getHours()).toBe(0);
  });
});
