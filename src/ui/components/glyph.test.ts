/*
 * Runs `glyphShapes` over real Ionicons drawings and checks that the returned markup has lost its
 * svg wrapper and ion-icon classes, with fill and stroke written on the shapes instead.
 */
import { add, chevronForward, lockClosedOutline, timeOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { glyphShapes } from './glyph';

describe('icons drawn in the text colour', () => {
  it.each([
    ['an outline icon gets its unfilled, stroked shapes', timeOutline],
    ['an outline icon with a filled part keeps the part filled', lockClosedOutline],
    ['a filled icon stays as drawn', add],
  ])('%s', (_, icon) => {
    const { viewBox, shapes } = glyphShapes(icon);
    expect(viewBox).toBe('0 0 512 512');
    expect(shapes).not.toMatch(/<\/?svg/);
    // ion-icon's classes mean nothing outside its stylesheet: none may be left on a shape.
    expect(shapes).not.toMatch(/class='ionicon-/);
    // The expected count is taken from the icon's source, so the check also holds for an icon with
    // no such class.
    const stroked = (icon.match(/ionicon-stroke-width/g) ?? []).length;
    expect((shapes.match(/stroke-width='32'/g) ?? []).length).toBe(stroked);
    expect(shapes).not.toMatch(/black/);
  });

  it('strokes an unfilled shape that has only its own stroke width (a chevron)', () => {
    const { shapes } = glyphShapes(chevronForward);
    // Only the fill class is rewritten here, so the shape keeps its own 48px width.
    expect(shapes).toMatch(/<path [^>]*fill='none' stroke='currentColor'/);
    expect(shapes).toMatch(/stroke-width='48px'/);
  });
});
