/*
 * Defines the fixed set of message templates and reads their stored texts. `TemplateKey` carries
 * the title and category to display, while `MessageTemplate` holds the body from the database; the
 * two meet only through the key's code.
 */
import type { Row } from '../db/executor';
import { immutableRecord } from './immutable_record';
import { readInstant, readText } from './row_reader';

/** The four message templates, in the order the templates screen lists them. */
export class TemplateKey {
  static readonly retoque = new TemplateKey('retoque', 'Invitación a retoque', 'Regresos');
  static readonly confirmacion = new TemplateKey('confirmacion', 'Confirmación de cita', 'Citas');
  static readonly recordatorio = new TemplateKey('recordatorio', 'Recordatorio de cita', 'Citas');
  static readonly ausencia = new TemplateKey('ausencia', 'Seguimiento tras ausencia', 'Inasistencias');

  /**
   * The order here is the display order. The list must follow the members, since static fields
   * initialise from top to bottom.
   */
  static readonly values: readonly TemplateKey[] = [
    TemplateKey.retoque,
    TemplateKey.confirmacion,
    TemplateKey.recordatorio,
    TemplateKey.ausencia,
  ];

  private constructor(
    /** The `key` column of `message_templates`. */
    readonly code: string,
    readonly title: string,
    readonly category: string,
  ) {}
}

export interface MessageTemplateFields {
  /** Code of a `TemplateKey`. */
  key: string;
  body: string;
  updatedAt: Date;
}

/** A row of `message_templates`. */
export class MessageTemplate extends immutableRecord<MessageTemplateFields>() {
  /**
   * The key stays plain text and is not checked against `TemplateKey.values`, so an unknown key is
   * kept as it is. NULL in any of the three columns throws.
   */
  static fromMap(row: Row): MessageTemplate {
    return new MessageTemplate({
      key: readText(row, 'key'),
      body: readText(row, 'body'),
      updatedAt: readInstant(row, 'updated_at'),
    });
  }
}
