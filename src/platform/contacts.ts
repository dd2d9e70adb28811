/** A contact of the phone's address book, as far as an import needs it. */
export interface PhoneContact {
  name: string;
  /** The numbers as the address book holds them, the one to keep first (preferred, else mobile). */
  phones: string[];
  emails: string[];
}

/** The phone's own contacts, read only when the user asks for them. */
export interface PhoneContacts {
  /** Whether this platform can offer its contacts at all; without it the option is not shown. */
  available(): boolean;
  /**
   * A sentence to show, and have accepted, before the system asks for permission; null where the
   * system's own picker lets the user choose and no permission is asked.
   */
  readonly permissionNote: string | null;
  /** The contacts the user chose (or all of them, once permitted); empty when the user cancelled. */
  pick(): Promise<PhoneContact[]>;
}

/** Where the platform offers no contacts: the option is not shown. */
export const NO_PHONE_CONTACTS: PhoneContacts = {
  available: () => false,
  permissionNote: null,
  pick: () => Promise.reject(new Error('Este teléfono no permite leer los contactos desde la app.')),
};
