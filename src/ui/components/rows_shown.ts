import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../core/utils/after_paint';

/** Rows of a long list drawn in the frame that shows it: about a phone screen's worth. */
export const FIRST_ROWS = 8;

/**
 * How many of a list's `total` rows to draw (`listKey` is compared by identity: a text, or a value
 * that stays the same object while the list does): when the list comes (or `listKey` changes, for another
 * list in the same place) only the first screenful, so it shows in one light frame; all of them
 * from the next frame on, before anyone can scroll to them. A list kept drawn out of sight
 * (`shown` false) goes back to its first screenful a frame after it went, so showing it again
 * brings only that much back on screen.
 */
export function useRowsShown(total: number, listKey: unknown, first = FIRST_ROWS, shown = true): number {
  const [drawnAll, setDrawnAll] = useState<{ key: unknown; all: boolean }>({ key: listKey, all: false });
  const current = drawnAll.key === listKey ? drawnAll : { key: listKey, all: false };
  if (current !== drawnAll) setDrawnAll(current);
  const all = current.all || total <= first;

  useEffect(() => {
    // After the frame that shows the first rows, or the list's going out of sight, has been drawn.
    if (shown && !all) return afterNextPaint(() => setDrawnAll({ key: listKey, all: true }));
    if (!shown && current.all) return afterNextPaint(() => setDrawnAll({ key: listKey, all: false }));
  }, [all, current.all, listKey, shown]);

  return all ? total : first;
}
