import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { BrandPalette } from './brand_palette';
import { colorChannels } from './contrast';

/** The colour roles of the app's light scheme, each as "#rrggbb". */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
}

type Role = keyof ColorScheme;

const ROLES: readonly Role[] = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant',
  'surfaceDim', 'surfaceBright', 'surfaceContainerLowest', 'surfaceContainerLow',
  'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest',
  'inverseSurface', 'inverseOnSurface', 'inversePrimary',
  'outline', 'outlineVariant', 'shadow', 'scrim',
];

// Ionic's named colours, each drawn from a role and the role for content on it.
const IONIC_COLORS: ReadonlyArray<readonly [name: string, fill: Role, content: Role]> = [
  ['primary', 'primary', 'onPrimary'],
  ['secondary', 'secondary', 'onSecondary'],
  ['tertiary', 'tertiary', 'onTertiary'],
  ['success', 'primary', 'onPrimary'],
  ['warning', 'tertiaryContainer', 'onTertiaryContainer'],
  ['danger', 'error', 'onError'],
  ['light', 'surfaceContainerHigh', 'onSurface'],
  ['medium', 'onSurfaceVariant', 'surface'],
  ['dark', 'onSurface', 'surface'],
];

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

const channels = colorChannels;

/** "r, g, b" as Ionic's `-rgb` variables want it. */
function rgbText(color: string): string {
  return channels(color).join(', ');
}

/** `from` moved towards `to` by `amount` (0 to 1), channel by channel. */
export function mixColors(from: string, to: string, amount: number): string {
  const a = channels(from);
  const b = channels(to);
  const mixed = a.map((c, i) => Math.round(c + (b[i] - c) * amount));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function schemeOf(dynamic: DynamicScheme): ColorScheme {
  return Object.fromEntries(ROLES.map((role) => [role, hex(dynamic[role])])) as unknown as ColorScheme;
}

/**
 * The whole look of the app from one brand colour: the light tonal-spot scheme generated from it,
 * published as CSS custom properties (`--md-sys-color-*` for the roles, `--ion-*` so Ionic's
 * components draw in them). The component shapes live in app_theme.css over these properties.
 */
export class AppTheme {
  private constructor(
    readonly seed: number,
    readonly scheme: ColorScheme,
  ) {}

  static build(color: number): AppTheme {
    const dynamic = new SchemeTonalSpot(Hct.fromInt(color | 0xff000000), false, 0);
    return new AppTheme(color, schemeOf(dynamic));
  }

  /** The seed as "#RRGGBB", for the browser's theme colour. */
  get seedHex(): string {
    return BrandPalette.toHex(this.seed);
  }

  cssVariables(): Record<string, string> {
    const s = this.scheme;
    const vars: Record<string, string> = {};
    for (const role of ROLES) vars[`--md-sys-color-${kebab(role)}`] = s[role];
    for (const [name, fill, content] of IONIC_COLORS) {
      const base = s[fill];
      const contrast = s[content];
      vars[`--ion-color-${name}`] = base;
      vars[`--ion-color-${name}-rgb`] = rgbText(base);
      vars[`--ion-color-${name}-contrast`] = contrast;
      vars[`--ion-color-${name}-contrast-rgb`] = rgbText(contrast);
      vars[`--ion-color-${name}-shade`] = mixColors(base, '#000000', 0.12);
      vars[`--ion-color-${name}-tint`] = mixColors(base, '#ffffff', 0.1);
    }
    Object.assign(vars, {
      '--ion-background-color': s.surface,
      '--ion-background-color-rgb': rgbText(s.surface),
      '--ion-text-color': s.onSurface,
      '--ion-text-color-rgb': rgbText(s.onSurface),
      '--ion-toolbar-background': s.surface,
      '--ion-toolbar-color': s.onSurface,
      '--ion-item-background': 'transparent',
      '--ion-card-background': s.surfaceContainerLow,
      '--ion-border-color': s.outlineVariant,
      '--ion-placeholder-color': s.onSurfaceVariant,
      '--ion-backdrop-color': s.scrim,
      '--ion-overlay-background-color': s.surfaceContainerHigh,
      '--ion-tab-bar-background': s.surfaceContainer,
      '--ion-tab-bar-color': s.onSurfaceVariant,
      '--ion-tab-bar-color-selected': s.onSurface,
    });
    // Ionic tints its neutral greys in steps between the background and the text colour.
    for (let step = 50; step <= 950; step += 50) {
      vars[`--ion-background-color-step-${step}`] = mixColors(s.surface, s.onSurface, step / 1000);
      vars[`--ion-text-color-step-${step}`] = mixColors(s.onSurface, s.surface, step / 1000);
    }
    return vars;
  }
}
