import type { PhoneContact, PhoneContacts } from '../contacts';

/** The Contact Picker API (Chrome on Android): the browser's own sheet, where the user ticks the contacts to share. */
interface ContactPicker {
  select(properties: ('name' | 'tel')[], options: { multiple: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}
export type ContactPickerHost = { contacts?: ContactPicker };

/**
 * The phone's contacts in the browser through the Contact Picker: only the contacts the user
 * chooses come to the page, with their names and numbers. Where the browser has no picker the
 * option is not offered.
 */
export class WebPhoneContacts implements PhoneContacts {
  readonly permissionNote = null;
  constructor(private readonly host: ContactPickerHost = navigator as unknown as ContactPickerHost) {}

  available(): boolean {
    return 'contacts' in this.host && this.host.contacts !== undefined;
  }

  async pick(): Promise<PhoneContact[]> {
    if (!this.host.contacts) throw new Error('Este navegador no permite elegir contactos.');
    let chosen;
    try {
      chosen = await this.host.contacts.select(['name', 'tel'], { multiple: true });
    } catch (error) {
      // Closing the sheet without choosing is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return [];
      throw new Error('No se pudieron leer los contactos.', { cause: error });
    }
    return chosen.map((contact) => ({ name: contact.name?.find((n) => n.trim() !== '') ?? '', phones: contact.tel ?? [], emails: [] }));
  }
}
