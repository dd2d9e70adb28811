/*
 * Pins the Spanish wording of the import screen by passing plain values to its text helpers and
 * comparing whole strings, so singular forms, separators and left-out parts are all checked.
 */
import { describe, expect, it } from 'vitest';
import { countsLine, importButtonText, previewRowLine } from './client_import_view';

describe('the import screen texts', () => {
  it.each([
    [{ new: 3, existing: 1, skipped: 2 }, '3 nuevos · 1 ya existe · 2 se omitirán'],
    [{ new: 1, existing: 2, skipped: 1 }, '1 nuevo · 2 ya existen · 1 se omitirá'],
    [{ new: 0, existing: 0, skipped: 0 }, 'La lista no tiene clientes.'],
  ])('counts %o read %j', (counts, text) => {
    expect(countsLine(counts)).toBe(text);
  });

  // A null progress gives the idle label; with a pair, 100 and 287 fill the text and the count
  // argument is not used.
  it('words the button and its progress', () => {
    expect([importButtonText(1, null), importButtonText(287, null), importButtonText(287, [100, 287])]).toEqual([
      'Importar 1 cliente',
      'Importar 287 clientes',
      'Importando… 100 de 287',
    ]);
  });

  // The second row has neither phone nor reason, so the text ends without a separator.
  it('shows the phone, or that it could not be read, and the reason', () => {
    const row = { name: 'Ana', phone: '+525512345678', phoneUnread: false, notes: '', status: 'existing' as const, reason: 'Repetido en esta lista' };
    expect(previewRowLine(row)).toBe('+5255 1234 5678 · Repetido en esta lista');
    expect(previewRowLine({ ...row, phone: null, phoneUnread: true, status: 'new', reason: null })).toBe('Teléfono no reconocido');
  });
});
