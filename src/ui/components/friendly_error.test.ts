/*
 * Checks the sentence `friendlyError` gives for typed errors, plain errors and bare strings. The
 * program's own Spanish sentences must come out without their technical prefix, while database
 * failures, both real ones raised by a test database and hand-made ones, must all become the same
 * general sentence.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import { MessageBuildException } from '../../data/repositories/message_composer';
import { DatabaseError } from '../../data/db/drivers/sql_driver';
import { openTestDatabase } from '../../test_support/test_database';
import { DATABASE_FAILURE, friendlyError } from './friendly_error';

describe('friendlyError', () => {
  // Each prefix is tried once, in list order. 'Exception: ' comes before 'Invalid argument(s): ',
  // so that sequence loses both, while the reverse loses only the first.
  it.each([
    ['a state error', new StateError('Debe quedar al menos un profesional.'), 'Debe quedar al menos un profesional.'],
    ['an argument error', new ArgumentError('Registra al menos un servicio.'), 'Registra al menos un servicio.'],
    ['a program exception', new MessageBuildException('La plantilla está vacía.'), 'La plantilla está vacía.'],
    ['a plain Error, without its "Error: " name', new Error('La transacción ya terminó.'), 'La transacción ya terminó.'],
    ['text with neither prefix', 'No se pudo leer el archivo.', 'No se pudo leer el archivo.'],
    ['text with a prefix', 'Bad state: Sin citas.', 'Sin citas.'],
    ['the prefixes one after another', 'Exception: Invalid argument(s): Falta el nombre.', 'Falta el nombre.'],
    ['a prefix out of order, which stays', 'Invalid argument(s): Exception: x', 'Exception: x'],
  ])('shows %s as its bare sentence', (_, error, expected) => {
    expect(friendlyError(error)).toBe(expected);
  });

  it('never shows SQLite’s own English text, whatever carries it', async () => {
    const db = await openTestDatabase();
    await db.insert('clients', { name: 'Ana', created_at: 1, updated_at: 1 });
    // 60,000 wildcards exceed SQLite's default limit on pattern length. The `catch` turns the
    // rejection into a value to inspect.
    const real = await db.rawQuery('SELECT * FROM clients WHERE name LIKE ?', ['%'.repeat(60_000)]).catch((e: unknown) => e);
    // Proves the query failed with SQLite's own text, so the loop below does test a real driver
    // error.
    expect(String((real as Error).message)).toMatch(/LIKE or GLOB pattern too complex/);
    const constraint = await db.insert('clients', { name: null, created_at: 1, updated_at: 1 }).catch((e: unknown) => e);
    // The last two entries carry neither the database type nor a code, so only the wording of
    // their text can give them away.
    for (const error of [
      real,
      constraint,
      new DatabaseError('database is locked', 'SQLITE_BUSY'),
      new Error('UNIQUE constraint failed: working_hours.professional_id, working_hours.weekday'),
      'SQLITE_FULL: database or disk is full',
    ]) {
      expect(friendlyError(error)).toBe(DATABASE_FAILURE);
    }
    expect(DATABASE_FAILURE).toBe('No se pudo completar la operación con los datos. Inténtalo de nuevo.');
  });

  it('never shows an empty message', () => {
    expect(friendlyError(new Error(''))).toBe('Ocurrió un error inesperado. Inténtalo de nuevo.');
  });
});
