import { useEffect } from 'react';

/**
 * What must not be cut short by a reload: a form with unsaved changes, a running backup, restore
 * or wipe. Each holds the registry while it lasts; the app switches to a new version (or reloads
 * after a failed download) only while nothing holds it.
 */
const holds = new Set<symbol>();
let idleWaiters: Array<() => void> = [];

/** Holds the registry until the answered function is called (calling it again does nothing). */
export function holdBusy(): () => void {
  const hold = Symbol('busy');
  holds.add(hold);
  return () => {
    if (!holds.delete(hold) || holds.size > 0) return;
    const waiting = idleWaiters;
    idleWaiters = [];
    for (const action of waiting) action();
  };
}

export function isBusy(): boolean {
  return holds.size > 0;
}

/** Runs `action` now when nothing holds the registry, otherwise once the last hold is released. */
export function whenIdle(action: () => void): void {
  if (holds.size === 0) action();
  else idleWaiters.push(action);
}

/** Holds the registry while `active` is true and the component is mounted. */
export function useBusyWhile(active: boolean): void {
  useEffect(() => (active ? holdBusy() : undefined), [active]);
}

/** Holds the registry for the whole of `work`, however it ends. */
export async function whileBusy<T>(work: () => Promise<T>): Promise<T> {
  const release = holdBusy();
  try {
    return await work();
  } finally {
    release();
  }
}
