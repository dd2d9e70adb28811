import { plainSpaces } from '../../core/utils/text';
import { CLIENT_TEMPLATE_VARIABLES } from '../models/message_template';

/**
 * The one failure of building a message: its message is the finished Spanish sentence, and its
 * text form is that sentence alone, so the shared error formatter shows it unchanged.
 */
export class MessageBuildException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageBuildException';
  }
  override toString(): string {
    return this.message;
  }
}

export interface MessageVariable {
  name: string;
  /** What the template editor shows beside the variable. */
  description: string;
}

/** Every variable a template may use, with its description; each template permits some of them. */
export const MESSAGE_VARIABLES: readonly MessageVariable[] = [
  { name: 'nombre', description: 'Nombre de pila del cliente' },
  { name: 'negocio', description: 'Nombre del negocio' },
  { name: 'servicio', description: 'Servicio del seguimiento o de la cita' },
  { name: 'fecha_cita', description: 'Fecha de la cita, si existe' },
  { name: 'hora_cita', description: 'Hora de la cita, si existe' },
  { name: 'profesional', description: 'Profesional que atiende' },
  { name: 'horarios', description: 'Horarios libres de la agenda' },
  { name: 'servicios', description: 'Servicios activos con precio y duración' },
];

/** The named variables with their descriptions, in the order given. */
export function describedVariables(names: readonly string[]): MessageVariable[] {
  return names.flatMap((name) => MESSAGE_VARIABLES.filter((variable) => variable.name === name));
}

/** Values by variable name; an absent or blank value counts as missing. */
export type MessageValues = Readonly<Record<string, string | null | undefined>>;

// A fresh global pattern per use: a shared one would carry `lastIndex` between calls.
const variablePattern = () => /\{([a-zA-Z_]+)\}/g;
const hasBrace = (text: string) => text.includes('{') || text.includes('}');

/** Checks message templates and fills their `{variable}`s. Pure text: it never reads or sends anything. */
export class MessageComposer {
  /** The variable names of the text, each once, in order of first appearance. */
  static variablesIn(text: string): string[] {
    const names = Array.from(text.matchAll(variablePattern()), (match) => match[1]);
    return [...new Set(names)];
  }

  /**
   * The first problem of the template as the sentence to show, or null when it is acceptable.
   * `permitted` are the variables its template may use.
   */
  static validateTemplate(text: string, permitted: readonly string[] = CLIENT_TEMPLATE_VARIABLES): string | null {
    if (text.trim() === '') return 'La plantilla está vacía.';
    const unknown = MessageComposer.variablesIn(text).find((name) => !permitted.includes(name));
    if (unknown !== undefined) return `Variable no permitida: {${unknown}}.`;
    if (hasBrace(text.replace(variablePattern(), ''))) {
      return 'Revisa las llaves: hay una variable escrita de forma incompleta.';
    }
    return null;
  }

  /**
   * The template with every variable replaced by its trimmed value, no-break spaces made plain. The template's own text
   * (spacing, line breaks, emoji) passes through unchanged and the result is not trimmed.
   */
  static render(template: string, values: MessageValues, permitted: readonly string[] = CLIENT_TEMPLATE_VARIABLES): string {
    const problem = MessageComposer.validateTemplate(template, permitted);
    if (problem !== null) throw new MessageBuildException(problem);
    const filled = new Map<string, string>();
    for (const name of MessageComposer.variablesIn(template)) {
      // The app's dates and times keep their parts together on screen with no-break spaces; a
      // message leaves the app to be wrapped, searched and edited in WhatsApp, so it gets plain ones.
      const value = plainSpaces((Object.hasOwn(values, name) ? values[name] : null)?.trim() ?? '');
      if (value === '') throw new MessageBuildException(`Falta el dato {${name}} para este mensaje.`);
      filled.set(name, value);
    }
    // One pass over the template: an inserted value is never scanned again, so a client named
    // "{negocio}" stays as written (and is caught below) instead of turning into the business name,
    // and "$&" in a value is literal text.
    const result = template.replace(variablePattern(), (_match, name: string) => filled.get(name) ?? '');
    if (hasBrace(result)) throw new MessageBuildException('El mensaje quedó con variables sin resolver.');
    return result;
  }
}
