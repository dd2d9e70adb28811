import type { Row } from '../db/executor';
import { immutableRecord } from './immutable_record';
import { readBool, readInstant, readInt, readOptionalText, readText } from './row_reader';

export interface ClientFields {
  id: number;
  name: string;
  phone: string | null;
  preferences: string | null;
  notes: string | null;
  contactAuthorized: boolean;
  doNotContact: boolean;
  createdAt: Date;
  updatedAt: Date;
}

/** A row of `clients`. */
export class Client extends immutableRecord<ClientFields>() {
  static fromMap(row: Row): Client {
    return new Client({
      id: readInt(row, 'id'),
      name: readText(row, 'name'),
      phone: readOptionalText(row, 'phone'),
      preferences: readOptionalText(row, 'preferences'),
      notes: readOptionalText(row, 'notes'),
      contactAuthorized: readBool(row, 'contact_authorized'),
      doNotContact: readBool(row, 'do_not_contact'),
      createdAt: readInstant(row, 'created_at'),
      updatedAt: readInstant(row, 'updated_at'),
    });
  }

  get hasPhone(): boolean {
    return this.phone !== null && this.phone !== '';
  }

  get canMessage(): boolean {
    return this.hasPhone && this.contactAuthorized && !this.doNotContact;
  }

  /** Why WhatsApp cannot be opened for this client; the empty text when nothing blocks it. */
  get contactBlockedReason(): string {
    if (!this.hasPhone) return 'Agrega un teléfono para abrir WhatsApp.';
    if (this.doNotContact) return 'Este cliente pidió no ser contactado.';
    if (this.contactAuthorized) return '';
    return 'No hay autorización registrada para enviar mensajes.';
  }
}

export interface ClientSummaryFields {
  client: Client;
  visitCount: number;
  totalCents: number;
  lastVisitAt: Date | null;
  nextAppointmentAt: Date | null;
}

/** One line of the client list: the client with a summary of its visits and next appointment. */
export class ClientSummary extends immutableRecord<ClientSummaryFields>() {}
