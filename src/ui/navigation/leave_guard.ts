import { createContext, useContext, useEffect } from 'react';
import { confirmAction } from '../components/confirm_action';

/** The page or sheet a component is drawn in, as far as leaving it goes. */
export interface LeavableItem {
  askBeforeLeaving(ask: boolean): void;
}

export const LeavableContext = createContext<LeavableItem | null>(null);

/**
 * While `active` (the form holds unsaved changes), leaving the page or sheet the caller is drawn in
 * by the back button, the back gesture or a tap outside asks first; a save that closes it does not.
 * Outside a page or sheet (a form on the home) it does nothing.
 */
export function useAskBeforeLeaving(active: boolean): void {
  const item = useContext(LeavableContext);
  useEffect(() => {
    if (!item || !active) return;
    item.askBeforeLeaving(true);
    return () => item.askBeforeLeaving(false);
  }, [item, active]);
}

/** The question a way out of unsaved changes asks: true to throw them away. */
export function askToDiscardChanges(): Promise<boolean> {
  return confirmAction({
    title: '¿Descartar los cambios?',
    message: 'Lo que cambiaste no se guardará.',
    confirmLabel: 'Descartar',
    cancelLabel: 'Seguir editando',
    destructive: true,
  });
}
