import type { PhoneContact } from '../../platform/contacts';
import { rowOf, type ImportRow } from './import_row';

/** The phone's contacts as import rows: the first number kept, the other numbers and the e-mails in the notes. */
export function rowsFromContacts(contacts: readonly PhoneContact[]): ImportRow[] {
  return contacts.map(({ name, phones, emails }) => rowOf(name, phones, [], emails));
}
