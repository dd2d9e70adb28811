/*
 * Runs tables of typed and stored phone texts through the real country catalogue and compares the
 * exact results. Typed text goes through `normalize` for a given country and must give either a
 * "+" number or one Spanish refusal. Stored text goes through `display` and `whatsappDigits`,
 * which must cope with empty and odd values. Refusals are compared word for word, so rewording a
 * message fails here.
 */
import { describe, expect, it } from 'vitest';
import { Country, Phones } from './phone';

const MX = Country.byIso('MX');
/**
 * Only numbers typed with "+" or "00" end in this message: without them, a number that does not
 * fit gets the country's own message first.
 */
const LENGTH_ERROR = 'El teléfono debe tener entre 8 y 15 dígitos.';

describe('Country.byIso', () => {
  // Matching is case-sensitive. "mx" gives México only through the fallback, as "ar" shows by
  // giving México too.
  it.each([
    ['MX', 'México'],
    ['AR', 'Argentina'],
    ['DO', 'República Dominicana'],
    ['mx', 'México'],
    ['ar', 'México'],
    ['ZZ', 'México'],
    ['', 'México'],
  ])('byIso(%j) is %s', (iso, name) => {
    expect(Country.byIso(iso).name).toBe(name);
  });
});

describe('Phones.normalize', () => {
  // "52 55 1234 5678" has 12 digits, too many for Mexico's 10, but 10 follow the "52", so it is
  // kept as it is. "34 612 345 678" has 11 digits and no "52", so it counts as already
  // international.
  it.each([
    ['55 1234 5678', '+525512345678'],
    ['044 55 1234 5678', '+525512345678'],
    ['045 55 1234 5678', '+525512345678'],
    ['01 55 1234 5678', '+525512345678'],
    ['0 55 1234 5678', '+525512345678'],
    ['+52 55 1234 5678', '+525512345678'],
    ['0052 55 1234 5678', '+525512345678'],
    ['52 55 1234 5678', '+525512345678'],
    ['(55) 1234-5678', '+525512345678'],
    ['34 612 345 678', '+34612345678'],
    ['  +1 (212) 555-0100  ', '+12125550100'],
    // A Mexican mobile with the old "1" after the code is the same phone without it.
    ['+52 1 55 1234 5678', '+525512345678'],
    ['00 52 1 55 1234 5678', '+525512345678'],
    ['521 55 1234 5678', '+525512345678'],
    // Only "+521" and exactly ten digits: other numbers keep their "1".
    ['+52 1 55 1234 567', '+521551234567'],
    ['+1 521 555 0100', '+15215550100'],
  ])('México: %j is %s', (typed, phone) => {
    expect(Phones.normalize(typed, MX)).toEqual({ phone });
  });

  // "044" is removed for Mexico alone, so the US case keeps its 13 digits whole. Ecuador's "099
  // 123 4567" loses its leading zero and then fits with 9.
  it.each([
    ['ES', '612 345 678', '+34612345678'],
    ['US', '044 555 123 4567', '+0445551234567'],
    ['US', '(212) 555-0100', '+12125550100'],
    ['AR', '11 2345 6789', '+541123456789'],
    ['AR', '9 11 2345 6789', '+5491123456789'],
    ['GT', '5123 4567', '+50251234567'],
    ['EC', '099 123 4567', '+593991234567'],
  ])('%s: %j is %s', (iso, typed, phone) => {
    expect(Phones.normalize(typed, Country.byIso(iso))).toEqual({ phone });
  });

  // "01" alone is not stripped as a prefix, so one significant digit remains and the count fails.
  // "0012 3456 7890 1234 56" leaves 16 digits after the "00", one above the limit.
  it.each([
    ['MX', '', 'Escribe un teléfono.'],
    ['MX', '   ', 'Escribe un teléfono.'],
    ['MX', '-----', 'El teléfono no tiene dígitos.'],
    ['MX', '+', 'El teléfono no tiene dígitos.'],
    ['MX', '00', 'El teléfono no tiene dígitos.'],
    ['MX', '1234', 'Revisa el número: México usa 10 dígitos.'],
    ['MX', '01', 'Revisa el número: México usa 10 dígitos.'],
    ['MX', '1234 5678 9012 3456', 'Revisa el número: México usa 10 dígitos.'],
    ['AR', '1234', 'Revisa el número: Argentina usa 10 a 11 dígitos.'],
    ['UY', '123', 'Revisa el número: Uruguay usa 8 a 9 dígitos.'],
    ['MX', '+1234', LENGTH_ERROR],
    ['MX', '+1234 5678 9012 3456', LENGTH_ERROR],
    ['GT', '0012 3456 7890 1234 56', LENGTH_ERROR],
  ])('%s: %j is refused with %j', (iso, typed, error) => {
    expect(Phones.normalize(typed, Country.byIso(iso))).toEqual({ error });
  });
});

describe('Phones.display', () => {
  // Below five digits there is no grouping. Eight digits divide evenly, so the first group is a
  // full four; fifteen start with a group of three.
  it.each([
    [null, 'Sin teléfono'],
    [undefined, 'Sin teléfono'],
    ['', 'Sin teléfono'],
    ['+525512345678', '+5255 1234 5678'],
    ['+52 (55) 1234-5678', '+5255 1234 5678'],
    ['12345', '+1 2345'],
    ['1234', '+1234'],
    ['+12345678', '+1234 5678'],
    ['+123456789012345', '+123 4567 8901 2345'],
  ])('display(%j) is %j', (stored, text) => {
    expect(Phones.display(stored)).toBe(text);
  });
});

describe('Phones.whatsappDigits', () => {
  // Only ASCII 0-9 survive, so digits of another script give an empty text.
  it.each([
    ['+52 (55) 1234-5678', '525512345678'],
    ['sin número', ''],
    ['٥٥١٢', ''],
  ])('whatsappDigits(%j) is %j', (text, digits) => {
    expect(Phones.whatsappDigits(text)).toBe(digits);
  });
});

describe('Phones.display of any stored text', () => {
  it('groups a million digits in fours from the right, leftovers first', () => {
    // 200,000 times five digits is a million, which divides by four with no short first group; the
    // nine-digit number below covers the leftover.
    const shown = Phones.display(`+${'12345'.repeat(200_000)}`);
    const groups = shown.slice(1).split(' ');
    expect(groups).toHaveLength(250_000);
    expect(groups.every((group) => group.length === 4)).toBe(true);
    expect(Phones.display('+123456789')).toBe('+1 2345 6789');
  });
});
