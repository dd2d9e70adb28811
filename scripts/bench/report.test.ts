import { describe, expect, it } from 'vitest';
import type { OperationResult } from './operations';
import { compare, median, percentile } from './report';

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
    expect(percentile(twenty, 95)).toBe(19);
    expect(percentile([5, 1, 9], 95)).toBe(9);
  });
});

describe('bench verdicts', () => {
  it.each([
    ['fast and close to native', [10, 10, 10], [5, 5, 5], []],
    ['slow median', [20, 20, 20], [10, 10, 10], ['median > 16 ms']],
    ['slow tail (2 of 20 slow)', Array.from({ length: 20 }, (_, i) => (i >= 18 ? 80 : 5)), Array(20).fill(4), ['p95 > 50 ms']],
    ['one slow sample of 20 is under p95', Array.from({ length: 20 }, (_, i) => (i === 19 ? 80 : 5)), Array(20).fill(4), []],
    ['far from native', [4, 4, 4], [1, 1, 1], ['> 3× native']],
  ])('%s', (_name, browser, native, misses) => {
    const [row] = compare([result('view', browser)], [result('view', native)]);
    expect(row.misses).toEqual(misses);
  });

  it('holds backups to no target and keeps a view without a native twin comparable', () => {
    const rows = compare([result('backup export', [9000], 'backup'), result('only here', [1])], [result('backup export', [100], 'backup')]);
    expect(rows[0].misses).toEqual([]);
    expect(rows[1].ratio).toBeNull();
    expect(rows[1].misses).toEqual([]);
  });
});
