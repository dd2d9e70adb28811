/*
 * Checks that a settings record survives the trip to a database row and back, that `copyWith`
 * changes only real values, and that unknown currency or country codes fall back to Mexico's. The
 * cases share one builder, which fills every field and lets a test override the few it cares
 * about.
 */
import { describe, expect, it } from 'vitest';
import { BusinessSettings, type BusinessSettingsFields } from './business_settings';

const T = 1_741_200_000_000;

/**
 * The three instants differ (T, T + 1000, T + 2000), so columns swapped in `toMap` or `fromMap`
 * would show up.
 */
const settings = (fields: Partial<BusinessSettingsFields> = {}) =>
  new BusinessSettings({
    businessName: 'Estudio Lía',
    countryIso: 'CO',
    dialCode: '57',
    currencyCode: 'COP',
    followupAdvanceDays: 5,
    backupReminderDays: 7,
    appointmentReminderMinutes: 60,
    notificationsEnabled: false,
    dailySummaryEnabled: true,
    dailySummaryHour: 8,
    dailySummaryMinute: 30,
    lockEnabled: false,
    brandColor: null,
    onboardingComplete: true,
    lastBackupAt: new Date(T + 1000),
    createdAt: new Date(T),
    updatedAt: new Date(T + 2000),
    ...fields,
  });

describe('BusinessSettings', () => {
  it('writes all 18 columns with id 1, flags as 1/0 and absent values as NULL, and reads them back', () => {
    const record = settings();
    const row = record.toMap();
    expect(row).toEqual({
      id: 1,
      business_name: 'Estudio Lía',
      country_iso: 'CO',
      dial_code: '57',
      currency_code: 'COP',
      followup_advance_days: 5,
      backup_reminder_days: 7,
      appointment_reminder_minutes: 60,
      notifications_enabled: 0,
      daily_summary_enabled: 1,
      daily_summary_hour: 8,
      daily_summary_minute: 30,
      lock_enabled: 0,
      brand_color: null,
      onboarding_complete: 1,
      last_backup_at: T + 1000,
      created_at: T,
      updated_at: T + 2000,
    });
    // Strict equality also compares the class, so a plain object with equal fields would not pass.
    expect(BusinessSettings.fromMap(row)).toStrictEqual(record);
    expect(settings({ lastBackupAt: null, brandColor: '#1E6B57' }).toMap()).toMatchObject({
      last_backup_at: null,
      brand_color: '#1E6B57',
    });
  });

  it('copyWith replaces only what it is given', () => {
    const record = settings({ brandColor: '#1E6B57' });
    const locked = record.copyWith({ lockEnabled: true });
    expect(locked).toStrictEqual(settings({ brandColor: '#1E6B57', lockEnabled: true }));
    expect(record.lockEnabled).toBe(false);

    const copy = record.copyWith();
    // Even with no changes a new instance comes back, equal to the first but not identical.
    expect(copy).not.toBe(record);
    expect(copy).toStrictEqual(record);
  });

  it('copyWith keeps a field given as nothing, so the brand colour cannot be cleared', () => {
    const record = settings({ brandColor: '#1E6B57' });
    // Null and undefined are filtered out, while 0 counts as a value: the colour and name stay,
    // and the advance days go from 5 to 0.
    expect(record.copyWith({ brandColor: null, businessName: undefined, followupAdvanceDays: 0 })).toStrictEqual(
      settings({ brandColor: '#1E6B57', followupAdvanceDays: 0 }),
    );
  });

  // Lookup is case-sensitive, so 'cop' and 'co' are as unknown as 'XXX' and 'ZZ'.
  it.each([
    ['COP', 'CO', 'COP', 'CO'],
    ['XXX', 'ZZ', 'MXN', 'MX'],
    ['cop', 'co', 'MXN', 'MX'],
  ])('currency %s and country %s resolve to %s and %s', (currencyCode, countryIso, currency, country) => {
    const record = settings({ currencyCode, countryIso });
    expect([record.currency.code, record.country.iso]).toEqual([currency, country]);
  });
});
