import { isImmutableRecord } from '../data/models/immutable_record';

/**
 * `next`, where every part equal to the same part of `previous` is that part of `previous`: a view
 * read again hands out its unchanged rows as the very objects it handed out before, so what was
 * drawn from them is not drawn again. Lists are compared item by item, dates by their instant,
 * records and plain objects field by field (of the same kind); anything else only by identity.
 */
export function shareEqual<T>(previous: unknown, next: T): T {
  return share(previous, next) as T;
}

function share(previous: unknown, next: unknown): unknown {
  if (Object.is(previous, next) || typeof previous !== 'object' || typeof next !== 'object' || previous === null || next === null) {
    return Object.is(previous, next) ? previous : next;
  }
  if (Array.isArray(next)) return Array.isArray(previous) ? shareList(previous, next) : next;
  if (next instanceof Date) return previous instanceof Date && previous.getTime() === next.getTime() ? previous : next;
  const kind = Object.getPrototypeOf(next) as object | null;
  const fieldBag = kind === Object.prototype || kind === null || isImmutableRecord(next);
  return fieldBag && Object.getPrototypeOf(previous) === kind ? shareFields(previous as Record<string, unknown>, next as Record<string, unknown>, kind) : next;
}

function shareList(previous: readonly unknown[], next: readonly unknown[]): readonly unknown[] {
  let same = previous.length === next.length;
  const shared = next.map((item, index) => {
    const kept = share(previous[index], item);
    if (kept !== previous[index]) same = false;
    return kept;
  });
  return same ? previous : shared;
}

function shareFields(previous: Record<string, unknown>, next: Record<string, unknown>, kind: object | null): object {
  const keys = Object.keys(next);
  let same = keys.length === Object.keys(previous).length;
  const shared: Record<string, unknown> = {};
  for (const key of keys) {
    const kept = key in previous ? share(previous[key], next[key]) : next[key];
    if (kept !== previous[key] || !(key in previous)) same = false;
    shared[key] = kept;
  }
  return same ? previous : Object.assign(Object.create(kind) as object, shared);
}
