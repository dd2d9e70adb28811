import { rowOf, type ImportRow } from './import_row';

/** What a spreadsheet column holds for the import. */
export type ColumnRole = 'name' | 'surname' | 'phone' | 'notes' | 'email' | 'ignore';

/** The choices of the column drop-down, in its order, with their Spanish labels. */
export const COLUMN_ROLE_LABELS: readonly (readonly [ColumnRole, string])[] = [
  ['name', 'Nombre'],
  ['surname', 'Apellido'],
  ['phone', 'Teléfono'],
  ['notes', 'Notas'],
  ['email', 'Correo'],
  ['ignore', 'No importar'],
];

/** A table as read from a spreadsheet: its first row and the rows under it. */
export interface ImportTable {
  header: readonly string[];
  rows: readonly (readonly string[])[];
}

/** Words of a header, without accents, case, punctuation or the hyphen of "e-mail". */
function headerWords(header: string): string[] {
  return header
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/-/g, '')
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

/** Checked in this order: "Teléfono del cliente" is a phone, "Last name" a surname. */
const ROLE_WORDS: readonly (readonly [ColumnRole, readonly string[]])[] = [
  // Labels and types of a phone or e-mail, and the name parts no client is called by.
  ['ignore', ['tipo', 'type', 'label', 'etiqueta', 'phonetic', 'yomi', 'prefix', 'suffix', 'organization', 'organizacion', 'empresa', 'company']],
  ['email', ['correo', 'email', 'mail']],
  ['phone', ['telefono', 'telefonos', 'tel', 'celular', 'cel', 'movil', 'whatsapp', 'phone', 'mobile', 'cell', 'telephone']],
  ['surname', ['apellido', 'apellidos', 'surname', 'last', 'family']],
  ['name', ['nombre', 'nombres', 'cliente', 'clienta', 'name', 'first', 'given', 'full']],
  ['notes', ['notas', 'nota', 'observaciones', 'observacion', 'notes', 'note', 'comentarios', 'comments']],
];

/** The role a header names, or null when it names none of them. */
export function roleOfHeader(header: string): ColumnRole | null {
  const words = headerWords(header);
  for (const [role, names] of ROLE_WORDS) if (words.some((word) => names.includes(word))) return role;
  return null;
}

const PHONE_LIKE = /^[+(]?\d[\d\s().-]{6,}\d$/;

/** Whether the table's first row is a header: at least one of its cells names a role. */
export function hasHeader(table: ImportTable): boolean {
  return table.header.some((cell) => roleOfHeader(cell) !== null);
}

/**
 * The guessed role of each column. With a header, by the header's words; without one, by the
 * values: the column of phone-like values is the phone, the first other filled column the name.
 */
export function guessRoles(table: ImportTable): ColumnRole[] {
  const width = Math.max(table.header.length, ...table.rows.map((row) => row.length));
  if (hasHeader(table)) return Array.from({ length: width }, (_, i) => roleOfHeader(table.header[i] ?? '') ?? 'ignore');
  const rows = [table.header, ...table.rows].slice(0, 50);
  const share = (i: number, test: (cell: string) => boolean) => {
    const filled = rows.map((row) => (row[i] ?? '').trim()).filter((cell) => cell !== '');
    return filled.length === 0 ? 0 : filled.filter(test).length / filled.length;
  };
  const roles: ColumnRole[] = Array.from({ length: width }, () => 'ignore');
  const phone = roles.findIndex((_, i) => share(i, (cell) => PHONE_LIKE.test(cell)) >= 0.5);
  if (phone >= 0) roles[phone] = 'phone';
  const name = roles.findIndex((role, i) => role === 'ignore' && share(i, (cell) => /\p{L}/u.test(cell)) >= 0.5);
  if (name >= 0) roles[name] = 'name';
  return roles;
}

/** The data rows of the table: all rows after the header, or every row when there is none. */
function dataRows(table: ImportTable): readonly (readonly string[])[] {
  return hasHeader(table) ? table.rows : [table.header, ...table.rows];
}

const MOBILE_WORDS = ['celular', 'cel', 'movil', 'whatsapp', 'mobile', 'cell'];

/**
 * The table's data rows as import rows by the roles chosen: names and surnames joined with a
 * blank; of several phone columns the one headed as a mobile comes first (Outlook puts the
 * business phone before it), the others go into the notes, as do notes and e-mails (`rowOf`).
 * Rows with nothing in any chosen column are left out (a sheet's blank end).
 */
export function rowsFromTable(table: ImportTable, roles: readonly ColumnRole[]): ImportRow[] {
  const withHeader = hasHeader(table);
  const isMobile = roles.map((_, i) => withHeader && headerWords(table.header[i] ?? '').some((word) => MOBILE_WORDS.includes(word)));
  const phoneColumns = roles.flatMap((role, i) => (role === 'phone' ? [i] : [])).sort((a, b) => Number(isMobile[b]) - Number(isMobile[a]));
  const result: ImportRow[] = [];
  for (const row of dataRows(table)) {
    const cell = (i: number) => (row[i] ?? '').trim();
    const cells = (role: ColumnRole) => roles.flatMap((r, i) => (r === role ? [cell(i)] : [])).filter((text) => text !== '');
    const imported = rowOf([...cells('name'), ...cells('surname')].join(' '), phoneColumns.map(cell), cells('notes'), cells('email'));
    if (imported.name === '' && imported.phone === '' && imported.notes === '') continue;
    result.push(imported);
  }
  return result;
}
