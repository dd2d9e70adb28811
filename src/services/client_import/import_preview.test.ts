/*
 * Exercises the import preview from row to summary: how a row is normalised and marked against
 * stored clients and earlier rows, which rows are then counted and chosen for storing, and how the
 * result is worded. The main table of cases uses two stored clients; where only the list itself
 * matters, none are passed. The last test bounds the time a list of 20,000 rows may take.
 */
import { describe, expect, it } from 'vitest';
import { Country } from '../../core/utils/phone';
import { buildPreview, importSummary, previewCounts, rowsToImport, type KnownClient } from './import_preview';

const MX = Country.byIso('MX');
/**
 * One client has a phone and the other none, so a match on `José Pérez` can only come from the
 * name.
 */
const existing: KnownClient[] = [
  { name: 'Ana María Ruiz', phone: '+525511112222' },
  { name: 'José Pérez', phone: null },
];
const row = (name: string, phone = '', notes = '') => ({ name, phone, notes });

describe('the import preview', () => {
  it.each([
    ['a new client, phone normalised', row('Berta  Luna ', '55 3333 4444'), { name: 'Berta Luna', phone: '+525533334444', status: 'new', reason: null }],
    ['the phone of a client, with the old "1"', row('Otra', '+52 1 55 1111 2222'), { phone: '+525511112222', status: 'existing', reason: 'Mismo teléfono que Ana María Ruiz' }],
    ['a name an existing name starts with, accents and case aside', row('ana maria'), { status: 'existing', reason: 'Nombre parecido a Ana María Ruiz' }],
    ['the same name, even with a phone', row('JOSE PEREZ', '55 9999 8888'), { status: 'existing', reason: 'Nombre parecido a José Pérez' }],
    ['a name that only contains an existing one', row('Mariana'), { status: 'new' }],
    ['no name', row('  ', '55 3333 4444'), { status: 'skipped', reason: 'Sin nombre' }],
    ['a name too long to store', row('A'.repeat(121)), { status: 'skipped', reason: 'El nombre pasa de 120 caracteres.' }],
  ])('%s', (_, input, expected) => {
    // Each row is previewed alone, so no earlier row can mark it as repeated; `toMatchObject`
    // checks just the fields a case lists.
    expect(buildPreview([input], existing, MX)[0]).toMatchObject(expected);
  });

  it('keeps a phone it cannot read in the notes, and stores no phone', () => {
    expect(buildPreview([row('Carla', '1234', 'Rubia')], [], MX)[0]).toEqual({
      name: 'Carla',
      phone: null,
      phoneUnread: true,
      notes: 'Rubia\nTeléfono no reconocido: 1234',
      status: 'new',
      reason: null,
    });
  });

  it('marks a later row of the same client as repeated: same phone, or same name where one has no phone', () => {
    // Three pairs, one per rule. Both Dora rows normalise to the same phone, so the second is
    // repeated although the names differ. The first Elsa has no phone, so the name alone decides.
    // The two Fer rows have different phones and count as two people.
    const rows = [
      row('Dora', '55 4444 5555'),
      row('Dora Sáenz', '044 55 4444 5555'),
      row('Elsa'),
      row('elsa', '55 6666 7777'),
      row('Fer', '55 1000 2000'),
      row('Fer', '55 3000 4000'),
    ];
    expect(buildPreview(rows, [], MX).map((r) => r.reason)).toEqual([null, 'Repetido en esta lista', null, 'Repetido en esta lista', null, null]);
  });

  it('counts, chooses the rows to store and words the summary', () => {
    const preview = buildPreview([row('Gil', '55 1212 3434'), row('José Pérez'), row('')], existing, MX);
    expect(previewCounts(preview)).toEqual({ new: 1, existing: 1, skipped: 1 });
    expect(rowsToImport(preview, false).map((r) => r.name)).toEqual(['Gil']);
    // Skipped rows stay out even when the existing ones are included.
    expect(rowsToImport(preview, true).map((r) => r.name)).toEqual(['Gil', 'José Pérez']);
  });

  it.each([
    [287, 12, 3, 'Se importaron 287 clientes; 12 ya existían; 3 se omitieron.'],
    [1, 1, 1, 'Se importó 1 cliente; 1 ya existía; 1 se omitió.'],
    [5, 0, 0, 'Se importaron 5 clientes.'],
  ])('summary of %i, %i, %i', (imported, known, left, text) => {
    expect(importSummary(imported, known, left)).toBe(text);
  });

  it('checks 20 000 rows against 20 000 clients quickly', () => {
    // After the 55, stored phones run from 0 to 19,999 and the rows' from 30,000,000, and the
    // names begin differently, so no row finds a match and all have to come out as new.
    const many = Array.from({ length: 20_000 }, (_, i) => ({ name: `Cliente ${i}`, phone: `+5255${String(i).padStart(8, '0')}` }));
    const rows = many.map((_, i) => row(`Nueva ${i}`, `55 ${String(i + 30_000_000)}`));
    const started = performance.now();
    const preview = buildPreview(rows, many, MX);
    expect(performance.now() - started).toBeLessThan(2_000);
    expect(previewCounts(preview).new).toBe(20_000);
  });
});
