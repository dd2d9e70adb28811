import type { PhoneContact, PhoneContacts } from '../platform/contacts';

/** The phone's contacts for tests: what the next pick answers, or the failure it throws. */
export class FakePhoneContacts implements PhoneContacts {
  contacts: PhoneContact[] = [];
  failure: Error | null = null;
  picks = 0;
  constructor(
    private readonly offered = true,
    readonly permissionNote: string | null = null,
  ) {}

  available(): boolean {
    return this.offered;
  }

  async pick(): Promise<PhoneContact[]> {
    this.picks += 1;
    if (this.failure) throw this.failure;
    return this.contacts.map((c) => ({ ...c, phones: [...c.phones], emails: [...c.emails] }));
  }
}
