/*
 * Checks the helpers that tell one build's cached files from another's, using two small file lists
 * and plain collections instead of a browser's cache storage.
 */
import { describe, expect, it } from 'vitest';
import { buildCacheName, buildPaths, dropOtherBuilds, everyWindowRunsBuild } from './build_caches';

describe('build caches', () => {
  // `index.html` appears twice to show that the paths come out once each. In `next` it keeps its
  // url and changes only its revision, while the script changes its name.
  const first = [{ url: 'index.html', revision: 'a' }, { url: 'assets/app-1.js', revision: null }, { url: 'index.html', revision: 'a' }];
  const next = [{ url: 'index.html', revision: 'b' }, { url: 'assets/app-2.js', revision: null }];

  it('names each build apart and lists each file once', () => {
    expect(buildCacheName(first)).not.toBe(buildCacheName(next));
    expect([...buildPaths(first)]).toEqual(['/index.html', '/assets/app-1.js']);
  });

  it.each([
    ['every window on this build', ['w1', 'w2'], [['w1', '/assets/app-2.js'], ['w2', '/assets/app-2.js']], true],
    ['a window still on the older build', ['w1', 'w2'], [['w1', '/assets/app-2.js'], ['w2', '/assets/app-1.js']], false],
    ['a window that never said', ['w1', 'w2'], [['w1', '/assets/app-2.js']], false],
    ['no window open', [], [], true],
  ] as const)('%s → %s', (_case, windows, running, expected) => {
    // Paths come from `next`, so a window on `app-1.js` counts as older, and so does one with no
    // entry in the map. With no windows, `every` is true.
    expect(everyWindowRunsBuild(windows, new Map(running), buildPaths(next))).toBe(expected);
  });

  it("deletes only other builds' caches", async () => {
    const names = new Set(['corvane-build-old', 'corvane-build-new', 'other-cache']);
    const storage = { keys: async () => [...names], delete: async (name: string) => names.delete(name) };
    expect(await dropOtherBuilds(storage, 'corvane-build-new')).toEqual(['corvane-build-old']);
    // `other-cache` survives because it lacks the build prefix, the current build because its name
    // matches exactly.
    expect([...names]).toEqual(['corvane-build-new', 'other-cache']);
  });
});
