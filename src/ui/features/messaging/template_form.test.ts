/*
 * Pins down the text rules behind the templates screens: where a variable lands, what the preview
 * shows or withholds, and which body an editor starts from. The functions work on plain values,
 * and the current time is passed in as a fixed date, so the expected weekdays and texts hold on
 * whatever day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { MessageTemplate, TemplateKey } from '../../../data/models/message_template';
import { insertVariable, previewText, sampleValues, templateBody } from './template_form';

describe('inserting a variable', () => {
  it.each([
    ['replaces the selected word, cursor after it', 'Hola nombre, te esperamos', { start: 5, end: 11 }, 'nombre', 'Hola {nombre}, te esperamos', 13],
    ['goes in at the cursor', 'Hola , ¿cómo estás?', { start: 5, end: 5 }, 'nombre', 'Hola {nombre}, ¿cómo estás?', 13],
    ['goes at the end without a cursor', 'Te esperamos a las', null, 'hora_cita', 'Te esperamos a las{hora_cita}', 29],
    ['takes a selection made backwards', 'a b c', { start: 3, end: 2 }, 'servicio', 'a {servicio} c', 12],
    ['keeps a stale selection inside the text', 'abc', { start: 10, end: 12 }, 'negocio', 'abc{negocio}', 12],
  ])('%s', (_, text, selection, name, expected, cursor) => {
    // The cursor is the start plus the variable's length with its braces: 5 + 8 = 13 in the first
    // row. The backwards selection 3 to 2 is sorted to 2 to 3, and the stale 10 to 12 is clamped
    // to 3, the length of 'abc', giving 3 + 9 = 12.
    expect(insertVariable(text, selection, name)).toEqual({ text: expected, cursor });
  });
});

describe('the preview with sample values', () => {
  // Wednesday 5 March 2025: the sample appointment is on Friday the 7th at 10:30.
  const values = sampleValues('Barbería El Roble', new Date(2025, 2, 5, 9));

  it.each([
    ['every variable filled', 'Hola {nombre}, {negocio}: {servicio} el {fecha_cita} a las {hora_cita} con {profesional}.', 'Hola Ana, Barbería El Roble: Corte el viernes 7 de marzo a las 10:30 con Marta.'],
    ['nothing while a brace is open', 'Hola {nombre', null],
    ['nothing for an unknown variable', 'Hola {cliente}', null],
    ['nothing for an empty text', '  \n ', null],
  ])('%s', (_, text, expected) => {
    expect(previewText(text, values)).toBe(expected);
  });

  it.each([
    ['the free times of the sample Friday', TemplateKey.horariosLibres, 'Libres:\n{horarios}', 'Libres:\nViernes 7 de marzo:\n• 10:00 a. m. – 1:00 p. m.\n• 4:00 p. m. – 7:00 p. m.'],
    ['the sample price list', TemplateKey.listaPrecios, '{negocio}\n{servicios}', 'Barbería El Roble\n• Corte: $150.00 · 30 min\n• Tinte: $800.00 · 1 h 30 min'],
    ['nothing for a client variable in the price list', TemplateKey.listaPrecios, 'Hola {nombre}: {servicios}', null],
    ['nothing for the free times in a client template', TemplateKey.retoque, 'Hola {nombre}: {horarios}', null],
  ])('%s', (_, key, text, expected) => {
    // The values include nombre and horarios, so it is the key's permitted list, not a lacking
    // value, that turns the last two rows into null.
    expect(previewText(text, values, key.variables)).toBe(expected);
  });

  it('names the business "Tu negocio" until it has a name', () => {
    // The 7th is itself a Friday: (5 - 5 + 7) % 7 is 0, which falls back to 7 days, hence the
    // 14th.
    expect(sampleValues('  ', new Date(2025, 2, 7, 9))).toMatchObject({ negocio: 'Tu negocio', fecha_cita: 'viernes 14 de marzo' });
  });
});

it('starts a template from its body, or nothing for a key the map lacks', () => {
  const templates = new Map([['retoque', new MessageTemplate({ key: 'retoque', body: 'Hola {nombre}', updatedAt: new Date(0) })]]);
  expect([templateBody(templates, 'retoque'), templateBody(templates, 'ausencia'), templateBody(undefined, 'retoque')]).toEqual(['Hola {nombre}', '', '']);
});
