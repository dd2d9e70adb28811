/*
 * Exercises `withAdvanceDays` through a container whose database and fixed clock are put in by
 * overrides. `setUp` gives each test a reader that logs the days it is handed in `asked`, so the
 * tests can check when a read started as well as what it answered. A first call has to finish
 * before the early-read cases, because it leaves the days remembered for that container; a bump
 * then makes the next call read the settings anew.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../core/clock';
import { openSalon } from '../test_support/salon_repositories';
import { withAdvanceDays } from './advance_days';
import { AppContainer, override } from './container';
import { appDatabaseProvider, clockProvider } from './core_providers';
import { bumpDataRevision } from './data_view';

async function setUp() {
  const clock = fixedClock(new Date(2025, 2, 7, 10));
  const { db, repositories } = await openSalon(clock);
  const container = new AppContainer([override(appDatabaseProvider, db), override(clockProvider, clock)]);
  const settings = (await repositories.settings.get())!;
  const asked: number[] = [];
  // Answers the days it was asked for; the days in `failing` fail.
  const reader = (failing: readonly number[] = []) => async (days: number) => {
    asked.push(days);
    if (failing.includes(days)) throw new Error(`read with ${days}`);
    return `read with ${days}`;
  };
  const changeDays = (days: number) => repositories.settings.save(settings.copyWith({ followupAdvanceDays: days }));
  return { container, days: settings.followupAdvanceDays, asked, reader, changeDays };
}

describe('withAdvanceDays', () => {
  it('waits for the settings the first time, then starts with the days last read and keeps that answer while they hold', async () => {
    const { container, days, asked, reader } = await setUp();
    const first = withAdvanceDays(container, reader());
    // Nothing is remembered for this container yet, so the reader is not called before the
    // settings arrive.
    expect(asked).toEqual([]);
    expect(await first).toBe(`read with ${days}`);

    bumpDataRevision(container);
    const again = withAdvanceDays(container, reader());
    // Started before the settings were read again.
    expect(asked).toEqual([days, days]);
    expect(await again).toBe(`read with ${days}`);
    expect(asked).toEqual([days, days]);
  });

  it('reads again with the new days when the settings changed, whatever the early read gave', async () => {
    const { container, days, asked, reader, changeDays } = await setUp();
    await withAdvanceDays(container, reader());
    // The save alone leaves the cached settings view in place; the bump after it gives the view a
    // new key, and so a new read.
    await changeDays(days + 2);
    bumpDataRevision(container);

    expect(await withAdvanceDays(container, reader([days]))).toBe(`read with ${days + 2}`);
    expect(asked).toEqual([days, days, days + 2]);
    // The days held now: a failure of the read with them is the answer.
    bumpDataRevision(container);
    // The days remembered are now `days + 2` and the settings confirm them, so the early promise
    // itself is returned, rejection included.
    await expect(withAdvanceDays(container, reader([days + 2]))).rejects.toThrow(`read with ${days + 2}`);
  });
});
