/*
 * Checks which objects `shareEqual` hands back, mostly by identity (`toBe`), because equal copies
 * would pass a plain equality check and still redraw the screen. Each case builds a previous and a
 * next value from the same factories, changes one thing, and looks at what was reused.
 */
import { describe, expect, it } from 'vitest';
import { immutableRecord } from '../data/models/immutable_record';
import { shareEqual } from './shared_values';

class Person extends immutableRecord<{ id: number; name: string; since: Date }>() {
  get initial() {
    return this.name[0];
  }
}
class Booking extends immutableRecord<{ id: number; person: Person; tags: string[] }>() {}

/**
 * Factories rather than constants: each call builds new objects, so an identity seen in a test can
 * come from sharing and not from the fixture.
 */
const ana = () => new Person({ id: 1, name: 'Ana', since: new Date(2025, 0, 1) });
const beto = () => new Person({ id: 2, name: 'Beto', since: new Date(2025, 0, 2) });
const bookings = () => [new Booking({ id: 10, person: ana(), tags: ['corte'] }), new Booking({ id: 11, person: beto(), tags: [] })];

describe('shareEqual', () => {
  it('hands out the previous list itself when nothing changed, records, dates and nested lists included', () => {
    const before = bookings();
    expect(shareEqual(before, bookings())).toBe(before);
    expect(shareEqual({ pages: [before], at: null }, { pages: [bookings()], at: null }).pages[0]).toBe(before);
  });

  it('keeps the unchanged rows and parts of a changed one, and the changed values as read', () => {
    const before = bookings();
    const next = bookings();
    const renamed = new Booking({ id: 11, person: new Person({ id: 2, name: 'Roberto', since: new Date(2025, 0, 2) }), tags: [] });
    // Row 0 stays equal and row 1 differs in one name, two levels down: the list, the booking and
    // the person must be new, while the date and tags beside the name are kept.
    next[1] = renamed;
    const shared = shareEqual(before, next);
    expect(shared).not.toBe(before);
    expect(shared[0]).toBe(before[0]);
    expect(shared[1]).not.toBe(before[1]);
    expect(shared[1]).toBeInstanceOf(Booking);
    expect(shared[1].person.name).toBe('Roberto');
    // `initial` is a getter of the class, not a field, so it answers 'R' only if the rebuilt
    // person kept its prototype.
    expect(shared[1].person.initial).toBe('R');
    expect(shared[1].person.since).toBe(before[1].person.since);
    expect(shared[1].tags).toBe(before[1].tags);
  });

  // With the shorter list, row 0 is still shared, but one item against two is enough for a new
  // list.
  it.each([
    ['a longer list', () => [...bookings(), new Booking({ id: 12, person: ana(), tags: [] })]],
    ['a shorter list', () => bookings().slice(0, 1)],
    ['another instant', () => bookings().map((b) => new Booking({ ...b, person: new Person({ ...b.person, since: new Date(2026, 0, 1) }) }))],
    ['a field more', () => bookings().map((b) => Object.assign(new Booking(b), { extra: true }))],
  ])('tells %s from the previous one', (_, next) => {
    const before = bookings();
    const value = next();
    expect(shareEqual(before, value)).toEqual(value);
    expect(shareEqual(before, value)).not.toBe(before);
  });

  it('compares only by identity what it cannot see into: maps, other classes, values of another kind', () => {
    const hours = new Map([[1, 'lunes']]);
    const other = new Map([[1, 'martes']]);
    expect(shareEqual(hours, other)).toBe(other);
    // A plain object and a record are of different kinds, so their fields are never compared,
    // though the id is 1 in both.
    expect(shareEqual({ id: 1 }, ana())).not.toEqual({ id: 1 });
    expect(shareEqual(null, bookings())).toHaveLength(2);
    expect(shareEqual(bookings(), null)).toBeNull();
    expect(shareEqual(NaN, NaN)).toBeNaN();
  });
});
