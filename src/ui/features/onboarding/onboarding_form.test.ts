/*
 * Checks the onboarding form's rules without rendering the screen. The first group tests the
 * validation messages, the defaults and the weekday toggle as plain functions. The second turns a
 * draft into initial settings, stores them through the real settings repository in a test
 * database, and reads the rows back, so it covers the mapping and the writing together.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../../core/clock';
import { Currency } from '../../../core/utils/money';
import { Country } from '../../../core/utils/phone';
import { SettingsRepository } from '../../../data/repositories/settings_repository';
import { openTestDatabase } from '../../../test_support/test_database';
import {
  businessNameError,
  defaultOnboardingDraft,
  initialSettingsOf,
  scheduleError,
  toggleWeekday,
  type OnboardingDraft,
} from './onboarding_form';

/**
 * A draft that passes both checks, because the defaults leave only the business name empty. Each
 * test overrides just the fields it is about.
 */
const draft = (changes: Partial<OnboardingDraft> = {}): OnboardingDraft => ({
  ...defaultOnboardingDraft(),
  businessName: 'Barbería El Roble',
  ...changes,
});

describe('onboarding checks', () => {
  it.each([
    ['', 'Escribe el nombre del negocio.'],
    ['   ', 'Escribe el nombre del negocio.'],
    ['Barbería El Roble', null],
  ])('business name %j gives %j', (name, message) => {
    expect(businessNameError(name)).toBe(message);
  });

  it.each([
    ['no opening day', { weekdays: new Set<number>() }, 'Elige al menos un día de atención.'],
    ['closing at the opening time', { openMinute: 600, closeMinute: 600 }, 'La hora de cierre debe ser posterior a la apertura.'],
    ['closing before opening', { openMinute: 601, closeMinute: 600 }, 'La hora de cierre debe ser posterior a la apertura.'],
    ['closing one minute after opening', { openMinute: 600, closeMinute: 601 }, null],
    ['the defaults', {}, null],
  ])('%s', (_, changes, message) => {
    // Closing must be strictly later than opening: 600 to 600 is refused and 600 to 601 passes. As
    // a result, hours that run past midnight cannot be entered.
    expect(scheduleError(draft(changes))).toBe(message);
  });

  it('starts with Monday to Saturday, 9:00 to 19:00, Mexico, pesos and the first palette colour', () => {
    const d = defaultOnboardingDraft();
    expect([...d.weekdays]).toEqual([1, 2, 3, 4, 5, 6]);
    // Minutes after midnight: 9 × 60 = 540 and 19 × 60 = 1140.
    expect([d.openMinute, d.closeMinute]).toEqual([540, 1140]);
    expect([d.country.iso, d.currency.code, d.color]).toEqual(['MX', 'MXN', 0xff1e6b57]);
  });

  it('toggles a day in and out', () => {
    const without = toggleWeekday(new Set([1, 2]), 2);
    expect([...without]).toEqual([1]);
    // The toggle returns a new set and appends an added day at the end. Calendar order is restored
    // later, when the initial settings are built.
    expect([...toggleWeekday(without, 7)]).toEqual([1, 7]);
  });
});

describe('the settings "Empezar" writes', () => {
  // Follows the same path as the button, from draft to settings to createInitial, and returns the
  // stored settings with the rows for the primary professional and the working hours.
  async function start(changes: Partial<OnboardingDraft>) {
    const db = await openTestDatabase();
    // A fixed clock, at 10:00 on 7 March 2025 since months count from 0, keeps the result
    // independent of the real date.
    const repository = new SettingsRepository(db, fixedClock(new Date(2025, 2, 7, 10)));
    const settings = await repository.createInitial(initialSettingsOf(draft(changes)));
    const professionals = await db.query('professionals', { where: 'is_primary = 1' });
    const hours = await db.query('working_hours', { orderBy: 'weekday' });
    return { settings, professionals, hours };
  }

  it('names the main professional "Profesional" when "Tu nombre" is left blank', async () => {
    // Blanks count as no name, because the draft's name is trimmed before the comparison.
    const { professionals } = await start({ yourName: '  ' });
    expect(professionals.map((p) => p.name)).toEqual(['Profesional']);
  });

  it('writes one row of hours for Sunday alone, with the chosen times', async () => {
    const { hours } = await start({ weekdays: new Set([7]), openMinute: 600, closeMinute: 601 });
    // A single row shows that the days left out get no row at all, and that the one-minute opening
    // is stored as chosen.
    expect(hours.map((h) => [h.weekday, h.start_minute, h.end_minute])).toEqual([[7, 600, 601]]);
  });

  it('stores the chosen country, currency and colour, with onboarding complete', async () => {
    const { settings, professionals } = await start({
      yourName: 'Marta',
      country: Country.byIso('CL'),
      currency: Currency.byCode('CLP'),
      color: 0xff8a2f4e,
    });
    expect(professionals.map((p) => p.name)).toEqual(['Marta']);
    // The colour number 0xff8a2f4e is stored as text without its leading ff byte, and the dialling
    // code comes from the country chosen.
    expect(settings).toMatchObject({
      businessName: 'Barbería El Roble',
      countryIso: 'CL',
      dialCode: '56',
      currencyCode: 'CLP',
      brandColor: '#8A2F4E',
      onboardingComplete: true,
    });
  });
});
