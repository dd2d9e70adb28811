/*
 * Pins the rounding and limits of commissions and how their percentages read and print, from fixed
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { commissionOf, commissionPercentText, parseCommissionPercent } from './commission';

describe('commissionOf', () => {
  // Half up comes from adding 500 before dividing by 1000: 4 × 125 + 500 = 1000 gives 1, while 3 ×
  // 125 + 500 = 875 gives 0.
  it.each([
    ['half a unit rounds up', 4, 125, 1],
    ['just under half rounds down', 3, 125, 0],
    ['half a unit of a larger amount', 100_004, 125, 12_501],
    ['a percentage with a decimal', 10_000, 333, 3_330],
    ['0 %', 12_345, 0, 0],
    ['100 %', 12_345, 1000, 12_345],
    ['no amount', 0, 500, 0],
    ['an amount near the safe limit, still exact', Number.MAX_SAFE_INTEGER, 1000, Number.MAX_SAFE_INTEGER],
    ['an amount whose product passes the safe limit', 9_007_199_254_740_000, 500, 4_503_599_627_370_000],
  ])('%s: %d at %d‰ is %d', (_, amount, permille, expected) => {
    expect(commissionOf(amount, permille)).toBe(expected);
  });

  it.each([
    [-1, 100],
    [1.5, 100],
    [100, 1001],
    [100, -1],
    [100, 12.5],
  ])('refuses %d at %d‰', (amount, permille) => {
    expect(() => commissionOf(amount, permille)).toThrow(RangeError);
  });
});

describe('the percentage as text', () => {
  it.each([
    ['0', 0],
    ['7', 70],
    ['12.5', 125],
    ['100', 1000],
  ])('"%s" and %d‰ read and print each other', (text, permille) => {
    expect(parseCommissionPercent(text)).toBe(permille);
    expect(commissionPercentText(permille)).toBe(text);
  });

  // One-way readings: "08" gives 80, which prints as "8". "1000" has too many digits for the
  // pattern, while "100.1" matches it but makes 1001, above the maximum.
  it.each([
    ['  ', null],
    ['15 %', 150],
    ['08', 80],
    ['1000', undefined],
    ['100.1', undefined],
  ])('"%s" reads as %s', (text, expected) => {
    expect(parseCommissionPercent(text)).toBe(expected);
  });
});
