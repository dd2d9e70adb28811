/**
 * Amounts of money are integer counts of the currency's smallest unit ("cents"). This module turns
 * them into display and edit texts and reads back what the user typed.
 */

export class Currency {
  constructor(
    readonly code: string,
    readonly symbol: string,
    readonly decimals: number,
  ) {}

  /** The currencies a business can choose, in the order of choice lists. */
  static readonly catalog: readonly Currency[] = [
    new Currency('MXN', '$', 2),
    new Currency('USD', 'US$', 2),
    new Currency('EUR', '€', 2),
    new Currency('ARS', '$', 2),
    new Currency('COP', '$', 2),
    new Currency('CLP', '$', 0),
    new Currency('PEN', 'S/', 2),
    new Currency('GTQ', 'Q', 2),
    new Currency('DOP', 'RD$', 2),
    new Currency('UYU', '$U', 2),
    new Currency('PYG', '₲', 0),
    new Currency('BOB', 'Bs', 2),
    new Currency('CRC', '₡', 2),
    new Currency('PAB', 'B/.', 2),
  ];

  /** The entry with exactly this code; MXN when there is none. */
  static byCode(code: string): Currency {
    return Currency.catalog.find((c) => c.code === code) ?? Currency.catalog[0];
  }
}

/** Sign, whole units and the minor-unit digits of an amount, all as plain digit texts. */
function splitAmount(cents: number, currency: Currency): { negative: boolean; units: string; minor: string } {
  const whole = Math.round(cents);
  const factor = 10 ** currency.decimals;
  const magnitude = Math.abs(whole);
  return {
    negative: whole < 0,
    units: String(Math.floor(magnitude / factor)),
    minor: currency.decimals > 0 ? String(magnitude % factor).padStart(currency.decimals, '0') : '',
  };
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** Index of the decimal separator in a text of digits, "." and ",", or -1 when there is none. */
function decimalSeparatorIndex(text: string, decimals: number): number {
  const lastDot = text.lastIndexOf('.');
  const lastComma = text.lastIndexOf(',');
  if (lastDot >= 0 && lastComma >= 0) return Math.max(lastDot, lastComma);
  const index = Math.max(lastDot, lastComma);
  if (index < 0) return -1;
  const separator = text[index];
  const occursOnce = text.indexOf(separator) === index;
  const digitsAfter = text.length - index - 1;
  // "12.345" groups thousands; "12.34" and "12,5" carry decimals.
  return occursOnce && digitsAfter >= 1 && digitsAfter <= Math.max(decimals, 2) ? index : -1;
}

const withoutSeparators = (text: string) => text.replace(/[.,]/g, '');

/**
 * What a typed amount is: nothing typed, an amount the form may keep, or why it is refused. The
 * form turns the refusal into its own sentence.
 */
export type AmountReading =
  | { kind: 'empty' }
  | { kind: 'amount'; cents: number }
  | { kind: 'unreadable' }
  | { kind: 'negative' }
  | { kind: 'tooLarge' };

/**
 * The largest price or amount a form accepts, in the smallest unit: 1,000,000.00 in the two-decimal
 * currencies, 100,000,000 in CLP and PYG. A salon never charges more for one service or visit, and
 * a slip of the finger ("99999999999") is caught before it enters the books.
 */
export const MAX_AMOUNT_CENTS = 100_000_000;

export class Money {
  /** "$1,234.50" in the es-MX pattern with the currency's own symbol; "—" for no amount. */
  static format(cents: number | null | undefined, currency: Currency): string {
    if (cents == null) return '—';
    const { negative, units, minor } = splitAmount(cents, currency);
    const fraction = minor ? `.${minor}` : '';
    return `${negative ? '-' : ''}${currency.symbol}${groupThousands(units)}${fraction}`;
  }

  /** Text for an edit field: no symbol, no grouping, exactly the currency's decimals ("1234.50"). */
  static inputText(cents: number | null | undefined, currency: Currency): string {
    return cents == null ? '' : Money.formatCentsPlain(cents, currency);
  }

  /** Plain number text of an amount, e.g. "1234.50" or "1500". */
  static formatCentsPlain(cents: number, currency: Currency): string {
    const { negative, units, minor } = splitAmount(cents, currency);
    return `${negative ? '-' : ''}${units}${minor ? `.${minor}` : ''}`;
  }

  /**
   * The strict reading of what the user typed into an amount field: only digits, "." and ",",
   * spaces, the currency's symbol or code, "$" and one leading "-" may appear. Any other character (a letter,
   * "1e3") refuses the whole text instead of being dropped; a negative amount and one above
   * `MAX_AMOUNT_CENTS` are refused too.
   */
  static readAmount(text: string, currency: Currency): AmountReading {
    const bare = text
      .split(currency.symbol)
      .join('')
      .replace(new RegExp(currency.code, 'gi'), '')
      .replace(/[\s$]/g, '');
    if (bare === '') return { kind: 'empty' };
    if (!/^-?[0-9.,]+$/.test(bare)) return { kind: 'unreadable' };
    const cents = Money.parseToCents(bare, currency);
    if (bare.startsWith('-')) return { kind: cents === null ? 'unreadable' : 'negative' };
    // Too many digits to hold exactly is still "too large", not a typing mistake.
    if (cents === null) return { kind: /\d{16}/.test(withoutSeparators(bare)) ? 'tooLarge' : 'unreadable' };
    if (cents > MAX_AMOUNT_CENTS) return { kind: 'tooLarge' };
    return { kind: 'amount', cents };
  }

  /**
   * Reads a typed amount, with "." or "," as decimal or thousands separator. Null when nothing
   * can be read, and for amounts too large to hold as exact integers.
   */
  static parseToCents(text: string, currency: Currency): number | null {
    // The currency's own symbol goes first: the "." of "B/." must not count as a separator.
    const cleaned = text.split(currency.symbol).join('').replace(/[^0-9.,-]/g, '');
    if (cleaned === '') return null;
    const negative = cleaned.startsWith('-');
    const unsigned = cleaned.replace(/-/g, '');
    if (unsigned === '') return null;

    const separator = decimalSeparatorIndex(unsigned, currency.decimals);
    const integerPart = withoutSeparators(separator < 0 ? unsigned : unsigned.slice(0, separator));
    const fractionPart = separator < 0 ? '' : withoutSeparators(unsigned.slice(separator + 1));
    if (integerPart === '' && fractionPart === '') return null;

    const integerValue = integerPart === '' ? 0 : Number(integerPart);
    if (!Number.isSafeInteger(integerValue)) return null;
    const factor = 10 ** currency.decimals;
    let minorValue = 0;
    if (fractionPart !== '') {
      // Digits beyond the currency's decimals are dropped, not rounded.
      const minorDigits = fractionPart.slice(0, currency.decimals).padEnd(currency.decimals, '0');
      if (minorDigits === '') return null;
      minorValue = Number(minorDigits);
    }
    const result = integerValue * factor + minorValue;
    if (!Number.isSafeInteger(result)) return null;
    return negative && result !== 0 ? -result : result;
  }
}
