/*
 * Checks which action `snackAnchor` picks, with plain objects in place of elements, so no DOM or
 * layout is needed. Each row gives positions in a view 915 high, whose middle is at 457.5: a save
 * button from 300 to 352 ends above it and is passed over.
 */
import { describe, expect, it } from 'vitest';
import { snackAnchor } from './snack_anchor';

/** A bottom action as the chooser sees it: where it is drawn, and whether a covered layer holds it. */
function action(name: string, top: number, height: number, covered = false) {
  return {
    name,
    closest: () => (covered ? {} : null),
    getBoundingClientRect: () => ({ top, bottom: top + height, height }),
  };
}

const VIEW = 915;
/**
 * The fake root returns its actions whatever the selector, so these rows test the choice by
 * position and layer, not which elements the selector matches.
 */
const choose = (actions: ReturnType<typeof action>[]) =>
  (snackAnchor({ querySelectorAll: () => actions } as unknown as ParentNode, VIEW) as unknown as { name: string } | undefined)?.name;

describe('where a snack sits', () => {
  it.each([
    ['above the highest action in the lower half', [action('tabs', 835, 80), action('fab', 755, 56)], 'fab'],
    ['above a save button near the bottom', [action('save', 780, 52)], 'save'],
    ['not above an action in the upper half', [action('save', 300, 52), action('tabs', 835, 80)], 'tabs'],
    ['not above one scrolled out of view or not drawn', [action('below', 950, 52), action('hidden', 0, 0)], undefined],
    ['not above an action of a covered or hidden layer', [action('fab', 700, 56, true), action('save', 790, 52)], 'save'],
    ['at the bottom edge when there is no action', [], undefined],
  ])('%s', (_case, actions, chosen) => {
    expect(choose(actions)).toBe(chosen);
  });
});
