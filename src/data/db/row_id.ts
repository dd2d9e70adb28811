/**
 * The one rule for row ids, on every path (restore, repositories, new rows): an id is an integer
 * from 1 to MAX_ROW_ID. JavaScript numbers are exact only up to 2^53 − 1, and a restored id near
 * it would leave the next new rows with ids that collide once rounded. 2^52 leaves 2^52 (about
 * 4.5 × 10^15) new rows of room after the highest restored id, far more than any salon writes,
 * so every id the app can create stays exact and every later backup stays restorable. Ids ≤ 0
 * are refused too: SQLite never gives them, and the contact log refuses them.
 */
export const MAX_ROW_ID = 2 ** 52;

export function isRowId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= MAX_ROW_ID;
}
