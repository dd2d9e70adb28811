/*
 * Pins down the three steps of message building: finding variable names, validating a template,
 * and filling it. Rendering validates first, so template problems surface before missing values,
 * and braces left in the finished text are caught last. The expected Spanish sentences are
 * compared whole, so a wording change breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TEMPLATE_BODIES } from '../db/schema';
import { TemplateKey } from '../models/message_template';
import { MessageBuildException, MessageComposer } from './message_composer';

const BRACES = 'Revisa las llaves: hay una variable escrita de forma incompleta.';

function renderFailure(template: string, values: Record<string, string>): MessageBuildException {
  try {
    MessageComposer.render(template, values);
  } catch (error) {
    expect(error).toBeInstanceOf(MessageBuildException);
    return error as MessageBuildException;
  }
  // Stands outside the `try`, so a render that succeeds fails the test here instead of being
  // caught and checked as a render error.
  throw new Error('render was expected to fail');
}

describe('MessageComposer.variablesIn', () => {
  it('answers each well-formed name once, in order of first appearance', () => {
    // Only ASCII letters and underscores form a name, so `{n1}`, `{ñ}`, `{a-b}` and `{ a }` are
    // not seen as variables at all.
    expect(MessageComposer.variablesIn('{b} {a_x} {b} {n1} {ñ} {a-b} { a } {C}')).toEqual(['b', 'a_x', 'C']);
  });
});

describe('MessageComposer.validateTemplate', () => {
  // Unknown names are looked for before stray braces. A malformed name never matches the pattern,
  // so its braces survive the removal of well-formed variables and give the brace message;
  // `{{nombre}}` leaves `{}` behind.
  it.each([
    ['only spaces and line breaks', ' \n\t \n', 'La plantilla está vacía.'],
    ['a capitalised permitted name', 'Hola {Nombre}', 'Variable no permitida: {Nombre}.'],
    ['two unknown names: the first one in the text', 'Hola {zeta} y {alfa}', 'Variable no permitida: {zeta}.'],
    ['unknown name before a stray brace', 'Hola { {otro}', 'Variable no permitida: {otro}.'],
    ['a digit in the name', 'Hola {nombre1}', BRACES],
    ['spaces inside the braces', 'Hola { nombre }', BRACES],
    ['an opening brace never closed', 'Hola {nombre', BRACES],
    ['a lone closing brace', 'Hola nombre}', BRACES],
    ['doubled braces around a permitted name', 'Hola {{nombre}}', BRACES],
    ['an accented name', 'Hola {señal}', BRACES],
  ])('refuses %s', (_case, text, message) => {
    expect(MessageComposer.validateTemplate(text)).toBe(message);
  });

  it('accepts every default body and text without variables', () => {
    for (const key of TemplateKey.values) {
      // Each default body is checked against its own key's variables, and the code passed to
      // `expect` names the failing template.
      expect(MessageComposer.validateTemplate(DEFAULT_TEMPLATE_BODIES[key.code], key.variables), key.code).toBeNull();
    }
    expect(MessageComposer.validateTemplate('Gracias por venir 💇')).toBeNull();
  });
});

describe('MessageComposer.render', () => {
  it('fills every occurrence with the trimmed value and keeps the template text as written', () => {
    const template = '  {nombre}, {nombre}!\n\n¿{nombre} en {negocio}? ✂️  ';
    const values = { nombre: '  Ana ', negocio: 'Estética Luz', profesional: 'Sin usar', extra: 'x' };
    expect(MessageComposer.render(template, values)).toBe('  Ana, Ana!\n\n¿Ana en Estética Luz? ✂️  ');
  });

  it('inserts values literally, never as replacement patterns', () => {
    // A plain replacement string would expand `$&` to the matched text; the replacer function
    // inserts its result as is.
    expect(MessageComposer.render('Hola {nombre}', { nombre: "$& $' $1" })).toBe("Hola $& $' $1");
  });

  // In the last case one pass gives "{negocio} de Luz": the inserted name is not filled again, and
  // its braces make the render fail.
  it.each([
    ['a template problem', '{Nombre}', {}, 'Variable no permitida: {Nombre}.'],
    ['a blank template', '   ', {}, 'La plantilla está vacía.'],
    ['the first missing name in template order', 'Hola {nombre} {negocio}', {}, 'Falta el dato {nombre} para este mensaje.'],
    ['a value of only spaces', 'Hola {nombre}', { nombre: '   ' }, 'Falta el dato {nombre} para este mensaje.'],
    ['a value with a brace', 'Hola {nombre}', { nombre: 'Ana {la güera}' }, 'El mensaje quedó con variables sin resolver.'],
    [
      'a value that names another variable',
      '{nombre} de {negocio}',
      { nombre: '{negocio}', negocio: 'Luz' },
      'El mensaje quedó con variables sin resolver.',
    ],
  ])('fails with %s', (_case, template, values: Record<string, string>, message) => {
    const failure = renderFailure(template, values);
    expect(failure.message).toBe(message);
    // The inherited `toString` would put the error's name before the sentence.
    expect(String(failure)).toBe(message);
  });

  it('names fecha_cita when the confirmation default has no date', () => {
    const values = { nombre: 'Ana', negocio: 'Luz', servicio: 'Corte', hora_cita: '10:00', profesional: 'Eva' };
    expect(renderFailure(DEFAULT_TEMPLATE_BODIES.confirmacion, values).message).toBe(
      'Falta el dato {fecha_cita} para este mensaje.',
    );
  });
});
