// The lists the import row feeds the screen: the same clients as a CSV sheet, as a vCard file and
// as the phone's contacts. Names carry accents; some rows are clients the salon already has (their
// phone written another way), a few are repeated within the list and a few have a phone nobody can
// read. The expected preview is worked out here by the app's own readers, so the bench also checks
// that the screen shows the right counts.
import { Country } from '../../src/core/utils/phone';
import { guessRoles, rowsFromTable } from '../../src/services/client_import/column_roles';
import { rowsFromContacts } from '../../src/services/client_import/contact_rows';
import { tableFromCsv } from '../../src/services/client_import/csv_table';
import { buildPreview, importSummary, previewCounts, rowsToImport, type KnownClient } from '../../src/services/client_import/import_preview';
import type { ImportRow } from '../../src/services/client_import/import_row';
import { rowsFromVcard } from '../../src/services/client_import/vcard';
import { countsLine, importButtonText } from '../../src/ui/features/clients/client_import_view';

const FIRST = ['María José', 'José Ángel', 'Sofía', 'Andrés', 'Inés', 'Raúl', 'Héctor', 'Mónica', 'Begoña', 'Iñaki', 'Zoé', 'Úrsula', 'Ramón', 'Lucía', 'Joaquín', 'Verónica', 'Nicolás', 'Dolores', 'Fátima', 'Óscar'];
const SURNAMES = ['Núñez', 'Peña', 'Gómez', 'Martínez', 'López', 'Hernández', 'Muñoz', 'Ibáñez', 'Sáenz', 'Álvarez', 'Velázquez', 'Ordóñez', 'Jiménez', 'Cortés', 'Beltrán', 'Montaño', 'Quiñones', 'Rentería', 'Saldaña', 'Zúñiga', 'Ávila', 'Bolaños', 'Cañedo', 'Durán'];
/** Phones no reader can make a number of. */
const UNREADABLE = ['123', 'pendiente', '55-12', '0'];

/** One person of the generated list, before it is written in any format. */
export interface ListedPerson {
  given: string;
  family: string;
  phone: string;
  notes: string;
  email: string;
}

/** A small deterministic generator (mulberry32), so every run feeds the same lists. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A Mexican mobile's ten digits written the ways people write them. */
function written(tenDigits: string, style: number): string {
  const [a, b, c] = [tenDigits.slice(0, 2), tenDigits.slice(2, 6), tenDigits.slice(6)];
  return [`${a} ${b} ${c}`, `(${a}) ${b}-${c}`, `+52 1 ${a} ${b} ${c}`, tenDigits, `044 ${a} ${b} ${c}`][style % 5];
}

/**
 * `count` people: about 1 in 12 is a client the salon has (by phone, another way of writing it),
 * 1 in 50 repeats an earlier person of the list, 1 in 100 has an unreadable phone.
 */
export function listedPeople(count: number, salonClients: readonly KnownClient[], seed = 5000): ListedPerson[] {
  const next = random(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const withPhone = salonClients.filter((c) => c.phone?.startsWith('+52') && c.phone.length === 13);
  const people: ListedPerson[] = [];
  for (let i = 0; i < count; i++) {
    const roll = next();
    const given = pick(FIRST);
    const family = `${pick(SURNAMES)} ${pick(SURNAMES)}`;
    const notes = i % 7 === 0 ? `Tinte ${pick(['rubio cenizo', 'caoba', 'castaño'])}, alérgica al amoníaco` : '';
    const email = i % 11 === 0 ? `cliente${i}@correo.mx` : '';
    if (roll < 1 / 12 && withPhone.length > 0) {
      const known = pick(withPhone);
      people.push({ given: known.name.split(' ')[0], family, phone: written(known.phone!.slice(3), i), notes, email });
    } else if (roll < 1 / 12 + 1 / 50 && people.length > 0) {
      people.push({ ...pick(people) });
    } else if (roll < 1 / 12 + 1 / 50 + 1 / 100) {
      people.push({ given, family, phone: pick(UNREADABLE), notes, email });
    } else {
      // 81 is a Monterrey area code the generated salon (Mexico City numbers) does not use.
      people.push({ given, family, phone: written(`81${String(10_000_000 + i * 7919).slice(-8)}`, i), notes, email });
    }
  }
  return people;
}

const csvCell = (text: string) => (/[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);

/** The list as Google Contacts or a salon's own sheet would save it: UTF-8, commas, a header. */
export function csvOf(people: readonly ListedPerson[]): Uint8Array {
  const lines = [['Nombre', 'Apellidos', 'Celular', 'Notas', 'Correo'], ...people.map((p) => [p.given, p.family, p.phone, p.notes, p.email])];
  return new TextEncoder().encode(`${lines.map((cells) => cells.map(csvCell).join(',')).join('\r\n')}\r\n`);
}

const vcardText = (text: string) => text.replace(/\\/g, '\\\\').replace(/([,;])/g, '\\$1').replace(/\n/g, '\\n');

/** The list as an iPhone exports it: vCard 3.0, one card each. */
export function vcardOf(people: readonly ListedPerson[]): Uint8Array {
  const cards = people.map((p) =>
    [
      'BEGIN:VCARD',
      'VERSION:3.0',
      `N:${vcardText(p.family)};${vcardText(p.given)};;;`,
      `FN:${vcardText(`${p.given} ${p.family}`)}`,
      `TEL;TYPE=CELL:${p.phone}`,
      ...(p.email ? [`EMAIL;TYPE=INTERNET:${p.email}`] : []),
      ...(p.notes ? [`NOTE:${vcardText(p.notes)}`] : []),
      'END:VCARD',
    ].join('\r\n'),
  );
  return new TextEncoder().encode(`${cards.join('\r\n')}\r\n`);
}

/** The list as the browser's contact picker hands it over: names and numbers only. */
export function contactsOf(people: readonly ListedPerson[]): { name: string[]; tel: string[] }[] {
  return people.map((p) => ({ name: [`${p.given} ${p.family}`], tel: [p.phone] }));
}

/** What the screen must show for a list: its counts line, the import button and the summary after it. */
export interface ExpectedImport {
  counts: string;
  importButton: string;
  summary: string;
}

export function expectedImport(rows: readonly ImportRow[], salonClients: readonly KnownClient[]): ExpectedImport {
  const preview = buildPreview(rows, salonClients, Country.byIso('MX'));
  const counts = previewCounts(preview);
  const chosen = rowsToImport(preview, false).length;
  return {
    counts: countsLine(counts),
    importButton: importButtonText(chosen, null),
    summary: importSummary(chosen, counts.existing, counts.skipped),
  };
}

/** The rows each source gives, read by the app's own readers. */
export function sourceRows(people: readonly ListedPerson[]): Record<'csv' | 'vcard' | 'contacts', ImportRow[]> {
  const table = tableFromCsv(csvOf(people));
  return {
    csv: rowsFromTable(table, guessRoles(table)),
    vcard: rowsFromVcard(vcardOf(people)),
    contacts: rowsFromContacts(contactsOf(people).map((c) => ({ name: c.name[0], phones: c.tel, emails: [] }))),
  };
}
