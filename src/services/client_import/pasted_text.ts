import type { ImportRow } from './import_row';

/** A phone inside a line: a digit run of 8 or more digits, with the blanks, dots, dashes and brackets people type. */
const PHONE_IN_LINE = /(?:\+|\b00)?\(?\d(?:[\s().-]*\d){7,}/;
/** The stamp a line copied from a WhatsApp chat starts with: "[12/03/24, 10:15]" or "12/03/24 10:15 p. m. -". */
const CHAT_STAMP = /^\[?\d{1,2}\/\d{1,2}\/\d{2,4},?\s+\d{1,2}:\d{2}(?::\d{2})?(?:\s*[ap]\.?\s?m\.?)?\]?\s*-?\s*/i;
/** What people put between a name and a phone: blanks, commas, colons, dashes, bars, tabs. */
const SEPARATORS = /^[\s,;:|–—-]+|[\s,;:|–—-]+$/g;

/**
 * One client per line, as copied from a notebook or a chat: a name and a phone in either order
 * ("Ana López 55 1234 5678", "55 1234 5678 - Ana", "[12/03/24, 10:15] Ana: 55 1234 5678").
 * Blank lines are left out; a line without a phone is a name alone.
 */
export function rowsFromPastedText(text: string): ImportRow[] {
  const rows: ImportRow[] = [];
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.replace(CHAT_STAMP, '').trim();
    if (line === '') continue;
    const match = PHONE_IN_LINE.exec(line);
    const phone = match ? match[0].trim() : '';
    const rest = match ? `${line.slice(0, match.index)} ${line.slice(match.index + match[0].length)}` : line;
    const name = rest.replace(/\s+/g, ' ').replace(SEPARATORS, '');
    rows.push({ name, phone, notes: '' });
  }
  return rows;
}
