import { BrandPalette } from '../../../core/theme/brand_palette';
import { Dates } from '../../../core/utils/dates';
import { Currency } from '../../../core/utils/money';
import { Country } from '../../../core/utils/phone';
import type { BusinessSettings } from '../../../data/models/business_settings';
import type { PlatformKind } from '../../../platform/platform_kind';

/**
 * The refusals that name the platform: Android in the app; on the web it is the browser that
 * refuses notifications and the browser and device that offer (or not) a screen lock.
 */
export function platformRefusals(platform: PlatformKind): { notificationsRefused: string; lockUnavailable: string } {
  if (platform === 'android') {
    return {
      notificationsRefused: 'Android no concedió el permiso. La app funciona igual, pero sin avisos.',
      lockUnavailable: 'Este teléfono no tiene huella, rostro, PIN o patrón configurado. Configúralo en Android y vuelve a intentarlo.',
    };
  }
  return {
    notificationsRefused:
      'El navegador no concedió el permiso. La app funciona igual, pero sin avisos. Puedes permitirlos en la configuración del sitio del navegador.',
    lockUnavailable:
      'Este navegador no puede usar la huella, el rostro, el PIN o el patrón del dispositivo. Configura el bloqueo de pantalla del dispositivo o usa un navegador que lo permita y vuelve a intentarlo.',
  };
}

/** The three settings edited with the number dialog. */
export type NumberSetting = 'followupAdvanceDays' | 'appointmentReminderMinutes' | 'backupReminderDays';

export interface NumberRequest {
  title: string;
  explanation: string;
  /**
   * Inclusive upper limit, in the unit below; the lower limit is fixed at 0 by readNumber.
   */
  maximum: number;
  unit: string;
}

/**
 * The keys are also field names of BusinessSettings: the settings screen uses one key to find the
 * request, read the current value and build the change to save.
 */
export const NUMBER_SETTINGS: Readonly<Record<NumberSetting, NumberRequest>> = {
  followupAdvanceDays: {
    title: 'Días de anticipación',
    explanation: 'Cuántos días antes quieres ver un regreso en la lista para poder contactar al cliente con calma.',
    maximum: 60,
    unit: 'días',
  },
  appointmentReminderMinutes: {
    title: 'Minutos de anticipación',
    explanation: 'Cuántos minutos antes de la cita quieres recibir el aviso. Android puede retrasar un poco la entrega.',
    maximum: 1440,
    unit: 'min',
  },
  backupReminderDays: {
    title: 'Recordatorio de respaldo',
    explanation: 'Cada cuántos días quieres que te recordemos guardar una copia cifrada. Escribe 0 para desactivarlo.',
    maximum: 365,
    unit: 'días',
  },
};

/**
 * The number dialog of a setting on this platform: in a browser the reminders are the browser's,
 * shown only while the app is open, and the dialog says so instead of naming Android.
 */
export function numberRequest(setting: NumberSetting, platform: PlatformKind): NumberRequest {
  const request = NUMBER_SETTINGS[setting];
  if (platform === 'android' || setting !== 'appointmentReminderMinutes') return request;
  return {
    ...request,
    explanation: 'Cuántos minutos antes de la cita quieres recibir el aviso. El navegador solo avisa mientras la app está abierta.',
  };
}

/** The whole number typed, from 0 to `maximum`; otherwise the field's message. */
export function readNumber(text: string, maximum: number): { value: number } | { error: string } {
  const trimmed = text.trim();
  // The digit test comes before Number, which would turn an empty text into 0 and '1e2' into 100.
  // NaN marks input that is not a whole number.
  const value = /^\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  // The range is written as a negated condition because comparisons with NaN are false, so NaN
  // ends here too. Testing value < 0 || value > maximum would let it through.
  if (!(value >= 0 && value <= maximum)) return { error: `Escribe un número entre 0 y ${maximum}.` };
  return { value };
}

/** The subtitles of the settings tiles, from the record shown. */
export function settingsSubtitles(settings: BusinessSettings) {
  const notifications = settings.notificationsEnabled;
  // Minutes since midnight: hour 20 and minute 30 give 1230.
  const summaryTime = Dates.formatMinutes(settings.dailySummaryHour * 60 + settings.dailySummaryMinute);
  // Zero has its own wording in the three number settings. summaryTime is filled in even while the
  // summary is off; showsSummaryTime decides whether its tile appears.
  return {
    business: `${settings.businessName} · ${settings.currencyCode}`,
    followupAdvance:
      settings.followupAdvanceDays > 0
        ? `Los regresos aparecen ${settings.followupAdvanceDays} días antes`
        : 'Solo aparecen los regresos que ya toca contactar',
    appointmentReminder: !notifications
      ? 'Activa las notificaciones para usar este aviso'
      : settings.appointmentReminderMinutes > 0
        ? `${settings.appointmentReminderMinutes} minutos antes`
        : 'Al inicio de la cita',
    dailySummary: notifications ? `Un aviso a las ${summaryTime}` : 'Requiere notificaciones activas',
    summaryTime,
    lastBackup: settings.lastBackupAt ? `Último: ${Dates.dateTimeMedium(settings.lastBackupAt)}` : 'Todavía no hay respaldo',
    backupReminder: settings.backupReminderDays > 0 ? `Cada ${settings.backupReminderDays} días` : 'Sin recordatorio',
  };
}

/** "Hora del resumen" shows only while both the notifications and the summary are on. */
export const showsSummaryTime = (settings: BusinessSettings) => settings.notificationsEnabled && settings.dailySummaryEnabled;

/** What the business sheet holds while it is edited. */
export interface BusinessDraft {
  /**
   * As typed, with any outer spaces; withBusiness trims it.
   */
  businessName: string;
  country: Country;
  currency: Currency;
  /**
   * ARGB number, such as 0xffb4552d for the stored '#B4552D'.
   */
  color: number;
}

export function businessDraftOf(settings: BusinessSettings): BusinessDraft {
  return {
    businessName: settings.businessName,
    country: settings.country,
    currency: settings.currency,
    color: BrandPalette.fromHex(settings.brandColor).color,
  };
}

/** The record "Guardar datos" saves. The currency changes only the code shown; no amount is converted. */
export function withBusiness(settings: BusinessSettings, draft: BusinessDraft): BusinessSettings {
  // The ISO code and the dialling code are taken from the same country, so they cannot drift
  // apart. Fields not named here keep their values.
  return settings.copyWith({
    businessName: draft.businessName.trim(),
    countryIso: draft.country.iso,
    dialCode: draft.country.dialCode,
    currencyCode: draft.currency.code,
    brandColor: BrandPalette.toHex(draft.color),
  });
}
