import { systemClock, type Clock } from '../../core/clock';
import { ArgumentError } from '../../core/errors';
import type { Currency } from '../../core/utils/money';
import type { Country } from '../../core/utils/phone';
import type { Database } from '../db/executor';
import { SCHEMA_VERSION } from '../db/schema';
import { BusinessSettings } from '../models/business_settings';
import { COLUMN_RULES, ruleProblem, SETTINGS_RANGES, storable } from './value_rules';
import { requireNameLength, TEXT_LIMITS } from './text_limits';

export interface InitialSettings {
  brandColor: string;
  businessName: string;
  country: Country;
  currency: Currency;
  /** Working hours of the first professional, in minutes after midnight; the caller checks start < end. */
  startMinute: number;
  endMinute: number;
  professionalName: string;
  /** 1 (Monday) to 7 (Sunday); the caller makes sure there is at least one. */
  weekdays: ReadonlySet<number>;
}

export interface BackupRecord {
  destination: string;
  fileName: string;
  sizeBytes?: number | null;
}

const DEFAULT_PROFESSIONAL_NAME = 'Profesional';

const range = (column: keyof typeof SETTINGS_RANGES) => `${SETTINGS_RANGES[column].min} a ${SETTINGS_RANGES[column].max}`;

/** The sentence for a settings column whose value its rule refuses; the rules are the backup's own. */
const SETTINGS_MESSAGES: Readonly<Record<string, string>> = {
  business_name: `El nombre del negocio debe ser un texto de hasta ${TEXT_LIMITS.name} caracteres.`,
  country_iso: 'El país no es válido.',
  dial_code: 'La clave de país del teléfono no es válida.',
  currency_code: 'La moneda no es válida.',
  followup_advance_days: `Los días de anticipación de los regresos deben ser un número entero de ${range('followup_advance_days')}.`,
  backup_reminder_days: `Los días entre recordatorios de respaldo deben ser un número entero de ${range('backup_reminder_days')}.`,
  appointment_reminder_minutes: `Los minutos de aviso antes de cada cita deben ser un número entero de ${range('appointment_reminder_minutes')}.`,
  daily_summary_hour: `La hora del resumen diario debe ser un número entero de ${range('daily_summary_hour')}.`,
  daily_summary_minute: `El minuto del resumen diario debe ser un número entero de ${range('daily_summary_minute')}.`,
  brand_color: 'El color de la marca no es válido.',
};
const INVALID_SETTINGS = 'La configuración no es válida.';

/**
 * Refuses a record that could not be read back (an infinite or fractional number, a text where a
 * number belongs, an hour 24) with the field's sentence, before anything is written. Booleans are
 * written as 0/1 by the record itself.
 */
function checkRecord(record: BusinessSettings): void {
  const rules = COLUMN_RULES.business_settings;
  for (const [column, value] of Object.entries(record.toMap())) {
    const problem = ruleProblem(rules[column], value);
    if (problem !== null) throw new ArgumentError(SETTINGS_MESSAGES[column] ?? INVALID_SETTINGS);
  }
}

/** Reads and writes the single business settings row (`id` 1) and records each backup made. */
export class SettingsRepository {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The settings, or null before onboarding has written them. */
  async get(): Promise<BusinessSettings | null> {
    const rows = await this.db.query('business_settings', { where: 'id = 1', limit: 1 });
    return rows.length === 0 ? null : BusinessSettings.fromMap(rows[0]);
  }

  /**
   * The end of onboarding: the settings row, the first professional and that professional's
   * working days, all or none. Fails on the primary key when the settings row already exists.
   */
  async createInitial(input: InitialSettings): Promise<BusinessSettings> {
    const now = this.clock();
    const record = new BusinessSettings({
      businessName: input.businessName.trim(),
      countryIso: input.country.iso,
      dialCode: input.country.dialCode,
      currencyCode: input.currency.code,
      followupAdvanceDays: 3,
      backupReminderDays: 14,
      appointmentReminderMinutes: 30,
      notificationsEnabled: true,
      dailySummaryEnabled: false,
      dailySummaryHour: 9,
      dailySummaryMinute: 0,
      lockEnabled: false,
      brandColor: input.brandColor,
      onboardingComplete: true,
      lastBackupAt: null,
      createdAt: now,
      updatedAt: now,
    });
    checkRecord(record);
    const professionalName = input.professionalName.trim() || DEFAULT_PROFESSIONAL_NAME;
    requireNameLength(professionalName);
    const professional = storable('professionals', {
      name: professionalName,
      phone: null,
      is_primary: 1,
      active: 1,
      created_at: now.getTime(),
    });
    const hours = [...input.weekdays].map((weekday) =>
      storable('working_hours', { weekday, start_minute: input.startMinute, end_minute: input.endMinute }),
    );
    await this.db.transaction(async (tx) => {
      await tx.insert('business_settings', record.toMap());
      const professionalId = await tx.insert('professionals', professional);
      for (const day of hours) {
        await tx.insert('working_hours', { professional_id: professionalId, ...day });
      }
    });
    return record;
  }

  /**
   * Writes every column of the record. `updated_at` becomes now, but always at least one
   * millisecond past the stored value, so a save is visible even when the clock has not moved.
   * Without a settings row nothing changes.
   */
  async save(record: BusinessSettings): Promise<void> {
    checkRecord(record);
    // Column names come from toMap, never from outside; every value is bound.
    const columns = Object.entries(record.toMap()).filter(([name]) => name !== 'id' && name !== 'updated_at');
    const assignments = columns.map(([name]) => `${name} = ?`).join(', ');
    await this.db.rawUpdate(
      `UPDATE business_settings SET ${assignments}, updated_at = MAX(?, updated_at + 1) WHERE id = 1`,
      [...columns.map(([, value]) => value), this.clock().getTime()],
    );
  }

  /**
   * Stamps the settings with the backup's instant and adds its line to `backup_metadata`, together.
   * A line the next backup could not restore (a destination past its cap) is refused first.
   */
  async updateLastBackup(backup: BackupRecord): Promise<void> {
    const now = this.clock().getTime();
    const stamp = storable('business_settings', { last_backup_at: now, updated_at: now });
    const line = storable('backup_metadata', {
      created_at: now,
      file_name: backup.fileName,
      schema_version: SCHEMA_VERSION,
      encrypted: 1,
      size_bytes: backup.sizeBytes ?? null,
      destination: backup.destination,
    });
    await this.db.transaction(async (tx) => {
      await tx.update('business_settings', stamp, 'id = 1');
      await tx.insert('backup_metadata', line);
    });
  }
}
