import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from '../lifecycle';

export type AppStatePlugin = Pick<AppPlugin, 'addListener'>;

/**
 * Lifecycle from the app's state (`appStateChange`), not pause/resume: the device lock's own
 * prompt pauses the activity, and the lock must not take that for the app leaving. Each listener
 * hears only changes, never the same state twice in a row.
 */
export class NativeLifecycle implements AppLifecycle {
  constructor(private readonly app: AppStatePlugin) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    let last: LifecycleState = 'resumed';
    let stopped = false;
    const handle = this.app.addListener('appStateChange', ({ isActive }) => {
      const state: LifecycleState = isActive ? 'resumed' : 'paused';
      if (stopped || state === last) return;
      last = state;
      listener(state);
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove());
    };
  }
}
