/*
 * Checks the client form's logic without rendering the form. Most cases are tables that call pure
 * functions row by row: filtering and hinting the phone, the save checks, the consent switches and
 * the duplicate text. The last group sends drafts through a real ClientsRepository on a test
 * database, so it also covers how blanks are stored and how a record survives the trip to a draft
 * and back.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../../core/clock';
import { Country } from '../../../core/utils/phone';
import { ClientsRepository } from '../../../data/repositories/clients_repository';
import { aClient } from '../../../test_support/records';
import { openTestDatabase } from '../../../test_support/test_database';
import {
  checkClientSave,
  clientFormDraftOf,
  duplicateWarning,
  editedClientOf,
  messagingNote,
  newClientOf,
  phoneFieldText,
  phoneHint,
  withAcceptsMessages,
  withDoNotContact,
  type ClientFormDraft,
} from './client_form';

/**
 * Two countries with different number lengths, so the hint table shows that the country decides:
 * ten national digits for MX, nine in the ES sample.
 */
const MX = Country.byIso('MX');
const ES = Country.byIso('ES');

/**
 * Starts from the empty new-client draft with a valid name, so a row that changes only the phone
 * gets past the name check.
 */
const draft = (changes: Partial<ClientFormDraft> = {}): ClientFormDraft => ({ ...clientFormDraftOf(null), name: 'Ana', ...changes });

describe('the phone field', () => {
  // Characters are removed, not replaced: in the third row "a" and "." vanish and the digits close
  // up. The last row keeps the space after "tel:", as blanks are allowed.
  it.each([
    ['55 1234 5678', '55 1234 5678'],
    ['(55) 1234-5678', '(55) 1234-5678'],
    ['+52 55a1234.5678', '+52 5512345678'],
    ['tel: 55', ' 55'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });

  // The first two rows reach the same number because the leading 52 is taken as the country code.
  // Six digits are too few for Mexico, so "55 1234" gets the same hint as an empty field, not an
  // error.
  it.each([
    ['55 1234 5678', MX, 'Se guardará como +525512345678'],
    ['525512345678', MX, 'Se guardará como +525512345678'],
    ['612 345 678', ES, 'Se guardará como +34612345678'],
    ['55 1234', MX, 'Sin teléfono no se puede abrir WhatsApp.'],
    ['   ', MX, 'Sin teléfono no se puede abrir WhatsApp.'],
    ['', MX, 'Sin teléfono no se puede abrir WhatsApp.'],
  ])('%j in %s hints %j', (phone, country, hint) => {
    expect(phoneHint(phone, country)).toBe(hint);
  });
});

describe('the checks of "Guardar cliente"', () => {
  // The first row has both fields wrong and expects the name's message, which fixes the order of
  // the checks. A blank phone is accepted as null, but "()" isn't blank and is refused for having
  // no digits. The number after "+" has 16 digits, one above the limit of 15.
  it.each([
    ['a blank name, whatever the phone', { name: '  ', phone: '1' }, { refused: 'name', message: 'El nombre es obligatorio.' }],
    ['no phone', { phone: ' ' }, { refused: null, phone: null }],
    ['a national number', { phone: '55 1234 5678' }, { refused: null, phone: '+525512345678' }],
    ['too few digits', { phone: '55 1234' }, { refused: 'phone', message: 'Revisa el número: México usa 10 dígitos.' }],
    ['too many digits after "+"', { phone: '+1234567890123456' }, { refused: 'phone', message: 'El teléfono debe tener entre 8 y 15 dígitos.' }],
    ['no digit at all', { phone: '()' }, { refused: 'phone', message: 'El teléfono no tiene dígitos.' }],
  ])('%s', (_, changes, expected) => {
    expect(checkClientSave(draft(changes), MX)).toEqual(expected);
  });
});

describe('the two consent switches', () => {
  // Both switches start off, so a row sets just the one it needs before the call.
  const off = draft();
  // Only switching on touches the other switch. Switching off leaves both off, and the note then
  // asks for the authorization.
  it.each([
    ['accepting turns "No contactar" off', withAcceptsMessages({ ...off, doNotContact: true }, true), [true, false], null],
    ['"No contactar" turns accepting off', withDoNotContact({ ...off, acceptsMessages: true }, true), [false, true],
      'WhatsApp quedará deshabilitado mientras esté marcado "No contactar".'],
    ['switching accepting off leaves "No contactar" off', withAcceptsMessages({ ...off, acceptsMessages: true }, false), [false, false],
      'WhatsApp quedará deshabilitado hasta registrar la autorización.'],
    ['switching "No contactar" off leaves accepting off', withDoNotContact({ ...off, doNotContact: true }, false), [false, false],
      'WhatsApp quedará deshabilitado hasta registrar la autorización.'],
  ])('%s', (_, result, [accepts, doNotContact], note) => {
    expect([result.acceptsMessages, result.doNotContact]).toEqual([accepts, doNotContact]);
    expect(messagingNote(result)).toBe(note);
  });
});

describe('the duplicate warning', () => {
  const ana = aClient({ id: 2, name: 'Ana', phone: '+525512345678' });
  const anaMaria = aClient({ id: 3, name: 'Ana María', phone: null });
  const anabel = aClient({ id: 4, name: 'Anabel', phone: '+525500000000' });
  const anita = aClient({ id: 5, name: 'Ana Rosa', phone: null });
  const phoneSentence = 'El teléfono +5255 1234 5678 ya está registrado para Ana. ¿Es un familiar que comparte el teléfono?';

  // With a phone, the client holding it gets the first paragraph and is taken out of the names,
  // whatever its place in the list. With null nobody matches by phone, so Ana is listed by name.
  // Four found clients give three names, and Ana Rosa is cut.
  it.each([
    ['nobody found', [], '+525512345678', null],
    ['the phone only', [ana], '+525512345678', phoneSentence],
    ['the phone, then the other names after an empty line', [anaMaria, ana], '+525512345678',
      `${phoneSentence}\n\nYa existe un cliente con un nombre parecido: Ana María.`],
    ['names only while no phone is saved, even a client with a phone', [ana, anaMaria], null,
      'Ya existe un cliente con un nombre parecido: Ana, Ana María.'],
    ['at most three names', [ana, anaMaria, anabel, anita], null,
      'Ya existe un cliente con un nombre parecido: Ana, Ana María, Anabel.'],
    ['a name match with a different phone', [anabel], '+525512345678', 'Ya existe un cliente con un nombre parecido: Anabel.'],
  ])('%s', (_, duplicates, phone, text) => {
    expect(duplicateWarning(duplicates, phone)).toBe(text);
  });
});

describe('what the form saves', () => {
  // Each test calls this for its own repository. The clock stands at noon on 10 March 2025, as
  // Date counts months from 0.
  async function repository() {
    return new ClientsRepository(await openTestDatabase(), fixedClock(new Date(2025, 2, 10, 12)));
  }

  it('creates the client with the normalized phone and both flags', async () => {
    const clients = await repository();
    // The draft's own phone text is ignored: newClientOf takes the checked number as its second
    // argument. " Luis " and the blank notes go in as typed, and the repository stores "Luis" and
    // null.
    const id = await clients.create(newClientOf(draft({ name: ' Luis ', phone: '55 1234 5678', notes: '  ', acceptsMessages: true }), '+525512345678'));
    expect(await clients.byId(id)).toMatchObject({
      name: 'Luis',
      phone: '+525512345678',
      notes: null,
      contactAuthorized: true,
      doNotContact: false,
    });
  });

  it('shows a stored client without the "+" and saves it unchanged, not warning about itself', async () => {
    const clients = await repository();
    const id = await clients.create(newClientOf(draft({ name: 'Ana', preferences: 'Tijera' }), '+525512345678'));
    const stored = (await clients.byId(id))!;
    const form = clientFormDraftOf(stored);
    expect(form).toEqual({ name: 'Ana', phone: '525512345678', preferences: 'Tijera', notes: '', acceptsMessages: false, doNotContact: false });

    // The field text 525512345678 has no "+", yet must normalize to the stored number again;
    // otherwise saving an untouched form would change the phone.
    const check = checkClientSave(form, MX);
    expect(check).toEqual({ refused: null, phone: '+525512345678' });
    const phone = check.refused === null ? check.phone : null;
    // The client's own id is passed so that its record, which matches by name and phone, is left
    // out.
    expect(await clients.potentialDuplicates(id, form.name, phone)).toEqual([]);
    // The id and createdAt come from the stored client, since the draft has neither.
    await clients.update(editedClientOf(stored, withDoNotContact(form, true), phone));
    expect(await clients.byId(id)).toMatchObject({ id, phone: '+525512345678', doNotContact: true, createdAt: stored.createdAt });
  });
});
