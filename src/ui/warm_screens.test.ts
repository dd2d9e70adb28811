/*
 * Checks the order in which screens' code is warmed, and the wait for reads that comes before it.
 * The first group drives `warmLikelyScreens` with a hand-operated `IdleTime`, so each step happens
 * when the test says so. The second runs the real `whenReadsSettle` against a real `QueryClient`.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import type { AppContainer } from '../state/container';
import { pageIdleTime, warmLikelyScreens, type IdleTime } from './warm_screens';

/** Idle periods and the moment the reads settle, both given by the test. */
function fakeIdle() {
  const idle: (() => void)[] = [];
  let settle: (() => void) | null = null;
  const time: IdleTime = {
    whenIdle: (work) => {
      idle.push(work);
      return () => idle.splice(idle.indexOf(work), 1);
    },
    whenReadsSettle: (work) => {
      settle = work;
      return () => (settle = null);
    },
  };
  // A zero timeout runs after the pending promise callbacks, so by then a finished load, even a
  // rejected one, has queued the next piece.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    time,
    settle: () => settle?.(),
    async idlePeriod() {
      // Runs one piece at most, the oldest; with nothing queued, the period passes without work.
      idle.shift()?.();
      await flush();
    },
    pendingIdle: () => idle.length,
  };
}

describe('warming the likely next screens', () => {
  it('waits for the reads, then fetches one piece per idle period, in order, past a failed one', async () => {
    const fetched: string[] = [];
    const load = (name: string, fails = false) => () => {
      fetched.push(name);
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
    };
    const idle = fakeIdle();
    warmLikelyScreens(idle.time, [load('overlays'), load('settings', true), load('client form')]);
    expect(idle.pendingIdle()).toBe(0);

    idle.settle();
    // Settled reads only queue the first piece; fetching it still takes an idle period.
    expect(fetched).toEqual([]);
    await idle.idlePeriod();
    expect(fetched).toEqual(['overlays']);
    await idle.idlePeriod();
    await idle.idlePeriod();
    expect(fetched).toEqual(['overlays', 'settings', 'client form']);
    expect(idle.pendingIdle()).toBe(0);
  });

  it('fetches nothing more once stopped', async () => {
    const load = vi.fn(() => Promise.resolve());
    const idle = fakeIdle();
    const stop = warmLikelyScreens(idle.time, [load, load]);
    idle.settle();
    await idle.idlePeriod();
    stop();
    // `stop` took the second piece out of the queue, so this period finds nothing to run.
    await idle.idlePeriod();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('reads settling', () => {
  it('answers once no read of the container runs any more', async () => {
    const queryClient = new QueryClient();
    let answer!: (value: number) => void;
    // The read stays in flight until the test calls `answer`.
    void queryClient.fetchQuery({ queryKey: ['today'], queryFn: () => new Promise<number>((resolve) => (answer = resolve)) });
    const settled = vi.fn();
    // `whenReadsSettle` uses nothing of the container but its `queryClient`, so this stub is
    // enough.
    pageIdleTime({ queryClient } as unknown as AppContainer).whenReadsSettle(settled);
    // Gives the check queued at the start time to run; it finds one read in flight and must not
    // answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).not.toHaveBeenCalled();

    answer(3);
    await vi.waitFor(() => expect(settled).toHaveBeenCalledTimes(1));
    queryClient.clear();
  });
});
