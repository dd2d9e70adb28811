import { close } from 'ionicons/icons';
import { loadOverlays } from '../navigation/load_overlays';
import { snackAnchor } from './snack_anchor';

const DISPLAY_MS = 4000;
let queue: Promise<void> = Promise.resolve();
/** The error snack on screen, if the last one shown was an error. */
let errorShown: HTMLIonToastElement | null = null;

export interface SnackAction {
  text: string;
  onTap: () => void;
}

/**
 * A short message at the bottom of the screen, with a close button; it goes away by itself, except
 * one with an action, which waits for the owner. A new one replaces the one showing, so two calls in
 * a row leave only the second message. It sits above the bottom actions on screen (the tabs, a
 * floating button, a form's save button near the bottom), never over them.
 */
export function showAppSnack(message: string, options: { isError?: boolean; action?: SnackAction } = {}): Promise<void> {
  const { action } = options;
  queue = queue.then(async () => {
    const { toastController } = await loadOverlays();
    await toastController.dismiss().catch(() => undefined);
    const snack = await toastController.create({
      message,
      duration: action ? 0 : DISPLAY_MS,
      position: 'bottom',
      positionAnchor: snackAnchor(document, window.innerHeight),
      cssClass: options.isError ? ['app-snack', 'app-snack-error'] : 'app-snack',
      buttons: [
        ...(action ? [{ text: action.text, side: 'end' as const, handler: action.onTap }] : []),
        { icon: close, role: 'cancel', side: 'end', htmlAttributes: { 'aria-label': 'Cerrar' } },
      ],
    });
    errorShown = options.isError ? snack : null;
    await snack.present();
  });
  return queue;
}

/**
 * Takes away the error snack on screen, if any: after a success or on another screen the error is
 * moot, and left there it would cover what the owner looks at next.
 */
export function dismissErrorSnack(): Promise<void> {
  queue = queue.then(async () => {
    const shown = errorShown;
    errorShown = null;
    await shown?.dismiss().catch(() => undefined);
  });
  return queue;
}
