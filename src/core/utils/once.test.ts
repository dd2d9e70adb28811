/*
 * Checks that a maker passed to once runs a single time.
 */
import { describe, expect, it } from 'vitest';
import { once } from './once';

describe('once', () => {
  it('makes its value on the first call and hands the same one out after, even undefined', () => {
    let calls = 0;
    const load = once(() => {
      calls += 1;
      // A second run would answer 'otra', exposing a cache that mistakes undefined for empty.
      return calls === 1 ? undefined : 'otra';
    });
    expect([load(), load(), load()]).toEqual([undefined, undefined, undefined]);
    expect(calls).toBe(1);
  });
});
