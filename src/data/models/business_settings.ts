import { Currency } from '../../core/utils/money';
import { Country } from '../../core/utils/phone';
import { storedBoolean as bit } from '../../core/utils/stored_boolean';
import type { Row } from '../db/executor';
import { immutableRecord } from './immutable_record';
import { readBool, readInstant, readInt, readOptionalInstant, readOptionalText, readText } from './row_reader';

export interface BusinessSettingsFields {
  businessName: string;
  countryIso: string;
  /** Digits only, without "+". */
  dialCode: string;
  currencyCode: string;
  followupAdvanceDays: number;
  backupReminderDays: number;
  appointmentReminderMinutes: number;
  notificationsEnabled: boolean;
  dailySummaryEnabled: boolean;
  /** 0–23. */
  dailySummaryHour: number;
  /** 0–59. */
  dailySummaryMinute: number;
  lockEnabled: boolean;
  /** "#" and six upper-case hexadecimal digits. */
  brandColor: string | null;
  onboardingComplete: boolean;
  lastBackupAt: Date | null;
  createdAt: Date;
  updatedAt: Date;
}

/** The fields the settings screens may change; the rest only move through onboarding and backups. */
export type BusinessSettingsChanges = Partial<
  Pick<
    BusinessSettingsFields,
    | 'businessName'
    | 'countryIso'
    | 'dialCode'
    | 'currencyCode'
    | 'followupAdvanceDays'
    | 'backupReminderDays'
    | 'appointmentReminderMinutes'
    | 'notificationsEnabled'
    | 'dailySummaryEnabled'
    | 'dailySummaryHour'
    | 'dailySummaryMinute'
    | 'lockEnabled'
    | 'brandColor'
  >
>;

/** The single row of `business_settings`. */
export class BusinessSettings extends immutableRecord<BusinessSettingsFields>() {
  static fromMap(row: Row): BusinessSettings {
    return new BusinessSettings({
      businessName: readText(row, 'business_name'),
      countryIso: readText(row, 'country_iso'),
      dialCode: readText(row, 'dial_code'),
      currencyCode: readText(row, 'currency_code'),
      followupAdvanceDays: readInt(row, 'followup_advance_days'),
      backupReminderDays: readInt(row, 'backup_reminder_days'),
      appointmentReminderMinutes: readInt(row, 'appointment_reminder_minutes'),
      notificationsEnabled: readBool(row, 'notifications_enabled'),
      dailySummaryEnabled: readBool(row, 'daily_summary_enabled'),
      dailySummaryHour: readInt(row, 'daily_summary_hour'),
      dailySummaryMinute: readInt(row, 'daily_summary_minute'),
      lockEnabled: readBool(row, 'lock_enabled'),
      brandColor: readOptionalText(row, 'brand_color'),
      onboardingComplete: readBool(row, 'onboarding_complete'),
      lastBackupAt: readOptionalInstant(row, 'last_backup_at'),
      createdAt: readInstant(row, 'created_at'),
      updatedAt: readInstant(row, 'updated_at'),
    });
  }

  /** Every column of the row, `id` 1 included. */
  toMap(): Row {
    return {
      id: 1,
      business_name: this.businessName,
      country_iso: this.countryIso,
      dial_code: this.dialCode,
      currency_code: this.currencyCode,
      followup_advance_days: this.followupAdvanceDays,
      backup_reminder_days: this.backupReminderDays,
      appointment_reminder_minutes: this.appointmentReminderMinutes,
      notifications_enabled: bit(this.notificationsEnabled),
      daily_summary_enabled: bit(this.dailySummaryEnabled),
      daily_summary_hour: this.dailySummaryHour,
      daily_summary_minute: this.dailySummaryMinute,
      lock_enabled: bit(this.lockEnabled),
      brand_color: this.brandColor,
      onboarding_complete: bit(this.onboardingComplete),
      last_backup_at: this.lastBackupAt?.getTime() ?? null,
      created_at: this.createdAt.getTime(),
      updated_at: this.updatedAt.getTime(),
    };
  }

  /**
   * A new record with the given fields replaced. A field left out, or given as null or undefined,
   * keeps its value, so the brand colour cannot be cleared this way.
   */
  copyWith(changes: BusinessSettingsChanges = {}): BusinessSettings {
    const given = Object.fromEntries(
      Object.entries(changes).filter(([, value]) => value !== undefined && value !== null),
    ) as BusinessSettingsChanges;
    return new BusinessSettings({ ...this, ...given });
  }

  /** The business currency; MXN when the code is not in the catalogue. */
  get currency(): Currency {
    return Currency.byCode(this.currencyCode);
  }

  /** The business country; Mexico when the code is not in the catalogue. */
  get country(): Country {
    return Country.byIso(this.countryIso);
  }
}
