/*
 * Checks that notifications scheduled together are delivered by a single callback, on the queue
 * that fits the tab's visibility. A fake window collects the callbacks, so the test decides when
 * the frame or timer runs.
 */
import { notifyManager } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { notifyViewsOncePerFrame } from './view_notifications';

function fakeWindow(visibilityState: DocumentVisibilityState) {
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const win = {
    document: { visibilityState },
    // `push` returns the new length, which serves as the numeric handle the real function returns.
    requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(() => callback(0)),
    setTimeout: ((callback: () => void) => timers.push(callback)) as unknown as Window['setTimeout'],
  };
  return { win, frames, timers };
}

describe('notifyViewsOncePerFrame', () => {
  // The scheduler belongs to the library's shared manager, so it is put back to a zero timeout
  // after each case.
  afterEach(() => notifyManager.setScheduler((notify) => setTimeout(notify, 0)));

  it.each([
    ['on screen, at the next frame', 'visible', 'frames'],
    ['out of sight, at once', 'hidden', 'timers'],
  ] as const)('tells of the values that came together in one go: %s', (_, visibility, queue) => {
    const fake = fakeWindow(visibility);
    notifyViewsOncePerFrame(fake.win);
    const heard: string[] = [];
    notifyManager.schedule(() => heard.push('citas'));
    notifyManager.schedule(() => heard.push('visitas'));
    expect(heard).toEqual([]);
    expect(fake[queue]).toHaveLength(1);
    expect(fake[queue === 'frames' ? 'timers' : 'frames']).toHaveLength(0);
    fake[queue][0]();
    expect(heard).toEqual(['citas', 'visitas']);
  });
});
