import type { Row, SqlValue } from '../db/executor';

/**
 * The reading conventions every `fromMap` shares. A NULL where the record needs a value, or a
 * value of the wrong type, means the row does not match the schema: it throws at once instead of
 * letting a half-read record travel on.
 */

/** Epoch milliseconds a JS Date can hold, either side of the epoch. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

function describeValue(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return 'NULL';
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? 'un texto' : 'bytes';
}

function columnError(column: string, expected: string, value: SqlValue | undefined): Error {
  return new Error(`Dato inválido en la columna ${column}: se esperaba ${expected} y hay ${describeValue(value)}.`);
}

function numberAt(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw columnError(column, 'un número', value);
  return value;
}

const isNull = (row: Row, column: string) => row[column] === null || row[column] === undefined;

/** The stored number truncated to an integer. */
export function readInt(row: Row, column: string): number {
  return Math.trunc(numberAt(row, column));
}

export function readOptionalInt(row: Row, column: string): number | null {
  return isNull(row, column) ? null : readInt(row, column);
}

/** True exactly when the stored integer is 1; 0, 2 or −1 are all false. */
export function readBool(row: Row, column: string): boolean {
  return numberAt(row, column) === 1;
}

/** Epoch milliseconds as a local date-time. */
export function readInstant(row: Row, column: string): Date {
  const ms = readInt(row, column);
  if (Math.abs(ms) > MAX_EPOCH_MS) throw columnError(column, 'un instante representable', row[column]);
  return new Date(ms);
}

export function readOptionalInstant(row: Row, column: string): Date | null {
  return isNull(row, column) ? null : readInstant(row, column);
}

export function readText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw columnError(column, 'un texto', value);
  return value;
}

export function readOptionalText(row: Row, column: string): string | null {
  return isNull(row, column) ? null : readText(row, column);
}

/** The member whose code equals `code` exactly, or the fallback: decoding a code never fails. */
export function memberWithCode<T extends { readonly code: string }>(
  members: readonly T[],
  code: string,
  fallback: T,
): T {
  return members.find((member) => member.code === code) ?? fallback;
}
