import { BrandPalette } from '../../../core/theme/brand_palette';
import { Currency } from '../../../core/utils/money';
import { Country } from '../../../core/utils/phone';
import type { InitialSettings } from '../../../data/repositories/settings_repository';

/** What the onboarding form holds while the owner fills it in. */
export interface OnboardingDraft {
  businessName: string;
  yourName: string;
  country: Country;
  currency: Currency;
  /** 1 (Monday) to 7 (Sunday). */
  weekdays: ReadonlySet<number>;
  /** Minutes after midnight. */
  openMinute: number;
  closeMinute: number;
  color: number;
}

export const WEEKDAY_CHIPS: ReadonlyArray<readonly [weekday: number, label: string]> = [
  [1, 'Lun'],
  [2, 'Mar'],
  [3, 'Mié'],
  [4, 'Jue'],
  [5, 'Vie'],
  [6, 'Sáb'],
  [7, 'Dom'],
];

export function defaultOnboardingDraft(): OnboardingDraft {
  return {
    businessName: '',
    yourName: '',
    country: Country.byIso('MX'),
    currency: Currency.byCode('MXN'),
    weekdays: new Set([1, 2, 3, 4, 5, 6]),
    openMinute: 9 * 60,
    closeMinute: 19 * 60,
    color: BrandPalette.presets[0].color,
  };
}

/** The message under "Nombre del negocio", or null when the name will do. */
export function businessNameError(name: string): string | null {
  return name.trim() === '' ? 'Escribe el nombre del negocio.' : null;
}

/** The snackbar message that stops "Empezar" after the field checks, or null. */
export function scheduleError(draft: Pick<OnboardingDraft, 'weekdays' | 'openMinute' | 'closeMinute'>): string | null {
  if (draft.weekdays.size === 0) return 'Elige al menos un día de atención.';
  if (!(draft.openMinute < draft.closeMinute)) return 'La hora de cierre debe ser posterior a la apertura.';
  return null;
}

export function toggleWeekday(weekdays: ReadonlySet<number>, weekday: number): ReadonlySet<number> {
  const next = new Set(weekdays);
  if (!next.delete(weekday)) next.add(weekday);
  return next;
}

/** What "Empezar" hands to `createInitial`; the days go in calendar order. */
export function initialSettingsOf(draft: OnboardingDraft): InitialSettings {
  return {
    businessName: draft.businessName,
    professionalName: draft.yourName.trim() === '' ? 'Profesional' : draft.yourName,
    country: draft.country,
    currency: draft.currency,
    brandColor: BrandPalette.toHex(draft.color),
    startMinute: draft.openMinute,
    endMinute: draft.closeMinute,
    weekdays: new Set([...draft.weekdays].sort((a, b) => a - b)),
  };
}
