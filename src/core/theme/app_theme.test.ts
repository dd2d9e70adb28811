/*
 * Checks the theme generated from a brand colour: the tones and hue of its roles, the CSS
 * variables it publishes, the mixing of colours and the contrast of the app bar's icons. Roles are
 * "#rrggbb" text while the colour library takes ARGB numbers, so the tests convert between the two
 * before measuring.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { AppTheme, mixColors } from './app_theme';
import { BrandPalette } from './brand_palette';
import { contrastRatio } from './contrast';

/**
 * Rounded because a colour of eight bits a channel only comes close to the tone asked for.
 */
const tone = (hex: string) => Math.round(Hct.fromInt(0xff000000 | parseInt(hex.slice(1), 16)).tone);
const hue = (color: number) => Hct.fromInt(color).hue;

describe('AppTheme', () => {
  const theme = AppTheme.build(BrandPalette.defaultPalette.color);

  it('builds the light scheme: the standard tones of each role', () => {
    const s = theme.scheme;
    // Tone runs from 0 (black) to 100 (white), so both pairs of fill and content lie 60 apart: 40
    // and 100, 90 and 30.
    expect([s.primary, s.onPrimary, s.primaryContainer, s.onPrimaryContainer].map(tone)).toEqual([40, 100, 90, 30]);
    expect([s.surface, s.onSurface, s.surfaceContainerLow, s.surfaceContainerHighest].map(tone)).toEqual([98, 10, 96, 90]);
    expect([s.error, s.errorContainer].map(tone)).toEqual([40, 90]);
  });

  it('keeps the hue of the brand colour in the primary role', () => {
    for (const palette of BrandPalette.presets) {
      const primary = AppTheme.build(palette.color).scheme.primary;
      const difference = Math.abs(hue(0xff000000 | parseInt(primary.slice(1), 16)) - hue(palette.color));
      // Hue is an angle, so the shorter way round counts: 355 and 5 differ by 350 one way and by
      // 10 the other.
      expect(Math.min(difference, 360 - difference)).toBeLessThan(15);
    }
  });

  it('ignores the alpha of the colour it is given', () => {
    // Only the schemes are compared, since `seed` keeps the number as it was given, alpha
    // included.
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
      // The `-rgb` names must be tested first, as they also start with `--ion-color`. Names in
      // neither group, such as `--ion-item-background` with its `transparent`, are not checked for
      // form.
      if (name.endsWith('-rgb')) expect(value, name).toMatch(/^\d{1,3}, \d{1,3}, \d{1,3}$/);
      else if (name.startsWith('--md-sys-color') || name.startsWith('--ion-color')) expect(value, name).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('gives the seed as the browser theme colour', () => {
    expect(AppTheme.build(0xffb4552d).seedHex).toBe('#B4552D');
  });
});

describe('mixColors', () => {
  // Each channel is rounded by itself: halfway from 0 to 255 is 127.5, which gives 128, or `80`.
  // In the last row 30, 107 and 87 shrink by 12 % to 26, 94 and 77.
  it.each([
    ['#000000', '#ffffff', 0, '#000000'],
    ['#000000', '#ffffff', 1, '#ffffff'],
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#1e6b57', '#000000', 0.12, '#1a5e4d'],
  ])('%s towards %s by %d is %s', (from, to, amount, expected) => {
    expect(mixColors(from, to, amount)).toBe(expected);
  });
});

describe('app bar icon buttons', () => {
  // The bar is drawn in `surface`, its icon buttons' icons in `onSurfaceVariant`, and a pressed
  // button lays a 12 % tint of the icon colour over the bar (app_theme.css, press_tint.css).
  const seeds = [...BrandPalette.presets.map((p) => p.color), 0xffffeb3b, 0xff0000ff, 0xff00ffff, 0xff808080, 0xffff00ff];
  // Ten seeds, each light and dark, give 20 schemes. They come straight from the library because
  // `AppTheme.build` makes only the light one.
  const schemes = seeds.flatMap((seed) =>
    ([false, true] as const).map((dark) => {
      const s = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
      const [icon, bar] = [s.onSurfaceVariant, s.surface].map((c) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`);
      return { name: `${BrandPalette.toHex(seed)} ${dark ? 'dark' : 'light'}`, icon, bar };
    }),
  );

  it.each(schemes)('the icon stands out 3:1 from the bar and from its pressed circle ($name)', ({ icon, bar }) => {
    expect(contrastRatio(icon, bar)).toBeGreaterThanOrEqual(3);
    // The tint moves the bar's colour towards the icon's, so the pressed circle needs its own
    // check.
    expect(contrastRatio(icon, mixColors(bar, icon, 0.12))).toBeGreaterThanOrEqual(3);
  });

  it('measures the roles the app publishes for its light scheme', () => {
    const published = AppTheme.build(0xffffeb3b).scheme;
    // Ties the table above to the app's own theme; the lookup relies on the upper-case hex that
    // `toHex` writes into the name.
    const measured = schemes.find((s) => s.name === '#FFEB3B light')!;
    expect([published.onSurfaceVariant, published.surface]).toEqual([measured.icon, measured.bar]);
  });
});

describe('contrastRatio', () => {
  // The ratio runs from 1 for equal colours to 21 for black on white, whichever comes first.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['rgb(118, 118, 118)', '#ffffff', 4.54],
    ['rgba(255, 255, 255, 1)', 'rgb(0, 0, 0)', 21],
  ])('%s against %s is %d', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });
});
