import { describe, expect, it } from 'vitest';
import { fixedClock } from '../core/clock';
import { Currency } from '../core/utils/money';
import { Country } from '../core/utils/phone';
import { openTestDatabase } from '../test_support/test_database';
import { withAdvanceDays } from './advance_days';
import { AppContainer, override } from './container';
import { appDatabaseProvider, clockProvider, settingsRepositoryProvider } from './core_providers';
import { bumpDataRevision } from './data_view';

const onboarding = {
  businessName: 'Barbería El Roble',
  professionalName: 'Marta',
  country: Country.byIso('MX'),
  currency: Currency.byCode('MXN'),
  brandColor: '#1E6B57',
  startMinute: 540,
  endMinute: 1140,
  weekdays: new Set([1]),
};

async function setUp() {
  const container = new AppContainer([override(appDatabaseProvider, await openTestDatabase()), override(clockProvider, fixedClock(new Date(2025, 2, 7, 10)))]);
  const asked: number[] = [];
  // Answers the days it was asked for; the days in `failing` fail.
  const reader = (failing: readonly number[] = []) => async (days: number) => {
    asked.push(days);
    if (failing.includes(days)) throw new Error(`read with ${days}`);
    return `read with ${days}`;
  };
  return { container, asked, reader };
}

describe('withAdvanceDays', () => {
  it('waits for the settings the first time, then starts with the days last read and keeps that answer while they hold', async () => {
    const { container, asked, reader } = await setUp();
    const first = withAdvanceDays(container, reader());
    expect(asked).toEqual([]);
    expect(await first).toBe('read with 3');

    bumpDataRevision(container);
    const again = withAdvanceDays(container, reader());
    // Started before the settings were read again.
    expect(asked).toEqual([3, 3]);
    expect(await again).toBe('read with 3');
    expect(asked).toEqual([3, 3]);
  });

  it('reads again with the new days when the settings changed, whatever the early read gave', async () => {
    const { container, asked, reader } = await setUp();
    await withAdvanceDays(container, reader());
    const settings = await container.read(settingsRepositoryProvider).createInitial(onboarding);
    await container.read(settingsRepositoryProvider).save(settings.copyWith({ followupAdvanceDays: 5 }));
    bumpDataRevision(container);

    expect(await withAdvanceDays(container, reader([3]))).toBe('read with 5');
    expect(asked).toEqual([3, 3, 5]);
    // The days held now: a failure of the read with them is the answer.
    bumpDataRevision(container);
    await expect(withAdvanceDays(container, reader([5]))).rejects.toThrow('read with 5');
  });
});
