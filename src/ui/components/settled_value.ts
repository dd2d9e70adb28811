import { useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../core/utils/after_paint';

/**
 * `value` once it has stayed the same for `delayMs`; the first value that is not null is taken at
 * once. What a live preview reads: the first slot at once, then only where the user stopped.
 * `onSettle` hears of a value as it settles, before the caller is drawn again with it (to start
 * reading what it needs).
 */
export function useSettledValue<T>(value: T | null, delayMs: number, onSettle?: (value: T | null) => void): T | null {
  const settleHook = useRef(onSettle);
  useEffect(() => {
    settleHook.current = onSettle;
  });
  const [settled, setSettled] = useState(value);
  if (settled === null && value !== null) setSettled(value);
  useEffect(() => {
    if (value === settled) return;
    const timer = setTimeout(() => {
      settleHook.current?.(value);
      setSettled(value);
    }, delayMs);
    return () => clearTimeout(timer);
  }, [value, settled, delayMs]);
  return settled === null && value !== null ? value : settled;
}

/**
 * `value` as of the last frame drawn: a change reaches the caller once the frame that shows it
 * has been drawn, for work that may wait a frame (restyling a whole part, following a read).
 */
export function useValueAfterPaint<T>(value: T): T {
  const [drawn, setDrawn] = useState(value);
  useEffect(() => {
    if (drawn !== value) return afterNextPaint(() => setDrawn(value));
  }, [drawn, value]);
  return drawn;
}
