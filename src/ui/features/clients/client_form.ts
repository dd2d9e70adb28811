import { Phones, type Country } from '../../../core/utils/phone';
import { Client } from '../../../data/models/client';
import type { NewClient } from '../../../data/repositories/clients_repository';

/** What the client form holds while the owner types. */
export interface ClientFormDraft {
  name: string;
  /** As typed, after the country's fixed prefix. */
  phone: string;
  preferences: string;
  notes: string;
  acceptsMessages: boolean;
  doNotContact: boolean;
}

/** The form's start: empty for a new client, the client's values for an edit. */
export function clientFormDraftOf(client: Client | null): ClientFormDraft {
  return {
    name: client?.name ?? '',
    // The field shows the dialling code as a fixed prefix, so the stored "+" is left out.
    phone: client?.phone?.replace('+', '') ?? '',
    preferences: client?.preferences ?? '',
    notes: client?.notes ?? '',
    acceptsMessages: client?.contactAuthorized ?? false,
    doNotContact: client?.doNotContact ?? false,
  };
}

/** The message under "Nombre", or null when the name will do. */
export function clientNameError(name: string): string | null {
  return name.trim() === '' ? 'El nombre es obligatorio.' : null;
}

const NOT_PHONE_CHARACTER = /[^0-9+ ()-]/g;

/** What the phone field keeps of a keystroke or a paste: digits, "+", blanks, parentheses and "-". */
export function phoneFieldText(typed: string): string {
  return typed.replace(NOT_PHONE_CHARACTER, '');
}

/** The fixed text in front of the phone field: "+52 " in Mexico. */
export function phonePrefix(country: Country): string {
  return `+${country.dialCode} `;
}

export function phonePlaceholder(country: Country): string {
  return `${country.minDigits} dígitos`;
}

/** The line under the phone field: how the number will be stored, or why it matters. */
export function phoneHint(phone: string, country: Country): string {
  const normalized = phone.trim() === '' ? undefined : Phones.normalize(phone, country).phone;
  return normalized ? `Se guardará como ${normalized}` : 'Sin teléfono no se puede abrir WhatsApp.';
}

export type SaveCheck = { refused: 'name' | 'phone'; message: string } | { refused: null; phone: string | null };

/**
 * The checks "Guardar cliente" runs before anything else: the name first, then the phone, which is
 * normalized for the country (null for an empty field).
 */
export function checkClientSave(draft: Pick<ClientFormDraft, 'name' | 'phone'>, country: Country): SaveCheck {
  const nameError = clientNameError(draft.name);
  if (nameError) return { refused: 'name', message: nameError };
  if (draft.phone.trim() === '') return { refused: null, phone: null };
  const result = Phones.normalize(draft.phone, country);
  return result.phone !== undefined ? { refused: null, phone: result.phone } : { refused: 'phone', message: result.error as string };
}

/** Accepting messages and "No contactar" exclude each other: switching one on switches the other off. */
export function withAcceptsMessages(draft: ClientFormDraft, on: boolean): ClientFormDraft {
  return { ...draft, acceptsMessages: on, doNotContact: on ? false : draft.doNotContact };
}

export function withDoNotContact(draft: ClientFormDraft, on: boolean): ClientFormDraft {
  return { ...draft, doNotContact: on, acceptsMessages: on ? false : draft.acceptsMessages };
}

/** Why WhatsApp will stay off for this client, or null when it will be available. */
export function messagingNote(draft: Pick<ClientFormDraft, 'acceptsMessages' | 'doNotContact'>): string | null {
  if (draft.doNotContact) return 'WhatsApp quedará deshabilitado mientras esté marcado "No contactar".';
  if (!draft.acceptsMessages) return 'WhatsApp quedará deshabilitado hasta registrar la autorización.';
  return null;
}

const LISTED_NAMES = 3;

/**
 * The "Posible duplicado" text for the clients the duplicate check found: the client who already
 * has the phone, then up to three clients with a similar name. Null when nobody was found.
 */
export function duplicateWarning(duplicates: readonly Client[], phone: string | null): string | null {
  const paragraphs: string[] = [];
  const samePhone = phone ? duplicates.find((c) => c.phone === phone) : undefined;
  if (samePhone) {
    paragraphs.push(
      `El teléfono ${Phones.display(phone)} ya está registrado para ${samePhone.name}. ¿Es un familiar que comparte el teléfono?`,
    );
  }
  const similarNames = phone ? duplicates.filter((c) => c.phone !== phone) : duplicates;
  if (similarNames.length > 0) {
    const names = similarNames.slice(0, LISTED_NAMES).map((c) => c.name);
    paragraphs.push(`Ya existe un cliente con un nombre parecido: ${names.join(', ')}.`);
  }
  return paragraphs.length === 0 ? null : paragraphs.join('\n\n');
}

/** What `create` receives; trimming and blank texts are the repository's. */
export function newClientOf(draft: ClientFormDraft, phone: string | null): NewClient {
  return {
    name: draft.name,
    phone,
    preferences: draft.preferences,
    notes: draft.notes,
    contactAuthorized: draft.acceptsMessages,
    doNotContact: draft.doNotContact,
  };
}

/** What `update` receives: the edited client's id and creation time with the form's values. */
export function editedClientOf(client: Client, draft: ClientFormDraft, phone: string | null): Client {
  return new Client({ ...client, ...newClientOf(draft, phone) });
}
