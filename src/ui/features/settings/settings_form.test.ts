/*
 * Pins down the pure functions behind the settings screen: number parsing, tile subtitles, the
 * business draft and its saving, password checks and the texts that depend on the platform. Most
 * cases build a record with the settings helper, overriding just the fields under test, and
 * compare the exact Spanish text or the stored map. No screen is rendered and no provider is read,
 * so a failure here points at the form logic or at the models and formatters it calls.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '../../../core/utils/money';
import { Country } from '../../../core/utils/phone';
import { BusinessSettings } from '../../../data/models/business_settings';
import { passwordError } from './password_form';
import { businessDraftOf, numberRequest, platformRefusals, readNumber, settingsSubtitles, showsSummaryTime, withBusiness } from './settings_form';

/**
 * The overrides are spread last, so a field given by a test replaces the default. Months count
 * from 0 in the Date constructor: 2025, 2, 5 is 5 March.
 */
const settings = (fields: Partial<ConstructorParameters<typeof BusinessSettings>[0]> = {}) =>
  new BusinessSettings({
    businessName: 'Barbería El Roble',
    countryIso: 'MX',
    dialCode: '52',
    currencyCode: 'MXN',
    followupAdvanceDays: 3,
    backupReminderDays: 14,
    appointmentReminderMinutes: 30,
    notificationsEnabled: true,
    dailySummaryEnabled: true,
    dailySummaryHour: 9,
    dailySummaryMinute: 0,
    lockEnabled: false,
    brandColor: '#B4552D',
    onboardingComplete: true,
    lastBackupAt: null,
    createdAt: new Date(2025, 2, 5),
    updatedAt: new Date(2025, 2, 5),
    ...fields,
  });

describe('the number dialog', () => {
  // Both ends of the range are accepted and blanks around the number are ignored. 61 fails on the
  // maximum, while the empty text, the sign, the decimal point and the exponent fail on the
  // digits-only pattern. Without that pattern Number would read '' as 0 and '1e2' as 100, and both
  // would pass as valid.
  it.each([
    ['60', 60, { value: 60 }],
    [' 0 ', 60, { value: 0 }],
    ['61', 60, { error: 'Escribe un número entre 0 y 60.' }],
    ['', 60, { error: 'Escribe un número entre 0 y 60.' }],
    ['abc', 1440, { error: 'Escribe un número entre 0 y 1440.' }],
    ['-1', 365, { error: 'Escribe un número entre 0 y 365.' }],
    ['2.5', 365, { error: 'Escribe un número entre 0 y 365.' }],
    ['1e2', 365, { error: 'Escribe un número entre 0 y 365.' }],
  ])('%j with maximum %i gives %j', (text, maximum, expected) => {
    expect(readNumber(text, maximum)).toEqual(expected);
  });
});

describe('the tile subtitles', () => {
  it('with notifications on', () => {
    // Hour 20 and minute 30 become 20 * 60 + 30 = 1230 minutes, shown as 8:30 p. m. The spaces
    // inside that time are non-breaking, so an ordinary space in the expected text would fail.
    expect(settingsSubtitles(settings({ dailySummaryHour: 20, dailySummaryMinute: 30 }))).toEqual({
      business: 'Barbería El Roble · MXN',
      followupAdvance: 'Los regresos aparecen 3 días antes',
      appointmentReminder: '30 minutos antes',
      dailySummary: 'Un aviso a las 8:30\u00a0p.\u00a0m.',
      summaryTime: '8:30\u00a0p.\u00a0m.',
      lastBackup: 'Todavía no hay respaldo',
      backupReminder: 'Cada 14 días',
    });
  });

  it('with zeros, a backup made and notifications off', () => {
    // Zero is a meaningful value for these three numbers and must select its own wording instead
    // of "0 días" or "0 minutos".
    const off = settings({
      followupAdvanceDays: 0,
      backupReminderDays: 0,
      appointmentReminderMinutes: 0,
      notificationsEnabled: false,
      lastBackupAt: new Date(2025, 2, 7, 18, 5),
    });
    expect(settingsSubtitles(off)).toMatchObject({
      followupAdvance: 'Solo aparecen los regresos que ya toca contactar',
      appointmentReminder: 'Activa las notificaciones para usar este aviso',
      dailySummary: 'Requiere notificaciones activas',
      backupReminder: 'Sin recordatorio',
    });
    // Matched by its beginning alone, since the time of the backup follows the date.
    expect(settingsSubtitles(off).lastBackup).toMatch(/^Último: 7\u00a0mar 2025/);
    // The notifications check comes before the check for zero minutes. The same record therefore
    // changes from the "activate" text to the text for zero as soon as notifications are on.
    expect(settingsSubtitles(off.copyWith({ notificationsEnabled: true })).appointmentReminder).toBe('Al inicio de la cita');
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('notifications %s and summary %s show the summary time: %s', (notificationsEnabled, dailySummaryEnabled, shown) => {
    expect(showsSummaryTime(settings({ notificationsEnabled, dailySummaryEnabled }))).toBe(shown);
  });
});

describe('the business sheet', () => {
  it('starts from the record, the stored colour compared by value', () => {
    const draft = businessDraftOf(settings());
    // The hex text #B4552D comes back as a number with full opacity in its top byte, hence
    // 0xffb4552d.
    expect([draft.businessName, draft.country.iso, draft.currency.code, draft.color]).toEqual(['Barbería El Roble', 'MX', 'MXN', 0xffb4552d]);
  });

  it('saves the trimmed name, the country with its dialling code, the currency code and the colour; nothing else changes', () => {
    const before = settings();
    const after = withBusiness(before, {
      businessName: '  Estudio Vino  ',
      country: Country.byIso('CO'),
      currency: Currency.byCode('COP'),
      color: 0xff8a2f4e,
    });
    // Spreading the earlier map first makes this a check on the untouched keys too: a change to
    // any key outside the five listed would fail. The dialling code 57 comes from the country, as
    // the draft has no field for it.
    expect(after.toMap()).toEqual({
      ...before.toMap(),
      business_name: 'Estudio Vino',
      country_iso: 'CO',
      dial_code: '57',
      currency_code: 'COP',
      brand_color: '#8A2F4E',
    });
  });
});

describe('the password dialog', () => {
  // A null repeat skips the comparison. Spaces count as characters, so eight of them pass and
  // seven do not. Length is checked before the match: '1234567' typed twice equally still gets the
  // length message.
  it.each([
    ['1234567', null, 'Usa al menos 8 caracteres.'],
    ['       ', null, 'Usa al menos 8 caracteres.'],
    ['12345678', null, null],
    ['        ', null, null],
    ['12345678', '12345679', 'Las contraseñas no coinciden.'],
    ['1234567', '1234567', 'Usa al menos 8 caracteres.'],
    ['contraseña', 'contraseña', null],
  ])('%j repeated as %j gives %j', (password, repeat, message) => {
    expect(passwordError(password, repeat)).toBe(message);
  });
});

describe('the refusals that name the platform', () => {
  it.each([
    ['android', /^Android no concedió el permiso\./, /Configúralo en Android/],
    ['web', /^El navegador no concedió el permiso\./, /^Este navegador no puede usar/],
  ] as const)('on %s they name the right one', (platform, notifications, lock) => {
    const texts = platformRefusals(platform);
    expect(texts.notificationsRefused).toMatch(notifications);
    expect(texts.lockUnavailable).toMatch(lock);
    // The web texts are joined so that one pattern covers both refusals.
    if (platform === 'web') expect(Object.values(texts).join(' ')).not.toMatch(/Android|teléfono/);
  });

  it('the reminder dialog names Android only in the app', () => {
    expect(numberRequest('appointmentReminderMinutes', 'android').explanation).toMatch(/Android puede retrasar/);
    expect(numberRequest('appointmentReminderMinutes', 'web').explanation).toMatch(/El navegador solo avisa mientras la app está abierta\.$/);
    // Compared by identity: a setting whose text does not depend on the platform returns the
    // shared entry of NUMBER_SETTINGS, so callers must not modify it.
    expect(numberRequest('backupReminderDays', 'web')).toBe(numberRequest('backupReminderDays', 'android'));
  });
});
