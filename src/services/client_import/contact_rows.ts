import type { PhoneContact } from '../../platform/contacts';
import { joinNotes, type ImportRow } from './import_row';

/** The phone's contacts as import rows: the first number kept, the other numbers and the e-mails in the notes. */
export function rowsFromContacts(contacts: readonly PhoneContact[]): ImportRow[] {
  return contacts.map(({ name, phones, emails }) => {
    const [phone = '', ...others] = phones.map((p) => p.trim()).filter((p) => p !== '');
    return {
      name: name.trim(),
      phone,
      notes: joinNotes([...emails.map((email) => `Correo: ${email}`), others.length > 0 ? `Otros teléfonos: ${others.join(', ')}` : null]),
    };
  });
}
