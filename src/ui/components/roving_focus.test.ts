import { describe, expect, it } from 'vitest';
import { rovingTarget } from './roving_focus';

describe('rovingTarget', () => {
  it.each([
    // key, from, count, orientation, to
    ['ArrowRight', 0, 4, 'horizontal', 1],
    ['ArrowRight', 3, 4, 'horizontal', 0],
    ['ArrowLeft', 0, 4, 'horizontal', 3],
    ['ArrowLeft', 2, 4, 'horizontal', 1],
    ['ArrowDown', 1, 4, 'horizontal', null],
    ['ArrowDown', 3, 4, 'vertical', 0],
    ['ArrowUp', 0, 4, 'vertical', 3],
    ['ArrowRight', 0, 4, 'vertical', null],
    ['ArrowDown', 1, 6, 'both', 2],
    ['ArrowLeft', 1, 6, 'both', 0],
    ['Home', 3, 4, 'vertical', 0],
    ['End', 0, 4, 'horizontal', 3],
    ['Enter', 1, 4, 'both', null],
    // Focus not yet on an item: the first arrow forward lands on the first one.
    ['ArrowDown', -1, 4, 'vertical', 0],
    ['ArrowDown', 0, 0, 'vertical', null],
  ] as const)('%s from %i of %i (%s) goes to %s', (key, from, count, orientation, to) => {
    expect(rovingTarget(key, from, count, orientation)).toBe(to);
  });
});
