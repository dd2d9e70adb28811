import { close } from 'ionicons/icons';
import { loadOverlays } from '../navigation/load_overlays';

const DISPLAY_MS = 4000;
let queue: Promise<void> = Promise.resolve();

export interface SnackAction {
  text: string;
  onTap: () => void;
}

/**
 * A short message at the bottom of the screen, with a close button; it goes away by itself, except
 * one with an action, which waits for the owner. A new one replaces the one showing, so two calls in
 * a row leave only the second message.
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
      positionAnchor: document.getElementById('app-nav-bar') ?? undefined,
      cssClass: options.isError ? ['app-snack', 'app-snack-error'] : 'app-snack',
      buttons: [
        ...(action ? [{ text: action.text, side: 'end' as const, handler: action.onTap }] : []),
        { icon: close, role: 'cancel', side: 'end', htmlAttributes: { 'aria-label': 'Cerrar' } },
      ],
    });
    await snack.present();
  });
  return queue;
}
