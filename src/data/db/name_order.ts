/**
 * Spanish alphabetical order of names: accents and case do not change a name's place (Álvaro next
 * to Alvaro, among the A's), and ñ is its own letter after n (Ñoño after Nuria, before Olga).
 * Names equal under this order are told apart by the caller (by id). Clients store the key in a
 * column written in code (`nameOrderKeyOf`); short lists (services, professionals) order by the
 * same key computed inside SQLite with built-in functions only (`nameOrderKey`), which runs on
 * every engine the app uses. The SQL form is far too deep for a schema: SQLite before 3.46 cannot
 * parse it there, and would refuse the whole file.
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

/** The key a name takes in Spanish order, folded in code exactly as `nameOrderKey` folds a column. */
export function nameOrderKeyOf(text: string): string {
  // LOWER folds A–Z only, so this does too.
  const lowered = text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
  return REPLACEMENTS.reduce((key, [from, to]) => key.replaceAll(from, to), lowered);
}

/**
 * What a name search matches against, in SQL, from a column that holds `nameOrderKeyOf` of the
 * name (clients' `name_key`): accents and case do not count ("jose" finds "José"), and ñ is back
 * as a letter of its own ("n" does not find "ñ").
 */
export function storedKeySearch(keyColumn: string): string {
  return `replace(${keyColumn}, '${ENYE}', 'ñ')`;
}

/** `text` folded as `storedKeySearch` sees a name: the search text to match against it. */
export function nameSearchKeyOf(text: string): string {
  return nameOrderKeyOf(text).replaceAll(ENYE, 'ñ');
}
