/*
 * Checks the theme generated from a brand colour by measuring the resulting hex strings in HCT,
 * the library's hue and tone space, instead of comparing them with fixed colours. One theme built
 * from the default palette serves most cases; the others build their own from a preset or a
 * literal. The mixing function behind Ionic's shades, tints and grey steps is tested apart with
 * exact results.
 */
import { Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { AppTheme, mixColors } from './app_theme';
import { BrandPalette } from './brand_palette';

/**
 * Rounded because storing a colour in 8-bit channels moves its tone slightly off the whole number
 * asked for.
 */
const tone = (hex: string) => Math.round(Hct.fromInt(0xff000000 | parseInt(hex.slice(1), 16)).tone);
const hue = (color: number) => Hct.fromInt(color).hue;

describe('AppTheme', () => {
  const theme = AppTheme.build(BrandPalette.defaultPalette.color);

  it('builds the light scheme: the standard tones of each role', () => {
    const s = theme.scheme;
    expect([s.primary, s.onPrimary, s.primaryContainer, s.onPrimaryContainer].map(tone)).toEqual([40, 100, 90, 30]);
    expect([s.surface, s.onSurface, s.surfaceContainerLow, s.surfaceContainerHighest].map(tone)).toEqual([98, 10, 96, 90]);
    expect([s.error, s.errorContainer].map(tone)).toEqual([40, 90]);
  });

  it('keeps the hue of the brand colour in the primary role', () => {
    for (const palette of BrandPalette.presets) {
      const primary = AppTheme.build(palette.color).scheme.primary;
      const difference = Math.abs(hue(0xff000000 | parseInt(primary.slice(1), 16)) - hue(palette.color));
      // Hue is an angle, so the shorter way round counts: 350 and 10 differ by 340 as numbers but
      // by 20 degrees.
      expect(Math.min(difference, 360 - difference)).toBeLessThan(15);
    }
  });

  it('ignores the alpha of the colour it is given', () => {
    // The default colour's RGB with alpha zero: build forces the alpha to opaque before deriving
    // the scheme.
    expect(AppTheme.build(0x001e6b57).scheme).toEqual(theme.scheme);
  });

  it("publishes every role and draws Ionic's colours in them", () => {
    const vars = theme.cssVariables();
    expect(vars['--md-sys-color-primary']).toBe(theme.scheme.primary);
    expect(vars['--md-sys-color-on-surface-variant']).toBe(theme.scheme.onSurfaceVariant);
    expect(vars['--ion-color-primary']).toBe(theme.scheme.primary);
    expect(vars['--ion-color-danger']).toBe(theme.scheme.error);
    expect(vars['--ion-background-color']).toBe(theme.scheme.surface);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(theme.scheme.primary.slice(i, i + 2), 16));
    expect(vars['--ion-color-primary-rgb']).toBe(`${r}, ${g}, ${b}`);
    for (const [name, value] of Object.entries(vars)) {
      // Tested first because the "-rgb" names also start with "--ion-color" and would fail the hex
      // pattern.
      if (name.endsWith('-rgb')) expect(value, name).toMatch(/^\d{1,3}, \d{1,3}, \d{1,3}$/);
      else if (name.startsWith('--md-sys-color') || name.startsWith('--ion-color')) expect(value, name).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('gives the seed as the browser theme colour', () => {
    expect(AppTheme.build(0xffb4552d).seedHex).toBe('#B4552D');
  });
});

describe('mixColors', () => {
  // Each channel is rounded by itself: halfway from 0 to 255 is 127.5, which becomes 128 (80 in
  // hex), and 1e (30) moved 12% towards 0 is 26.4, which becomes 26 (1a).
  it.each([
    ['#000000', '#ffffff', 0, '#000000'],
    ['#000000', '#ffffff', 1, '#ffffff'],
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#1e6b57', '#000000', 0.12, '#1a5e4d'],
  ])('%s towards %s by %d is %s', (from, to, amount, expected) => {
    expect(mixColors(from, to, amount)).toBe(expected);
  });
});
