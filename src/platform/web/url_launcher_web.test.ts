/*
 * Drives the launcher with a fake `open` that records its arguments and returns a chosen window,
 * so a case can check the answer and whether a tab was requested at all.
 */
import { describe, expect, it } from 'vitest';
import { WebUrlLauncher, type WindowOpener } from './url_launcher_web';

/** A stand-in for `window.open` that keeps its calls and answers the given window (or null). */
function opener(answer: { opener: unknown } | null) {
  const calls: unknown[][] = [];
  // The comma expression records the arguments, then returns `answer`.
  const target = { open: (...args: unknown[]) => (calls.push(args), answer) } as unknown as WindowOpener;
  return { calls, target };
}

describe('WebUrlLauncher', () => {
  it('opens a new tab, cuts it off from this page and answers opened', async () => {
    const tab = { opener: 'this page' };
    const { calls, target } = opener(tab);
    expect(await new WebUrlLauncher(target).openExternal('https://wa.me/525512345678?text=Hola')).toBe(true);
    // An exact match: a third argument, such as window features, would fail here.
    expect(calls).toEqual([['https://wa.me/525512345678?text=Hola', '_blank']]);
    expect(tab.opener).toBeNull();
  });

  it('answers not opened when the browser blocks the tab', async () => {
    const { target } = opener(null);
    expect(await new WebUrlLauncher(target).openExternal('https://wa.me/525512345678')).toBe(false);
  });

  // A string without a scheme makes `new URL` throw, which must come out as false and not as a
  // rejection.
  it.each(['javascript:alert(1)', 'http://wa.me/5255', 'wa.me/5255', ''])('refuses %j without opening', async (url) => {
    const { calls, target } = opener({ opener: null });
    expect(await new WebUrlLauncher(target).openExternal(url)).toBe(false);
    expect(calls).toEqual([]);
  });
});
