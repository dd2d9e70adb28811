/*
 * Checks the client import readers from input to final rows: bytes or text go in, and the
 * ImportRow list that comes out must match in content and order. The vCard and pasted text readers
 * give rows directly. Spreadsheets take two steps, first a table and then rows built under a list
 * of column roles, which is either guessed from the table or given by hand.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { guessRoles, rowsFromTable, type ColumnRole } from './column_roles';
import { tableFromCsv } from './csv_table';
import { numberCellText, tableFromXlsx } from './xlsx_table';
import type { ImportRow } from './import_row';
import { rowsFromPastedText } from './pasted_text';
import { rowsFromVcard } from './vcard';

/**
 * Resolved against this module's own URL, so the tests run from whichever working directory.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
/**
 * An absent phone or note is an empty string, because toEqual tells '' from undefined.
 */
const row = (name: string, phone = '', notes = ''): ImportRow => ({ name, phone, notes });

describe('vCard files', () => {
  it.each([
    [
      'android_21.vcf',
      [
        // The soft break falls between the two bytes of "é"; the mobile wins over the home phone.
        row('José Ramírez', '+52 1 55 1234 5678', 'Correo: jose@example.com\nOtros teléfonos: 33 1234 5678'),
        row('María Nuñez', '5587654321', 'Tinte 5.1\r\ncon matiz'),
      ],
    ],
    [
      'iphone_30.vcf',
      [
        row('Lucía Gómez', '+52 (81) 2345-6789', 'Prefiere la tarde, martes\nAlergia al amoniaco\nOtros teléfonos: 81 8765 4321'),
        // No FN: the name comes from N; the folded phone is joined again.
        row('Ana Sofía Ortiz Lara', '81 1111 2222'),
      ],
    ],
    ['latin1_21.vcf', [row('Raúl Peña', '55-2222-3333')]],
  ])('%s', (file, expected) => {
    expect(rowsFromVcard(fixture(file))).toEqual(expected);
  });

  it('reads a card without a name as a row without one, a phone written as a URI, and ignores text outside the cards', () => {
    // "basura" has no colon, so it parses to no property. The TEL line splits at its first colon,
    // leaving "tel:+1-212-555-0100" as the value, whose scheme is then removed.
    const text = 'basura\r\nBEGIN:VCARD\r\nVERSION:4.0\r\nTEL;VALUE=uri:tel:+1-212-555-0100\r\nEND:VCARD\r\n';
    expect(rowsFromVcard(new TextEncoder().encode(text))).toEqual([row('', '+1-212-555-0100')]);
  });
});

describe('spreadsheets', () => {
  it.each([
    [
      'excel_es.csv',
      ['name', 'surname', 'phone', 'email', 'notes'],
      [row('María José Peña', '55 1234 5678', 'Corte bob\nCorreo: mj@example.com'), row('Ángel Ruiz')],
    ],
    [
      'google.csv',
      ['name', 'ignore', 'phone', 'phone', 'notes'],
      [row('Núñez, Inés', '+52 1 33 9876 5432', 'Rizos, sin secadora\nOtros teléfonos: 33 1111 2222')],
    ],
    ['no_header.tsv', ['name', 'phone'], [row('Rocío Díaz', '55 3333 4444'), row('Pedro Luna', '55 5555 6666')]],
  ])('%s: decoded, split and its columns guessed', (file, roles, expected) => {
    const table = tableFromCsv(fixture(file));
    expect(guessRoles(table)).toEqual(roles);
    // The cast is needed because the case table types the roles as plain strings; the check above
    // has already matched them with the guess.
    expect(rowsFromTable(table, roles as ColumnRole[])).toEqual(expected);
  });

  it('reads an .xlsx sheet, its phones stored as numbers read as their digits', async () => {
    const table = await tableFromXlsx(fixture('excel.xlsx'));
    const roles = guessRoles(table);
    expect(roles).toEqual(['name', 'phone', 'notes']);
    expect(rowsFromTable(table, roles)).toEqual([row('Sofía Treviño', '8112345678', 'Tinte cenizo'), row('Óscar Lira', '528187654321')]);
    // "8.112345678E9" is not a plain digit run, so it passes through Number and toFixed(0); 12.5
    // is no integer and comes back as stored.
    expect(['8112345678', '8.112345678E9', '8112345678.0', '12.5'].map(numberCellText)).toEqual(['8112345678', '8112345678', '8112345678', '12.5']);
  });

  it('keeps the mobile of several phone columns, the others in the notes', () => {
    // The mobile stands in the later column, so simply keeping the first phone would fail here.
    const table = { header: ['First Name', 'Business Phone', 'Mobile Phone'], rows: [['Eva', '81 1000 2000', '81 3000 4000']] };
    expect(rowsFromTable(table, guessRoles(table))).toEqual([row('Eva', '81 3000 4000', 'Otros teléfonos: 81 1000 2000')]);
  });

  it('follows a corrected column: a phone column read as notes', () => {
    const table = tableFromCsv(fixture('excel_es.csv'));
    // Roles apply by position: ignoring the second column drops "Peña", and the phone lands in the
    // notes without a label.
    const rows = rowsFromTable(table, ['name', 'ignore', 'notes', 'ignore', 'ignore']);
    expect(rows).toEqual([row('María José', '', '55 1234 5678'), row('Ángel')]);
  });

  // "Phonetic First Name" and "Organization Name" contain words that name a role elsewhere, yet
  // must be ignored.
  it.each([
    ['NOMBRE COMPLETO', 'name'],
    ['Teléfono celular', 'phone'],
    ['Móvil', 'phone'],
    ['WhatsApp', 'phone'],
    ['Cel.', 'phone'],
    ['Last Name', 'surname'],
    ['E-mail Address', 'email'],
    ['Observación', 'notes'],
    ['Fecha de alta', 'ignore'],
    ['Phonetic First Name', 'ignore'],
    ['Name Prefix', 'ignore'],
    ['Organization Name', 'ignore'],
    ['Middle Name', 'name'],
  ])('the header %j is read as %s', (header, role) => {
    expect(guessRoles({ header: [header, 'Nombre'], rows: [] })[0]).toBe(role);
  });
});

describe('pasted text', () => {
  it('reads one client a line, name and phone in either order', () => {
    const text = [
      'Ana López 55 1234 5678',
      '',
      '55 8765 4321 - Berta Ruiz',
      '[12/03/24, 10:15] Carla Soto: +52 1 33 1234 5678',
      '  Dora (cuñada)  ',
      '5511112222',
    ].join('\r\n');
    // Six lines give five rows, as the blank one is skipped. Carla's chat stamp must go before the
    // name is cut out, or it would stay in the name; Dora's brackets stay because they are not
    // separators.
    expect(rowsFromPastedText(text)).toEqual([
      row('Ana López', '55 1234 5678'),
      row('Berta Ruiz', '55 8765 4321'),
      row('Carla Soto', '+52 1 33 1234 5678'),
      row('Dora (cuñada)'),
      row('', '5511112222'),
    ]);
  });
});
