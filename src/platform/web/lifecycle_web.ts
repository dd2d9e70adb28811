import type { AppLifecycle, LifecycleState } from '../lifecycle';

/** The parts of `document` and `window` the adapter listens to. */
export interface PageEvents {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * Lifecycle from the page: hidden (another app, the home screen, the phone locked) is paused,
 * visible again is resumed; `pagehide`/`pageshow` cover leaving and coming back from the
 * back-forward cache. Each listener hears only changes, never the same state twice in a row.
 */
export class WebLifecycle implements AppLifecycle {
  constructor(private readonly page: PageEvents = { document, window }) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const { document: doc, window: win } = this.page;
    let last: LifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    const tell = (state: LifecycleState) => {
      if (state === last) return;
      last = state;
      listener(state);
    };
    const onVisibility = () => tell(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onHide = () => tell('paused');
    const onShow = () => tell(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onHide);
    win.addEventListener('pageshow', onShow);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onHide);
      win.removeEventListener('pageshow', onShow);
    };
  }
}
