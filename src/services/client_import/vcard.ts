import { decodeWithCharset } from './text_decoding';
import { rowOf, type ImportRow } from './import_row';

/** One property line of a card: its name, its parameters (upper-cased names) and its raw value. */
interface Property {
  name: string;
  params: Map<string, string[]>;
  value: string;
}

/** The file's bytes as one character per byte, so each value is decoded by its own charset. */
function byteString(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

/**
 * The logical lines of the file: folded lines (a line break followed by a blank or tab, vCard 3.0
 * and Android's photos) are joined, and so are quoted-printable soft breaks (a line ending in
 * "="), which may fall in the middle of a multi-byte character: joining the bytes before
 * decoding puts it back together.
 */
function logicalLines(text: string): string[] {
  const lines: string[] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    const last = lines.length - 1;
    if (last >= 0 && (line.startsWith(' ') || line.startsWith('\t'))) lines[last] += line.slice(1);
    else if (last >= 0 && /QUOTED-PRINTABLE/i.test(lines[last].split(':', 1)[0]) && lines[last].endsWith('=')) lines[last] = lines[last].slice(0, -1) + line;
    else lines.push(line);
  }
  return lines;
}

function parseProperty(line: string): Property | null {
  const colon = line.indexOf(':');
  if (colon <= 0) return null;
  const [head, ...paramTexts] = line.slice(0, colon).split(';');
  // "item1.TEL": the group only ties a phone to its label.
  const name = head.slice(head.lastIndexOf('.') + 1).toUpperCase();
  const params = new Map<string, string[]>();
  for (const text of paramTexts) {
    const equals = text.indexOf('=');
    // vCard 2.1 writes bare parameters: "TEL;CELL;PREF:".
    const [key, values] = equals < 0 ? ['TYPE', text] : [text.slice(0, equals).toUpperCase(), text.slice(equals + 1)];
    const list = params.get(key) ?? [];
    list.push(...values.replace(/"/g, '').split(',').map((v) => v.trim().toUpperCase()));
    params.set(key, list);
  }
  return { name, params, value: line.slice(colon + 1) };
}

const param = (p: Property, key: string) => p.params.get(key) ?? [];

/** The property's value as text: quoted-printable undone, then decoded by its charset (UTF-8 by default). */
function valueText(p: Property): string {
  const quoted = param(p, 'ENCODING').includes('QUOTED-PRINTABLE') || param(p, 'TYPE').includes('QUOTED-PRINTABLE');
  const raw = quoted ? p.value.replace(/=([0-9A-Fa-f]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))) : p.value;
  return decodeWithCharset(bytesOf(raw), param(p, 'CHARSET')[0] ?? null);
}

/** Splits on ";" not escaped, then undoes the escapes of vCard 3.0 ("\,", "\;", "\n", "\\"). */
function components(text: string): string[] {
  return text.split(/(?<!\\);/).map((part) => part.replace(/\\([nN]|[,;\\:])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c)).trim());
}

/** "N:López;Ana;María;Sra.;" → "Sra. Ana María López". */
function nameFromN(value: string): string {
  const [family = '', given = '', additional = '', prefix = '', suffix = ''] = components(value);
  return [prefix, given, additional, family, suffix].filter((part) => part !== '').join(' ');
}

function phoneRank(p: Property): number {
  const types = [...param(p, 'TYPE'), ...param(p, 'PREF').map(() => 'PREF')];
  if (types.includes('PREF')) return 0;
  if (types.some((t) => ['CELL', 'MOBILE', 'IPHONE', 'X-MOBILE'].includes(t))) return 1;
  return 2;
}

function rowOfCard(properties: readonly Property[]): ImportRow {
  const texts = (name: string) => properties.filter((p) => p.name === name);
  const fn = texts('FN').map((p) => components(valueText(p)).join(' ').trim()).find((t) => t !== '');
  const n = texts('N').map((p) => nameFromN(valueText(p))).find((t) => t !== '');
  const phones = texts('TEL')
    // vCard 4.0 may write a phone as a URI: "tel:+52-55-1234-5678".
    .map((p, order) => ({ text: components(valueText(p)).join(' ').trim().replace(/^tel:/i, ''), rank: phoneRank(p), order }))
    .filter((tel) => tel.text !== '')
    .sort((a, b) => a.rank - b.rank || a.order - b.order);
  return rowOf(
    fn ?? n ?? '',
    phones.map((tel) => tel.text),
    texts('NOTE').map((p) => components(valueText(p)).join('; ')),
    texts('EMAIL').map((p) => valueText(p)),
  );
}

/**
 * The clients of a vCard file (.vcf), one per card: vCard 2.1 as Android exports it
 * (quoted-printable UTF-8, bare parameters), 3.0 as an iPhone does (folded lines, grouped
 * phones, escapes) and 4.0. The name is FN, or built from N when there is none; of several
 * phones the preferred one, else the mobile, else the first is kept and the others go into the
 * notes with the e-mails and notes. Photos and every other property are skipped.
 */
export function rowsFromVcard(bytes: Uint8Array): ImportRow[] {
  const rows: ImportRow[] = [];
  let card: Property[] | null = null;
  for (const line of logicalLines(byteString(bytes))) {
    const property = parseProperty(line.trim() === '' ? '' : line);
    if (property === null) continue;
    const value = property.value.trim().toUpperCase();
    if (property.name === 'BEGIN' && value === 'VCARD') card = [];
    else if (property.name === 'END' && value === 'VCARD' && card !== null) {
      rows.push(rowOfCard(card));
      card = null;
    } else if (card !== null && property.name !== 'PHOTO') card.push(property);
  }
  return rows;
}
