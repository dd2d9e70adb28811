/**
 * Spanish alphabetical order of names, computed inside SQLite with built-in functions only (it
 * runs on every engine the app uses, where no function of our own can be registered):
 * accents and case do not change a name's place (Álvaro next to Alvaro, among the A's), and ñ is
 * its own letter after n (Ñoño after Nuria, before Olga). Names equal under this order are told
 * apart by the caller (by id).
 */

/** Accented letters, lower-case, folded to their base letter. */
const ACCENTED: Readonly<Record<string, string>> = {
  a: 'áàâäã',
  e: 'éèêë',
  i: 'íìîï',
  o: 'óòôöõ',
  u: 'úùûü',
  c: 'ç',
  y: 'ýÿ',
};

/** "n" and a character above every letter: ñ comes after every n-word ("nz…" < "ñ" < "o"). */
const ENYE = 'n~';
/** Combining marks of text typed decomposed (a letter followed by its accent), dropped after ñ is read. */
const COMBINING_TILDE = '\u0303';
const COMBINING_MARKS = ['\u0301', '\u0300', '\u0302', '\u0308', COMBINING_TILDE, '\u0327'];

/** Replacements applied in order after SQLite's LOWER, which folds A–Z only. */
const REPLACEMENTS: readonly (readonly [string, string])[] = [
  ['ñ', ENYE],
  ['Ñ', ENYE],
  [`n${COMBINING_TILDE}`, ENYE],
  ...Object.entries(ACCENTED).flatMap(([base, letters]) =>
    [...letters].flatMap((letter) => [[letter, base], [letter.toUpperCase(), base]] as const),
  ),
  ...COMBINING_MARKS.map((mark) => [mark, ''] as const),
];

/**
 * The SQL expression whose plain (binary) order is the Spanish order of the text column. An index
 * on `nameOrderKey('name')` serves an ORDER BY on `nameOrderKey('c.name')` too: SQLite matches the
 * expression, not the way the column is named.
 */
export function nameOrderKey(column: string): string {
  return REPLACEMENTS.reduce((sql, [from, to]) => `replace(${sql}, '${from}', '${to}')`, `lower(${column})`);
}

/**
 * The SQL expression a name search matches against: the name-order key, so accents and case do
 * not count ("jose" finds "José"), with ñ back as a letter of its own ("n" does not find "ñ"). It
 * is computed from the key that the name-order index stores.
 */
export function nameSearchKey(column: string): string {
  return `replace(${nameOrderKey(column)}, '${ENYE}', 'ñ')`;
}

/** `text` folded exactly as `nameSearchKey` folds a column (LOWER folds A–Z only, so this does too). */
export function nameSearchKeyOf(text: string): string {
  const lowered = text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
  return REPLACEMENTS.reduce((key, [from, to]) => key.replaceAll(from, to), lowered).replaceAll(ENYE, 'ñ');
}

/**
 * Indexes on the name order, created when a file is opened (`IF NOT EXISTS`), so files made before
 * them get them too; tables and user version stay as they are. The clients' one is in list order
 * (key, then id) and also holds the name, so a search tests each name on the index alone and reads
 * the rows of the matching clients only.
 */
export const NAME_ORDER_INDEXES: readonly string[] = [
  `CREATE INDEX IF NOT EXISTS idx_clients_name_order ON clients(${nameOrderKey('name')}, id, name)`,
];
