import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { once } from '../../core/utils/once';
import type { FirstRead } from '../../state/data_view';

/** A screen whose code comes with its first use. */
export interface ScreenOnDemand<P> {
  /** Draws the screen once its code is there. */
  Screen: LazyExoticComponent<ComponentType<P>>;
  /** The first read that fetches the code, for a page to be drawn whole. */
  code: FirstRead;
}

/**
 * A screen loaded only when first opened, so the first screen's code stays small. Its code is
 * fetched once: drawing it and reading its code first share that one fetch.
 */
export function screenOnDemand<P>(load: () => Promise<{ default: ComponentType<P> }>): ScreenOnDemand<P> {
  const fetchOnce = once(load);
  return { Screen: lazy(fetchOnce), code: async () => void (await fetchOnce()) };
}
