/*
 * Checks how `collectIds` reports the first problem in row order and how the returned set answers
 * lookups, on both storage paths: bitmap and `Set`. Far ids such as 2 ** 40 exceed the bitmap's
 * bound and force the switch.
 */
import { describe, expect, it } from 'vitest';
import { collectIds, type IdSet } from './id_set';

const rows = (...ids: unknown[]) => ids.map((id) => ({ id }));

describe('collectIds', () => {
  it.each([
    ['dense ids', rows(1, 2, 3, 31, 32, 33, 64), 'ids'],
    ['ids too far apart for a bitmap', rows(1, 2 ** 40, 2 ** 52), 'ids'],
    ['a repeat among dense ids', rows(5, 31, 32, 31), 'repeated'],
    ['a repeat among sparse ids', rows(2 ** 40, 7, 2 ** 40), 'repeated'],
    ['a repeat before a far id, found as the first problem', rows(3, 3, 2 ** 45), 'repeated'],
    ['a missing id after a repeat', rows(3, 3, null), 'repeated'],
    ['an invalid id before a far one', rows(1, 0, 2 ** 45), 'missing'],
    ['a fraction', rows(1, 2.5), 'missing'],
    ['a text', rows('4'), 'missing'],
    ['an id past 2^52', rows(2 ** 52 + 2), 'missing'],
  ])('%s', (_case, table, expected) => {
    const collected = collectIds(table);
    expect(typeof collected === 'string' ? collected : 'ids').toBe(expected);
  });

  it.each([
    ['a bitmap', [1, 2, 3, 31, 32, 33, 64, 4_000]],
    ['a set', [1, 31, 2 ** 40]],
  ])('answers exactly the ids collected, in %s', (_case, ids) => {
    const collected = collectIds(rows(...ids)) as IdSet;
    for (const id of ids) expect(collected.has(id)).toBe(true);
    // These probes target the bitmap's bit arithmetic: `>>>` keeps only 32 bits, so without the
    // bound check 2 ** 40 + 1 would land on id 1's bit, and 1.5 would truncate to 1.
    for (const id of [0, -1, 4, 30, 34, 63, 65, 1.5, 2 ** 31, 2 ** 40 + 1, 2 ** 53]) expect(collected.has(id)).toBe(false);
  });
});
