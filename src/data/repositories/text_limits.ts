import { ArgumentError } from '../../core/errors';
import { fitsLength } from '../../core/utils/text';

/**
 * The longest free text, in characters (code points), that any write or search accepts: far more
 * than a person types into the field, and short enough that every query over it stays well inside
 * SQLite's limits (a LIKE pattern may not pass about 50 000 bytes). Restored rows obey the same
 * caps (value_rules.ts).
 */
export const TEXT_LIMITS = {
  /** Client, professional, service and business names; the names copied into lines and follow-ups; block titles. */
  name: 120,
  /** A phone as typed or stored (a stored one is "+" and at most 15 digits). */
  phone: 32,
  /** Notes and preferences of clients, appointments and visits; the note of a special day. */
  notes: 2000,
  /** What is typed into the client search. */
  search: 120,
  /** A message template's body. */
  templateBody: 1000,
  /** Stored codes: statuses, kinds, types, channels, country, currency and dialling codes, template keys. */
  code: 64,
  /** File names and destinations of the backups made. */
  path: 1024,
} as const;

/**
 * Refuses a text longer than `max` characters with the sentence "‹subject› no puede pasar de
 * ‹max› caracteres." ("no pueden" for a plural subject), for instance "El nombre no puede pasar
 * de 120 caracteres.".
 */
export function requireLength(text: string | null | undefined, max: number, subject: string, plural = false): void {
  if (typeof text === 'string' && !fitsLength(text, max)) {
    throw new ArgumentError(`${subject} ${plural ? 'no pueden' : 'no puede'} pasar de ${max} caracteres.`);
  }
}

/** The caps every record with a name, phone and notes shares, with their sentences. */
export const requireNameLength = (text: string | null | undefined) => requireLength(text, TEXT_LIMITS.name, 'El nombre');
export const requirePhoneLength = (text: string | null | undefined) => requireLength(text, TEXT_LIMITS.phone, 'El teléfono');
export const requireNotesLength = (text: string | null | undefined, subject = 'Las notas') =>
  requireLength(text, TEXT_LIMITS.notes, subject, true);
