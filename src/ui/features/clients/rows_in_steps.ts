import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../../core/utils/after_paint';
import { FIRST_ROWS } from '../../components/rows_shown';

/**
 * How many of a list's `total` rows to draw when each row costs enough that drawing them all in one
 * frame would hold a slow phone: a screenful in the frame that shows the list, then `step` more
 * after each frame is drawn, until all are. `listKey` is compared by identity; another list starts
 * over from the first screenful.
 */
export function useRowsInSteps(total: number, listKey: unknown, step: number, first = FIRST_ROWS): number {
  const [drawn, setDrawn] = useState<{ key: unknown; count: number }>({ key: listKey, count: first });
  const current = drawn.key === listKey ? drawn : { key: listKey, count: first };
  if (current !== drawn) setDrawn(current);
  const count = Math.min(total, current.count);

  useEffect(() => {
    if (count < total) return afterNextPaint(() => setDrawn({ key: listKey, count: count + step }));
  }, [count, total, listKey, step]);

  return count;
}
