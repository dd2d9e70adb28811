import { notifyManager } from '@tanstack/react-query';

type FrameWindow = Pick<Window, 'requestAnimationFrame' | 'setTimeout'> & { document: Pick<Document, 'visibilityState'> };

/**
 * Screens hear of new view values once a frame, just before it is drawn, all of that frame's in one
 * go: values that arrive one after another (a screen's views, read again after a bump) draw the
 * screen once instead of once each. Out of sight, where no frame is drawn, they hear at once.
 */
export function notifyViewsOncePerFrame(win: FrameWindow = window): void {
  let waiting: (() => void)[] = [];
  const tell = () => {
    const now = waiting;
    waiting = [];
    for (const notify of now) notify();
  };
  notifyManager.setScheduler((notify) => {
    waiting.push(notify);
    if (waiting.length > 1) return;
    if (win.document.visibilityState === 'visible') win.requestAnimationFrame(tell);
    else win.setTimeout(tell, 0);
  });
}
