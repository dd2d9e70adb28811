/** Weekday 1 (Monday) … 7 (Sunday) as it reads after "los": "los lunes", "los domingos". */
const WEEKDAYS_PLURAL = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábados', 'domingos'] as const;

const FALLBACK_NAME = 'El profesional';

const nameOrFallback = (name: string | null) => name?.trim() || FALLBACK_NAME;

/** "Marisol no atiende: Cita médica": the professional away, for the reason given. */
export const absenceMessage = (professionalName: string | null, reason: string) => `${nameOrFallback(professionalName)} no atiende: ${reason}`;

/** Why a professional takes no appointments on a date, as the booking question lists it. */
export type ClosedDayReason =
  /** A closed date of the professional's (vacation, a medical appointment), with its note if any. */
  | { kind: 'dayOff'; note: string | null }
  /** A weekday the business (the primary professional's week) does not open. */
  | { kind: 'businessClosed'; weekday: number }
  /** A weekday the business opens but this professional rests. */
  | { kind: 'restDay'; weekday: number };

/**
 * "Marisol no atiende: Cita médica", "El negocio no abre los domingos.", "Marisol no atiende los
 * martes.": the closed day named, and the professional when the day off is theirs alone.
 */
export function closedDayMessage(reason: ClosedDayReason, professionalName: string | null): string {
  const name = nameOrFallback(professionalName);
  switch (reason.kind) {
    case 'dayOff':
      return reason.note ? absenceMessage(professionalName, reason.note) : `${name} no atiende ese día.`;
    case 'businessClosed':
      return `El negocio no abre los ${WEEKDAYS_PLURAL[reason.weekday - 1]}.`;
    case 'restDay':
      return `${name} no atiende los ${WEEKDAYS_PLURAL[reason.weekday - 1]}.`;
  }
}
