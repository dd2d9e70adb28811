/*
 * Checks the bench report's statistics and verdict rules on hand-made samples, with no engine
 * running. `result` wraps samples as one operation, `compare` pairs browser and native operations
 * by name, and the tests read `misses` and `ratio` from the rows it returns.
 */
import { describe, expect, it } from 'vitest';
import type { OperationResult } from './operations';
import { compare, median, percentile } from './report';

/**
 * The default kind is one that `compare` judges; 'backup' and 'reference' get no verdict.
 */
const result = (name: string, samples: number[], kind: OperationResult['kind'] = 'view'): OperationResult => ({
  name,
  kind,
  samples,
  engineSamples: samples,
  trips: 1,
  statements: 1,
});

describe('bench statistics', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('median of %j is %d', (samples, expected) => {
    expect(median(samples)).toBe(expected);
  });

  it('takes the nearest-rank p95, never interpolating past the slowest sample', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => i + 1);
    // Rank ceil(0.95 × 20) = 19, so the second slowest; with three samples ceil(2.85) = 3, the
    // slowest.
    expect(percentile(twenty, 95)).toBe(19);
    expect(percentile([5, 1, 9], 95)).toBe(9);
  });
});

describe('bench verdicts', () => {
  // Two slow samples of 20 put 80 at rank 19, while one leaves 5 there. The last case has a ratio
  // of 18, ignored because the native median is not above 1 ms.
  it.each([
    ['fast and close to native', [10, 10, 10], [5, 5, 5], []],
    ['slow median', [20, 20, 20], [10, 10, 10], ['median > 16 ms']],
    ['slow tail (2 of 20 slow)', Array.from({ length: 20 }, (_, i) => (i >= 18 ? 80 : 5)), Array(20).fill(4), ['p95 > 50 ms']],
    ['one slow sample of 20 is under p95', Array.from({ length: 20 }, (_, i) => (i === 19 ? 80 : 5)), Array(20).fill(4), []],
    ['far from native', [8, 8, 8], [2, 2, 2], ['> 3× native']],
    ['far from a native read under 1 ms: one message dominates, not judged', [0.9, 0.9, 0.9], [0.05, 0.05, 0.05], []],
  ])('%s', (_name, browser, native, misses) => {
    const [row] = compare([result('view', browser)], [result('view', native)]);
    expect(row.misses).toEqual(misses);
  });

  it.each([
    ['followupBadge', [6, 6, 6], ['median > 5 ms']],
    ['stats (this month)', [12, 12, 12], ['median > 10 ms']],
    ['screen: Hoy', [12, 12, 12], []],
  ])('holds %s to its own median', (name, browser, misses) => {
    // Identical samples on both sides make the ratio 1, so only the median target can fail here.
    const [row] = compare([result(name, browser)], [result(name, browser)]);
    expect(row.misses).toEqual(misses);
  });

  it('holds backups and reference reads to no target and keeps a view without a native twin comparable', () => {
    const rows = compare(
      [result('backup export', [9000], 'backup'), result('only here', [1]), result('old read', [900], 'reference')],
      [result('backup export', [100], 'backup'), result('old read', [100], 'reference')],
    );
    // Rows keep the browser list's order, so index 1 is the view without a native twin.
    expect(rows[0].misses).toEqual([]);
    expect(rows[2].misses).toEqual([]);
    expect(rows[1].ratio).toBeNull();
    expect(rows[1].misses).toEqual([]);
  });
});
