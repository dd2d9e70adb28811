/*
 * Runs the browser and Android contact adapters over hand-made fakes of their platform APIs, so no
 * real address book is touched. Both must turn their platform's differently shaped contacts into
 * the same name, phones and emails. The fakes also record how they were called, which lets the
 * tests check what was asked for and in which order, not just the answer.
 */
import type { ContactPayload } from '@capacitor-community/contacts';
import { describe, expect, it } from 'vitest';
import { CONTACTS_PERMISSION_NOTE, NativePhoneContacts, type NativeContactsPlugin } from './native/contacts_native';
import { WebPhoneContacts } from './web/contacts_web';

describe('the phone contacts in the browser (Contact Picker)', () => {
  it('is offered only where the browser has the picker, and asks for names and numbers of several', async () => {
    expect(new WebPhoneContacts({}).available()).toBe(false);
    // Holds both arguments of `select` in one flat list, so a single call leaves two entries: the
    // properties, then the options.
    const asked: unknown[] = [];
    const contacts = new WebPhoneContacts({
      contacts: {
        select: async (properties, options) => {
          asked.push(properties, options);
          // The empty first name must be skipped in favour of 'Ana Ruiz', and the contact with no
          // fields at all must still come back, with an empty name and empty lists.
          return [{ name: ['', 'Ana Ruiz'], tel: ['55 1234 5678'] }, {}];
        },
      },
    });
    expect(contacts.available()).toBe(true);
    expect(contacts.permissionNote).toBeNull();
    expect(await contacts.pick()).toEqual([
      { name: 'Ana Ruiz', phones: ['55 1234 5678'], emails: [] },
      { name: '', phones: [], emails: [] },
    ]);
    expect(asked).toEqual([['name', 'tel'], { multiple: true }]);
  });

  it('answers nothing when the sheet is closed, and a Spanish sentence when it fails', async () => {
    const failing = (error: Error) => new WebPhoneContacts({ contacts: { select: () => Promise.reject(error) } });
    // Closing the sheet is recognised by the error's name, 'AbortError', and counts as choosing
    // nobody; the plain `Error` below must reject instead.
    expect(await failing(new DOMException('cerrado', 'AbortError')).pick()).toEqual([]);
    await expect(failing(new Error('boom')).pick()).rejects.toThrow('No se pudieron leer los contactos.');
  });
});

describe('the phone contacts on Android', () => {
  const payload = (contact: Partial<ContactPayload>): ContactPayload => ({ contactId: '1', ...contact });
  // Builds a plugin that gives the chosen permission answer and logs each call in order. The log
  // is shared by both methods, so it shows whether the permission came before the read.
  const plugin = (permission: string, contacts: ContactPayload[] = []) => {
    const calls: string[] = [];
    const fake: NativeContactsPlugin = {
      requestPermissions: async () => (calls.push('permission'), { contacts: permission as 'granted' }),
      getContacts: async (options) => (calls.push(`contacts ${JSON.stringify(options.projection)}`), { contacts }),
    };
    return { fake, calls };
  };

  it('explains before asking, reads only after the permission, and keeps the preferred, else the mobile, number first', async () => {
    // Rosa has no display name, so hers is joined from given and family. None of her numbers is
    // marked primary, so the mobile moves ahead of the home one, and the blank number is dropped.
    // For Tere, `isPrimary` puts '2' before '1'.
    const { fake, calls } = plugin('granted', [
      payload({
        name: { display: null, given: 'Rosa', middle: null, family: 'Mejía', prefix: null, suffix: null },
        phones: [
          { type: 'home' as never, number: '33 1111 2222' },
          { type: 'mobile' as never, number: '33 3333 4444' },
          { type: 'other' as never, number: ' ' },
        ],
        emails: [{ type: 'home' as never, address: 'rosa@example.com' }],
      }),
      payload({ name: { display: 'Tere', given: null, middle: null, family: null, prefix: null, suffix: null }, phones: [{ type: 'work' as never, number: '1', isPrimary: false }, { type: 'home' as never, number: '2', isPrimary: true }] }),
    ]);
    const contacts = new NativePhoneContacts(fake);
    expect(contacts.permissionNote).toBe(CONTACTS_PERMISSION_NOTE);
    expect(await contacts.pick()).toEqual([
      { name: 'Rosa Mejía', phones: ['33 3333 4444', '33 1111 2222'], emails: ['rosa@example.com'] },
      { name: 'Tere', phones: ['2', '1'], emails: [] },
    ]);
    // The projection is compared as JSON text, so the order of its keys matters here as well as
    // their values.
    expect(calls).toEqual(['permission', 'contacts {"name":true,"phones":true,"emails":true}']);
  });

  it('reads nothing when the permission is refused, and says where to give it', async () => {
    const { fake, calls } = plugin('denied');
    await expect(new NativePhoneContacts(fake).pick()).rejects.toThrow(/Sin permiso para leer los contactos/);
    // The lone entry proves that `getContacts` was not called after the refusal.
    expect(calls).toEqual(['permission']);
  });
});
