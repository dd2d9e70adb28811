import type { Executor } from '../data/db/executor';
import { nameOrderKeyOf } from '../data/db/name_order';

/**
 * Names in Spanish alphabetical order. Each group holds names whose place accents and case do not
 * change; inside a group the order is the order they were added in (by id).
 */
export const SPANISH_NAME_GROUPS: readonly (readonly string[])[] = [
  ['Abel'],
  ['Álvaro', 'alvaro', 'ALVARO', 'ÁLVARO'],
  ['Ana'],
  ['Ana María'],
  ['Anabel'],
  ['Ángel'],
  ['Beto'],
  ['Érika', 'Erika'],
  ['Eva'],
  ['Inés'],
  ['Iván'],
  ['José', 'Jose'],
  ['Josefina'],
  ['Munoz'],
  // The second one is typed decomposed: "N" followed by a combining tilde.
  ['Muñoz', 'MUN\u0303OZ'],
  ['Mura'],
  ['Nancy'],
  ['Nunez'],
  ['Núñez', 'NÚÑEZ'],
  ['Nuria'],
  ['Ñoño'],
  ['Ñu'],
  ['Olga'],
  ['Óscar'],
  ['Úrsula'],
  ['Zoé'],
];

/** Every name, in the order a list must show them once added by `addInMixedOrder`. */
export const SPANISH_NAME_ORDER: readonly string[] = SPANISH_NAME_GROUPS.flat();

/**
 * Adds each name through `add`, groups from the last to the first and each group's names in
 * their order, so the table's own order (by id) is not the expected one.
 */
export async function addInMixedOrder(add: (name: string) => Promise<unknown>): Promise<void> {
  for (const group of [...SPANISH_NAME_GROUPS].reverse()) for (const name of group) await add(name);
}

/** Adds one client of that name with no other data. */
export const addClientNamed = (db: Executor) => (name: string) =>
  db.rawInsert('INSERT INTO clients (name, name_key, created_at, updated_at) VALUES (?, ?, 1, 1)', [name, nameOrderKeyOf(name)]);
