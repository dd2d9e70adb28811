/*
 * Replays short histories of view states through nextRootFrame and checks which frame the root
 * ends up with after each. Every frame is fed back as the previous one, so the cases cover
 * transitions rather than single calls, and toBe is used where the very same object must come
 * back.
 */
import { describe, expect, it } from 'vitest';
import type { ViewResult } from '../state/scope';
import { LOADING_FRAME, nextRootFrame, type RootFrame } from './app_frame';

const loading = (value?: string): ViewResult<string | null> => ({ state: 'loading', value, error: null });
const data = (value: string | null): ViewResult<string | null> => ({ state: 'data', value, error: null });
const failed = (error: unknown): ViewResult<string | null> => ({ state: 'error', value: undefined, error });

/**
 * Starts from LOADING_FRAME and answers one frame per state; the assignment inside the arrow
 * carries each frame into the next step.
 */
function run(states: ViewResult<string | null>[]): RootFrame<string | null>[] {
  let frame: RootFrame<string | null> = LOADING_FRAME;
  return states.map((state) => (frame = nextRootFrame(frame, state)));
}

describe('the root frame', () => {
  it('shows the loading page only until the first answer', () => {
    // data(null) counts as an answer, so the loading state after it keeps the data frame.
    expect(run([loading(), data(null), loading(), data('Roble')]).map((f) => f.kind)).toEqual([
      'loading',
      'data',
      'data',
      'data',
    ]);
  });

  it('keeps the data frame, with the old value, while a write makes it read again', () => {
    const frames = run([data('Roble'), loading('Roble')]);
    expect(frames[1]).toBe(frames[0]);
    expect(frames[1]).toEqual({ kind: 'data', value: 'Roble' });
  });

  it('keeps the error frame while reading again, and shows a second failure again', () => {
    const first = new Error('uno');
    const second = new Error('dos');
    const frames = run([failed(first), loading(), failed(second), data('Roble')]);
    expect(frames.map((f) => f.kind)).toEqual(['error', 'error', 'error', 'data']);
    expect(frames[1]).toBe(frames[0]);
    expect(frames[2]).toEqual({ kind: 'error', error: second });
  });

  it('answers the same frame object when nothing changed, so the root does not draw again', () => {
    const frames = run([data('Roble'), data('Roble')]);
    expect(frames[1]).toBe(frames[0]);
  });
});
