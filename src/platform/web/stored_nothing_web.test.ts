/*
 * Checks that only a root that opens and yields no names counts as nothing stored; a name or a
 * refusal to open answers false.
 */
import { describe, expect, it } from 'vitest';
import { storedNothingYet } from './stored_nothing_web';

/** A private file system whose root holds `names`, or one that refuses to open. */
function storage(names: string[] | 'refused'): Pick<StorageManager, 'getDirectory'> {
  return {
    getDirectory: async () => {
      // Thrown inside an async function, so the caller gets a rejected promise, as from a real
      // refusal.
      if (names === 'refused') throw new DOMException('no access', 'SecurityError');
      return {
        async *keys() {
          yield* names;
        },
      } as unknown as FileSystemDirectoryHandle;
    },
  };
}

describe('nothing stored yet', () => {
  it.each([
    ['an empty file system', [], true],
    ['the database pool', ['.opfs-sahpool'], false],
    ['only preventive copies', ['documentos'], false],
    ['a file system that cannot be opened', 'refused' as const, false],
  ])('with %s answers %s', async (_, names, expected) => {
    // One name is enough for false; what it holds is not looked at.
    expect(await storedNothingYet(storage(names))).toBe(expected);
  });
});
