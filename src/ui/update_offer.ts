import { useEffect } from 'react';
import { appUpdatesProvider } from '../state/providers';
import { useContainer } from '../state/scope';
import { whenIdle } from './busy_registry';
import { showAppSnack } from './components/app_snack';
import { browserReloadPort, reloadKeepingTab } from './reload_guard';

export const UPDATE_WAITING = 'Hay una versión nueva de Corvane.';

/**
 * Offers a waiting new version with a snackbar; "Actualizar" switches to it. Neither the offer nor
 * the switch happens while a form has changes or a backup, restore or wipe runs: both wait for it.
 */
export function useUpdateOffer(): void {
  const container = useContainer();
  useEffect(() => {
    const updates = container.read(appUpdatesProvider);
    const switchNow = () => whenIdle(() => updates.switchNow(() => reloadKeepingTab(browserReloadPort())));
    return updates.onWaiting(() => whenIdle(() => void showAppSnack(UPDATE_WAITING, { action: { text: 'Actualizar', onTap: switchNow } })));
  }, [container]);
}
