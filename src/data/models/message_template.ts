import type { Row } from '../db/executor';
import { immutableRecord } from './immutable_record';
import { readInstant, readText } from './row_reader';

/** The variables of the client and appointment messages. */
export const CLIENT_TEMPLATE_VARIABLES: readonly string[] = ['nombre', 'negocio', 'servicio', 'fecha_cita', 'hora_cita', 'profesional'];

/** The message templates, in the order the templates screen lists them. */
export class TemplateKey {
  static readonly retoque = new TemplateKey('retoque', 'Invitación a retoque', 'Regresos');
  static readonly confirmacion = new TemplateKey('confirmacion', 'Confirmación de cita', 'Citas');
  static readonly recordatorio = new TemplateKey('recordatorio', 'Recordatorio de cita', 'Citas');
  static readonly ausencia = new TemplateKey('ausencia', 'Seguimiento tras ausencia', 'Inasistencias');
  static readonly horariosLibres = new TemplateKey('horarios_libres', 'Horarios libres', 'Agenda', [...CLIENT_TEMPLATE_VARIABLES, 'horarios']);
  static readonly listaPrecios = new TemplateKey('lista_precios', 'Lista de precios', 'Servicios', ['negocio', 'servicios']);

  static readonly values: readonly TemplateKey[] = [
    TemplateKey.retoque,
    TemplateKey.confirmacion,
    TemplateKey.recordatorio,
    TemplateKey.ausencia,
    TemplateKey.horariosLibres,
    TemplateKey.listaPrecios,
  ];

  private constructor(
    /** The `key` column of `message_templates`. */
    readonly code: string,
    readonly title: string,
    readonly category: string,
    /** The variables its text may use, in the order the editor offers them. */
    readonly variables: readonly string[] = CLIENT_TEMPLATE_VARIABLES,
  ) {}

  /** The key of the code, or null for a code of no template. */
  static fromCode(code: string): TemplateKey | null {
    return TemplateKey.values.find((key) => key.code === code) ?? null;
  }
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
