import { Phones, type Country } from '../../core/utils/phone';
import { nameSearchKeyOf } from '../../data/db/name_order';
import { TEXT_LIMITS } from '../../data/repositories/text_limits';
import { joinNotes, type ImportRow } from './import_row';

export type ImportStatus = 'new' | 'existing' | 'skipped';

export const STATUS_LABELS: Readonly<Record<ImportStatus, string>> = { new: 'Nuevo', existing: 'Ya existe', skipped: 'Se omitirá' };

/** Imported clients never start with an authorisation to be messaged: the owner records it per client. */
export const CONSENT_NOTE = 'Los clientes importados no tienen autorización para recibir mensajes. Podrás registrar su autorización en su ficha.';

export const UNREAD_PHONE = 'Teléfono no reconocido: se guardará sin teléfono.';

/** A client already stored, as the duplicate check needs it. */
export interface KnownClient {
  name: string;
  phone: string | null;
}

/** One row of the preview: what would be stored, and whether it is new, known or left out. */
export interface PreviewRow {
  name: string;
  /** The normalised phone, or null (none given, or one that could not be read). */
  phone: string | null;
  /** The source had a phone that could not be read: it goes into the notes instead. */
  phoneUnread: boolean;
  notes: string;
  status: ImportStatus;
  /** Why the row is "Ya existe" or "Se omitirá"; null for a new row. */
  reason: string | null;
}

/** Existing clients' names in search-key order, for the form's rule: equal to the row's name or starting with it. */
class NameIndex {
  private readonly keys: [string, string][];
  constructor(clients: readonly KnownClient[]) {
    this.keys = clients.map((c): [string, string] => [nameSearchKeyOf(c.name.trim()), c.name]).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /** The name of a client whose key equals `key` or starts with it, or null. */
  startingWith(key: string): string | null {
    let low = 0;
    let high = this.keys.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.keys[mid][0] < key) low = mid + 1;
      else high = mid;
    }
    const found = this.keys[low];
    return found !== undefined && found[0].startsWith(key) ? found[1] : null;
  }
}

const skipped = (base: Omit<PreviewRow, 'status' | 'reason'>, reason: string): PreviewRow => ({ ...base, status: 'skipped', reason });

/**
 * Marks each row: "Se omitirá" without a name (or one the app cannot store), "Ya existe" when an
 * existing client has its phone or, as the client form warns, a name equal to it or starting with
 * it, or when an earlier row of the list is the same client (the same phone, or the same name
 * where one of the two has no phone); "Nuevo" otherwise. A phone that cannot be read is dropped
 * and kept in the notes, so nothing the source held is lost.
 */
export function buildPreview(rows: readonly ImportRow[], existing: readonly KnownClient[], country: Country): PreviewRow[] {
  const names = new NameIndex(existing);
  const phones = new Map(existing.flatMap((c) => (c.phone ? [[c.phone, c.name] as const] : [])));
  const earlierPhones = new Set<string>();
  const earlierNames = new Set<string>();
  const earlierNamesWithoutPhone = new Set<string>();

  return rows.map((row) => {
    const name = row.name.replace(/\s+/g, ' ').trim();
    const typed = row.phone.trim();
    const normalized = typed === '' ? null : (Phones.normalize(typed, country).phone ?? null);
    const phoneUnread = typed !== '' && normalized === null;
    const notes = joinNotes([row.notes, phoneUnread ? `Teléfono no reconocido: ${typed}` : null]);
    const base = { name, phone: normalized, phoneUnread, notes };

    if (name === '') return skipped(base, 'Sin nombre');
    if ([...name].length > TEXT_LIMITS.name) return skipped(base, `El nombre pasa de ${TEXT_LIMITS.name} caracteres.`);
    if ([...notes].length > TEXT_LIMITS.notes) return skipped(base, `Las notas pasan de ${TEXT_LIMITS.notes} caracteres.`);

    const key = nameSearchKeyOf(name);
    const samePhone = normalized === null ? undefined : phones.get(normalized);
    const similarName = names.startingWith(key);
    const repeated =
      (normalized !== null && earlierPhones.has(normalized)) ||
      (normalized === null ? earlierNames.has(key) : earlierNamesWithoutPhone.has(key));
    if (normalized !== null) earlierPhones.add(normalized);
    earlierNames.add(key);
    if (normalized === null) earlierNamesWithoutPhone.add(key);

    if (samePhone !== undefined) return { ...base, status: 'existing', reason: `Mismo teléfono que ${samePhone}` };
    if (similarName !== null) return { ...base, status: 'existing', reason: `Nombre parecido a ${similarName}` };
    if (repeated) return { ...base, status: 'existing', reason: 'Repetido en esta lista' };
    return { ...base, status: 'new', reason: null };
  });
}

export interface PreviewCounts {
  new: number;
  existing: number;
  skipped: number;
}

export function previewCounts(rows: readonly PreviewRow[]): PreviewCounts {
  const counts: PreviewCounts = { new: 0, existing: 0, skipped: 0 };
  for (const row of rows) counts[row.status] += 1;
  return counts;
}

/** The rows an import stores: the new ones, and the "Ya existe" ones when the user chose to import them too. */
export function rowsToImport(rows: readonly PreviewRow[], includeExisting: boolean): PreviewRow[] {
  return rows.filter((row) => row.status === 'new' || (includeExisting && row.status === 'existing'));
}

const clients = (n: number) => (n === 1 ? '1 cliente' : `${n} clientes`);

/** "Se importaron 287 clientes; 12 ya existían; 3 se omitieron." */
export function importSummary(imported: number, existing: number, skippedCount: number): string {
  const first = imported === 1 ? 'Se importó 1 cliente' : `Se importaron ${clients(imported)}`;
  const parts = [first];
  if (existing > 0) parts.push(existing === 1 ? '1 ya existía' : `${existing} ya existían`);
  if (skippedCount > 0) parts.push(skippedCount === 1 ? '1 se omitió' : `${skippedCount} se omitieron`);
  return `${parts.join('; ')}.`;
}
