import { useEffect, type RefObject } from 'react';

/** Puts the focus in `field` when `enabled`, once the page has come in (the field takes it no earlier). */
export function useFocusOnOpen(field: RefObject<{ setFocus(): Promise<void> } | null>, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const timer = setTimeout(() => void field.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, [field, enabled]);
}
