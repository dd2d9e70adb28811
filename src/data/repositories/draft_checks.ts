import { ArgumentError, StateError } from '../../core/errors';
import type { Executor } from '../db/executor';
import { rowsById } from './rows_by_id';
import { requireNameLength, requireNotesLength } from './text_limits';

/**
 * Checks shared by the appointment and visit drafts. A draft comes from a form: each check
 * refuses what the tables cannot hold sensibly with the sentence the screen shows, before anything
 * is written.
 */

/** The longest appointment or service line, in minutes, that any write accepts. */
export const MAX_DURATION_MINUTES = 1440;

const isIntegerBetween = (n: number, min: number, max: number) => Number.isInteger(n) && n >= min && n <= max;

export function requireDate(d: Date, message = 'La fecha no es válida.'): void {
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) throw new ArgumentError(message);
}

/** The notes of an appointment or visit, as they will be stored (trimmed). */
export function requireNotes(notes: string | null | undefined): void {
  requireNotesLength(notes?.trim());
}

export function requireDuration(minutes: number): void {
  if (!isIntegerBetween(minutes, 1, MAX_DURATION_MINUTES)) {
    throw new ArgumentError('La duración debe estar entre 1 y 1440 minutos.');
  }
}

/** A service line as both drafts carry it. */
export interface ServiceLine {
  readonly serviceId: number | null;
  readonly nameSnapshot: string;
  readonly priceCents: number | null;
  readonly durationMinutes: number;
}

export function checkServiceLine(line: ServiceLine): void {
  if (typeof line.nameSnapshot !== 'string' || line.nameSnapshot.trim() === '') {
    throw new ArgumentError('Escribe el nombre del servicio.');
  }
  requireNameLength(line.nameSnapshot.trim());
  if (line.priceCents !== null && !isIntegerBetween(line.priceCents, 0, Number.MAX_SAFE_INTEGER)) {
    throw new ArgumentError(`Revisa el precio de ${line.nameSnapshot.trim()}.`);
  }
  requireDuration(line.durationMinutes);
}

async function requireAll(executor: Executor, table: 'clients' | 'professionals' | 'services', ids: number[], message: string) {
  const wanted = new Set(ids);
  if (wanted.size === 0) return;
  const found = await rowsById(executor, table, wanted, 'id');
  if (found.size < wanted.size) throw new StateError(message);
}

/**
 * Refuses a draft whose client, professional or one of whose services was deleted while the form
 * was open, with a sentence instead of the database's foreign-key failure. Runs on the caller's
 * transaction, so nothing can disappear between the check and the write.
 */
export async function requireReferences(
  executor: Executor,
  clientId: number,
  professionalId: number,
  lines: readonly ServiceLine[],
): Promise<void> {
  await requireAll(executor, 'clients', [clientId], 'El cliente ya no existe.');
  await requireAll(executor, 'professionals', [professionalId], 'El profesional ya no existe.');
  const serviceIds = lines.flatMap((line) => (line.serviceId === null ? [] : [line.serviceId]));
  await requireAll(executor, 'services', serviceIds, 'Uno de los servicios elegidos ya no existe.');
}
