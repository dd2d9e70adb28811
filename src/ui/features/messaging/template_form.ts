// The templates screens' decisions, apart from drawing them: what a card shows, where a variable
// goes, and how the text reads with sample values.
import { Dates } from '../../../core/utils/dates';
import type { MessageTemplate } from '../../../data/models/message_template';
import { MessageComposer, MESSAGE_VARIABLES, type MessageValues } from '../../../data/repositories/message_composer';
import type { ConfirmRequest } from '../../components/confirm_action';

/** The body a template's card and editor start from: the stored one, else the default, else nothing. */
export function templateBody(templates: ReadonlyMap<string, MessageTemplate> | undefined, code: string): string {
  return templates?.get(code)?.body ?? '';
}

/** The field's selection; null when the field never had a cursor. */
export interface TextSelection {
  start: number;
  end: number;
}

/**
 * "{name}" in place of the selection (at the cursor when nothing is selected, at the end without a
 * cursor); answers the new text and where the cursor goes: right after the variable.
 */
export function insertVariable(text: string, selection: TextSelection | null, name: string): { text: string; cursor: number } {
  const variable = `{${name}}`;
  const clamp = (at: number) => Math.min(text.length, Math.max(0, at));
  const start = selection ? clamp(Math.min(selection.start, selection.end)) : text.length;
  const end = selection ? clamp(Math.max(selection.start, selection.end)) : text.length;
  return { text: text.slice(0, start) + variable + text.slice(end), cursor: start + variable.length };
}

/** "{nombre}: Nombre de pila del cliente", one line per variable. */
export const VARIABLE_LINES: readonly string[] = MESSAGE_VARIABLES.map(({ name, description }) => `{${name}}: ${description}`);

/** Values a template is previewed with: a made-up client's appointment next Friday at 10:30. */
export function sampleValues(businessName: string | null | undefined, now: Date): MessageValues {
  const today = Dates.dateOnly(now);
  const friday = Dates.addDays(today, ((5 - Dates.weekday(today) + 7) % 7) || 7);
  friday.setHours(10, 30);
  return {
    nombre: 'Ana',
    negocio: businessName?.trim() || 'Tu negocio',
    servicio: 'Corte',
    fecha_cita: Dates.dateLong(friday),
    hora_cita: Dates.time(friday),
    profesional: 'Marta',
  };
}

/** The text as a client would read it, or null while the template breaks a rule. */
export function previewText(text: string, values: MessageValues): string | null {
  if (MessageComposer.validateTemplate(text) !== null) return null;
  try {
    return MessageComposer.render(text, values);
  } catch {
    return null;
  }
}

export const CONFIRM_RESET: ConfirmRequest = {
  title: 'Restaurar',
  message: 'Se reemplazarán las cuatro plantillas por los textos que vienen de fábrica. Perderás los cambios que hayas hecho.',
  confirmLabel: 'Restaurar textos originales',
  destructive: true,
};
