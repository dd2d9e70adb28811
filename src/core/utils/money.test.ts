/*
 * Pins how amounts are printed, edited and read back in several currencies. Amounts are integers
 * in the currency's smallest unit, called cents even where the currency has no decimals. Fixed
 * rows settle the ambiguous separators and the refusals, and a random property ties printing and
 * parsing together across the whole catalog.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Currency, Money } from './money';

const MXN = Currency.byCode('MXN');
const CLP = Currency.byCode('CLP');

describe('Currency.byCode', () => {
  // The lookup is case-sensitive and falls back to MXN: "usd" gives MXN although USD is in the
  // catalog, so "mxn" proves only the fallback.
  it.each([
    ['MXN', 'MXN'],
    ['CLP', 'CLP'],
    ['PAB', 'PAB'],
    ['mxn', 'MXN'],
    ['usd', 'MXN'],
    ['XYZ', 'MXN'],
    ['', 'MXN'],
  ])('byCode(%j) is %s', (code, expected) => {
    expect(Currency.byCode(code).code).toBe(expected);
  });
});

describe('Money.format', () => {
  // The same integer means different sums: 1500 is $1,500 in CLP but would be $15.00 in MXN. A
  // minus sign goes before the symbol.
  it.each([
    [123450, 'MXN', '$1,234.50'],
    [1500, 'CLP', '$1,500'],
    [0, 'USD', 'US$0.00'],
    [5, 'EUR', '€0.05'],
    [-123450, 'MXN', '-$1,234.50'],
    [-5, 'CLP', '-$5'],
    [123456789, 'PEN', 'S/1,234,567.89'],
    [100, 'PAB', 'B/.1.00'],
    [1234567, 'PYG', '₲1,234,567'],
    [99999, 'DOP', 'RD$999.99'],
  ])('%i cents of %s is %j', (cents, code, text) => {
    expect(Money.format(cents, Currency.byCode(code))).toBe(text);
  });

  it.each(Currency.catalog.map((c) => [c.code, c]))('no amount in %s is an em dash', (_code, currency) => {
    expect(Money.format(null, currency)).toBe('—');
    expect(Money.format(undefined, currency)).toBe('—');
  });
});

describe('Money.inputText and formatCentsPlain', () => {
  // The editing text has no symbol and no thousands separators, but keeps the currency's decimals.
  it.each([
    [123450, 'MXN', '1234.50'],
    [1500, 'CLP', '1500'],
    [5, 'USD', '0.05'],
    [-5, 'MXN', '-0.05'],
    [0, 'PYG', '0'],
  ])('%i cents of %s edits as %j', (cents, code, text) => {
    const currency = Currency.byCode(code);
    expect(Money.inputText(cents, currency)).toBe(text);
    expect(Money.formatCentsPlain(cents, currency)).toBe(text);
  });

  it('gives the empty text for no amount', () => {
    expect(Money.inputText(null, MXN)).toBe('');
    expect(Money.inputText(undefined, CLP)).toBe('');
  });
});

describe('Money.parseToCents', () => {
  // A lone separator followed by exactly three digits groups thousands, so "12.345" is 12,345
  // pesos and even "0.999" is 999; with one or two digits it marks decimals. When both kinds
  // appear the last marks the decimals, and extra digits are cut, not rounded: "12,345.678" gives
  // 1234567. For "-0" the result must be plain 0, as `toBe` tells it from −0.
  it.each([
    ['150', 15000],
    ['$ 1,234.50', 123450],
    ['1.234,50', 123450],
    ['12,5', 1250],
    ['12.345', 1234500],
    ['1.234.567', 123456700],
    ['12.34', 1234],
    ['0.999', 99900],
    ['.5', 50],
    ['5.', 500],
    ['-80', -8000],
    ['  -1,5 ', -150],
    ['12,345.678', 1234567],
    ['-0', 0],
    ['90071992547409.91', Number.MAX_SAFE_INTEGER],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['-', null],
    ['.,', null],
    ['99999999999999999999', null],
    ['90071992547409.92', null],
  ])('MXN %j gives %j', (text, cents) => {
    expect(Money.parseToCents(text, MXN)).toBe(cents);
  });

  // CLP has no decimals, so "1500,5" is refused instead of rounded. The dot inside "B/." must not
  // count as a separator.
  it.each([
    ['1.500', 'CLP', 1500],
    ['1500,5', 'CLP', null],
    ['1500', 'CLP', 1500],
    ['9007199254740991', 'CLP', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', 'CLP', null],
    ['B/.1.00', 'PAB', 100],
    ['RD$ 250', 'DOP', 25000],
  ])('%j in %s gives %j', (text, code, cents) => {
    expect(Money.parseToCents(text, Currency.byCode(code))).toBe(cents);
  });

  it('reads back every displayed and edited amount of every currency', () => {
    // Spans the whole safe range in both signs, so grouping, the minus sign and the largest values
    // all have to survive the round trip.
    const amounts = fc.integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER });
    fc.assert(
      fc.property(amounts, fc.constantFrom(...Currency.catalog), (cents, currency) => {
        expect(Money.parseToCents(Money.format(cents, currency), currency)).toBe(cents);
        expect(Money.parseToCents(Money.inputText(cents, currency), currency)).toBe(cents);
      }),
    );
  });
});

describe('Money.readAmount', () => {
  // A symbol alone counts as empty, not as a mistake. The sign decides "negative" before the value
  // does, so "-0" is refused here although `parseToCents` reads it as 0. Twenty nines are
  // "tooLarge", where `parseToCents` answers null.
  it.each([
    ['', 'MXN', { kind: 'empty' }],
    ['   ', 'MXN', { kind: 'empty' }],
    ['$', 'MXN', { kind: 'empty' }],
    ['150', 'MXN', { kind: 'amount', cents: 15000 }],
    ['$ 1,234.50', 'MXN', { kind: 'amount', cents: 123450 }],
    ['1.234,50', 'MXN', { kind: 'amount', cents: 123450 }],
    ['0', 'MXN', { kind: 'amount', cents: 0 }],
    ['$U 80', 'UYU', { kind: 'amount', cents: 8000 }],
    ['Bs 20', 'BOB', { kind: 'amount', cents: 2000 }],
    ['$150', 'USD', { kind: 'amount', cents: 15000 }],
    ['150 mxn', 'MXN', { kind: 'amount', cents: 15000 }],
    ['150 USD', 'MXN', { kind: 'unreadable' }],
    // Letters and other signs refuse the whole text: "1e3" must never read as 13.
    ['1e3', 'MXN', { kind: 'unreadable' }],
    ['15O', 'MXN', { kind: 'unreadable' }],
    ['abc', 'MXN', { kind: 'unreadable' }],
    ['12-3', 'MXN', { kind: 'unreadable' }],
    ['+50', 'MXN', { kind: 'unreadable' }],
    ['.', 'MXN', { kind: 'unreadable' }],
    ['1500,5', 'CLP', { kind: 'unreadable' }],
    ['-50', 'MXN', { kind: 'negative' }],
    ['-$50', 'MXN', { kind: 'negative' }],
    ['-0', 'MXN', { kind: 'negative' }],
    // The ceiling is 1,000,000.00 with two decimals and 100,000,000 without, inclusive.
    ['1000000', 'MXN', { kind: 'amount', cents: 100_000_000 }],
    ['1000000.01', 'MXN', { kind: 'tooLarge' }],
    ['99999999999', 'MXN', { kind: 'tooLarge' }],
    ['99999999999999999999', 'MXN', { kind: 'tooLarge' }],
    ['100.000.000', 'CLP', { kind: 'amount', cents: 100_000_000 }],
    ['100000001', 'CLP', { kind: 'tooLarge' }],
  ])('%j in %s reads as %j', (text, code, reading) => {
    expect(Money.readAmount(text, Currency.byCode(code))).toEqual(reading);
  });
});
