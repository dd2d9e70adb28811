/*
 * Feeds random text to the readers of day keys, money, phones and brand colours, and checks the
 * form of each answer instead of exact values. The properties share one text generator, and those
 * for money and phones also draw a currency or a country from its catalog. A reader that throws
 * fails its property just as a malformed answer does.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BrandPalette } from '../theme/brand_palette';
import { Dates } from './dates';
import { Currency, MAX_AMOUNT_CENTS, Money } from './money';
import { Country, Phones } from './phone';

// Whatever the user types or a restored file holds, the readers answer calmly: a value, nothing,
// or the Spanish message of the field. Three kinds of text: any grapheme, any code point (lone
// surrogates included), and text built from the characters the readers look at.
const anyText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({
    unit: fc.constantFrom('0', '1', '5', '9', '.', ',', '-', '+', '#', ' ', 'a', 'F', '$', 'B/.', '٣', '\u00a0'),
    maxLength: 30,
  }),
);

/**
 * Raises fast-check's default of 100 cases per property, since most random text is refused early
 * and few cases reach the later checks.
 */
const RUNS = { numRuns: 500 };

/**
 * The closed list of messages a refusal may carry, compared by exact text, so a reworded message
 * must change here too. Only the last depends on the country: limits of 8 and 8 print "8", limits
 * of 7 and 8 print "7 a 8".
 */
function phoneErrors(country: Country): string[] {
  const count =
    country.minDigits === country.maxDigits ? `${country.minDigits}` : `${country.minDigits} a ${country.maxDigits}`;
  return [
    'Escribe un teléfono.',
    'El teléfono no tiene dígitos.',
    'El teléfono debe tener entre 8 y 15 dígitos.',
    `Revisa el número: ${country.name} usa ${count} dígitos.`,
  ];
}

describe('readers of outside text never throw', () => {
  it('tryParseKey answers nothing or a local midnight whose key reads back', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const d = Dates.tryParseKey(text);
        if (d === null) return;
        expect(Number.isNaN(d.getTime())).toBe(false);
        // Equality with its own date-only form is what proves the answer is midnight.
        expect(Dates.dateOnly(d).getTime()).toBe(d.getTime());
        // Compares instants, not texts: "5-1-1" is accepted, but its key is "5-01-01".
        expect(Dates.tryParseKey(Dates.key(d))?.getTime()).toBe(d.getTime());
      }),
      RUNS,
    );
  });

  it('parseToCents answers nothing or a safe integer in every currency', () => {
    fc.assert(
      fc.property(anyText, fc.constantFrom(...Currency.catalog), (text, currency) => {
        const cents = Money.parseToCents(text, currency);
        if (cents !== null) expect(Number.isSafeInteger(cents)).toBe(true);
      }),
      RUNS,
    );
  });

  it('readAmount keeps only amounts from 0 to the ceiling, and only from text without letters', () => {
    fc.assert(
      fc.property(anyText, fc.constantFrom(...Currency.catalog), (text, currency) => {
        const reading = Money.readAmount(text, currency);
        if (reading.kind !== 'amount') return;
        expect(Number.isSafeInteger(reading.cents) && reading.cents >= 0 && reading.cents <= MAX_AMOUNT_CENTS).toBe(true);
        // Removes the symbol literally with split, because one such as "B/." holds a character
        // special to a regular expression. "B/.5" in PAB leaves "5".
        const rest = text.split(currency.symbol).join('').replace(new RegExp(currency.code, 'gi'), '');
        expect(rest).toMatch(/^[\s$0-9.,-]*$/);
      }),
      RUNS,
    );
  });

  it('Phones.normalize answers exactly one of a stored number or the Spanish error, in every country', () => {
    fc.assert(
      fc.property(anyText, fc.constantFrom(...Country.catalog), (text, country) => {
        const result = Phones.normalize(text, country);
        // Counts keys, so a result with `phone: undefined` beside its error would fail.
        expect(Object.keys(result)).toHaveLength(1);
        if (result.phone !== undefined) expect(result.phone).toMatch(/^\+[0-9]{8,15}$/);
        else expect(phoneErrors(country)).toContain(result.error);
      }),
      RUNS,
    );
  });

  it('BrandPalette.fromHex answers the default preset or an opaque custom colour', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const palette = BrandPalette.fromHex(text);
        if (palette === BrandPalette.defaultPalette) return;
        expect(palette.name).toBe('Personalizado');
        expect(Number.isInteger(palette.color)).toBe(true);
        // Opaque means a top byte of 0xff in an unsigned number; the same bits as a signed 32-bit
        // integer would be negative and fail.
        expect(palette.color).toBeGreaterThanOrEqual(0xff000000);
        expect(palette.color).toBeLessThanOrEqual(0xffffffff);
      }),
      RUNS,
    );
  });
});
