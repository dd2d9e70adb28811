/*
 * Drives the page lifecycle adapter with bare event targets in place of the document and window,
 * and compares the states one listener hears with the expected sequence.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../lifecycle';
import { WebLifecycle } from './lifecycle_web';

function page() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = new EventTarget();
  const set = (visibility: DocumentVisibilityState) => {
    // The state must change before the event goes out, because the adapter reads it inside its
    // handler.
    doc.visibilityState = visibility;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc, win, set, lifecycle: new WebLifecycle({ document: doc, window: win }) };
}

describe('WebLifecycle', () => {
  it('reports hiding as paused and showing again as resumed, each change once', () => {
    const { win, set, lifecycle } = page();
    const heard: LifecycleState[] = [];
    lifecycle.subscribe((state) => heard.push(state));
    set('hidden');
    // The listener already heard paused from the hidden document, so this event must add nothing.
    win.dispatchEvent(new Event('pagehide'));
    set('visible');
    set('visible');
    // The document still says visible, so this paused can come only from pagehide itself.
    win.dispatchEvent(new Event('pagehide'));
    win.dispatchEvent(new Event('pageshow'));
    expect(heard).toEqual(['paused', 'resumed', 'paused', 'resumed']);
  });

  it('stops reporting once unsubscribed', () => {
    const { set, lifecycle } = page();
    const heard: LifecycleState[] = [];
    const stop = lifecycle.subscribe((state) => heard.push(state));
    stop();
    set('hidden');
    expect(heard).toEqual([]);
  });
});
