import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's configuration, before any element is drawn. Its elements are defined from their own
 * modules, with no hydration step: the `ion-ce` class keeps Ionic's styles from hiding them.
 */
export function setupIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
