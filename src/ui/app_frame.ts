import type { ViewResult } from '../state/scope';

/** What the root shows: the loading page, the error page, or the app for the settings read. */
export type RootFrame<T> = { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'data'; value: T };

export const LOADING_FRAME: RootFrame<never> = { kind: 'loading' };

/**
 * The frame for the settings view's new state. A read that is still on its way keeps the frame that
 * shows (the loading page only before the first answer), so a write never flashes the app away.
 * Answers `previous` itself when nothing changed.
 */
export function nextRootFrame<T>(previous: RootFrame<T>, view: ViewResult<T>): RootFrame<T> {
  if (view.state === 'error') {
    return previous.kind === 'error' && previous.error === view.error ? previous : { kind: 'error', error: view.error };
  }
  if (view.state === 'data') {
    return previous.kind === 'data' && previous.value === view.value ? previous : { kind: 'data', value: view.value as T };
  }
  return previous;
}
