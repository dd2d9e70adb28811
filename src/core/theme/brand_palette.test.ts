/*
 * Pins the conversion between colour numbers and the stored "#RRGGBB" text, including what happens
 * to malformed text. Writing drops the alpha and reading always gives an opaque colour, so a
 * preset's colour survives the round trip.
 */
import { describe, expect, it } from 'vitest';
import { BrandPalette } from './brand_palette';

describe('BrandPalette.toHex', () => {
  it.each([
    [0xff1e6b57, '#1E6B57'],
    [0xff000000, '#000000'],
    [0xff00000f, '#00000F'],
    [0x00abcdef, '#ABCDEF'],
    [0xffffffff, '#FFFFFF'],
  ])('toHex(%i) is %s', (color, hex) => {
    expect(BrandPalette.toHex(color)).toBe(hex);
  });

  it('writes the default colour as its stored text', () => {
    expect(BrandPalette.toHex(BrandPalette.defaultPalette.color)).toBe('#1E6B57');
  });
});

describe('BrandPalette.fromHex', () => {
  // Short text fills from the right, so "abc" is 000abc and not the CSS shorthand aabbcc; of
  // longer text the last six digits count.
  it.each([
    ['#1e6b57', 0xff1e6b57],
    ['1E6B57', 0xff1e6b57],
    ['FF1E6B57', 0xff1e6b57],
    ['001E6B57', 0xff1e6b57],
    ['#B4552D', 0xffb4552d],
    ['#0', 0xff000000],
    ['abc', 0xff000abc],
    ['FFFFFFFFFFFFFFFFFFFF123456', 0xff123456],
  ])('fromHex(%j) is an opaque custom colour', (text, color) => {
    const palette = BrandPalette.fromHex(text);
    expect(palette.name).toBe('Personalizado');
    expect(palette.color).toBe(color);
  });

  // Only the first "#" is removed, so "##123456" still holds one and is refused.
  it.each([null, undefined, '', '#', '##123456', '#12G456', '-1E6B57', ' 1E6B57', '0x1E6B57'])(
    'fromHex(%j) is the Verde salvia preset',
    (text) => {
      expect(BrandPalette.fromHex(text)).toBe(BrandPalette.defaultPalette);
    },
  );

  it('falls back to Verde salvia, the first preset', () => {
    expect(BrandPalette.defaultPalette).toBe(BrandPalette.presets[0]);
    expect(BrandPalette.defaultPalette.name).toBe('Verde salvia');
  });

  // Only the colour is compared, since a palette read from valid text is named "Personalizado".
  it.each(BrandPalette.presets.map((p) => [p.name, p]))('%s survives being stored and read back', (_name, preset) => {
    expect(BrandPalette.fromHex(BrandPalette.toHex(preset.color)).color).toBe(preset.color);
  });
});
