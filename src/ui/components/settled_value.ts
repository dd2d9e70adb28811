import { useEffect, useState } from 'react';

/**
 * `value` once it has stayed the same for `delayMs`; the first value that is not null is taken at
 * once. What a live preview reads: the first slot at once, then only where the user stopped.
 */
export function useSettledValue<T>(value: T | null, delayMs: number): T | null {
  const [settled, setSettled] = useState(value);
  if (settled === null && value !== null) setSettled(value);
  useEffect(() => {
    if (value === settled) return;
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, settled, delayMs]);
  return settled === null && value !== null ? value : settled;
}
