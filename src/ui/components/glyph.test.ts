import { add, chevronForward, lockClosedOutline, timeOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { glyphMask } from './glyph';

const svgOf = (mask: string) => decodeURIComponent(mask.replace(/^url\("data:image\/svg\+xml,/, '').replace(/"\)$/, ''));

describe('icons as CSS masks', () => {
  it.each([
    ['an outline icon gets its unfilled, stroked shapes', timeOutline],
    ['an outline icon with a filled part keeps the part filled', lockClosedOutline],
    ['a filled icon stays as drawn', add],
  ])('%s', (_, icon) => {
    const svg = svgOf(glyphMask(icon));
    expect(svg).toMatch(/^<svg /);
    // ion-icon's classes mean nothing outside its stylesheet: none may be left on a shape.
    expect(svg).not.toMatch(/class='ionicon-/);
    const stroked = (icon.match(/ionicon-stroke-width/g) ?? []).length;
    expect((svg.match(/stroke-width='32'/g) ?? []).length).toBe(stroked);
  });

  it('strokes an unfilled shape that has only its own stroke width (a chevron)', () => {
    const svg = svgOf(glyphMask(chevronForward));
    expect(svg).toMatch(/<path [^>]*fill='none' stroke='black'/);
    expect(svg).toMatch(/stroke-width='48px'/);
  });

  it('is a URL a style can hold: no quote, hash or bracket left bare', () => {
    expect(glyphMask(timeOutline)).toMatch(/^url\("data:image\/svg\+xml,[^"#<>]+"\)$/);
  });
});
