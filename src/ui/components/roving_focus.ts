import type { KeyboardEvent } from 'react';

export type RovingOrientation = 'horizontal' | 'vertical' | 'both';

const BACK: Record<RovingOrientation, string[]> = {
  horizontal: ['ArrowLeft'],
  vertical: ['ArrowUp'],
  both: ['ArrowLeft', 'ArrowUp'],
};
const FORWARD: Record<RovingOrientation, string[]> = {
  horizontal: ['ArrowRight'],
  vertical: ['ArrowDown'],
  both: ['ArrowRight', 'ArrowDown'],
};

/**
 * Where a key moves the focus in a composite widget of `count` items (tabs, a radio group, a
 * menu): the arrows of its orientation step and wrap around, Home and End go to the ends; null for
 * any other key.
 */
export function rovingTarget(key: string, index: number, count: number, orientation: RovingOrientation): number | null {
  if (count === 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  if (BACK[orientation].includes(key)) return index <= 0 ? count - 1 : index - 1;
  if (FORWARD[orientation].includes(key)) return index < 0 || index >= count - 1 ? 0 : index + 1;
  return null;
}

/**
 * The key handler of such a widget, set on its container: moves the focus among the items that
 * match `selector` and tells `onMove` (tabs and radios select the item the focus lands on).
 */
export function onRovingKeyDown(
  event: KeyboardEvent<HTMLElement>,
  selector: string,
  orientation: RovingOrientation,
  onMove?: (index: number) => void,
): void {
  const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(selector));
  const index = items.findIndex((item) => item.contains(event.target as Node));
  const next = rovingTarget(event.key, index, items.length, orientation);
  if (next === null) return;
  event.preventDefault();
  items[next].focus();
  onMove?.(next);
}
