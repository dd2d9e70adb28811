/**
 * A professional's commission is kept in tenths of a percent (per mille, 0 to 1000): "12.5 %" is
 * 125. Whole numbers hold every percentage the form accepts (one decimal at most) exactly, so the
 * pay is computed in integers and never drifts by a binary fraction.
 */
export const MAX_COMMISSION_PERMILLE = 1000;

const PERCENT_TEXT = /^(\d{1,3})(?:[.,](\d))?$/;

export const COMMISSION_ERROR = 'Escribe un porcentaje de 0 a 100, con un decimal como máximo.';

/**
 * Reads a typed percentage ("10", "12.5", "12,5"): its tenths of a percent, null for a blank
 * text (no commission), or undefined when it is not a percentage from 0 to 100 with at most one
 * decimal.
 */
export function parseCommissionPercent(text: string): number | null | undefined {
  const trimmed = text.trim().replace(/\s*%$/, '');
  if (trimmed === '') return null;
  const match = PERCENT_TEXT.exec(trimmed);
  if (!match) return undefined;
  const permille = Number(match[1]) * 10 + Number(match[2] ?? '0');
  return permille <= MAX_COMMISSION_PERMILLE ? permille : undefined;
}

/** "12.5" for 125, "10" for 100: the percentage as the form and the tables show it. */
export function commissionPercentText(permille: number): string {
  const tenths = permille % 10;
  return tenths === 0 ? String(Math.floor(permille / 10)) : `${Math.floor(permille / 10)}.${tenths}`;
}

/**
 * The commission on an amount, in the same smallest unit of the currency, rounded half up. In
 * integers of any size: a long period's amount times 1000 may pass the safe range of a double.
 */
export function commissionOf(amount: number, permille: number): number {
  if (!Number.isSafeInteger(amount) || amount < 0) throw new RangeError(`Importe no válido: ${amount}`);
  if (!Number.isInteger(permille) || permille < 0 || permille > MAX_COMMISSION_PERMILLE) {
    throw new RangeError(`Comisión no válida: ${permille}`);
  }
  return Number((BigInt(amount) * BigInt(permille) + 500n) / 1000n);
}
