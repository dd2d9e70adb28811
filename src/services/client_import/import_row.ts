/** One client as a source gives it, before any check: texts as read, blank when absent. */
export interface ImportRow {
  name: string;
  phone: string;
  notes: string;
}

/** The most a list may hold, and the largest file read, so a wrong file never stalls the phone. */
export const IMPORT_LIMITS = { rows: 20_000, bytes: 10 * 1024 * 1024 } as const;

export const TOO_MANY_ROWS = 'La lista tiene más de 20 000 clientes. Divídela en partes más pequeñas.';
export const FILE_TOO_LARGE = 'El archivo pesa más de 10 MB. Divide la lista en archivos más pequeños.';

/** The notes of a row from its parts, each on its own line, blanks left out. */
export function joinNotes(parts: readonly (string | null | undefined)[]): string {
  return parts
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join('\n');
}

/**
 * A row from what a contact or a spreadsheet row holds: the first filled phone is the phone; the
 * notes, then the e-mails ("Correo: ‹address›"), then the other phones ("Otros teléfonos: …")
 * make the notes, so nothing of the source is lost.
 */
export function rowOf(name: string, phones: readonly string[], notes: readonly string[], emails: readonly string[]): ImportRow {
  const [phone = '', ...others] = phones.map((p) => p.trim()).filter((p) => p !== '');
  return {
    name: name.trim(),
    phone,
    notes: joinNotes([
      ...notes,
      ...emails.map((email) => email.trim()).filter((email) => email !== '').map((email) => `Correo: ${email}`),
      others.length > 0 ? `Otros teléfonos: ${others.join(', ')}` : null,
    ]),
  };
}
