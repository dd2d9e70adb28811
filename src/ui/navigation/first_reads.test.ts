/*
 * Measures on fake timers when firstReadsSettled settles: with its slowest read, resolved or
 * failed, or at the 100 ms limit the cases pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstReadsSettled } from './first_reads';

describe('firstReadsSettled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const settledAfter = async (reads: Promise<unknown>[], waitMs: number) => {
    let settled = false;
    void firstReadsSettled(reads, waitMs).then(() => (settled = true));
    const at: number[] = [];
    // Time moves 10 ms before each look, so 10 is the smallest answer, even for no reads, which
    // settle without any timer.
    for (let ms = 0; ms <= 300 && !settled; ms += 10) {
      await vi.advanceTimersByTimeAsync(10);
      if (settled) at.push(ms + 10);
    }
    return at[0] ?? null;
  };
  const after = (ms: number, fails = false) =>
    new Promise((resolve, reject) => setTimeout(() => (fails ? reject(new Error('sin base')) : resolve(ms)), ms));

  it.each([
    ['every read in time', () => [after(20), after(40)], 40],
    ['a read that fails counts as settled', () => [after(20), after(30, true)], 30],
    ['a slow read is not waited for past the limit', () => [after(20), after(1_000)], 100],
    ['no reads', () => [], 10],
  ])('%s', async (_, reads, expected) => {
    // The reads are built here, not in the table, so their timers start after beforeEach has
    // installed the fake ones.
    expect(await settledAfter(reads(), 100)).toBe(expected);
  });
});
