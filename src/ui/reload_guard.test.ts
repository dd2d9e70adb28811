/*
 * Drives the reload guard through a fake page with its own clock and storage, then the busy
 * registry through plain callbacks. The shell tab is module state rather than part of the page, so
 * it outlasts a single call and a new fake page does not reset it.
 */
import { describe, expect, it } from 'vitest';
import { holdBusy, whenIdle } from './busy_registry';
import { confirmLoaded, isModuleLoadFailure, noteShellTab, recoverFromLoadFailure, takeRestoredTab, type ReloadPort } from './reload_guard';

/**
 * The clock starts above zero because a stored reload time of 0 counts as no earlier reload.
 */
function fakePage(start = 1_000_000) {
  const items = new Map<string, string>();
  const page = {
    time: start,
    reloads: 0,
    storage: { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v), removeItem: (k: string) => void items.delete(k) },
    reload: () => void page.reloads++,
    now: () => page.time,
  };
  return page satisfies ReloadPort;
}

describe('a screen whose code cannot be downloaded', () => {
  it('reloads once onto the same tab; a second failure in a row is an error; a loaded screen resets it', () => {
    const page = fakePage();
    noteShellTab(2);
    expect(recoverFromLoadFailure(page)).toBe('reloading');
    expect(takeRestoredTab(page)).toBe(2);
    expect(recoverFromLoadFailure(page)).toBe('failed');
    expect(page.reloads).toBe(1);
    confirmLoaded(page);
    expect(recoverFromLoadFailure(page)).toBe('reloading');
    // Long after the last guarded reload, a failure is a new one.
    page.time += 10 * 60_000;
    // Ten minutes exceed the five-minute guard, so the mark left by the previous reload no longer
    // blocks this one.
    expect(recoverFromLoadFailure(page)).toBe('reloading');
    expect(takeRestoredTab(page)).toBe(2);
    // A later, unrelated start begins on the first tab.
    page.time += 60_000;
    // The stored tab is honoured for 30 seconds and reading it does not remove it; after 60
    // seconds it is ignored.
    expect(takeRestoredTab(page)).toBe(0);
  });

  it.each([
    ['Failed to fetch dynamically imported module: http://x/assets/a.js', true],
    ['Importing a module script failed.', true],
    ['error loading dynamically imported module: http://x/a.js', true],
    ['Unable to preload CSS for /assets/a.css', true],
    ['No se pudo guardar el cliente.', false],
  ])('%s → %s', (message, expected) => {
    expect(isModuleLoadFailure(new TypeError(message))).toBe(expected);
  });
});

describe('busy registry', () => {
  it('runs what waits for idle only once every hold is released, and a release twice does nothing', () => {
    const ran: string[] = [];
    const form = holdBusy();
    const wipe = holdBusy();
    whenIdle(() => ran.push('switch'));
    form();
    // The repeated release must not use up the hold of `wipe`, or the waiting callback would run
    // too early.
    form();
    expect(ran).toEqual([]);
    wipe();
    expect(ran).toEqual(['switch']);
    whenIdle(() => ran.push('now'));
    expect(ran).toEqual(['switch', 'now']);
  });
});
