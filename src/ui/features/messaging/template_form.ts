// The templates screens' decisions, apart from drawing them: what a card shows, where a variable
// goes, and how the text reads with sample values.
import { Dates } from '../../../core/utils/dates';
import { CLIENT_TEMPLATE_VARIABLES, type MessageTemplate } from '../../../data/models/message_template';
import { describedVariables, MessageComposer, type MessageValues } from '../../../data/repositories/message_composer';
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

/** "{nombre}: Nombre de pila del cliente", one line per variable of the list. */
export function variableLines(names: readonly string[]): string[] {
  return describedVariables(names).map(({ name, description }) => `{${name}}: ${description}`);
}

/** What the editor notes under the variables of a template that uses these. */
export function variablesNote(names: readonly string[]): string {
  if (names.includes('horarios')) {
    return 'Si el mensaje usa {nombre} y lo compartes desde la agenda, o {profesional} con todos los profesionales, la app lo avisará en vez de abrir un mensaje incompleto. No se permiten variables sin resolver.';
  }
  if (names.includes('servicios')) return 'La lista lleva los servicios activos en su orden, con precio y duración. No se permiten variables sin resolver.';
  return 'Si el mensaje usa {fecha_cita}, {hora_cita} o {profesional} y el seguimiento no tiene cita, la app lo avisará en vez de abrir un mensaje incompleto. No se permiten variables sin resolver.';
}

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
    horarios: `${Dates.dateLong(friday).replace(/^./, (first) => first.toUpperCase())}:\n• 10:00 a. m. – 1:00 p. m.\n• 4:00 p. m. – 7:00 p. m.`,
    servicios: '• Corte: $150.00 · 30 min\n• Tinte: $800.00 · 1 h 30 min',
  };
}

/** The text as a client would read it, or null while the template breaks a rule. */
export function previewText(text: string, values: MessageValues, permitted: readonly string[] = CLIENT_TEMPLATE_VARIABLES): string | null {
  if (MessageComposer.validateTemplate(text, permitted) !== null) return null;
  try {
    return MessageComposer.render(text, values, permitted);
  } catch {
    return null;
  }
}

export const CONFIRM_RESET: ConfirmRequest = {
  title: 'Restaurar',
  message: 'Se reemplazarán todas las plantillas por los textos que vienen de fábrica. Perderás los cambios que hayas hecho.',
  confirmLabel: 'Restaurar textos originales',
  destructive: true,
};
