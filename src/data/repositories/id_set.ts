import { isRowId } from '../db/row_id';

/** The ids of one table's rows, to look references up in. */
export interface IdSet {
  has(id: number): boolean;
}

/** What collecting a table's ids finds: the ids, or the first row without a valid id or with a repeated one. */
export type IdCollection = IdSet | 'missing' | 'repeated';

/** Ids up to this many per row (plus a margin) are kept one bit each; sparser ones in a `Set`. */
const DENSE_IDS_PER_ROW = 16;
const DENSE_MARGIN = 4096;

/**
 * Collects the ids of the rows, stopping at the first row whose id is not a valid row id or
 * repeats an earlier one. A table's ids are nearly always dense (rows numbered from 1, a few
 * deleted), so they are kept as a bitmap: a million ids cost a few hundred kilobytes and no
 * hashing, where a `Set` of them was a large share of checking a backup. Ids too far apart for
 * that go in a `Set`, read from the first row again so the first problem found is the same.
 */
export function collectIds(rows: readonly Readonly<Record<string, unknown>>[]): IdCollection {
  const bound = DENSE_IDS_PER_ROW * rows.length + DENSE_MARGIN;
  const bits = new Uint32Array(Math.floor(bound / 32) + 1);
  for (const row of rows) {
    const id = row.id;
    if (!isRowId(id)) return 'missing';
    if (id > bound) return collectSparse(rows);
    const word = id >>> 5;
    const bit = 1 << (id & 31);
    if (bits[word] & bit) return 'repeated';
    bits[word] |= bit;
  }
  return { has: (id) => Number.isInteger(id) && id >= 1 && id <= bound && (bits[id >>> 5] & (1 << (id & 31))) !== 0 };
}

function collectSparse(rows: readonly Readonly<Record<string, unknown>>[]): IdCollection {
  const seen = new Set<number>();
  for (const row of rows) {
    const id = row.id;
    if (!isRowId(id)) return 'missing';
    if (seen.has(id)) return 'repeated';
    seen.add(id);
  }
  return seen;
}
