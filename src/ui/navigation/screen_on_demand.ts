import { createElement, lazy, useState, type ComponentType, type JSXElementConstructor } from 'react';
import { once } from '../../core/utils/once';
import type { FirstRead } from '../../state/data_view';

/** A screen whose code comes with its first use. */
export interface ScreenOnDemand<P> {
  /** Draws the screen once its code is there. */
  Screen: ComponentType<P>;
  /** The first read that fetches the code, for a page to be drawn whole. */
  code: FirstRead;
  /** Fetches the code ahead of the first use. */
  fetch: () => Promise<unknown>;
}

/**
 * A component whose code is fetched on first use (once: every use shares that one fetch). Once the
 * code is there (fetched ahead, or by an earlier use), it is drawn at once: through `lazy` it would
 * suspend for a moment even then, and React holds a suspended part back for its fallback's
 * minimum time (about 300 ms). Each drawn instance keeps the way it started, so a redraw never
 * remounts it.
 */
export function componentOnDemand<M extends { default: JSXElementConstructor<never> }>(load: () => Promise<M>): { Component: M['default']; fetch: () => Promise<M> } {
  let loaded: ComponentType<object> | null = null;
  const fetch = once(() =>
    load().then((module) => {
      loaded = module.default as ComponentType<object>;
      return module;
    }),
  );
  const Lazy = lazy(fetch as unknown as () => Promise<{ default: ComponentType<object> }>);
  function OnDemand(props: object) {
    const [type] = useState<ComponentType<object>>(() => loaded ?? Lazy);
    return createElement(type, props);
  }
  return { Component: OnDemand as unknown as M['default'], fetch };
}

/**
 * A screen loaded only when first opened, so the first screen's code stays small. Its code is
 * fetched once: drawing it and reading its code first share that one fetch.
 */
export function screenOnDemand<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ScreenOnDemand<P> {
  const { Component, fetch } = componentOnDemand<{ default: ComponentType<P> }>(load);
  return { Screen: Component, code: async () => void (await fetch()), fetch };
}
