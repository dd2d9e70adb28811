/*
 * Reads the phone's address book through a Capacitor plugin and reshapes each entry into a plain
 * name with its trimmed phone numbers and email addresses. `pick` asks for the permission first,
 * stops with a Spanish error when it is refused, and only then fetches the contacts, passing each
 * one through `contactOf`.
 */
import type { ContactPayload, ContactsPlugin, PhonePayload } from '@capacitor-community/contacts';
import type { PhoneContact, PhoneContacts } from '../contacts';

export type NativeContactsPlugin = Pick<ContactsPlugin, 'requestPermissions' | 'getContacts'>;

export const CONTACTS_PERMISSION_NOTE =
  'Para importar clientes, Corvane leerá los nombres, teléfonos y correos de tus contactos. Se quedan en este teléfono: la app no los envía a ningún lado. Android te pedirá el permiso a continuación.';
const REFUSED = 'Sin permiso para leer los contactos. Puedes darlo en los ajustes de Android, en Aplicaciones > Corvane > Permisos.';

/** The preferred number first, then mobiles, then the rest in the address book's order. */
function phoneRank(phone: PhonePayload): number {
  if (phone.isPrimary) return 0;
  return phone.type === 'mobile' || phone.type === 'work_mobile' ? 1 : 2;
}

function contactOf(payload: ContactPayload): PhoneContact {
  const name = payload.name;
  // A missing or blank display name gives way to the name's parts, absent ones skipped: given
  // "Ana" and family "Ruiz" make "Ana Ruiz". With no parts either, the name is an empty string.
  const display = name?.display?.trim() || [name?.prefix, name?.given, name?.middle, name?.family, name?.suffix].filter(Boolean).join(' ');
  // Blank numbers drop out before sorting, and the saved position breaks ties. Home, mobile,
  // primary rank 2, 1, 0 and come out reversed.
  const phones = (payload.phones ?? [])
    .map((phone, order) => ({ phone, order }))
    .filter(({ phone }) => (phone.number ?? '').trim() !== '')
    .sort((a, b) => phoneRank(a.phone) - phoneRank(b.phone) || a.order - b.order)
    .map(({ phone }) => (phone.number ?? '').trim());
  const emails = (payload.emails ?? []).map((email) => (email.address ?? '').trim()).filter((address) => address !== '');
  return { name: display, phones, emails };
}

/** The address book on Android, read once the user has accepted the explanation and granted the permission. */
export class NativePhoneContacts implements PhoneContacts {
  readonly permissionNote = CONTACTS_PERMISSION_NOTE;
  constructor(private readonly plugin: NativeContactsPlugin) {}

  available(): boolean {
    return true;
  }

  async pick(): Promise<PhoneContact[]> {
    const { contacts: permission } = await this.plugin.requestPermissions();
    if (permission !== 'granted' && permission !== 'limited') throw new Error(REFUSED);
    const { contacts } = await this.plugin.getContacts({ projection: { name: true, phones: true, emails: true } });
    return contacts.map(contactOf);
  }
}
