import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import { MessageBuildException } from '../../data/repositories/message_composer';
import { friendlyError } from './friendly_error';

describe('friendlyError', () => {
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

  it('never shows an empty message', () => {
    expect(friendlyError(new Error(''))).toBe('Ocurrió un error inesperado. Inténtalo de nuevo.');
  });
});
