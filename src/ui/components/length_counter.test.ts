import { describe, expect, it } from 'vitest';
import { lengthCounter } from './length_counter';

describe('lengthCounter', () => {
  it.each([
    ['x'.repeat(95), 120, null],
    ['x'.repeat(96), 120, '96/120'],
    ['x'.repeat(120), 120, '120/120'],
    ['x'.repeat(8), 10, '8/10'],
    // An emoji takes two of the places the field's limit counts.
    ['😀'.repeat(48), 120, '96/120'],
    ['x'.repeat(500), undefined, null],
  ])('%#: %i characters of %s', (text, max, expected) => {
    expect(lengthCounter(text, max)).toBe(expected);
  });
});
